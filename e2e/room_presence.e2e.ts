import type { Page } from '@playwright/test';
import { test, expect, type AppStack } from './fixtures';
import {
  memberInRoom,
  memberPage,
  openMemberControl,
  ROOM,
  roomTile,
  showChatTab,
  withoutRaffle,
} from './helpers/room_pages';
import { roomState } from '../sandbox/features/room';
import { imHubOf } from '../sandbox/im_hub';

/** Room 6501: 1002 (阿泽) owns it, 1003 (云朵) is its admin, 1001 (小鹿) a plain member. */
const OWNER = 1002;
const ADMIN = 1003;
const MEMBER = 1001;
/** A fourth account, made for the flow. */
const FOURTH = 3004;

const present = (stack: AppStack) => [...(roomState(stack.sandbox).present.get(Number(ROOM.id)) ?? [])];

async function typeLine(page: Page, line: string): Promise<void> {
  await page.getByTestId('room-chat-prompt').click();
  await page.getByTestId('room-chat-editor').locator('.ql-editor').click();
  await page.keyboard.type(line);
  await page.getByRole('button', { name: '发送', exact: true }).click();
}

test('the owner locks the room while members are inside and a fourth enters by password: the others chat, take a seat and leave as before', async ({
  browser,
  stack,
}) => {
  test.setTimeout(180_000);
  withoutRaffle(stack);
  const users = stack.sandbox.users;
  users.add({
    ...users.byId(MEMBER)!,
    id: FOURTH,
    loginName: '300004',
    nickName: '小满',
    phone: '13000003004',
  });
  const hub = imHubOf(stack.sandbox);
  const owner = await memberInRoom(browser, stack, OWNER);
  const a = await memberInRoom(browser, stack, MEMBER);
  const c = await memberInRoom(browser, stack, ADMIN);

  // The owner locks the room from 更多 › 管理.
  await owner.page.getByTestId('room-more').click();
  await owner.page.getByTestId('room-more-menu').getByText('管理', { exact: true }).click();
  const manage = owner.page.getByTestId('room-manage-page');
  await manage.getByTestId('room-lock-button').click();
  await expect(manage.getByTestId('room-lock-button')).toHaveText(/开门/);
  await manage.getByLabel('返回').click();

  // The fourth enters with the password; every room inside reloads its enter model on his entry.
  const d = await memberPage(browser, stack, FOURTH);
  await expect(d.getByTestId('home-page')).toBeVisible({ timeout: 30_000 });
  await d.getByText('房间', { exact: true }).click();
  await roomTile(d, ROOM.id).click();
  await d.getByTestId('room-password-input').fill('1357');
  await d.getByTestId('room-password-dialog').getByRole('button', { name: '确定' }).click();
  await expect(d.getByTestId('room-details-vertical-page')).toBeVisible({ timeout: 30_000 });
  for (const page of [owner.page, a.page, c.page]) {
    await expect(page.getByTestId('room-public-chat')).toContainText('小满');
    await expect(page.getByTestId('room-header')).toContainText('澜禾音乐厅');
  }
  await a.page.screenshot({ path: 'test-results/room-locked-header.png' });

  // A's line reaches everybody, the newcomer included.
  await typeLine(a.page, '锁门以后还能说话');
  for (const page of [owner.page, c.page, d]) {
    await showChatTab(page, '公聊');
    await expect(page.getByTestId('room-public-chat')).toContainText('锁门以后还能说话');
  }
  await a.page.getByTestId('room-input-shade').click();

  // A takes the first seat, and the others see him on it.
  await a.page.getByTestId('room-seat-1').getByTestId('seat-take').click();
  await a.page.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => hub.attributesOf(ROOM.code).room_nowmike_list).toContain(`${MEMBER}|`);
  await expect(d.getByTestId('room-seat-1')).toContainText('小鹿');
  expect(stack.sandbox.log.find('im refused')).toEqual([]);

  // Each close ends his stay on the backend: the list, the group and the seat let him go.
  for (const [id, page] of [
    [MEMBER, a.page],
    [ADMIN, c.page],
    [FOURTH, d],
    [OWNER, owner.page],
  ] as const) {
    await page.getByTestId('room-close').click();
    await expect(page.getByTestId('room-details-page')).toHaveCount(0, { timeout: 15_000 });
    await expect.poll(() => present(stack)).not.toContain(id);
    await expect.poll(() => hub.membersOf(ROOM.code)).not.toContain(String(id));
  }
  expect(hub.attributesOf(ROOM.code).room_nowmike_list).not.toContain(`${MEMBER}|`);
  expect(roomState(stack.sandbox).exits.map((exit) => Number(exit.userId))).toEqual([
    MEMBER,
    ADMIN,
    FOURTH,
    OWNER,
  ]);
  for (const context of [owner.context, a.context, c.context]) await context.close();
});

test('a kicked admin is gone from the member list, and the count stays down after the list is read again', async ({
  browser,
  stack,
}) => {
  test.setTimeout(120_000);
  withoutRaffle(stack);
  const owner = await memberInRoom(browser, stack, OWNER);
  const c = await memberInRoom(browser, stack, ADMIN);
  const count = owner.page.getByTestId('room-member-count');
  // Those present: the room's fixture members, the owner and the admin.
  await expect(count).toHaveText(String(present(stack).length));
  const before = Number(await count.textContent());

  const control = await openMemberControl(owner.page, ADMIN);
  await control.getByRole('button', { name: '违规处理' }).click();
  await owner.page.getByTestId('violation-report-dialog').getByRole('button', { name: '踢出房间' }).click();
  await owner.page.getByRole('button', { name: '确定' }).click();
  await expect(c.page.getByText('对不起，您被踢出房间!')).toBeVisible();
  await expect(count).toHaveText(String(before - 1));
  await expect(c.page.getByTestId('room-details-vertical-page')).toHaveCount(0, { timeout: 15_000 });

  // The drawer reads the list anew: he is not in it, and the count stays down.
  await owner.page.getByTestId('room-member-count').click();
  await expect(owner.page.getByTestId(`room-user-row-${OWNER}`)).toBeVisible();
  await expect(owner.page.getByTestId(`room-user-row-${ADMIN}`)).toHaveCount(0);
  await owner.page.screenshot({ path: 'test-results/room-kicked-admin-gone.png' });
  await expect(count).toHaveText(String(before - 1));
  expect(present(stack)).not.toContain(ADMIN);

  // Once the owner has left too, the list names neither.
  await owner.page.mouse.click(20, 700);
  await owner.page.getByTestId('room-close').click();
  await expect(owner.page.getByTestId('room-details-page')).toHaveCount(0, { timeout: 15_000 });
  expect(present(stack)).not.toContain(OWNER);
  await owner.context.close();
  await c.context.close();
});
