/*
 * Renders pages of the room and of the own profile in a real navigator and checks what taps do to
 * the page stack, the key-value store and the static flags of RoomParam. One group follows a
 * switch from click to store to a reopened page, the next follows stored values into the flags on
 * room entry, and the last covers the share sheet. The flags outlive a test, so the first two
 * groups reset them beforehand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppNavigator } from '@video/constants/customMgr/app_navigator';
import { NavStack } from '@video/constants/customMgr/nav_stack';
import { installDomShims } from '@video/testing/dom_test_shims';
import { memoryStore, recordToasts } from '@video/testing/test_support';
import { Constants } from '@video/constants/constants';
import { RoomParam } from './room_details_page/room_param';
import { resetRoomStateForTests } from './room_details_page/room_visit';
import { enterTestRoom } from './room_details_page/testing/room_test_visit';
import { PersonSetPage } from './person_set_page/person_set_page';
import { SharePage } from './room_share_page/room_share_page';
import { MyCodePage } from '../../my_page/my_code_page/my_code_page';

installDomShims();

/**
 * Returns the stack so that a test can push, pop and measure it beside the rendered home.
 */
function show(home: React.ReactElement): NavStack {
  const stack = new NavStack();
  render(<AppNavigator stack={stack} home={home} systemBack={false} />);
  return stack;
}

describe('personal settings', () => {
  beforeEach(() => {
    // The flags are static; starting from false means the true expected later comes from the
    // click.
    RoomParam.roomGiftLock = false;
    RoomParam.roomOpenCamera = false;
  });

  it('keeps the three room switches under their keys and sets their flags; the others start anew', async () => {
    const store = memoryStore();
    const user = userEvent.setup();
    const stack = show(<div />);
    // Each call creates a new element, and act lets React finish the push before the test looks at
    // the screen.
    const open = () =>
      act(() => void stack.push({ kind: 'page', name: 'PersonSetPage', element: <PersonSetPage /> }));
    await open();
    // Looked up afresh on each call, since the reopened page has other DOM nodes than the first
    // one.
    const lock = () => screen.getByRole('switch', { name: '礼物数量默认锁定' });
    expect(lock().getAttribute('aria-checked')).toBe('false');
    // With nothing stored the camera switch shows on, although its flag was just set to false: the
    // display does not start from the flag.
    expect(screen.getByRole('switch', { name: '上麦开启摄像头' }).getAttribute('aria-checked')).toBe('true');

    await user.click(lock());
    await user.click(screen.getByRole('switch', { name: '上麦开启摄像头' }));
    await user.click(screen.getByRole('switch', { name: '滚屏' }));
    await waitFor(() => expect(RoomParam.roomGiftLock).toBe(true));
    // Both values are stored as booleans, not as strings.
    expect(store.data.get('Room_giftLock')).toBe(true);
    expect(store.data.get('Room_openCamera')).toBe(false);
    expect(RoomParam.roomOpenCamera).toBe(false);

    await act(() => void stack.pop());
    await open();
    // Waiting allows for a stored value that reaches the switch after the first render.
    await waitFor(() => expect(lock().getAttribute('aria-checked')).toBe('true'));
    expect(screen.getByRole('switch', { name: '上麦开启摄像头' }).getAttribute('aria-checked')).toBe('false');
    // This switch was clicked as well, but unlike the other two it does not carry its state into
    // the reopened page.
    expect(screen.getByRole('switch', { name: '滚屏' }).getAttribute('aria-checked')).toBe('false');
  });
});

describe('the personal settings at a room’s entry', () => {
  beforeEach(() => {
    resetRoomStateForTests();
    // No client: the entry's batch gets no answers, but the settings are read all the same.
    Constants.authService = undefined;
  });

  // The expected values stand in the order gift lock, camera, microphone, locked gift number. In
  // both rows the last equals the first: the stored lock decides how the gift count starts.
  it.each([
    [
      'take the stored switches after a restart: the gift count starts locked, camera and microphone closed',
      { Room_giftLock: true, Room_openCamera: false, Room_openMic: false },
      [true, false, false, true],
    ],
    ['keep the switches’ start states while nothing is stored', {}, [false, true, true, false]],
  ])('%s', async (_name, stored, expected) => {
    // The store is filled before the entry because the entry is what reads it.
    memoryStore(stored);
    await enterTestRoom('6501', '8801');
    const { roomGiftLock, roomOpenCamera, roomOpenMic, giftNumberLocked } = RoomParam;
    expect([roomGiftLock, roomOpenCamera, roomOpenMic, giftNumberLocked]).toEqual(expected);
  });
});

describe('share sheet', () => {
  it('"更多" takes no tap; "举报" opens a further sheet', async () => {
    const toasts = recordToasts();
    const share = vi.fn(() => Promise.resolve());
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    const user = userEvent.setup();
    const stack = show(<SharePage />);
    expect(screen.getAllByTestId('share-contact')).toHaveLength(8);
    // Taken after rendering, so the comparison does not depend on how many entries the home itself
    // adds.
    const before = stack.length;
    await user.click(screen.getByTestId('share-more'));
    // Three effects are ruled out at once: a system share, a toast and a pushed page.
    expect([share.mock.calls.length, toasts, stack.length]).toEqual([0, [], before]);
    await user.click(screen.getAllByRole('button', { name: /举报/ })[0]);
    // The first sheet stays mounted under the second, hence two matches.
    expect(screen.getAllByTestId('share-page')).toHaveLength(2);
  });

  it('opens from the share button of the QR page', async () => {
    const user = userEvent.setup();
    show(<MyCodePage />);
    await user.click(screen.getByRole('button', { name: '分享' }));
    expect(await screen.findByTestId('share-page')).toBeTruthy();
  });
});
