/*
 * Renders the landscape gift side panel inside a navigator and checks that it follows the drawer
 * flag in RoomParam: absent while the flag is off, drawn with its five tabs once it is on, and
 * gone again after a tap on the dark area. RoomParam is shared between tests, so each one starts
 * with a new provider and the flag off.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Constants } from '@video/constants/constants';
import { AppNavigator } from '@video/constants/customMgr/app_navigator';
import { NavStack } from '@video/constants/customMgr/nav_stack';
import { installDomShims } from '@video/testing/dom_test_shims';
import { memoryStore, recordLog } from '@video/testing/test_support';
import { RoomProvider } from '../../../../provider/room_provider';
import { RoomParam } from '../room_details_page/room_param';
import { GiftLandscapePanel } from './gift_landscape_page';

installDomShims();

beforeEach(() => {
  memoryStore();
  recordLog();
  RoomParam.provider = new RoomProvider();
  RoomParam.drawerShowGift = false;
});

describe('the landscape gift panel', () => {
  it('shows the landscape area while the gift flag is on; the dark area closes it with its menus', async () => {
    let refreshed = 0;
    Constants.eventBus.off('RoomGiftRefresh');
    Constants.eventBus.on('RoomGiftRefresh', () => void refreshed++);
    render(<AppNavigator stack={new NavStack()} home={<GiftLandscapePanel />} systemBack={false} />);
    expect(screen.queryByTestId('gift-landscape-panel')).toBeNull();

    // The flag is set outside any React event, so act lets the redraw it causes finish before the
    // queries below.
    act(() => {
      RoomParam.drawerShowGift = true;
    });
    expect(screen.getByTestId('gift-landscape-page')).toBeTruthy();
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([
      '热门',
      '爱情',
      '友谊',
      '奢华',
      '道具',
    ]);

    // Both menus start open, so the false values below can only come from the tap; the counter
    // restarts so that it leaves out refreshes from opening.
    RoomParam.giftNumberInputOpen = true;
    RoomParam.giftUserMenuOpen = true;
    refreshed = 0;
    await userEvent.setup().click(screen.getByRole('button', { name: '关闭礼物' }));
    expect(screen.queryByTestId('gift-landscape-panel')).toBeNull();
    expect([RoomParam.drawerShowGift, RoomParam.giftNumberInputOpen, RoomParam.giftUserMenuOpen]).toEqual([
      false,
      false,
      false,
    ]);
    expect(refreshed).toBeGreaterThan(0);
  });
});
