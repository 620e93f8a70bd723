/*
 * Drives the landscape room page through taps and state changes and checks what is on the screen:
 * the top bar, the bottom section, the chat tabs' dots and the cheer. The page reads the shared
 * `RoomParam`, so a test prepares that state first, calls `show()`, and then reads either the
 * drawn elements or `RoomParam` itself. The setup before each test closes the panels and the input
 * and gives a new provider; tests that depend on chat lists, mute or recipient set those
 * themselves.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppNavigator } from '@video/constants/customMgr/app_navigator';
import { NavStack } from '@video/constants/customMgr/nav_stack';
import { installDomShims } from '@video/testing/dom_test_shims';
import { common_param } from '@video/constants/common_param';
import { recordToasts } from '@video/testing/test_support';
import { RoomProvider } from '../../../../provider/room_provider';
import { RoomUserList } from '../model/room_user_list';
import { RoomDetailsLandscapePage } from './room_details_landscape_page';
import { RoomParam } from './room_param';

installDomShims();

/**
 * Ids count up from 5000, so `members(2)` holds 5000 and 5001. `headless` lists positions in the
 * array, not ids; those members get an empty picture path.
 */
function members(count: number, { headless = [] as number[] } = {}): RoomUserList[] {
  return Array.from({ length: count }, (_, i) =>
    RoomUserList.fromJson({
      USERID: 5000 + i,
      NICK_NAME: `m${i}`,
      HEAD_IMG: headless.includes(i) ? '' : `/h${i}.png`,
    }),
  );
}

function show() {
  render(<AppNavigator stack={new NavStack()} systemBack={false} home={<RoomDetailsLandscapePage />} />);
}

// Runs before the page is mounted, so a test can still override a flag or fill the member list
// between this and `show()`.
beforeEach(() => {
  RoomParam.provider = new RoomProvider();
  Object.assign(RoomParam, {
    landscapeTopBarShow: true,
    landscapeUserListShow: false,
    landscapeMoreShow: false,
    drawerShowGift: false,
    drawerShowMic: false,
    chatInputOpen: false,
    emojiPanelOpen: false,
    beautyPanelShow: false,
    keyboardHeight: 0,
  });
});

describe('the landscape top bar', () => {
  // The middle row has three members with the one at index 1 lacking a picture: two avatars, yet
  // the count stays 3. The last row shows that 1000 itself already reads "1000+" and that the
  // avatars stop at three.
  it.each([
    [1, [], 1, '1'],
    [3, [1], 2, '3'],
    [1000, [], 3, '1000+'],
  ])('%i members (no picture for %j): %i avatars and the count %s', (count, headless, avatars, text) => {
    RoomParam.provider.roomUserList = members(count, { headless });
    show();
    const box = screen.getByTestId('landscape-members');
    expect(box.querySelectorAll('img').length).toBe(avatars);
    expect(screen.getByTestId('landscape-member-count').textContent).toBe(text);
  });

  it('shows neither avatars nor the audience pill for an empty list', () => {
    show();
    expect(screen.queryByTestId('landscape-members')).toBeNull();
    expect(screen.queryByTestId('landscape-audience')).toBeNull();
  });

  it('shows the audience pill in place of the avatars while the member panel is open', () => {
    RoomParam.landscapeUserListShow = true;
    RoomParam.provider.roomUserList = members(1000);
    show();
    expect(screen.queryByTestId('landscape-members')).toBeNull();
    expect(screen.getByTestId('landscape-audience').textContent).toBe('1000+观众');
  });

  it('comes and goes with a tap on the video, which also closes the member panel', async () => {
    const user = userEvent.setup();
    RoomParam.landscapeUserListShow = true;
    show();
    await user.click(screen.getByTestId('landscape-video-tap'));
    expect(screen.queryByTestId('landscape-top-bar')).toBeNull();
    expect(screen.queryByTestId('landscape-member-panel')).toBeNull();
    // The second tap brings the bar back.
    await user.click(screen.getByTestId('landscape-video-tap'));
    expect(screen.getByTestId('landscape-top-bar')).toBeTruthy();
  });
});

describe('the landscape bottom section', () => {
  it('hides the chat and the bar behind a side panel; its shade closes it and both come back', async () => {
    const user = userEvent.setup();
    show();
    await user.click(screen.getByTestId('landscape-bottom-room_gift'));
    expect(screen.queryByTestId('landscape-chat')).toBeNull();
    expect(screen.queryByTestId('landscape-bottom-bar')).toBeNull();
    expect(screen.getByTestId('gift-landscape-panel')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: '关闭礼物' }));
    expect(screen.queryByTestId('gift-landscape-panel')).toBeNull();
    expect(screen.getByTestId('landscape-chat')).toBeTruthy();
    expect(screen.getByTestId('landscape-bottom-bar')).toBeTruthy();
  });

  it('keeps the chat and hides the bar while the input is open; it rides on the keyboard or grows by the emoji grid', async () => {
    const user = userEvent.setup();
    const innerHeight = window.innerHeight;
    // The height is known before the input opens, yet the section must stay at the bottom until it
    // does.
    RoomParam.keyboardHeight = 200;
    show();
    const section = screen.getByTestId('landscape-bottom');
    // The section takes what is left below the top 1/1.8 of the window: with a height of 900 that
    // is 900 - 500 = 400.
    const base = innerHeight - innerHeight / 1.8;
    expect([section.style.bottom, section.style.height]).toEqual(['0px', `${base}px`]);
    await user.click(screen.getByTestId('landscape-bottom-room_Keyboard'));
    expect(screen.getByTestId('landscape-chat')).toBeTruthy();
    expect(screen.queryByTestId('landscape-bottom-bar')).toBeNull();
    // With the keyboard up the section is lifted by its 200 and keeps its height.
    expect([section.style.bottom, section.style.height]).toEqual(['200px', `${base}px`]);
    await user.click(screen.getByTestId('landscape-emoji-switch'));
    // With the emoji grid in the keyboard's place the section drops back to 0 and grows by the
    // same 200 instead.
    expect([section.style.bottom, section.style.height]).toEqual(['0px', `${base + 200}px`]);
    // The emoji switch leaves an open recipient list open.
    await user.click(screen.getByTestId('landscape-recipient'));
    await user.click(screen.getByTestId('landscape-emoji-switch'));
    expect(screen.getByTestId('landscape-recipients')).toBeTruthy();
    await user.click(screen.getByTestId('landscape-input-shade'));
    expect(screen.getByTestId('landscape-bottom-bar')).toBeTruthy();
    // Lets React finish work still queued by the last taps before the test ends.
    await act(async () => undefined);
  });
});

describe('the landscape chat tabs', () => {
  // Reads the labels afresh on each call, as [public, private].
  const dots = () => RoomParam.tabsRoomChatList.map((label) => label.dot);

  it('a tab clears its dot and the tab labels with it; a message lights the dot of the panel not shown', async () => {
    const user = userEvent.setup();
    Object.assign(RoomParam, {
      isLandscapeMode: true,
      landscapePublicChatShow: true,
      landscapePrivateChatShow: false,
      // The portrait tabs stay on the public one, as they were when the screen turned.
      chatTabIndex: 0,
      publicChatNew: false,
      privateChatNew: false,
      publicChatList: [],
      privateChatList: [],
    });
    // Arrives before the page is mounted: the dot comes from the room state, not from a drawn
    // view.
    RoomParam.addPrivateNotice({ type: 54 });
    expect(dots()).toEqual([false, true]);
    show();
    await user.click(screen.getByRole('button', { name: '私' }));
    expect([RoomParam.privateChatNew, dots()]).toEqual([false, [false, false]]);

    // With the private panel shown, its own messages light nothing and the public ones the public dot.
    act(() => RoomParam.addPrivateNotice({ type: 54 }));
    // The public panel is hidden now, so this message lights the first dot, while the private one
    // before it lit nothing.
    act(() => RoomParam.addPublicNotice({ type: 35 }));
    expect([RoomParam.publicChatNew, RoomParam.privateChatNew, dots()]).toEqual([true, false, [true, false]]);
    await user.click(screen.getByRole('button', { name: '公' }));
    expect([RoomParam.publicChatNew, dots()]).toEqual([false, [false, false]]);
  });
});

describe('the landscape cheer', () => {
  it('goes out as a chat notice whose copy is private; a muted member and a cheer to oneself are refused', async () => {
    const toasts = recordToasts();
    const user = userEvent.setup();
    // Makes the user the first of the two members, so recipient 5000 is the user and 5001 someone
    // else.
    common_param.myUserId = '5000';
    RoomParam.provider.roomUserList = members(2);
    // With a single phrase the random draw can only land on index 0, which keeps the text
    // predictable.
    RoomParam.provider.cheerList = [{ EDITOR_AFM_1: '<p>好听</p>' }];
    RoomParam.publicChatList = [];
    RoomParam.privateChatList = [];
    RoomParam.isMute = true;
    // The mute holds while this time lies ahead; `isMute` stays true throughout, and moving the
    // time into the past is what ends it.
    RoomParam.isMuteTime = new Date(Date.now() + 60_000);
    RoomParam.giftUserId = '0';
    RoomParam.chatInputOpen = true;
    show();
    await user.click(screen.getByTestId('landscape-cheer'));
    expect(toasts).toEqual(['对不起，您被禁言,10分钟之后可以重新发言！']);
    // The refusal comes before anything is sent, so no copy is left behind.
    expect(RoomParam.privateChatList).toEqual([]);

    // The mute has ended.
    RoomParam.isMuteTime = new Date(Date.now() - 1);
    // The recipient is still '0', so this cheer goes to everyone.
    await user.click(screen.getByTestId('landscape-cheer'));
    RoomParam.giftUserId = '5000';
    await user.click(screen.getByTestId('landscape-cheer'));
    // Leaving out the mute's toast, one remains: the cheer to everyone raised none, and the one to
    // oneself was refused.
    expect(toasts.slice(1)).toEqual(['不能对自己发消息！']);
    RoomParam.giftUserId = '5001';
    await user.click(screen.getByTestId('landscape-cheer'));

    // The landscape cheer is sent as a chat notice, so nothing may show up in the public list.
    expect(RoomParam.publicChatList).toEqual([]);
    const copies = RoomParam.privateChatList;
    // Three taps followed the mute but only two copies exist, in sending order: 45 to everyone, 46
    // to the chosen member. The phrase is looked for inside the HTML, since its markup may be
    // rewritten on the way.
    expect(
      copies.map((m) => [m.type, m.ifQQh, m.msgReciveUserId, String(m.msgHtml).includes('好听')]),
    ).toEqual([
      [45, true, 0, true],
      [46, true, 0, true],
    ]);
    // The recipient was chosen as the string '5001'; the copy carries the member's numeric id.
    expect((copies[1].reciveUser as { USERID?: number }).USERID).toBe(5001);
    // Both copies are drawn in the private list.
    await user.click(screen.getByRole('button', { name: '私' }));
    expect(screen.getAllByText('好听')).toHaveLength(2);
  });
});
