/*
 * Checks what each sender writes, files, switches and emits, using a recording SDK and fixture
 * data instead of a backend. The case tables are built while the module loads: the golden cases
 * come from the fixtures, and the missing-member cases are derived from them by dropping one
 * user's row. Each test then fills the room, calls a sender and reads the result from the SDK and
 * the room's lists. Sends are started without being awaited, so the recorded messages are waited
 * for.
 */
import type { EventName } from '@video/constants/customMgr/app_events';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '@video/constants/constants';
import { ImMgr } from '@video/constants/customMgr/im_mgr';
import { RecordingImSdk } from '@video/testing/recording_im_sdk';
import { recordEmits, recordLog } from '@video/testing/test_support';
import { RoomUserModel } from '../model/room_user_model';
import { roomMessageOf } from './room_message';
import { RoomParam } from './room_param';
import { setHighlighted } from './room_lists';
import type { TabControllerHandle } from './room_param_handles';
import { RoomMessageType, type RoomMessage } from './room_message_types';
import { roomSenders, type RoomSenders } from './room_param_senders';
import { beginRoomVisit, type RoomVisit } from './room_visit';
import {
  fixtureContext,
  fixtureMembers,
  fixtureNow,
  fixtureRoom,
  loadRoomMessageFixtures,
  runFixtureCall,
  type RoomMessageFixtureCase,
} from './testing/room_message_fixtures';

/**
 * The recorder listens to these two events, so the exact comparisons of emitted events below speak
 * for these names alone.
 */
const EVENTS: EventName[] = ['RoomDetailsRefresh', 'RoomUserListRefresh'];
let sdk: RecordingImSdk;
let events: string[];
let stopRecording: () => void;
let tabs: TabControllerHandle;

beforeEach(() => {
  // Only Date is faked, which pins the times written into messages. Real timers keep running, and
  // the waits in these tests depend on them.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(fixtureNow());
  Constants.appFlavor = 'tarnelo';
  sdk = new RecordingImSdk();
  RoomParam.imMgr = new ImMgr(sdk);
  // The test keeps the same object it hands to the room, so a tab switch can be read back from
  // this variable.
  tabs = { length: 2, index: 0 };
  RoomParam.chatTabController = tabs;
  RoomParam.chatTabIndex = 0;
  // The outer parentheses are needed: a statement starting with a brace would be parsed as a block
  // and not as an assignment to the outer variables.
  ({ emitted: events, stop: stopRecording } = recordEmits(EVENTS));
});
afterEach(() => {
  vi.useRealTimers();
  stopRecording();
});

/**
 * The number in the name counts a fixture's callable cases after filtering: the first has no
 * suffix, the second gets #2. This keeps the titles of one sender's cases apart.
 */
const senderCases = loadRoomMessageFixtures().flatMap((fixture) =>
  fixture.cases
    .filter((c) => c.call)
    .map(
      (c, i) =>
        [`${fixture.name} by ${c.call!.sender}${i > 0 ? ` #${i + 1}` : ''}`, fixture.type, c] as const,
    ),
);

/**
 * Waits for an exact count, so more messages than expected fail as well as fewer. The result is
 * the SDK's own array, not a copy.
 */
async function sent(count = 1) {
  await vi.waitFor(() => expect(sdk.sent).toHaveLength(count));
  return sdk.sent;
}

/**
 * The keys are the names used in a fixture's copies, which lets the golden test look up whether a
 * list should hold the message. The lists are read at call time because tests and senders replace
 * them.
 */
function lists(): Record<string, RoomMessage[]> {
  return {
    public: RoomParam.publicChatList,
    private: RoomParam.privateChatList,
    oneToOne: RoomParam.privateChattingList,
  };
}

describe('every sender writes its golden message', () => {
  it.each(senderCases)('%s', async (_name, type, c) => {
    const shape = roomMessageOf(type)!.shapes[c.shape];
    const members = fixtureMembers();
    // Taking a user's snapshot clears the highlights, so all rows start highlighted to make that
    // visible.
    members.forEach((row) => setHighlighted(row, true));
    fixtureRoom({ giftUserId: c.call!.giftUserId, members });
    // Starts on a tab the shape does not name: a shape with tab 0 starts from 1, one with tab 1 or
    // none from 0. A missed switch then leaves the wrong index.
    tabs.index = shape.tab === 0 ? 1 : 0;

    await runFixtureCall(c.call!);
    const [send] = await sent();

    // Text is compared instead of objects, so the order of the keys counts too.
    expect(send.text).toBe(JSON.stringify(c.message));
    expect([send.groupId, send.receiver]).toEqual([c.group, c.receiver]);
    // A whisper is a targeted message; the fixture room has no member whose rank reads every whisper.
    expect(send.receivers).toEqual(type === RoomMessageType.whisper ? [c.receiver] : undefined);
    for (const [name, list] of Object.entries(lists())) {
      if (c.copies.includes(name as never)) expect(list).toEqual([c.message]);
      else expect(list).toEqual([]);
    }
    expect(tabs.index).toBe(shape.tab ?? 0);
    expect(events).toEqual(shape.event ? [shape.event] : []);
    if (c.message.loginOtherInfo) expect(members.some((row) => row.highlighted)).toBe(false);
  });
});

/** The user a case's walk looks for besides the sender: the chosen addressee, or the user acted upon. */
function otherOf(c: RoomMessageFixtureCase): string | undefined {
  const chat = c.call!.sender === 'sendImNotice' || c.call!.sender === 'sendImCheer';
  // An empty receiver means that no single user is addressed; turned into undefined, it yields no
  // case for the other user.
  return chat ? c.call!.giftUserId : c.receiver || undefined;
}

/** Each case once without the sender's row and once without the other user's, where that is telling. */
const missingCases = senderCases.flatMap(([name, type, c]) => {
  const shape = roomMessageOf(type)!.shapes[c.shape];
  // Keys the shape writes after its member walk. Dropping a row would not remove them from the
  // message, so such cases are left out below.
  const rewritten = new Set(shape.after.map(([key]) => key));
  const other = otherOf(c);
  // A golden case yields up to two cases here. A user is skipped when there is no id for him, when
  // the id is 0, or when the walk takes no keys from his row, since removing it would then show
  // nothing.
  return (['me', 'other'] as const).flatMap((who) => {
    const id = who === 'me' ? '1001' : other;
    const walked = shape.walk.filter((step) => step.who === who).flatMap((step) => step.keys.map(([k]) => k));
    // Keys written again after the walk ({} for everyone) would only move; acting on oneself is its own case.
    if (
      !id ||
      id === '0' ||
      other === '1001' ||
      walked.length === 0 ||
      walked.some((key) => rewritten.has(key))
    )
      return [];
    return [[`${name} without ${id}`, c, id, new Set(walked)] as const];
  });
});

describe('a member missing from the member list', () => {
  it.each(missingCases)(
    '%s: leaves his keys out and sends the rest as it was',
    async (_name, c, id, left) => {
      fixtureRoom({
        giftUserId: c.call!.giftUserId,
        members: fixtureMembers().filter((row) => String(row.USERID) !== id),
      });
      await runFixtureCall(c.call!);
      const [send] = await sent();
      // Filtering the entries keeps their order, so the text comparison still checks the sequence
      // of the keys that remain.
      const expected = Object.fromEntries(Object.entries(c.message).filter(([key]) => !left.has(key)));
      expect(send.text).toBe(JSON.stringify(expected));
    },
  );
});

describe('the own copy and the chat tab', () => {
  it('keeps the newest 11 once the 51st row is filed', async () => {
    fixtureRoom();
    // With the new message the list has 51 rows and is cut to 11: rows 40 to 49 and the message
    // itself, so the first one left is n 40.
    RoomParam.privateChatList = Array.from({ length: 50 }, (_, n) => ({ n }));
    await RoomParam.sendImMic(44, '1002');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(RoomParam.privateChatList).toHaveLength(11);
    expect(RoomParam.privateChatList[0]).toEqual({ n: 40 });
    expect(RoomParam.privateChatList.at(-1)).toMatchObject({ type: 44 });
  });

  it('switches the tab at once only when the tabs exist, and sends either way', async () => {
    fixtureRoom();
    // Without a tab handle the switch is skipped, while filing, the event and the send go on.
    RoomParam.chatTabController = undefined;
    RoomParam.sendImKickOut('1002');
    await RoomParam.sendImConnectMic(38, '1002', 0);
    expect(await sent(2)).toHaveLength(2);
    expect(RoomParam.publicChatList).toHaveLength(1);
    expect(RoomParam.privateChatList).toHaveLength(1);
    expect(events).toEqual(['RoomDetailsRefresh', 'RoomDetailsRefresh']);
  });

  it('files the copy even when the send is refused, and logs that it was not sent', async () => {
    const log = recordLog();
    fixtureRoom({ giftUserId: '1002' });
    sdk.refuse = true;
    RoomParam.sendImNotice(36, '<span>悄悄话</span>');
    // The refusal is logged in the callback of the send, after the sender has returned. The copy
    // was filed before the send started and is not taken back.
    await vi.waitFor(() =>
      expect(log.some((line) => line.includes('room message 36 to group 8801 was not sent'))).toBe(true),
    );
    expect(RoomParam.privateChatList).toHaveLength(1);

    sdk.refuse = false;
    // Emptied in place, because the recorder goes on writing to this same array.
    log.length = 0;
    RoomParam.sendImNotice(36, '<span>再来</span>');
    await sent();
    expect(log.some((line) => line.includes('was not sent'))).toBe(false);
  });
});

describe('what a sender refuses to send', () => {
  // The cast of 26 gets past the type checker so that the check at run time is reached. The amount
  // 3.5 is refused for kind 41, which takes whole numbers; kind 42 would accept it.
  it.each([
    ['a kind it does not write', () => RoomParam.sendImMute(26 as 27, '1002')],
    ['a chat line to a recipient that is no user id', () => RoomParam.sendImNotice(6, '<span>x</span>')],
    ['a cheer to a recipient that is no user id', () => RoomParam.sendImCheer(46, '<span>x</span>')],
    [
      'a red packet whose amount is no whole number',
      () => RoomParam.sendImRedPacket(41, { redPacketId: 1, goldNum: '3.5', redBlessing: '', DIC_ID: '' }),
    ],
  ])('%s: no copy, no send, a log line', async (_name, send) => {
    const log = recordLog();
    fixtureRoom({ giftUserId: '大家' });
    send();
    // Gives a send that was started by mistake a turn to show up before the absence is checked.
    await Promise.resolve();
    expect(sdk.sent).toEqual([]);
    expect(Object.values(lists()).flat()).toEqual([]);
    expect(log).toHaveLength(1);
  });
});

describe('the orientation message', () => {
  function seat(micNumber: string, userId: string, connected?: string): RoomUserModel {
    const model = Object.assign(new RoomUserModel(), { micNumber, userId, isLandscape: true });
    model.connectUsers = connected
      ? [Object.assign(new RoomUserModel(), { userId: connected, micNumber, isLandscape: true })]
      : [];
    return model;
  }

  // The second column is the flag of each seat afterwards, the third that of seat 1 and of its
  // connected entry. Kind 201 turns only seat 2 on; kind 200 turns only seat 2 off; the connected
  // entry of user 1001 goes from true to false in both.
  it.each([
    [201, [true, true, true], [true, false]],
    [200, [true, false, true], [true, false]],
  ])('%i sets the user’s own seat and clears his connected entry', async (kind, seats, connected) => {
    fixtureRoom();
    RoomParam.userPublicList = [seat('1', '2001', '1001'), seat('2', '1001'), seat('3', '0')];
    // Together the seats cover a connected user, an empty list and null, which the sender must
    // pass over without failing.
    RoomParam.userPublicList[2].connectUsers = null;
    // The user's own seat starts at the opposite of the value expected, so an untouched flag fails
    // the test.
    RoomParam.userPublicList[1].isLandscape = kind === 200;
    RoomParam.sendImIsLandscape(kind as 200 | 201);
    expect(RoomParam.userPublicList.map((s) => s.isLandscape)).toEqual(seats);
    expect([
      RoomParam.userPublicList[0].isLandscape,
      RoomParam.userPublicList[0].connectUsers![0].isLandscape,
    ]).toEqual(connected);
    expect(events).toEqual(['RoomDetailsRefresh']);
    expect((await sent())[0].text).toBe(JSON.stringify({ type: kind, userId: 1001 }));
    expect(Object.values(lists()).flat()).toEqual([]);
  });
});

describe('a send on behalf of a visit that was left', () => {
  /** Begins a visit of the fixture room with its own IM. */
  function visitWithIm(): { visit: RoomVisit; sdk: RecordingImSdk } {
    // The visit comes first because the manager, the tabs and the fixture data belong to the room
    // that is open when they are set. Each visit gets its own SDK, which shows whose group a
    // message went to.
    const visit = beginRoomVisit(fixtureContext.roomId, fixtureContext.roomCode);
    const im = new RecordingImSdk();
    RoomParam.imMgr = new ImMgr(im);
    RoomParam.chatTabController = { length: 2, index: 0 };
    fixtureRoom({ giftUserId: '1002' });
    return { visit, sdk: im };
  }

  it.each<[string, (send: RoomSenders) => unknown]>([
    ['the kick', (send) => send.sendImKickOut('1002')],
    ['the mute', (send) => send.sendImMute(27, '1002')],
    ['the stamp', (send) => send.sendImStamp('1002', 'files/seal.png')],
    ['the role', (send) => send.sendImAdmin(29, '1002', { ID: 0 })],
    [
      'the red packet',
      (send) => send.sendImRedPacket(41, { redPacketId: 9, goldNum: 3, redBlessing: '', DIC_ID: 0 }),
    ],
    ['the seat message', (send) => send.sendImMic(44, '1002')],
    ['the orientation', (send) => send.sendImIsLandscape(201)],
  ])('%s goes nowhere once the next room began, and goes out in that room', async (_name, announce) => {
    const first = visitWithIm();
    // Bound to the first visit and kept past its end, as an operation still running when the user
    // leaves would do.
    const sendForFirst = roomSenders(first.visit);
    first.visit.end();
    const second = visitWithIm();
    const log = recordLog();

    await announce(sendForFirst);
    await Promise.resolve();
    expect([first.sdk.sent, second.sdk.sent]).toEqual([[], []]);
    expect(Object.values(lists()).flat()).toEqual([]);
    expect(log.join('\n')).toContain('nothing is sent');

    // The same call through the second visit's senders does go out, so the silence before was due
    // to the ended visit and not to the arguments.
    await announce(roomSenders(second.visit));
    await vi.waitFor(() => expect(second.sdk.sent).toHaveLength(1));
    expect(first.sdk.sent).toEqual([]);
  });
});
