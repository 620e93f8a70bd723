import { common_param } from '@video/constants/common_param';
import { logV } from '@video/constants/constants';
import type { AppLifecycleState } from '@video/utils/app_lifecycle';
import type { RoomUserModel } from '../model/room_user_model';
import { beautyUpDownMic } from '../microphone_page/seat_readers';
import { memberRowOf, seatEntriesChanged } from './room_lists';
import { returnVerdict } from './room_return_rule';
import { roomState as room } from './room_visit';

/** Every seat entry of the current user in the three seat lists. */
function myEntries(): RoomUserModel[] {
  return [...room.userPublicList, ...room.userPrivateList, ...room.userVIPMikeList].filter(
    (seat) => seat.userId === common_param.myUserId,
  );
}

/** The app went inactive or to the background: the user's own seat media stop; he keeps his seats. */
function pauseOwnMedia(): void {
  const trtc = room.tRTCMgr;
  const entries = myEntries();
  for (const entry of entries) {
    trtc.stopLocalAudio();
    trtc.stopLocalPreviewVideo();
    void beautyUpDownMic(false);
    entry.micOn = false;
    entry.cameraOn = false;
  }
  if (entries.length) seatEntriesChanged();
}

/** Back in time: his camera and microphone come back, unless he had switched them off himself. */
function resumeOwnMedia(): void {
  const entries = myEntries();
  for (const entry of entries) {
    if (!room.myCameraClosed) {
      void beautyUpDownMic(true);
      entry.cameraOn = true;
    }
    if (!room.myMicMuted) {
      room.tRTCMgr.startLocalAudioDefaultMode();
      entry.micOn = true;
    }
  }
  if (entries.length) seatEntriesChanged();
}

/** What a lifecycle notice means for the room. */
export type LifecycleOutcome = 'none' | 'paused' | 'resumed' | 'leave';

/** What the room remembers between lifecycle notices; `roomUp` once the room finished loading. */
export interface LifecycleMemory {
  pauseTime?: Date;
  roomUp?: boolean;
}

/**
 * The room's answer to one lifecycle notice. Inactive and paused stop the own media and note the time
 * (the last of them counts); resumed restores them when the user was away at most ten whole minutes and
 * is still in the member list (while the room still loads its list is not read yet: that counts as
 * listed), and otherwise asks for the leave, as detached does.
 */
export function roomLifecycleStep(
  state: AppLifecycleState,
  memory: LifecycleMemory,
  now = new Date(),
): LifecycleOutcome {
  logV(`RoomDetailsPage--${state}`);
  switch (state) {
    case 'inactive':
    case 'paused':
      logV(
        state === 'inactive'
          ? '应用程序RoomDetailsPage，AppLifecycleState.inactive'
          : '应用程序RoomDetailsPage，后台AppLifecycleState.paused',
      );
      memory.pauseTime = now;
      pauseOwnMedia();
      return 'paused';
    case 'hidden':
      logV('应用程序RoomDetailsPage，AppLifecycleState.hidden');
      return 'none';
    case 'resumed': {
      logV('应用程序可见RoomDetailsPage，前台AppLifecycleState.resumed');
      const listed = !memory.roomUp || memberRowOf(common_param.myUserId) !== undefined;
      const verdict = returnVerdict(memory.pauseTime, now, listed);
      if (verdict === 'stay') {
        resumeOwnMedia();
        return 'resumed';
      }
      if (verdict === 'awayTooLong') console.log('应用在后台运行超过10分钟');
      return 'leave';
    }
    case 'detached':
      logV('应用程序RoomDetailsPage，AppLifecycleState.detached');
      return 'leave';
    default:
      return 'none';
  }
}
