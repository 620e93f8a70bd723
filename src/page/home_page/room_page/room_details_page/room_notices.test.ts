/*
 * Checks three separate rules of a room: how an RTC notice changes the seat lists, whether a
 * return from the background may stay, and where an IM message is routed. The seat tests read a
 * raw report, apply it and look at the entries afterwards, because a notice is written into the
 * listed entries themselves. The other two groups are tables of inputs with the expected verdict
 * or route.
 */
import { describe, expect, it } from 'vitest';
import type { ImMessage } from '@video/library/src/im_sdk';
import { RoomUserModel } from '../model/room_user_model';
import { imMessageRoute } from './im_notice_func';
import { returnVerdict } from './room_return_rule';
import { applyRtcSeatNotice, readVolumeReport, type SeatLists } from './rtc_seat_notice';

/**
 * A co-speaker is nested in the seat's `connectUsers`: `entry('7', '9')` is the seat of user 7
 * with user 9 speaking beside him.
 */
function entry(userId: string, connected?: string): RoomUserModel {
  const e = Object.assign(new RoomUserModel(), { userId });
  e.connectUsers = connected ? [Object.assign(new RoomUserModel(), { userId: connected })] : [];
  return e;
}

/**
 * User 9 stands in three places (co-speaker of 7, private mic, VIP mic), so one notice about him
 * shows which lists it reaches. Each call builds new entries, since applying a notice changes
 * them.
 */
function lists(): SeatLists {
  return {
    userPublicList: [entry('7', '9'), entry('8')],
    userPrivateList: [entry('9')],
    userVIPMikeList: [entry('9'), entry('7')],
  };
}

describe('RTC seat notices', () => {
  it('a volume report reaches the public seats, their co-speakers and the private mics, not the VIP mics', () => {
    const seats = lists();
    const volumes = readVolumeReport({
      userVolumes: [
        { userId: '9', volume: 30 },
        { userId: 7, volume: 5 },
        { volume: 1 },
        'x',
        { userId: '8', volume: 'loud' },
      ],
    });
    // Five reports leave two: the numeric id 7 becomes text, while the one without an id, the bare
    // string and the volume that is no number are dropped without an error.
    expect(volumes).toEqual([
      { userId: '9', volume: 30 },
      { userId: '7', volume: 5 },
    ]);
    expect(applyRtcSeatNotice(seats, { kind: 'volume', volumes })).toBe(true);
    expect(seats.userPublicList[0].volumeInfo).toEqual({ userId: '7', volume: 5 });
    expect(seats.userPublicList[0].connectUsers?.[0].volumeInfo).toEqual({ userId: '9', volume: 30 });
    expect(seats.userPublicList[1].volumeInfo).toBeNull();
    expect(seats.userPrivateList[0].volumeInfo).toEqual({ userId: '9', volume: 30 });
    expect(seats.userVIPMikeList.map((e) => e.volumeInfo)).toEqual([null, null]);
    expect(readVolumeReport(null)).toEqual([]);
  });

  it.each(['audio', 'video'] as const)(
    '%s availability reaches every entry of the user, VIP mics too',
    (kind) => {
      const seats = lists();
      const field = kind === 'audio' ? 'audioAvailable' : 'videoAvailable';
      expect(applyRtcSeatNotice(seats, { kind, userId: '9', available: false })).toBe(true);
      const all = [
        ...seats.userPublicList,
        seats.userPublicList[0].connectUsers![0],
        ...seats.userPrivateList,
        ...seats.userVIPMikeList,
      ];
      // Entries start out available, so the filter finds just those the notice switched off: user
      // 9 as co-speaker, on the private mic and on the VIP mic.
      expect(all.filter((e) => !e[field]).map((e) => e.userId)).toEqual(['9', '9', '9']);
      // No list holds user 42, and the result is then false.
      expect(applyRtcSeatNotice(seats, { kind, userId: '42', available: false })).toBe(false);
    },
  );
});

describe('the return from the background', () => {
  const at = (minutes: number, seconds = 0) => new Date(Date.UTC(2026, 0, 1, 0, minutes, seconds));
  // Whole minutes count: 10:59 is still ten and stays, 11:00 is the first that is too long. The
  // time away is judged before the listing, so eleven minutes and not listed gives `awayTooLong`.
  it.each([
    ['never paused', undefined, at(0), true, 'stay'],
    ['ten whole minutes and 59 s away', at(0), at(10, 59), true, 'stay'],
    ['eleven minutes away', at(0), at(11), true, 'awayTooLong'],
    ['eleven minutes away and not listed', at(0), at(11), false, 'awayTooLong'],
    ['back at once but no longer listed', at(0), at(0, 5), false, 'notListed'],
  ])('%s', (_, pausedAt, now, listed, verdict) => {
    expect(returnVerdict(pausedAt, now, listed)).toBe(verdict);
  });
});

describe('routing IM messages', () => {
  const message = (groupId: string, text: string): ImMessage =>
    ({ groupId, textElem: { text } }) as ImMessage;
  // With a group id the group decides: type 35 passes in the own group 8801 and not in 8802.
  // Without one the type decides, so the text must be parsed; text that is not JSON, or is JSON
  // `null`, gives null instead of throwing.
  it.each([
    ['8801', '{"type":35}', 'room'],
    ['8802', '{"type":35}', null],
    ['zqvmsg_1', '{"type":5}', 'server'],
    ['', '{"type":107}', 'server'],
    ['', '{"type":47}', 'server'],
    ['', '{"type":35}', null],
    ['', 'not json', null],
    ['', 'null', null],
  ])('group "%s" with %s goes to %s', (groupId, text, route) => {
    expect(imMessageRoute(message(groupId, text), '8801')).toBe(route);
  });
});
