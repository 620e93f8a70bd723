/*
 * Checks that a rejected buy or give request leaves the app usable: the loading box is gone, the
 * sheet is still on top and a second try reaches the request again. Each case puts a sheet on a
 * real `NavStack`, makes one `RoomCarProvider` method reject and works the buttons as a user
 * would. The sheets do not await the requests they start from the dialog, so the error surfaces as
 * a stray rejection, which the test collects and expects.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '@video/constants/customMgr/app_navigator';
import { NavStack } from '@video/constants/customMgr/nav_stack';
import { installDomShims } from '@video/testing/dom_test_shims';
import { catchStrayRejections, recordToasts } from '@video/testing/test_support';
import { RoomCarProvider } from '../../../../provider/room_car_provider';
import { RoomBuyCarPage } from './room_buy_car_page';
import { RoomGiveCarPage } from './room_give_car_page';

installDomShims();

afterEach(() => vi.restoreAllMocks());

const loadingBoxes = (stack: NavStack) => stack.entries.filter((e) => e.name === 'LoadingDialog');

describe('a car request that throws', () => {
  // The last column picks the give sheet's type: 1 becomes `'1'`, the shop request, and 0 becomes
  // `'0'`. The buying case does not use it.
  it.each([
    ['buying', 'respRoomBuyCar' as const, 'buy-car-confirm', 0],
    ['giving a shop car', 'respRoomShopGiveCar' as const, 'give-car-confirm', 1],
    ['giving an own car', 'respRoomMyGiveCar' as const, 'give-car-confirm', 0],
  ])('%s: the loading box closes and the sheet stays usable', async (_, request, button, shop) => {
    recordToasts();
    // The buy sheet draws its button only after this request fulfils. The mock fills in nothing,
    // so the form fields are whatever a new provider starts with.
    vi.spyOn(RoomCarProvider.prototype, 'respRoomBuyCarDetails').mockResolvedValue(undefined);
    const broken = new Error('broken answer');
    const spy = vi.spyOn(RoomCarProvider.prototype, request).mockRejectedValue(broken);
    // Must be listening before the click, and is restored in `finally` so that a failed assertion
    // does not leave it active for the next case.
    const stray = catchStrayRejections();
    try {
      const stack = new NavStack();
      render(<AppNavigator stack={stack} home={<div />} systemBack={false} />);
      const sheet =
        button === 'buy-car-confirm' ? (
          <RoomBuyCarPage carImage="" carId={7} />
        ) : (
          <RoomGiveCarPage
            carInfo={{ carId: 7, carImage: '', carName: '', type: shop ? '1' : '0', endTime: null }}
          />
        );
      act(() => void stack.push({ kind: 'page', name: 'Sheet', element: sheet }));
      const user = userEvent.setup();
      // Without a receiver the give sheet stops at a toast and never opens the confirm dialog.
      if (button === 'give-car-confirm')
        await user.type(await screen.findByTestId('give-car-receiver'), '1002');
      await user.click(await screen.findByTestId(button));
      await user.click(await screen.findByRole('button', { name: '确定' }));
      // Waiting for the error first matters: checked earlier, the stack could be without a loading
      // box merely because the request had not begun.
      await vi.waitFor(() => expect(stray.reasons).toEqual([broken]));
      expect(loadingBoxes(stack)).toEqual([]);
      expect(stack.top?.name).toBe('Sheet');
      // A second try runs the request again.
      await user.click(screen.getByTestId(button));
      await user.click(await screen.findByRole('button', { name: '确定' }));
      // Counts both tries, so a button that went dead after the first failure would leave it at 1.
      await vi.waitFor(() => expect(spy).toHaveBeenCalledTimes(2));
      expect(loadingBoxes(stack)).toEqual([]);
    } finally {
      stray.restore();
    }
  });
});
