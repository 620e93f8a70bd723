import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Constants } from '@video/constants/constants';
import { AppNavigator } from '@video/constants/customMgr/app_navigator';
import { NavStack } from '@video/constants/customMgr/nav_stack';
import { installDomShims } from '@video/utils/dom_test_shims';
import { memoryStore, recordLog, recordToasts } from '@video/testing/test_support';
import { RoomProvider } from '../../../../provider/room_provider';
import { RoomUserList } from '../model/room_user_list';
import { RoomParam } from '../room_details_page/room_param';
import { RoomUserDetailsPage } from './room_user_details_page';

installDomShims();

let toasts: string[];

beforeEach(() => {
  memoryStore();
  recordLog();
  toasts = recordToasts();
  // No client: the card's batch gets no answers, as when every request failed.
  Constants.authService = undefined;
  RoomParam.provider = new RoomProvider();
  RoomParam.provider.roomUserList = [RoomUserList.fromJson({ USERID: 1002, NICK_NAME: '阿泽' })];
});

describe('a card whose batch failed', () => {
  it('still opens with zero counts, weighs nobody’s row and refuses 管理; the follow state is never faked', async () => {
    RoomParam.targetUser = RoomUserList.fromJson({ USERID: 2002, NICK_NAME: '上一位' });
    render(
      <AppNavigator stack={new NavStack()} home={<RoomUserDetailsPage userId="1002" />} systemBack={false} />,
    );
    expect(await screen.findByText('礼物展馆0/0')).toBeTruthy();
    expect(RoomParam.targetUser.USERID).toBeNull();
    expect(screen.queryByText('关注')).toBeNull();
    fireEvent.click(screen.getByText('管理'));
    await waitFor(() => expect(toasts).toContain('该用户已不在房间内'));
    expect(screen.queryByTestId('room-user-control-page')).toBeNull();
  });
});
