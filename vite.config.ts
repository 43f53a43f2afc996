import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

/** The media relay's service worker: its source, and the file it is served as, at the root. */
const RELAY_WORKER_ENTRY = 'src/platform/media_relay_worker.ts';
const RELAY_WORKER_FILE = 'media_relay_worker.js';

/**
 * Serves the media relay's service worker at the root of the dev server, where
 * it may control every page; a build writes it there (see `build` below).
 */
function mediaRelayWorker(): Plugin {
  return {
    name: 'media-relay-worker',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.split('?')[0] !== `/${RELAY_WORKER_FILE}`) return next();
        server
          .transformRequest(`/${RELAY_WORKER_ENTRY}`)
          .then((result) => {
            if (!result) return next();
            res.setHeader('Content-Type', 'text/javascript');
            res.setHeader('Cache-Control', 'no-cache');
            res.end(result.code);
          })
          .catch(next);
      });
    },
  };
}

export default defineConfig(({ command }) => ({
  plugins: [react(), mediaRelayWorker()],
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
    rolldownOptions: {
      input: { index: 'index.html', media_relay_worker: RELAY_WORKER_ENTRY },
      // The icon module only re-exports one module per icon. Its icons import React, which counts as a
      // side effect, so unmarked it would place every icon in the first frame's chunk; marked, each icon
      // goes to the chunk that draws it.
      treeshake: { moduleSideEffects: [{ test: /\/src\/widgets\/ui\/icons\.tsx$/, sideEffects: false }] },
      output: {
        entryFileNames: (chunk) =>
          chunk.name === 'media_relay_worker' ? RELAY_WORKER_FILE : 'assets/[name]-[hash].js',
      },
    },
  },
}));
