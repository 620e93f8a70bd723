/*
 * Runs the raffle actions against a sandbox backend and follows a raffle from publishing through
 * sign-up and the draw to its end. The actions change the shared RoomParam and broadcast through a
 * recording message SDK, so the tests compare three things: local state, messages sent and what
 * the backend holds. Before each test the room's raffle is cleared, 1001 enters as a plain member
 * and 1002 enters as the publisher. The poll and the raffle timers outlive a single call, so they
 * are stopped after each test. Later groups hold back a poll read on purpose or enter a room where
 * a raffle is already running.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSandbox, type Sandbox } from '../../../../../sandbox/server';
import { roomState, type RoomSeed } from '../../../../../sandbox/features/room';
import { raffleState } from '../../../../../sandbox/features/room_raffle';
import { RoomProvider } from '../../../../provider/room_provider';
import { RoomRaffleProvider } from '../../../../provider/room_raffle_provider';
import { pointBackendsAt } from '@video/constants/build_settings';
import { Constants } from '@video/constants/constants';
import { common_param } from '@video/constants/common_param';
import { ImMgr } from '@video/constants/customMgr/im_mgr';
import { NavStack } from '@video/constants/customMgr/nav_stack';
import { RecordingImSdk } from '@video/testing/recording_im_sdk';
import { sandboxVisitor, signInAs } from '@video/testing/sandbox_visitor';
import { memoryStore, recordLog, recordToasts } from '@video/testing/test_support';
import { RoomParam, type MessageMap } from '../room_details_page/room_param';
import { enterTestRoom } from '../room_details_page/testing/room_test_visit';
import { resetRoomStateForTests } from '../room_details_page/room_visit';
import {
  publishRaffle,
  raffleEnd,
  raffleInstantly,
  raffleJoin,
  raffleOperate,
  rafflePollRunning,
  raffleStart,
  startRafflePoll,
  stopRafflePoll,
} from './raffle_actions';

let sandbox: Sandbox;
let sdk: RecordingImSdk;
let toasts: string[];
const nav = new NavStack();
const ROOM = '6501';
/**
 * With idLevel "1" the plain member 1001 may join. The test on the raffle rule publishes with "3"
 * instead, which shuts him out.
 */
const FORM = {
  lmfId: ROOM,
  awardName: '耳机',
  alternately: '1',
  minLevel: '0',
  maxLevel: '20',
  idLevel: '1',
};

beforeAll(async () => {
  sandbox = await startSandbox();
  pointBackendsAt(sandbox.url);
});
afterAll(() => sandbox.close());

/**
 * The client's own entry: it points the shared RoomParam at a new provider and the room. The adopt
 * option is off by default; tests where entering should pick up a running raffle turn it on. The
 * current sdk is wrapped in the ImMgr, so sdk has to be set before this is called.
 */
async function enterRoom(userId: number, { adopt = false } = {}): Promise<void> {
  signInAs(sandbox, userId);
  RoomParam.provider = new RoomProvider();
  RoomParam.detailsRoomId = ROOM;
  expect(await enterTestRoom(ROOM, '8801', { adopt })).toMatchObject({ ok: true });
  RoomParam.imMgr = new ImMgr(sdk);
}

/**
 * Returns the sandbox's own room object, not a copy, so changing its activity changes what the
 * backend answers next.
 */
function musicHall(): RoomSeed {
  return roomState(sandbox).rooms.find((room) => room.T_65_0 === 6501)!;
}

/**
 * Message types in the order they were sent, so one comparison covers both which messages went out
 * and their sequence.
 */
function sentTypes(): number[] {
  return sdk.sent.map((s) => (JSON.parse(s.text) as MessageMap).type as number);
}

function lastSent(type: number): MessageMap {
  const found = sdk.sent.map((s) => JSON.parse(s.text) as MessageMap).filter((m) => m.type === type);
  // Gives undefined when no such message was sent, in spite of the assertion. Callers that wait
  // for a first message therefore read it with "?.".
  return found.at(-1)!;
}

/** Does something as another member, with his own session, then comes back. */
async function as<T>(userId: number, act: (provider: RoomRaffleProvider) => Promise<T>): Promise<T> {
  // Signing in replaces the global session and user id, so both are saved here and put back in
  // finally, even if act throws. RoomParam is left alone and still describes the publisher's
  // visit.
  const mine = Constants.authService;
  const me = common_param.myUserId;
  signInAs(sandbox, userId);
  try {
    // The await matters: returning the bare promise would run finally at once and restore the
    // publisher's session while the other member's requests were still going on.
    return await act(new RoomRaffleProvider());
  } finally {
    Constants.authService = mine;
    common_param.myUserId = me;
  }
}

beforeEach(async () => {
  memoryStore();
  recordLog();
  toasts = recordToasts();
  // The sandbox lives through all the tests and refuses a second raffle while one runs, so a
  // leftover raffle would make the next publish fail.
  for (const room of roomState(sandbox).rooms) if (room.T_65_0 === 6501) room.activity = null;
  // Created before enterRoom, which hands it to the ImMgr; in the other order the messages would
  // land in the previous test's recorder.
  sdk = new RecordingImSdk();
  // 1001 is in the room (a plain member) before the publisher reads the member list.
  expect(await sandboxVisitor(sandbox, 1001).enterRoom(6501)).toBe(true);
  await enterRoom(1002);
});
// Real timers come back last, so that an interval made under the fake clock is cleared while that
// clock is still installed.
afterEach(() => {
  stopRafflePoll();
  RoomParam.stopRaffleTimers();
  vi.useRealTimers();
});

describe('a raffle from publishing to its end', () => {
  it('publishes, keeps one poll read in flight, draws on the backend and reads the winner before 103 and 106', async () => {
    expect(await publishRaffle(nav, FORM)).toBe(true);
    expect(RoomParam.raffleState).toBe(1);
    expect(RoomParam.raffleIsOwner).toBe(true);
    expect(RoomParam.privateChatList).toEqual([{ type: 105 }]);
    // Broadcasts go out separately from the awaited result, so the test waits for the message.
    // Exactly one 101 belongs to publishing.
    await vi.waitFor(() => expect(sentTypes()).toEqual([101]));
    expect(rafflePollRunning()).toBe(true);

    await raffleOperate(nav, '2');
    expect(RoomParam.raffleState).toBe(2);
    // 1001 signs up by hand; the publisher's poll brings him in.
    expect(await as(1001, (p) => p.respRaffleJoin(String(RoomParam.raffleInfo.ID)))).toMatchObject({
      ok: true,
    });
    // The poll ticks once a second, so the default wait of one second could run out before the
    // first tick has been answered.
    await vi.waitFor(() => expect(RoomParam.raffleJoinList.map((e) => e.U_NAME)).toEqual([1001]), {
      timeout: 3000,
    });
    await raffleOperate(nav, '3');

    // A slow backend: ticks that come while a read runs send no second read.
    stopRafflePoll();
    // Only the interval functions are faked. setTimeout stays real, so the 50 ms pause below
    // passes in real time and the sandbox can answer meanwhile.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // The module is already loaded, so this import yields the same instance, with the same poll
    // state as the functions imported at the top.
    const { startRafflePoll } = await import('./raffle_actions');
    // Emptied just before the poll starts, so the count below includes this poll's reads and none
    // of the earlier ones.
    sandbox.log.clear();
    startRafflePoll();
    // Three ticks fire without an await in between, so no answer can arrive among them. The first
    // sends a read; the other two find it still running and send none, which leaves one log entry.
    vi.advanceTimersByTime(1000);
    vi.advanceTimersByTime(1000);
    vi.advanceTimersByTime(1000);
    await vi.waitFor(() => expect(sandbox.log.find('(room activity)')).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(sandbox.log.find('(room activity)')).toHaveLength(1);
    stopRafflePoll();
    vi.useRealTimers();

    // Empties the recorder's array in place, so that the exact list of types below starts at the
    // draw. The poll is stopped too, which keeps 101 messages out of it.
    sdk.sent.length = 0;
    await raffleStart(nav, '0');
    expect(RoomParam.raffleState).toBe(4);
    // In this start with "0" the countdown stays at -1, and the draw is made by the explicit call
    // that follows.
    expect(RoomParam.raffleCountdown).toBe(-1);
    await raffleInstantly();
    expect(RoomParam.raffleState).toBe(5);
    await vi.waitFor(() => expect(sentTypes()).toEqual([102, 103, 106]));
    // 1001 is the sole entrant, so the winner is certain. Finding him in both messages shows that
    // the result was read back before either was sent.
    for (const type of [103, 106])
      expect(lastSent(type).activityInfo).toMatchObject({
        NEW_RAL_ZJUSER: 1001,
        LOTTERY_LIST: [{ RAL_NAME: '第1轮', N_NAME: '小鹿' }],
      });

    // Started again so that the end has a running poll to stop.
    startRafflePoll();
    await raffleEnd(nav);
    expect(rafflePollRunning()).toBe(false);
    expect(RoomParam.raffleState).toBe(0);
    expect(toasts).toContain('操作成功！');
    // Compares the last type only, because the restarted poll may have sent 101 messages of its
    // own before the end.
    await vi.waitFor(() => expect(sentTypes().at(-1)).toBe(104));
  });

  it('the poll stops when the room is left, before it broadcasts again', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    expect(await publishRaffle(nav, FORM)).toBe(true);
    // The visit ends while the interval is still set. The next tick must find the room left, so
    // the 101 sent on publishing remains the only message.
    RoomParam.visit.end();
    vi.advanceTimersByTime(1000);
    expect(rafflePollRunning()).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(sentTypes()).toEqual([101]);
  });

  it('sign-up and the draw move only on an accepted answer', async () => {
    expect(await publishRaffle(nav, FORM)).toBe(true);
    stopRafflePoll();
    // Makes the sandbox fail the named request until the set is cleared. The state stays 1 after
    // the failure, and the same call then moves it to 2, so a failed step can be repeated.
    roomState(sandbox).failing.add('raffle sign-up');
    await raffleOperate(nav, '2');
    expect(RoomParam.raffleState).toBe(1);
    expect(toasts).toContain('操作失败！');
    roomState(sandbox).failing.clear();
    await raffleOperate(nav, '2');
    expect(RoomParam.raffleState).toBe(2);
    // Closing sign-up with nobody in, then starting, is refused without a request.
    await raffleOperate(nav, '3');
    await raffleStart(nav, '5');
    // Closing sign-up was accepted and gave 3; the refused start leaves it there instead of moving
    // on to 4.
    expect(RoomParam.raffleState).toBe(3);
    expect(toasts).toContain('当前抽奖活动没有人参加，无法开启抽奖！');
  });

  it('a member outside the raffle rule is told so and sends nothing; the sandbox refuses him too', async () => {
    expect(await publishRaffle(nav, { ...FORM, idLevel: '3' })).toBe(true);
    stopRafflePoll();
    await raffleOperate(nav, '2');
    // Taken while RoomParam still describes the publisher's visit, because the entry as 1001 below
    // sets the room state up anew.
    const raffleId = String(RoomParam.raffleInfo.ID);
    // 1001 is a plain member: no vice-owner rank.
    await enterRoom(1001);
    // This entry does not adopt the running raffle, so its data is fetched and put in place by
    // hand. The comma expression awaits the read first and then returns the info it left on the
    // provider.
    RoomParam.raffleInfo = (await as(
      1001,
      async (p) => (await p.respRaffleInfo(ROOM), p.raffleInfo),
    )) as MessageMap;
    // Cleared after the setup, so that finding no join request speaks for raffleJoin alone.
    sandbox.log.clear();
    await raffleJoin(nav);
    expect(toasts).toContain('权限不足无法参与');
    expect(sandbox.log.find('(raffle join)')).toHaveLength(0);
    // Calls the provider directly and so passes by the check in raffleJoin. The refusal now comes
    // from the sandbox, with the same text.
    expect(await as(1001, (p) => p.respRaffleJoin(raffleId))).toEqual({
      ok: false,
      message: '权限不足无法参与',
    });
  });
});

describe("the sandbox's raffle rules", () => {
  it('lets only the publisher change the raffle and draws the winner itself', async () => {
    expect(await publishRaffle(nav, FORM)).toBe(true);
    stopRafflePoll();
    const raffleId = String(RoomParam.raffleInfo.ID);
    // The first three refusals for 1001: changing the state, starting a round and ending the
    // raffle. His attempt to draw further down is the fourth, which makes the four counted at the
    // end.
    await as(1001, async (p) => {
      expect(await p.respRaffleOperate({ pageId: '1596', raffleId, A_STATE: '2' })).toBe(false);
      expect(await p.respRaffleStart(raffleId, '0')).toBe(false);
      expect(await p.respRaffleOperate({ pageId: '1598', raffleId, A_STATE: '4' })).toBe(false);
    });
    await raffleOperate(nav, '2');
    await as(1001, (p) => p.respRaffleJoin(raffleId));
    await raffleOperate(nav, '3');
    // Fixes the choice to the first candidate. The choice is a function on the sandbox's state, so
    // the winner is made there and the client merely reads it.
    raffleState(sandbox).pickWinner = (candidates) => candidates[0];
    // A provider of its own talks to the backend without the raffle actions, so the results below
    // are the backend's answers with no client check in front.
    const publisher = new RoomRaffleProvider();
    expect(await publisher.respRaffleStart(raffleId, '30')).toBe(true);
    await publisher.respRaffleInfo(ROOM);
    const roundId = String(publisher.raffleInfo.NEW_RAL_ID);
    // The round starts with 30 seconds and the read comes a moment later, so the bound allows for
    // nearly two seconds of delay.
    expect(publisher.raffleInfo.NEW_RAL_SECOND_SURPLUS).toBeGreaterThan(28);
    expect(await as(1001, (p) => p.respRaffleInstantly(roundId))).toBe(false);
    expect(await publisher.respRaffleInstantly(roundId)).toBe(true);
    // A round can be drawn once: the repeat is refused, and the read that follows still names
    // 1001, with no seconds left.
    expect(await publisher.respRaffleInstantly(roundId)).toBe(false);
    await publisher.respRaffleInfo(ROOM);
    expect(publisher.raffleInfo).toMatchObject({ NEW_RAL_ZJUSER: 1001, NEW_RAL_SECOND_SURPLUS: 0 });
    expect(
      raffleState(sandbox).refusals.filter((r) => r.includes('user=1001: not the publisher')),
    ).toHaveLength(4);
    // A second raffle while one runs is refused.
    expect(await publisher.respRaffleAdd(FORM)).toBe(false);
  });
});

/** A poll provider whose raffle reads answer only once released. */
class HeldRaffleProvider extends RoomRaffleProvider {
  /**
   * Turns true once the backend has answered and the read is being held, so a test can wait for
   * that exact moment.
   */
  asked = false;
  release: () => void = () => undefined;
  /**
   * The promise's executor runs at once and replaces release with the resolver. The release field
   * has to stay above this one: declared below, its own initializer would overwrite the resolver
   * and the gate could never open.
   */
  private readonly gate = new Promise<void>((resolve) => (this.release = resolve));

  override async respRaffleInfo(roomId: string): Promise<boolean> {
    // The backend is read before the gate, so what is handed on after the release is the older
    // answer. Once opened, the gate stays open and later reads pass straight through.
    const read = await super.respRaffleInfo(roomId);
    this.asked = true;
    await this.gate;
    return read;
  }
}

describe("the publisher's poll", () => {
  it('goes on broadcasting after a failed end, so the end can be tried again', async () => {
    expect(await publishRaffle(nav, FORM)).toBe(true);
    roomState(sandbox).failing.add('raffle end');
    await raffleEnd(nav);
    expect(toasts).toContain('操作失败！');
    expect(RoomParam.raffleState).toBe(1);
    expect(rafflePollRunning()).toBe(true);
    // Emptied after the failed end, so a 101 found below was sent by the poll that went on, not by
    // publishing.
    sdk.sent.length = 0;
    await vi.waitFor(() => expect(sentTypes()).toContain(101), { timeout: 3000 });

    roomState(sandbox).failing.clear();
    await raffleEnd(nav);
    expect(RoomParam.raffleState).toBe(0);
    expect(rafflePollRunning()).toBe(false);
    await vi.waitFor(() => expect(sentTypes().at(-1)).toBe(104));
  });

  // The poll is started by two publishes with a failed and a successful end between them, yet the
  // bus must count one listener. The event stops the poll but leaves the listener; the end of the
  // visit removes it.
  it('listens for "TimerEndRoomRaffle" once a visit, however often it starts', async () => {
    expect(await publishRaffle(nav, FORM)).toBe(true);
    roomState(sandbox).failing.add('raffle end');
    await raffleEnd(nav);
    roomState(sandbox).failing.clear();
    await raffleEnd(nav);
    expect(await publishRaffle(nav, FORM)).toBe(true);
    expect(Constants.eventBus.count('TimerEndRoomRaffle')).toBe(1);
    Constants.eventBus.emit('TimerEndRoomRaffle');
    expect(rafflePollRunning()).toBe(false);
    RoomParam.visit.end();
    expect(Constants.eventBus.count('TimerEndRoomRaffle')).toBe(0);
  });

  it('drops a read sent before "开启抽奖" that answers after the start took its own', async () => {
    expect(await publishRaffle(nav, FORM)).toBe(true);
    await raffleOperate(nav, '2');
    await as(1001, (p) => p.respRaffleJoin(String(RoomParam.raffleInfo.ID)));
    // The start is refused while nobody has joined, so the poll must bring the entrant into the
    // local list first.
    await vi.waitFor(() => expect(RoomParam.raffleJoinList).toHaveLength(1), { timeout: 3000 });
    await raffleOperate(nav, '3');

    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const held = new HeldRaffleProvider();
    // The publisher's poll now reads through the held provider, which lets the test decide when
    // its answer arrives.
    startRafflePoll(held);
    vi.advanceTimersByTime(1000);
    await vi.waitFor(() => expect(held.asked).toBe(true));
    // Starts the round while the held read is waiting. The start makes its own read, which already
    // knows the round; the held one was answered before there was one.
    await raffleStart(nav, '');
    const round = RoomParam.raffleInfo.NEW_RAL_ID;
    // Makes sure there is a round id at all; otherwise the comparison after the release could pass
    // with undefined on both sides.
    expect(round).toMatch(/^\d+$/);

    sdk.sent.length = 0;
    held.release();
    // Gives the released read time to finish. Had it been taken, the round id would have been
    // overwritten and a 101 sent.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(RoomParam.raffleInfo.NEW_RAL_ID).toBe(round);
    expect(sentTypes()).toEqual([]);
    // The next read is newer than the start's: it is taken and broadcast.
    vi.advanceTimersByTime(1000);
    await vi.waitFor(() => expect(lastSent(101)?.activityInfo).toMatchObject({ NEW_RAL_ID: round }));
  });
});

describe('a raffle that runs as the user enters', () => {
  // Runs after the outer beforeEach, so the raffle appears once 1002 has already entered without
  // one. That is why each test enters again with adopt.
  beforeEach(() => {
    const seeded = (sandbox.seed.rooms as RoomSeed[]).find((room) => room.T_65_0 === 6501)!.activity;
    // A copy, because joining and drawing change the activity; working on the seed itself would
    // carry those changes into the next test.
    musicHall().activity = structuredClone(seeded);
  });

  it('shows to a member, who joins it; it is not his to broadcast', async () => {
    await enterRoom(1001, { adopt: true });
    expect(RoomParam.raffleState).toBe(2);
    expect(RoomParam.raffleInfo).toMatchObject({ ID: 301, PRIZE_NAME: '澜禾定制耳机' });
    expect(RoomParam.raffleJoinList.map((entry) => entry.U_NAME)).toEqual([2003]);
    expect(RoomParam.raffleIsOwner).toBe(false);
    expect(rafflePollRunning()).toBe(false);
    await raffleJoin(nav);
    // 2003 was in the seeded raffle already, and the join adds 1001 behind him on the backend.
    expect(musicHall().activity!.JOIN_USER_LIST).toEqual([2003, 1001]);
  });

  it('gives its publisher his poll and controls back: he draws it and ends it', async () => {
    await enterRoom(1002, { adopt: true });
    expect(RoomParam.raffleIsOwner).toBe(true);
    expect(rafflePollRunning()).toBe(true);
    await vi.waitFor(() => expect(lastSent(101)?.activityInfo).toMatchObject({ ID: 301 }), { timeout: 3000 });
    await raffleOperate(nav, '3');
    expect(RoomParam.raffleState).toBe(3);
    await raffleStart(nav, '');
    await raffleInstantly();
    expect(RoomParam.raffleState).toBe(5);
    // 2003 is the one entrant of the seeded raffle, so the drawn winner is known in advance.
    expect(RoomParam.raffleInfo).toMatchObject({ NEW_RAL_ZJUSER: 2003 });
    await raffleEnd(nav);
    expect(RoomParam.raffleState).toBe(0);
    expect(musicHall().activity).toBeNull();
  });

  it('comes back to its publisher after his app restarts', async () => {
    // The seeded raffle has to go first, since publishing is refused while another one runs.
    musicHall().activity = null;
    expect(await publishRaffle(nav, FORM)).toBe(true);
    const published = RoomParam.raffleInfo.ID;
    // Stands in for the restart: the client's room state is dropped while the sandbox keeps the
    // raffle, so what comes back can only have come from the backend's answer.
    resetRoomStateForTests();
    await enterRoom(1002, { adopt: true });
    expect([RoomParam.raffleState, RoomParam.raffleInfo.ID, RoomParam.raffleIsOwner]).toEqual([
      1,
      published,
      true,
    ]);
    expect(rafflePollRunning()).toBe(true);
    await raffleOperate(nav, '2');
    expect(RoomParam.raffleState).toBe(2);
  });

  it('comes back as the draw when a round was started and not drawn: the publisher draws it, a member sees it drawn', async () => {
    await enterRoom(1002, { adopt: true });
    await raffleOperate(nav, '3');
    await raffleStart(nav, '');
    expect(RoomParam.raffleState).toBe(4);
    // The poll and the timers are stopped before the reset, so that none of the publisher's ticks
    // fall into the member's visit that follows.
    stopRafflePoll();
    RoomParam.stopRaffleTimers();
    resetRoomStateForTests();
    await enterRoom(1001, { adopt: true });
    // The member sees state 4 from the backend's answer: a round exists and has no winner yet.
    expect(RoomParam.raffleState).toBe(4);
    resetRoomStateForTests();
    await enterRoom(1002, { adopt: true });
    expect([RoomParam.raffleState, RoomParam.raffleIsOwner]).toEqual([4, true]);
    await raffleInstantly();
    expect(RoomParam.raffleState).toBe(5);
    expect(RoomParam.raffleInfo).toMatchObject({ NEW_RAL_ZJUSER: 2003 });
    // The adopted poll may add 101 messages at any point, so the check asks that both types were
    // sent and ignores order and extras.
    expect(sentTypes()).toEqual(expect.arrayContaining([103, 106]));
  });

  it.each([
    ['ended', { ID: 0, MAIN_USER: 0 }],
    ['ended on the backend', { A_STATE: 4 }],
  ])('is none when the answer says %s', async (_, change) => {
    // Lays the changed fields over the copied raffle and keeps the rest, so an ID of 0 or an
    // A_STATE of 4 must each be enough to make the answer count as no raffle, even for its
    // publisher. The backend's A_STATE 4 is not the client's raffleState 4, which marks a started
    // round.
    Object.assign(musicHall().activity!, change);
    await enterRoom(1002, { adopt: true });
    expect(RoomParam.raffleState).toBe(0);
    expect(rafflePollRunning()).toBe(false);
  });
});
