import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openSignedIn } from './signed_in';
import { videoState } from '../sandbox/features/short_video';

/** The current time of the video in slide i (-1 while it has none). */
const timeOf = (page: Page, i: number) =>
  page
    .locator(`[data-testid="video-slide"][data-index="${i}"] video`)
    .evaluate((v: HTMLVideoElement) => v.currentTime)
    .catch(() => -1);
const pausedOf = (page: Page, i: number) =>
  page
    .locator(`[data-testid="video-slide"][data-index="${i}"] video`)
    .evaluate((v: HTMLVideoElement) => v.paused);

async function swipeTo(page: Page, i: number) {
  await page
    .locator('.page-view-widget')
    .evaluate((el, page) => el.scrollTo({ top: page * el.clientHeight, behavior: 'instant' }), i);
}

test('"发现" plays the feed: swipes, the next page, a double-tap like and a comment with an emoji', async ({
  page,
  stack,
}) => {
  const state = videoState(stack.sandbox);
  // The user's watch history is seeded: only what this visit plays counts here.
  const seeded = state.playRecords.length;
  const played = () => state.playRecords.slice(seeded).map((r) => r.videoUuid);
  await openSignedIn(page, stack);
  const slides = page.getByTestId('video-slide');
  await expect(slides).toHaveCount(5);

  // The first clip plays: its frames advance; the others wait paused.
  await expect.poll(() => timeOf(page, 0)).toBeGreaterThan(0.3);
  expect(await pausedOf(page, 1)).toBe(true);
  await expect.poll(played).toEqual(['v-0001']);
  await page.screenshot({ path: 'test-results/video-feed.png' });

  // A swipe pauses it and plays the next one.
  await swipeTo(page, 1);
  await expect.poll(() => pausedOf(page, 0)).toBe(true);
  await expect.poll(() => timeOf(page, 1)).toBeGreaterThan(0.3);
  await expect.poll(played).toEqual(['v-0001', 'v-0002']);

  // The fifth asks for the next page of the feed.
  stack.sandbox.log.clear();
  await swipeTo(page, 4);
  await expect(slides).toHaveCount(7);
  expect(stack.sandbox.log.find('recommend/personalized').length).toBe(1);
  await expect(page.locator(`[data-testid="video-slide"][data-index="6"] video`)).toHaveJSProperty(
    'paused',
    true,
  );

  // A double tap likes the video shown.
  await swipeTo(page, 5);
  const slide = page.locator('[data-testid="video-slide"][data-index="5"]');
  const like = slide.getByTestId('video-like');
  await expect(like).toContainText('230');
  await slide.getByTestId('video-touch-layer').dblclick({ position: { x: 150, y: 300 } });
  await page.waitForTimeout(250);
  await page.screenshot({ path: 'test-results/video-double-tap.png' });
  await expect.poll(() => state.likes.get('v-0006')?.has(1001)).toBe(true);
  await expect(like).toContainText('231');
  await expect(like).toHaveAttribute('data-on', 'true');

  // A comment with an emoji posts, and the count under the comment button rises.
  const comment = slide.getByTestId('video-comment');
  await expect(comment).toContainText('0');
  await comment.click();
  const sheet = page.getByTestId('video-comment-page');
  await expect(sheet.getByTestId('comment-count')).toHaveText('0条评论');
  await expect(sheet.getByTestId('comment-location')).toContainText('北京');
  await sheet.getByTestId('comment-bar').click();
  // The editor comes with its own module: keys typed before it has the focus go nowhere.
  await expect(sheet.locator('.ql-editor')).toBeFocused();
  await page.keyboard.type('好可爱');
  await sheet.getByRole('button', { name: '表情' }).click();
  await sheet.getByTestId('emoji').first().click();
  await page.screenshot({ path: 'test-results/video-comment-input.png' });
  await sheet.getByRole('button', { name: '发送' }).click();
  const row = sheet.getByTestId('comment-row');
  await expect(row).toHaveCount(1);
  await expect(row.locator('img[src$="/app_img/emoji/smile.svg"]')).toBeVisible();
  await expect(row).toContainText('好可爱');
  expect(state.comments[0]).toMatchObject({ videoUuid: 'v-0006', userId: 1001, contentText: '好可爱' });
  await page.screenshot({ path: 'test-results/video-comment-sent.png' });
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(comment).toContainText('1');
});

test('a comment written by hand with markup shows as harmless text', async ({ page, stack }) => {
  const cookie = await openSignedIn(page, stack);
  await expect(page.getByTestId('video-slide')).toHaveCount(5);
  // A hostile member posts straight to the service, past the editor.
  const answer = await page.request.post(
    `${stack.sandbox.url}/api/app/v1/interaction/videos/v-0001/comments`,
    {
      headers: { cookie, 'content-type': 'application/json' },
      data: {
        contentData: [{ type: 'text', content: 'x' }],
        mentionUserUuids: [],
        contentHtml:
          '<p>嗨<img src="https://evil.example/t.png" onerror="window.__hit=1"><script>window.__hit=2</script></p>',
        status: 1,
      },
    },
  );
  expect((await answer.json()).code).toBe('200');
  await page.locator('[data-testid="video-slide"][data-index="0"]').getByTestId('video-comment').click();
  const row = page.getByTestId('comment-row');
  await expect(row).toContainText('嗨');
  await expect(row.getByTestId('comment-body').locator('img')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
});

test('signed out, a like leads to the login page', async ({ page, stack }) => {
  // The home screen asks for the IM and RTC signatures when the browser is idle; asked after the
  // sign-in ended, they would sign out before the like.
  const signatures = ['im', 'rtc'].map((service) =>
    page.waitForResponse((answer) => answer.url().includes(`/api/user/sig?service=${service}`)),
  );
  await openSignedIn(page, stack);
  await expect(page.getByTestId('video-slide')).toHaveCount(5);
  await Promise.all(signatures);
  // The sign-in ends on the service's side while the feed is shown.
  stack.sandbox.sessions.forgetUser(1001);
  await page.locator('[data-testid="video-slide"][data-index="0"]').getByTestId('video-like').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  expect(videoState(stack.sandbox).likes.get('v-0001')?.size ?? 0).toBe(0);
  // Leaving the feed stopped its players.
  expect(await page.locator('video').count()).toBe(0);
});

test('leaving "发现" pauses the feed; the slider seeks where it is let go', async ({ page, stack }) => {
  await openSignedIn(page, stack);
  await expect(page.getByTestId('video-slide')).toHaveCount(5);
  await expect.poll(() => timeOf(page, 0)).toBeGreaterThan(0.2);
  await page.getByText('房间', { exact: true }).click();
  await expect.poll(() => pausedOf(page, 0)).toBe(true);
  await page.getByText('发现', { exact: true }).click();
  await expect.poll(() => pausedOf(page, 0)).toBe(false);

  // Dragging the slider shows the time row and locks the pager; letting go seeks there.
  const first = page.locator('[data-testid="video-slide"][data-index="0"]');
  const slider = first.getByTestId('video-slider');
  const box = (await slider.locator('.adm-slider-track').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 2, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 });
  await expect(first.getByTestId('video-time')).toBeVisible();
  await expect(page.locator('.page-view-widget')).toHaveCSS('overflow-y', 'hidden');
  await page.screenshot({ path: 'test-results/video-slider.png' });
  await page.mouse.move(box.x + box.width * 0.9, y, { steps: 5 });
  await page.mouse.up();
  await expect(page.getByTestId('video-time')).toHaveCount(0);
  await expect.poll(() => timeOf(page, 0)).toBeGreaterThan(2.2);
});
