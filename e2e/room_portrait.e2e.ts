import { readFileSync } from 'node:fs';
import type { Browser, Page } from '@playwright/test';
import { test, expect, type AppStack } from './fixtures';
import { imHubOf } from '../sandbox/im_hub';
import { ImMember, ownerMutesYunduo } from './helpers/im_member';
import { roomById, roomState } from '../sandbox/features/room';
import { memberInRoom, ROOM, roomTile } from './helpers/room_pages';

const MUTED = '对不起，您被禁言,10分钟之后可以重新发言！';
/** Any of the room's cheer phrases, as a row shows its text. */
const CHEER = new RegExp(
  (
    JSON.parse(readFileSync(new URL('../sandbox/data/room_data.json', import.meta.url), 'utf8')) as {
      cheers: Array<{ EDITOR_AFM_1: string }>;
    }
  ).cheers
    .map((row) => row.EDITOR_AFM_1.replace(/<[^>]*>/g, ''))
    .join('|'),
);

/** A member inside the room, once its chat prompt shows. */
async function member(browser: Browser, stack: AppStack, userId: number): Promise<Page> {
  const { page } = await memberInRoom(browser, stack, userId);
  await expect(page.getByTestId('room-chat-prompt')).toBeVisible({ timeout: 15_000 });
  return page;
}

/** Types into the open chat input's editor. */
async function typeLine(page: Page, editor: string, line: string): Promise<void> {
  await page.getByTestId(editor).locator('.ql-editor').click();
  await page.keyboard.type(line);
}

/** Back out of a member's card, then the member drawer by a tap on its mask. */
async function closeCardAndDrawer(page: Page): Promise<void> {
  await page.goBack();
  await expect(page.getByTestId('room-user-details-page')).toHaveCount(0);
  await page
    .locator('.adm-mask')
    .last()
    .click({ position: { x: 10, y: 300 } });
  await expect(page.getByTestId('room-user-list-vertical-page')).toHaveCount(0);
}

/** A tap on the input shade, above the chat area. */
async function closeInput(page: Page): Promise<void> {
  await page.getByTestId('room-input-shade').click({ position: { x: 10, y: 150 } });
}

async function showTab(page: Page, name: '公聊' | '私聊'): Promise<void> {
  await page.getByRole('tab', { name }).click();
}

/** Makes the member the chosen recipient through the member list and his card, then closes both. */
async function chooseInMemberList(page: Page, userId: number): Promise<void> {
  await page.getByTestId('room-member-count').click();
  await page.getByTestId(`room-user-row-${userId}`).click();
  await expect(page.getByTestId('room-user-details-page')).toBeVisible();
}

test('two members in portrait: chat, whisper, cheer, one to one and a broadcast reach the right lists; a muted member is refused everywhere; the close path gives the seat back', async ({
  browser,
  stack,
}) => {
  test.setTimeout(150_000);
  // The owner, who talks to the room by hand later, is in it before the others read its member list.
  const owner = await ImMember.signIn(stack.sandbox, '1002', ROOM.code);
  // A (1003, 云朵) is a room admin, who may whisper; B (1001, 小鹿) a plain member who enters later.
  const a = await member(browser, stack, 1003);
  const b = await member(browser, stack, 1001);
  // B's entry runs A's entry banner.
  await expect(a.getByTestId('room-enter-banner')).toContainText('小鹿');
  await a.screenshot({ path: 'test-results/room-portrait-banner.png' });

  // A line to everyone: the room starts with everyone as the chosen recipient.
  await a.getByTestId('room-chat-prompt').click();
  await expect(a.getByTestId('room-chat-input')).toBeVisible();
  await expect(a.getByTestId('room-recipient')).toContainText('大家');
  await typeLine(a, 'room-chat-editor', '晚上好');
  await a.getByRole('button', { name: '发送', exact: true }).click();
  await expect(b.getByTestId('room-public-chat')).toContainText('晚上好');
  // Sending left the input open and emptied the editor.
  await expect(a.getByTestId('room-chat-editor').locator('.ql-editor')).toHaveText('');
  // A cheer to everyone lands in the public list.
  await a.getByRole('button', { name: '喝彩' }).click();
  await expect(b.getByTestId('room-public-chat')).toContainText(CHEER);
  // The emoji panel takes the keyboard's place; a picture goes into the line.
  await a.getByTestId('room-emoji-switch').click();
  await expect(a.getByTestId('emoji-panel')).toBeVisible();
  await a.getByTestId('emoji').first().click();
  await a.screenshot({ path: 'test-results/room-portrait-emoji.png' });
  await a.getByRole('button', { name: '发送', exact: true }).click();
  // A line of one picture.
  await expect(b.getByTestId('room-public-chat').locator('img[src*="/app_img/emoji/"]')).toHaveCount(1);
  await closeInput(a);
  await expect(a.getByTestId('room-chat-input')).toHaveCount(0);

  // B becomes A's recipient; a whisper and a cheer to him reach B's private list.
  await chooseInMemberList(a, 1001);
  await closeCardAndDrawer(a);
  await a.getByTestId('room-chat-prompt').click();
  await expect(a.getByTestId('room-recipient')).toHaveText('小鹿');
  await a.getByRole('switch', { name: '悄悄话' }).click();
  await typeLine(a, 'room-chat-editor', '悄悄告诉你');
  await a.getByRole('button', { name: '发送', exact: true }).click();
  await a.getByRole('button', { name: '喝彩' }).click();
  await showTab(b, '私聊');
  await expect(b.getByTestId('room-private-chat-1')).toContainText('悄悄告诉你');
  await expect(b.getByTestId('room-private-chat-1')).toContainText(CHEER);
  // Whisper to everyone is refused.
  await a.getByTestId('room-recipient').click();
  await a.getByTestId('room-recipient-list').getByRole('option', { name: '大家' }).click();
  await typeLine(a, 'room-chat-editor', '大家好');
  await a.getByRole('button', { name: '发送', exact: true }).click();
  await expect(a.getByText('不能对大家发悄悄话！')).toBeVisible();
  await a.getByRole('switch', { name: '悄悄话' }).click();
  await closeInput(a);

  // One to one: A writes to B, B answers from A's card; each sees the other on the left.
  await chooseInMemberList(a, 1001);
  await a.getByRole('button', { name: '发起私聊' }).click();
  const sheetOfA = a.getByTestId('room-private-chatting-page');
  await expect(sheetOfA).toHaveAttribute('data-member-id', '1001');
  await typeLine(a, 'room-private-chatting-page', '单独和你说');
  await sheetOfA.getByRole('button', { name: '发送', exact: true }).click();
  await expect(sheetOfA.getByTestId('room-private-chatting-row').last()).toHaveAttribute(
    'data-side',
    'right',
  );

  await chooseInMemberList(b, 1003);
  await b.getByRole('button', { name: '发起私聊' }).click();
  const sheetOfB = b.getByTestId('room-private-chatting-page');
  await expect(sheetOfB.getByTestId('room-private-chatting-row')).toHaveCount(1);
  await expect(sheetOfB.getByTestId('room-private-chatting-row').first()).toHaveAttribute(
    'data-side',
    'left',
  );
  await expect(sheetOfB).toContainText('单独和你说');
  await typeLine(b, 'room-private-chatting-page', '收到');
  await sheetOfB.getByRole('button', { name: '发送', exact: true }).click();
  await expect(sheetOfA.getByTestId('room-private-chatting-row')).toHaveCount(2);
  await expect(sheetOfA.getByTestId('room-private-chatting-row').last()).toHaveAttribute('data-side', 'left');
  await expect(sheetOfA.getByTestId('room-private-chatting-row').last()).toContainText('收到');
  await a.screenshot({ path: 'test-results/room-portrait-one-to-one.png' });
  await sheetOfA.getByRole('button', { name: '返回' }).click();
  await sheetOfB.getByRole('button', { name: '返回' }).click();
  // Both card sheets and the member drawers close.
  for (const page of [a, b]) await closeCardAndDrawer(page);

  // A's broadcast reaches B's private list.
  await a.getByRole('button', { name: '广播' }).click();
  const composer = a.getByTestId('broadcast-page');
  await expect(composer).toContainText('房间广播');
  await typeLine(a, 'broadcast-editor', '今晚八点开唱');
  await composer.getByRole('button', { name: '字体' }).click();
  await expect(composer.getByRole('toolbar')).toBeVisible();
  await a.screenshot({ path: 'test-results/room-portrait-broadcast.png' });
  await composer.getByRole('button', { name: '发送', exact: true }).click();
  await expect(composer).toHaveCount(0);
  await expect(b.getByTestId('room-private-chat-1')).toContainText('今晚八点开唱');

  // The owner mutes A (the sandbox records it) and tells the room: every path of A's is refused with
  // the same text.
  await ownerMutesYunduo(stack.sandbox, owner);
  const privateBefore = await b.getByTestId('room-private-chat-1').textContent();
  await a.getByTestId('room-chat-prompt').click();
  await typeLine(a, 'room-chat-editor', '我还能说话吗');
  // Once the mute has arrived.
  await expect(async () => {
    await a.getByRole('button', { name: '发送', exact: true }).click();
    await expect(a.getByText(MUTED).first()).toBeVisible({ timeout: 1000 });
  }).toPass();
  await expect(a.getByText(MUTED)).toHaveCount(0, { timeout: 5000 });
  await a.getByRole('button', { name: '喝彩' }).click();
  await expect(a.getByText(MUTED).first()).toBeVisible();
  await closeInput(a);
  await a.getByRole('button', { name: '广播' }).click();
  await typeLine(a, 'broadcast-editor', '广播一下');
  await a.getByTestId('broadcast-page').getByRole('button', { name: '发送', exact: true }).click();
  await expect(a.getByText(MUTED).first()).toBeVisible();
  await expect(a.getByTestId('broadcast-page')).toBeVisible();
  await a.getByTestId('broadcast-page').getByRole('button', { name: '关闭' }).click();
  await chooseInMemberList(a, 1001);
  await a.getByRole('button', { name: '发起私聊' }).click();
  await typeLine(a, 'room-private-chatting-page', '私下说');
  await a
    .getByTestId('room-private-chatting-page')
    .getByRole('button', { name: '发送', exact: true })
    .click();
  await expect(a.getByText(MUTED).first()).toBeVisible();
  await expect(a.getByTestId('room-private-chatting-row')).toHaveCount(2);
  await a.screenshot({ path: 'test-results/room-portrait-muted.png' });
  // Nothing of it reached B.
  await expect(b.getByTestId('room-private-chat-1')).toHaveText(privateBefore ?? '');
  await showTab(b, '公聊');
  await expect(b.getByTestId('room-public-chat')).toContainText('晚上好');
  await expect(b.getByTestId('room-public-chat')).not.toContainText('我还能说话吗');
  owner.close();
  await a.getByTestId('room-private-chatting-page').getByRole('button', { name: '返回' }).click();
  await closeCardAndDrawer(a);

  // A holds seat 2 and closes the room: the seat is free again and the room list shows.
  const hub = imHubOf(stack.sandbox);
  hub.writeAttributes(ROOM.code, { room_nowmike_list: '["0|0|0|0", "1003|0|0|0", "0|0|0|0"]' });
  await expect(a.getByTestId('room-seat-2')).toHaveAttribute('data-holder', '1003');
  await a.getByTestId('room-close').click();
  await expect(a.getByTestId('home-page')).toBeVisible();
  await expect(roomTile(a, ROOM.id)).toBeVisible();
  await expect
    .poll(() => hub.attributesOf(ROOM.code).room_nowmike_list)
    .toBe('["0|0|0|0", "0|0|0|0", "0|0|0|0"]');
  await expect(b.getByTestId('room-seat-2')).toHaveAttribute('data-holder', '');

  // A line A sends by hand, past his own client, is refused by the hub. His leave ends with the exit
  // request, after the page closed: only then is he out, and his own way back in is his alone.
  const room = roomById(roomState(stack.sandbox), ROOM.id)!;
  await expect.poll(() => roomState(stack.sandbox).present.get(room.T_65_0)?.has(1003)).toBeFalsy();
  const byHand = await ImMember.signIn(stack.sandbox, '1003', ROOM.code);
  const line = JSON.stringify({
    type: 35,
    userId: 1003,
    operaUserId: 1003,
    defaultRoomCode: ROOM.code,
    loginOtherInfo: { USERID: 1003, NICK_NAME: '云朵', U_ICON_IMAGE: '' },
    sendUser: { USERID: 1003, NICK_NAME: '云朵', U_ICON_IMAGE: '' },
    msgHtml: '<span>绕过客户端</span>',
    reciveUser: {},
    passiveUserInfo: {},
  });
  await expect(byHand.send(ROOM.code, line)).rejects.toThrow('refused');
  await expect(b.getByTestId('room-public-chat')).not.toContainText('绕过客户端');
  byHand.close();

  await a.context().close();
  await b.context().close();
});
