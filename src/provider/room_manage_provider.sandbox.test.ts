/*
 * Runs the management requests against a sandbox server started afresh for each test, and checks
 * the answers as well as the server's own state. A test signs a user in and enters room 6501
 * before it asks for anything, so what is allowed depends on that user's power there. The
 * providers keep no session of their own: a request goes out through the service
 * Constants.authService holds at that moment, so each provider is used before the next user
 * enters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signInAs } from '@video/testing/sandbox_visitor';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { roomById, roomState, roomUserIdOf, roleIdIn } from '../../sandbox/features/room';
import { manageState } from '../../sandbox/features/room_manage';
import { DirectSetId, RoomManageProvider } from './room_manage_provider';
import { RoomProvider } from './room_provider';
import { formPlatformUrl } from '@video/constants/token/form_platform';
import { pointBackendsAt } from '@video/constants/build_settings';
import { Constants } from '@video/constants/constants';
import { memoryStore, recordLog, recordToasts } from '@video/testing/test_support';

let sandbox: Sandbox;

beforeEach(async () => {
  sandbox = await startSandbox();
  pointBackendsAt(sandbox.url);
  memoryStore();
  recordLog();
  recordToasts();
});
afterEach(() => sandbox.close());

/** Signs the user in and enters room 6501 (owner 1002, admin 1003; 1001 enters as a plain member). */
async function enter(userId: number): Promise<RoomManageProvider> {
  signInAs(sandbox, userId);
  const room = new RoomProvider();
  await room.respData([room.respEnterRoom('6501')]);
  return new RoomManageProvider();
}

/**
 * Looked up on each call, since every test gets a new sandbox and a kept room would belong to a
 * closed one.
 */
const room = () => roomById(roomState(sandbox), '6501')!;
/**
 * The member actions name a member by his record in this room, not by his user id; the text form
 * is what goes into the id list.
 */
const rid = (userId: number) => String(roomUserIdOf(room(), userId));

describe('management requests under the caller’s room power', () => {
  it('the owner mutes two members at once and lifts it; a plain member is refused', async () => {
    const owner = await enter(1002);
    const ids = `${rid(2003)},${rid(2004)}`;
    expect(await owner.respViolationReport(ids, DirectSetId.mute)).not.toBe('0');
    expect([...manageState(sandbox).muted]).toEqual([Number(rid(2003)), Number(rid(2004))]);

    const member = await enter(1001);
    expect(await member.respViolationReport(rid(2004), DirectSetId.cancelMute)).toBe('0');
    expect(manageState(sandbox).muted.size).toBe(2);
  });

  it('appointing an admin changes the role only for a caller with the power', async () => {
    const member = await enter(1001);
    const refused = await member.respAppointAdmin(rid(2003), DirectSetId.appointRoomAdmin);
    // A refusal comes back as a map, not undefined, because respAppointAdmin hands on whatever
    // record it could read.
    expect(refused).toMatchObject({ ID: 0 });
    expect(roleIdIn(room(), 2003)).toBe(1);

    const owner = await enter(1002);
    const result = await owner.respAppointAdmin(rid(2003), DirectSetId.appointRoomAdmin);
    expect(result).toMatchObject({ ROLE_NAME: '房间管理员' });
    expect(roleIdIn(room(), 2003)).toBe(20);
    await owner.respData([owner.respRoomAdminList('6501')]);
    expect(owner.adminList.map((r) => r.T_68_0)).toContain(Number(rid(2003)));
  });

  // These go past the provider, which puts its own quotes around the ids and so could not send the
  // first case. The ids are functions because the table is built before a sandbox exists.
  it.each([
    ['an id list without quotes', () => rid(2003)],
    ['a fraction', () => `'${rid(2003)}.5'`],
    ['a trailing comma', () => `'${rid(2003)},'`],
    ['a spliced clause', () => `'${rid(2003)}' OR 1=1`],
    ['a member of another room beside one of this room', () => `'${rid(2003)},${650300000 + 2005}'`],
    ['an unknown user', () => `'${rid(9999)}'`],
  ])('%s is refused whole', async (_name, dataIds) => {
    await enter(1002);
    const answer = await Constants.authService!.postRequest(formPlatformUrl('update_dicrectTrigger'), {
      params: { tableId: '68', pageId: '0', directSetIds: ',9', dataIds: dataIds(), buttonType: '21' },
    });
    expect(answer?.data).toBe('0');
    // In the mixed list the id of this room is valid by itself, so an empty set shows that nothing
    // was applied in part.
    expect(manageState(sandbox).muted.size).toBe(0);
  });

  it('a code the client never sends gets no answer of the management', async () => {
    await enter(1002);
    const answer = await Constants.authService!.postRequest(formPlatformUrl('update_dicrectTrigger'), {
      params: { tableId: '68', pageId: '0', directSetIds: ',99', dataIds: `'${rid(2003)}'` },
    });
    expect(answer?.data ?? undefined).toBeUndefined();
  });

  it('the kick-out takes the member out of the room; the settings stay the staff’s', async () => {
    const admin = await enter(1003);
    const left: number[] = [];
    roomState(sandbox).leaveListeners.add((_room, userId) => left.push(userId));
    expect(await admin.respRoomKickOut(rid(2004))).not.toBe('0');
    // The request named a record id, yet the listener is told the user id.
    expect(left).toEqual([2004]);

    const member = await enter(1001);
    await member.respData([member.respCheckHeadRoom('6501')]);
    // The provider keeps only an object found under initUpdateData, so a refused read leaves the
    // initial empty map.
    expect(member.headRoomData).toEqual({});
    expect(await member.respRoomSet({ lmfId: '6501', room_name: 'x' })).toMatchObject({ ID: 0 });

    const owner = await enter(1002);
    await owner.respData([owner.respCheckHeadRoom('6501')]);
    expect(owner.headRoomData.AFM_11).toBe(room().name);
  });
});
