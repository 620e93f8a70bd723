import type { APIResponse, Browser, Page, Route } from '@playwright/test';
import { test, expect, type AppStack } from './fixtures';
import { enterByTile, NEXT, peerLineArrives, peerOfNextRoom, takeSeat } from './helpers/next_room';
import { memberPage, openMemberControl, showChatTab } from './helpers/room_pages';
import { chooseIdentity, openSendPage, sendRedPacket } from './helpers/red_packet_pages';
import { roomState } from '../sandbox/features/room';

const FIRST = { id: '6501', code: '8801' };
const OWNER = 1002; // 阿泽, the first room's owner and its raffle's publisher
const MEMBER = 1001; // 小鹿, a plain member

/** Which form request a row holds: its endpoint, its table and its action code or page. */
interface Held {
  endpoint: 'update_dicrectTrigger' | 'add_addInfo';
  tableId: string;
  directSetIds?: string;
  pageId?: string;
}

const matches = (held: Held) => (url: string) => {
  const { pathname, searchParams: query } = new URL(url);
  return (
    pathname.endsWith(`/${held.endpoint}.do`) &&
    query.get('tableId') === held.tableId &&
    (held.directSetIds === undefined || query.get('directSetIds') === held.directSetIds) &&
    (held.pageId === undefined || query.get('pageId') === held.pageId)
  );
};

async function violation(page: Page, row: string) {
  const control = await openMemberControl(page, MEMBER);
  await control.getByRole('button', { name: '违规处理' }).click();
  await page.getByTestId('violation-report-dialog').getByRole('button', { name: row }).click();
  await page.getByRole('button', { name: '确定' }).click();
}

interface LateRow {
  name: string;
  /** Who acts and then leaves; the other one is in the first room with him. */
  actor: number;
  held: Held;
  /** The room message the answer would send. */
  kind?: number;
  start(actor: Page, other: Page): Promise<void>;
  prepare?(stack: AppStack): void;
}

const ROWS: LateRow[] = [
  {
    name: 'a mute',
    actor: OWNER,
    held: { endpoint: 'update_dicrectTrigger', tableId: '68', directSetIds: ',9' },
    kind: 27,
    start: (actor) => violation(actor, '添加禁言'),
  },
  {
    name: 'a kick',
    actor: OWNER,
    held: { endpoint: 'add_addInfo', tableId: '99', pageId: '337' },
    kind: 26,
    start: (actor) => violation(actor, '踢出房间'),
  },
  {
    name: 'a stamp',
    actor: OWNER,
    held: { endpoint: 'add_addInfo', tableId: '98' },
    kind: 24,
    start: async (actor) => {
      const control = await openMemberControl(actor, MEMBER);
      await control.getByRole('button', { name: '盖章' }).click();
      const picker = actor.getByTestId('room-user-stamp-page');
      await picker.getByRole('button', { name: '娱乐' }).click();
      await picker.getByTestId('stamp-cell').first().click();
    },
  },
  {
    name: 'a role given',
    actor: OWNER,
    held: { endpoint: 'update_dicrectTrigger', tableId: '68', directSetIds: ',14' },
    kind: 29,
    start: async (actor) => {
      const control = await openMemberControl(actor, MEMBER);
      await control.getByRole('button', { name: '管理员' }).click();
      await actor.getByTestId('set-admin-dialog').getByRole('button', { name: '任命临时管理员' }).click();
    },
  },
  {
    name: 'a red packet sent',
    actor: OWNER,
    held: { endpoint: 'add_addInfo', tableId: '105', pageId: '386' },
    kind: 41,
    start: async (actor) => {
      await openSendPage(actor);
      await actor.getByTestId('red-packet-count').fill('2');
      await actor.getByTestId('red-packet-amount').fill('5');
      await chooseIdentity(actor, '所有成员');
      await actor.getByTestId('red-packet-send').click();
    },
  },
  {
    name: 'a red packet opened',
    actor: MEMBER,
    held: { endpoint: 'update_dicrectTrigger', tableId: '105', directSetIds: ',32' },
    kind: 42,
    start: async (actor, other) => {
      await sendRedPacket(other, '2', '5', '所有成员');
      await showChatTab(actor, '私聊');
      await actor.getByTestId('room-private-chat-1').getByRole('button', { name: '抢红包' }).click();
      await actor.getByTestId('red-packet-open').click();
    },
  },
  {
    name: 'a raffle joined',
    actor: MEMBER,
    held: { endpoint: 'update_dicrectTrigger', tableId: '238', directSetIds: ',110' },
    start: async (actor) => {
      await showChatTab(actor, '私聊');
      await actor.getByTestId('room-raffle-open').click();
      await actor.getByTestId('raffle-main-button').click();
    },
  },
  {
    name: 'the favourite',
    actor: MEMBER,
    held: { endpoint: 'update_dicrectTrigger', tableId: '65', directSetIds: ',16' },
    // Neither room is his favourite: a late answer would show the next one as one.
    prepare: (stack) => roomState(stack.sandbox).favourites.delete(MEMBER),
    start: (actor) => actor.getByTestId('room-favourite').click(),
  },
];

/**
 * Holds the answer to the first request the row names until the flow lets it go. The request itself
 * reaches the sandbox at once, while the user is still in the first room, so the answer is the one
 * that room would have had (an accepted packet, a grab paid); only its delivery is late.
 */
async function holdAnswer(page: Page, held: Held) {
  let answer: Promise<{ route: Route; response: APIResponse }> | undefined;
  const isHeld = matches(held);
  await page.route('**/zelk_plat/**', (route) => {
    if (!answer && isHeld(route.request().url()))
      answer = route.fetch().then((response) => ({ route, response }));
    else void route.fallback();
  });
  return {
    arrived: async () => {
      await expect.poll(() => answer !== undefined).toBe(true);
      await answer;
    },
    // Resolves only when the page took the answer: one its client had given up on would hang here.
    release: async () => {
      const { route, response } = await answer!;
      const answered = page.waitForResponse((r) => isHeld(r.url()));
      await route.fulfill({ response });
      await answered;
    },
  };
}

/** Every room message the page sends on its IM sockets (refused by the hub or not), with its group. */
function recordSends(page: Page) {
  const sent: { groupId: string; type: unknown }[] = [];
  page.on('websocket', (socket) =>
    socket.on('framesent', ({ payload }) => {
      const frame = JSON.parse(String(payload)) as { op?: string; groupId?: string; text?: string };
      if (frame.op !== 'sendMessage' || !frame.text?.startsWith('{')) return;
      sent.push({
        groupId: String(frame.groupId),
        type: (JSON.parse(frame.text) as { type?: unknown }).type,
      });
    }),
  );
  return sent;
}

async function lateAnswer(row: LateRow, browser: Browser, stack: AppStack): Promise<void> {
  row.prepare?.(stack);
  const actor = await memberPage(browser, stack, row.actor);
  const sends = recordSends(actor);
  const other = await memberPage(browser, stack, row.actor === OWNER ? MEMBER : OWNER);
  await enterByTile(other, FIRST);
  await enterByTile(actor, FIRST);
  const held = await holdAnswer(actor, row.held);
  await row.start(actor, other);
  await held.arrived();

  // He leaves (the page is put away), and enters the next room, where a sheet is open.
  await actor.evaluate(() => window.dispatchEvent(new Event('beforeunload')));
  await expect(actor.getByTestId('room-details-page')).toHaveCount(0, { timeout: 15_000 });
  await expect(actor.getByTestId('home-page')).toBeVisible();
  const peer = await peerOfNextRoom(stack);
  await enterByTile(actor, NEXT);
  await actor.getByTestId('room-more').click();
  const sheet = actor.getByTestId('room-more-menu');
  await expect(sheet).toBeVisible();
  const favourite = actor.getByTestId('room-favourite');
  const favouriteThere = await favourite.getAttribute('aria-pressed');

  await held.release();
  // The next room works, and nothing of the answer acted in it.
  await peerLineArrives(peer, actor);
  await expect(sheet).toBeVisible();
  // No toast of the answer (its success, its refusal, or its client's failure).
  expect(await actor.locator('.adm-toast-mask').allInnerTexts()).toEqual([]);
  await expect(favourite).toHaveAttribute('aria-pressed', favouriteThere!);
  const sentThere = sends.filter((m) => m.groupId === NEXT.code).map((m) => m.type);
  if (row.kind !== undefined) expect(sentThere).not.toContain(row.kind);
  await actor.keyboard.press('Escape');
  await actor.mouse.click(180, 60);
  await expect(sheet).toHaveCount(0);
  await takeSeat(actor, stack, NEXT, row.actor);
  peer.close();
  await actor.context().close();
  await other.context().close();
}

for (const row of ROWS)
  test(`${row.name} answered after the leave acts nowhere in the next room`, async ({ browser, stack }) => {
    test.setTimeout(120_000);
    await lateAnswer(row, browser, stack);
  });
