/*
 * Drives the code page's resend countdown with a fake clock, from the first second shown to the
 * resend label. The page is rendered inside a navigator because it asks for one, and the clock is
 * then moved in steps around the moment the label changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { pointBackendsAt } from '@video/constants/build_settings';
import { AppNavigator } from '@video/constants/customMgr/app_navigator';
import { NavStack } from '@video/constants/customMgr/nav_stack';
import { installDomShims } from '@video/testing/dom_test_shims';
import { memoryStore, recordToasts } from '@video/testing/test_support';
import { LoginCodePage } from './login_code_page';

installDomShims();
// The code cells scroll themselves into view when focused; jsdom has no layout.
Element.prototype.scrollIntoView ??= () => undefined;

describe('code page', () => {
  beforeEach(() => {
    // The fake clock must be in place before the render, since the page starts its interval as it
    // mounts.
    vi.useFakeTimers();
    memoryStore();
    recordToasts();
    // Nothing answers here: the page's registration check fails quietly.
    pointBackendsAt('http://127.0.0.1:9');
  });
  afterEach(() => vi.useRealTimers());

  it('offers the resend 61 seconds after opening, counting 60 down to 0 first', async () => {
    render(
      <AppNavigator
        stack={new NavStack()}
        home={<LoginCodePage registerId="7" phoneNumber="13800000001" />}
        systemBack={false}
      />,
    );
    expect(screen.getByText('60秒后重新发送')).toBeTruthy();
    expect(screen.getByText(/138\*\*\*\*0001/)).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(screen.getByText('0秒后重新发送')).toBeTruthy();
    // Sixty ticks bring the counter from 60 to 0; the 61st finds it at 0 and offers the resend.
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(screen.getByText('重新发送')).toBeTruthy();
    // The countdown stopped: nothing changes later.
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    expect(screen.getByText('重新发送')).toBeTruthy();
  });
});
