import type { RoomUserList } from './room_user_list';

/** The mic-guard accounts, in the order a seat is given one: they guard the seats. */
export const MIC_GUARD_IDS = ['1', '2', '3'] as const;

/** The user id (as text or as the integer a message carries) is a mic guard's. */
export function isMicGuard(userId: string | number): boolean {
  return (MIC_GUARD_IDS as readonly string[]).includes(String(userId));
}

/** The last volume report of a seat holder. */
export interface VolumeInfo {
  userId: string;
  volume: number;
}

/**
 * One entry of the seat lists (public seat, queue entry, private mic). A new entry holds the values of
 * the empty entry; its maker then sets what it knows.
 */
export class RoomUserModel {
  /** Holder id; "0" on a public seat without holder. */
  userId = '';
  /** `ROOM_USER_ID` of the holder's member row, as text. */
  roomUserId = '';
  headImg = '';
  levelIcon = '';
  nickName = '';
  loginName = '';
  identityId = '';
  /** Public seats only: the connected co-speaker (zero or one entry). */
  connectUsers: RoomUserModel[] | null = null;
  /** The holder is one of the mic-guard accounts "1", "2", "3". */
  isGuardSeat = false;
  isOccupied = false;
  micOn = true;
  cameraOn = true;
  videoAvailable = true;
  audioAvailable = true;
  frontCamera = true;
  actionRowShown = false;
  /** "一麦" … or "一麦当前无人" … for an empty seat. */
  seatLabel = '';
  /** "1" to "3" on public seats and their co-speakers, else empty. */
  micNumber = '';
  seatSelected = false;
  seatWatched = true;
  volumeInfo: VolumeInfo | null = null;
  /** The holder streams in landscape. */
  isLandscape = false;
  /** The holder's member row; absent when the holder is not listed. */
  roomUser: RoomUserList | null = null;

  static is(value: unknown): value is RoomUserModel {
    return value instanceof RoomUserModel;
  }
}
