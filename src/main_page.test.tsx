/*
 * Renders the real MainPage in a navigator and checks whether the "首页" item carries its switch
 * picture. The picture follows `common_param.isVideoTab`, a shared value that outlives a page
 * visit, so each case plants a leftover value and expects the opened tab to correct it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import { common_param } from '@video/constants/common_param';
import { Constants } from '@video/constants/constants';
import { AppNavigator } from '@video/constants/customMgr/app_navigator';
import { NavStack } from '@video/constants/customMgr/nav_stack';
import { memoryStore, recordLog } from '@video/testing/test_support';
import { installDomShims } from '@video/testing/dom_test_shims';
import { MainPage } from './main_page';

installDomShims();

afterEach(() => {
  common_param.isUnderage = false;
});

describe('the "首页" item\'s switch picture', () => {
  // In each row `staleVideoTab` is the opposite of `shown`; a page that merely drew the leftover
  // value would fail all three.
  it.each([
    ['opened on "发现" after an earlier visit left "房间"', false, 1, false, true],
    ['opened on "房间" after an earlier visit left "发现"', false, 0, true, false],
    ['in underage mode, where "发现" is the only tab', true, 1, true, false],
  ])('%s', async (_what, underage, tabIndex, staleVideoTab, shown) => {
    memoryStore();
    recordLog();
    Constants.cookie = '';
    Constants.authService = undefined;
    common_param.isUnderage = underage;
    common_param.homeTabIndex = tabIndex;
    common_param.isVideoTab = staleVideoTab;
    render(<AppNavigator stack={new NavStack()} home={<MainPage />} systemBack={false} />);
    // Queries the DOM anew on each call, so it sees the picture come or go after a re-render.
    const picture = () => screen.getByTestId('tab-home').querySelector('img[alt="video_switch.png"]');
    await waitFor(() => expect(picture() !== null).toBe(shown));
    // It stays so: nothing later turns it back.
    await new Promise((r) => setTimeout(r, 50));
    expect(picture() !== null).toBe(shown);
  });
});
