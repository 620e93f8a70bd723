/*
 * Checks the mic panel's logic without rendering it: the snapshot of the user's places, taking a
 * seat, the broadcast text, the watch limit and the capture volume. Seat writes run through a real
 * `ImMgr` over a recording SDK, so a test can look at the attributes written, the messages sent
 * and the toasts shown. RTC calls are logged as short strings in `calls`. All of it works on the
 * global `RoomParam`, which is why the setup before each test fills every list anew.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Constants } from '@video/constants/constants';
import { ImMgr } from '@video/constants/customMgr/im_mgr';
import { TRTCMgr } from '@video/constants/customMgr/trtc_mgr';
import { RecordingImSdk } from '@video/testing/recording_im_sdk';
import { recordToasts } from '@video/testing/test_support';
import { RoomUserModel } from '../model/room_user_model';
import { RoomParam } from '../room_details_page/room_param';
import { fixtureRoom } from '../room_details_page/testing/room_message_fixtures';
import {
  copyBroadcastText,
  initialPanelFlags,
  setVoiceVolume,
  toggleWatch,
  upMic,
  WATCH_LIMIT_REACHED,
} from './mic_panel_state';
import { SEAT_PERMISSION_REFUSED, SEAT_WRITE_FAILED } from './seat_write';

let calls: string[];
class RecordingTrtc extends TRTCMgr {
  override muteRemoteAudio = (userId: string, mute: boolean) => void calls.push(`mute ${userId} ${mute}`);
  override stopRemoteVideo = (userId: string) => void calls.push(`video off ${userId}`);
}

function entry(userId: string, fields: Partial<RoomUserModel> = {}): RoomUserModel {
  return Object.assign(new RoomUserModel(), { userId, ...fields });
}
/** Seats 1 to 3 as [holder, co-speaker]; "0" for none. */
function seats(...parts: Array<[string, string?]>): RoomUserModel[] {
  // Only a seat given a second id gets a co-speaker entry, under the same seat number; a holder of
  // "0" leaves the seat unoccupied.
  return parts.map(([holder, co], i) =>
    entry(holder, {
      micNumber: String(i + 1),
      isOccupied: holder !== '0',
      connectUsers: co ? [entry(co, { micNumber: String(i + 1), isOccupied: true })] : [],
    }),
  );
}

let sdk: RecordingImSdk;
let toasts: string[];

beforeEach(() => {
  // The fixture goes first, so the managers and lists assigned below are the ones the test runs
  // with.
  fixtureRoom(); // the current user is 1001
  calls = [];
  toasts = recordToasts();
  sdk = new RecordingImSdk();
  RoomParam.imMgr = new ImMgr(sdk);
  RoomParam.tRTCMgr = new RecordingTrtc();
  RoomParam.userPublicList = seats(['0'], ['0'], ['0']);
  RoomParam.userMikeList = [];
  RoomParam.userVIPMikeList = [];
  RoomParam.userPrivateList = [];
  // Matches the version that the stubbed read of the group returns in the seat tests.
  RoomParam.seatVersion = 3;
  RoomParam.askSeatPermission = async () => true;
});

describe('what the panel finds when it opens', () => {
  // The expected text joins public seat, free seat and private mic with bars.
  // "1|2|userPrivateMicNumber" means the user is on seat 1, seat 2 is the first free one and he
  // holds a private mic; "|2|" with true means he only waits in the queue.
  it.each([
    ['seat 1 taken, 2 and 3 free: the first free is 2', seats(['7'], ['0'], ['0']), [], [], '|2|', false],
    ['all seats taken: none free', seats(['7'], ['8'], ['9']), [], [], '||', false],
    ['co-speaker of seat 3', seats(['7'], ['8'], ['9', '1001']), [], [], '3||', true],
    [
      'seat 1 and a private mic',
      seats(['1001'], ['0'], ['0']),
      [],
      ['1001'],
      '1|2|userPrivateMicNumber',
      true,
    ],
    ['only in the queue', seats(['7'], ['0'], ['0']), ['1001'], [], '|2|', true],
  ])('%s', (_, publicList, queue, privates, expected, onMic) => {
    RoomParam.userPublicList = publicList;
    RoomParam.userMikeList = queue.map((id) => entry(id));
    RoomParam.userVIPMikeList = privates.map((id) => entry(id, { isOccupied: true }));
    const flags = initialPanelFlags();
    expect([flags.publicMicNumber, flags.freeMicNumber, flags.privateMicNumber].join('|')).toBe(expected);
    expect(flags.isOnMic).toBe(onMic);
  });
});

describe('taking a seat from the panel', () => {
  // The last attributes written are kept as a property on the stub function itself, so replacing
  // the stub also drops the record.
  const written = () => sdk.groupManager.setGroupAttributes as unknown as { last?: Record<string, string> };
  beforeEach(() => {
    const groups = sdk.groupManager;
    groups.getGroupAttributes = async () => ({ code: 0, desc: '', data: {}, version: 3 });
    groups.setGroupAttributes = async (_group, attributes) => {
      written().last = attributes;
      return { code: 0, desc: '' };
    };
  });
  const sentTypes = () => sdk.sent.map((s) => (JSON.parse(s.text) as { type: number }).type);

  // With three holders `freeMicNumber` is empty, so `upMic` writes to the queue instead of a seat;
  // the message of type 54 follows just the same.
  it('an applied write is announced; with all seats taken the user joins the queue', async () => {
    RoomParam.userPublicList = seats(['7'], ['8'], ['9']);
    expect(await upMic()).toBe(true);
    expect(written().last?.room_mike_list).toBe('["1001"]');
    expect(sentTypes()).toEqual([54]);
  });

  // The first try fails at the write and the second at the permission, so the toasts come in that
  // order and no message is sent for either.
  it('a refused write or permission tells the user and announces nothing', async () => {
    sdk.groupManager.setGroupAttributes = async () => ({ code: 10007, desc: 'not allowed' });
    expect(await upMic()).toBe(false);
    RoomParam.askSeatPermission = async () => false;
    expect(await upMic()).toBe(false);
    expect(toasts).toEqual([SEAT_WRITE_FAILED, SEAT_PERMISSION_REFUSED]);
    expect(sdk.sent).toEqual([]);
  });
});

describe('the copy of the list as a broadcast', () => {
  // Months count from 0 in `Date`, so 4 is May; the single-digit hour, minute and second show the
  // padding.
  const at = new Date(2024, 4, 1, 8, 3, 9);
  it('lists the entries in order after the head and the time', () => {
    const list = [
      entry('7', { nickName: '甲', loginName: 'a1' }),
      entry('8', { nickName: '乙', loginName: 'b2' }),
    ];
    expect(copyBroadcastText(list, '1', at)).toBe(
      '<div>当前麦序: (2024-05-01 08:03:09)\n 【1】 甲 a1 【2】 乙 b2 </div>',
    );
    expect(copyBroadcastText([], '2', at)).toBe('<div>当前私麦: (2024-05-01 08:03:09)\n </div>');
  });

  it('escapes the names, so a name cannot bring markup into the room', () => {
    // The ampersand and the quote stand side by side to show that each is replaced once: `a&"b`
    // becomes `a&amp;&quot;b`, with no entity escaped a second time.
    const list = [entry('7', { nickName: '<img src=x onerror=alert(1)>', loginName: 'a&"b' })];
    expect(copyBroadcastText(list, '1', at)).toContain(
      '【1】 &lt;img src=x onerror=alert(1)&gt; a&amp;&quot;b ',
    );
  });
});

describe('watching private mics', () => {
  // Lists `n` private mics with ids from 20 up and watches the first `watched` of them. Both lists
  // hold the same objects, so a flag changed through one is seen through the other.
  function vips(n: number, watched: number): RoomUserModel[] {
    const list = Array.from({ length: n }, (_, i) => entry(String(20 + i), { isOccupied: i < 7 }));
    RoomParam.userVIPMikeList = list;
    RoomParam.userPrivateList = list.slice(0, watched);
    list.forEach((e, i) => (e.seatWatched = i < watched));
    return list;
  }

  it('unwatching is always possible, also with more than six private mics listed', () => {
    const list = vips(8, 6);
    // Eight entries now carry the flag while the watched list holds six; unwatching must work in
    // that state too, since the limit is tested only when turning watching on.
    list.forEach((e) => (e.seatWatched = true)); // new entries start watched
    toggleWatch(list[2]);
    expect(list[2].seatWatched).toBe(false);
    expect(RoomParam.userPrivateList.map((e) => e.userId)).toEqual(['20', '21', '23', '24', '25']);
    expect(calls).toEqual(['mute 22 true', 'video off 22']);
  });

  it('watching a seventh is refused with a word; a watched one moves to the top of the list', () => {
    const list = vips(8, 6);
    // Six are watched already, so the call returns before it changes the entry or reaches the RTC
    // manager; `calls` below holds nothing for user 27.
    toggleWatch(list[7]);
    expect(list[7].seatWatched).toBe(false);
    expect(toasts).toEqual([WATCH_LIMIT_REACHED]);
    vips(5, 3);
    // The entry trades places with the first one rather than pushing the rest down: 20 and 23
    // swap, while 21, 22 and 24 stay put. The watched list keeps its order and gets 23 at the end.
    toggleWatch(RoomParam.userVIPMikeList[3]);
    expect(RoomParam.userVIPMikeList.map((e) => e.userId)).toEqual(['23', '21', '22', '20', '24']);
    expect(RoomParam.userPrivateList.map((e) => e.userId)).toEqual(['20', '21', '22', '23']);
    expect(calls).toEqual(['mute 23 false']);
  });
});

// The slider's position is stored as it is, and only the emitted volume is rounded: 37.5 stays in
// `voiceVolume` while listeners hear 38.
it.each([
  [37.5, 38],
  [0.4, 0],
  [100, 100],
])('the slider at %s sets the capture volume %s', (position, volume) => {
  const heard: number[] = [];
  Constants.eventBus.off('SetVoiceVolume');
  Constants.eventBus.on('SetVoiceVolume', (v) => void heard.push(v));
  setVoiceVolume(position);
  expect([RoomParam.voiceVolume, heard]).toEqual([position, [volume]]);
  Constants.eventBus.off('SetVoiceVolume');
});
