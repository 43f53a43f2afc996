/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  /** "off" builds the development app without React's StrictMode. */
  readonly VITE_STRICT_MODE?: string;
}
