/*
 * Runs the *.e2e.ts specs under e2e in a phone-sized Chromium with touch and with camera and
 * microphone already granted. Tests within one file run in order, while separate files are spread
 * over the workers.
 */
import { defineConfig } from '@playwright/test';
import { findChromium, chromiumArgs } from './scripts/chromium.mjs';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/global_setup.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: process.env.CI ? 2 : 4,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    browserName: 'chromium',
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: false,
    hasTouch: true,
    locale: 'zh-CN',
    permissions: ['camera', 'microphone'],
    launchOptions: { executablePath: findChromium(), args: chromiumArgs() },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
});
