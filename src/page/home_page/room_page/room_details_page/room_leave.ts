import { common_param } from '@video/constants/common_param';
import { withTimeout } from '@video/utils/with_timeout';
import { releaseMySeats } from '../microphone_page/seat_release';
import { RoomParam } from './room_param';

/** How long a leave waits for the exit answer, and then for the seat release, before it goes on. */
export const EXIT_ANSWER_WAIT_MS = 3000;
export const SEAT_RELEASE_WAIT_MS = 3000;

let pendingLeave: Promise<void> | undefined;
let pendingTeardown: Promise<void> | undefined;
let enterMessageSent = false;

/** Records whether this visit's enter message went out; only then does a leave send the exit message. */
export function noteEnterMessageSent(sent: boolean): void {
  enterMessageSent = sent;
}

/**
 * Leaving a room: the exit message (only after an enter message), the exit request (only with the
 * enter answer's ids), the user's seats given back, then the room
 * state's clean-up. The room page's teardown waits for this (see `pendingRoomLeave`), so the seat
 * release reaches the room group before the groups are quit.
 */
export function leaveRoom({
  onLoading,
  clean,
}: {
  onLoading?: (loading: boolean) => void;
  clean?: () => Promise<void> | void;
}): Promise<void> {
  const run = (async () => {
    // The exit request takes the user out of the room's group: the exit message goes out first.
    const exitMessage = enterMessageSent ? RoomParam.sendImEnterExitRoom(12) : undefined;
    enterMessageSent = false;
    onLoading?.(true);
    await withTimeout(exitMessage, EXIT_ANSWER_WAIT_MS);
    const model = RoomParam.provider.enterRoomModel;
    const roomId = String(model.ID ?? '');
    const roomInId = String(model.roomInId ?? '');
    // Without the enter answer's ids there is no stay in the room to end.
    if (roomId && roomInId) {
      await withTimeout(
        RoomParam.provider.respExitRoom(common_param.myUserId, roomId, roomInId),
        EXIT_ANSWER_WAIT_MS,
      );
    }
    onLoading?.(false);
    await withTimeout(releaseMySeats(), SEAT_RELEASE_WAIT_MS);
    await clean?.();
  })();
  pendingLeave = run;
  return run;
}

/** The leave under way, if any. */
export function pendingRoomLeave(): Promise<void> | undefined {
  return pendingLeave;
}

/** Records the closing room page's IM teardown, which a room entered next waits for. */
export function setPendingTeardown(teardown: Promise<void>): void {
  pendingTeardown = teardown;
}

export function pendingRoomTeardown(): Promise<void> | undefined {
  return pendingTeardown;
}
