/*
 * Cuts a member's IM or RTC connection for three seconds and compares what his page shows with
 * what the sandbox's hub and relay hold: his seat, his media and his place in the group. The cut
 * cases start from the same seated state, and a peer who signs in to IM without a page sends lines
 * that prove the chat still delivers. The last case has no cut: it moves through two rooms he does
 * not get into and watches that the third stays undisturbed.
 */
import type { Page } from '@playwright/test';
import { test, expect, type AppStack } from './fixtures';
import { ImMember } from './helpers/im_member';
import { enterRoom, memberPage, ROOM, roomTile, showChatTab } from './helpers/room_pages';
import { imHubOf } from '../sandbox/im_hub';
import { rtcSignalOf } from '../sandbox/rtc_signal';
import { roomState } from '../sandbox/features/room';

const ME = 1001;
const PEER = 1003;
const LOST_TEXT = '网络连接已断开，请重新进入房间';

/** Takes seat 1 with camera and microphone, and waits until the relay hears both. */
async function takeSeat(page: Page, stack: AppStack): Promise<void> {
  await page.getByTestId('room-seat-1').getByTestId('seat-take').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => onRelay(stack)).toMatchObject({ audio: true, video: true });
}

/**
 * Looks the relay up afresh on each call, so it can be polled. It gives undefined while he is not
 * listed there, which the RTC test uses to see the outage begin.
 */
const onRelay = (stack: AppStack) =>
  rtcSignalOf(stack.sandbox)
    .membersOf(Number(ROOM.code))
    .find((p) => p.userId === String(ME));

/**
 * The raw attribute text, one quoted entry per seat with the holder's id first. A seat held by
 * 1001 is found by searching for "1001| with its opening quote, which keeps an id such as 21001
 * from matching; an empty seat reads "0|0|0|0".
 */
const seats = (stack: AppStack) => imHubOf(stack.sandbox).attributesOf(ROOM.code).room_nowmike_list;

/** Seated, with a peer talking in the room by hand. */
async function seatedWithPeer(browser: Parameters<typeof memberPage>[0], stack: AppStack) {
  const page = await memberPage(browser, stack, ME);
  await enterRoom(page);
  await takeSeat(page, stack);
  // Taking a seat shows the private chat's notice: the lines are read on the public tab.
  await showChatTab(page, '公聊');
  const peer = await ImMember.signIn(stack.sandbox, String(PEER), ROOM.code);
  return { page, peer };
}

test('an IM connection the network drops for 3 s comes back: the seat still his, the chat flowing', async ({
  browser,
  stack,
}) => {
  const { page, peer } = await seatedWithPeer(browser, stack);
  const joins = () => stack.sandbox.log.find(`im join group=${ROOM.code} user=${ME}`).length;
  // The log keeps the join made on entering, so the count is taken before the cut and the poll
  // waits for exactly one more.
  const joined = joins();
  imHubOf(stack.sandbox).cutUser(String(ME), 3000);
  const outageEnds = Date.now() + 3000;
  await expect.poll(joins, { timeout: 10_000 }).toBe(joined + 1);
  const groupBack = Date.now() - outageEnds;
  // Sent only after the rejoin is logged, so the line tests the restored connection and not
  // delivery during the outage. The times measured around it are reported as an annotation, not
  // asserted.
  await peer.say(PEER, ROOM.code, '欢迎回来');
  await expect(page.getByTestId('room-public-chat')).toContainText('欢迎回来');
  const lineThrough = Date.now() - outageEnds;
  test.info().annotations.push({
    type: 'reconnect',
    description: `IM: groups back ${groupBack} ms after a 3 s outage ended, a peer's line shown ${lineThrough} ms after`,
  });
  // Page and hub agree: he still holds seat 1, and his media is still on the relay.
  await expect(page.getByTestId('room-seat-1')).toHaveAttribute('data-holder', String(ME));
  expect(seats(stack)).toContain(`"${ME}|`);
  expect(onRelay(stack)).toMatchObject({ audio: true, video: true });
  await expect(page.getByText(LOST_TEXT)).toHaveCount(0);
  peer.close();
});

test('a seat given back while the IM connection was away leaves the page with his media off', async ({
  browser,
  stack,
}) => {
  const { page, peer } = await seatedWithPeer(browser, stack);
  const hub = imHubOf(stack.sandbox);
  hub.cutUser(String(ME), 3000);
  // The owner takes him down meanwhile: the notice cannot reach him.
  hub.writeAttributes(ROOM.code, { room_nowmike_list: '["0|0|0|0", "0|0|0|0", "0|0|0|0"]' });
  // His page can learn of the change only once it is connected again, so this wait has to cover
  // the 3 s cut as well as the return.
  await expect(page.getByTestId('room-seat-1')).not.toHaveAttribute('data-holder', String(ME), {
    timeout: 10_000,
  });
  // He must still be listed on the relay with both flags false; undefined, meaning gone from it,
  // would not match.
  await expect.poll(() => onRelay(stack)).toMatchObject({ audio: false, video: false });
  await peer.say(PEER, ROOM.code, '麦位已下');
  await expect(page.getByTestId('room-public-chat')).toContainText('麦位已下');
  // Read after the peer's line came through, when the page is back in the group: it has not
  // written his old seat into the list again.
  expect(seats(stack)).not.toContain(`"${ME}|`);
  peer.close();
});

test('RTC signalling the network drops for 3 s comes back with his media', async ({ browser, stack }) => {
  const { page, peer } = await seatedWithPeer(browser, stack);
  rtcSignalOf(stack.sandbox).cutUser(String(ME), 3000);
  const outageEnds = Date.now() + 3000;
  // The disappearance has to be seen first. Without this step the next poll could pass at once on
  // the state from before the cut.
  await expect.poll(() => onRelay(stack)).toBeUndefined();
  await expect.poll(() => onRelay(stack), { timeout: 10_000 }).toMatchObject({ audio: true, video: true });
  test.info().annotations.push({
    type: 'reconnect',
    description: `RTC: media back on the relay ${Date.now() - outageEnds} ms after a 3 s outage ended`,
  });
  await expect(page.getByTestId('room-seat-1')).toHaveAttribute('data-holder', String(ME));
  await peer.say(PEER, ROOM.code, '声音回来了');
  await expect(page.getByTestId('room-public-chat')).toContainText('声音回来了');
  await expect(page.getByText(LOST_TEXT)).toHaveCount(0);
  peer.close();
});

test('an early IM sign-in of a room left before its socket opened touches no later room', async ({
  browser,
  stack,
}) => {
  // The two 7.5 s waits below pass in real time and count against this limit, along with the
  // delayed handshakes.
  test.setTimeout(90_000);
  const hub = imHubOf(stack.sandbox);
  // Set before the page exists, so the connections begun while he taps through the rooms are
  // already held back by 1.5 s and a room can be left before its socket opens.
  hub.handshakeDelayMs = 1500;
  const page = await memberPage(browser, stack, ME);
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 30_000 });
  await page.getByText('房间', { exact: true }).click();
  const tile = (id: number | string) => roomTile(page, id);
  // 午夜电台 refuses him; 私密茶话会's password dialog is closed; then 澜禾音乐厅.
  await tile(6502).click();
  await expect(page.getByText('该房间已暂停开放，请稍后再来')).toBeVisible();
  await tile(6503).click();
  const dialog = page.getByTestId('room-password-dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByText('取消').click();
  await expect(dialog).toHaveCount(0);
  await tile(Number(ROOM.id)).click();
  await expect(page.getByTestId('room-details-vertical-page')).toBeVisible({ timeout: 30_000 });

  const peer = await ImMember.signIn(stack.sandbox, String(PEER), ROOM.code);
  const logins = () => stack.sandbox.log.find(`im login user=${ME}`).length;
  const drops = () => stack.sandbox.log.find(`im dropped user=${ME}`).length;
  const heard = async (line: string) => {
    await peer.say(PEER, ROOM.code, line);
    await expect(page.getByTestId('room-public-chat')).toContainText(line);
  };
  // The first line shows the room signed in and in its group; from then on nothing signs him in again.
  await expect.poll(() => hub.membersOf(ROOM.code)).toContain(String(ME));
  await heard('第一句');
  // The taps on the way here may have added sign-ins of their own, so the totals are taken as they
  // stand and only growth after this point counts.
  const signedIn = logins();
  const dropped = drops();
  // Over 15 s, past every timer an abandoned sign-in could still hold.
  for (const line of ['第二句', '第三句']) {
    await page.waitForTimeout(7500);
    await heard(line);
  }
  expect(hub.membersOf(ROOM.code)).toContain(String(ME));
  expect(hub.isOnline(String(ME))).toBe(true);
  // The hub knows the room by its code, the room state by its numeric id. Being present in both
  // could also be true after a quick drop and return, which the two unchanged counts below rule
  // out.
  expect(roomState(stack.sandbox).present.get(Number(ROOM.id))?.has(ME)).toBe(true);
  expect(logins()).toBe(signedIn);
  expect(drops()).toBe(dropped);
  peer.close();
});
