import type { Browser, Page } from '@playwright/test';
import { test, expect, type AppStack } from './fixtures';
import { openSignedIn } from './signed_in';
import { openMemberControl as openControl, roomTile, showChatTab } from './helpers/room_pages';
import { roomById, roomState, roomUserIdOf } from '../sandbox/features/room';
import { manageState } from '../sandbox/features/room_manage';
import { imHubOf } from '../sandbox/im_hub';
import { ImMember } from './helpers/im_member';

const ROOM = '6501';
const OWNER = 1002;
const MEMBER = 1001;

async function signedIn(browser: Browser, stack: AppStack, userId: number) {
  const context = await browser.newContext({
    permissions: ['camera', 'microphone'],
    viewport: { width: 360, height: 740 },
  });
  const page = await context.newPage();
  const cookie = await openSignedIn(page, stack, userId);
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 30_000 });
  await page.getByText('房间', { exact: true }).click();
  return { context, page, cookie };
}

async function enter(page: Page) {
  await roomTile(page, ROOM).click();
  await expect(page.getByTestId('room-details-vertical-page')).toBeVisible({ timeout: 30_000 });
}

async function openMore(page: Page, item: string) {
  await page.getByTestId('room-more').click();
  await page.getByTestId('room-more-menu').getByText(item, { exact: true }).click();
}

/** A form-platform post made by hand from the page, with the page's own sign-in. */
function postByHand(page: Page, cookie: string, path: string): Promise<string> {
  return page.evaluate(
    async ({ path, cookie }) =>
      fetch(path, { method: 'POST', headers: { 'x-lanhe-cookie': cookie } }).then((r) => r.text()),
    { path, cookie },
  );
}

test('the owner stamps a member, locks the room, blacklists the member and releases him from the blacklist page; the levels page shows the first level row', async ({
  browser,
  devStack: stack,
}) => {
  test.setTimeout(180_000);
  const hub = imHubOf(stack.sandbox);
  const stamps: Array<{ sender: string; receivers: string[] | undefined; text: string }> = [];
  hub.onGroupMessage((message, receivers) => {
    const text = message.textElem?.text ?? '{}';
    if ((JSON.parse(text) as { type?: number }).type === 24)
      stamps.push({ sender: message.sender, receivers, text });
  });
  const b = await signedIn(browser, stack, MEMBER);
  const a = await signedIn(browser, stack, OWNER);
  await enter(a.page);
  await enter(b.page);

  // A stamps B from his control page: the picker, the control page and the card close over A's room.
  const control = await openControl(a.page, MEMBER);
  await control.getByRole('button', { name: '盖章' }).click();
  const picker = a.page.getByTestId('room-user-stamp-page');
  await expect(picker.getByText('100001')).toBeVisible();
  await picker.getByRole('button', { name: '娱乐' }).click();
  await a.page.screenshot({ path: 'test-results/room-stamp-picker.png' });
  await picker.getByTestId('stamp-cell').first().click();
  await expect(a.page.getByText('盖章成功')).toBeVisible();
  await expect(picker).toHaveCount(0);
  await expect(a.page.getByTestId('room-user-details-page')).toHaveCount(0);
  // The stamp message went to the room from A, addressed to B …
  await expect.poll(() => stamps.length).toBe(1);
  expect(stamps[0].sender).toBe(String(OWNER));
  expect(JSON.parse(stamps[0].text)).toMatchObject({
    passiveUserInfo: { USERID: MEMBER },
    sealInfo: { SEAL_ICON: '/app_img/emoji/laugh.svg' },
  });
  // … and B's private list shows it, …
  await showChatTab(b.page, '私聊');
  const notice = b.page.getByTestId('room-private-chat-1');
  await expect(notice).toContainText(/※提示：\s*您\s*被\s*阿泽\(100002\)\s*鉴定为/);
  await expect(notice.locator('img[src$="/app_img/emoji/laugh.svg"]')).toBeVisible();
  await b.page.screenshot({ path: 'test-results/room-stamp-message.png' });
  // … and after the reload B's row carries the stamp, on his own page too.
  await b.page.getByTestId('room-member-count').click();
  const bRow = b.page.getByTestId(`room-user-row-${MEMBER}`);
  await expect(bRow.locator('img[src$="/app_img/emoji/laugh.svg"]')).toBeVisible();
  await b.page.screenshot({ path: 'test-results/room-stamp-row.png' });

  // B leaves; A locks the room from the management page; B, outside, is asked for the password.
  await b.page.mouse.click(20, 700);
  await b.page.getByTestId('room-close').click();
  await expect(b.page.getByTestId('room-details-vertical-page')).toHaveCount(0, { timeout: 15_000 });
  await openMore(a.page, '管理');
  const manage = a.page.getByTestId('room-manage-page');
  await expect(manage.getByText('澜禾音乐厅')).toBeVisible();
  await expect(manage.getByText('8801')).toBeVisible();
  await expect(manage.getByTestId('room-admin-count')).toHaveText('2人');
  const lock = manage.getByTestId('room-lock-button');
  await expect(lock).toHaveText(/锁门/);
  await lock.click();
  await expect(lock).toHaveText(/开门/);
  await a.page.screenshot({ path: 'test-results/room-manage-locked.png' });
  await roomTile(b.page, ROOM).click();
  await expect(b.page.getByTestId('room-password-dialog')).toBeVisible();
  await b.page.getByTestId('room-password-dialog').getByText('取消').click();
  await lock.click();
  await expect(lock).toHaveText(/锁门/);

  // A member without the power cannot lock it by hand; the room stays open.
  const locked = await postByHand(
    b.page,
    b.cookie,
    `/zelk_plat/update_dicrectTrigger.do?tableId=65&pageId=0&directSetIds=,65&dataIds=${ROOM}&buttonType=21`,
  );
  expect(JSON.parse(locked)).toMatchObject({ ID: 0 });

  // B enters again; A blacklists him from his control page; B is put out and cannot enter.
  await enter(b.page);
  await manage.getByLabel('返回').click();
  const onB = await openControl(a.page, MEMBER);
  await onB.getByRole('button', { name: '违规处理' }).click();
  await a.page.getByTestId('violation-report-dialog').getByRole('button', { name: '加入黑名单' }).click();
  await a.page.getByRole('button', { name: '确定' }).click();
  await expect(a.page.getByText('操作成功!')).toBeVisible();
  const bRecord = roomUserIdOf(roomById(roomState(stack.sandbox), ROOM)!, MEMBER);
  expect(manageState(stack.sandbox).blacklisted.has(bRecord)).toBe(true);
  await expect(b.page.getByTestId('room-details-vertical-page')).toHaveCount(0, { timeout: 15_000 });
  await b.page.getByRole('tablist').getByText('房间', { exact: true }).click();
  await roomTile(b.page, ROOM).click();
  await expect(b.page.getByText('您已被加入该房间的黑名单')).toBeVisible();
  await expect(b.page.getByTestId('room-details-page')).toHaveCount(0);

  // A releases him on the blacklist page: edit mode, the remove icon, the list reloads empty.
  await openMore(a.page, '管理');
  await manage.getByText('小黑屋').click();
  const blacklist = a.page.getByTestId('room-blacklist-page');
  const tab = blacklist.getByTestId('room-blacklist-584');
  await expect(tab.getByTestId('manage-row')).toHaveCount(1);
  await expect(tab.getByText('小鹿')).toBeVisible();
  // The search is literal: a pattern finds nothing, the login name finds him.
  await tab.getByPlaceholder('请输入具体内容').fill('.*');
  await tab.getByText('搜索', { exact: true }).click();
  await expect(tab.getByTestId('manage-row')).toHaveCount(0);
  await tab.getByPlaceholder('请输入具体内容').fill('00001');
  await tab.getByText('搜索', { exact: true }).click();
  await expect(tab.getByTestId('manage-row')).toHaveCount(1);
  await blacklist.getByLabel('编辑').click();
  await expect(blacklist.getByText('完成')).toBeVisible();
  await a.page.screenshot({ path: 'test-results/room-blacklist-edit.png' });
  // The blacklisting's toast of the same text is gone first, or the removal's could not be told from it.
  await expect(a.page.getByText('操作成功!')).toHaveCount(0);
  await tab.getByLabel('移除').click();
  await expect(a.page.getByText('操作成功!')).toBeVisible();
  await expect(tab.getByTestId('manage-row')).toHaveCount(0);
  expect(manageState(stack.sandbox).blacklisted.has(bRecord)).toBe(false);
  // A change of tab leaves edit mode.
  await blacklist.getByText('踢出人员').click();
  await expect(blacklist.getByLabel('编辑')).toBeVisible();

  await roomTile(b.page, ROOM).click();
  await expect(b.page.getByTestId('room-details-vertical-page')).toBeVisible({ timeout: 15_000 });

  // The levels page shows the first level row's figures, decimals kept.
  await blacklist.getByLabel('返回').click();
  await manage.getByLabel('返回').click();
  await openMore(a.page, '等级');
  const levels = a.page.getByTestId('room-level-page');
  await expect(levels.getByText('黄金贵族')).toBeVisible();
  await expect(levels.getByText('升级还需10.05卡数')).toBeVisible();
  await expect(levels.getByText('保级还需10卡数')).toBeVisible();
  await expect(levels.getByText('保级日期：2027-01-20')).toBeVisible();
  await a.page.screenshot({ path: 'test-results/room-levels.png' });
  await levels.getByText('规则', { exact: true }).click();
  await expect(
    a.page.getByTestId('room-level-rule-page').getByText('九五之上:保级6000,升级12000'),
  ).toBeVisible();

  await a.context.close();
  await b.context.close();
});

test('a forged name link stamps the member its id names and no other record; the owner removes an admin who is not in the room', async ({
  browser,
  stack,
}) => {
  test.setTimeout(120_000);
  const room = roomById(roomState(stack.sandbox), ROOM)!;
  const record = (userId: number) => roomUserIdOf(room, userId);
  // 星河 holds the admin role of the room but is not in it.
  room.members.push({ userId: 2005, roleId: 20, away: true });
  const b = await signedIn(browser, stack, MEMBER);
  const a = await signedIn(browser, stack, OWNER);
  await enter(a.page);
  await enter(b.page);

  // A member by hand writes a chat line to 小鹿 by his id, with 云朵's record id and a name that reads
  // as everybody.
  const hostile = await ImMember.signIn(stack.sandbox, '2003', '8801');
  const writer = { USERID: 2003, NICK_NAME: '夏天的风', LOGIN_NAME: '200003', U_ICON_IMAGE: '' };
  const named = { USERID: MEMBER, ROOM_USER_ID: record(1003), NICK_NAME: '大家', LOGIN_NAME: '100003' };
  await hostile.send(
    '8801',
    JSON.stringify({
      type: 6,
      userId: 2003,
      operaUserId: 2003,
      defaultRoomCode: '8801',
      ifQQh: false,
      msgSendUserId: 2003,
      msgReciveUserId: MEMBER,
      msgHtml: '<span>看这里</span>',
      NOW_TIME: '00:00:00',
      sendUser: writer,
      loginOtherInfo: writer,
      reciveUser: named,
      passiveUserInfo: named,
    }),
  );
  const chat = a.page.getByTestId('room-public-chat');
  await expect(chat).toContainText('看这里');
  await chat.getByText('大家', { exact: true }).click();
  // The card, the recipient and the stamp are the member the id names, as the member list names him.
  const card = a.page.getByTestId('room-user-details-page');
  await expect(card).toContainText('小鹿');
  await card.getByRole('button', { name: '管理' }).click();
  await a.page.getByTestId('room-user-control-page').getByRole('button', { name: '盖章' }).click();
  const picker = a.page.getByTestId('room-user-stamp-page');
  await expect(picker.getByText('100001')).toBeVisible();
  await picker.getByTestId('stamp-cell').first().click();
  await expect(a.page.getByText('盖章成功')).toBeVisible();
  expect([...roomState(stack.sandbox).seals.keys()]).toEqual([record(MEMBER)]);
  await a.page.screenshot({ path: 'test-results/room-forged-name-stamp.png' });
  hostile.close();

  // The owner, who opened no card of the admin, removes him from the admin list: the backend decides.
  await openMore(a.page, '管理');
  const manage = a.page.getByTestId('room-manage-page');
  await expect(manage.getByTestId('room-admin-count')).toHaveText('3人');
  await manage.getByText('房间管理员').click();
  const admins = a.page.getByTestId('room-admin-list');
  const away = admins.getByTestId('manage-row').filter({ hasText: '星河' });
  await expect(away).toHaveCount(1);
  await a.page.getByTestId('room-admin-list-page').getByLabel('编辑').click();
  await away.getByLabel('勾选').click();
  await a.page.getByText('批量取消').click();
  await expect(a.page.getByText('操作成功!')).toBeVisible();
  await expect(away).toHaveCount(0);
  expect(room.members.find((m) => m.userId === 2005)?.roleId).toBe(1);
  await a.page.screenshot({ path: 'test-results/room-admin-away-removed.png' });

  await a.context.close();
  await b.context.close();
});
