/*
 * Drives the room's header, chat input and more menu through a rendered DOM, and checks the
 * one-to-one filter as a plain function. One sandbox backend serves the whole file, and requests
 * reach it over the Node transport as user 1001. Components read their state from the shared
 * `RoomParam`, so a test sets the fields it depends on before it renders. Results are checked on
 * screen, in `RoomParam`, in the recorded toasts and, for the favourite, in the sandbox's own
 * state.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { startSandbox, type Sandbox } from '../../../../../sandbox/server';
import { roomState } from '../../../../../sandbox/features/room';
import { BuildSettings, pointBackendsAt } from '@video/constants/build_settings';
import { Constants } from '@video/constants/constants';
import { AppNavigator } from '@video/constants/customMgr/app_navigator';
import { NavStack } from '@video/constants/customMgr/nav_stack';
import { AuthenticationService } from '@video/constants/token/authentication_service';
import { nodeTransport, setTransport } from '@video/constants/token/http_transport';
import { memoryStore, recordLog, recordToasts } from '@video/testing/test_support';
import { installDomShims } from '@video/testing/dom_test_shims';
import { RoomProvider } from '../../../../provider/room_provider';
import { RoomUserList } from '../model/room_user_list';
import { RoomParam } from './room_param';
import { RoomHeader } from './room_details_vertical_page';
import { RoomChatInput } from './room_chat_input';
import { buildMore } from './room_more_menu';
import { editorOf } from './room_rich_editor';
import { conversationWith } from '../room_chat_page/room_private_chatting_page';
import { common_param } from '@video/constants/common_param';
import { preloadQuill } from '@video/constants/customWidget/quill_editor_widget';

installDomShims();

let sandbox: Sandbox;
let toasts: string[];

beforeAll(async () => {
  sandbox = await startSandbox();
  // The sandbox has to be running first, since its address is known only then.
  pointBackendsAt(sandbox.url);
  setTransport(nodeTransport);
  Constants.authService = new AuthenticationService(sandbox.openSession(1001));
});
afterAll(async () => {
  setTransport(undefined);
  await sandbox.close();
});

beforeEach(() => {
  memoryStore();
  recordLog();
  // A new recording for each test, so exact comparisons of `toasts` see only that test's messages.
  toasts = recordToasts();
  RoomParam.provider = new RoomProvider();
  RoomParam.detailsRoomId = '6501';
  RoomParam.isLandscapeMode = false;
  // With this role the more menu refuses both 管理 and 抽奖, which its test relies on.
  RoomParam.myRoomUser = RoomUserList.fromJson({ USERID: 1001, ROOM_ROLE_ID: 1, U_ROOMROLE_PX: 5 });
});

/**
 * Hands back the stack that the navigator renders, so a test can push a sheet onto that same
 * stack.
 */
function show(home: React.ReactElement): NavStack {
  const stack = new NavStack();
  render(<AppNavigator stack={stack} home={home} systemBack={false} />);
  return stack;
}

describe('the favourite', () => {
  it('shows its new state only once the backend accepted it', async () => {
    const user = userEvent.setup();
    // 2 stands for not a favourite and 1 for a favourite, as the checks below show.
    RoomParam.collectState = 2;
    show(<RoomHeader onClose={() => undefined} onMembers={() => undefined} />);
    await user.click(screen.getByRole('button', { name: '收藏' }));
    await waitFor(() =>
      expect(screen.getByTestId('room-favourite').getAttribute('aria-pressed')).toBe('true'),
    );
    expect(RoomParam.collectState).toBe(1);
    // Reads the backend's record, so a change made only on the screen would not pass. The room id
    // is a number here but a string in `RoomParam`.
    expect(roomState(sandbox).favourites.get(1001)?.has(6501)).toBe(true);

    // A failed removal keeps the room a favourite, and says so.
    roomState(sandbox).failing.add('unfavourite room');
    await user.click(screen.getByRole('button', { name: '取消收藏' }));
    await waitFor(() => expect(toasts).toContain('取消收藏失败，请稍后重试'));
    expect(RoomParam.collectState).toBe(1);
    expect(screen.getByTestId('room-favourite').getAttribute('aria-pressed')).toBe('true');
    expect(roomState(sandbox).favourites.get(1001)?.has(6501)).toBe(true);
    // The sandbox is shared, so a failure left switched on would reach later tests.
    roomState(sandbox).failing.clear();
  });
});

describe('the chat input', () => {
  beforeAll(() => preloadQuill());

  it('deletes before the cursor, which moves back over the deleted character, and inserts emoji there', async () => {
    const user = userEvent.setup();
    RoomParam.provider.emojiList = [{ GIF_URL: '/app_img/emoji/smile.svg' }];
    // Set before rendering: `RoomRichEditor` loads the ops into the controller only while that has
    // no editor yet.
    RoomParam.editorChatController.ops = [{ insert: 'abc\n' }];
    RoomParam.chatInputOpen = true;
    RoomParam.emojiPanelOpen = true;
    show(<RoomChatInput />);
    // `editorOf` keeps one controller per handle, so this is the one the view uses.
    const editor = editorOf(RoomParam.editorChatController);
    await waitFor(() => expect(editor.editor).toBeDefined());
    // Cursor 2 in `abc` lies between b and c, so the deletion takes b and leaves the cursor at 1.
    editor.cursor = 2;
    const panel = screen.getByTestId('emoji-panel');
    await user.click(within(panel).getByRole('button', { name: '删除' }));
    expect(RoomParam.editorChatController.ops).toEqual([{ insert: 'ac\n' }]);
    expect(editor.cursor).toBe(1);
    // The picture goes in at 1, splitting `ac` into two text ops. It counts as one character, so
    // the cursor moves to 2.
    await user.click(within(panel).getByRole('button', { name: '表情1' }));
    expect(RoomParam.editorChatController.ops).toEqual([
      { insert: 'a' },
      { insert: { image: `${BuildSettings.imageBaseUrl}/app_img/emoji/smile.svg` } },
      { insert: 'c\n' },
    ]);
    expect(editor.cursor).toBe(2);
    // At the start nothing is deleted.
    editor.cursor = 0;
    await user.click(within(panel).getByRole('button', { name: '删除' }));
    expect(RoomParam.editorChatController.ops).toHaveLength(3);
  });
});

describe('the more menu', () => {
  it('closes the sheet before every item, says what is not available and checks the rights', async () => {
    const user = userEvent.setup();
    const stack = show(<div />);
    const open = () => act(() => buildMore(stack));
    await open();
    const menu = screen.getByTestId('room-more-menu');
    // Thirteen items in four columns: three full rows and a last one holding 设置.
    expect(menu.style.gridTemplateColumns).toBe('repeat(4, 1fr)');
    expect(
      within(menu)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual([
      '抽奖',
      '红包',
      '群刷',
      '个人银行',
      '管理',
      '充值',
      '等级',
      '座驾',
      '礼物记录',
      '举报',
      '全屏',
      '公积金',
      '设置',
    ]);
    await user.click(within(menu).getByRole('button', { name: '座驾' }));
    await waitFor(() => expect(screen.queryByTestId('room-more-menu')).toBeNull());
    expect(toasts).toEqual([]);

    // The last tap closed the sheet, so it is opened again and its buttons are looked up afresh.
    await open();
    await user.click(screen.getByRole('button', { name: '管理' }));
    await open();
    await user.click(screen.getByRole('button', { name: '抽奖' }));
    expect(toasts).toEqual(['权限不足，无法执行此操作', '需要室主及以上权限才能发布抽奖活动']);
    expect(screen.queryByTestId('room-more-menu')).toBeNull();
  });
});

describe('the one-to-one sheet', () => {
  it('shows only the lines between the user and its member', () => {
    common_param.myUserId = '1001';
    const line = (from: number, to: number) => ({
      type: 6,
      sendUser: { USERID: from },
      reciveUser: { USERID: to },
      msgHtml: `${from}>${to}`,
    });
    // The last line passes between two other members, so it belongs to neither of the user's
    // conversations.
    const list = [line(1001, 2002), line(2002, 1001), line(1001, 3003), line(3003, 1001), line(2002, 3003)];
    expect(conversationWith('2002', list).map((entry) => entry.msgHtml)).toEqual(['1001>2002', '2002>1001']);
    expect(conversationWith('3003', list).map((entry) => entry.msgHtml)).toEqual(['1001>3003', '3003>1001']);
    // The user's own id matches nothing, although four of the lines involve 1001: none runs from
    // 1001 to 1001.
    expect(conversationWith('1001', list)).toEqual([]);
  });
});
