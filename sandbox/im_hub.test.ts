/*
 * Runs the messaging hub inside a real sandbox and checks who may join a group, what members may
 * send, how group attributes are written and versioned, and what happens when a member drops out.
 * signedIn drives the hub through the loopback SDK and records what that user hears; hostile sends
 * raw frames, so it can form requests by hand. The tests share one sandbox and one room group, so
 * afterEach disconnects everybody and resets the seats before the next test starts.
 */
import WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { pointBackendsAt } from '../src/video_package/constants/build_settings';
import { compactJson } from '../src/page/home_page/room_page/microphone_page/seat_attributes';
import { ImCode, type ImMessage } from '../src/video_package/library/src/im_sdk';
import { LoopbackImSdk } from '../src/video_package/library/src/loopback_im_sdk';
import type { WebSocketCtor } from '../src/video_package/library/src/web_socket_ctor';
import { sandboxVisitor, type SandboxVisitor } from '../src/video_package/testing/sandbox_visitor';
import { EMPTY_ROOM_SEATS } from './features/room_presence';
import { roomState } from './features/room';
import { ADMIN_SECRET_HEADER, imHubOf } from './im_hub';
import { startSandbox, type Sandbox } from './server';

/**
 * A cast for the type checker only; at run time it is the ws class itself.
 */
const NodeWebSocket = WebSocket as unknown as WebSocketCtor;
/** Room 6501's group: 1002 owns it (rank 40), 1003 is its admin (rank 20), 1001 and 3004 are plain. */
const ROOM = '8801';
/**
 * The backend knows the room by this number, the hub by the group id above. Enter and exit
 * requests take ROOM_ID, while joins, messages and attributes take ROOM.
 */
const ROOM_ID = 6501;
const SERVER_GROUP = 'zqvmsg_1';

let sandbox: Sandbox;

beforeAll(async () => {
  // The address exists only once the sandbox has started, so the backends are pointed at it
  // afterwards.
  sandbox = await startSandbox({});
  pointBackendsAt(sandbox.url);
  // A second plain user: a copy of 1001 with its own id, login name and phone, so that queue and
  // co-speaker cases have somebody without rank besides the writer.
  sandbox.users.add({ ...sandbox.users.byId(1001)!, id: 3004, loginName: '300004', phone: '13000003004' });
});
afterAll(() => {
  console.log(sandbox.log.lines.filter((l) => l.includes('refused')).join('\n'));
  return sandbox.close();
});

/**
 * One SDK user and what reached him. The arrays and the kick counter are filled by listeners, so
 * tests wait on them with vi.waitFor.
 */
interface Online {
  visitor: SandboxVisitor;
  sdk: LoopbackImSdk;
  heard: ImMessage[];
  changes: Array<Record<string, string>>;
  kicked: number;
}

const online: Online[] = [];

/** A user signed in to the hub with the signature the backend issued him; he entered the room first. */
async function signedIn(userId: number, { enter = true, join = [ROOM] as string[] } = {}): Promise<Online> {
  const visitor = sandboxVisitor(sandbox, userId);
  // The hub admits to the room group only users the backend has let into the room, so entering
  // must come before the joins below.
  if (enter) expect(await visitor.enterRoom(ROOM_ID)).toBe(true);
  const sdk = new LoopbackImSdk({ WebSocket: NodeWebSocket, timeoutMs: 3000 });
  const user: Online = { visitor, sdk, heard: [], changes: [], kicked: 0 };
  // The kick callback and both listeners are in place before the login, so nothing that arrives
  // right after it goes unrecorded.
  await sdk.manager.initSDK(1600000001, { onKickedOffline: () => user.kicked++ });
  sdk.messageManager.addAdvancedMsgListener({ onRecvNewMessage: (m) => user.heard.push(m) });
  sdk.manager.addGroupListener({ onGroupAttributeChanged: (_g, changed) => user.changes.push(changed) });
  const userSig = (await visitor.userSigs.userSig('im', String(userId)))!;
  expect((await sdk.manager.login(String(userId), userSig)).code).toBe(0);
  for (const groupId of join) expect((await sdk.manager.joinGroup(groupId, '')).code).toBe(0);
  online.push(user);
  return user;
}

/** A hostile client speaking the hub's frames by hand, signed in as a user. */
async function hostile(userId: number, groups: string[]) {
  const visitor = sandboxVisitor(sandbox, userId);
  expect(await visitor.enterRoom(ROOM_ID)).toBe(true);
  // Replacing the leading http turns http into ws and would turn https into wss.
  const ws = new WebSocket(sandbox.url.replace('http', 'ws') + '/im');
  await new Promise((resolve) => ws.once('open', resolve));
  let next = 1;
  const request = (frame: Record<string, unknown>) =>
    new Promise<{ code: number; desc: string }>((resolve) => {
      // Replies are matched to requests by this number, which grows by one per request on the
      // connection.
      const id = next++;
      const onMessage = (data: WebSocket.RawData) => {
        const reply = JSON.parse(data.toString());
        // Notices and replies to other requests come over the same socket; they are skipped and
        // the listener stays on until its own reply arrives.
        if (reply.kind !== 'reply' || reply.id !== id) return;
        ws.off('message', onMessage);
        resolve(reply);
      };
      // Listening starts before the frame is sent, so the reply cannot slip past.
      ws.on('message', onMessage);
      ws.send(JSON.stringify({ id, ...frame }));
    });
  const userSig = await visitor.userSigs.userSig('im', String(userId));
  expect((await request({ op: 'login', sdkAppId: 1600000001, userId: String(userId), userSig })).code).toBe(
    0,
  );
  for (const groupId of groups) expect((await request({ op: 'joinGroup', groupId })).code).toBe(0);
  hostiles.push(ws);
  return {
    request,
    // The text goes out exactly as given, with the receiver left blank so that the message is
    // meant for the group.
    send: (groupId: string, text: string) => request({ op: 'sendMessage', groupId, receiver: '', text }),
  };
}

const hostiles: WebSocket[] = [];

async function send(user: Online, groupId: string, text: string) {
  // The SDK first creates the message and hands back its id; sending then refers to the message by
  // that id.
  const id = (await user.sdk.messageManager.createTextMessage(text)).data!;
  return user.sdk.messageManager.sendMessage(id, '', groupId);
}

afterEach(async () => {
  // splice(0) empties the list while handing over its items, so the next test starts without
  // connections from this one.
  for (const ws of hostiles.splice(0)) ws.close();
  for (const user of online.splice(0)) await user.sdk.manager.unInitSDK();
  // Closing a socket returns before the hub has handled it, and a departing member can have his
  // seats freed. Resetting the seats before the group is empty could be undone or mixed up by
  // that.
  await vi.waitFor(() => expect(imHubOf(sandbox).membersOf(ROOM)).toEqual([]));
  imHubOf(sandbox).writeAttributes(ROOM, EMPTY_ROOM_SEATS);
});

describe('who the hub lets into which group', () => {
  it('admits to a room group only users let into the room, to the server-wide group every signed-in user', async () => {
    const stranger = await signedIn(1001, { enter: false, join: [] });
    expect(await stranger.sdk.manager.joinGroup(ROOM, '')).toMatchObject({ code: 10007 });
    expect(await stranger.sdk.manager.joinGroup('99999', '')).toMatchObject({ code: 10010 });
    expect((await stranger.sdk.manager.joinGroup(SERVER_GROUP, '')).code).toBe(0);
    expect(imHubOf(sandbox).membersOf(ROOM)).toEqual([]);
    expect(
      sandbox.log.find('im refused joinGroup user=1001 group=8801: not let into this room'),
    ).toHaveLength(1);

    // In through the enter request; out again through the exit request, with his seat freed.
    expect(await stranger.visitor.enterRoom(ROOM_ID)).toBe(true);
    expect((await stranger.sdk.manager.joinGroup(ROOM, '')).code).toBe(0);
    const owner = await signedIn(1002);
    // Puts 1001 on the first seat so that the exit below has a seat to free.
    imHubOf(sandbox).writeAttributes(ROOM, { room_nowmike_list: '["1001|0|0|0", "0|0|0|0", "0|0|0|0"]' });
    // The query names user 1002 while the cookie belongs to 1001. The test expects 1001 to leave
    // and 1002 to stay, so the cookie decides who exits.
    const exitWith = (roomInId: number | undefined) =>
      fetch(`${sandbox.url}/zelk_plat/zdy_exitRoom.do?userId=1002&roomId=${ROOM_ID}&roomInId=${roomInId}`, {
        method: 'POST',
        headers: { cookie: stranger.visitor.cookie },
      });
    // The exit of an older stay (his other device) leaves the current one in.
    const stay = roomState(sandbox).stays.get(`${ROOM_ID}:1001`);
    // One less than the current stay number stands for an earlier stay. The request still answers
    // 200, so only the member list shows that it removed nobody.
    expect((await exitWith(Number(stay) - 1)).status).toBe(200);
    expect(imHubOf(sandbox).membersOf(ROOM)).toContain('1001');
    expect((await exitWith(stay)).status).toBe(200);
    await vi.waitFor(() => expect(imHubOf(sandbox).membersOf(ROOM)).toEqual(['1002']));
    expect(imHubOf(sandbox).attributesOf(ROOM).room_nowmike_list).toBe('["0|0|0|0", "0|0|0|0", "0|0|0|0"]');
    // The socket is still open after the exit, yet a message is refused, and the owner, who is
    // still in the group, hears nothing.
    expect(await send(stranger, ROOM, 'still here?')).toMatchObject({ code: 10007 });
    expect(owner.heard).toEqual([]);
  });

  it('keeps a connection to a bounded number of groups', async () => {
    // Admits the made-up group names for this test; undefined gives no verdict on other groups.
    // The returned function removes the rule again, and the finally block runs it even after a
    // failed expectation.
    const off = imHubOf(sandbox).addAdmission((groupId) => (groupId.startsWith('t-') ? 'admit' : undefined));
    try {
      const user = await signedIn(1001, { join: [ROOM, SERVER_GROUP] });
      const codes = [];
      for (let i = 0; i < 8; i++) codes.push((await user.sdk.manager.joinGroup(`t-${i}`, '')).code);
      // The two groups joined at sign-in count as well: 2 plus 6 makes 8, and the seventh and
      // eighth extra joins get 10037.
      expect(codes).toEqual([0, 0, 0, 0, 0, 0, 10037, 10037]);
    } finally {
      off();
    }
  });
});

describe('what members may send', () => {
  // Each row gives the name, the group, the raw text and the expected code. The over-size row
  // holds 13,000 characters of three UTF-8 bytes each, so 39,000 bytes in its msgHtml alone.
  it.each([
    [
      'a system notice (47) to the room group',
      ROOM,
      '{"type":47,"msgHtml":"<img src=x onerror=alert(1)>"}',
      10007,
    ],
    ['a system notice (47) to the server-wide group', SERVER_GROUP, '{"type":47,"msgHtml":"停服"}', 10007],
    ['a server kind (107) to the server-wide group', SERVER_GROUP, '{"type":"107"}', 10007],
    ['a system notice without a group', '', '{"type":47,"msgHtml":"停服"}', 10007],
    ['an over-size message', ROOM, `{"type":35,"msgHtml":"${'长'.repeat(13000)}"}`, 80002],
    ['a chat line', ROOM, '{"type":35,"msgHtml":"你好","userId":1002}', 0],
  ])('%s', async (_name, groupId, text, code) => {
    // The sender uses raw frames so that the text reaches the hub as written, while the listener
    // is an ordinary SDK client in both groups.
    const sender = await hostile(1001, [ROOM, SERVER_GROUP]);
    const other = await signedIn(1003, { join: [ROOM, SERVER_GROUP] });
    const result = await sender.send(groupId, text);
    expect(result.code).toBe(code);
    if (code === 0) {
      await vi.waitFor(() => expect(other.heard).toHaveLength(1));
      // Stamped with the signed-in sender, whatever the text says.
      expect(other.heard[0]).toMatchObject({ sender: '1001', groupId: ROOM });
    } else {
      expect(result.desc).not.toBe('');
      // Silence cannot be waited for as an event, so this leaves 50 ms in which a wrongly passed
      // message would turn up.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(other.heard).toEqual([]);
    }
  });

  it('takes every raffle message of the room from the running raffle’s publisher only', async () => {
    // 1002 published the room's running raffle; the admin 1003 did not.
    const publisher = await signedIn(1002);
    const admin = await signedIn(1003);
    // The text names 1003 as the user in both senders' messages. The publisher's are accepted all
    // the same and the admin's refused, so the signed-in sender decides, not the text.
    const raffle = (type: number) => JSON.stringify({ type, userId: 1003, activityInfo: { ID: 301 } });
    for (const type of [101, 102, 103, 104, 105, 106])
      expect(await send(admin, ROOM, raffle(type))).toMatchObject({
        code: 10007,
        desc: expect.stringContaining('publisher'),
      });
    // 104 is left out here because it is tried after the end of the raffle; five accepted types
    // make the five messages the admin hears.
    for (const type of [101, 102, 103, 105, 106])
      expect((await send(publisher, ROOM, raffle(type))).code).toBe(0);
    await vi.waitFor(() => expect(admin.heard.map((m) => JSON.parse(m.textElem!.text).type)).toHaveLength(5));

    // Once the backend ended it, its publisher still announces the end, and nothing else.
    const query = new URLSearchParams({ tableId: '238', pageId: '1598', mainDataId: '301', A_STATE: '4' });
    const end = await fetch(`${sandbox.url}/zelk_plat/update_updateInfo.do?${query}`, {
      method: 'POST',
      headers: { cookie: publisher.visitor.cookie },
    });
    expect(await end.json()).toMatchObject({ ID: 0 });
    for (const type of [101, 102, 105]) expect((await send(publisher, ROOM, raffle(type))).code).toBe(10007);
    expect((await send(publisher, ROOM, raffle(104))).code).toBe(0);
  });

  it('refuses attribute writes over the limits', async () => {
    const user = await signedIn(1001);
    const many = Object.fromEntries(Array.from({ length: 30 }, (_, i) => [`k${i}`, 'v']));
    // Each set breaks a different limit: thirty keys, one value of 9,000 characters, and one key
    // of 65 characters.
    for (const attributes of [many, { note: 'x'.repeat(9000) }, { ['k'.repeat(65)]: 'v' }]) {
      expect(await user.sdk.groupManager.setGroupAttributes(ROOM, attributes)).toMatchObject({ code: 10004 });
    }
    // Seven is the number of keys the seat reset leaves in the group, so none of the refused keys
    // was stored.
    expect(Object.keys(imHubOf(sandbox).attributesOf(ROOM))).toHaveLength(7);
  });
});

describe("versions of a group's attributes", () => {
  it('raise with every write, travel with reads and notices, and let a write apply only to its own version', async () => {
    // On the server-wide group, so that the room's seating stays as the other tests expect it.
    const user = await signedIn(1001, { join: [SERVER_GROUP] });
    // Collects the version that comes with each change notice, from this point on.
    const versions: Array<number | undefined> = [];
    user.sdk.manager.addGroupListener({
      onGroupAttributeChanged: (_g, _c, version) => versions.push(version),
    });
    const { version } = await user.sdk.groupManager.getGroupAttributes(SERVER_GROUP);
    expect(version).toBe(imHubOf(sandbox).attributesVersionOf(SERVER_GROUP));

    // Names the version just read, so the write applies and raises it by one. If the read gave 4,
    // the notice carries 5, and the next write, still naming 4, is refused and leaves the note at
    // 'a'.
    expect((await user.sdk.groupManager.setGroupAttributes(SERVER_GROUP, { note: 'a' }, version)).code).toBe(
      0,
    );
    await vi.waitFor(() => expect(versions).toEqual([version! + 1]));
    const stale = await user.sdk.groupManager.setGroupAttributes(SERVER_GROUP, { note: 'b' }, version);
    expect(stale.code).toBe(ImCode.attributesChanged);
    expect(imHubOf(sandbox).attributesOf(SERVER_GROUP).note).toBe('a');

    // By hand: a version that is not a whole number is refused, none at all writes unconditionally.
    const rogue = await hostile(1003, [SERVER_GROUP]);
    // null is a case of its own: JSON keeps it as a value, so it is refused, whereas a frame
    // without the field is accepted below.
    for (const bad of ['1', -1, 1.5, null]) {
      expect(
        (
          await rogue.request({
            op: 'setGroupAttributes',
            groupId: SERVER_GROUP,
            attributes: { note: 'c' },
            version: bad,
          })
        ).code,
      ).not.toBe(0);
    }
    expect(imHubOf(sandbox).attributesOf(SERVER_GROUP).note).toBe('a');
    expect(
      (await rogue.request({ op: 'setGroupAttributes', groupId: SERVER_GROUP, attributes: { note: 'd' } }))
        .code,
    ).toBe(0);
  });
});

/**
 * Builds a seat list in the text form that compactJson produces. In each seat the first field is
 * the holder and the second his co-speaker, with 0 for nobody.
 */
const seats = (...items: string[]) => compactJson(items);
/**
 * Names the user who makes the write and marks whether he is going up or coming down. The hub
 * compares the id with the signed-in writer, as the cases with a wrong id or a leading zero show.
 */
const msgInfo = (writer: number, up = true) =>
  `{"type": "${up ? 'mike_14' : 'mike_15'}", "operaUserId": ${writer}}`;

/** A whole seat write as the client makes it. */
function write(
  writer: number,
  nowmike: string,
  queue: string[] = [],
  privates: number[] = [],
  up = true,
): Record<string, string> {
  // Starting from the empty record keeps the keys that a case does not care about in the write,
  // since an incomplete record is refused.
  return {
    ...EMPTY_ROOM_SEATS,
    msgInfo: msgInfo(writer, up),
    room_mike_list: compactJson(queue),
    room_nowmike_list: nowmike,
    room_private_mike_list: compactJson(privates),
  };
}

/**
 * Three seats, all free.
 */
const EMPTY = seats('0|0|0|0', '0|0|0|0', '0|0|0|0');

describe('seat writes', () => {
  // Each row lists the name, the seats and the queue before the write, the writer, the record he
  // writes, and whether the hub takes it. In the queue row, 1001 leaves his seat with 3004 and
  // 1003 waiting: 3004 must get the seat and the queue must shrink to 1003 in the same write.
  it.each([
    [
      'a plain member takes a free seat',
      EMPTY,
      [],
      1001,
      write(1001, seats('1001|0|0|0', '0|0|0|0', '0|0|0|0')),
      true,
    ],
    [
      'a plain member puts another user on a seat',
      EMPTY,
      [],
      1001,
      write(1001, seats('1003|0|0|0', '0|0|0|0', '0|0|0|0')),
      false,
    ],
    [
      'the owner puts the admin on a seat',
      EMPTY,
      [],
      1002,
      write(1002, seats('1003|0|0|0', '0|0|0|0', '0|0|0|0')),
      true,
    ],
    [
      'a plain member takes the admin off his seat',
      seats('1003|0|0|0', '0|0|0|0', '0|0|0|0'),
      [],
      1001,
      write(1001, EMPTY, [], [], false),
      false,
    ],
    [
      'a plain member takes the admin’s seat for himself',
      seats('1003|0|0|0', '0|0|0|0', '0|0|0|0'),
      [],
      1001,
      write(1001, seats('1001|0|0|0', '0|0|0|0', '0|0|0|0')),
      false,
    ],
    [
      'the admin takes a plain member off his seat',
      seats('1001|0|0|0', '0|0|0|0', '0|0|0|0'),
      [],
      1003,
      write(1003, EMPTY, [], [], false),
      true,
    ],
    [
      'the admin takes the owner off his seat',
      seats('1002|0|0|0', '0|0|0|0', '0|0|0|0'),
      [],
      1003,
      write(1003, EMPTY, [], [], false),
      false,
    ],
    [
      'a holder leaves and the head of the queue takes his seat',
      seats('1001|0|0|0', '0|0|0|0', '0|0|0|0'),
      ['3004', '1003'],
      1001,
      write(1001, seats('3004|0|0|0', '0|0|0|0', '0|0|0|0'), ['1003'], [], false),
      true,
    ],
    [
      'a holder leaves and hands the seat to his co-speaker',
      seats('1001|3004|0|0', '0|0|0|0', '0|0|0|0'),
      [],
      1001,
      write(1001, seats('3004|0|0|0', '0|0|0|0', '0|0|0|0'), [], [], false),
      true,
    ],
    [
      'a plain member joins the end of the queue',
      EMPTY,
      ['1003'],
      1001,
      write(1001, EMPTY, ['1003', '1001']),
      true,
    ],
    ['a plain member jumps the queue', EMPTY, ['1003'], 1001, write(1001, EMPTY, ['1001', '1003']), false],
    [
      'a plain member takes another user out of the queue',
      EMPTY,
      ['1003', '1001'],
      1001,
      write(1001, EMPTY, ['1001'], [], false),
      false,
    ],
    [
      'the admin moves a plain member to the head of the queue',
      EMPTY,
      ['3004', '1001'],
      1003,
      write(1003, EMPTY, ['1001', '3004']),
      true,
    ],
    [
      'a plain member joins another’s seat uninvited',
      seats('1003|0|0|0', '0|0|0|0', '0|0|0|0'),
      [],
      1001,
      write(1001, seats('1003|1001|0|0', '0|0|0|0', '0|0|0|0')),
      false,
    ],
    [
      'a plain member opens another user’s private mic',
      EMPTY,
      [],
      1001,
      write(1001, EMPTY, [], [3004]),
      false,
    ],
    ['a plain member opens his own private mic', EMPTY, [], 1001, write(1001, EMPTY, [], [1001]), true],
    [
      'a seat list out of form',
      EMPTY,
      [],
      1001,
      { ...write(1001, EMPTY), room_nowmike_list: '["1001|0|0|0"]' },
      false,
    ],
    [
      'blanks out of the one text form',
      EMPTY,
      [],
      1001,
      { ...write(1001, EMPTY), room_mike_list: '[ "1001" ]' },
      false,
    ],
    [
      'msgInfo naming another writer',
      EMPTY,
      [],
      1001,
      { ...write(1001, EMPTY), msgInfo: msgInfo(1002) },
      false,
    ],
    [
      'msgInfo naming the writer with a leading zero',
      EMPTY,
      [],
      1001,
      { ...write(1001, EMPTY), msgInfo: msgInfo(1001).replace('1001', '01001') },
      false,
    ],
    [
      'a seat write without msgInfo',
      EMPTY,
      [],
      1001,
      (({ msgInfo: _, ...rest }) => rest)(write(1001, seats('1001|0|0|0', '0|0|0|0', '0|0|0|0'))),
      false,
    ],
    // Every member hears only the keys written: without the queue and the private mics, the readers
    // would empty them.
    [
      'a seat write of the seats alone',
      EMPTY,
      ['1003'],
      1001,
      { msgInfo: msgInfo(1001), room_nowmike_list: seats('1001|0|0|0', '0|0|0|0', '0|0|0|0') },
      false,
    ],
    [
      'a seat write without the always-empty lists',
      EMPTY,
      [],
      1001,
      (({ roomTwoChat: _, ...rest }) => rest)(write(1001, seats('1001|0|0|0', '0|0|0|0', '0|0|0|0'))),
      false,
    ],
  ])('%s', async (_name, startSeats, startQueue, writer, written, accepted) => {
    const hub = imHubOf(sandbox);
    // The starting position is written on the hub directly, without naming a writer, so it can
    // hold seats that the user under test could not have set himself.
    hub.writeAttributes(ROOM, {
      ...EMPTY_ROOM_SEATS,
      room_nowmike_list: startSeats,
      room_mike_list: compactJson(startQueue),
    });
    // Taken before the write, to prove that a refused one changed no key at all.
    const before = hub.attributesOf(ROOM);
    const writerOnline = await signedIn(writer);
    const result = await writerOnline.sdk.groupManager.setGroupAttributes(ROOM, written);
    if (accepted) {
      expect(result.code).toBe(0);
      // Equality over the whole record also shows that the hub keeps the written texts as they
      // came.
      expect(hub.attributesOf(ROOM)).toEqual(written);
    } else {
      // The writer is told why; the group keeps what it held.
      expect(result).toMatchObject({
        code: 10004,
        desc: expect.stringMatching(/refused|must|no co-speaker|all seven/),
      });
      expect(hub.attributesOf(ROOM)).toEqual(before);
      // The log runs on through all tests of the file, and several rows share a writer, so only
      // the presence of a line is checked and not an exact count.
      expect(
        sandbox.log.find(`im refused setGroupAttributes user=${writer} group=${ROOM}`).length,
      ).toBeGreaterThan(0);
    }
  });

  it('lets a member join a holder’s seat after a connect request between the two, once', async () => {
    const hub = imHubOf(sandbox);
    hub.writeAttributes(ROOM, {
      ...EMPTY_ROOM_SEATS,
      room_nowmike_list: seats('1003|0|0|0', '0|0|0|0', '0|0|0|0'),
    });
    const holder = await signedIn(1003);
    const member = await signedIn(1001);
    // The holder 1003 sends it and 1001 is the one invited. That is the agreement a plain member
    // lacks in the uninvited case of the table above.
    const request = { type: 38, msgSendUserId: 1003, passiveUserInfo: { USERID: 1001 } };
    expect((await send(holder, ROOM, JSON.stringify(request))).code).toBe(0);
    await vi.waitFor(() => expect(member.heard).toHaveLength(1));
    const joined = write(1001, seats('1003|1001|0|0', '0|0|0|0', '0|0|0|0'));
    expect((await member.sdk.groupManager.setGroupAttributes(ROOM, joined)).code).toBe(0);
    // The request is used up: after leaving, he cannot come back on it.
    const left = write(1001, seats('1003|0|0|0', '0|0|0|0', '0|0|0|0'), [], [], false);
    expect((await member.sdk.groupManager.setGroupAttributes(ROOM, left)).code).toBe(0);
    // The very same record was accepted two writes earlier, so its form cannot be the reason for
    // this refusal; only the used-up request is.
    expect((await member.sdk.groupManager.setGroupAttributes(ROOM, joined)).code).toBe(10004);
  });
});

describe('a member who vanishes', () => {
  it('has his seats freed for the others when a newer sign-in kicks him offline', async () => {
    const hub = imHubOf(sandbox);
    const first = await signedIn(1001);
    const other = await signedIn(1003);
    // Gives 1001 a seat and an open private mic, with 3004 waiting, so that the clean-up has to
    // touch all three lists.
    hub.writeAttributes(ROOM, {
      room_nowmike_list: seats('1001|0|0|0', '0|0|0|0', '0|0|0|0'),
      room_mike_list: compactJson(['3004']),
      room_private_mike_list: '[1001]',
    });
    // Drops the notices recorded so far, so the check below looks at what comes after the second
    // sign-in.
    other.changes.length = 0;
    // Joins no group, so the new connection cannot itself account for a member in the room group.
    const again = await signedIn(1001, { join: [] });
    await vi.waitFor(() => expect(first.kicked).toBe(1));
    // 1001 loses the first seat and his private mic, 3004 moves up from the queue into that seat,
    // and the queue ends empty. The notice carries the whole record, not just the changed lists.
    await vi.waitFor(() =>
      expect(other.changes).toContainEqual({
        ...EMPTY_ROOM_SEATS,
        room_mike_list: '[]',
        room_nowmike_list: seats('3004|0|0|0', '0|0|0|0', '0|0|0|0'),
        room_private_mike_list: '[]',
      }),
    );
    // Still in the room for the backend: his new connection may join the group again.
    expect((await again.sdk.manager.joinGroup(ROOM, '')).code).toBe(0);
  });
});

describe('the admin call and the sockets', () => {
  // Leaves headers and body to the caller, so each case decides whether a secret and which content
  // type go along.
  const admin = (headers: Record<string, string>, body: string) =>
    fetch(`${sandbox.url}/__admin/im/system`, { method: 'POST', headers, body });

  it.each([
    [
      'a cross-site form post',
      { 'content-type': 'application/x-www-form-urlencoded' },
      'userId=1001&text=x',
      403,
    ],
    ['JSON without the secret', { 'content-type': 'application/json' }, '{"userId":1001,"text":"x"}', 403],
    [
      'JSON with a wrong secret',
      { 'content-type': 'application/json', [ADMIN_SECRET_HEADER]: 'x'.repeat(48) },
      '{"userId":1001,"text":"x"}',
      403,
    ],
  ])('refuses %s', async (_name, headers, body, status) => {
    // 403 comes back for the form post and for both JSON bodies, so the content type makes no
    // difference while the secret is absent or wrong.
    expect((await admin(headers, body)).status).toBe(status);
    // The log must not show the real secret, not even after a refused attempt.
    expect(sandbox.log.lines.some((line) => line.includes(sandbox.adminSecret))).toBe(false);
  });

  it('takes a form post with the secret as nothing but JSON', async () => {
    const secret = { [ADMIN_SECRET_HEADER]: sandbox.adminSecret };
    // The secret is right here, so 415 is owed to the content type alone. A browser form can post
    // text/plain to another site without a preflight, which it cannot do with application/json.
    const form = await admin({ ...secret, 'content-type': 'text/plain' }, '{"userId":1001,"text":"x"}');
    expect(form.status).toBe(415);
    const json = await admin({ ...secret, 'content-type': 'application/json' }, '{"userId":1001,"text":"x"}');
    // Code 0 means that the call was accepted; delivered is false because 1001 is not signed in to
    // the hub during this test.
    expect(await json.json()).toEqual({ code: 0, delivered: false });
  });

  // Browsers send the text null as the origin of pages without a usable one, so it is refused like
  // a foreign origin. A client that sends no origin header is let in.
  it.each([
    ['/im', 'http://evil.example', false],
    ['/rtc', 'http://evil.example', false],
    ['/im', 'null', false],
    ['/im', undefined, true],
    ['/rtc', undefined, true],
    ['/im', 'same', true],
  ])('%s with origin %s: opened %s', async (path, origin, opens) => {
    // The sandbox address is not known while the table is being built, so 'same' is swapped for it
    // here.
    const headers = origin ? { origin: origin === 'same' ? sandbox.url : origin } : undefined;
    const ws = new WebSocket(sandbox.url.replace('http', 'ws') + path, { headers });
    // ws reports a rejected handshake as an error event, so one of the two listeners settles the
    // promise either way.
    const opened = await new Promise<boolean>((resolve) => {
      ws.once('open', () => resolve(true));
      ws.once('error', () => resolve(false));
    });
    expect(opened).toBe(opens);
    // This socket is not in the list that afterEach closes, so the test ends it itself.
    ws.terminate();
  });
});
