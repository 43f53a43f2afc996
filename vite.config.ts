import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig(({ command }) => ({
  plugins: [react()],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 5173, strictPort: true },
  // A build names CSS-module classes by a short hash: the class maps are part of the start page's script.
  css: command === 'build' ? { modules: { generateScopedName: '_[hash:base64:6]' } } : {},
  build: {
    target: 'es2022',
    sourcemap: false,
    manifest: true,
    // The WebView's engine preloads modules itself.
    modulePreload: { polyfill: false },
  },
}));
