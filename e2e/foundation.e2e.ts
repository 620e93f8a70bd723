/*
 * Exercises the toast, the browser transport and the video player on a test-only page, without the
 * app around them. Both tests press the page's buttons and read its result element; the first also
 * checks the sandbox's log, the second the players the page puts on window.
 */
import { test, expect } from './fixtures';

test('a toast shows, and a request through the browser transport carries the cookie', async ({
  page,
  pagesStack,
}) => {
  const { sandbox, pagesUrl } = pagesStack;
  // Opens the session directly in the sandbox, so no sign-in screen is needed; the cookie is
  // encoded to survive as a query value.
  const cookie = sandbox.openSession(1002);
  await page.goto(`${pagesUrl}/e2e/pages/foundation.html?cookie=${encodeURIComponent(cookie)}`);

  await page.getByRole('button', { name: 'toast' }).click();
  await expect(page.getByText('你好，澜禾')).toBeVisible();
  await page.screenshot({ path: 'test-results/foundation-toast.png' });

  await page.getByRole('button', { name: 'request' }).click();
  const result = page.getByTestId('result');
  await expect(result).toContainText('"transport":"browser"');
  await expect(result).toContainText('"USERID":1002');
  expect(sandbox.log.find('wxXcxSet_interfaceToAdd', 'user=1002').length).toBeGreaterThan(0);
});

test('the player prepares a video without playing it, or plays it at once', async ({ page, pagesStack }) => {
  await page.goto(`${pagesStack.pagesUrl}/e2e/pages/foundation.html`);
  await page.getByRole('button', { name: 'players' }).click();
  await expect(page.getByTestId('result')).toHaveText('players started');
  const events = () => page.evaluate(() => (window as unknown as { playerEvents: string[] }).playerEvents);
  // The autoplay start is awaited before the state is read, as the result text alone does not show
  // that playback began.
  await expect.poll(events).toContain('autoplay:onSuperPlayerDidStart');
  const state = await page.evaluate(() => {
    const { players } = window as unknown as {
      players: Record<string, { currentDuration: number; controller: { video: HTMLVideoElement } }>;
    };
    return {
      preparedPaused: players.prepared.controller.video.paused,
      preparedPosition: players.prepared.currentDuration,
      autoplayPaused: players.autoplay.controller.video.paused,
    };
  });
  expect(state).toEqual({ preparedPaused: true, preparedPosition: 0, autoplayPaused: false });
  // Checked last, when the other player has demonstrably started.
  expect(await events()).not.toContain('prepared:onSuperPlayerDidStart');
});
