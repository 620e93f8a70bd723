/*
 * Drives the grab dialog from tap to outcome against a mocked backend answer, and checks three
 * things for each: the text on screen, the flags written into the notice, and the messages handed
 * to the recording SDK. The setup before each test replaces the SDK and the room fixture, so sent
 * messages don't carry over between tests.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '@video/constants/constants';
import { AppNavigator } from '@video/constants/customMgr/app_navigator';
import { ImMgr } from '@video/constants/customMgr/im_mgr';
import { NavStack } from '@video/constants/customMgr/nav_stack';
import { installDomShims } from '@video/testing/dom_test_shims';
import { RecordingImSdk } from '@video/testing/recording_im_sdk';
import { recordLog } from '@video/testing/test_support';
import type { JsonMap } from '@video/utils/row_codec';
import { RoomRedPacketProvider } from '../../../../provider/room_red_packet_provider';
import { RoomParam, type MessageMap } from '../room_details_page/room_param';
import { fixtureRoom } from '../room_details_page/testing/room_message_fixtures';
import { showRedPacketDialog } from './room_open_red_packet_page';

installDomShims();

let sdk: RecordingImSdk;

beforeEach(() => {
  Constants.appFlavor = 'tarnelo';
  recordLog();
  fixtureRoom();
  sdk = new RecordingImSdk();
  RoomParam.imMgr = new ImMgr(sdk);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** Opens the grab dialog of a fresh notice over a backend that answers the grab with `answer`. */
async function grab(answer: JsonMap): Promise<MessageMap> {
  // The mock is a `function`, not an arrow, because it needs the instance as `this`: the dialog
  // ignores the returned value and reads `openRedPacketResult` from its own provider.
  vi.spyOn(RoomRedPacketProvider.prototype, 'respOpenRedPacket').mockImplementation(async function (
    this: RoomRedPacketProvider,
  ) {
    this.openRedPacketResult = answer;
  });
  // `isOpen` must start out false, or the dialog would skip the button and go straight to an
  // outcome.
  const notice: MessageMap = { type: 41, RED_ID: 77, isOpen: false, isReceive: false, GOLDReceive: false };
  const stack = new NavStack();
  render(<AppNavigator stack={stack} home={<div />} systemBack={false} />);
  act(() => showRedPacketDialog(stack, { packetId: 77, wishText: '恭喜发财', notice }));
  await userEvent.click(await screen.findByTestId('red-packet-open'));
  // Matches either outcome, so the helper serves both accepted and late grabs, and it returns only
  // once the result has been drawn.
  await screen.findByText(/金币|很遗憾来晚了！/);
  return notice;
}

/**
 * Keeps only type 42, so other messages sent along the way can't upset the counts.
 */
function sentGrabs(): MessageMap[] {
  return sdk.sent.map((s) => JSON.parse(s.text) as MessageMap).filter((m) => m.type === 42);
}

describe('the outcome of a grab', () => {
  it.each([
    // the backend's GOLD_NUM, the text shown, the coins 42 carries
    [500, '500金币', 500],
    ['500', '500金币', 500],
    ['500.0', '500.0金币', 500],
    [12.5, '12.5金币', 12.5],
    ['12.5', '12.5金币', 12.5],
  ])('an accepted grab of %j shows "%s" and announces %j', async (gold, shown, announced) => {
    // The text and the notice keep the backend's form while the message gets a number: '500.0'
    // reads "500.0金币" and stays '500.0' in `GOLDReceive`, but 42 carries 500.
    const notice = await grab({ ID: 9001, CONTENT: '', GOLD_NUM: gold, ZD_USER_TYPE: 1 });
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText('已领取')).toBeTruthy();
    expect(notice).toMatchObject({ isOpen: true, isReceive: true, GOLDReceive: gold });
    // Polled, because the message may reach the SDK later than the text reaches the screen.
    await vi.waitFor(() => expect(sentGrabs().map((m) => m.GOLD_NUM)).toEqual(announced ? [announced] : []));
  });

  it('a grab answered ID 0 came too late and announces nothing', async () => {
    const notice = await grab({ ID: 0, CONTENT: '红包已抢完' });
    expect(screen.getByText('很遗憾来晚了！')).toBeTruthy();
    expect(notice).toMatchObject({ isOpen: true, isReceive: false, GOLDReceive: false });
    expect(sentGrabs()).toEqual([]);
  });
});
