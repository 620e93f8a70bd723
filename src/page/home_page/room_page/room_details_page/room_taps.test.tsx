/*
 * Renders the portrait tap area with real markup and clicks through it with a simulated user. Taps
 * on the editor's text, a link and a button must leave the beauty data and the camera alone, while
 * a tap on plain content saves once, unmutes the local video and closes the beauty panel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Constants } from '@video/constants/constants';
import { PortraitTapArea } from './room_details_page';
import { RoomParam } from './room_param';

let saves: number;

beforeEach(() => {
  saves = 0;
  // Taken off before it is added, since a second counting listener would make one save count as
  // two.
  Constants.eventBus.off('SaveBeautyData');
  Constants.eventBus.on('SaveBeautyData', () => void saves++);
  RoomParam.beautyResetDone = false;
});
afterEach(() => vi.restoreAllMocks());

describe('a tap on the portrait layout', () => {
  it('saves the beauty and shows the video only when no control took it', async () => {
    const user = userEvent.setup();
    // The current visit makes this manager at its first use and keeps it, so the spy sits on the
    // object a later tap reaches.
    const unmute = vi.spyOn(RoomParam.tRTCMgr, 'muteLocalVideo').mockResolvedValue(undefined);
    render(
      <PortraitTapArea>
        <div contentEditable suppressContentEditableWarning data-testid="editor">
          <p>晚上好</p>
        </div>
        <span role="link" tabIndex={0}>
          小鹿(100001)
        </span>
        <button type="button">发送</button>
        <div data-testid="empty">the seats</div>
      </PortraitTapArea>,
    );
    // The click lands on the paragraph, which is no control itself; it counts as one through its
    // contenteditable ancestor.
    await user.click(screen.getByText('晚上好'));
    await user.click(screen.getByRole('link'));
    await user.click(screen.getByRole('button'));
    expect([saves, unmute.mock.calls.length]).toEqual([0, 0]);

    RoomParam.beautyPanelShow = true;
    await user.click(screen.getByTestId('empty'));
    expect([saves, unmute.mock.calls, RoomParam.beautyPanelShow]).toEqual([1, [[false]], false]);
  });
});
