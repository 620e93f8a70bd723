/*
 * Sets up Vite's dev server, preview server and build, resolving imports through the same
 * `videoAlias` map as the tests.
 */
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { sandboxPlugin } from './sandbox/dev_proxy';
import { videoAlias } from './scripts/alias';
import { entryWithRuntime } from './scripts/entry_runtime';

/**
 * Both servers listen on loopback only; without `strictPort`, Vite moves to the next free port
 * when 5173 or 4173 is taken.
 */
export default defineConfig({
  plugins: [react(), sandboxPlugin(), entryWithRuntime()],
  resolve: { alias: videoAlias },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
  },
});
