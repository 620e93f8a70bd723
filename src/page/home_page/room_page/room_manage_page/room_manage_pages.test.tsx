/*
 * Renders the room management pages against a sandbox backend started once for all the tests, and
 * checks both what the user sees and what the backend holds afterwards. inRoom signs a user in and
 * fills the shared RoomParam; show then mounts a page, which reads its room and acting user from
 * there, so inRoom has to come first. Sandbox changes carry over from test to test, while stores,
 * logs and toasts are renewed before each one. The search, owner announcement and level figure
 * tests call plain functions and need no page.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signInAs } from '@video/testing/sandbox_visitor';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { startSandbox, type Sandbox } from '../../../../../sandbox/server';
import { roomById, roomState, roomUserIdOf } from '../../../../../sandbox/features/room';
import { manageState } from '../../../../../sandbox/features/room_manage';
import { pointBackendsAt } from '@video/constants/build_settings';
import { AppNavigator } from '@video/constants/customMgr/app_navigator';
import { NavStack } from '@video/constants/customMgr/nav_stack';
import { nodeTransport, setTransport } from '@video/constants/token/http_transport';
import { memoryStore, recordLog, recordToasts } from '@video/testing/test_support';
import { installDomShims } from '@video/testing/dom_test_shims';
import { RoomProvider } from '../../../../provider/room_provider';
import { RoomUserList } from '../model/room_user_list';
import { RoomParam } from '../room_details_page/room_param';
import { enterTestRoom } from '../room_details_page/testing/room_test_visit';
import { levelFigure } from '../room_level_page/room_level_page';
import { RoomAdminListPage } from './room_admin_list_page';
import { RoomAssistantPage, roomSetInfo } from './room_assistant_page';
import { RoomBlacklistPage } from './room_blacklist_page';
import { searchManageRows } from './room_manage_list_view';
import { RoomManageList } from '../../../../provider/room_manage_provider';

installDomShims();

let sandbox: Sandbox;
let toasts: string[];

beforeAll(async () => {
  sandbox = await startSandbox();
  pointBackendsAt(sandbox.url);
  setTransport(nodeTransport);
});
afterAll(async () => {
  // The transport is a module-wide setting, so it is cleared before the server it was used with
  // closes.
  setTransport(undefined);
  await sandbox.close();
});

/**
 * The sandbox's muted set is keyed by this room-specific id and not by the plain user id, so the
 * mute tests convert through here.
 */
const rid = (userId: number) => roomUserIdOf(roomById(roomState(sandbox), '6501')!, userId);

/** The user in room 6501, as the room page leaves the room state. */
async function inRoom(userId: number) {
  signInAs(sandbox, userId);
  // A new provider keeps member rows of an earlier test out of this one.
  RoomParam.provider = new RoomProvider();
  RoomParam.detailsRoomId = '6501';
  expect((await enterTestRoom('6501', '8801')).ok).toBe(true);
  // Looked up after entry, because the provider has just been created and has no earlier rows to
  // offer. A test that needs another rank replaces myRoomUser after calling inRoom.
  RoomParam.myRoomUser = RoomParam.provider.roomUserList.find((row) => row.USERID === userId)!;
  // A blank target means no member card has been opened, so a page cannot lean on a member chosen
  // in an earlier test.
  RoomParam.targetUser = new RoomUserList();
}

function show(page: React.ReactElement) {
  render(<AppNavigator stack={new NavStack()} home={page} systemBack={false} />);
}

beforeEach(() => {
  memoryStore();
  recordLog();
  // A new array for each test, so a toast found by toContain was raised in that test.
  toasts = recordToasts();
});

describe('the admin list', () => {
  it('ticks, 全选 and 批量取消: a refused batch changes nothing, an accepted one says so and reloads', async () => {
    await inRoom(1002);
    show(<RoomAdminListPage />);
    const list = await screen.findByTestId('room-admin-list');
    await waitFor(() => expect(within(list).getAllByTestId('manage-row')).toHaveLength(2));
    fireEvent.click(screen.getByLabelText('编辑'));
    expect(screen.getByText('完成')).toBeTruthy();

    // 全选 ticks both; the temporary admin holds no admin role, so the batch is refused as a whole.
    fireEvent.click(screen.getByText('全选'));
    expect(within(list).getAllByLabelText('取消勾选')).toHaveLength(2);
    fireEvent.click(screen.getByText('批量取消'));
    // The refusal is awaited before the two negative checks below. Checked right after the click,
    // they would pass simply because no answer had come yet.
    await waitFor(() => expect(toasts).toContain('该用户没有此身份'));
    expect(toasts).not.toContain('操作成功!');
    expect(within(list).getAllByTestId('manage-row')).toHaveLength(2);

    // 全选 again unticks all; 批量取消 then sends nothing.
    fireEvent.click(screen.getByText('全选'));
    // queryAll returns an empty array when nothing matches, where getAll would throw.
    expect(within(list).queryAllByLabelText('取消勾选')).toHaveLength(0);
    fireEvent.click(screen.getByText('批量取消'));

    // The admin alone: accepted, the list reloads without him and stays in edit mode.
    const admin = within(list).getByText('云朵').closest('[data-testid="manage-row"]') as HTMLElement;
    // A string label is matched in full, so "勾选" does not also find a button labelled "取消勾选".
    fireEvent.click(within(admin).getByLabelText('勾选'));
    fireEvent.click(screen.getByText('批量取消'));
    await waitFor(() => expect(toasts).toContain('操作成功!'));
    // The list is looked up again on each try, since the reload may have replaced the element that
    // the variable list points to.
    await waitFor(() =>
      expect(within(screen.getByTestId('room-admin-list')).getAllByTestId('manage-row')).toHaveLength(1),
    );
    expect(screen.getByText('完成')).toBeTruthy();
  });

  it('an admin who is not in the room is decided by the backend alone, not by another member’s row', async () => {
    const room = roomById(roomState(sandbox), '6501')!;
    // Adds an admin who belongs to the room but is away, so the backend lists him as an admin
    // while the room's member list lacks him.
    room.members.push({ userId: 2005, roleId: 20, away: true });
    // Searches the sandbox's current members at each call, so it shows the role after the removal
    // and not a copy taken before it.
    const roleOf2005 = () => room.members.find((m) => m.userId === 2005)?.roleId;
    const removeStarRiver = async () => {
      show(<RoomAdminListPage />);
      const list = await screen.findByTestId('room-admin-list');
      const row = (await within(list).findByText('星河')).closest(
        '[data-testid="manage-row"]',
      ) as HTMLElement;
      fireEvent.click(screen.getByLabelText('编辑'));
      fireEvent.click(within(row).getByLabelText('勾选'));
      fireEvent.click(screen.getByText('批量取消'));
    };
    try {
      // The owner opened no card, and the admin has no row in the member list to weigh.
      await inRoom(1002);
      // Checks the precondition: if 2005 had a member row, the test would no longer cover an admin
      // the client cannot weigh.
      expect(RoomParam.provider.roomUserList.some((row) => row.USERID === 2005)).toBe(false);
      await removeStarRiver();
      await waitFor(() => expect(toasts).toContain('操作成功!'));
      // Removal takes the role, not the membership: 2005 is still found among the members, with
      // his role gone from 20 to 1.
      expect(roleOf2005()).toBe(1);
    } finally {
      // The sandbox is shared, so the extra member is taken out even when an assertion fails;
      // otherwise later admin lists would show him.
      room.members = room.members.filter((m) => m.userId !== 2005);
    }
  });

  it('searches the loaded rows literally, ignoring case', () => {
    // The rows get AFM_1 values 100, 101 and 102. Read as a pattern, "a.B" would also match "axb",
    // and "(" would be a syntax error; a literal search finds one row for each. "101" matches the
    // second row by its AFM_1, and an empty query keeps all three.
    const rows = ['A.b', 'axb', '(x'].map((name, i) =>
      RoomManageList.fromJson({ AFM_2: name, AFM_1: `10${i}` }),
    );
    expect(searchManageRows(rows, 'a.B').map((r) => r.AFM_2)).toEqual(['A.b']);
    expect(searchManageRows(rows, '(').map((r) => r.AFM_2)).toEqual(['(x']);
    expect(searchManageRows(rows, '101').map((r) => r.AFM_2)).toEqual(['axb']);
    expect(searchManageRows(rows, '')).toHaveLength(3);
  });
});

describe('the blacklist page', () => {
  it('on 禁言人员 a member without "cancel_mute" is told so and nothing is sent', async () => {
    await inRoom(1002);
    // The mute is written straight into the sandbox, so the tab has a row to remove without a mute
    // request from the client.
    manageState(sandbox).muted.add(rid(2003));
    // The acting user's row loses its rank: no power on anyone.
    RoomParam.myRoomUser = RoomUserList.fromJson({ USERID: 1002, U_ROOMROLE_PX: 5, ROOM_ROLE_ID: 7 });
    show(<RoomBlacklistPage />);
    expect(await screen.findByTestId('room-blacklist-584')).toBeTruthy();
    fireEvent.click(screen.getByText('禁言人员'));
    const tab = await screen.findByTestId('room-blacklist-586');
    await waitFor(() => expect(within(tab).getAllByTestId('manage-row')).toHaveLength(1));
    fireEvent.click(screen.getByLabelText('编辑'));
    fireEvent.click(within(tab).getByLabelText('移除'));
    await waitFor(() => expect(toasts).toContain('无法对该用户执行取消禁言操作'));
    // The toast alone could come from a late refusal; the entry still being in the set shows that
    // the mute itself was left alone.
    expect(manageState(sandbox).muted.has(rid(2003))).toBe(true);
    // Another tab starts out of edit mode.
    fireEvent.click(screen.getByText('黑名单'));
    // The button is labelled "编辑" outside edit mode, so finding it shows that switching tabs ended
    // the editing begun above.
    expect(await screen.findByLabelText('编辑')).toBeTruthy();
  });
});

describe('the owner page', () => {
  it('locks the nine fields below rank 100 and opens them at 100, keeping only digits', async () => {
    await inRoom(1002);
    const record = { AFM_12: '100002', AFM_14: '1001' };
    // Rendered directly instead of through show, because the test needs unmount: a second page
    // beside the first would make the label lookups ambiguous.
    const { unmount } = render(
      <AppNavigator
        stack={new NavStack()}
        home={<RoomAssistantPage headRoomData={record} />}
        systemBack={false}
      />,
    );
    const owner = screen.getByLabelText('设置室主号：') as HTMLInputElement;
    expect(owner.value).toBe('100002');
    expect(owner.readOnly).toBe(true);
    unmount();

    // Replaced before the second render, so the page reads rank 100 from the start.
    RoomParam.myRoomUser = RoomUserList.fromJson({ USERID: 1002, U_ROOMROLE_PX: 100, ROOM_ROLE_ID: 40 });
    show(<RoomAssistantPage headRoomData={record} />);
    const first = screen.getByLabelText('设置副室主号1：') as HTMLInputElement;
    expect(first.readOnly).toBe(false);
    // The letters are dropped and the digits keep their order: "10a0b3" becomes "1003".
    fireEvent.change(first, { target: { value: '10a0b3' } });
    expect(first.value).toBe('1003');
  });

  it('announces the vice owners as eight comma-ended places', () => {
    // Places 1 and 3 are filled and the other six are empty, yet each place ends in a comma. That
    // gives eight commas, and the position alone tells which vice owner an id belongs to.
    const info = roomSetInfo({ room_owner: '100002', room_assistant1: '1001', room_assistant3: '1003' });
    expect(info).toMatchObject({ ownerUserLoginName: '100002', VICE_MASTER_CONCAT: '1001,,1003,,,,,,' });
  });
});

describe('level figures', () => {
  // Numbers and numeric strings give the same text. A fraction of zeros is dropped ("100.00"
  // becomes "100", keeping the zeros of the whole part), "10.05" stays as it is, text that is no
  // number passes through, and null gives an empty string.
  it.each([
    [10.05, '10.05'],
    ['10.05', '10.05'],
    ['10.0', '10'],
    [10.0, '10'],
    ['12.5', '12.5'],
    ['100.00', '100'],
    ['未知', '未知'],
    [null, ''],
  ])('%s shows as %s', (value, shown) => expect(levelFigure(value)).toBe(shown));
});
