/*
 * Drives the built app in a browser through the drawer's zone tree and the room search, each test
 * on a fresh sandbox of its own. The flows sign in, act through the small helpers, then compare
 * the screen with two other sources: the sandbox's state, read directly in the test process, and
 * the app's key-value store, read by readStore. The drawer and the search are opened from the home
 * page, so a flow has to be back there before opening either. Readers that return plain arrays do
 * not wait, hence the polling around them.
 */
import { test, expect } from './fixtures';
import { roomTile } from './helpers/room_pages';
import { openSignedIn } from './signed_in';
import { readStore } from './app_state';
import type { Page } from '@playwright/test';
import { recordVisit } from '../sandbox/features/home_state';
import { memberIdsOf, roomState } from '../sandbox/features/room';

const zone = (page: Page, id: number) => page.locator(`[data-testid="drawer-zone"][data-zone-id="${id}"]`);
const subZone = (page: Page, id: number) =>
  page.locator(`[data-testid="drawer-sub-zone"][data-zone-id="${id}"]`);
const drawer = (page: Page) => page.getByTestId('drawer-page');

/**
 * Waits for a first zone as well as the page, because the zone ids are later read by evaluateAll,
 * which takes what is there at once and would return an empty list.
 */
async function openDrawer(page: Page) {
  await page.getByTestId('home-drawer-button').click();
  await expect(drawer(page)).toBeVisible();
  await expect(drawer(page).getByTestId('drawer-zone').first()).toBeVisible();
}

/**
 * Also called after a reload or after leaving the search, so it first waits until the home page is
 * back.
 */
async function openSearch(page: Page) {
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.getByTestId('home-search-button').click();
  await expect(page.getByTestId('search-page')).toBeVisible();
}

/**
 * Returns without waiting for an answer; the caller polls resultIds. fill replaces whatever an
 * earlier search left in the input.
 */
async function search(page: Page, text: string) {
  await page.getByTestId('search-input').fill(text);
  await page.getByTestId('search-button').click();
}

/**
 * A single reading in page order, [] when there is no entry. Poll it where the list may still be
 * changing.
 */
const historyOf = (page: Page) =>
  page
    .getByTestId('search-history-entry')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-keyword')));
const resultIds = (page: Page) =>
  page.getByTestId('search-room-tile').evaluateAll((els) => els.map((e) => e.getAttribute('data-room-id')));

test('the drawer shows the zone tree with summed counts and without the hidden zones', async ({
  page,
  stack,
}) => {
  // The visit has to be in the sandbox before the drawer opens: the count of zone 102 is later
  // expected to equal the members of room 6501.
  recordVisit(stack.sandbox, 1001, 6501);
  await openSignedIn(page, stack);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await openDrawer(page);

  const ids = await drawer(page)
    .getByTestId('drawer-zone')
    .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-zone-id'))));
  // Order counts here: the fixed menus 100 to 102 stand before the zones 10, 20 and 50.
  expect(ids).toEqual([100, 101, 102, 10, 20, 50]);
  for (const hidden of ['直播专区', '直播一区', '销售标准说明', '三周年站庆', '失联分区', '公告']) {
    await expect(drawer(page).getByText(hidden)).toHaveCount(0);
  }
  const count = (id: number) => zone(page, id).locator('.drawer-zone-count').first();
  // Given a string, toHaveText matches the whole text with white space normalised, so the trailing
  // blank decides nothing, while "150" would still fail.
  await expect(count(10)).toHaveText('50 ');
  await expect(count(20)).toHaveText('9 ');
  await expect(count(50)).toHaveText('0 ');
  // The fixed menus count the members present in the rooms they list: all rooms, the rooms visited.
  const state = roomState(stack.sandbox);
  const members = (id: number) =>
    memberIdsOf(
      state,
      state.rooms.find((r) => r.T_65_0 === id)!,
    ).length;
  // Adds up room by room, so a user present in two rooms counts twice, and the drawer is expected
  // to do the same.
  const everyone = state.rooms.reduce((n, r) => n + memberIdsOf(state, r).length, 0);
  // Keeps the check of zone 102 meaningful: with nobody in the room, a count stuck at 0 would
  // pass.
  expect(members(6501)).toBeGreaterThan(0);
  await expect(count(100)).toHaveText(`${everyone} `);
  await expect(count(102)).toHaveText(`${members(6501)} `);
  // The arrow only where there are sub-zones; the sub-zones only while open.
  await expect(zone(page, 50).locator('img[alt="right_black.png"]')).toHaveCount(0);
  await expect(zone(page, 10).locator('img[alt="right_black.png"]')).toHaveCount(1);
  await expect(subZone(page, 1)).toHaveCount(0);

  // The toggle opens the zone in place; the separate choose control, used in a later test, selects
  // the zone and closes the drawer.
  await zone(page, 10).getByTestId('drawer-zone-toggle').click();
  await expect(subZone(page, 1)).toBeVisible();
  await expect(subZone(page, 3)).toBeVisible();
  await expect(zone(page, 10).locator('img[alt="room_down.png"]')).toHaveCount(1);
  await expect(drawer(page).getByTestId('drawer-version')).toContainText('澜禾 version ');
  await page.screenshot({ path: 'test-results/drawer-tree.png' });
  // Opening a zone keeps the drawer open and the room-list query as it was.
  const store = await readStore(page);
  // readStore parses each value, so this expects the number 10, not the text "10".
  expect(store.Room_ZoneId).toBe(10);
  expect(store.Room_ZoneChange).toBe(true);
  expect(store.Room_PageId).toBeUndefined();
});

test('"最近去过的房间" counts the room just visited at the next opening of the drawer', async ({
  page,
  stack,
}) => {
  await openSignedIn(page, stack, 1001);
  await expect(page.getByTestId('home-page')).toBeVisible();
  // A locator is looked up anew at each assertion, so this one serves both openings of the drawer.
  const visited = zone(page, 102).locator('.drawer-zone-count').first();
  await openDrawer(page);
  await expect(visited).toHaveText('0 ');
  await page.goBack();
  await expect(drawer(page)).toBeHidden();

  await page.getByText('房间', { exact: true }).click();
  await roomTile(page, '6501').click();
  await expect(page.getByTestId('room-details-vertical-page')).toBeVisible({ timeout: 30_000 });
  await page.getByTestId('room-close').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await openDrawer(page);
  // Waiting for a count other than 0 comes first, so the sandbox is read after the drawer has
  // caught up with the visit.
  await expect(visited).not.toHaveText('0 ');
  // The menu counts the members present in the rooms it lists.
  const state = roomState(stack.sandbox);
  const present = memberIdsOf(
    state,
    state.rooms.find((r) => r.T_65_0 === 6501)!,
  ).length;
  await expect(visited).toHaveText(`${present} `);
});

test('choosing a sub-zone shows its rooms on "房间"; the next opening highlights it', async ({
  page,
  stack,
}) => {
  await openSignedIn(page, stack);
  // The flow starts on the video page and never taps the room tab: choosing the sub-zone must
  // itself bring up the tiles.
  await expect(page.getByTestId('video-details-page')).toBeVisible();
  await openDrawer(page);
  // Sub-zones are in the page only while their zone is open, so the click on sub-zone 3 needs
  // this.
  await zone(page, 10).getByTestId('drawer-zone-toggle').click();
  await subZone(page, 3).click();
  await expect(drawer(page)).toBeHidden();

  const tiles = page.getByTestId('room-tile');
  await expect(tiles).toHaveCount(2);
  await expect(tiles.nth(0)).toHaveAttribute('data-room-id', '6503');
  await expect(tiles.nth(1)).toHaveAttribute('data-room-id', '6504');
  const store = await readStore(page);
  // Unlike Room_ZoneId, these four are kept as text, so the expected values are strings.
  expect([store.Room_TableId, store.Room_PageId, store.Room_MainId, store.Room_MainTableId]).toEqual([
    '65',
    '147',
    '3',
    '63',
  ]);

  await openDrawer(page);
  await expect(subZone(page, 3)).toHaveAttribute('data-chosen', 'true');
  await expect(zone(page, 10)).toHaveAttribute('data-expanded', 'true');
  // The highlight belongs to the sub-zone alone; its parent is merely open.
  await expect(zone(page, 10)).toHaveAttribute('data-chosen', 'false');
  // Let the drawer finish sliding in for the picture.
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/drawer-chosen.png' });

  // A top-level zone: its own rooms and those of its sub-zones; it opens and is highlighted next time.
  await zone(page, 20).getByTestId('drawer-zone-choose').click();
  await expect(drawer(page)).toBeHidden();
  await expect(tiles).toHaveCount(1);
  await expect(tiles.first()).toHaveAttribute('data-room-id', '6502');
  await openDrawer(page);
  await expect(zone(page, 20)).toHaveAttribute('data-chosen', 'true');
  await expect(zone(page, 20)).toHaveAttribute('data-expanded', 'true');
  // Zone 10, open at the previous opening, is closed again once zone 20 is the choice.
  await expect(zone(page, 10)).toHaveAttribute('data-expanded', 'false');
});

test('a search lists the matching rooms and keeps its history across restarts', async ({ page, stack }) => {
  // A user without the level-keep reminder, so that no toast covers the screen.
  await openSignedIn(page, stack, 1002);
  await openSearch(page);
  await expect(page.getByTestId('search-history')).toHaveCount(0);

  // Only digits can be typed.
  await page.getByTestId('search-input').pressSequentially('88a04');
  // Typed key by key, "88a04" loses its letter and leaves 8804.
  await expect(page.getByTestId('search-input')).toHaveValue('8804');
  await page.getByTestId('search-button').click();
  await expect.poll(() => resultIds(page)).toEqual(['6504']);
  // Its members present: the owner and the patrol (1002, who holds a role there, is not in it).
  await expect(page.getByTestId('search-room-count')).toHaveText('2');

  await search(page, '880');
  // "880" is the common start of the room codes, so it finds all four rooms, where the full 8804
  // finds one.
  await expect.poll(() => resultIds(page)).toEqual(['6501', '6502', '6503', '6504']);
  await search(page, '8804');
  await expect.poll(() => resultIds(page)).toEqual(['6504']);
  // Newest first and without duplicates: searching 8804, 880, 8804 moves 8804 back to the front
  // instead of adding a third entry.
  expect(await historyOf(page)).toEqual(['8804', '880']);
  await page.screenshot({ path: 'test-results/search-results.png' });

  // A history entry searches again without moving and without filling the input.
  await page.getByTestId('search-input').fill('');
  // The attribute selector compares the whole keyword, so "880" does not also pick the entry 8804.
  await page.locator('[data-keyword="880"] [data-testid="search-history-keyword"]').click();
  await expect.poll(() => resultIds(page)).toHaveLength(4);
  await expect(page.getByTestId('search-input')).toHaveValue('');
  expect(await historyOf(page)).toEqual(['8804', '880']);

  // Opened again, the search shows the last results with an empty input.
  await page.getByTestId('search-back').click();
  await openSearch(page);
  await expect.poll(() => resultIds(page)).toHaveLength(4);
  await expect(page.getByTestId('search-input')).toHaveValue('');

  // A reload drops what the page held in memory, so the history seen next must come from the
  // store.
  await page.reload();
  await openSearch(page);
  await expect.poll(() => historyOf(page)).toEqual(['8804', '880']);
  await page.locator('[data-keyword="880"] [data-testid="search-history-remove"]').click();
  await expect.poll(() => historyOf(page)).toEqual(['8804']);

  // The second reload shows that the removal was saved and not just drawn.
  await page.reload();
  await openSearch(page);
  await expect.poll(() => historyOf(page)).toEqual(['8804']);
  await page.locator('[data-keyword="8804"] [data-testid="search-history-remove"]').click();
  await expect(page.getByTestId('search-history')).toHaveCount(0);
  await expect(page.getByText('全部搜索记录')).toHaveCount(0);
  // The value is a string because the list is stored as JSON text inside a JSON value, and
  // readStore undoes one layer.
  expect((await readStore(page)).Search_SearchList).toBe('[]');
});

test('a search result enters its room through the lock question', async ({ page, stack }) => {
  await openSignedIn(page, stack);
  await openSearch(page);

  await search(page, '8803');
  await expect.poll(() => resultIds(page)).toEqual(['6503']);
  await page.getByTestId('search-room-tile').click();
  await expect(page.getByTestId('room-password-dialog')).toBeVisible();
  // Cancelling leaves the search page in place, ready for the next search.
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByTestId('room-password-dialog')).toHaveCount(0);

  // Emptied here so that nothing logged for room 6503 enters the count at the end.
  stack.sandbox.log.clear();
  await search(page, '8804');
  await expect.poll(() => resultIds(page)).toEqual(['6504']);
  await page.getByTestId('search-room-tile').click();
  const room = page.getByTestId('room-details-page');
  await expect(room).toHaveAttribute('data-room-id', '6504');
  await expect(room).toHaveAttribute('data-room-code', '8804');
  // Room 6504 opens without a password dialog, yet its lock must have been asked about exactly
  // once.
  expect(stack.sandbox.log.find('room lock')).toHaveLength(1);
});
