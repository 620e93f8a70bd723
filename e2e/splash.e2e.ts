/*
 * Opens the built app in a browser and checks what is drawn first: the title and splash picture,
 * the change from the splash to the first real page, and Chinese text. Tests that need no
 * preparation take a ready page from `openApp`. The looped test seeds the store and installs its
 * observer itself, because both have to be in place before `goto` starts the app.
 */
import { test, expect } from './fixtures';
import { seedStore } from './app_state';

test('the built app opens on the splash screen under its title', async ({ openApp }) => {
  const page = await openApp();
  await expect(page).toHaveTitle('澜禾');
  const splash = page.getByTestId('splash-page');
  await expect(splash).toBeVisible();
  const picture = splash.locator('img');
  await expect(picture).toHaveAttribute('src', /ic_launcher\.png$/);
  // An `img` can be visible before its data has arrived, and its `naturalWidth` is 0 until then.
  // The sizes read below would be wrong without this wait.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // 192 points wide, of three pixels each: sharp on a dense screen, not stretched to its height.
  const [shown, natural] = await picture.evaluate((img: HTMLImageElement) => [
    img.getBoundingClientRect().width,
    img.naturalWidth,
  ]);
  expect([shown, natural]).toEqual([192, 576]);
  await page.screenshot({ path: 'test-results/splash.png' });
});

for (const signedIn of [false, true]) {
  test(`the splash stays until the ${signedIn ? 'main' : 'login'} page is drawn, with no blank page between`, async ({
    page,
    stack,
  }) => {
    // The agreement is accepted in both rounds, so its dialog does not stand in the way. Only the
    // cookie and user id decide which page follows the splash.
    const seed: Record<string, string | number | boolean> = { SP_IsAgreeUse: true };
    if (signedIn) Object.assign(seed, { SP_Cookie: stack.sandbox.openSession(1001), SP_myUserId: '1001' });
    await seedStore(page, seed);
    // Notes whether the blank page shown while a page's module loads is ever put on the screen.
    await page.addInitScript(() => {
      // The flag is set once and not reset, so a blank page that came and went between two checks
      // still counts.
      const seen = { blank: false };
      (window as unknown as { __routes: typeof seen }).__routes = seen;
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="route-loading"]')) seen.blank = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(stack.appUrl);
    await expect(page.getByTestId(signedIn ? 'main-page' : 'login-page')).toBeVisible();
    expect(
      await page.evaluate(() => (window as unknown as { __routes: { blank: boolean } }).__routes.blank),
    ).toBe(false);
  });
}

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
    // Equal pixel data means that both characters came out as the same box.
    return draw('温') === draw('\u{10FFFD}');
  });
  expect(same).toBe(false);
});
