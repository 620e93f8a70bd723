import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { seedStore } from './app_state';

// Kept by an earlier version in a looser text form, quoted as the store's own values are; a save
// writes the one form, as the list's own text.
const KEPT = '[{"effectName": "smooth.smooth", "effectValue": 50}]';
const STORED = '[{"effectName":"smooth.smooth","effectValue":50,"resourcePath":null,"extraInfo":null}]';

/** The text the device preferences hold for the beauty list. */
const storedList = (page: Page) =>
  page.evaluate(() => localStorage.getItem('CapacitorStorage.beauty_Params_key'));

test('the beauty preview shows the own camera, saves the beauty in use and resets it; leaving stops the camera', async ({
  browser,
  pagesStack,
}) => {
  const context = await browser.newContext({
    permissions: ['camera'],
    viewport: { width: 360, height: 740 },
  });
  const page = await context.newPage();
  // A device that kept a smoothing from an earlier room.
  await seedStore(page, { beauty_Params_key: KEPT });
  await page.goto(`${pagesStack.pagesUrl}/e2e/pages/beauty.html`);
  await page.getByTestId('open-preview').click();
  await expect(page.getByTestId('beauty-preview-page')).toBeVisible();
  await expect(page.getByText('美颜预览')).toBeVisible();
  // The camera's picture plays in the preview, through the beauty processing.
  const video = page.getByTestId('beauty-preview-video');
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
  await page.screenshot({ path: 'test-results/beauty-preview.png' });

  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('您确定保存该美颜设置吗？')).toBeVisible();
  await page.getByText('确定', { exact: true }).click();
  await expect.poll(() => storedList(page)).toBe(STORED);

  await page.getByRole('button', { name: '重置' }).click();
  await expect(page.getByText('您确定重置该美颜设置吗？')).toBeVisible();
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByText('您确定重置该美颜设置吗？')).toHaveCount(0);
  await expect.poll(() => storedList(page)).toBe('[]');

  // Back: the preview closes and the camera is released.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('beauty-preview-page')).toHaveCount(0);
  await expect(page.getByTestId('open-preview')).toBeVisible();
  await expect.poll(() => page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
  await context.close();
});
