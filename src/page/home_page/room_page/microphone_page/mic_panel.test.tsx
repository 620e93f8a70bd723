/*
 * Renders the mic panel in both layouts and clicks through it, with the room's shared state set up
 * by hand. Because `RoomParam` is one global object, each test starts from the same seats, lists
 * and tab, and then changes only what its case needs. Calls to the RTC manager and the beauty
 * event land in one log, so their order can be compared as well as their presence.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, expect, it } from 'vitest';
import { common_param } from '@video/constants/common_param';
import { Constants } from '@video/constants/constants';
import { TRTCMgr } from '@video/constants/customMgr/trtc_mgr';
import { recordToasts } from '@video/testing/test_support';
import { RoomProvider } from '../../../../provider/room_provider';
import { RoomUserModel } from '../model/room_user_model';
import { RoomParam } from '../room_details_page/room_param';
import { MicrophoneLandscapePage } from './microphone_landscape_page';
import { MicrophoneVerticalPage } from './microphone_vertical_page';

let calls: string[];
class RecordingTrtc extends TRTCMgr {
  /**
   * The comma expression logs the call and resolves to 0, so `landscapeBeauty` can await it as it
   * would the real one.
   */
  override openBeauty = async (on: boolean) => (calls.push(`beauty ${on}`), 0);
  override muteLocalVideo = async (mute: boolean) => void calls.push(`video muted ${mute}`);
}

function entry(userId: string, fields: Partial<RoomUserModel> = {}): RoomUserModel {
  return Object.assign(new RoomUserModel(), { userId, ...fields });
}

beforeEach(() => {
  common_param.myUserId = '1001';
  calls = [];
  recordToasts();
  RoomParam.provider = new RoomProvider();
  RoomParam.tRTCMgr = new RecordingTrtc();
  RoomParam.micPanelTab = '1';
  RoomParam.beautyOpened = false;
  RoomParam.userPrivateList = [];
  RoomParam.userVIPMikeList = [];
  // Seats are numbered from 1, and the id "0" marks an empty one: user 7 holds seat 1, seats 2 and
  // 3 are free, and user 1001 has no place.
  RoomParam.userPublicList = ['7', '0', '0'].map((id, i) =>
    entry(id, { micNumber: String(i + 1), isOccupied: id !== '0', connectUsers: [] }),
  );
  // A listener kept from an earlier test would write to the same `calls` variable and log the
  // event twice.
  Constants.eventBus.off('SetBeauty');
  Constants.eventBus.on('SetBeauty', () => void calls.push('SetBeauty'));
});

it('lists the queue under its count and opens on the controls the user’s places call for', () => {
  RoomParam.userMikeList = [entry('8', { nickName: '乙', loginName: 'b2' })];
  const { unmount } = render(<MicrophoneVerticalPage onClose={() => undefined} />);
  expect(screen.getByTestId('mic-panel-tab-1').textContent).toBe('麦序/1');
  expect(screen.getByTestId('mic-panel-row').textContent).toContain('乙b2');
  fireEvent.click(screen.getByRole('button', { name: /^排麦/ }));
  expect(screen.getByRole('button', { name: '上麦' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: '放麦' })).toBeNull();
  fireEvent.click(screen.getByTestId('mic-panel-tab-2'));
  expect(screen.getByTestId('mic-panel-list').querySelector('img')?.getAttribute('alt')).toBe('no_data.png');
  unmount();

  // The panel reads the user's places only when it mounts, so the changed queue needs a fresh
  // render to show 放麦.
  RoomParam.userMikeList = [entry('1001')];
  render(<MicrophoneVerticalPage onClose={() => undefined} />);
  expect(screen.getByRole('button', { name: '放麦' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: /^排麦/ })).toBeNull();
});

it('landscape beauty: without a mic the room turns to portrait and the preview opens; on a seat the panel gives way to the beauty panel', async () => {
  RoomParam.isLandscapeMode = true;
  let previews = 0;
  const { unmount } = render(<MicrophoneLandscapePage openBeautyPreview={() => previews++} />);
  await act(async () => fireEvent.click(screen.getByRole('button', { name: /美颜设置/ })));
  expect([RoomParam.isLandscapeMode, previews, calls]).toEqual([false, 1, ['SetBeauty', 'beauty true']]);
  unmount();

  calls = [];
  RoomParam.isLandscapeMode = true;
  RoomParam.drawerShowMic = true;
  // Holding seat 2 makes `landscapeBeauty` take its other branch: the preview count stays at 1 and
  // the picture is muted before the event goes out.
  RoomParam.userPublicList[1] = entry('1001', { micNumber: '2', isOccupied: true, connectUsers: [] });
  render(<MicrophoneLandscapePage openBeautyPreview={() => previews++} />);
  await act(async () => fireEvent.click(screen.getByRole('button', { name: /美颜设置/ })));
  expect([RoomParam.drawerShowMic, RoomParam.beautyPanelShow, previews, calls]).toEqual([
    false,
    true,
    1,
    ['video muted true', 'SetBeauty'],
  ]);
});
