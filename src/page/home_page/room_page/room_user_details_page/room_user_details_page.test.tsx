/*
 * Checks the member card when its data requests bring no answers, together with the control page,
 * the private chat sheet and the follow button reached from it. Before each test the shared
 * `RoomParam` state is rebuilt with a single listed member, 1002, so a test picks a known or an
 * unknown member just by the id it passes to `showCard`.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Constants } from '@video/constants/constants';
import { common_param } from '@video/constants/common_param';
import { AppNavigator } from '@video/constants/customMgr/app_navigator';
import { NavStack } from '@video/constants/customMgr/nav_stack';
import { preloadQuill } from '@video/constants/customWidget/quill_editor_widget';
import { installDomShims } from '@video/testing/dom_test_shims';
import { memoryStore, recordLog, recordToasts } from '@video/testing/test_support';
import { RoomProvider } from '../../../../provider/room_provider';
import { RoomUserList } from '../model/room_user_list';
import { RoomParam } from '../room_details_page/room_param';
import { UNKNOWN_MEMBER_TEXT } from '../room_details_page/send_guard';
import { useRoomArea } from '../room_details_page/use_room_area';
import { RoomUserDetailsPage } from './room_user_details_page';

installDomShims();

let toasts: string[];

// The card loads the one-to-one sheet (and its editor) when first opened: loaded here beforehand, so
// that the tap opens it at once however busy the machine is.
// The sheet's module and the editor, as they come when first opened.
beforeAll(async () => {
  await import('../room_chat_page/room_private_chatting_page');
  await preloadQuill();
}, 30_000);

beforeEach(() => {
  memoryStore();
  recordLog();
  toasts = recordToasts();
  // No client: the card's batch gets no answers, as when every request failed.
  Constants.authService = undefined;
  // Differs from each member id used below, so the card is never the user's own.
  common_param.myUserId = '1001';
  RoomParam.isLandscapeMode = false;
  RoomParam.provider = new RoomProvider();
  RoomParam.provider.roomUserList = [RoomUserList.fromJson({ USERID: 1002, NICK_NAME: '阿泽' })];
  RoomParam.provider.emojiList = [{ GIF_URL: '/app_img/emoji/smile.svg' }];
  RoomParam.privateChattingList = [];
  // A target left over from another member: a card that failed to set its own would still show
  // 2002 here.
  RoomParam.targetUser = RoomUserList.fromJson({ USERID: 2002, NICK_NAME: '上一位' });
});

/** A view drawn on the members area, as the room's header is. */
function MembersView() {
  useRoomArea('members');
  return null;
}

/**
 * `MembersView` is mounted beside the card so that a member update made while another component
 * renders would bring out React's warning, which the first test looks for.
 */
function showCard(userId: string) {
  const home = (
    <>
      <MembersView />
      <RoomUserDetailsPage userId={userId} />
    </>
  );
  render(<AppNavigator stack={new NavStack()} home={home} systemBack={false} />);
}

describe('a card whose batch failed', () => {
  it('still opens with zero counts and finds the member by his user id, so 管理 opens his control page', async () => {
    // Spied on before the card is drawn, so warnings from the first render are caught too.
    const errors = vi.spyOn(console, 'error');
    showCard('1002');
    expect(await screen.findByText('礼物展馆0/0')).toBeTruthy();
    // The card got the text '1002' and the row holds the number 1002, so this also covers the
    // match between the two.
    expect(RoomParam.targetUser.USERID).toBe(1002);
    fireEvent.click(screen.getByText('管理'));
    expect(await screen.findByTestId('room-user-control-page')).toBeTruthy();
    expect(toasts).not.toContain('该用户已不在房间内');
    // The room's target is written before the control page draws, not while it does.
    expect(errors.mock.calls.map(String).filter((c) => c.includes('Cannot update a component'))).toEqual([]);
    errors.mockRestore();
  });

  it('of a member no longer listed weighs nobody’s row and refuses 管理', async () => {
    showCard('3003');
    await screen.findByText('礼物展馆0/0');
    // Null, not 2002: an unlisted member must clear the former target, or rights would be weighed
    // against the wrong person.
    expect(RoomParam.targetUser.USERID).toBeNull();
    fireEvent.click(screen.getByText('管理'));
    // The refusal is awaited first; checking at once that the page is absent could pass merely
    // because it had not opened yet.
    await waitFor(() => expect(toasts).toContain('该用户已不在房间内'));
    expect(screen.queryByTestId('room-user-control-page')).toBeNull();
  });

  it('opens a one-to-one sheet that refuses to send to nobody and keeps what was written', async () => {
    showCard('1002');
    fireEvent.click(await screen.findByText('发起私聊'));
    const sheet = await screen.findByTestId('room-private-chatting-page');
    fireEvent.click(within(sheet).getByRole('button', { name: '表情' }));
    fireEvent.click(await within(sheet).findByRole('button', { name: '表情1' }));
    // The picture must be in the editor before sending, otherwise its presence afterwards would
    // prove nothing.
    await waitFor(() => expect(sheet.querySelector('.ql-editor img')).not.toBeNull());
    fireEvent.click(within(sheet).getByText('发送'));
    expect(toasts).toContain(UNKNOWN_MEMBER_TEXT);
    expect(sheet.querySelector('.ql-editor img')).not.toBeNull();
    // The refused message must not be listed locally either.
    expect(RoomParam.privateChattingList).toEqual([]);
  });
});

describe('the follow button', () => {
  it('flips between 关注 and 已关注 on the card alone; the next card opens unfollowed', async () => {
    showCard('1002');
    // A string name has to match in full, so this does not find a button reading 已关注.
    const follow = await screen.findByRole('button', { name: '关注' });
    fireEvent.click(follow);
    expect(follow.textContent).toBe('已关注');
    expect(follow.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(follow);
    expect(follow.textContent).toBe('关注');
    // The third tap leaves the first card followed, so an unfollowed second card shows that the
    // state was not carried over.
    fireEvent.click(follow);
    // Takes the first card's node out of the document, so the query below can only find the second
    // card's button.
    screen.getByTestId('room-user-details-page').remove();
    showCard('1002');
    expect(await screen.findByRole('button', { name: '关注' })).toBeTruthy();
  });
});
