/*
 * Plays one room's raffle on two browser pages at once, the publisher (1002) and a plain member
 * (1001), and checks the dialogs on both sides against the sandbox state. The publisher moves the
 * raffle on with one main button: it opens sign-up, closes it, starts the draw and then draws,
 * while the dialog title goes from 报名未开始 through 报名中 and 等待开启 to 开奖中. Two tests publish a raffle
 * through the form; the other two work with one that is there when the room is entered. Steps
 * alternate between the pages, and a wait on the dialogs separates one press from the next,
 * because each press means something else in the next state.
 */
import type { Browser, Locator, Page } from '@playwright/test';
import { test, expect, type AppStack } from './fixtures';
import { enterRoom, memberPage, ROOM, showChatTab, withoutRaffle } from './helpers/room_pages';
import { roomState } from '../sandbox/features/room';
import { raffleState } from '../sandbox/features/room_raffle';

/** A touch drag on the page (the picker's wheel follows touches). */
async function swipe(page: Page, x: number, fromY: number, toY: number): Promise<void> {
  // Playwright's own touchscreen can only tap, so the drag goes out as raw DevTools protocol
  // events. Such a session exists only in Chromium, which ties every test that uses the picker to
  // that browser.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty point list when the finger lifts, so y is ignored for touchEnd.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', fromY);
  for (let step = 1; step <= 8; step++) {
    // Eight equal moves, the last one exactly on toY. For the picker's drag of 60 px upwards each
    // move covers 7.5 px.
    await touch('touchMove', fromY + ((toY - fromY) * step) / 8);
    // About one frame between moves, so the page can handle them as a drag and not as a single
    // jump.
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', toY);
  await cdp.detach();
}

/** Chooses an item of the bottom picker by turning its wheel a row at a time, then "确定". */
async function pick(page: Page, row: Locator, item: string): Promise<void> {
  await row.click();
  const picker = page.locator('.score-pick');
  const active = picker.locator('.adm-picker-view-column-item-active');
  // The box is null when the column is not visible, and the next line would then throw. The centre
  // is measured once, since turning the wheel leaves the column itself in place.
  const wheel = (await picker.locator('.adm-picker-view-column').boundingBox())!;
  const x = wheel.x + wheel.width / 2;
  const y = wheel.y + wheel.height / 2;
  // Reads the active row before every turn, so an item that is already active needs no drag. The
  // drags go upwards only, towards later rows: an item above the starting row is not reached, and
  // after eight turns the loop gives up.
  for (let turns = 0; turns < 8 && (await active.innerText()) !== item; turns++) {
    await swipe(page, x, y, y - 60);
    // Lets the wheel settle before the active row is read again. A row read too early would cause
    // one turn too many, and the loop cannot turn back.
    await page.waitForTimeout(200);
  }
  // Stops here when the loop ran out of turns, so a wrong item is not confirmed.
  await expect(active).toHaveText(item);
  await picker.getByRole('button', { name: '确定' }).click();
  // The next pick looks for the same class, so this picker has to be gone before another one
  // opens.
  await expect(picker).toHaveCount(0);
}

function dialogOf(page: Page): Locator {
  return page.getByTestId('raffle-dialog');
}

/** Fills the publishing form (prize, round, LV0 to the highest level given, every member) and publishes. */
async function publish(page: Page, maxLevel = 'LV4'): Promise<void> {
  const form = page.getByTestId('raffle-page');
  await form.getByTestId('raffle-prize-field').fill('澜禾定制耳机');
  // The letter is typed on purpose: the field keeps only the digit, so "a1" becomes "1".
  await form.getByTestId('raffle-round-field').fill('a1');
  await expect(form.getByTestId('raffle-round-field')).toHaveValue('1');
  await pick(page, form.getByTestId('raffle-picker-0'), 'LV0');
  await pick(page, form.getByTestId('raffle-picker-1'), maxLevel);
  await pick(page, form.getByTestId('raffle-picker-2'), '房间用户');
  // Looks at the second row again after the third pick, to see that the later choice left the
  // level alone.
  await expect(form.getByTestId('raffle-picker-1')).toContainText(maxLevel);
  await page.screenshot({ path: 'test-results/raffle-form.png' });
  await form.getByRole('button', { name: '发布抽奖' }).click();
  await expect(form).toHaveCount(0);
}

async function openPublishForm(page: Page): Promise<void> {
  await page.getByTestId('room-more').click();
  await page.getByTestId('room-more-menu').getByText('抽奖', { exact: true }).click();
  await expect(page.getByTestId('raffle-page')).toBeVisible();
}

/** "结束" and its confirmation. */
async function endRaffle(page: Page): Promise<void> {
  // Role names match by substring unless exact is set. During sign-up the main button reads 结束报名,
  // which a loose 结束 would match as well.
  await dialogOf(page).getByRole('button', { name: '结束', exact: true }).click();
  await page.locator('.confirm-dialog').getByRole('button', { name: '确定' }).click();
}

/** 1002 owns the room; 1001, a plain member, enters first. */
async function ownerAndMember(browser: Browser, stack: AppStack): Promise<[Page, Page]> {
  const member = await memberPage(browser, stack, 1001);
  await enterRoom(member);
  const owner = await memberPage(browser, stack, 1002);
  await enterRoom(owner);
  // The reverse of the order of entry: the tests take the first page as the publisher and the
  // second as the member.
  return [owner, member];
}

/** The publisher ends the raffle: both dialogs close, the member's icon goes, the backend has none. */
async function endsForBoth(stack: AppStack, publisher: Page, member: Page): Promise<void> {
  await endRaffle(publisher);
  await expect(dialogOf(publisher)).toHaveCount(0);
  await expect(dialogOf(member)).toHaveCount(0);
  await expect(member.getByTestId('room-raffle-open')).toHaveCount(0);
  // This reads the sandbox once, without retrying, so it has to come after the waits on both
  // pages.
  expect(roomState(stack.sandbox).rooms.find((r) => r.T_65_0 === Number(ROOM.id))!.activity).toBeNull();
}

/**
 * Opens the list of winners, reads it and goes back, so the dialog is left as it was and the
 * helper can be called again after a later round. Reading the rows does not wait, hence the wait
 * for the heading first. Runs of whitespace become one space: a row broken over two lines after
 * 第1轮 comes out as "第1轮 小鹿(100001)".
 */
async function winnersOf(page: Page): Promise<string[]> {
  await dialogOf(page).getByTestId('raffle-winners').click();
  const list = page.getByTestId('raffle-name-list');
  await expect(list).toContainText('中奖名单');
  const rows = await list.getByTestId('raffle-name-row').allInnerTexts();
  await list.getByRole('button', { name: '返回' }).click();
  return rows.map((row) => row.replace(/\s+/g, ' ').trim());
}

test('a raffle: the owner publishes, a member joins, two rounds are drawn on the backend, the end closes both dialogs', async ({
  browser,
  devStack: stack,
}) => {
  test.setTimeout(180_000);
  withoutRaffle(stack);
  const [a, b] = await ownerAndMember(browser, stack);

  // A publishes from the more menu.
  await openPublishForm(a);
  // Pressing publish on the untouched form brings up a prompt for the prize name and leaves the
  // form open, so publish() below fills in this same form.
  await a.getByTestId('raffle-page').getByRole('button', { name: '发布抽奖' }).click();
  await expect(a.getByText('填写奖品名称').last()).toBeVisible();
  await publish(a);
  await expect(dialogOf(a).getByTestId('raffle-title')).toHaveText('报名未开始');
  await expect(dialogOf(a).getByTestId('raffle-prize')).toHaveText('澜禾定制耳机');

  // B sees the notice and the raffle icon in the private list and opens the raffle.
  await showChatTab(b, '私聊');
  await expect(b.getByTestId('room-private-chat-1')).toContainText('※房间内正在组织抽奖活动，快来参加吧！');
  await b.getByTestId('room-raffle-open').click();
  await expect(dialogOf(b).getByTestId('raffle-title')).toHaveText('抽奖');
  await expect(dialogOf(b).getByTestId('raffle-main-button')).toHaveText('即将开始');

  // A opens sign-up; B joins; A sees him within the next poll.
  await dialogOf(a).getByTestId('raffle-main-button').click();
  await expect(dialogOf(a).getByTestId('raffle-title')).toHaveText('报名中');
  await expect(dialogOf(b).getByTestId('raffle-main-button')).toHaveText('立即参加');
  await dialogOf(b).getByTestId('raffle-main-button').click();
  // The member's joining is checked on the publisher's page before sign-up is closed; otherwise
  // the round could start without a participant.
  await expect(dialogOf(a).getByTestId('raffle-participation')).toHaveText('1人已参加');
  await expect(dialogOf(b).getByTestId('raffle-main-button')).toHaveText('已参加，等待开奖');

  // A closes sign-up and draws at once.
  await dialogOf(a).getByTestId('raffle-main-button').click();
  await expect(dialogOf(a).getByTestId('raffle-title')).toHaveText('等待开启');
  await expect(dialogOf(b).getByText('报名结束')).toBeVisible();
  // With the countdown cleared, one press starts the draw and a second press, further down,
  // carries it out.
  await dialogOf(a).getByTestId('raffle-countdown-field').fill('');
  await dialogOf(a).getByTestId('raffle-main-button').click();
  await expect(dialogOf(a).getByTestId('raffle-title')).toHaveText('开奖中');
  await expect(dialogOf(b).getByTestId('raffle-title')).toHaveText('开奖中');
  await expect(dialogOf(b).getByTestId('raffle-main-button')).toHaveCount(0);
  await dialogOf(a).getByTestId('raffle-main-button').click();
  await expect(dialogOf(a).getByTestId('raffle-result')).toHaveText('本轮抽奖已结束');
  await expect(dialogOf(b).getByTestId('raffle-result')).toHaveText('恭喜中奖！');
  // The member is the only one who joined, so the winner is certain without fixing the sandbox's
  // choice.
  expect(await winnersOf(a)).toEqual(['第1轮 小鹿(100001)']);
  expect(await winnersOf(b)).toEqual(['第1轮 小鹿(100001)']);
  await a.screenshot({ path: 'test-results/raffle-result-publisher.png' });

  // Another round with a countdown of 2 s: the draw runs by itself.
  await dialogOf(a).getByRole('button', { name: '再抽一轮' }).click();
  // A further round goes straight back to waiting for the draw, with no new sign-up. Those who
  // joined stay in, so the same member wins again and the list grows to two rows.
  await expect(dialogOf(a).getByTestId('raffle-title')).toHaveText('等待开启');
  await dialogOf(a).getByTestId('raffle-countdown-field').fill('2');
  await dialogOf(a).getByTestId('raffle-main-button').click();
  await expect(dialogOf(b).getByTestId('raffle-title')).toHaveText('开奖中');
  // The countdown is already running while this is polled, so 02s, 01s and 00s all pass.
  await expect(dialogOf(b).getByTestId('raffle-countdown')).toHaveText(/^0[0-2]s$/);
  await b.screenshot({ path: 'test-results/raffle-drawing-member.png' });
  // Nobody presses the button this time. The longer timeout covers the 2 s countdown and the draw
  // after it.
  await expect(dialogOf(a).getByTestId('raffle-result')).toHaveText('本轮抽奖已结束', { timeout: 6000 });
  await expect(dialogOf(b).getByTestId('raffle-result')).toHaveText('恭喜中奖！');
  const both = ['第1轮 小鹿(100001)', '第2轮 小鹿(100001)'];
  expect(await winnersOf(a)).toEqual(both);
  expect(await winnersOf(b)).toEqual(both);

  // B changes the raffle by hand: the sandbox refuses every change that is not the publisher's.
  const raffleId = String(
    roomState(stack.sandbox).rooms.find((r) => r.T_65_0 === Number(ROOM.id))!.activity!.ID,
  );
  const headers = { cookie: stack.sandbox.openSession(1001) };
  // The parameters travel in the URL and the POST has no body. The cookie belongs to a session of
  // the member, so the sandbox sees user 1001.
  const post = (endpoint: string, query: Record<string, string>) =>
    b.request.post(`${stack.sandbox.url}/zelk_plat/${endpoint}.do?${new URLSearchParams(query)}`, {
      headers,
    });
  const forged = [
    await post('update_updateInfo', { tableId: '238', pageId: '1596', mainDataId: raffleId, A_STATE: '2' }),
    await post('add_addInfo', { tableId: '252', pageId: '1587', mainWjId: raffleId, RAL_SECOND: '0' }),
    await post('update_updateInfo', { tableId: '238', pageId: '1598', mainDataId: raffleId, A_STATE: '4' }),
  ];
  // A refused change answers ID 0, except the end, for which ID 0 would mean "ended".
  expect(await Promise.all(forged.map(async (answer) => (await answer.json()).ID))).toEqual([0, 0, 2]);
  // One refusal is logged for each of the three requests.
  expect(
    raffleState(stack.sandbox).refusals.filter((r) => r.includes('user=1001: not the publisher')),
  ).toHaveLength(3);
  // The state is still 3, neither the 2 nor the 4 that was asked for, and the raffle still exists
  // for its publisher to end.
  expect(roomState(stack.sandbox).rooms.find((r) => r.T_65_0 === Number(ROOM.id))!.activity).toMatchObject({
    A_STATE: 3,
  });

  // A ends the raffle: both dialogs close and the icon goes.
  await endsForBoth(stack, a, b);

  await a.context().close();
  await b.context().close();
});

test("a failed end leaves the raffle running: the member's dialog follows it until the second end", async ({
  browser,
  stack,
}) => {
  test.setTimeout(120_000);
  withoutRaffle(stack);
  const [a, b] = await ownerAndMember(browser, stack);
  await openPublishForm(a);
  await publish(a);
  await expect(dialogOf(a).getByTestId('raffle-title')).toHaveText('报名未开始');
  await showChatTab(b, '私聊');
  await b.getByTestId('room-raffle-open').click();
  await expect(dialogOf(b).getByTestId('raffle-main-button')).toHaveText('即将开始');

  // The entry stays in the set until it is deleted, so every attempt to end the raffle fails in
  // between.
  roomState(stack.sandbox).failing.add('raffle end');
  await endRaffle(a);
  await expect(a.getByText('操作失败！')).toBeVisible();
  await expect(dialogOf(a).getByTestId('raffle-title')).toHaveText('报名未开始');

  // Sign-up opens on the backend; only the publisher's broadcast tells B.
  await dialogOf(a).getByTestId('raffle-main-button').click();
  await expect(dialogOf(a).getByTestId('raffle-title')).toHaveText('报名中');
  await expect(dialogOf(b).getByTestId('raffle-main-button')).toHaveText('立即参加');
  await dialogOf(b).getByTestId('raffle-main-button').click();
  await expect(dialogOf(b).getByTestId('raffle-main-button')).toHaveText('已参加，等待开奖');
  await expect(dialogOf(a).getByTestId('raffle-participation')).toHaveText('1人已参加');
  await b.screenshot({ path: 'test-results/raffle-after-failed-end-member.png' });

  // Has to happen before endsForBoth, whose end would otherwise fail like the first one.
  roomState(stack.sandbox).failing.delete('raffle end');
  await endsForBoth(stack, a, b);

  await a.context().close();
  await b.context().close();
});

test('the raffle that runs as the room opens: a member joins it, its publisher draws it and ends it', async ({
  browser,
  stack,
}) => {
  test.setTimeout(120_000);
  // Two people take part here, so the winner is fixed to keep the result predictable: candidates
  // [7, 1001] give 1001, while [7, 8] give 7. It has to be set before the draw.
  raffleState(stack.sandbox).pickWinner = (candidates) => (candidates.includes(1001) ? 1001 : candidates[0]);
  const [a, b] = await ownerAndMember(browser, stack);

  for (const page of [a, b]) {
    await showChatTab(page, '私聊');
    await page.getByTestId('room-raffle-open').click();
    await expect(dialogOf(page).getByTestId('raffle-prize')).toHaveText('澜禾定制耳机');
  }
  await expect(dialogOf(a).getByTestId('raffle-title')).toHaveText('报名中');
  await expect(dialogOf(a).getByTestId('raffle-main-button')).toHaveText('结束报名');
  await expect(dialogOf(a).getByRole('button', { name: '结束', exact: true })).toBeVisible();
  // One participant is there before the member joins, which is why the count goes to 2 after his
  // press.
  await expect(dialogOf(b).getByTestId('raffle-participation')).toHaveText('1人已参加');
  await a.screenshot({ path: 'test-results/raffle-seeded-publisher.png' });

  await dialogOf(b).getByTestId('raffle-main-button').click();
  await expect(dialogOf(b).getByTestId('raffle-main-button')).toHaveText('已参加，等待开奖');
  await expect(dialogOf(a).getByTestId('raffle-participation')).toHaveText('2人已参加');
  // Three presses of the same button close sign-up, start the draw and draw. The member's page is
  // awaited after each, which also shows that the change reached him.
  await dialogOf(a).getByTestId('raffle-main-button').click();
  await expect(dialogOf(b).getByText('报名结束')).toBeVisible();
  await dialogOf(a).getByTestId('raffle-main-button').click();
  await expect(dialogOf(b).getByTestId('raffle-title')).toHaveText('开奖中');
  await dialogOf(a).getByTestId('raffle-main-button').click();
  await expect(dialogOf(b).getByTestId('raffle-result')).toHaveText('恭喜中奖！');
  expect(await winnersOf(b)).toEqual(['第1轮 小鹿(100001)']);

  await endsForBoth(stack, a, b);

  await a.context().close();
  await b.context().close();
});

test('a publisher whose app restarts during a draw finds the draw and finishes it', async ({
  browser,
  stack,
}) => {
  test.setTimeout(150_000);
  raffleState(stack.sandbox).pickWinner = (candidates) => (candidates.includes(1001) ? 1001 : candidates[0]);
  const [a, b] = await ownerAndMember(browser, stack);
  for (const page of [a, b]) {
    await showChatTab(page, '私聊');
    await page.getByTestId('room-raffle-open').click();
  }
  await dialogOf(b).getByTestId('raffle-main-button').click();
  await expect(dialogOf(a).getByTestId('raffle-participation')).toHaveText('2人已参加');
  await dialogOf(a).getByTestId('raffle-main-button').click();
  await expect(dialogOf(a).getByTestId('raffle-title')).toHaveText('等待开启');
  await dialogOf(a).getByTestId('raffle-main-button').click();
  // Makes sure the draw has really begun for the others before the publisher's page is reloaded.
  await expect(dialogOf(b).getByTestId('raffle-title')).toHaveText('开奖中');

  // The publisher's app starts again before he draws; he comes back into the room.
  await a.reload();
  // The reload throws away what the page held in memory but keeps the browser context, so he
  // enters the room again without a new memberPage. The dialog does not come back by itself and is
  // opened from the icon.
  await enterRoom(a);
  await showChatTab(a, '私聊');
  await a.getByTestId('room-raffle-open').click();
  await expect(dialogOf(a).getByTestId('raffle-title')).toHaveText('开奖中');
  await expect(dialogOf(a).getByTestId('raffle-main-button')).toHaveText('立即开奖');
  await a.screenshot({ path: 'test-results/raffle-publisher-back-mid-draw.png' });
  await dialogOf(a).getByTestId('raffle-main-button').click();
  await expect(dialogOf(a).getByTestId('raffle-result')).toHaveText('本轮抽奖已结束');
  // The member's page was not reloaded, so it has followed the same draw across the publisher's
  // absence.
  await expect(dialogOf(b).getByTestId('raffle-result')).toHaveText('恭喜中奖！');
  expect(await winnersOf(b)).toEqual(['第1轮 小鹿(100001)']);

  await endsForBoth(stack, a, b);
  await a.context().close();
  await b.context().close();
});
