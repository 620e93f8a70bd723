/*
 * Renders the public seat tiles and the private mic tiles over hand-made room state and checks
 * what they show and what their action rows do. Engine calls, toasts and sent IM messages are
 * recorded separately, so a test can tell an action that stays on this device from one that
 * reaches the room. The room state must be filled before rendering, which `showSeats` does for the
 * public seats.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ImMgr } from '@video/constants/customMgr/im_mgr';
import { TRTCMgr } from '@video/constants/customMgr/trtc_mgr';
import { RecordingImSdk } from '@video/testing/recording_im_sdk';
import { recordToasts } from '@video/testing/test_support';
import { RoomUserModel } from '../model/room_user_model';
import { RoomParam } from '../room_details_page/room_param';
import { common_param } from '@video/constants/common_param';
import { RoomProvider } from '../../../../provider/room_provider';
import { RoomUserList } from '../model/room_user_list';
import { MicPublic } from './public_seat_tiles';
import { MicPrivate } from './private_mic_tiles';
import { NO_TAKE_ON_CONNECTED } from './seat_actions';

let calls: string[];
/**
 * Logs the calls with the user id they concern, so a test can tell whose stream was started or
 * muted.
 */
class RecordingTrtc extends TRTCMgr {
  override startRemoteVideoBig = async (userId: string) => void calls.push(`remote video ${userId}`);
  override startLocalPreview = async () => void calls.push('preview');
  override muteRemoteAudio = (userId: string, mute: boolean) => void calls.push(`mute ${userId} ${mute}`);
  override stopLocalAudio = () => void calls.push('audio off');
  override stopRemoteVideo = (userId: string) => void calls.push(`video off ${userId}`);
  /**
   * Answers without a line, so it never shows up in a comparison of `calls`.
   */
  override muteLocalVideo = async () => undefined;
}

/**
 * User '0' gives an empty seat, as `isOccupied` is derived from the id. `fields` are spread last
 * and can override each default.
 */
function entry(userId: string, fields: Partial<RoomUserModel> = {}): RoomUserModel {
  return Object.assign(new RoomUserModel(), {
    userId,
    isOccupied: userId !== '0',
    connectUsers: [],
    ...fields,
  });
}

let sdk: RecordingImSdk;
let toasts: string[];

beforeEach(() => {
  // The current user 1001 is an ordinary member; the room gives no role any power.
  common_param.myUserId = '1001';
  RoomParam.provider = new RoomProvider();
  // All four members carry the same role values, so the current user has no rank over another. Id
  // 2, used for the mic guard, has no row.
  RoomParam.provider.roomUserList = [1001, 7, 8, 9].map((id) =>
    RoomUserList.fromJson({ USERID: id, NICK_NAME: `u${id}`, ROOM_ROLE_ID: 1, U_ROOMROLE_PX: 1 }),
  );
  RoomParam.myRoomUser = RoomParam.provider.roomUserList[0];
  calls = [];
  toasts = recordToasts();
  sdk = new RecordingImSdk();
  RoomParam.imMgr = new ImMgr(sdk);
  RoomParam.tRTCMgr = new RecordingTrtc();
  RoomParam.isLandscapeMode = false;
  // The private lists are shared room state, so entries of an earlier test would otherwise remain.
  RoomParam.userPrivateList = [];
  RoomParam.userVIPMikeList = [];
});

function showSeats(...list: RoomUserModel[]) {
  list.forEach((e, i) => {
    // Fills number and label by position, from 1, unless the test gave its own. Only the seat
    // entries are filled, not the co-speakers inside them.
    e.micNumber ||= String(i + 1);
    e.seatLabel ||= `${i + 1}`;
  });
  RoomParam.userPublicList = list;
  render(<MicPublic />);
}
const tile = (n: number) => screen.getByTestId(`room-seat-${n}`);

describe('the speaking ring and the marks', () => {
  // The ring needs a volume above 0, an open microphone and available sound together. The last two
  // rows keep volume 12 and take away one of the other conditions.
  it.each([
    ['a report above 0', { volumeInfo: { userId: '7', volume: 12 } }, true],
    ['a report of 0', { volumeInfo: { userId: '7', volume: 0 } }, false],
    ['no report yet', {}, false],
    ['muted here', { volumeInfo: { userId: '7', volume: 12 }, micOn: false }, false],
    ['sound not available', { volumeInfo: { userId: '7', volume: 12 }, audioAvailable: false }, false],
  ])('%s', (_, fields, shown) => {
    showSeats(entry('7', fields), entry('0'), entry('0'));
    expect(within(tile(1)).queryByTestId('seat-speaking') !== null).toBe(shown);
  });

  it('the no-sound mark: the own switch on the own seat, the availability on another, never a local mute', () => {
    showSeats(
      entry('1001', { micOn: false }),
      entry('8', { micOn: false }),
      entry('9', { audioAvailable: false, videoAvailable: false }),
    );
    expect(within(tile(1)).queryByAltText('无声')).not.toBeNull();
    // On another member's entry `micOn` false is a mute made on this device, so it must not look
    // as if he had no sound.
    expect(within(tile(2)).queryByAltText('无声')).toBeNull();
    expect(within(tile(3)).queryByAltText('无声')).not.toBeNull();
    expect(within(tile(3)).queryByAltText('无画面')).not.toBeNull();
  });

  it('a mic guard shows the background, a holder without camera the away picture; video views start streams', () => {
    showSeats(entry('2', { isGuardSeat: true }), entry('8', { cameraOn: false }), entry('9'));
    expect(within(tile(1)).queryByAltText('room_leave.png')).toBeNull();
    expect(within(tile(2)).queryByAltText('room_leave.png')).not.toBeNull();
    // The exact list matters: neither the guard's seat nor the holder with his camera off may
    // start a stream.
    expect(calls).toEqual(['remote video 9']);
  });
});

describe('the action row', () => {
  // Reads the labels in document order, so the comparisons also fix the order of the buttons.
  const items = (n: number) =>
    within(within(tile(n)).getByTestId('seat-actions'))
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label'));

  it('offers the own seat its switches and another seat 收 and 夺; only the small tiles move to the top', () => {
    showSeats(entry('1001'), entry('8'), entry('0'));
    // A click on the video opens that tile's action row; without it there are no buttons to find.
    fireEvent.click(within(tile(1)).getByTestId('seat-video'));
    fireEvent.click(within(tile(2)).getByTestId('seat-video'));
    expect(items(1)).toEqual(['声音', '摄像头', '收', '切换摄像头', '美颜']);
    expect(items(2)).toEqual(['声音', '摄像头', '收', '夺', '资料', '置顶']);
    fireEvent.click(within(tile(2)).getByRole('button', { name: '置顶' }));
    // The test id stays with the seat when the tile moves; only `data-position` tells where it is
    // shown.
    expect(screen.getByTestId('room-seat-2').dataset.position).toBe('0');
  });

  it('夺 is refused on a co-speaker and without the power; nothing is written or sent', async () => {
    // The co-speaker needs his own `micNumber` here, since `showSeats` numbers only the outer
    // entries.
    showSeats(entry('7', { connectUsers: [entry('8', { micNumber: '1' })] }), entry('0'), entry('0'));
    const connected = within(tile(1)).getByTestId('seat-connected-half');
    fireEvent.click(within(connected).getByTestId('seat-video'));
    fireEvent.click(within(connected).getByRole('button', { name: '夺' }));
    const holder = within(tile(1)).getByTestId('seat-holder-half');
    fireEvent.click(within(holder).getByTestId('seat-video'));
    // The refusal for the holder may come after asynchronous steps, so `act` is awaited before the
    // toasts are compared.
    await act(async () => fireEvent.click(within(holder).getByRole('button', { name: '夺' })));
    expect(toasts).toEqual([NO_TAKE_ON_CONNECTED, '无法对该用户执行夺麦操作']);
    // An empty list shows that both refusals came before anything went out to the room.
    expect(sdk.sent).toEqual([]);
  });

  it('the sound item mutes another holder on this device only', () => {
    showSeats(entry('8'), entry('0'), entry('0'));
    fireEvent.click(within(tile(1)).getByTestId('seat-video'));
    act(() => fireEvent.click(within(tile(1)).getByRole('button', { name: '声音' })));
    expect(calls).toContain('mute 8 true');
    expect(RoomParam.userPublicList[0].micOn).toBe(false);
  });
});

it('the private mics fill their slots in order; closing another one stops watching it here only', async () => {
  // Kept in a variable because the test later checks a flag on this same object.
  const vip = entry('8', { isOccupied: true });
  RoomParam.userVIPMikeList = [vip];
  RoomParam.userPrivateList = [entry('8', { isOccupied: true })];
  render(<MicPrivate />);
  expect(screen.getByTestId('private-mic-0').dataset.holder).toBe('8');
  expect(screen.getByTestId('private-mic-1').dataset.holder).toBe('');
  fireEvent.click(within(screen.getByTestId('private-mic-0')).getByTestId('seat-video'));
  await act(async () =>
    fireEvent.click(within(screen.getByTestId('private-mic-0')).getByRole('button', { name: '关闭' })),
  );
  expect(RoomParam.userPrivateList).toEqual([]);
  // The flag has to fall along with the entry: the readers fill the watched list from the private
  // mics whose `seatWatched` is set, so the next pass would otherwise bring 8 back.
  expect(vip.seatWatched).toBe(false);
  expect(calls).toContain('mute 8 true');
  expect(sdk.sent).toEqual([]);
});
