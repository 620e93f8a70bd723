import type { RoomUserModel, VolumeInfo } from '../model/room_user_model';

/** The seat lists an RTC notice walks. */
export interface SeatLists {
  userPublicList: readonly RoomUserModel[];
  userPrivateList: readonly RoomUserModel[];
  userVIPMikeList: readonly RoomUserModel[];
}

/** What the RTC service reports about the users in the room. */
export type RtcSeatNotice =
  | { kind: 'volume'; volumes: readonly VolumeInfo[] }
  | { kind: 'audio' | 'video'; userId: string; available: boolean };

/** The volumes of a volume report; an item without a user id or with a volume that is no number is dropped. */
export function readVolumeReport(report: unknown): VolumeInfo[] {
  const volumes = (report as { userVolumes?: unknown } | null)?.userVolumes;
  if (!Array.isArray(volumes)) return [];
  const read: VolumeInfo[] = [];
  for (const item of volumes as unknown[]) {
    if (!item || typeof item !== 'object') continue;
    const { userId, volume } = item as { userId?: unknown; volume?: unknown };
    const value = Number(volume ?? 0);
    if ((typeof userId !== 'string' && typeof userId !== 'number') || !Number.isFinite(value)) continue;
    read.push({ userId: String(userId), volume: value });
  }
  return read;
}

/**
 * Applies the notice to every seat entry of its user, in one walk over the public seats (with their
 * co-speakers), the private mics and the VIP mics; the VIP mics show no volume. Returns whether an entry
 * was touched.
 */
export function applyRtcSeatNotice(lists: SeatLists, notice: RtcSeatNotice): boolean {
  const volumes =
    notice.kind === 'volume' ? new Map(notice.volumes.map((info) => [info.userId, info])) : undefined;
  let touched = false;
  const apply = (entry: RoomUserModel | undefined, withVolume: boolean) => {
    if (!entry) return;
    if (volumes) {
      const info = withVolume ? volumes.get(entry.userId) : undefined;
      if (!info) return;
      entry.volumeInfo = { ...info };
    } else if (notice.kind !== 'volume' && entry.userId === notice.userId) {
      if (notice.kind === 'audio') entry.audioAvailable = notice.available;
      else entry.videoAvailable = notice.available;
    } else return;
    touched = true;
  };
  for (const seat of lists.userPublicList) {
    apply(seat, true);
    apply(seat.connectUsers?.[0], true);
  }
  for (const entry of lists.userPrivateList) apply(entry, true);
  for (const entry of lists.userVIPMikeList) apply(entry, false);
  return touched;
}
