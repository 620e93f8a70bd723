/*
 * Runs the pre-send guard over a table of rooms and messages and compares the refusal text, where
 * undefined means the message may go. Each case builds its room from defaults that let an ordinary
 * line through, so a case names only what differs. The time is passed in, which makes the end of a
 * mute testable to the millisecond. That last test also shows that the guard writes to the room
 * state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { common_param } from '@video/constants/common_param';
import { RoomProvider } from '../../../../provider/room_provider';
import { RoomUserList } from '../model/room_user_list';
import { RoomParam } from './room_param';
import {
  EMPTY_TEXT,
  MIC_GUARD_TEXT,
  MUTED_TEXT,
  SELF_TEXT,
  sendRefusal,
  UNKNOWN_MEMBER_TEXT,
  WHISPER_TO_ALL_TEXT,
  type PendingSend,
} from './send_guard';

const NO_WHISPER_RIGHT = '需要临管及以上权限才能发送悄悄话';
/**
 * A fixed time for both the mute's end and the guard's clock, so no result depends on when the
 * tests run.
 */
const NOW = 1_700_000_000_000;

interface Room {
  rank?: number;
  muted?: boolean;
  recipient?: [string, string];
}

/**
 * The defaults are a user of rank 20, not muted, with another member chosen. Every value is set
 * again on each call, so nothing of an earlier case remains.
 */
function room({ rank = 20, muted = false, recipient = ['2002', '阿泽'] }: Room = {}): void {
  RoomParam.provider = new RoomProvider();
  common_param.myUserId = '1001';
  RoomParam.myRoomUser = RoomUserList.fromJson({ USERID: 1001, ROOM_ROLE_ID: 1, U_ROOMROLE_PX: rank });
  RoomParam.isMute = muted;
  // A muted user's time ends 600,000 ms, ten minutes, after `NOW`; for others it is `NOW` itself.
  RoomParam.isMuteTime = new Date(NOW + (muted ? 600_000 : 0));
  [RoomParam.giftUserId, RoomParam.giftUserNickName] = recipient;
}

/**
 * The length includes the editor's closing line break: an empty editor counts 1, so 3 stands for
 * two typed characters.
 */
const typed = 3;

beforeEach(() => room());

// Several cases break two rules at once to pin their order: the mute wins over writing to oneself,
// and the missing whisper right wins over whispering to everyone. Rank 5 may not whisper and rank
// 15 may. The paths differ too: a cheer may go to the seat guard though a chat line may not, a
// one-to-one message looks at its own recipient instead of the chosen one, and a broadcast passes
// even when empty.
describe('the pre-send guard', () => {
  // Each case: the room, what is sent, the refusal (undefined: it goes).
  const cases: Array<[string, Room, PendingSend, string | undefined]> = [
    ['a line to a member', {}, { path: 'chat', plainLength: typed }, undefined],
    ['a line of spaces', {}, { path: 'chat', plainLength: 4 }, undefined],
    ['a muted user, first of all', { muted: true, recipient: ['1001', '我'] }, { path: 'chat' }, MUTED_TEXT],
    [
      'a whisper without the right, before the recipient checks',
      { rank: 5, recipient: ['0', '大家'] },
      { path: 'chat', whisper: true, plainLength: typed },
      NO_WHISPER_RIGHT,
    ],
    [
      'a whisper with the right',
      { rank: 15 },
      { path: 'chat', whisper: true, plainLength: typed },
      undefined,
    ],
    ['a line to oneself', { recipient: ['1001', '小鹿'] }, { path: 'chat', plainLength: typed }, SELF_TEXT],
    [
      'a whisper to everyone',
      { recipient: ['0', '大家'] },
      { path: 'chat', whisper: true, plainLength: typed },
      WHISPER_TO_ALL_TEXT,
    ],
    ['a line to everyone', { recipient: ['0', '大家'] }, { path: 'chat', plainLength: typed }, undefined],
    [
      'no recipient at all',
      { recipient: ['', ''] },
      { path: 'chat', plainLength: typed },
      WHISPER_TO_ALL_TEXT,
    ],
    [
      'a line to the seat guard',
      { recipient: ['3003', '守麦员'] },
      { path: 'chat', plainLength: typed },
      MIC_GUARD_TEXT,
    ],
    ['an empty editor (its line break only)', {}, { path: 'chat', plainLength: 1 }, EMPTY_TEXT],
    ['a cheer to oneself', { recipient: ['1001', '小鹿'] }, { path: 'cheer' }, SELF_TEXT],
    ['a cheer to the seat guard', { recipient: ['3003', '守麦员'] }, { path: 'cheer' }, undefined],
    ['a cheer of a muted user', { muted: true }, { path: 'cheer' }, MUTED_TEXT],
    [
      'one to one with the sheet member, whoever is chosen',
      { recipient: ['1001', '小鹿'] },
      { path: 'oneToOne', recipientId: '2002', recipientName: '阿泽', plainLength: typed },
      undefined,
    ],
    [
      'one to one with oneself',
      {},
      { path: 'oneToOne', recipientId: '1001', recipientName: '小鹿', plainLength: typed },
      SELF_TEXT,
    ],
    [
      'one to one, empty',
      {},
      { path: 'oneToOne', recipientId: '2002', recipientName: '阿泽', plainLength: 1 },
      EMPTY_TEXT,
    ],
    [
      'one to one with a member whose details did not arrive',
      { recipient: ['2002', '阿泽'] },
      { path: 'oneToOne', recipientId: '', recipientName: '', plainLength: typed },
      UNKNOWN_MEMBER_TEXT,
    ],
    [
      'one to one of a muted user',
      { muted: true },
      { path: 'oneToOne', recipientId: '2002', plainLength: typed },
      MUTED_TEXT,
    ],
    [
      'a broadcast, whoever is chosen',
      { recipient: ['1001', '守麦员'] },
      { path: 'broadcast', plainLength: typed },
      undefined,
    ],
    ['an empty broadcast', {}, { path: 'broadcast', plainLength: 1 }, undefined],
    ['a broadcast of a muted user', { muted: true }, { path: 'broadcast', plainLength: typed }, MUTED_TEXT],
  ];
  it.each(cases)('%s', (_name, setup, send, refusal) => {
    // Replaces the default room that was set before the test.
    room(setup);
    expect(sendRefusal(send, NOW)).toBe(refusal);
  });

  it('lifts a mute at the very millisecond it ends, and not before', () => {
    room({ muted: true });
    const end = RoomParam.isMuteTime.getTime();
    expect(sendRefusal({ path: 'cheer' }, end - 1)).toBe(MUTED_TEXT);
    // The flag is read between the two calls to show that a refusal leaves the mute in place.
    expect(RoomParam.isMute).toBe(true);
    expect(sendRefusal({ path: 'cheer' }, end)).toBeUndefined();
    // The guard itself clears the flag once the time is reached, so asking for a refusal is not a
    // pure read.
    expect(RoomParam.isMute).toBe(false);
  });
});
