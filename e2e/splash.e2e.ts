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

test('Chinese text is drawn with a font, not as boxes', async ({ openApp }) => {
  const page = await openApp();
  await expect(page.getByTestId('agreement-dialog')).toBeVisible();
  // A character no font covers draws the missing-glyph box; a CJK character must draw otherwise.
  const same = await page.evaluate(() => {
    const draw = (text: string) => {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 40;
      const context = canvas.getContext('2d')!;
      context.font = '32px sans-serif';
      context.fillText(text, 2, 34);
      return Array.from(context.getImageData(0, 0, 40, 40).data).join(',');
    };
    return draw('温') === draw('\u{10FFFD}');
  });
  expect(same).toBe(false);
});
