import { defineConfig } from '@playwright/test';
import base from '../../playwright.config';

/**
 * Screen captures of the main screens, compared with those of an earlier build: run once on the
 * earlier build with `--update-snapshots`, then on the new one (`SCREENS_DIR` holds the captures).
 */
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '**/*.shots.ts',
  globalSetup: '../global_setup.ts',
  workers: 2,
  outputDir: '../../test-results/screens',
  snapshotPathTemplate: `${process.env.SCREENS_DIR ?? '../../dist-screens'}/{arg}{ext}`,
  expect: { ...base.expect, toHaveScreenshot: { maxDiffPixels: 0, animations: 'disabled', caret: 'hide' } },
});
