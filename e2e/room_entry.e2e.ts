/*
 * Checks which requests go out around the entry to a room, and whom the sandbox counts as present
 * afterwards. The page is driven by taps, while the verdict comes from the sandbox's request log
 * and from the room state, whose present sets and exits list the tests read and, in one step,
 * change by hand. One test takes a refused room and then an open one, the other a room with a
 * password.
 */
import { test, expect } from './fixtures';
import { openSignedIn } from './signed_in';
import { roomState } from '../sandbox/features/room';
import { roomTile } from './helpers/room_pages';
import type { Page } from '@playwright/test';

const ME = 1001;

async function openRooms(page: Page) {
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.getByText('房间', { exact: true }).click();
  await expect(page.getByTestId('room-tile').first()).toBeVisible();
}

test('a refused room: the reads sent beside the lock question let nobody in, and a stay they found is ended', async ({
  page,
  stack,
}) => {
  const state = roomState(stack.sandbox);
  const present = () => state.present.get(6502)?.has(ME) ?? false;
  await openSignedIn(page, stack);
  await openRooms(page);

  await roomTile(page, 6502).click();
  await expect(page.getByText('该房间已暂停开放，请稍后再来')).toBeVisible();
  // Waits until the early enter request has been logged; only then does his absence below show
  // that the request let nobody in, and not that it was still on its way.
  await expect.poll(() => stack.sandbox.log.find('(enter room)', `user=${ME}`).length).toBe(1);
  expect(present()).toBe(false);
  await expect(page.getByTestId('room-details-page')).toHaveCount(0);

  // He still stays in it from an earlier stay: the early enter answers with the room, and the road,
  // refused all the same, ends that stay.
  state.present.set(6502, new Set([...(state.present.get(6502) ?? []), ME]));
  // Emptied so that the poll after the tap can match exactly one exit, the one this refusal
  // causes. Exits carry the room id as a string, while present is keyed by number.
  state.exits.length = 0;
  await roomTile(page, 6502).click();
  await expect.poll(() => state.exits.map((exit) => exit.roomId)).toEqual(['6502']);
  expect(present()).toBe(false);
  await expect(page.getByTestId('room-details-page')).toHaveCount(0);

  // The road is free again: an open room opens.
  await roomTile(page, 6501).click();
  await expect(page.getByTestId('room-details-vertical-page')).toBeVisible();
  expect(state.present.get(6501)?.has(ME)).toBe(true);
});

test('a room with a lock asks nothing of the room before its password let him in', async ({
  page,
  stack,
}) => {
  const state = roomState(stack.sandbox);
  await openSignedIn(page, stack);
  await openRooms(page);
  // Drops what the sign-in and the room list logged, so the searches below see only what the tap
  // on the locked room sets off.
  stack.sandbox.log.clear();

  await roomTile(page, 6503).click();
  const dialog = page.getByTestId('room-password-dialog');
  await expect(dialog).toBeVisible();
  expect(stack.sandbox.log.find('(enter room)')).toEqual([]);
  expect(stack.sandbox.log.find('(room members)')).toEqual([]);

  await page.getByTestId('room-password-input').fill('2468');
  await dialog.getByRole('button', { name: '确定' }).click();
  const room = page.getByTestId('room-details-vertical-page');
  await expect(room).toBeVisible();
  // Still empty once he is inside: the password lets him in without this request, and the members
  // are read once.
  expect(stack.sandbox.log.find('(enter room)')).toEqual([]);
  expect(stack.sandbox.log.find('(room members)')).toHaveLength(1);

  await page.getByTestId('room-close').click();
  await expect(page.getByTestId('room-details-page')).toHaveCount(0);
  await expect.poll(() => state.exits.map((exit) => exit.roomId)).toEqual(['6503']);
  expect(state.present.get(6503)?.has(ME)).toBe(false);
});
