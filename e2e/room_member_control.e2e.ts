import type { Browser, Page } from '@playwright/test';
import { test, expect, type AppStack } from './fixtures';
import { openSignedIn } from './signed_in';
import { openMemberControl as openControl, roomTile } from './helpers/room_pages';
import { imHubOf } from '../sandbox/im_hub';
import { roomById, roomState, roomUserIdOf } from '../sandbox/features/room';
import { KICKED_TEXT, manageState, MUTED_TEXT } from '../sandbox/features/room_manage';

const ROOM = { id: '6501', code: '8801' };
/** A is the room's owner, B a plain member. */
const A = 1002;
const B = 1001;

async function member(browser: Browser, stack: AppStack, userId: number) {
  const context = await browser.newContext({
    permissions: ['camera', 'microphone'],
    viewport: { width: 360, height: 740 },
  });
  await context.addInitScript(keepSockets);
  const page = await context.newPage();
  const cookie = await openSignedIn(page, stack, userId);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.getByText('房间', { exact: true }).click();
  return { context, page, cookie };
}

async function enterRoom(page: Page): Promise<void> {
  await roomTile(page, ROOM.id).click();
  await expect(page.getByTestId('room-details-vertical-page')).toBeVisible({ timeout: 15_000 });
}

/** A violation row, confirmed. */
async function violation(page: Page, row: string) {
  const control = page.getByTestId('room-user-control-page');
  await control.getByRole('button', { name: '违规处理' }).click();
  await page.getByTestId('violation-report-dialog').getByRole('button', { name: row }).click();
}

/** Keeps the page's sockets at hand, so that the test can speak on the app's own IM connection. */
function keepSockets(): void {
  const Native = window.WebSocket;
  const kept: WebSocket[] = [];
  (window as unknown as { imSockets: WebSocket[] }).imSockets = kept;
  window.WebSocket = class extends Native {
    constructor(...args: ConstructorParameters<typeof WebSocket>) {
      super(...args);
      kept.push(this);
    }
  };
}

/** B's page sends a chat line by hand on its IM connection, past its own client's checks. */
function chatByHand(page: Page, groupId: string, userId: number): Promise<{ code: number; desc: string }> {
  return page.evaluate(
    ({ groupId, userId }) => {
      const sockets = (window as unknown as { imSockets: WebSocket[] }).imSockets;
      const ws = sockets.filter((s) => s.url.endsWith('/im') && s.readyState === WebSocket.OPEN).at(-1)!;
      const id = 900001;
      return new Promise<{ code: number; desc: string }>((resolve) => {
        ws.addEventListener('message', (event) => {
          const reply = JSON.parse(String(event.data)) as {
            kind: string;
            id: number;
            code: number;
            desc: string;
          };
          if (reply.kind === 'reply' && reply.id === id) resolve({ code: reply.code, desc: reply.desc });
        });
        const text = JSON.stringify({ type: 35, userId, msgHtml: '<span>hello</span>' });
        ws.send(JSON.stringify({ id, op: 'sendMessage', groupId, receiver: '', text }));
      });
    },
    { groupId, userId },
  );
}

function postByHand(page: Page, cookie: string, path: string): Promise<string> {
  return page.evaluate(
    async ({ path, cookie }) =>
      fetch(path, { method: 'POST', headers: { 'x-lanhe-cookie': cookie } }).then((r) => r.text()),
    { path, cookie },
  );
}

test('the owner seats, mutes and kicks a plain member; the member can do none of it to him', async ({
  browser,
  stack,
}) => {
  const manage = manageState(stack.sandbox);
  const rid = (userId: number) => roomUserIdOf(roomById(roomState(stack.sandbox), ROOM.id)!, userId);
  const a = await member(browser, stack, A);
  await enterRoom(a.page);
  const b = await member(browser, stack, B);
  await enterRoom(b.page);

  // B, a plain member, opens A's control page: every cell shows, every operation is refused.
  const onA = await openControl(b.page, A);
  await b.page.screenshot({ path: 'test-results/member-control-page.png' });
  await onA.getByRole('button', { name: '抱麦' }).click();
  await b.page.getByTestId('mic-embrace-dialog').getByRole('button', { name: '二麦' }).click();
  await expect(b.page.getByText('无法对该用户执行抱麦操作')).toBeVisible();
  await b.page.getByTestId('mic-embrace-dialog').getByRole('button', { name: '关闭' }).click();
  await violation(b.page, '添加禁言');
  await expect(b.page.getByText('无法对该用户执行添加禁言操作')).toBeVisible();
  await b.page.getByTestId('violation-report-dialog').getByRole('button', { name: '踢出房间' }).click();
  await expect(b.page.getByText('无法对该用户执行踢出房间操作')).toBeVisible();
  await expect(b.page.getByText(/^您确定将/)).toHaveCount(0);
  // By hand, the backend refuses him as well.
  const muteA = `/zelk_plat/update_dicrectTrigger.do?tableId=68&pageId=0&directSetIds=,9&dataIds='${rid(A)}'&buttonType=21`;
  expect(await postByHand(b.page, b.cookie, muteA)).toBe('0');
  const kickA = `/zelk_plat/add_addInfo.do?tableId=99&pageId=337&pageType=5&mainDataId=${rid(A)}&mainWjId=${rid(A)}`;
  expect(await postByHand(b.page, b.cookie, kickA)).toBe('0');
  expect(manage.muted.size + manage.kicked.size).toBe(0);
  expect(imHubOf(stack.sandbox).attributesOf(ROOM.code).room_nowmike_list).toBe(
    '["0|0|0|0", "0|0|0|0", "0|0|0|0"]',
  );
  // B leaves A's control page and card open over the room.
  await b.page.getByTestId('violation-report-dialog').getByRole('button', { name: '关闭' }).click();

  // A seats B on the second mic: both pages show him there, and A's screens over the room close.
  const onB = await openControl(a.page, B);
  await onB.getByRole('button', { name: '抱麦' }).click();
  await a.page.getByTestId('mic-embrace-dialog').getByRole('button', { name: '二麦' }).click();
  for (const page of [a.page, b.page])
    await expect(page.getByTestId('room-seat-2')).toHaveAttribute('data-holder', String(B));
  await expect(a.page.getByTestId('room-user-control-page')).toHaveCount(0);
  await expect(a.page.getByTestId('room-user-details-page')).toHaveCount(0);
  await a.page.screenshot({ path: 'test-results/member-control-seated.png' });

  // A mutes B after the confirmation; the hub refuses B's chat, also when his page sends it by hand.
  await openControl(a.page, B);
  await violation(a.page, '添加禁言');
  await expect(a.page.getByText('您确定将 小鹿 添加禁言吗？')).toBeVisible();
  await a.page.getByRole('button', { name: '确定' }).click();
  await expect(a.page.getByText('操作成功!')).toBeVisible();
  await expect(a.page.getByTestId('room-user-control-page')).toHaveCount(0);
  expect([...manage.muted]).toEqual([rid(B)]);
  expect(await chatByHand(b.page, ROOM.code, B)).toEqual({ code: 10007, desc: MUTED_TEXT });

  // A kicks B out: B's page leaves with the toast and may not come back until the kick runs out; the
  // header of A's room counts one member less.
  const count = a.page.getByTestId('room-member-count');
  const before = Number(await count.textContent());
  await openControl(a.page, B);
  await violation(a.page, '踢出房间');
  await a.page.getByRole('button', { name: '确定' }).click();
  await expect(b.page.getByText('对不起，您被踢出房间!')).toBeVisible();
  await expect(count).toHaveText(String(before - 1));
  await expect(b.page.getByTestId('room-details-vertical-page')).toHaveCount(0, { timeout: 15_000 });
  await expect.poll(() => imHubOf(stack.sandbox).membersOf(ROOM.code)).not.toContain(String(B));
  await b.page.getByRole('tablist').getByText('房间', { exact: true }).click();
  await roomTile(b.page, ROOM.id).click();
  await expect(b.page.getByText(KICKED_TEXT)).toBeVisible();
  await expect(b.page.getByTestId('room-details-page')).toHaveCount(0);
  await b.page.screenshot({ path: 'test-results/member-control-kicked.png' });

  manage.kickEnds.set(rid(B), Date.now() - 1);
  await roomTile(b.page, ROOM.id).click();
  await expect(b.page.getByTestId('room-details-vertical-page')).toBeVisible({ timeout: 15_000 });

  await a.context.close();
  await b.context.close();
});
