/*
 * Runs the stamp picker against one sandbox server that serves the whole file, and checks what an
 * accepted and a refused stamp leave behind. Before each test a visitor is signed in and enters
 * room 6501; `open` then chooses the member to stamp and renders the page. The outcome is read
 * from the recorded toasts, from `closed`, which the "ReturnMicEmbrace" event fills, and from the
 * shared `RoomParam`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signInAs } from '@video/testing/sandbox_visitor';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { startSandbox, type Sandbox } from '../../../../../sandbox/server';
import { roomById, roomState, roomUserIdOf } from '../../../../../sandbox/features/room';
import { pointBackendsAt } from '@video/constants/build_settings';
import { common_param } from '@video/constants/common_param';
import { Constants } from '@video/constants/constants';
import { AppNavigator } from '@video/constants/customMgr/app_navigator';
import { NavStack } from '@video/constants/customMgr/nav_stack';
import { nodeTransport, setTransport } from '@video/constants/token/http_transport';
import { memoryStore, recordLog, recordToasts } from '@video/testing/test_support';
import { installDomShims } from '@video/testing/dom_test_shims';
import type { JsonMap } from '@video/utils/row_codec';
import { RoomProvider } from '../../../../provider/room_provider';
import { RoomParam } from '../room_details_page/room_param';
import { enterTestRoom } from '../room_details_page/testing/room_test_visit';
import { RoomUserStampPage } from './room_user_stamp_page';

installDomShims();

let sandbox: Sandbox;
let toasts: string[];
let closed: number[];

/**
 * The last two rows match no category button: '炫彩 ' carries a trailing space and '其他' is not
 * offered, so an exact comparison keeps both out of the grid. Row 99 is listed under '时尚' and is
 * the one the backend refuses.
 */
const stamps: JsonMap[] = [
  { T_97_0: 1, IMAGE_URL: '/app_img/room_role/owner.svg', DIC_G_ZD_TYPE: '身份', POPVER: '室主认证' },
  { T_97_0: 2, IMAGE_URL: '/app_img/emoji/laugh.svg', DIC_G_ZD_TYPE: '娱乐', POPVER: '开心果' },
  { T_97_0: 4, IMAGE_URL: '/app_img/emoji/star.svg', DIC_G_ZD_TYPE: '炫彩', POPVER: '闪耀之星' },
  { T_97_0: 99, IMAGE_URL: '/app_img/emoji/wink.svg', DIC_G_ZD_TYPE: '时尚', POPVER: '已下架' },
  { T_97_0: 5, IMAGE_URL: '/app_img/emoji/star.svg', DIC_G_ZD_TYPE: '炫彩 ', POPVER: '不在目录' },
  { T_97_0: 6, IMAGE_URL: '/app_img/emoji/star.svg', DIC_G_ZD_TYPE: '其他', POPVER: '不在目录' },
];

beforeAll(async () => {
  sandbox = await startSandbox();
  pointBackendsAt(sandbox.url);
  setTransport(nodeTransport);
});
afterAll(async () => {
  setTransport(undefined);
  await sandbox.close();
});

beforeEach(async () => {
  memoryStore();
  recordLog();
  toasts = recordToasts();
  signInAs(sandbox, 1002);
  RoomParam.provider = new RoomProvider();
  RoomParam.detailsRoomId = '6501';
  await enterTestRoom('6501', '8801');
  // Emptied after entering the room, so that the refused case can expect exactly an empty list.
  RoomParam.privateChatList = [];
  RoomParam.isLandscapeMode = false;
  closed = [];
  // The bus outlives a test and the handlers write to the shared `closed` variable. A handler left
  // from an earlier test would push as well, and one close would read [3, 3].
  Constants.eventBus.off('ReturnMicEmbrace');
  Constants.eventBus.on('ReturnMicEmbrace', (count) => closed.push(Number(count)));
});

function open(userId: number) {
  const room = roomById(roomState(sandbox), '6501')!;
  // The stamp request takes its target from this global, while the `userid` prop only names the
  // member in the room message, so both must stand for the same member.
  common_param.selectedRoomUserId = String(roomUserIdOf(room, userId));
  render(
    <AppNavigator
      stack={new NavStack()}
      home={
        <RoomUserStampPage
          userDetails={{ AFM_1: '小鹿', AFM_2: '100001' }}
          stampList={stamps}
          userid={String(userId)}
        />
      }
      systemBack={false}
    />,
  );
}

/**
 * The ids come from data attributes, hence as texts, in the order of the grid.
 */
const cells = () => screen.queryAllByTestId('stamp-cell').map((cell) => cell.dataset.stampId);

describe('the stamp picker', () => {
  it('shows the chosen category’s stamps by their exact name, 5 a row in portrait', () => {
    open(1001);
    expect(cells()).toEqual(['1']);
    expect(screen.getByRole('button', { name: '身份' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: '炫彩' }));
    expect(cells()).toEqual(['4']);
    fireEvent.click(screen.getByRole('button', { name: '时尚' }));
    expect(cells()).toEqual(['99']);
    expect(screen.getByTestId('stamp-grid').style.gridTemplateColumns).toContain('repeat(5');
  });

  it('an accepted stamp reloads the members, announces it and closes the screens over the room', async () => {
    open(2003);
    fireEvent.click(screen.getByRole('button', { name: '娱乐' }));
    fireEvent.click(screen.getAllByTestId('stamp-cell')[0]);
    // The close event is the last step of `stampMember`, so once it arrives the toast, the
    // reloaded member list and the message can be checked without further waiting.
    await waitFor(() => expect(closed).toEqual([3]));
    expect(toasts).toContain('盖章成功');
    const row = RoomParam.provider.roomUserList.find((member) => member.USERID === 2003);
    expect(row?.SEAL_ICON).toBe('/app_img/emoji/laugh.svg');
    expect(RoomParam.privateChatList.at(-1)).toMatchObject({
      type: 24,
      sealInfo: { SEAL_ICON: '/app_img/emoji/laugh.svg' },
    });
  });

  it('a refused stamp shows the backend’s text and is neither announced nor closed', async () => {
    // A stamp the catalogue no longer holds.
    open(2003);
    fireEvent.click(screen.getByRole('button', { name: '时尚' }));
    fireEvent.click(screen.getAllByTestId('stamp-cell')[0]);
    // After this toast `stampMember` returns in the same step, so the checks for no close and no
    // message cannot run too early.
    await waitFor(() => expect(toasts).toContain('盖章失败'));
    expect(closed).toEqual([]);
    expect(RoomParam.privateChatList).toEqual([]);
    expect(screen.getByTestId('room-user-stamp-page')).toBeTruthy();
  });
});
