/*
 * Reads the member list of room 6501 anew in three ways against a local sandbox server and checks
 * that the new rows carry the seat marks again. One server serves the whole file, while each test
 * signs in, enters the room with a new provider and seats the members before it reloads. The marks
 * live on the row objects, so a new list has them only if they are set again from the seat lists.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signInAs } from '@video/testing/sandbox_visitor';
import { startSandbox, type Sandbox } from '../../../../../sandbox/server';
import { roomById, roomState, roomUserIdOf } from '../../../../../sandbox/features/room';
import { pointBackendsAt } from '@video/constants/build_settings';
import { common_param } from '@video/constants/common_param';
import { ImMgr } from '@video/constants/customMgr/im_mgr';
import { RecordingImSdk } from '@video/testing/recording_im_sdk';
import { memoryStore, recordLog, recordToasts } from '@video/testing/test_support';
import { RoomProvider } from '../../../../provider/room_provider';
import { stampMember } from '../room_user_stamp_page/room_user_stamp_page';
import { RoomParam } from './room_param';
import { reloadMemberList } from './room_members';
import { enterTestRoom } from './testing/room_test_visit';
import { MARKED, seatForMarks, seatMarksOf } from './testing/seat_marks';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
  pointBackendsAt(sandbox.url);
});
afterAll(() => sandbox.close());

beforeEach(async () => {
  memoryStore();
  recordLog();
  recordToasts();
  // The owner of room 6501, who may stamp and save the settings.
  signInAs(sandbox, 1002);
  RoomParam.provider = new RoomProvider();
  RoomParam.detailsRoomId = '6501';
  expect(await enterTestRoom('6501', '8801', { adopt: true })).toMatchObject({ ok: true });
  RoomParam.imMgr = new ImMgr(new RecordingImSdk());
  seatForMarks();
});

/**
 * The stamp is addressed by the id the room gives user 2002, looked up in the sandbox's state, and
 * not by 2002 itself. The catalogue is read first because the stamp comes from its list.
 */
async function stampOf2002(): Promise<void> {
  const catalogue = new RoomProvider();
  await catalogue.respData([catalogue.respStampList()]);
  common_param.selectedRoomUserId = String(roomUserIdOf(roomById(roomState(sandbox), '6501')!, 2002));
  await stampMember(new RoomProvider(), catalogue.stampList[0], '2002');
}

describe('a member list read anew', () => {
  it.each([
    ['the member drawer', () => reloadMemberList()],
    ['a stamp', stampOf2002],
    ['the room settings saved', () => RoomParam.sendImRoomSet({ roomMikeTime: 30 })],
  ])('after %s keeps the seat marks of the seating', async (_name, reload) => {
    // Keeping the old array lets the test prove that a new one was stored; without that check, a
    // reload that did nothing would pass on the old rows' marks.
    const before = RoomParam.provider.roomUserList;
    await reload();
    const rows = RoomParam.provider.roomUserList;
    expect(rows).not.toBe(before);
    expect(seatMarksOf(rows)).toEqual(MARKED);
    // Compared by identity: a row left over from the former list would fail even with equal
    // fields.
    expect(RoomParam.myRoomUser).toBe(rows.find((row) => row.USERID === 1002));
  });
});
