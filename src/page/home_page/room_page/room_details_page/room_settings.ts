import { SpMgr } from '@video/constants/customMgr/sp_mgr';
import { roomState as room } from './room_visit';

export type RoomSettingFlag = 'roomGiftLock' | 'roomOpenCamera' | 'roomOpenMic';

/**
 * The personal settings the device keeps for the rooms: the row's name, the key its switch is stored
 * under, the room flag it sets and the switch's state while nothing is stored.
 */
export const ROOM_SETTINGS: ReadonlyArray<{
  name: string;
  key: string;
  flag: RoomSettingFlag;
  start: boolean;
}> = [
  { name: '礼物数量默认锁定', key: 'Room_giftLock', flag: 'roomGiftLock', start: false },
  { name: '上麦开启摄像头', key: 'Room_openCamera', flag: 'roomOpenCamera', start: true },
  { name: '上麦开启麦克风', key: 'Room_openMic', flag: 'roomOpenMic', start: true },
];

/**
 * The room flags from the stored switches (a switch never stored keeps its start state), as a room is
 * entered; the gift count starts locked when the lock is set.
 */
export async function restoreRoomSettings(): Promise<void> {
  const sp = await SpMgr.getInstance();
  for (const { key, flag, start } of ROOM_SETTINGS) room[flag] = sp.has(key) ? sp.getBool(key) : start;
  if (room.roomGiftLock) room.giftNumberLocked = true;
}
