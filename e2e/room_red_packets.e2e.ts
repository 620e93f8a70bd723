/*
 * Drives two members' pages in one shared room and follows a red packet from the sender's form to
 * the grab and its announcement. The tests put both members in the room first, let one page send
 * and the other grab, then compare the text on the pages with the sandbox's ledger and packet
 * state, read directly in the test process. They cover an ordinary grab, a member shut out by the
 * chosen identity, and a share that is not a whole number.
 */
import type { Browser, Page } from '@playwright/test';
import { test, expect, type AppStack } from './fixtures';
import { enterRoom, memberPage } from './helpers/room_pages';
import { chooseIdentity, openSendPage, sendRedPacket } from './helpers/red_packet_pages';
import { accountOf } from '../sandbox/features/ledger';
import { redPacketState } from '../sandbox/features/red_packets';

const SENDER = 1002; // 阿泽, grade 5, the room's owner
const GRABBER = 1001; // 小鹿, grade 3, a plain member

const privateList = (page: Page) => page.getByTestId('room-private-chat-1');
/**
 * Flattens the grabs of every packet in the sandbox, so index 0 and the length speak for one
 * packet only while a test sends just one.
 */
const grabs = (stack: { sandbox: Parameters<typeof redPacketState>[0] }) =>
  redPacketState(stack.sandbox).packets.flatMap((p) => p.grabs);

/** The sender (A) and the grabber (B) in 澜禾音乐厅, A first. */
async function senderAndGrabberIn(browser: Browser, stack: AppStack) {
  const a = await memberPage(browser, stack, SENDER);
  await enterRoom(a);
  const b = await memberPage(browser, stack, GRABBER);
  await enterRoom(b);
  return { a, b };
}

test('a red packet of 5 shows 50000 coins to both, is grabbed once, and shows the grab to the sender', async ({
  browser,
  stack,
}) => {
  test.setTimeout(180_000);
  const { a, b } = await senderAndGrabberIn(browser, stack);
  // Taken before sending, so the later check compares a difference and does not depend on the
  // seeded balance.
  const gold = accountOf(stack.sandbox, SENDER).gold;

  // The page's checks, in order, before anything is sent.
  await openSendPage(a);
  // The wish is never typed in this test, so this default is also the text B's dialog must show
  // later.
  await expect(a.getByTestId('red-packet-wish')).toHaveValue('恭喜发财，大吉大利!');
  await expect(a.getByRole('button', { name: '拼手气' })).toHaveAttribute('aria-pressed', 'true');
  await a.getByTestId('red-packet-send').click();
  await expect(a.getByText('请填写红包个数!')).toBeVisible();
  await a.getByTestId('red-packet-count').fill('2');
  // The count now passes, so the click reaches the amount check, where zeros alone count as no
  // amount.
  await a.getByTestId('red-packet-amount').fill('00');
  await a.getByTestId('red-packet-send').click();
  await expect(a.getByText('请填写金币数量!')).toBeVisible();
  await a.getByTestId('red-packet-amount').fill('5');
  await a.getByTestId('red-packet-send').click();
  await expect(a.getByText('选择可参与的房间身份!')).toBeVisible();
  await chooseIdentity(a, '所有成员');
  await a.getByTestId('red-packet-send').click();
  await expect(a.getByTestId('add-red-packet-page')).toHaveCount(0);
  // The amount is entered in units of 10,000 coins and covers the whole packet: 5 costs 50,000,
  // not 100,000 for the two shares.
  expect(accountOf(stack.sandbox, SENDER).gold).toBe(gold - 50_000);

  for (const page of [a, b]) {
    await page.getByRole('tab', { name: '私聊' }).click();
    await expect(privateList(page)).toContainText('50000');
  }

  // B grabs: the dialog opens closed, "开" grabs, and a second opening shows the outcome without asking.
  await privateList(b).getByRole('button', { name: '抢红包' }).click();
  const dialog = b.getByTestId('open-red-packet');
  await expect(dialog).toContainText('阿泽的红包');
  await expect(dialog).toContainText('恭喜发财，大吉大利!');
  await b.getByTestId('red-packet-open').click();
  await expect(dialog).toContainText('已领取');
  // The test does not fix the share, so it is read from the sandbox, and only after the dialog
  // reports the grab; before that the list could be empty.
  const got = grabs(stack)[0].coins;
  await expect(dialog).toContainText(`${got}金币`);
  await dialog.getByRole('button', { name: '已领取' }).click();
  await expect(dialog).toHaveCount(0);
  await privateList(b).getByRole('button', { name: '抢红包' }).click();
  await expect(dialog).toContainText(`${got}金币`);
  // Still one entry after the second opening, so looking again did not grab again.
  expect(grabs(stack)).toHaveLength(1);
  expect(accountOf(stack.sandbox, GRABBER).gold).toBeGreaterThanOrEqual(got);

  // The details: one of two packets taken, and B's receipt.
  await dialog.getByRole('button', { name: '查看详情' }).click();
  await expect(b.getByTestId('red-packet-figures')).toHaveText('1/2');
  await expect(b.getByTestId('red-packet-receipt')).toContainText(`${got}金币`);

  // A's public list shows B's grab.
  await a.getByRole('tab', { name: '公聊' }).click();
  // Playwright collapses whitespace when it matches a string, so the double space does not have to
  // appear exactly.
  await expect(a.getByTestId('room-public-chat')).toContainText(`抢到一个红包，里面有  ${got} 金币`);
});

test('a member the identity leaves out is refused by the page and by the sandbox', async ({
  browser,
  stack,
}) => {
  test.setTimeout(180_000);
  const { a, b } = await senderAndGrabberIn(browser, stack);

  // The identity asks for grade 5 or higher and the grabber is grade 3.
  await sendRedPacket(a, '1', '1', '等级5级以上');
  await b.getByRole('tab', { name: '私聊' }).click();
  await privateList(b).getByRole('button', { name: '抢红包' }).click();
  await expect(b.getByText('权限不足无法领取')).toBeVisible();
  // Checked after the refusal text, since a count of 0 would also hold before the page had
  // reacted.
  await expect(b.getByTestId('open-red-packet')).toHaveCount(0);

  // The same grab sent by hand.
  const [packet] = redPacketState(stack.sandbox).packets;
  // Bypasses the page with the grabber's own session, so the refusal below can only come from the
  // sandbox.
  const url = new URL('/zelk_plat/update_dicrectTrigger.do', stack.sandbox.url);
  for (const [key, value] of Object.entries({
    tableId: '105',
    pageId: '0',
    directSetIds: ',32',
    dataIds: String(packet.id),
    buttonType: '21',
  }))
    url.searchParams.set(key, value);
  const answer = await fetch(url, {
    method: 'POST',
    headers: { Cookie: stack.sandbox.openSession(GRABBER) },
  });
  expect(JSON.parse(await answer.text())).toMatchObject({ ID: 0, CONTENT: '权限不足无法领取' });
  expect(packet.grabs).toHaveLength(0);
});

test('a grab the backend pays with a fraction is announced to the room as it was paid', async ({
  browser,
  stack,
}) => {
  test.setTimeout(180_000);
  const { a, b } = await senderAndGrabberIn(browser, stack);

  // The packet has to exist before its shares can be replaced, and they have to be replaced before
  // B opens it.
  await sendRedPacket(a, '1', '1', '所有成员');
  // The backend writes this share with a fraction.
  redPacketState(stack.sandbox).packets[0].shares = [12.5];
  await b.getByRole('tab', { name: '私聊' }).click();
  await privateList(b).getByRole('button', { name: '抢红包' }).click();
  await b.getByTestId('red-packet-open').click();
  await expect(b.getByTestId('open-red-packet')).toContainText('12.5金币');
  // An array match also compares lengths, so this demands exactly one grab, with 12.5 unrounded.
  expect(grabs(stack)).toMatchObject([{ userId: GRABBER, coins: 12.5 }]);
  await b.getByTestId('open-red-packet').getByRole('button', { name: '已领取' }).click();

  for (const page of [a, b]) {
    await page.getByRole('tab', { name: '公聊' }).click();
    await expect(page.getByTestId('room-public-chat')).toContainText('抢到一个红包，里面有  12.5 金币');
  }
});
