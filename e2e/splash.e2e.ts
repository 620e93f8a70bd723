import { test, expect } from './fixtures';

test('the built app opens on the splash screen under its title', async ({ openApp }) => {
  const page = await openApp();
  await expect(page).toHaveTitle('澜禾');
  const splash = page.getByTestId('splash-page');
  await expect(splash).toBeVisible();
  const picture = splash.locator('img');
  await expect(picture).toHaveAttribute('src', /ic_launcher\.png$/);
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await page.screenshot({ path: 'test-results/splash.png' });
});
