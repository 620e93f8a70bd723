/*
 * Checks the pure planning functions for staff seat operations: each takes a seating and returns
 * what should happen, without writing or sending. Small builders turn short strings into seats,
 * queues and private mics, and tables of cases compare the returned plan as a whole, so an extra
 * toast or a wrong pager fails too. One case passes its plan on to the attribute builder to see
 * the queue that would be written. The order of the checks is part of what is tested, because it
 * decides which refusal the user sees.
 */
import { describe, expect, it } from 'vitest';
import { RoomUserList } from '../model/room_user_list';
import { RoomUserModel } from '../model/room_user_model';
import { buildSeatAttributes, type SeatLists } from '../microphone_page/seat_attributes';
import {
  MicControlText as T,
  micCancelPlan,
  micEmbracePlan,
  micInsertPlan,
  micLinkPlan,
  micTopPlan,
  type MayOperate,
  type MicPlan,
} from './mic_control_rules';

/** A seat "holder|connected" with the holder's room rank; "0" is nobody. */
function seat(n: number, text: string, rank: number | null = 5): RoomUserModel {
  // "7|1001" is holder 7 with 1001 connected; a plain "7" falls back to "0" for the second part,
  // and no connected user is set.
  const [holder, connected = '0'] = text.split('|');
  const s = new RoomUserModel();
  s.micNumber = String(n);
  // A free seat gets an empty user id as well as isOccupied false, so no member can match it.
  s.userId = holder === '0' ? '' : holder;
  s.isOccupied = holder !== '0';
  if (connected !== '0') {
    const c = new RoomUserModel();
    c.userId = connected;
    s.connectUsers = [c];
  }
  // A free seat gets no roomUser. The rank check looks only at seats that have one, so a free seat
  // is never refused for rank.
  if (s.isOccupied) {
    s.roomUser = new RoomUserList();
    // The row's id is a number, while the seat's userId is a string.
    s.roomUser.USERID = Number(holder);
    s.roomUser.U_ROOMROLE_PX = rank;
  }
  return s;
}
/**
 * Serves for queue rows and private mics alike. The private mic check wants isOccupied set; the
 * queue check compares the user id alone.
 */
const entry = (userId: string) => Object.assign(new RoomUserModel(), { userId, isOccupied: true });

/**
 * The defaults describe an empty room: three free seats, no queue, no private mics. Passing
 * undefined for the seats keeps them free while the second argument fills a queue.
 */
function lists(
  seats: [string, string, string] = ['0', '0', '0'],
  { queue = [] as string[], privates = [] as string[], ranks = [5, 5, 5] as Array<number | null> } = {},
): SeatLists {
  // Array position 0 becomes mic number "1", and ranks are matched to seats by the same position.
  return {
    userPublicList: seats.map((text, i) => seat(i + 1, text, ranks[i])),
    userMikeList: queue.map(entry),
    userVIPMikeList: privates.map(entry),
  };
}

/**
 * The asker in the connect cases; the member below is the one acted upon throughout.
 */
const ME = '1002';
const MEMBER = '1001';
const allowed: MayOperate = () => true;
/**
 * The acting rank defaults to 40, between the holders' usual 5 and the 95 of the case that is
 * refused.
 */
const embrace = (name: string, micNumber: string, l: SeatLists, myRank: number | null = 40, may = allowed) =>
  micEmbracePlan({ name, micNumber }, MEMBER, l, myRank, may);
/**
 * The second argument takes what stands beside the operation, the pager and the message, and is
 * left out for a plan with neither. The cast is needed because the parts are typed as plain
 * objects.
 */
const write = (operation: object, rest: object = {}): MicPlan =>
  ({ kind: 'write', operation: { userId: MEMBER, ...operation }, ...rest }) as MicPlan;
const refused = (...toasts: string[]): MicPlan => ({ kind: 'refused', toasts });

// For a seat or a private mic the power is asked after the seating checks, for "下麦" before them. A
// member who is already seated is therefore refused by toast even if the power is lacking too.
describe('the staff’s seat picker', () => {
  // Each row holds a function, so the plan is made inside its own test. The rank limit is strict:
  // a holder of 40 against a rank of 40 gives way, 95 against 40 does not. Being seated ends the
  // loop over the seats but not the private mic check, which is how one case collects two toasts.
  it.each<[string, () => MicPlan | undefined, MicPlan | undefined]>([
    [
      '二麦 puts the member on seat 2, pager to the seats, message 14',
      () => embrace('二麦', '2', lists()),
      write(
        { type: 'public', micNumber: '2', upMic: true },
        { pager: 0, message: { sender: 'sendImMic', kind: 14 } },
      ),
    ],
    ['a seated member is refused', () => embrace('一麦', '1', lists(['0', MEMBER, '0'])), refused(T.seated)],
    [
      'a member connected to a seat counts as seated',
      () => embrace('三麦', '3', lists(['7|1001', '0', '0'])),
      refused(T.seated),
    ],
    [
      'a holder of higher rank keeps his seat',
      () => embrace('二麦', '2', lists(['0', '7', '0'], { ranks: [5, 95, 5] })),
      refused(T.outranked),
    ],
    [
      'an unknown rank refuses as well',
      () => embrace('二麦', '2', lists(['0', '7', '0'], { ranks: [5, null, 5] })),
      refused(T.outranked),
    ],
    [
      'a holder of equal rank gives the seat up',
      () => embrace('二麦', '2', lists(['0', '7|8', '0'], { ranks: [5, 40, 5] })),
      write(
        { type: 'public', micNumber: '2', upMic: true },
        { pager: 0, message: { sender: 'sendImMic', kind: 14 } },
      ),
    ],
    [
      'seated and on a private mic: a toast from each pass',
      () => embrace('一麦', '1', lists(['0', MEMBER, '0'], { privates: [MEMBER] })),
      refused(T.seated, T.onPrivateMic),
    ],
    [
      'the seat power is asked last',
      () => embrace('三麦', '3', lists(), 40, (op) => op !== 'embrace3_mic'),
      { kind: 'forbidden', permission: 'embrace3_mic' },
    ],
    [
      '私麦 for a queued member is refused',
      () => embrace('私麦', '', lists(undefined, { queue: ['9', MEMBER] })),
      refused(T.queued),
    ],
    [
      '私麦 opens a private mic, pager to the private mics, message 19',
      () => embrace('私麦', '', lists()),
      write(
        { type: 'private', micNumber: '', upMic: true },
        { pager: 1, message: { sender: 'sendImPrivateMic', kind: 19 } },
      ),
    ],
    [
      '下麦 takes a connected member off the seat he joined',
      () => embrace('下麦', '', lists(['7|1001', '0', '0'])),
      write({ type: 'public', micNumber: '1', upMic: false }, { message: { sender: 'sendImMic', kind: 78 } }),
    ],
    [
      '下麦 closes his private mic',
      () => embrace('下麦', '', lists(undefined, { privates: [MEMBER] })),
      write(
        { type: 'private', micNumber: 'userPrivateMicNumber', upMic: false },
        { message: { sender: 'sendImMic', kind: 78 } },
      ),
    ],
    ['下麦 for a member on no mic', () => embrace('下麦', '', lists()), refused(T.notOnMic)],
    [
      '下麦 asks its power before looking',
      () => embrace('下麦', '', lists(), 40, () => false),
      { kind: 'forbidden', permission: 'embrace_down_mic' },
    ],
    ['another name does nothing', () => embrace('四麦', '4', lists()), undefined],
  ])('%s', (_name, plan, expected) => expect(plan()).toEqual(expected));

  // User id "2" counts as a mic guard here. With an empty seating none of the earlier checks
  // refuses, so the plan reaches the guard check, and the refusal comes although every power is
  // granted.
  it('a mic guard never goes onto a private mic', () => {
    expect(micEmbracePlan({ name: '私麦', micNumber: '' }, '2', lists(), 40, allowed)).toEqual(
      refused(T.micGuard),
    );
  });
});

describe('the queue operations', () => {
  // A free seat wins over the queue in both moves: with seats 7, 0, 0 the member gets mic "2" and
  // message 14. Only with all seats taken does a position count: index 2 in a queue of two is past
  // its end, so the "unchanged" check is skipped and the position told is 2 + 1 = 3.
  it.each<[string, () => MicPlan, MicPlan]>([
    [
      '顶麦 takes the first free seat, and says he was handed a seat',
      () => micTopPlan(MEMBER, lists(['7', '0', '0'], { queue: [MEMBER] })),
      write(
        { type: 'public', micNumber: '2', upMic: true },
        { pager: 0, message: { sender: 'sendImMic', kind: 14 } },
      ),
    ],
    [
      '顶麦 with every seat taken goes to the head of the queue',
      () => micTopPlan(MEMBER, lists(['7', '8', '9'], { queue: ['5', MEMBER] })),
      write(
        { type: 'mikeTop', micNumber: '', upMic: true },
        { pager: 0, message: { sender: 'sendImTopMic', planMikeIndex: 1 } },
      ),
    ],
    ['顶麦 for a seated member', () => micTopPlan(MEMBER, lists([MEMBER, '0', '0'])), refused(T.seated)],
    [
      '插麦 on his own position changes nothing',
      () => micInsertPlan(1, MEMBER, lists(['7', '8', '9'], { queue: ['5', MEMBER] })),
      { kind: 'unchanged' },
    ],
    [
      '插麦 "最后" sends the queue length + 1',
      () => micInsertPlan(2, MEMBER, lists(['7', '8', '9'], { queue: ['5', '6'] })),
      write(
        { type: 'mikeInsert', micNumber: '', upMic: true, mikeInsertIndex: 2 },
        { pager: 0, message: { sender: 'sendImTopMic', planMikeIndex: 3 } },
      ),
    ],
    [
      '插麦 with a free seat seats him, and says he was handed a seat',
      () => micInsertPlan(0, MEMBER, lists(['7', '0', '0'], { queue: ['5'] })),
      write(
        { type: 'public', micNumber: '2', upMic: true, mikeInsertIndex: 0 },
        { pager: 0, message: { sender: 'sendImMic', kind: 14 } },
      ),
    ],
    [
      '插麦 "最后" into an empty queue with free seats seats him, and no queue position is told',
      () => micInsertPlan(0, MEMBER, lists(['0', '0', '0'])),
      write(
        { type: 'public', micNumber: '1', upMic: true, mikeInsertIndex: 0 },
        { pager: 0, message: { sender: 'sendImMic', kind: 14 } },
      ),
    ],
    [
      '取消麦序 sends no message',
      () => micCancelPlan(MEMBER, lists(undefined, { queue: [MEMBER] })),
      write({ type: 'mikeList', micNumber: '', upMic: false }),
    ],
    ['取消麦序 for a member not queued', () => micCancelPlan(MEMBER, lists()), refused(T.notQueued)],
  ])('%s', (_name, plan, expected) => expect(plan()).toEqual(expected));

  it('顶麦 moves a member queued further back to the head, once', () => {
    // Three taken seats force the queue branch, with the member in the middle, so both a move and
    // a leftover copy would show.
    const l = lists(['7', '8', '9'], { queue: ['5', MEMBER, '6'] });
    const plan = micTopPlan(MEMBER, l);
    // Narrows the union type so that operation can be read, and fails plainly if the plan is of
    // another kind.
    if (plan.kind !== 'write') throw new Error('no write');
    // The list is compared as text, so the blank after each comma counts too.
    expect(buildSeatAttributes(plan.operation, l, ME).room_mike_list).toBe('["1001", "5", "6"]');
  });
});

describe('the connect request', () => {
  // The checks run in the order asker seated, member seated, asker's seat shared. In the third row
  // the member holds seat 1, yet the missing seat of the asker is what is reported. An index
  // counts from 0, so mic "2" gives 2 - 1 = 1. The casts bridge the wider plan type that the
  // refusal helper returns.
  it.each<[string, SeatLists, ReturnType<typeof micLinkPlan>]>([
    ['from the holder of seat 2: seat index 1', lists(['0', ME, '0']), { kind: 'connect', seatIndex: 1 }],
    [
      'a queued member may be asked',
      lists(['0', ME, '0'], { queue: [MEMBER] }),
      { kind: 'connect', seatIndex: 1 },
    ],
    ['the asker holds no seat', lists([MEMBER, '0', '0']), refused(T.connectNotSeated) as never],
    ['the member holds a seat', lists([MEMBER, ME, '0']), refused(T.connectTargetSeated) as never],
    ['the asker’s seat is already shared', lists(['0', `${ME}|7`, '0']), refused(T.connectBusy) as never],
  ])('%s', (_name, l, expected) => expect(micLinkPlan(MEMBER, ME, l)).toEqual(expected));
});
