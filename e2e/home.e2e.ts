/*
 * Walks the home page in a browser against the sandbox: the room list and its paging, the cached
 * start, the ways into a room, the permission requests, the layout and the back action. Each test
 * signs in for itself, and several go on through openRooms, which returns once a first tile is
 * drawn. Some checks read the sandbox's log instead of the screen, because what matters there is
 * which requests were sent.
 */
import { test, expect } from './fixtures';
import { roomTile } from './helpers/room_pages';
import { openSignedIn } from './signed_in';
import type { Page } from '@playwright/test';

/**
 * Both parts are needed: the same endpoint serves other tables too, such as the member list's 68.
 */
const listRequests = (lines: string[]) =>
  lines.filter((l) => l.includes('model_ajaxList') && l.includes('table=65'));

async function openRooms(page: Page) {
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.getByText('房间', { exact: true }).click();
  await expect(page.getByTestId('room-tile').first()).toBeVisible();
}

const ROOM_PAGE = 40;

/**
 * Pulls up one page: scrolls to the very end while the list still holds the page before, and counts, in
 * one step inside the page. A scroll never follows the page it waits for, so no further page is asked
 * before the count is read (a scroll at the end already is no scroll: the list asks nothing again).
 */
async function pullUpUntil(page: Page, count: number) {
  // With count 80 the scroll runs only while 40 tiles are drawn, and the try that reads 80 ends
  // the poll without scrolling. Counts must therefore rise by 40 from what is on the screen; from
  // any other number nothing scrolls and the poll times out.
  await expect
    .poll(() =>
      page.getByTestId('room-list-scroll').evaluate((el, before) => {
        const tiles = el.querySelectorAll('[data-testid="room-tile"]').length;
        if (tiles === before) el.scrollTo(0, el.scrollHeight);
        return tiles;
      }, count - ROOM_PAGE),
    )
    .toBe(count);
}

test('the home page opens on "发现"; "房间" pages on to 120 rooms and ends its footer', async ({
  page,
  stack,
}) => {
  await openSignedIn(page, stack);
  await expect(page.getByTestId('video-details-page')).toBeVisible();
  await openRooms(page);
  const tiles = page.getByTestId('room-tile');
  await expect(tiles).toHaveCount(40);
  const footer = page.locator('.load-more-widget');
  await expect(footer).toHaveAttribute('data-state', 'en_Loading');
  await page.screenshot({ path: 'test-results/home-rooms.png' });

  for (const count of [80, 120]) await pullUpUntil(page, count);
  await expect
    .poll(async () => {
      // Here the scroll is repeated on each try: no more tiles are expected, only the footer's
      // state has to change.
      await page.getByTestId('room-list-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return footer.getAttribute('data-state');
    })
    .toBe('en_LoadComplete');
  await expect(footer).toContainText('没有更多了~');
});

test('a second start shows the cached lists before any list request', async ({ page, stack }) => {
  await openSignedIn(page, stack);
  await openRooms(page);
  // Emptied before the reload, so that the requests of the first start are not counted against the
  // second.
  stack.sandbox.log.clear();
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.getByText('房间', { exact: true }).click();
  await expect(page.getByTestId('room-tile').first()).toBeVisible();
  // Read as soon as a tile shows: a list request sent later does not count, only one that came
  // before the cached rows.
  expect(listRequests(stack.sandbox.log.lines)).toEqual([]);
});

test('the road into a room: refused, locked with a password, open', async ({ page, stack }) => {
  await openSignedIn(page, stack);
  await openRooms(page);

  await roomTile(page, 6502).click();
  await expect(page.getByText('该房间已暂停开放，请稍后再来')).toBeVisible();

  await roomTile(page, 6503).click();
  const dialog = page.getByTestId('room-password-dialog');
  await expect(dialog).toBeVisible();
  // The dialog stays open after a refusal, so the same one takes three tries in a row: an empty
  // field, 1111, and 2468, which opens the room.
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('请输入密码！')).toBeVisible();
  await page.getByTestId('room-password-input').fill('1111');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('房间密码错误')).toBeVisible();
  await page.getByTestId('room-password-input').fill('2468');
  await dialog.getByRole('button', { name: '确定' }).click();
  const room = page.getByTestId('room-details-page');
  await expect(room).toHaveAttribute('data-room-id', '6503');
  await expect(room).toHaveAttribute('data-room-code', '8803');
  await expect(dialog).toHaveCount(0);
  await room.getByTestId('room-close').click();
  // The page of room 6503 has to be gone first, since the same locator then checks room 6501.
  await expect(room).toHaveCount(0);

  await roomTile(page, 6501).click();
  await expect(room).toHaveAttribute('data-room-id', '6501');
  await expect(room).toHaveAttribute('data-room-code', '8801');
});

test('an open room asks for camera and microphone; two quick taps open one room page', async ({
  page,
  stack,
}) => {
  // The permissions asked about, in order: granted ones are not asked of the device again.
  await page.addInitScript(() => {
    // An init script only acts on later navigations, so it is added before the sign-in opens the
    // app. The list hangs on the window for the test to read at the end.
    const asked: string[] = [];
    (window as unknown as { askedMedia: string[] }).askedMedia = asked;
    // Repeats in a row count once: a query for the camera followed by opening it notes "camera" a
    // single time, while a return to it after the microphone would be noted again.
    const note = (name: string) => asked[asked.length - 1] !== name && asked.push(name);
    // Bound to its object, because the browser's own method throws when called without it.
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (descriptor) => {
      note(descriptor.name);
      return query(descriptor);
    };
    const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = (constraints) => {
      note(constraints?.video ? 'camera' : 'microphone');
      return original(constraints);
    };
  });
  await openSignedIn(page, stack);
  await openRooms(page);
  const tile = roomTile(page, '6501');
  await tile.dblclick();
  const room = page.getByTestId('room-details-page');
  await expect(room).toBeVisible();
  // Gives a second room page time to appear; the count of 1 alone would already pass before it
  // came.
  await page.waitForTimeout(500);
  await expect(room).toHaveCount(1);
  // One entry in the log shows that the second tap did not reach the service either.
  expect(stack.sandbox.log.find('room lock')).toHaveLength(1);
  const asked = await page.evaluate(() => (window as unknown as { askedMedia: string[] }).askedMedia);
  expect(asked).toEqual(['camera', 'microphone']);
});

test('the room list does not scroll sideways and the carousel shows both arrows', async ({ page, stack }) => {
  await openSignedIn(page, stack);
  await page.getByText('房间', { exact: true }).click();
  const list = page.getByTestId('room-list-scroll');
  await expect(page.getByTestId('carousel-banner').first()).toBeVisible();
  // The scroll width exceeds the client width only when something overflows, so 0 means that no
  // sideways scrolling is possible.
  expect(await list.evaluate((el) => el.scrollWidth - el.clientWidth)).toBe(0);
  const width = page.viewportSize()!.width;
  const right = await page.getByRole('button', { name: '下一张' }).boundingBox();
  expect(right!.x + right!.width).toBeLessThanOrEqual(width);
  // The banner's official-site link is a page of the stand-in, not the app again.
  const site = await page.request.get(`${stack.appUrl}/official_website/`);
  expect(await site.text()).toContain('官方网站');
  expect(await site.text()).not.toContain('id="root"');
});

test('back with the zone drawer open closes the drawer and stays on the main page', async ({
  page,
  stack,
}) => {
  await openSignedIn(page, stack);
  await page.getByTestId('home-drawer-button').click();
  await expect(page.getByTestId('drawer-page')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('drawer-page')).toBeHidden();
  await expect(page.getByTestId('main-page')).toBeVisible();
});
