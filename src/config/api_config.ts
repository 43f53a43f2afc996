/** The built-in API base address; a build setting (`VITE_API_BASE_URL`). */
export const DEFAULT_API_BASE_URL = 'https://api.tinglan.app';

/** The base address the session uses: trimmed, every trailing "/" removed, the default when blank. */
export function normalizeBaseUrl(setting: string | undefined): string {
  const trimmed = (setting ?? '').trim().replace(/\/+$/, '');
  return trimmed === '' ? DEFAULT_API_BASE_URL : trimmed;
}

export const ApiConfig = {
  resolveBaseUrl(): string {
    return normalizeBaseUrl(import.meta.env.VITE_API_BASE_URL as string | undefined);
  },
} as const;
