/*
 * Drives the seat readers through `RoomParam` with hand-made room attributes and checks the seat
 * lists they build and the effects they set off. The fake engine, the fake provider, the event bus
 * and the seat subscription all write into one shared `log`, so a test can compare the order of
 * effects across them. Orientation messages go to the recording IM SDK instead and are counted
 * there. Most cases run through `passes`, which makes a first read, empties the log, then applies
 * change notices one by one. Each test starts from the state that `beforeEach` sets, because the
 * readers work on shared room state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Constants } from '@video/constants/constants';
import { ImMgr } from '@video/constants/customMgr/im_mgr';
import { TRTCMgr } from '@video/constants/customMgr/trtc_mgr';
import type { EventName } from '@video/constants/customMgr/app_events';
import { RecordingImSdk } from '@video/testing/recording_im_sdk';
import { recordLog } from '@video/testing/test_support';
import { RoomProvider } from '../../../../provider/room_provider';
import { RoomParam } from '../room_details_page/room_param';
import { fixtureRoom } from '../room_details_page/testing/room_message_fixtures';
import { subscribeRoomArea } from '../room_details_page/room_areas';
import { resetRoomStateForTests } from '../room_details_page/room_visit';
import { compactJson } from './seat_attributes';

/** One log of what a pass did to the user's own media, records and the room. */
let log: string[];

/**
 * Stands in for the media engine: each call the effects make leaves one line in `log` and answers
 * at once. `openBeauty` logs its switch and resolves to 0 through the comma expression.
 */
class RecordingTrtc extends TRTCMgr {
  override startLocalAudioDefaultMode = () => void log.push('audio on');
  override stopLocalAudio = () => void log.push('audio off');
  override stopLocalPreviewVideo = () => void log.push('preview off');
  override muteLocalVideo = async () => void log.push('video unmuted');
  override openBeauty = async (on: boolean) => (log.push(on ? 'beauty on' : 'beauty off'), 0);
}

/**
 * Runs on through the whole file and is not set back between tests, so no two opened records share
 * an id.
 */
let recordIds = 0;

class RecordingProvider extends RoomProvider {
  /**
   * The logged type is the backend's code, "1" for a public seat and "4" for a private mic, which
   * lets a log tell the two apart.
   */
  override respUpMicRecord = async (_room: string, type: string) => {
    log.push(`up record ${type}`);
    return String(++recordIds);
  };
  /**
   * Logs no type or id, so 'down record' shows that a record was closed but not which one.
   */
  override respDownMicRecord = async () => void log.push('down record');
}

const EVENTS: EventName[] = ['SetBeauty', 'SaveBeautyData'];
let unsubscribe: () => void = () => undefined;
let sdk: RecordingImSdk;

beforeEach(() => {
  log = [];
  // The reset runs before the assignments below, so that what they set is what the test starts
  // with.
  resetRoomStateForTests();
  const room = fixtureRoom(); // the current user is 1001
  // The fixture's member rows are copied onto the recording provider: names still resolve, while
  // the mic record calls end up in the log.
  const provider = Object.assign(new RecordingProvider(), {
    roomUserList: room.roomUserList,
    enterRoomModel: room.enterRoomModel,
  });
  RoomParam.provider = provider;
  RoomParam.tRTCMgr = new RecordingTrtc();
  sdk = new RecordingImSdk();
  RoomParam.imMgr = new ImMgr(sdk);
  RoomParam.userPublicList = [];
  RoomParam.userMikeList = [];
  RoomParam.userVIPMikeList = [];
  RoomParam.userPrivateList = [];
  // Has to be cleared by hand: the readers write the version only when one is given, and two tests
  // depend on a dropped read leaving it unchanged.
  RoomParam.seatVersion = undefined;
  // With beauty closed, the first seat taken logs 'beauty on'. `beautyPreviewOpen` false keeps the
  // preview's closing steps out of that log, and `beautyResetDone` false lets 'SaveBeautyData'
  // appear on leaving.
  RoomParam.beautyOpened = false;
  RoomParam.beautyPreviewOpen = false;
  RoomParam.beautyResetDone = false;
  for (const name of EVENTS) {
    // Handlers of an earlier test go first, so that one emit leaves one line.
    Constants.eventBus.off(name);
    Constants.eventBus.on(name, () => log.push(name));
  }
  unsubscribe = subscribeRoomArea('seats', () => log.push('seats changed'));
});

afterEach(() => {
  EVENTS.forEach((name) => Constants.eventBus.off(name));
  unsubscribe();
});

/**
 * Builds a whole notice with all three keys. A queue or private list that is not passed is written
 * as an empty list, which clears it; that differs from a key left out of a notice, which keeps the
 * old list.
 */
const seating = (seats: string[], queue: string[] = [], privates: number[] = []) => ({
  room_nowmike_list: compactJson(seats),
  room_mike_list: compactJson(queue),
  room_private_mike_list: compactJson(privates),
});
/**
 * In each seat the first part is the holder and the second his co-speaker, with '0' for nobody:
 * '1002|1001|0|0' is 1002 with 1001 beside him.
 */
const EMPTY = ['0|0|0|0', '0|0|0|0', '0|0|0|0'];
/**
 * `runSeatEffects` waits for nothing, so a timer turn is needed for the promises it started to
 * settle before the log is read.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The first read of `from`, then a change to each of `changes`; the log of the changes only. */
async function passes(from: Record<string, string>, ...changes: Record<string, string>[]) {
  RoomParam.getFirstMicPublicPrivate(from, 1);
  // Without this wait, late effects of the first read could land in the log after it was emptied.
  await flush();
  log = [];
  for (const [i, change] of changes.entries()) {
    // The first read had version 1, so the changes count up from 2.
    RoomParam.getChangeMicPublicPrivate(change, i + 2);
    await flush(); // the effects answer before the next notice comes
  }
  return log.filter((line) => line !== 'seats changed');
}

/**
 * One pass that seats the user, in the order of `joinEffects`. The orientation that follows goes
 * to the SDK and so has no line here. 'beauty on' comes only while beauty is still closed, which
 * is why `AGAIN` lacks it.
 */
const UP = ['audio on', 'up record 1', 'SetBeauty', 'beauty on'];
/** The joining effects once more on a seat he keeps: the open record is closed first. */
const AGAIN = ['down record', 'audio on', 'up record 1', 'SetBeauty'];
/**
 * The record is closed while the seats are read; the media stop comes last, once the pass has
 * found that he holds no place any more.
 */
const DOWN = ['down record', 'audio off', 'preview off', 'video unmuted', 'SaveBeautyData', 'beauty off'];

describe('the seat readers', () => {
  it('read an empty room as three empty seats, announce the seats and note the version', () => {
    RoomParam.getFirstMicPublicPrivate(seating(EMPTY), 7);
    expect(RoomParam.userPublicList.map((e) => [e.seatLabel, e.micNumber, e.isOccupied])).toEqual([
      ['一麦当前无人', '1', false],
      ['二麦当前无人', '2', false],
      ['三麦当前无人', '3', false],
    ]);
    expect(log).toContain('seats changed');
    expect(RoomParam.seatVersion).toBe(7);
  });

  it('build the seats from a whole notice when no read succeeded yet, and drop a partial one', () => {
    // A failed first read stores neither attributes nor version, so the next notice has nothing to
    // be laid over. The one with a single key is dropped, and version 4 with it.
    RoomParam.getFirstMicPublicPrivate({ room_nowmike_list: 'nonsense' }, 3);
    RoomParam.getChangeMicPublicPrivate({ room_nowmike_list: compactJson(EMPTY) }, 4);
    expect([RoomParam.userPublicList, RoomParam.seatVersion]).toEqual([[], undefined]);
    RoomParam.getChangeMicPublicPrivate(seating(['1002|0|0|0', '0|0|0|0', '0|0|0|0'], ['1003']), 5);
    expect(RoomParam.userPublicList.map((e) => [e.userId, e.seatLabel])).toEqual([
      ['1002', '一麦'],
      ['0', '二麦当前无人'],
      ['0', '三麦当前无人'],
    ]);
    expect(RoomParam.userMikeList.map((e) => e.userId)).toEqual(['1003']);
    expect(RoomParam.seatVersion).toBe(5);
  });

  it('read a notice over the last good seating: a list it leaves out stays as it was', () => {
    RoomParam.getFirstMicPublicPrivate(seating(['1002|0|0|0', '0|0|0|0', '0|0|0|0'], ['1003'], [1001]), 3);
    // Only the seat list is sent. The queue with 1003 and the private mic of 1001 come from the
    // attributes stored by the first read.
    RoomParam.getChangeMicPublicPrivate(
      { room_nowmike_list: compactJson(['0|0|0|0', '1002|0|0|0', '0|0|0|0']) },
      4,
    );
    expect(RoomParam.userPublicList.map((e) => e.userId)).toEqual(['0', '1002', '0']);
    expect(RoomParam.userMikeList.map((e) => e.userId)).toEqual(['1003']);
    expect(RoomParam.userVIPMikeList.map((e) => e.userId)).toEqual(['1001']);
  });

  // Each case starts in an empty room, and its expected log joins the effects of all its changes.
  // Moving from seat 1 to seat 3 shows the rule for media: the old record closes and a new one
  // opens, but no 'audio off' appears, because the new seating still holds him.
  it.each([
    ['the user is put on seat 2', [seating(['0|0|0|0', '1001|0|0|0', '0|0|0|0'])], UP],
    [
      'he leaves his seat to the head of the queue',
      [
        seating(['0|0|0|0', '1001|0|0|0', '0|0|0|0'], ['1002']),
        seating(['0|0|0|0', '1002|0|0|0', '0|0|0|0']),
      ],
      [...UP, ...DOWN],
    ],
    [
      'his co-speaker is replaced by another member: his media stop',
      [seating(['1002|1001|0|0', '0|0|0|0', '0|0|0|0']), seating(['1002|1003|0|0', '0|0|0|0', '0|0|0|0'])],
      [...UP, ...DOWN],
    ],
    [
      'a co-speaker joins his seat and leaves again: each new record closes the one open',
      [
        seating(['1001|0|0|0', '0|0|0|0', '0|0|0|0']),
        seating(['1001|1002|0|0', '0|0|0|0', '0|0|0|0']),
        seating(['1001|0|0|0', '0|0|0|0', '0|0|0|0']),
      ],
      [...UP, ...AGAIN, ...AGAIN],
    ],
    [
      'he moves from seat 1 to seat 3: his media keep running',
      [seating(['1001|0|0|0', '0|0|0|0', '0|0|0|0']), seating(['0|0|0|0', '0|0|0|0', '1001|0|0|0'])],
      [...UP, 'down record', 'audio on', 'up record 1', 'SetBeauty'],
    ],
    [
      'he closes his private mic while holding a seat: his media keep running',
      [
        seating(['1001|0|0|0', '0|0|0|0', '0|0|0|0'], [], [1001]),
        seating(['1001|0|0|0', '0|0|0|0', '0|0|0|0']),
      ],
      // Seat and private mic in one pass: both switches start before the effects answer.
      [...UP, 'up record 4', 'audio on', 'SetBeauty', 'beauty on', 'down record'],
    ],
    [
      'he leaves his seat while his private mic stays open: his media keep running',
      [seating(['1001|0|0|0', '0|0|0|0', '0|0|0|0'], [], [1001]), seating(EMPTY, [], [1001])],
      // Seat and private mic in one pass: both switches start before the effects answer.
      [...UP, 'up record 4', 'audio on', 'SetBeauty', 'beauty on', 'down record'],
    ],
  ])('%s', async (_name, changes, expected) => {
    expect(await passes(seating(EMPTY), ...changes)).toEqual(expected);
  });

  // The microphone setting decides whether 'audio on' is asked for at all. The camera setting
  // changes only the flags, so its log is the full `UP`.
  it.each([
    ['camera and microphone set to open', true, true, UP],
    ['the microphone set to stay closed: no local audio', true, false, UP.slice(1)],
    ['the camera set to stay closed', false, true, UP],
  ])('take a seat with %s', async (_name, camera, mic, expected) => {
    // Both settings must be in place before the pass, which reads them at the moment it gives him
    // his first place.
    RoomParam.roomOpenCamera = camera;
    RoomParam.roomOpenMic = mic;
    expect(await passes(seating(EMPTY), seating(['0|0|0|0', '1001|0|0|0', '0|0|0|0']))).toEqual(expected);
    const mine = RoomParam.userPublicList[1];
    expect([mine.cameraOn, mine.micOn]).toEqual([camera, mic]);
    // Back from the background, what the settings kept closed stays closed.
    expect([RoomParam.myCameraClosed, RoomParam.myMicMuted]).toEqual([!camera, !mic]);
  });

  it("keep the user's own mute and closed camera over other members' passes, until he holds no place", async () => {
    RoomParam.roomOpenCamera = true;
    RoomParam.roomOpenMic = true;
    const onSeat2 = seating(['0|0|0|0', '1001|0|0|0', '0|0|0|0']);
    await passes(seating(EMPTY), onSeat2);
    // He mutes and closes his camera from his seat's action row.
    RoomParam.myMicMuted = true;
    RoomParam.myCameraClosed = true;
    // He holds seat 2 in the seating before each of these changes, so the settings are not applied
    // again. The co-speaker 1002 makes the seat be built anew, and its flags must then come from
    // his own choice.
    const later = await passes(
      onSeat2,
      seating(['0|0|0|0', '1001|0|0|0', '0|0|0|0'], ['1003']),
      seating(['0|0|0|0', '1001|1002|0|0', '0|0|0|0'], ['1003']),
    );
    expect(later).not.toContain('audio on');
    expect([RoomParam.myMicMuted, RoomParam.myCameraClosed]).toEqual([true, true]);
    expect(RoomParam.userPublicList[1]).toMatchObject({ micOn: false, cameraOn: false });
    // Off every place and on a seat again: the settings open both once more.
    expect(await passes(onSeat2, seating(EMPTY), onSeat2)).toEqual([...DOWN, ...UP]);
    expect([RoomParam.myMicMuted, RoomParam.myCameraClosed]).toEqual([false, false]);
  });

  it('run every effect of a pass when one of them throws, and log the one that failed', async () => {
    const lines = recordLog();
    // The throw is synchronous and belongs to the first effect of the pass, so the loop has to
    // catch it for the record, the media and the orientation to follow.
    RoomParam.tRTCMgr.startLocalAudioDefaultMode = () => {
      throw new Error('engine not ready');
    };
    expect(await passes(seating(EMPTY), seating(['0|0|0|0', '1001|0|0|0', '0|0|0|0']))).toEqual(UP.slice(1));
    // The orientation of the entry and that of the seat.
    expect(sdk.sent.filter((s) => (JSON.parse(s.text) as { type: number }).type === 200)).toHaveLength(2);
    expect(lines.some((line) => line.includes('engine not ready'))).toBe(true);
  });

  it('tell the room the own orientation as he comes in and as he takes a seat, not on every read', async () => {
    // Counts both forms of the message, 200 and 201, the latter being sent in landscape mode.
    const orientations = () =>
      sdk.sent.filter((s) => [200, 201].includes((JSON.parse(s.text) as { type: number }).type)).length;
    RoomParam.getFirstMicPublicPrivate(seating(EMPTY), 1);
    await flush();
    expect(orientations()).toBe(1);
    // Five passes that change only the queue, from 1002 to 1006: no seat is taken, so the count
    // must stay at 1.
    for (let i = 0; i < 5; i++)
      RoomParam.getChangeMicPublicPrivate(seating(EMPTY, [String(1002 + i)]), 2 + i);
    await flush();
    expect(orientations()).toBe(1);
    RoomParam.getChangeMicPublicPrivate(seating(['1001|0|0|0', '0|0|0|0', '0|0|0|0']), 9);
    await flush();
    expect(orientations()).toBe(2);
  });

  it('keep the last good seating and its version when the attributes are out of form, and log why', async () => {
    const lines = recordLog();
    RoomParam.getFirstMicPublicPrivate(seating(['1002|0|0|0', '0|0|0|0', '0|0|0|0'], ['1003']), 3);
    // Each notice spoils one list and keeps the others valid: text that is no JSON, two seats
    // instead of three, a holder that is no number, a number in the queue and a string among the
    // private ids. One bad list is enough to drop the whole pass.
    for (const bad of [
      { ...seating(EMPTY), room_nowmike_list: 'nonsense' },
      { ...seating(EMPTY), room_nowmike_list: '["0|0|0|0", "0|0|0|0"]' },
      { ...seating(EMPTY), room_nowmike_list: '["x|0|0|0", "0|0|0|0", "0|0|0|0"]' },
      { ...seating(EMPTY), room_mike_list: '[12]' },
      { ...seating(EMPTY), room_private_mike_list: '["12"]' },
    ]) {
      RoomParam.getChangeMicPublicPrivate(bad, 9);
    }
    expect(RoomParam.userPublicList[0].userId).toBe('1002');
    expect(RoomParam.userMikeList.map((e) => e.userId)).toEqual(['1003']);
    // Version 9 of the dropped notices must not be noted, since the seating kept is still that of
    // version 3.
    expect(RoomParam.seatVersion).toBe(3);
    expect(lines.filter((l) => l.includes('seat attributes dropped, seating kept'))).toHaveLength(5);
  });
});
