import { fileURLToPath } from 'node:url';

/** `@video/…` is the foundation library (src/video_package), for Vite and Vitest alike. */
export const videoAlias = {
  '@video': fileURLToPath(new URL('../src/video_package', import.meta.url)),
};
