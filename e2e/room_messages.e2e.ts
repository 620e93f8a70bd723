import { test, expect } from './fixtures';
import { ImMember } from './helpers/im_member';
import { ROOM, enterRoom, memberPage, withoutRaffle } from './helpers/room_pages';

const KICKED = '对不起，您被踢出房间!';

/** What a member's client writes about himself in every room message. */
function envelope(userId: number, nickName: string): Record<string, unknown> {
  const self = { USERID: userId, NICK_NAME: nickName, LOGIN_NAME: String(userId), U_ICON_IMAGE: '' };
  return { userId, operaUserId: userId, defaultRoomCode: ROOM.code, loginOtherInfo: self, sendUser: self };
}

function chat(userId: number, nickName: string, line: string): string {
  return JSON.stringify({
    type: 35,
    ...envelope(userId, nickName),
    ifQQh: false,
    msgHtml: `<span>${line}</span>`,
    reciveUser: {},
    passiveUserInfo: {},
  });
}

function kick(byId: number, byName: string, targetId: number, actorClaim = byId): string {
  return JSON.stringify({
    type: 26,
    ...envelope(actorClaim, byName),
    passiveUserInfo: { USERID: targetId, U_ICON_IMAGE: '' },
  });
}

test('members meet through room messages: enter, chat and exit reach the others, a forged kick does nothing, a staff kick sends the member out', async ({
  browser,
  stack,
}) => {
  // 1001 is a plain member of the room, 1002 its owner, 1003 an admin and 2003 a plain member; the last
  // two talk to the room's IM group by hand.
  withoutRaffle(stack);
  // The admin is in the room before the others read its member list.
  const admin = await ImMember.signIn(stack.sandbox, '1003', ROOM.code);
  const plain = await ImMember.signIn(stack.sandbox, '2003', ROOM.code);
  const a = await memberPage(browser, stack, 1001);
  await enterRoom(a);
  const b = await memberPage(browser, stack, 1002);
  await enterRoom(b);
  const publicChatOfA = a.getByTestId('room-public-chat');
  await expect(publicChatOfA).toContainText(/阿泽\(100002\).+/);

  await admin.send(ROOM.code, chat(1003, '云朵', '大家晚上好'));
  await expect(publicChatOfA).toContainText('云朵(1003)对所有人说：大家晚上好');
  await expect(b.getByTestId('room-public-chat')).toContainText('云朵(1003)对所有人说：大家晚上好');

  // A plain member kicks the owner, once as himself and once in the admin's name: both are dropped.
  await plain.send(ROOM.code, kick(2003, '路人', 1002));
  await plain.send(ROOM.code, kick(2003, '云朵', 1002, 1003));
  // A gift nobody gave and a draw of a raffle he did not publish do not even reach the room.
  for (const text of ['{"type":7}', '{"type":102,"activityInfo":{}}'])
    await expect(plain.send(ROOM.code, text)).rejects.toThrow('sendMessage refused: 10007');
  // A thousand malformed messages in a row, then a good one.
  const malformed = [
    '',
    'x',
    '[]',
    '{"type":"26"}',
    '{"type":6,"reciveUser":null}',
    '{"type":38,"passiveUserInfo":7}',
    '{"type":1}',
  ];
  for (let i = 0; i < 1000; i++) await plain.send(ROOM.code, malformed[i % malformed.length]);
  await admin.send(ROOM.code, chat(1003, '云朵', '还在吗'));
  await expect(b.getByTestId('room-public-chat')).toContainText('云朵(1003)对所有人说：还在吗');
  await expect(publicChatOfA).toContainText('云朵(1003)对所有人说：还在吗');
  await expect(b.getByTestId('room-details-vertical-page')).toBeVisible();
  await expect(b.getByText(KICKED)).toHaveCount(0);
  await expect(b.getByTestId('room-public-chat')).not.toContainText('路人');

  // The owner leaves; the others see him go.
  await b.getByTestId('room-close').click();
  await expect(b.getByTestId('home-page')).toBeVisible();
  await expect(publicChatOfA).toContainText('阿泽(100002)离开房间');

  // The admin kicks the plain member, who is taken out of the room with the notice.
  await admin.send(ROOM.code, kick(1003, '云朵', 1001));
  await expect(a.getByText(KICKED)).toBeVisible();
  await expect(a.getByTestId('room-details-page')).toHaveCount(0);
  // The room page is replaced by a main page of its own, over the one the room was entered from.
  await expect(a.getByTestId('home-page').last()).toBeVisible();
  await a.screenshot({ path: 'test-results/room-kicked.png' });

  admin.close();
  plain.close();
  await a.context().close();
  await b.context().close();
});
