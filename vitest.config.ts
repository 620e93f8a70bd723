import { defineConfig } from 'vitest/config';
import { loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { videoAlias } from './scripts/alias';

// Tests run with the development settings, the same ones the sandbox reads.
const env = loadEnv('development', process.cwd(), 'VITE_');

export default defineConfig({
  plugins: [react()],
  resolve: { alias: videoAlias },
  define: Object.fromEntries(
    Object.entries(env).map(([key, value]) => [`import.meta.env.${key}`, JSON.stringify(value)]),
  ),
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          // Modules that reach antd-mobile load its ES build through Vite, which resolves its style imports.
          server: { deps: { inline: ['antd-mobile'] } },
          alias: [{ find: /^antd-mobile$/, replacement: 'antd-mobile/es/index.js' }],
          include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test_setup_dom.ts'],
        },
      },
    ],
    testTimeout: 20000,
  },
});
