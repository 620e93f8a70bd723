import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../../../../../sandbox/server';
import { roomById, roomState, roomUserIdOf } from '../../../../../sandbox/features/room';
import { pointBackendsAt } from '@video/constants/build_settings';
import { Constants } from '@video/constants/constants';
import { common_param } from '@video/constants/common_param';
import { ImMgr } from '@video/constants/customMgr/im_mgr';
import { AuthenticationService } from '@video/constants/token/authentication_service';
import { RecordingImSdk } from '@video/testing/recording_im_sdk';
import { memoryStore, recordLog, recordToasts } from '@video/testing/test_support';
import { RoomProvider } from '../../../../provider/room_provider';
import { RoomUserModel } from '../model/room_user_model';
import { stampMember } from '../room_user_stamp_page/room_user_stamp_page';
import { RoomParam } from './room_param';
import { reloadMemberList } from './room_members';
import { enterTestRoom } from './testing/room_test_visit';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
  pointBackendsAt(sandbox.url);
});
afterAll(() => sandbox.close());

function seat(micNumber: string, holder: string, coSpeaker?: string): RoomUserModel {
  const entry = new RoomUserModel();
  entry.micNumber = micNumber;
  entry.userId = holder;
  entry.isOccupied = holder !== '0';
  if (coSpeaker) {
    const connected = new RoomUserModel();
    connected.userId = coSpeaker;
    entry.connectUsers = [connected];
  }
  return entry;
}

beforeEach(async () => {
  memoryStore();
  recordLog();
  recordToasts();
  // The owner of room 6501, who may stamp and save the settings.
  Constants.authService = new AuthenticationService(sandbox.openSession(1002));
  common_param.myUserId = '1002';
  RoomParam.provider = new RoomProvider();
  RoomParam.detailsRoomId = '6501';
  RoomParam.enterByPassword = false;
  expect(await enterTestRoom('6501', '8801', { adopt: true })).toMatchObject({ ok: true });
  RoomParam.imMgr = new ImMgr(new RecordingImSdk());
  // 2001 holds seat 1 with 1003 beside him, 2003 a private mic, 2004 waits in the queue.
  RoomParam.userPublicList = [seat('1', '2001', '1003'), seat('2', '0'), seat('3', '0')];
  RoomParam.userVIPMikeList = [seat('', '2003')];
  RoomParam.userMikeList = [seat('', '2004')];
});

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
    const before = RoomParam.provider.roomUserList;
    await reload();
    const rows = RoomParam.provider.roomUserList;
    expect(rows).not.toBe(before);
    const marked = (mark: 'onPublicMic' | 'onPrivateMic') =>
      rows.filter((row) => row[mark]).map((row) => row.USERID);
    expect(marked('onPublicMic').sort()).toEqual([1003, 2001]);
    expect(marked('onPrivateMic')).toEqual([2003]);
    expect(RoomParam.myRoomUser).toBe(rows.find((row) => row.USERID === 1002));
  });
});
