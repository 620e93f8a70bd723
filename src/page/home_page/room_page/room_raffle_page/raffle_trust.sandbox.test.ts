/*
 * Plays a room against a local sandbox backend to check which raffle messages a member's client
 * acts on. Each case seats user 1001 in the room, with or without a running raffle, and then uses
 * one message twice: sent through the hub as its sender, and handed straight to the receiver's
 * handler. The cases share one sandbox, whose activity record `receiverIn` rewrites, and the
 * `RoomParam` statics, so a case has to begin with `receiverIn`. Backend reads are counted in the
 * sandbox log, which is cleared just before the receiver's turn.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signInAs } from '@video/testing/sandbox_visitor';
import { startSandbox, type Sandbox } from '../../../../../sandbox/server';
import { roomState } from '../../../../../sandbox/features/room';
import { pointBackendsAt } from '@video/constants/build_settings';
import { common_param } from '@video/constants/common_param';
import { hubMember, type HubMember } from '@video/testing/hub_member';
import { memoryStore, recordLog, recordToasts } from '@video/testing/test_support';
import { getRoomGiftNotice } from '../room_details_page/im_notice_func';
import { RoomParam, type MessageMap } from '../room_details_page/room_param';
import { enterTestRoom } from '../room_details_page/testing/room_test_visit';

/**
 * Raffle messages (101, 105) of room 6501 from members who did not publish the raffle the backend
 * holds: refused by the hub, and ignored by a receiver (1001) whose hub would have let them through,
 * before he asks the backend anything. 1002 owns the room and may publish; 1003 is its admin, who may not.
 */

const ROOM = '8801';
const ROOM_ID = 6501;
let sandbox: Sandbox;
let seeded: Record<string, unknown> | null;
const members: HubMember[] = [];

beforeAll(async () => {
  sandbox = await startSandbox();
  pointBackendsAt(sandbox.url);
  // Copied before any case runs, because `receiverIn` replaces the room's activity, with null in
  // the cases without a raffle. This copy is what brings the raffle back for the next case.
  seeded = structuredClone(room().activity);
});
afterAll(() => sandbox.close());
afterEach(async () => {
  // `splice(0)` empties the shared array while handing over its members, so each connection is
  // closed once and the next case starts with none.
  for (const member of members.splice(0)) await member.close();
});

/**
 * Looks the record up at each call and hands out the object found, so assigning `activity` on it
 * changes what the sandbox holds. It needs `sandbox`, so it can't be called before `beforeAll` has
 * started it.
 */
function room() {
  return roomState(sandbox).rooms.find((r) => r.T_65_0 === ROOM_ID)!;
}

/** What the hub answers a member in the room who sends this message to its group. */
async function sentThroughHub(userId: number, message: MessageMap): Promise<number> {
  const member = await hubMember(sandbox, userId, { id: ROOM_ID, code: ROOM });
  // Registered before sending, so `afterEach` closes the connection even if the send or a later
  // expectation fails.
  members.push(member);
  return (await member.send(message)).code;
}

/** The receiver's own handling of the message, as a hub without the check would deliver it. */
function received(message: MessageMap, sender: number): Promise<void> {
  const text = JSON.stringify(message);
  return getRoomGiftNotice({
    msgId: 'm',
    groupId: ROOM,
    sender: String(sender),
    timestamp: 0,
    textElem: { text },
  });
}

/**
 * `by` fills both `userId` and `operaUserId`, so the message is consistent about its sender. Whom
 * it claims as publisher is a separate matter, `MAIN_USER` in `activityInfo`: in one case 1002
 * sends an info that names 1001.
 */
function raffleMessage(type: number, by: number, activityInfo: MessageMap): MessageMap {
  return { type, userId: by, operaUserId: by, defaultRoomCode: ROOM, activityInfo };
}

const activityReads = () => sandbox.log.lines.filter((line) => line.includes('(room activity)'));

/** The receiver in the room, with the raffle the backend holds now (none: `running` false). */
async function receiverIn({ running }: { running: boolean }): Promise<void> {
  // Set before the room is entered, so the entry already meets the raffle under test. The clone
  // keeps changes made during a case out of `seeded`.
  room().activity = running ? structuredClone(seeded) : null;
  signInAs(sandbox, 1001);
  Object.assign(common_param, { myNickName: '小鹿', myLoginName: '100001' });
  common_param.raffleCurrentId = running ? 301 : 0;
  RoomParam.privateChatList = [];
  expect(await enterTestRoom(String(ROOM_ID), ROOM, { adopt: true })).toMatchObject({ ok: true });
}

beforeEach(() => {
  memoryStore();
  recordLog();
  recordToasts();
});

describe('a raffle message from a member who did not publish the raffle the backend holds', () => {
  it.each([
    [
      'an officer’s info rewriting the running raffle',
      true,
      1003,
      101,
      { ID: 301, MAIN_USER: 1003, A_STATE: 3 },
    ],
    ['an officer’s sign-up notice during the running raffle', true, 1003, 105, {}],
    [
      'the owner’s info naming a plain member its publisher, no raffle running',
      false,
      1002,
      101,
      { ID: 999, MAIN_USER: 1001, A_STATE: 2 },
    ],
    ['the owner’s sign-up notice with no raffle running', false, 1002, 105, {}],
    [
      'an admin, who may not publish, announcing his own raffle',
      false,
      1003,
      101,
      { ID: 999, MAIN_USER: 1003, A_STATE: 2 },
    ],
  ])(
    '%s: refused by the hub, ignored by a receiver, and nothing is asked for it',
    async (_name, running, sender, type, activity) => {
      await receiverIn({ running });
      // Naming 1001, the receiver, in `JOIN_USER_LIST` makes a wrongly adopted info visible: it
      // could turn `raffleJoined` true, which is expected to stay false.
      const message = raffleMessage(type, sender, {
        PRIZE_NAME: '假奖品',
        JOIN_USER_LIST: [1001],
        ...activity,
      });
      expect(await sentThroughHub(sender, message)).toBe(10007);

      // `raffleInfo` is cloned because a kept reference would change along with the object, and
      // the comparison below would then pass whatever the handler did to it.
      const before = { state: RoomParam.raffleState, info: structuredClone(RoomParam.raffleInfo) };
      sandbox.log.clear();
      await received(message, sender);
      expect(RoomParam.raffleState).toBe(before.state);
      expect(RoomParam.raffleInfo).toEqual(before.info);
      expect(RoomParam.raffleJoined).toBe(false);
      expect(RoomParam.privateChatList).toEqual([]);
      expect(activityReads()).toEqual([]);
    },
  );

  it('the publisher’s own info is delivered, and the receiver takes the raffle from the backend’s record', async () => {
    await receiverIn({ running: true });
    const forged = { ID: 301, MAIN_USER: 1002, A_STATE: 3, PRIZE_NAME: '假奖品', JOIN_USER_LIST: [1001] };
    const message = raffleMessage(101, 1002, forged);
    expect(await sentThroughHub(1002, message)).toBe(0);
    sandbox.log.clear();
    await received(message, 1002);
    expect(activityReads()).toHaveLength(1);
    // Each expected value differs from the message's: state 2 against 3, another prize, and
    // participant 2003 against 1001. That shows the values came from the backend read and not from
    // the message.
    expect(RoomParam.raffleState).toBe(2);
    expect(RoomParam.raffleInfo).toMatchObject({ PRIZE_NAME: '澜禾定制耳机', JOIN_USER_LIST: [2003] });
    expect(RoomParam.raffleJoined).toBe(false);
  });
});
