/*
 * Runs the staff actions of the control dialog against a sandbox backend and a recording IM SDK,
 * and checks what each one sends, shows, closes and changes. A test first signs a user in and
 * enters room 6501 with a chosen target, then calls the dialog's static methods and reads the
 * recorded messages, toasts and close events. The sandbox is shared by all tests, so a test that
 * kicks a member has to bring him back, while the recorders are renewed before each test. The last
 * group replaces the IM write with one the test answers by hand, to look at the state between
 * write and answer.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSandbox, type Sandbox } from '../../../../../sandbox/server';
import { roleIdIn, roomById, roomState } from '../../../../../sandbox/features/room';
import { manageState } from '../../../../../sandbox/features/room_manage';
import { DirectSetId } from '../../../../provider/room_manage_provider';
import { RoomProvider } from '../../../../provider/room_provider';
import { pointBackendsAt } from '@video/constants/build_settings';
import { Constants } from '@video/constants/constants';
import { ImMgr } from '@video/constants/customMgr/im_mgr';
import type { ImResult } from '@video/library/src/im_sdk';
import { RecordingImSdk } from '@video/testing/recording_im_sdk';
import { memoryStore, recordLog, recordToasts } from '@video/testing/test_support';
import { sandboxVisitor, signInAs } from '@video/testing/sandbox_visitor';
import { compactJson } from '../microphone_page/seat_attributes';
import { SEAT_WRITE_FAILED } from '../microphone_page/seat_write';
import { RoomParam } from '../room_details_page/room_param';
import { enterTestRoom } from '../room_details_page/testing/room_test_visit';
import { OPERATION_DONE, OPERATION_FAILED, RoomUserControlDialog } from './room_user_control_dialog';

let sandbox: Sandbox;
let sdk: RecordingImSdk;
let toasts: string[];
/**
 * The payloads of the close event, one per closing; an empty list means that the page stayed open.
 */
let closings: number[];

beforeAll(async () => {
  sandbox = await startSandbox();
  // Has to come before any request, since the address is known only once the sandbox has started.
  pointBackendsAt(sandbox.url);
  // The plain member 1001 is in the room, so his row is in the member list.
  expect(await sandboxVisitor(sandbox, 1001).enterRoom(6501)).toBe(true);
});
afterAll(() => sandbox.close());

/** The user in room 6501 with the member as the control page's target. */
async function acting(userId: number, member = 1001): Promise<void> {
  signInAs(sandbox, userId);
  // A new provider keeps the member list and answers of an earlier test out of this one.
  RoomParam.provider = new RoomProvider();
  RoomParam.detailsRoomId = '6501';
  expect(await enterTestRoom('6501', '8801')).toMatchObject({ ok: true });
  // Set after the entry, so the actions under test send through the recording SDK.
  RoomParam.imMgr = new ImMgr(sdk);
  const rows = RoomParam.provider.roomUserList;
  // The exclamation marks check nothing at run time: a user who is not in the member list would
  // leave undefined here.
  RoomParam.myRoomUser = rows.find((r) => r.USERID === userId)!;
  RoomParam.targetUser = rows.find((r) => r.USERID === member)!;
}

beforeEach(() => {
  memoryStore();
  recordLog();
  toasts = recordToasts();
  // Failures are switched on by name in the shared sandbox and would otherwise reach into the next
  // test.
  roomState(sandbox).failing.clear();
  sdk = new RecordingImSdk();
  closings = [];
  // The event bus outlives a test; without this, earlier listeners would pile up and one closing
  // would be counted several times.
  Constants.eventBus.off('ReturnMicEmbrace');
  Constants.eventBus.on('ReturnMicEmbrace', (count) => void closings.push(count));
});

/** The kinds sent, once the sends started without waiting have reached the IM service. */
async function sentTypes(): Promise<number[]> {
  // The actions do not wait for their sends, so a check made at once could miss a message or
  // wrongly find none.
  await new Promise((resolve) => setTimeout(resolve, 50));
  return sdk.sent.map((s) => (JSON.parse(s.text) as { type: number }).type);
}

describe('a staff action counts only on its own accepted answer', () => {
  it('an accepted mute is announced (27) and closes; a failed one after it sends nothing', async () => {
    await acting(1002);
    await RoomUserControlDialog.violationReport('添加禁言', '1001', DirectSetId.mute);
    // The list is cumulative within a test: the same [27] after the kick below proves that the
    // kick added nothing.
    expect(await sentTypes()).toEqual([27]);
    expect(toasts).toContain(OPERATION_DONE);
    expect(closings).toEqual([0]);

    // The shared provider still holds the mute's answer; the kick that fails must not read it.
    roomState(sandbox).failing.add('kick out');
    await RoomUserControlDialog.violationReport('踢出房间', '1001', DirectSetId.unkick);
    expect(await sentTypes()).toEqual([27]);
    expect(toasts.at(-1)).toBe(OPERATION_FAILED);
    expect(closings).toEqual([0]);
  });

  it('an accepted kick is announced (26) and takes the member out of this room’s member list', async () => {
    await acting(1002);
    // Shows that the row is there beforehand, so its absence afterwards is the work of the kick.
    expect(RoomParam.provider.roomUserList.some((row) => row.USERID === 1001)).toBe(true);
    await RoomUserControlDialog.violationReport('踢出房间', '1001', DirectSetId.unkick);
    expect(await sentTypes()).toEqual([26]);
    expect(RoomParam.provider.roomUserList.some((row) => row.USERID === 1001)).toBe(false);
    // Both records of the kick are cleared and the member enters again, because later tests look
    // him up as their target.
    manageState(sandbox).kicked.clear();
    manageState(sandbox).kickEnds.clear();
    expect(await sandboxVisitor(sandbox, 1001).enterRoom(6501)).toBe(true);
  });

  it('a plain member’s action refused by the backend sends nothing; a freeze sends no message', async () => {
    // The roles are turned round: the plain member acts on the staff member.
    await acting(1001, 1002);
    await RoomUserControlDialog.violationReport('加入黑名单', '1002', DirectSetId.blacklist);
    expect(await sentTypes()).toEqual([]);
    // Read from the backend's own state, so the refusal is seen there and not only in the missing
    // message.
    expect(manageState(sandbox).blacklisted.size).toBe(0);

    await acting(1002);
    await RoomUserControlDialog.violationReport('用户冻结', '1001', DirectSetId.freeze);
    expect(await sentTypes()).toEqual([]);
    // One closing for two actions: the freeze was accepted, though silent, and the refused
    // blacklisting did not close the page.
    expect(closings).toEqual([0]);
  });

  it('a role appointment carries the whole answer in 29; a refusal shows its message, a failure says so', async () => {
    await acting(1002, 2003);
    await RoomUserControlDialog.setAdmin('2003', DirectSetId.appointRoomAdmin);
    // The role is read from the sandbox, which shows that the appointment took effect there before
    // the message is examined.
    expect(roleIdIn(roomById(roomState(sandbox), '6501')!, 2003)).toBe(20);
    expect(await sentTypes()).toEqual([29]);
    // The key "reslutData" is spelled as it is sent; the message is matched under exactly this
    // name.
    const message = JSON.parse(sdk.sent[0].text) as { type: number; reslutData: unknown };
    expect(message).toMatchObject({ type: 29, reslutData: { ROLE_NAME: '房间管理员' } });

    await RoomUserControlDialog.setAdmin('2003', DirectSetId.cancelTemporaryAdmin);
    // A refusal passes the backend's own words on, whereas the failure below gives the fixed text.
    expect(toasts.at(-1)).toBe('该用户没有此身份');
    roomState(sandbox).failing.add('member action');
    await RoomUserControlDialog.setAdmin('2003', DirectSetId.cancelRoomAdmin);
    expect(toasts.at(-1)).toBe(OPERATION_FAILED);
    expect(await sentTypes()).toEqual([29]);
    expect(closings).toEqual([0]);
  });

  it('a second tap while the action runs sends nothing more', async () => {
    await acting(1002);
    // The log also holds the requests of earlier tests, so only the difference counts.
    const before = sandbox.log.find('update_dicrectTrigger').length;
    // Both calls start before either is awaited, so the second meets the first still running.
    await Promise.all([
      RoomUserControlDialog.violationReport('添加禁言', '1001', DirectSetId.mute),
      RoomUserControlDialog.violationReport('添加禁言', '1001', DirectSetId.mute),
    ]);
    expect(sandbox.log.find('update_dicrectTrigger').length - before).toBe(1);
    expect(await sentTypes()).toEqual([27]);
  });
});

describe('插麦', () => {
  /** The room's seating as the readers take it: three seat items and the queue. */
  function seated(seats: string[], queue: string[]): void {
    RoomParam.getFirstMicPublicPrivate(
      {
        room_nowmike_list: compactJson(seats),
        room_mike_list: compactJson(queue),
        room_private_mike_list: '[]',
      },
      1,
    );
  }
  const queue = () => RoomParam.userMikeList.map((entry) => entry.userId);
  // Keeps only the two kinds a seat or queue move can announce, so other messages do not disturb
  // the comparison.
  const seatKinds = async () => (await sentTypes()).filter((type) => type === 14 || type === 53);
  let writes: Record<string, string>[];
  let answer: (result: ImResult) => void;

  beforeEach(async () => {
    await acting(1002);
    // Grants the seat power outright, so these tests turn on the write alone.
    RoomParam.askSeatPermission = async () => true;
    writes = [];
    // Records the attributes and leaves the promise open until the test calls answer, which makes
    // the time before the IM service replies observable.
    sdk.groupManager.setGroupAttributes = (_group, attributes) => {
      writes.push(attributes);
      return new Promise((resolve) => (answer = resolve));
    };
  });

  it('with every seat taken trades his place only in what it writes, and shows it once the write is taken', async () => {
    seated(['2001|0|0|0', '1003|0|0|0', '2002|0|0|0'], ['2003', '2004', '1001']);
    // Not awaited here: the call cannot finish before the answer is given further down.
    const inserting = RoomUserControlDialog.micInsert(0, '1001');
    await vi.waitFor(() => expect(writes).toHaveLength(1));
    // Members at index 0 and index 2 change places: 2003 goes to the end and 2004 stays in the
    // middle.
    expect(writes[0].room_mike_list).toBe('["1001", "2004", "2003"]');
    // The write is out but unanswered, so the local queue must still show the old order.
    expect(queue()).toEqual(['2003', '2004', '1001']);
    answer({ code: 0, desc: '' });
    await inserting;
    expect(queue()).toEqual(['1001', '2004', '2003']);
    expect(RoomParam.userMikeList[0].nickName).toBe('小鹿');
    // No seat was free, so the queue position is announced and not a handed seat.
    expect(await seatKinds()).toEqual([53]);
  });

  it('a refused write leaves the queue as it was and tells nobody', async () => {
    seated(['2001|0|0|0', '1003|0|0|0', '2002|0|0|0'], ['2003', '2004', '1001']);
    const inserting = RoomUserControlDialog.micInsert(0, '1001');
    await vi.waitFor(() => expect(writes).toHaveLength(1));
    // A code other than 0 counts as a refusal; the local queue is then left alone and a toast
    // tells the user.
    answer({ code: 10004, desc: 'not allowed' });
    await inserting;
    expect(queue()).toEqual(['2003', '2004', '1001']);
    expect(toasts).toContain(SEAT_WRITE_FAILED);
    expect(await seatKinds()).toEqual([]);
  });

  it('"最后" with a free seat puts him on it, and the room hears that he was handed a seat', async () => {
    // Seat 1 is held and the queue is empty, so index 0 is also the "最后" position.
    seated(['2001|0|0|0', '0|0|0|0', '0|0|0|0'], []);
    const inserting = RoomUserControlDialog.micInsert(0, '1001');
    await vi.waitFor(() => expect(writes).toHaveLength(1));
    // Seat 2 is the first free one; seats 1 and 3 are written back unchanged.
    expect(writes[0].room_nowmike_list).toBe('["2001|0|0|0", "1001|0|0|0", "0|0|0|0"]');
    answer({ code: 0, desc: '' });
    await inserting;
    expect(await seatKinds()).toEqual([14]);
  });
});
