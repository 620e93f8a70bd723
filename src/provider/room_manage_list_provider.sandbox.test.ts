/*
 * Checks the room management lists, the room lock, the settings save and the level list against a
 * sandbox server. Each test starts its own server, so it can change roles, restrictions and the
 * lock without cleaning up. A test enters room 6501 as a given user, acts through the providers,
 * and then compares their fields with the sandbox's own state. Entering again as someone else
 * changes who later requests come from, which is how the permission checks work.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signInAs } from '@video/testing/sandbox_visitor';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { roomById, roomState, roomUserIdOf } from '../../sandbox/features/room';
import { manageState } from '../../sandbox/features/room_manage';
import { LoadType } from '@video/constants/base_list_provider';
import { pointBackendsAt } from '@video/constants/build_settings';
import { memoryStore, recordLog, recordToasts } from '@video/testing/test_support';
import { RoomAdminProvider, RoomBlackProvider } from './room_manage_list_provider';
import { DirectSetId, RoomManageProvider } from './room_manage_provider';
import { RoomLevelProvider } from './room_level_provider';
import { RoomProvider } from './room_provider';
import { roomSetForm } from '../page/home_page/room_page/room_manage_page/room_assistant_page';
import { RoomParam } from '../page/home_page/room_page/room_details_page/room_param';

let sandbox: Sandbox;

beforeEach(async () => {
  sandbox = await startSandbox();
  pointBackendsAt(sandbox.url);
  memoryStore();
  recordLog();
  recordToasts();
});
afterEach(() => sandbox.close());

/** Signs the user in and enters room 6501 (owner 1002, admins 1003 and 2002; 1001 a plain member). */
async function enter(userId: number): Promise<RoomManageProvider> {
  signInAs(sandbox, userId);
  const room = new RoomProvider();
  // The management requests in these tests come after the user has entered the room.
  await room.respData([room.respEnterRoom('6501')]);
  return new RoomManageProvider();
}

/**
 * Looked up anew on each call, so a check after a request sees the room's current state.
 */
const room = () => roomById(roomState(sandbox), '6501')!;
/**
 * A user's id within the room, as the text the requests take; the list rows carry it as a number,
 * hence the Number(...) around it in the checks.
 */
const rid = (userId: number) => String(roomUserIdOf(room(), userId));

/**
 * Reads pages until the list is complete and returns the offset used for each. The cap of ten
 * requests stops the loop if the end is never reported.
 */
async function allPages(provider: RoomBlackProvider | RoomAdminProvider): Promise<number[]> {
  const starts: number[] = [];
  provider.init();
  do {
    // Noted before the request, because an answered page moves the offset.
    starts.push(provider.start);
    await provider.respPage('6501');
  } while (provider.loadType !== LoadType.en_LoadComplete && starts.length < 10);
  return starts;
}

describe('the blacklist tabs and the admin list', () => {
  it('list each restriction on its own tab, with the zone blacklist’s own record id, for room management only', async () => {
    const owner = await enter(1002);
    expect(await owner.respViolationReport(rid(2003), DirectSetId.blacklist)).not.toBe('0');
    expect(await owner.respViolationReport(rid(2004), DirectSetId.mute)).not.toBe('0');
    expect(await owner.respViolationReport(rid(2003), DirectSetId.districtBlacklist)).not.toBe('0');

    // Builds a new provider per tab and sends as whoever is signed in at that moment, so the same
    // helper later shows the member's empty view.
    const tab = async (tableId: string, pageId: string) => {
      const provider = new RoomBlackProvider(tableId, pageId);
      await provider.respRoomBlackList('6501');
      // The tabs of table 68 fill T_68_0 and the zone blacklist fills T_131_0, so the first one
      // present is the record id.
      return provider.dataList.map((row) => [row.AFM_2, row.T_68_0 ?? row.T_131_0]);
    };
    expect(await tab('68', '584')).toEqual([['夏天的风', Number(rid(2003))]]);
    // No restriction of this tab's kind was set above, so it has to stay empty.
    expect(await tab('68', '585')).toEqual([]);
    expect(await tab('68', '586')).toEqual([['听雨', Number(rid(2004))]]);
    const zone = new RoomBlackProvider('131', '1026');
    await zone.respRoomBlackList('6501');
    expect(zone.dataList.map((row) => [row.T_131_0, row.T_68_0])).toEqual([[Number(rid(2003)), null]]);

    // The zone blacklist is released on table 68 with its own id and code "70".
    expect(
      await owner.respViolationReport(String(zone.dataList[0].T_131_0), DirectSetId.districtUnblacklist),
    ).not.toBe('0');
    expect(manageState(sandbox).districtBlacklisted.size).toBe(0);

    // A plain member sees none of it.
    await enter(1001);
    expect(await tab('68', '584')).toEqual([]);
    const admins = new RoomAdminProvider();
    await admins.respRoomAdminList('6501');
    expect(admins.dataList).toEqual([]);
  });

  it('page by 40: "start" 0, 40, 80, and an empty page ends the list', async () => {
    await enter(1002);
    const blacklisted = manageState(sandbox).blacklisted;
    // 45 users, ids 3000 to 3044, make one full page and a partial one.
    for (let i = 0; i < 45; i++) blacklisted.add(Number(rid(3000 + i)));
    const provider = new RoomBlackProvider('68', '584');
    // Offset 0 brings 40 rows, offset 40 the other 5, and offset 80 none, which ends the list.
    expect(await allPages(provider)).toEqual([0, 40, 80]);
    expect(provider.dataList).toHaveLength(45);
    // Holds the last page alone, here the empty one, while dataList keeps all 45 rows.
    expect(provider.pageRows).toEqual([]);
  });
});

describe('the lock, the settings record and its save', () => {
  it('the lock answers a refusal to a member without the power and is accepted for the owner', async () => {
    const member = await enter(1001);
    expect(await member.respRoomLock('6501', DirectSetId.lockRoom)).toMatchObject({ accepted: false });
    // The refusal has to leave the room itself unlocked, not just answer with accepted false.
    expect(room().entry).toBe('open');
    const owner = await enter(1002);
    expect(await owner.respRoomLock('6501', DirectSetId.lockRoom)).toEqual({
      accepted: true,
      text: '锁门成功',
    });
    expect(room().entry).toBe('password');
    expect(await owner.respRoomLock('6501', DirectSetId.unlockRoom)).toMatchObject({ accepted: true });
    expect(room().entry).toBe('open');
  });

  it('a save sends the password the record holds back, so it stays; only rank 100 changes the numbers', async () => {
    const log = recordLog();
    const owner = await enter(1002);
    await owner.respData([owner.respCheckHeadRoom('6501')]);
    expect(owner.headRoomData).toMatchObject({ AFM_11: '澜禾音乐厅', AFM_12: '100002', AFM_13: '1357' });

    RoomParam.detailsRoomId = '6501';
    // The second assistant is left out on purpose of the check below, where AFM_16 comes back
    // empty beside AFM_14 and AFM_18.
    const numbers = { room_owner: '100002', room_assistant1: '1001', room_assistant3: '1003' };
    const form = roomSetForm(owner.headRoomData, numbers);
    // The form takes the password from the record (AFM_13), so saving other settings does not
    // erase it.
    expect(form).toHaveProperty('room_psd', '1357');
    // The owner's rank (40) may not set the numbers: nothing is saved.
    expect(await owner.respRoomSet(form)).toMatchObject({ ID: 0, CONTENT: '只有室主才能设置室主和副室主' });
    // Lifts the owner's role from rank 40 to 100, so the very same form is now accepted.
    roomState(sandbox).data.roles['40'].px = 100;
    expect(await owner.respRoomSet(form)).toMatchObject({ ID: 6501 });
    await owner.respData([owner.respCheckHeadRoom('6501')]);
    expect(owner.headRoomData).toMatchObject({ AFM_14: '1001', AFM_16: '', AFM_18: '1003' });
    expect(room().password).toBe('1357');
    // The password travelled in the record and in the form, yet neither the client's log nor the
    // sandbox's may show it.
    expect(log.join('\n')).not.toContain('1357');
    expect(sandbox.log.lines.join('\n')).not.toContain('1357');
  });

  it('the record of a member without the power holds nothing, no password', async () => {
    const member = await enter(1001);
    await member.respData([member.respCheckHeadRoom('6501')]);
    expect(member.headRoomData).toEqual({});
  });
});

describe('the level list', () => {
  it('answers the caller’s own rows only', async () => {
    await enter(1001);
    const own = new RoomLevelProvider();
    await own.respRoomLevelList('1001');
    expect(own.dataList[0]).toMatchObject({ AFM_2: '黄金贵族', UP_MONEY: 10.05, STAY_MONEY: '10.0' });
    // One answered page moves the offset by the full 20, however few rows it held.
    expect(own.start).toBe(20);
    const other = new RoomLevelProvider();
    // Still signed in as 1001 but asking for the rows of 1002: the answer is an empty page, which
    // also completes the list.
    await other.respRoomLevelList('1002');
    expect(other.dataList).toEqual([]);
    expect(other.loadType).toBe(LoadType.en_LoadComplete);
  });
});
