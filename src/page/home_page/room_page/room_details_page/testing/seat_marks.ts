import { RoomUserModel } from '../../model/room_user_model';
import type { RoomUserList } from '../../model/room_user_list';
import { RoomParam } from '../room_param';

function entry(userId: string, micNumber = ''): RoomUserModel {
  const e = new RoomUserModel();
  e.userId = userId;
  e.micNumber = micNumber;
  e.isOccupied = true;
  return e;
}

/** The seating the member reloads are checked against: 2001 on seat 1 with 2002 beside him, 2003 on a private mic. */
export function seatForMarks(): void {
  const held = entry('2001', '1');
  held.connectUsers = [entry('2002', '1')];
  RoomParam.userPublicList = [held];
  RoomParam.userVIPMikeList = [entry('2003')];
}

/** The ids of the rows that carry each seat mark. */
export function seatMarksOf(rows: readonly RoomUserList[]): { public: number[]; private: number[] } {
  const marked = (mark: 'onPublicMic' | 'onPrivateMic') =>
    rows.filter((row) => row[mark]).map((row) => Number(row.USERID));
  return { public: marked('onPublicMic').sort(), private: marked('onPrivateMic') };
}

/** What `seatMarksOf` gives for the rows of `seatForMarks`. */
export const MARKED = { public: [2001, 2002], private: [2003] };
