/*
 * Renders the raffle dialog in a real navigator and checks its wording and controls for the
 * publisher (1002) and another member (1001). The dialog takes its data from the `RoomParam`
 * statics, so a test first sets the user and the state there and then opens the dialog. A later
 * change to the statics has to be followed by "RaffleDetailsRefresh" inside `act` for the open
 * dialog to show it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { common_param } from '@video/constants/common_param';
import { Constants } from '@video/constants/constants';
import { AppNavigator } from '@video/constants/customMgr/app_navigator';
import { NavStack } from '@video/constants/customMgr/nav_stack';
import { installDomShims } from '@video/testing/dom_test_shims';
import { recordToasts } from '@video/testing/test_support';
import { RoomParam } from '../room_details_page/room_param';
import { openRaffleDetails } from './room_raffle_details_page';

installDomShims();

const PUBLISHER = '1002';
/**
 * The single entry behind "1人已参加". The empty `H_IMAGE` keeps a picture out of the participant
 * list.
 */
const JOINER = { H_IMAGE: '', U_NAME: 1001, N_NAME: '小鹿', L_NAME: '100001' };

function showDialog(): NavStack {
  const stack = new NavStack();
  render(<AppNavigator stack={stack} home={<div />} systemBack={false} />);
  act(() => openRaffleDetails(stack));
  return stack;
}

/**
 * Gives null for an element that isn't rendered, which the tables use to tell a missing button
 * from one with an empty label.
 */
function text(testId: string): string | null {
  return screen.queryByTestId(testId)?.textContent ?? null;
}

// Resets the raffle data the tests have in common; `myUserId` and `raffleState` are left to each
// test, as they are what the cases vary.
beforeEach(() => {
  recordToasts();
  RoomParam.raffleInfo = { ID: 401, MAIN_USER: 1002, PRIZE_NAME: '耳机' };
  RoomParam.raffleJoinList = [JOINER];
  RoomParam.raffleJoined = false;
  RoomParam.raffleWon = false;
  RoomParam.raffleCountdown = 12;
});

describe('the raffle dialog by state and role', () => {
  it.each([
    // user, state, joined, title, participation line, main button
    [PUBLISHER, 1, false, '报名未开始', '请开启报名', '开放报名'],
    [PUBLISHER, 2, false, '报名中', '1人已参加', '结束报名'],
    [PUBLISHER, 3, false, '等待开启', '1人已参加', '开启抽奖'],
    [PUBLISHER, 4, false, '开奖中', '正在围观', '立即开奖'],
    ['1001', 1, false, '抽奖', '即将开始', '即将开始'],
    ['1001', 2, false, '抽奖', '1人已参加', '立即参加'],
    ['1001', 2, true, '抽奖', '1人已参加', '已参加，等待开奖'],
    ['1001', 3, false, '抽奖', '1人已参加', '报名已结束'],
    ['1001', 4, true, '开奖中', '已参加', null],
  ])('user %s in state %i (joined %s) reads "%s", "%s", "%s"', (user, state, joined, title, line, button) => {
    common_param.myUserId = user;
    RoomParam.raffleState = state;
    RoomParam.raffleJoined = joined;
    showDialog();
    expect([text('raffle-title'), text('raffle-participation'), text('raffle-main-button')]).toEqual([
      title,
      line,
      button,
    ]);
    // "结束" belongs to the publisher up to state 3 and is gone during the draw (4). The self-join
    // box goes with state 2 and the countdown field with state 3.
    expect(screen.queryByText('结束') !== null).toBe(user === PUBLISHER && state <= 3);
    expect(screen.queryByTestId('raffle-self-join') !== null).toBe(user === PUBLISHER && state === 2);
    expect(screen.queryByTestId('raffle-countdown-field') !== null).toBe(user === PUBLISHER && state === 3);
  });

  it.each([
    [true, true, '恭喜中奖！', true],
    [true, false, '很遗憾，您未能中奖', false],
    [false, false, '本轮抽奖已结束', false],
  ])('the result for joined %s, won %s reads "%s"', (joined, won, result, prizeShown) => {
    common_param.myUserId = '1001';
    Object.assign(RoomParam, { raffleState: 5, raffleJoined: joined, raffleWon: won });
    showDialog();
    expect(text('raffle-result')).toBe(result);
    expect(screen.queryByTestId('raffle-prize') !== null).toBe(prizeShown);
    // User 1001 isn't the raffle's `MAIN_USER` (1002), so the publisher's buttons for a further
    // round must be absent from his result.
    expect(screen.queryByText('再抽一轮')).toBeNull();
  });

  it('follows the publisher of the raffle shown now, and the draw shows the countdown as 12s', () => {
    common_param.myUserId = PUBLISHER;
    RoomParam.raffleState = 4;
    showDialog();
    expect(text('raffle-countdown')).toBe('12s');
    // Another member's raffle is adopted while the dialog is open: no publisher controls remain.
    act(() => {
      // The user stays 1002 while `MAIN_USER` becomes 2001, so publisher status has to be worked
      // out again at the rebuild and not kept from the opening.
      RoomParam.raffleInfo = { ID: 402, MAIN_USER: 2001 };
      Constants.eventBus.emit('RaffleDetailsRefresh');
    });
    expect(text('raffle-main-button')).toBeNull();
  });

  it('the participation line opens the participant list in states 2 and 3 only; "再抽一轮" goes back to 3', async () => {
    const user = userEvent.setup();
    common_param.myUserId = PUBLISHER;
    RoomParam.raffleState = 1;
    showDialog();
    // In state 1 the line is still a button and takes the click, but no list may open.
    await user.click(screen.getByTestId('raffle-participation'));
    expect(screen.queryByTestId('raffle-name-list')).toBeNull();
    act(() => {
      RoomParam.raffleState = 5;
      Constants.eventBus.emit('RaffleDetailsRefresh');
    });
    await user.click(screen.getByText('再抽一轮'));
    expect(RoomParam.raffleState).toBe(3);
    await user.click(screen.getByTestId('raffle-participation'));
    // `textContent` runs the header and the first row together without a space, hence the title
    // directly followed by the name and the login name in brackets.
    expect(screen.getByTestId('raffle-name-list').textContent).toContain('参与名单小鹿(100001)');
  });
});
