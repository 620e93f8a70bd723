/*
 * Checks `roomLifecycleStep` with the app state and the time passed in, so no test waits on a
 * clock. `RecordingTrtc` notes media calls in `calls`, and the `memory` object carries the pause
 * time from one step to the next. Before each test user 1001 sits on the first public seat and is
 * in the member list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { common_param } from '@video/constants/common_param';
import { TRTCMgr } from '@video/constants/customMgr/trtc_mgr';
import { RoomUserList } from '../model/room_user_list';
import { RoomUserModel } from '../model/room_user_model';
import { RoomParam } from './room_param';
import { roomLifecycleStep } from './room_lifecycle';
import { beginRoomVisit, resetRoomStateForTests } from './room_visit';

let calls: string[];

class RecordingTrtc extends TRTCMgr {
  override startLocalAudioDefaultMode = () => void calls.push('audio on');
  override stopLocalAudio = () => void calls.push('audio off');
  override stopLocalPreviewVideo = () => void calls.push('preview off');
  override muteLocalVideo = async () => undefined;
  /**
   * The comma expression notes the call and then yields 0 as the result.
   */
  override openBeauty = async (on: boolean) => (calls.push(on ? 'beauty on' : 'beauty off'), 0);
  override setBeautyProcessor = () => undefined;
}

function onSeat(userId: string): RoomUserModel {
  return Object.assign(new RoomUserModel(), { userId, micNumber: '1', isOccupied: true });
}

/**
 * Times lie on one fixed evening, so `at(10, 59)` is 10 minutes 59 seconds after `at(0)`.
 */
const at = (minutes: number, seconds = 0) => new Date(2026, 0, 1, 20, minutes, seconds);

beforeEach(() => {
  resetRoomStateForTests();
  beginRoomVisit('6501', '8801');
  common_param.myUserId = '1001';
  calls = [];
  RoomParam.tRTCMgr = new RecordingTrtc();
  RoomParam.provider.roomUserList = [RoomUserList.fromJson({ USERID: 1001 })];
  RoomParam.userPublicList = [onSeat('1001'), onSeat('0'), onSeat('1002')];
});

describe('the room over the app lifecycle', () => {
  it('pauses the own seat media and keeps the seat; nothing to stop off a seat', () => {
    const memory: { pauseTime?: Date } = {};
    expect(roomLifecycleStep('paused', memory, at(0))).toBe('paused');
    // Only the first two calls are compared, which leaves open what else the pause switches off.
    expect(calls.slice(0, 2)).toEqual(['audio off', 'preview off']);
    expect(RoomParam.userPublicList[0]).toMatchObject({ userId: '1001', micOn: false, cameraOn: false });
    expect(memory.pauseTime).toEqual(at(0));

    // Without an own seat there is no media to stop, yet the step still answers 'paused' and notes
    // the time.
    RoomParam.userPublicList = [onSeat('1002')];
    calls = [];
    expect(roomLifecycleStep('inactive', memory, at(3))).toBe('paused');
    expect(calls).toEqual([]);
    // The last pause counts.
    expect(memory.pauseTime).toEqual(at(3));
  });

  // The pause is at 0:00, so 659 seconds still resume and exactly 660 leave. An empty member list
  // counts against the user only once `roomUp` is true, while the time limit holds either way.
  it.each([
    ['back after 10:59 and still listed', at(10, 59), true, true, 'resumed'],
    ['back after 11:00', at(11), true, true, 'leave'],
    ['back in time but no longer listed', at(1), false, true, 'leave'],
    ['back in time while the room still loads its empty list', at(1), false, false, 'resumed'],
    ['back after 11:00 while the room still loads', at(11), false, false, 'leave'],
  ] as const)('%s', (_name, now, listed, roomUp, outcome) => {
    const memory = { pauseTime: at(0), roomUp };
    if (!listed) RoomParam.provider.roomUserList = [];
    expect(roomLifecycleStep('resumed', memory, now)).toBe(outcome);
  });

  it('restores only what the user had not switched off himself', () => {
    const memory: { pauseTime?: Date } = {};
    roomLifecycleStep('paused', memory, at(0));
    // Set after the pause, so the resume has to go by the flag as it stands on return. The camera,
    // not switched off by him, comes back.
    RoomParam.myMicMuted = true;
    calls = [];
    expect(roomLifecycleStep('resumed', memory, at(2))).toBe('resumed');
    expect(calls).not.toContain('audio on');
    expect(RoomParam.userPublicList[0]).toMatchObject({ micOn: false, cameraOn: true });
    RoomParam.myMicMuted = false;
  });

  it('leaves on detached, ignores hidden', () => {
    // Neither state needs a pause time, so an empty memory is enough.
    expect(roomLifecycleStep('hidden', {}, at(0))).toBe('none');
    expect(roomLifecycleStep('detached', {}, at(0))).toBe('leave');
  });
});
