/*
 * Drives the room entry, the lock question, the early reads and the leave through their real
 * requests against one local sandbox server, then compares what the provider holds with what the
 * server recorded. The sandbox starts once and keeps its rooms, stays and histories from test to
 * test, while the provider, the failing routes and the signed-in user are set anew before each
 * test. Assertions on server records therefore look at the last entry, or clear the log or list
 * first.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../../../../../sandbox/server';
import { roomState } from '../../../../../sandbox/features/room';
import { RoomParam } from './room_param';
import { askEarlyReads, dropEarlyReads, loadRoomEntry, ROOM_ENTRY_FAILED } from './room_entry';
import { leaveRoom } from './room_leave';
import { enterTestRoom } from './testing/room_test_visit';
import { beginRoomVisit } from './room_visit';
import { sendRefusal } from './send_guard';
import { GiftList } from '../model/gift_list_model';
import { GiftSendRoad, NO_RECIPIENT_TEXT } from '../gift_page/gift_send_road';
import { DirectSetId, RoomProvider, RoomTag } from '../../../../provider/room_provider';
import { _respCommon, answerJson } from '../../../../provider/home_provider';
import { AuthenticationService } from '@video/constants/token/authentication_service';
import { BuildSettings, pointBackendsAt } from '@video/constants/build_settings';
import { Constants } from '@video/constants/constants';
import { common_param } from '@video/constants/common_param';
import { memoryStore, recordLog, recordToasts } from '@video/testing/test_support';

let sandbox: Sandbox;

beforeAll(async () => {
  // The backends are pointed at the sandbox only after it runs, because its address is known only
  // then. Requests sent before this would not reach it.
  sandbox = await startSandbox();
  pointBackendsAt(sandbox.url);
});
afterAll(() => sandbox.close());

/**
 * Opens a sandbox session for the user and stores the matching id. Both must name the same user:
 * the session identifies him to the server, while `adoptEntryAnswers` looks for his own member row
 * by `myUserId`.
 */
function signIn(userId: number): void {
  Constants.authService = new AuthenticationService(sandbox.openSession(userId));
  common_param.myUserId = String(userId);
}

beforeEach(() => {
  Constants.appFlavor = 'tarnelo';
  memoryStore();
  recordLog();
  recordToasts();
  // The failing set lives in the shared sandbox, so a route that one test made fail would
  // otherwise fail in the next one too.
  roomState(sandbox).failing.clear();
  RoomParam.provider = new RoomProvider();
  signIn(1001);
});

describe('entering a room against the sandbox', () => {
  it('one batch fills every field of the room', async () => {
    const result = await enterTestRoom('6501', '8801');
    const provider = RoomParam.provider;

    // `rolePowers` is still under way when the entry returns, so it is awaited before the
    // role-power table is looked at further down.
    expect(result.ok && (await result.rolePowers)).toBe(true);
    // `stored` holds only the three room answers (members, activity, enter model). The four reads
    // of the user's own arrive through this second promise, and the two sets together make the
    // seven tags.
    const userReads = result.ok ? await result.userReads : new Set();
    expect([...result.stored, ...userReads].sort()).toEqual(
      [
        RoomTag.roomUserList,
        RoomTag.goldPointsBalance,
        RoomTag.cheerList,
        RoomTag.emojiList,
        RoomTag.checkProvidentFund,
        RoomTag.checkActivity,
        RoomTag.enterRoom,
      ].sort(),
    );
    // Three room reads and four user reads: without a password the enter request belongs to the
    // batch.
    expect(RoomParam.futureList).toHaveLength(7);
    expect(provider.enterRoomModel).toMatchObject({
      ID: 6501,
      roomCode: '8801',
      roomName: '澜禾音乐厅',
      ZD_IF_LOCK: 2,
    });
    expect(provider.myInfo).toMatchObject({
      USERID: 1001,
      ROOM_ROLE_ID: '1',
      GRADE_ID: '3',
      ZD_IF_COLLECT_ROOM: 2,
      U_ICON_IMAGE: 'app_img/app_level_img/level_3.gif',
    });
    const staff = provider.roomUserList.filter((row) => row.U_ROOMROLE_ICON);
    // The owner (1002) and the admin (1003) hold their roles but are not in the room.
    expect(staff.map((row) => row.USERID)).toEqual([2001, 2002]);
    // The member row carries the role as the number 1, while `myInfo` above carries it as the
    // string '1'. Comparisons between the two need a conversion.
    expect(provider.roomUserList.find((row) => row.USERID === 1001)).toMatchObject({ ROOM_ROLE_ID: 1 });
    expect(provider.goldPointsBalance).toEqual({ NOW_GOLD_NUM: 8888, NOW_INTEGRAL_NUM: 520 });
    expect(provider.providentFund).toMatchObject({ YESTER_GOLD_NUM: 3650, AFM_5: 180 });
    expect(provider.checkActivity).toMatchObject({ ID: 301, MAIN_USER: 1002, A_STATE: 2 });
    expect(provider.cheerList).toHaveLength(4);
    expect(provider.rolePowerList.find((row) => row.ID === 1)).toEqual({ ID: 1, AFM_2: 1 });

    expect(provider.emojiList.length).toBeGreaterThan(4);
    // The emoji's path is relative to the image base URL. Fetching it shows that the stored value
    // leads to a picture, not just that the list has rows.
    const picture = await fetch(BuildSettings.imageBaseUrl + String(provider.emojiList[0].GIF_URL));
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toContain('image/svg+xml');
  });

  it('the room’s other requests reach the sandbox with the enter model’s ids', async () => {
    await enterTestRoom('6501', '8801');
    const provider = RoomParam.provider;
    const state = roomState(sandbox);
    const { ID, roomInId } = provider.enterRoomModel;

    await provider.reqRoomHeartbeat({ roomId: '8801', userId: '1001', time: '2026-01-01 20:00:00' });
    await provider.respCollectRoom('6501', DirectSetId.favouriteRoom);
    await provider.respUpMicRecord(String(ID), '1');
    // Takes no id, so it depends on the mic record begun just before. The assertion below finds
    // that same record through `micRecordId`.
    await provider.respDownMicRecord();
    await provider.respGiftList('热门');
    await provider.respExitRoom('1001', String(ID), String(roomInId));

    // Only the last entry is compared, since the sandbox's lists may hold entries of earlier
    // tests.
    expect(state.heartbeats.at(-1)).toEqual({ roomId: '8801', userId: '1001', time: '2026-01-01 20:00:00' });
    expect(state.favourites.get(1001)?.has(6501)).toBe(true);
    expect(state.micRecords.get(Number(provider.micRecordId))).toMatchObject({ roomId: '6501', down: true });
    expect(provider.giftList.map((gift) => gift.GIFT_NAME)).toContain('玫瑰');
    expect(state.exits.at(-1)).toEqual({ userId: '1001', roomId: '6501', roomInId: String(roomInId) });
  });

  it('a user of role "30" gets the role-power table of role "20"', async () => {
    const room = roomState(sandbox).rooms.find((r) => r.T_65_0 === 6504)!;
    // Written into the shared sandbox state, so user 1003 keeps this role in room 6504 for the
    // tests that follow.
    room.members.push({ userId: 1003, roleId: 30 });
    signIn(1003);
    const result = await enterTestRoom('6504', '8804');
    expect(result.ok).toBe(true);
    // The user's own role stays "30"; only the role the table is asked for is mapped to "20".
    expect(RoomParam.provider.myInfo.ROOM_ROLE_ID).toBe('30');
    expect(RoomParam.provider.rolePowerList).toEqual(roomState(sandbox).data.rolePowers['20']);
  });
});

describe('the room lists after an entry', () => {
  // Asks for a room list directly, past the provider, so that the rows are the server's current
  // ones and not something an entry stored.
  const rowsOf = async (pageId: string) =>
    (
      answerJson((await _respCommon('65', pageId, { mainId: '', mainTableId: '' }))!) as {
        rows: Array<{ T_65_0: number; AFM_12: number }>;
      }
    ).rows;

  it('the room goes to the front of "最近去过的房间"', async () => {
    signIn(1003);
    await enterTestRoom('6504', '8804');
    await enterTestRoom('6501', '8801');
    await enterTestRoom('6504', '8804');
    // Three entries (6504, 6501, 6504) give two rows: entering again moves the room to the front
    // and adds no duplicate.
    expect((await rowsOf('650')).map((r) => r.T_65_0)).toEqual([6504, 6501]);
  });

  it('a member who enters counts once on the tile', async () => {
    signIn(1002);
    await enterTestRoom('6501', '8801');
    const tile = (await rowsOf('116')).find((r) => r.T_65_0 === 6501)!;
    // The tile's count must equal the length of the member list. Counting the entering member a
    // second time would put the tile one above it.
    expect(tile.AFM_12).toBe(RoomParam.provider.roomUserList.length);
  });
});

describe('the recipients after an entry', () => {
  it('everyone is chosen and the user only offered: a first line goes to the room, a first gift asks whom for', async () => {
    const toasts = recordToasts();
    await enterTestRoom('6501', '8801', { adopt: true });
    // Ids are compared as strings because the everyone entry holds the number 0 and the user's own
    // entry a string.
    expect(RoomParam.giftUserList.map((entry) => String(entry.userId))).toEqual(['0', '1001']);
    expect([RoomParam.giftUserIndex, RoomParam.giftUserId, RoomParam.giftUserNickName]).toEqual([
      0,
      '0',
      '大家',
    ]);
    // Undefined means no refusal: a public line may go out while everyone is the recipient.
    expect(sendRefusal({ path: 'chat', whisper: false, plainLength: 3 })).toBeUndefined();

    const rose = GiftList.fromJson({ T_73_0: 1, GIFT_NAME: '玫瑰', DIC_G_ZD_TYPE: '热门' });
    rose.selected = true;
    // Cleared after the entry, so the empty search below speaks of this gift attempt alone.
    sandbox.log.clear();
    await new GiftSendRoad('热门', [rose], {
      rebuild: () => undefined,
      shakeToast: () => undefined,
    }).giveGift(0);
    expect(toasts).toEqual([NO_RECIPIENT_TEXT]);
    expect(sandbox.log.find('(give gift)')).toEqual([]);
  });
});

describe('a room never runs on the previous room’s answers', () => {
  it.each([
    ['the member list', 'room members'],
    ['the enter request', 'enter room'],
  ])('when %s fails the entry stops and the old room’s values are gone', async (_name, route) => {
    expect((await enterTestRoom('6501', '8801')).ok).toBe(true);
    // Set only after the first entry succeeded, so there are values of room 6501 that could
    // wrongly survive.
    roomState(sandbox).failing.add(route);

    const result = await enterTestRoom('6504', '8804');
    const provider = RoomParam.provider;
    expect(result).toMatchObject({ ok: false, message: ROOM_ENTRY_FAILED });
    expect(provider.roomUserList.some((row) => row.USERID === 2001)).toBe(false);
    // Phrased as "not the old room" because the two cases differ: with a failed member list the
    // model may be that of 6504, with a failed enter request it was never filled.
    expect(provider.enterRoomModel.ID === 6501).toBe(false);
    // The role powers are asked for only after the entry's checks pass, so a refused entry leaves
    // the new visit's table at its empty start.
    expect(provider.rolePowerList).toEqual([]);
  });

  it('a failed activity check leaves no raffle of the previous room', async () => {
    expect((await enterTestRoom('6501', '8801')).ok).toBe(true);
    expect(RoomParam.provider.checkActivity).toMatchObject({ ID: 301 });
    roomState(sandbox).failing.add('room activity');
    // The entry still succeeds, since `readEntry` insists only on the member list and the enter
    // model.
    expect((await enterTestRoom('6504', '8804')).ok).toBe(true);
    expect(RoomParam.provider.checkActivity).toEqual({});
  });

  it('an enter model whose room code is not the page’s refuses the entry', async () => {
    // Room 6501 has the code 8801, so the model arrives and matches by id, and it is the
    // comparison of codes that refuses.
    expect(await enterTestRoom('6501', '8804')).toMatchObject({
      ok: false,
      message: ROOM_ENTRY_FAILED,
    });
  });

  it('the password road needs this room’s model from the password answer', async () => {
    await enterTestRoom('6501', '8801');
    // With a password the batch sends no enter request. No password answer was stored here, so the
    // model's ID is not 6503 and the entry is refused.
    expect(await enterTestRoom('6503', '8803', { password: '2468' })).toMatchObject({ ok: false });

    // The road begins the visit; the password answer goes into its provider.
    const visit = beginRoomVisit('6503', '8803');
    const provider = visit.provider;
    expect(await provider.resInputPsdRoom('6503', '1111')).toMatchObject({ ID: 0, CONTENT: '房间密码错误' });
    expect((await provider.resInputPsdRoom('6503', '2468'))?.ID).toBe(6503);
    sandbox.log.clear();
    const result = await loadRoomEntry(visit, { password: '2468' });
    expect(result.ok).toBe(true);
    // Six instead of seven: two room reads and four user reads, as the password answer already
    // supplied the enter model.
    expect(RoomParam.futureList).toHaveLength(6);
    expect(sandbox.log.find('(enter room)')).toEqual([]);
    expect(provider.enterRoomModel).toMatchObject({ ID: 6503, ZD_IF_LOCK: 1 });
    expect(provider.myInfo.ROOM_ROLE_ID).toBe('1');
  });
});

describe('the lock question', () => {
  it.each([
    ['6501', { dialogZdyClass: '' }],
    ['6502', { ID: 0, message: '该房间已暂停开放，请稍后再来' }],
    ['6503', { dialogZdyClass: 'room_zdy_dialog' }],
  ])('room %s', async (roomId, expected) => {
    const answer = await RoomParam.provider.resPsdLockRoom(roomId);
    expect(answer).toMatchObject(expected);
    // The same object, not an equal copy, is kept on the provider.
    expect(RoomParam.provider.psdLockResult).toBe(answer);
    if (roomId !== '6502') expect(answer?.ID).not.toBe(0);
  });
});

describe('the room’s opening reads sent beside the lock question', () => {
  const state = () => roomState(sandbox);
  // A room without a set of present members counts as the user being absent.
  const present = (roomId: number) => state().present.get(roomId)?.has(1001) ?? false;
  /** Begins a visit with its early reads, as a tap on a tile without a lock does. */
  const earlyVisit = (roomId: string, roomCode: string) => {
    const visit = beginRoomVisit(roomId, roomCode);
    askEarlyReads(visit);
    return visit;
  };

  // Runs after the file's own `beforeEach`. The cookie and the auth service share one session
  // here, and earlier stays are removed because `present` would otherwise report them.
  beforeEach(() => {
    Constants.cookie = sandbox.openSession(1001);
    Constants.authService = new AuthenticationService(Constants.cookie);
    // Earlier tests entered rooms without leaving them.
    for (const members of state().present.values()) members.delete(1001);
    sandbox.log.clear();
    // Emptied in place, so the sandbox keeps writing to the same array that the tests read.
    state().exits.length = 0;
  });

  it('an open room files them as its batch: one enter request, one member list', async () => {
    const visit = earlyVisit('6501', '8801');
    const result = await loadRoomEntry(visit);
    expect(result.ok).toBe(true);
    expect(visit.provider.enterRoomModel).toMatchObject({ ID: 6501, roomCode: '8801' });
    // The early reads were taken over by the batch. A second enter request here would mean that
    // the batch had asked again.
    expect(sandbox.log.find('(enter room)')).toHaveLength(1);
    expect(sandbox.log.find('(room members)')).toHaveLength(1);
    await leaveRoom(visit);
    expect(state().exits).toEqual([
      { userId: '1001', roomId: '6501', roomInId: String(visit.provider.enterRoomModel.roomInId) },
    ]);
  });

  it.each([
    ['refused', '6502', '8802'],
    ['asking for the password', '6503', '8803'],
  ])('a room %s files nothing of them, and its leave asks for no exit', async (_name, roomId, roomCode) => {
    const visit = earlyVisit(roomId, roomCode);
    dropEarlyReads(visit);
    await leaveRoom(visit);
    // Dropped reads never pass through the visit provider's `respData`, so its model and member
    // list keep their start values.
    expect(visit.provider.enterRoomModel.ID).toBeNull();
    expect(visit.provider.roomUserList).toEqual([]);
    expect(state().exits).toEqual([]);
    expect(present(Number(roomId))).toBe(false);
  });

  it('a member still staying in a refused room is let in by the early enter: the leave ends that stay', async () => {
    const room = state().rooms.find((r) => r.T_65_0 === 6502)!;
    // Opened just long enough for the user to get a stay, then refused again, which leaves him
    // present in a room that now turns newcomers away.
    room.entry = 'open';
    await enterTestRoom('6502', '8802');
    room.entry = 'refused';
    const visit = earlyVisit('6502', '8802');
    dropEarlyReads(visit);
    await leaveRoom(visit);
    expect(visit.provider.enterRoomModel.ID).toBeNull();
    expect(state().exits.at(-1)).toEqual({
      userId: '1001',
      roomId: '6502',
      roomInId: String(state().nextRoomInId - 1),
    });
    expect(present(6502)).toBe(false);
  });

  it('the password road asks the room again once he is in, and the leave ends the password’s stay', async () => {
    const visit = earlyVisit('6503', '8803');
    dropEarlyReads(visit);
    await visit.provider.resInputPsdRoom('6503', '2468');
    sandbox.log.clear();
    const result = await loadRoomEntry(visit, { password: '2468' });
    expect(result.ok).toBe(true);
    // The early member list was dropped, so exactly one new request goes out, and its answer now
    // includes the user himself.
    expect(sandbox.log.find('(room members)')).toHaveLength(1);
    expect(sandbox.log.find('(enter room)')).toEqual([]);
    expect(visit.provider.roomUserList.some((row) => row.USERID === 1001)).toBe(true);
    await leaveRoom(visit);
    expect(state().exits).toEqual([
      { userId: '1001', roomId: '6503', roomInId: String(visit.provider.enterRoomModel.roomInId) },
    ]);
    expect(present(6503)).toBe(false);
  });

  it('answers that land after the visit ended are filed nowhere', async () => {
    const visit = earlyVisit('6501', '8801');
    // Deliberately not awaited: the visit has to end while the answers are still on their way. The
    // entry promise must settle all the same, or the await below would hang.
    const entry = loadRoomEntry(visit);
    visit.end();
    await entry;
    expect(visit.provider.enterRoomModel.ID).toBeNull();
    expect(visit.provider.roomUserList).toEqual([]);
  });
});
