/*
 * Drives the elder mode page through its dialog as a user would, and checks what ends up in the
 * store and how often a restart is asked for. The restart handler is replaced by a counter that is
 * set to zero before each test. Each test seeds both the store and common_param, renders the page
 * inside a real navigator and then clicks by visible text.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { common_param } from '@video/constants/common_param';
import { AppNavigator } from '@video/constants/customMgr/app_navigator';
import { NavStack } from '@video/constants/customMgr/nav_stack';
import { memoryStore, recordToasts } from '@video/testing/test_support';
import { setRestartHandler } from '@video/utils/app_restart';
import { installDomShims } from '@video/testing/dom_test_shims';
import { MyElderModePage } from './my_elder_mode_page';

installDomShims();

let restarts = 0;

beforeAll(() => setRestartHandler(() => void restarts++));
beforeEach(() => {
  restarts = 0;
  recordToasts();
});
afterEach(() => cleanup());

/**
 * The page takes its navigator from context and opens its dialog on it, so it needs the
 * AppNavigator around it. A new stack per call keeps dialogs of one test out of the next.
 */
const show = (page: React.ReactElement) =>
  render(<AppNavigator stack={new NavStack()} home={page} systemBack={false} />);

describe('elder mode page', () => {
  it.each([
    [false, '开启长辈模式', '您确定开启长辈模式吗？'],
    [true, '关闭长辈模式', '您确认关闭长辈模式吗？'],
  ])(
    'with the flag %s: "取消" changes nothing, "确定" stores the other value and restarts',
    async (on, label, ask) => {
      const store = memoryStore({ isElder: on });
      // The page reads this flag while rendering, so it must be set before show and must agree
      // with the seeded store.
      common_param.isElder = on;
      const user = userEvent.setup();
      show(<MyElderModePage />);
      await user.click(screen.getByText(label));
      expect(screen.getByText(ask)).toBeTruthy();
      await user.click(screen.getByText('取消'));
      expect(store.data.get('isElder')).toBe(on);
      // Cancelling must leave the page usable, so the same button opens the dialog a second time.
      await user.click(screen.getByText(label));
      await user.click(screen.getByText('确定'));
      await waitFor(() => expect(restarts).toBe(1));
      expect(store.data.get('isElder')).toBe(!on);
    },
  );

  it('two taps on "确定" switch once: one restart, the other value stored', async () => {
    const store = memoryStore({ isElder: false });
    common_param.isElder = false;
    const user = userEvent.setup();
    show(<MyElderModePage />);
    await user.click(screen.getByText('开启长辈模式'));
    await user.dblClick(screen.getByText('确定'));
    await waitFor(() => expect(restarts).toBe(1));
    // waitFor returns as soon as the counter reaches 1, so a second restart arriving slightly
    // later would go unnoticed without this pause.
    await new Promise((r) => setTimeout(r, 50));
    expect(restarts).toBe(1);
    expect(store.data.get('isElder')).toBe(true);
  });
});
