import type { Browser, Page } from '@playwright/test';
import { test, expect, type AppStack } from './fixtures';
import { openSignedIn } from './signed_in';

const ROOM = { id: '6501' };
const CHEERS = ['主播唱得太好听啦！', '加油加油，今晚最棒！', '掌声送给麦上的你', '再来一首好不好'];

interface Member {
  page: Page;
  /** The orientation messages this member's client received from the IM service, in order. */
  orientations: number[];
}

async function member(browser: Browser, stack: AppStack, userId: number): Promise<Member> {
  const context = await browser.newContext({
    permissions: ['camera', 'microphone'],
    viewport: { width: 360, height: 740 },
  });
  const page = await context.newPage();
  const orientations: number[] = [];
  // The messages of others that the member's IM connection delivers: each orientation message among them.
  page.on('websocket', (socket) => {
    if (!socket.url().endsWith('/im')) return;
    socket.on('framereceived', ({ payload }) => {
      const frame = JSON.parse(String(payload)) as {
        kind?: string;
        message?: { textElem?: { text?: string } };
      };
      if (frame.kind !== 'message') return;
      const kind = /^\{"type":(20[01]),/.exec(frame.message?.textElem?.text ?? '');
      if (kind) orientations.push(Number(kind[1]));
    });
  });
  await openSignedIn(page, stack, userId);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.getByText('房间', { exact: true }).click();
  await page.locator(`[data-testid="room-tile"][data-room-id="${ROOM.id}"]`).click();
  await expect(page.getByTestId('room-details-vertical-page')).toBeVisible({ timeout: 15_000 });
  return { page, orientations };
}

test('a seated member switches to landscape and back: each switch is announced once and the other turns his picture; his chat and cheer reach the other', async ({
  browser,
  stack,
}) => {
  test.setTimeout(120_000);
  const a = await member(browser, stack, 1001);
  const b = await member(browser, stack, 1002);
  await expect(a.page.getByTestId('room-public-chat')).toContainText('阿泽(100002)进入了房间');

  // A takes seat 1; B sees his camera upright.
  await a.page.getByTestId('room-seat-1').getByTestId('seat-take').click();
  await a.page.getByRole('button', { name: '确定' }).click();
  const videoOfAAtB = b.page.getByTestId('room-seat-1').locator('video');
  await expect(videoOfAAtB).toBeVisible({ timeout: 20_000 });
  await expect(videoOfAAtB).not.toHaveClass(/videoTurned/);
  // Taking the seat announced A's portrait already; only what follows counts.
  expect(b.orientations.every((kind) => kind === 200)).toBe(true);
  b.orientations.length = 0;

  // Into landscape through the more menu.
  await a.page.getByTestId('room-more').click();
  await a.page.getByTestId('room-more-menu').getByText('全屏', { exact: true }).click();
  const landscape = a.page.getByTestId('room-details-landscape-page');
  await expect(landscape).toBeVisible();
  await expect.poll(() => b.orientations).toEqual([201]);
  // B stays in portrait and turns A's picture a quarter.
  await expect(b.page.getByTestId('room-details-vertical-page')).toBeVisible();
  await expect(videoOfAAtB).toHaveClass(/videoTurned/);

  // The more menu is a panel of the layout now and offers the way back.
  await a.page.getByTestId('landscape-bottom-room_more').click();
  await expect(a.page.getByTestId('landscape-more')).toContainText('退出全屏');
  await a.page.getByTestId('landscape-more-shade').click();
  await expect(a.page.getByTestId('landscape-more')).toHaveCount(0);

  // A chat line and a cheer from the landscape input.
  await a.page.getByTestId('landscape-bottom-room_Keyboard').click();
  await expect(a.page.getByTestId('landscape-bottom-bar')).toHaveCount(0);
  await expect(a.page.getByTestId('landscape-chat')).toBeVisible();
  // Entering, A talks to everyone.
  await expect(a.page.getByTestId('landscape-recipient')).toContainText('大家');
  await a.page.locator('[data-testid="landscape-editor"] .ql-editor').click();
  await a.page.keyboard.type('横屏也能聊');
  await a.page.getByTestId('landscape-send').click();
  const publicChatOfB = b.page.getByTestId('room-public-chat');
  await expect(publicChatOfB).toContainText('横屏也能聊');
  await a.page.getByTestId('landscape-cheer').click();
  await expect
    .poll(async () => {
      const text = (await publicChatOfB.textContent()) ?? '';
      return CHEERS.some((line) => text.includes(line));
    })
    .toBe(true);
  await a.page.screenshot({ path: 'test-results/room-landscape.png' });

  // Back to portrait with the arrow: one 200, and the menu offers full screen again.
  await a.page.getByTestId('landscape-input-shade').click();
  // A tap on a seat's video shows and hides its action row, and the top bar with it.
  if (!(await a.page.getByTestId('landscape-back').isVisible()))
    await a.page.getByTestId('seat-video').first().click();
  await a.page.getByTestId('landscape-back').click();
  await expect(a.page.getByTestId('room-details-vertical-page')).toBeVisible();
  await expect.poll(() => b.orientations).toEqual([201, 200]);
  await expect(videoOfAAtB).not.toHaveClass(/videoTurned/);
  await a.page.getByTestId('room-more').click();
  await expect(a.page.getByTestId('room-more-menu').getByText('全屏', { exact: true })).toBeVisible();

  await a.page.context().close();
  await b.page.context().close();
});
