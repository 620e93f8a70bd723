/*
 * Checks how a raffle info turns into room state and how the draw's timers run. The first group
 * passes small hand-made infos through adoption and reads the lists and flags back from
 * `RoomParam`; the second moves a faked clock and watches the countdown, the shuffle and the draw
 * callback. The tests share `RoomParam`, the user id in `common_param` and the event bus, so the
 * hooks reset these before each test and stop the timers afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '@video/constants/constants';
import { common_param } from '@video/constants/common_param';
import { RoomProvider } from '../../../../provider/room_provider';
import { RoomUserList } from '../model/room_user_list';
import { RoomParam } from '../room_details_page/room_param';
import {
  adoptRaffleInfo,
  raffleCountdownText,
  raffleParticipants,
  raffleStateAfterInfo,
  startRaffleTimers,
} from './raffle_state';

function member(id: number, nick: string): RoomUserList {
  return RoomUserList.fromJson({
    USERID: id,
    NICK_NAME: nick,
    LOGIN_NAME: `L${id}`,
    HEAD_IMG: `/h/${id}.png`,
  });
}

beforeEach(() => {
  common_param.myUserId = '7';
  RoomParam.provider = new RoomProvider();
  // The order 9, 5, 7 differs from the join lists below, so a result of 9 then 7 shows that this
  // list sets the order.
  RoomParam.provider.roomUserList = [member(9, '九'), member(5, '五'), member(7, '七')];
  RoomParam.raffleJoinList = [];
  // The countdown test subscribes to this event and does not unsubscribe itself.
  Constants.eventBus.off('RaffleDetailsRefresh');
});

afterEach(() => {
  // Must come before the real timers return: intervals made on the faked clock can only be cleared
  // through it.
  RoomParam.stopRaffleTimers();
  vi.useRealTimers();
});

describe('adopting a raffle info', () => {
  it('lists the participants in the member list order, leaves out who left and counts the user only while present', () => {
    expect(raffleParticipants({ JOIN_USER_LIST: [7, 9] }, RoomParam.provider.roomUserList)).toEqual([
      { H_IMAGE: '/h/9.png', U_NAME: 9, N_NAME: '九', L_NAME: 'L9' },
      { H_IMAGE: '/h/7.png', U_NAME: 7, N_NAME: '七', L_NAME: 'L7' },
    ]);
    // 4242 is no member of the room, so only 7 stays listed; 7 is also the user and the winner,
    // which sets both flags.
    adoptRaffleInfo({ JOIN_USER_LIST: [7, 4242], LOTTERY_LIST: [{ RAL_NAME: '第1轮' }], NEW_RAL_ZJUSER: 7 });
    expect(RoomParam.raffleJoinList.map((e) => e.U_NAME)).toEqual([7]);
    expect([RoomParam.raffleJoined, RoomParam.raffleWon]).toEqual([true, true]);
    expect(RoomParam.raffleWinList).toEqual([{ RAL_NAME: '第1轮' }]);

    RoomParam.provider.roomUserList = [member(9, '九')];
    // User 7 is still in the join list but has left the room, so he no longer counts as joined.
    adoptRaffleInfo({ JOIN_USER_LIST: [7, 9], NEW_RAL_ZJUSER: '9' });
    expect([RoomParam.raffleJoined, RoomParam.raffleWon]).toEqual([false, false]);
    adoptRaffleInfo({ ID: 3 });
    expect([RoomParam.raffleJoinList, RoomParam.raffleWinList]).toEqual([[], []]);
  });

  it('computes the publisher flag from the adopted raffle each time it is read', () => {
    adoptRaffleInfo({ ID: 3, MAIN_USER: 7 });
    expect(RoomParam.raffleIsOwner).toBe(true);
    adoptRaffleInfo({ ID: 4, MAIN_USER: 9 });
    expect(RoomParam.raffleIsOwner).toBe(false);
    // With no raffle, publisher 0 would equal a user id of '0'; that match must not make him the
    // owner.
    adoptRaffleInfo({ ID: 0, MAIN_USER: 0 });
    common_param.myUserId = '0';
    expect(RoomParam.raffleIsOwner).toBe(false);
  });

  // Columns are current state, A_STATE heard, next state. Drawing (4) and result (5) outlast an
  // A_STATE of 3, while 2 takes both back to open sign-up.
  it.each([
    [1, 2, 2],
    [2, 3, 3],
    [3, 1, 1],
    [4, 3, 4],
    [5, 3, 5],
    [5, 1, 5],
    [4, 2, 2],
    [5, 2, 2],
  ])('a device in state %i that hears A_STATE %i goes to %i', (current, aState, next) => {
    expect(raffleStateAfterInfo(current, aState)).toBe(next);
  });

  it.each([
    [-1, ''],
    [0, '00s'],
    [5, '05s'],
    [9, '09s'],
    [12, '12s'],
    [120, '120s'],
  ])('a countdown of %i reads "%s"', (seconds, text) => {
    expect(raffleCountdownText(seconds)).toBe(text);
  });
});

describe("the publisher's draw timers", () => {
  const participants = () => [{ H_IMAGE: 'a.png', U_NAME: 9, N_NAME: '九', L_NAME: 'L9' }];

  it('from 5 counts 05s down to 00s, draws once at the first shuffle of that second, then the text empties', () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    RoomParam.raffleJoinList = participants();
    const shown: string[] = [];
    Constants.eventBus.on('RaffleDetailsRefresh', () => {
      const text = raffleCountdownText(RoomParam.raffleCountdown);
      // Refreshes that leave the text unchanged are skipped, so `shown` holds one entry per
      // change.
      if (shown.at(-1) !== text) shown.push(text);
    });
    const draws: number[] = [];
    startRaffleTimers(5, {
      stopAt: -1,
      onDrawDue: () => {
        draws.push(Date.now());
        // The shuffle runs until it is stopped, so without this the final timer count could not be
        // 0.
        clearInterval(RoomParam.raffleShuffleTimer);
        RoomParam.raffleShuffleTimer = undefined;
      },
    });
    expect(raffleCountdownText(RoomParam.raffleCountdown)).toBe('05s');
    vi.advanceTimersByTime(4000);
    expect(draws).toHaveLength(0);
    vi.advanceTimersByTime(1000);
    expect(RoomParam.raffleCountdown).toBe(0);
    // The draw comes with a shuffle tick while the countdown stands at 0, hence the extra 300 ms.
    vi.advanceTimersByTime(300);
    expect(draws).toHaveLength(1);
    expect(RoomParam.raffleShuffleName).toBe('九');
    vi.advanceTimersByTime(3000);
    expect(draws).toHaveLength(1);
    expect(shown).toEqual(['05s', '04s', '03s', '02s', '01s', '00s', '']);
    expect(RoomParam.raffleCountdown).toBe(-1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('from 0 runs no countdown and no automatic draw: the shuffle goes on until it is stopped', () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    RoomParam.raffleJoinList = participants();
    const draws = vi.fn();
    startRaffleTimers(-1, { stopAt: -1 });
    // The shuffle alone; -1 starts no countdown interval.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(10_000);
    expect(draws).not.toHaveBeenCalled();
    expect(raffleCountdownText(RoomParam.raffleCountdown)).toBe('');
    expect(RoomParam.raffleShuffleLoginName).toBe('L9');
    // A second start replaces the running pair.
    startRaffleTimers(3, { stopAt: -1, onDrawDue: draws });
    // One shuffle and one countdown; a leftover first shuffle would make it 3.
    expect(vi.getTimerCount()).toBe(2);
  });
});
