import type { Browser, Locator, Page } from '@playwright/test';
import { test, expect, type AppStack } from './fixtures';
import { openSignedIn } from './signed_in';
import { ImMember, ownerMutesYunduo } from './helpers/im_member';
import { ROOM as SEEDED_ROOM, roomTile } from './helpers/room_pages';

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
    viewport: PORTRAIT,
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
  await roomTile(page, ROOM.id).click();
  await expect(page.getByTestId('room-details-vertical-page')).toBeVisible({ timeout: 15_000 });
  return { page, orientations };
}

const PORTRAIT = { width: 360, height: 740 };
/** The screen turned: what a phone does when the layout asks for landscape. */
const LANDSCAPE = { width: 740, height: 360 };

async function boxOf(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return box;
}

/** Where the portrait layout's seats and chat stand. */
async function portraitFrame(page: Page) {
  return {
    seats: await boxOf(page.getByTestId('room-seats')),
    chat: await boxOf(page.getByTestId('room-chat-area')),
  };
}

/**
 * The landscape layout fills the turned screen: three seats side by side over the width, each
 * 1/1.8 of the height, and under them the bottom section with the chat and the bar.
 */
async function expectLandscapeFitted(page: Page): Promise<void> {
  const { width: W, height: H } = LANDSCAPE;
  const seats = page.getByTestId('mic-public-landscape').locator(':scope > div');
  await expect(seats).toHaveCount(3);
  for (let i = 0; i < 3; i++) {
    const seat = await boxOf(seats.nth(i));
    expect([Math.round(seat.x), Math.round(seat.width), Math.round(seat.height)]).toEqual([
      Math.round((W / 3) * i),
      Math.round(W / 3),
      Math.round(H / 1.8),
    ]);
  }
  const bottom = await boxOf(page.getByTestId('landscape-bottom'));
  expect([Math.round(bottom.y), Math.round(bottom.height), bottom.width]).toEqual([
    Math.round(H / 1.8),
    Math.round(H - H / 1.8),
    W,
  ]);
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

  // Into landscape through the more menu; the phone turns and the layout fits the turned screen.
  const portrait = await portraitFrame(a.page);
  await a.page.getByTestId('room-more').click();
  await a.page.getByTestId('room-more-menu').getByText('全屏', { exact: true }).click();
  const landscape = a.page.getByTestId('room-details-landscape-page');
  await expect(landscape).toBeVisible();
  await a.page.setViewportSize(LANDSCAPE);
  await expectLandscapeFitted(a.page);
  await a.page.screenshot({ path: 'test-results/room-landscape-turned.png' });
  await expect.poll(() => b.orientations).toEqual([201]);
  // B stays in portrait and turns A's picture a quarter.
  await expect(b.page.getByTestId('room-details-vertical-page')).toBeVisible();
  await expect(videoOfAAtB).toHaveClass(/videoTurned/);

  // The more menu is a panel of the layout now and offers the way back.
  await a.page.getByTestId('landscape-bottom-room_more').click();
  await expect(a.page.getByTestId('landscape-more')).toContainText('退出全屏');
  // The shade shows above the menu, which takes the lower part of the turned screen.
  await a.page.getByTestId('landscape-more-shade').click({ position: { x: 20, y: 20 } });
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
  // The phone turns back: the portrait room stands where it stood before.
  await a.page.setViewportSize(PORTRAIT);
  await expect.poll(() => portraitFrame(a.page)).toEqual(portrait);
  await a.page.screenshot({ path: 'test-results/room-landscape-back.png' });
  await expect.poll(() => b.orientations).toEqual([201, 200]);
  await expect(videoOfAAtB).not.toHaveClass(/videoTurned/);
  await a.page.getByTestId('room-more').click();
  await expect(a.page.getByTestId('room-more-menu').getByText('全屏', { exact: true })).toBeVisible();

  await a.page.context().close();
  await b.page.context().close();
});

test('a member without a mic goes from landscape to the beauty page; the phone turns back there and the room behind it stands as before', async ({
  browser,
  stack,
}) => {
  const b = await member(browser, stack, 1002);
  const portrait = await portraitFrame(b.page);
  await b.page.getByTestId('room-more').click();
  await b.page.getByTestId('room-more-menu').getByText('全屏', { exact: true }).click();
  await b.page.setViewportSize(LANDSCAPE);
  await expectLandscapeFitted(b.page);

  // The mic panel's beauty row turns the room to portrait and opens the beauty page over it.
  await b.page.getByTestId('landscape-bottom-room_mic').click();
  await b.page
    .getByTestId('landscape-mic-panel')
    .getByRole('button', { name: /美颜设置/ })
    .click();
  await expect(b.page.getByTestId('beauty-preview-page')).toBeVisible();
  await b.page.setViewportSize(PORTRAIT);
  await b.page.getByRole('button', { name: '返回' }).click();
  await expect(b.page.getByTestId('room-details-vertical-page')).toBeVisible();
  await expect.poll(() => portraitFrame(b.page)).toEqual(portrait);
  await b.page.screenshot({ path: 'test-results/room-landscape-beauty-back.png' });
  await b.page.context().close();
});

test("a muted member's landscape cheer is refused aloud: nothing in his own list, nothing reaches the other", async ({
  browser,
  stack,
}) => {
  test.setTimeout(90_000);
  const MUTED = '对不起，您被禁言,10分钟之后可以重新发言！';
  // The owner, who talks to the room by hand, is in it before the others read its member list.
  const owner = await ImMember.signIn(stack.sandbox, '1002', SEEDED_ROOM.code);
  const a = await member(browser, stack, 1003);
  const b = await member(browser, stack, 1001);
  await expect(a.page.getByTestId('room-public-chat')).toContainText('进入了房间');

  // The owner mutes A: the sandbox records it and the owner tells the room.
  await ownerMutesYunduo(stack.sandbox, owner);
  await expect(a.page.getByTestId('room-public-chat')).toContainText('禁言');

  await a.page.getByTestId('room-more').click();
  await a.page.getByTestId('room-more-menu').getByText('全屏', { exact: true }).click();
  await a.page.setViewportSize(LANDSCAPE);
  await expect(a.page.getByTestId('room-details-landscape-page')).toBeVisible();
  await a.page.getByTestId('landscape-bottom-room_Keyboard').click();
  await a.page.getByTestId('landscape-cheer').click();
  await expect(a.page.getByText(MUTED).first()).toBeVisible();
  await a.page.screenshot({ path: 'test-results/room-landscape-muted-cheer.png' });

  // His private list holds no copy of a cheer, and B's public list none of the phrases.
  await a.page.getByTestId('landscape-input-shade').click();
  await a.page.getByRole('button', { name: '私' }).click();
  const privateOfA = (await a.page.getByTestId('landscape-chat').textContent()) ?? '';
  expect(CHEERS.some((line) => privateOfA.includes(line))).toBe(false);
  const publicOfB = (await b.page.getByTestId('room-public-chat').textContent()) ?? '';
  expect(CHEERS.some((line) => publicOfB.includes(line))).toBe(false);

  await owner.close();
  await a.page.context().close();
  await b.page.context().close();
});
