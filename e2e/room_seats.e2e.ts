import type { Page } from '@playwright/test';
import { test, expect, type AppStack } from './fixtures';
import { memberInRoom, ROOM, setHidden } from './helpers/room_pages';
import { ImMember } from './helpers/im_member';
import { imHubOf } from '../sandbox/im_hub';
import { rtcSignalOf } from '../sandbox/rtc_signal';
import { roomState } from '../sandbox/features/room';

const seat = (page: Page, n: number) => page.getByTestId(`room-seat-${n}`);

/** A tap on an empty seat's circle, up to the confirmation. */
async function askForSeat(page: Page, n: number): Promise<void> {
  await seat(page, n).getByTestId('seat-take').click();
  await expect(page.getByText('您确定进行上麦操作吗?')).toBeVisible();
}

/** Opens a seat's action row and taps one of its items. */
async function seatAction(page: Page, n: number, label: string): Promise<void> {
  await seat(page, n).getByTestId('seat-video').click();
  await seat(page, n).getByRole('button', { name: label, exact: true }).click();
}

async function openPanel(page: Page): Promise<void> {
  await page.getByTestId('room-mic-button').click();
  await expect(page.getByTestId('microphone-vertical-page')).toBeVisible();
}

/** The seven seat attributes as they stand, with the seats, queue or private mics a member writes. */
function seatingBy(
  stack: AppStack,
  writer: string,
  change: { seats?: string[]; queue?: string[]; privates?: number[] },
): Record<string, string> {
  const now = imHubOf(stack.sandbox).attributesOf(ROOM.code);
  const text = (items: unknown[]) => `[${items.map((i) => JSON.stringify(i)).join(', ')}]`;
  return {
    msgInfo: `{"type": "mike_14", "operaUserId": ${writer}}`,
    roomTwoChat: '[]',
    room_mike_list2: '[]',
    room_mike_list3: '[]',
    room_mike_list: change.queue ? text(change.queue) : (now.room_mike_list ?? '[]'),
    room_nowmike_list: change.seats ? text(change.seats) : now.room_nowmike_list,
    room_private_mike_list: change.privates ? text(change.privates) : (now.room_private_mike_list ?? '[]'),
  };
}

test('three members on the seats: a seat taken and heard, the queue promoted, a take-over refused, a forged write refused, a private mic watched and unwatched, one winner of the last seat', async ({
  browser,
  stack,
}) => {
  test.setTimeout(150_000);
  const hub = imHubOf(stack.sandbox);
  const seats = () => hub.attributesOf(ROOM.code).room_nowmike_list;
  const c = await memberInRoom(browser, stack, 1002); // the owner
  const b = await memberInRoom(browser, stack, 1003);
  const a = await memberInRoom(browser, stack, 1001); // no room power

  // A takes seat 2; the others see him there, and B hears him.
  await askForSeat(a.page, 2);
  await a.page.getByRole('button', { name: '确定' }).click();
  await expect.poll(seats).toBe('["0|0|0|0", "1001|0|0|0", "0|0|0|0"]');
  for (const m of [a, b, c]) await expect(seat(m.page, 2)).toHaveAttribute('data-holder', '1001');
  for (const m of [b, c])
    await expect(seat(m.page, 2).getByTestId('seat-speaking')).toBeVisible({ timeout: 20_000 });
  await expect(seat(b.page, 2).getByTestId('seat-name')).toHaveText('小鹿');
  // His name carries his level icon (level 3), loaded from the picture host.
  const level = seat(b.page, 2).getByTestId('seat-name').locator('img');
  await expect(level).toHaveAttribute('src', /[^/]\/app_img\/app_level_img\/level_3\.gif$/);
  await expect.poll(() => level.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await b.page.screenshot({ path: 'test-results/room-seats-b.png' });

  // Two members by hand take the other seats, each his own move; a forged move of A is refused.
  const h1 = await ImMember.signIn(stack.sandbox, '2003', ROOM.code);
  const h2 = await ImMember.signIn(stack.sandbox, '2004', ROOM.code);
  expect(
    await h1.setAttributes(
      ROOM.code,
      seatingBy(stack, '2003', { seats: ['2003|0|0|0', '1001|0|0|0', '0|0|0|0'] }),
    ),
  ).toBe(0);
  expect(
    await h2.setAttributes(
      ROOM.code,
      seatingBy(stack, '2004', { seats: ['2003|0|0|0', '1001|0|0|0', '2004|0|0|0'] }),
    ),
  ).toBe(0);
  const forged = await h2.setAttributes(
    ROOM.code,
    seatingBy(stack, '2004', { seats: ['2003|0|0|0', '2004|0|0|0', '0|0|0|0'] }),
  );
  expect(forged).not.toBe(0);
  expect(seats()).toBe('["2003|0|0|0", "1001|0|0|0", "2004|0|0|0"]');
  for (const m of [a, b, c]) await expect(seat(m.page, 3)).toHaveAttribute('data-holder', '2004');

  // All seats taken: B's "上麦" puts him in the queue, and C's panel lists him.
  await openPanel(b.page);
  await b.page.getByRole('button', { name: '排麦' }).click();
  await b.page.getByRole('button', { name: '上麦', exact: true }).click();
  await expect.poll(() => hub.attributesOf(ROOM.code).room_mike_list).toBe('["1003"]');
  await openPanel(c.page);
  await expect(c.page.getByTestId('mic-panel-tab-1')).toHaveText('麦序/1');
  await expect(c.page.getByTestId('mic-panel-row')).toHaveAttribute('data-user', '1003');
  await expect(c.page.getByTestId('mic-panel-row')).toContainText('云朵');
  await expect(c.page.getByTestId('microphone-vertical-page')).toBeInViewport({ ratio: 1 });
  await c.page.screenshot({ path: 'test-results/room-mic-panel.png' });
  await c.page.mouse.click(20, 400);
  await expect(c.page.getByTestId('microphone-vertical-page')).toHaveCount(0);

  // A may not take over seat 1.
  await seatAction(a.page, 1, '夺');
  await expect(a.page.getByText('无法对该用户执行夺麦操作')).toBeVisible();
  await a.page.screenshot({ path: 'test-results/room-seat-actions.png' });
  expect(seats()).toBe('["2003|0|0|0", "1001|0|0|0", "2004|0|0|0"]');

  // A gives seat 2 back from the panel and the head of the queue gets it; C hears B there.
  await openPanel(a.page);
  await a.page.getByRole('button', { name: '放麦' }).click();
  await expect.poll(seats).toBe('["2003|0|0|0", "1003|0|0|0", "2004|0|0|0"]');
  expect(hub.attributesOf(ROOM.code).room_mike_list).toBe('[]');
  await expect(seat(c.page, 2)).toHaveAttribute('data-holder', '1003');
  await expect(seat(c.page, 2).getByTestId('seat-speaking')).toBeVisible({ timeout: 20_000 });

  // A opens a private mic; C watches it, stops watching it and watches it again.
  await openPanel(a.page);
  await a.page.getByRole('button', { name: '排麦' }).click();
  await a.page.getByRole('button', { name: '上私麦' }).click();
  await expect.poll(() => hub.attributesOf(ROOM.code).room_private_mike_list).toBe('[1001]');
  await expect(c.page.getByTestId('private-mic-0')).toHaveAttribute('data-holder', '1001');
  await openPanel(c.page);
  await c.page.getByTestId('mic-panel-tab-2').click();
  const row = c.page.getByTestId('mic-panel-row');
  await expect(row).toHaveAttribute('data-user', '1001');
  await row.getByRole('button', { name: '不看' }).click();
  await expect(row).toHaveAttribute('data-watched', 'false');
  await expect(c.page.getByTestId('private-mic-0')).toHaveAttribute('data-holder', '');
  await row.getByRole('button', { name: '观看' }).click();
  await expect(row).toHaveAttribute('data-watched', 'true');
  await expect(c.page.getByTestId('private-mic-0')).toHaveAttribute('data-holder', '1001');
  await c.page.mouse.click(20, 400);
  // A gives it back from his own tile.
  await a.page.getByTestId('mic-area').evaluate((el) => el.scrollTo({ left: el.clientWidth }));
  await a.page.getByTestId('private-mic-0').getByTestId('seat-video').click();
  await a.page.getByTestId('private-mic-0').getByRole('button', { name: '关闭' }).click();
  await expect.poll(() => hub.attributesOf(ROOM.code).room_private_mike_list).toBe('[]');
  await expect(c.page.getByTestId('private-mic-0')).toHaveAttribute('data-holder', '');
  await a.page.getByTestId('mic-area').evaluate((el) => el.scrollTo({ left: 0 }));

  // Seat 1 is freed; A and C take it at the same moment: one gets it, the other is told.
  expect(
    await h1.setAttributes(
      ROOM.code,
      seatingBy(stack, '2003', { seats: ['0|0|0|0', '1003|0|0|0', '2004|0|0|0'] }),
    ),
  ).toBe(0);
  await askForSeat(a.page, 1);
  await askForSeat(c.page, 1);
  await Promise.all([
    a.page.getByRole('button', { name: '确定' }).click(),
    c.page.getByRole('button', { name: '确定' }).click(),
  ]);
  await expect.poll(seats).toMatch(/^\["(1001|1002)\|0\|0\|0", "1003\|0\|0\|0", "2004\|0\|0\|0"\]$/);
  const winner = seats().startsWith('["1001') ? a : c;
  const loser = winner === a ? c : a;
  // The loser is told by his write (taken meanwhile) or, when the winner's seating reached him before
  // his confirmation ran, by the changed seat.
  await expect(loser.page.getByText(/^(麦位已被他人占用|对不起，当前麦序已有用户上麦！)$/)).toBeVisible();
  await expect(seat(loser.page, 1)).toHaveAttribute('data-holder', winner === a ? '1001' : '1002');

  h1.close();
  h2.close();
  for (const m of [a, b, c]) await m.context.close();
});

test("a user's own mute and closed camera stay so after another member's seat change and a return from the background", async ({
  browser,
  stack,
}) => {
  test.setTimeout(120_000);
  const hub = imHubOf(stack.sandbox);
  const relayed = () =>
    rtcSignalOf(stack.sandbox)
      .membersOf(Number(ROOM.code))
      .find((p) => p.userId === '1001');
  const a = await memberInRoom(browser, stack, 1001);
  const b = await memberInRoom(browser, stack, 1003);

  // A opens a private mic: the relay hears and sees him.
  await openPanel(a.page);
  await a.page.getByRole('button', { name: '排麦' }).click();
  await a.page.getByRole('button', { name: '上私麦' }).click();
  await expect.poll(() => hub.attributesOf(ROOM.code).room_private_mike_list).toBe('[1001]');
  await expect.poll(relayed, { timeout: 20_000 }).toMatchObject({ audio: true, video: true });

  // He mutes and closes his camera from his tile.
  const tile = a.page.getByTestId('private-mic-0');
  const tap = async (label: string) => {
    const item = tile.getByRole('button', { name: label, exact: true });
    if (!(await item.isVisible())) await tile.getByTestId('seat-video').click();
    await item.click();
  };
  await a.page.getByTestId('mic-area').evaluate((el) => el.scrollTo({ left: el.clientWidth }));
  await tap('声音');
  await tap('摄像头');
  await expect.poll(relayed).toMatchObject({ audio: false, video: false });

  // B takes a seat; A's app goes to the background and comes back.
  await askForSeat(b.page, 1);
  await b.page.getByRole('button', { name: '确定' }).click();
  await expect(seat(a.page, 1)).toHaveAttribute('data-holder', '1003');
  await setHidden(a.page, true);
  await setHidden(a.page, false);
  await expect.poll(relayed).toMatchObject({ audio: false, video: false });
  // His microphone was still off: the sound item switches it on, the camera stays closed.
  await tap('声音');
  await expect.poll(relayed).toMatchObject({ audio: true, video: false });

  for (const m of [a, b]) await m.context.close();
});

test("each way off a seat or a private mic closes the member's mic record on the backend", async ({
  browser,
  stack,
}) => {
  test.setTimeout(150_000);
  const hub = imHubOf(stack.sandbox);
  const records = () =>
    [...roomState(stack.sandbox).micRecords.values()]
      .filter((record) => record.userId === 1001)
      .map((record) => `${record.micType}:${record.down ? 'closed' : 'open'}`);
  const owner = await memberInRoom(browser, stack, 1002);
  const a = await memberInRoom(browser, stack, 1001);
  const onSeat2 = async () => {
    await askForSeat(a.page, 2);
    await a.page.getByRole('button', { name: '确定' }).click();
    await expect(seat(owner.page, 2)).toHaveAttribute('data-holder', '1001');
  };
  const ways: { name: string; up: () => Promise<void>; off: () => Promise<void> }[] = [
    {
      name: '"放麦" from the panel',
      up: onSeat2,
      off: async () => {
        await openPanel(a.page);
        await a.page.getByRole('button', { name: '放麦' }).click();
      },
    },
    { name: 'the owner\'s "收"', up: onSeat2, off: () => seatAction(owner.page, 2, '收') },
    { name: 'the owner\'s "夺"', up: onSeat2, off: () => seatAction(owner.page, 2, '夺') },
    {
      name: 'the private mic closed from its tile',
      up: async () => {
        await openPanel(a.page);
        await a.page.getByRole('button', { name: '排麦' }).click();
        await a.page.getByRole('button', { name: '上私麦' }).click();
        await expect(owner.page.getByTestId('private-mic-0')).toHaveAttribute('data-holder', '1001');
      },
      off: async () => {
        await a.page.getByTestId('mic-area').evaluate((el) => el.scrollTo({ left: el.clientWidth }));
        await a.page.getByTestId('private-mic-0').getByTestId('seat-video').click();
        await a.page.getByTestId('private-mic-0').getByRole('button', { name: '关闭' }).click();
        await a.page.getByTestId('mic-area').evaluate((el) => el.scrollTo({ left: 0 }));
      },
    },
  ];
  const closed: string[] = [];
  for (const way of ways) {
    await test.step(way.name, async () => {
      await way.up();
      const type = way.name.includes('private') ? '4' : '1';
      await expect.poll(records).toEqual([...closed, `${type}:open`]);
      await way.off();
      closed.push(`${type}:closed`);
      await expect.poll(records).toEqual(closed);
      // After his "夺" the owner holds seat 2: he gives it back for the next way.
      if (way.name.includes('夺')) await seatAction(owner.page, 2, '收');
      await expect
        .poll(() => hub.attributesOf(ROOM.code).room_nowmike_list)
        .toBe('["0|0|0|0", "0|0|0|0", "0|0|0|0"]');
    });
  }

  for (const m of [a, owner]) await m.context.close();
});
