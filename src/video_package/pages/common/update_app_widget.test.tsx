/*
 * Checks how the upgrade sheet can be left, by its close button and by back, for the combinations
 * of forced or optional and settings or start-up. Each case opens the sheet as a dialog on a real
 * navigation stack. Two things tell the outcomes apart: whether the sheet is still in the DOM, and
 * how often `UpdateLoginPage` was emitted. A last test covers missing answer fields.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Constants } from '../../constants/constants';
import { AppNavigator } from '../../constants/customMgr/app_navigator';
import { DlgMgr, DlgType } from '../../constants/customMgr/dlg_mgr';
import { NavStack } from '../../constants/customMgr/nav_stack';
import { installDomShims } from '../../testing/dom_test_shims';
import { UpdateAppWidget } from './update_app_widget';

installDomShims();

let goneOn = 0;
beforeEach(() => {
  // The tests compare exact counts, so emits of an earlier test must not carry over.
  goneOn = 0;
  Constants.eventBus.off('UpdateLoginPage');
  Constants.eventBus.on('UpdateLoginPage', () => goneOn++);
});

const answer = { versionName: '0.0.14', downloadUrl: 'https://cdn.example/app.apk', updateContent: '修复' };

/**
 * The sheet lies over a home page, so a stack length of 1 means that only the home page is left.
 */
function open(
  props: { forceUpdate: boolean; fromSettings: boolean },
  info: Record<string, unknown> = answer,
) {
  const stack = new NavStack();
  render(<AppNavigator stack={stack} home={<p>below</p>} systemBack={false} />);
  act(() => {
    void DlgMgr.show(stack, DlgType.en_DlgDialog, {
      barrierDismissible: false,
      child: (
        <UpdateAppWidget
          versionName={info.versionName}
          downloadUrl={info.downloadUrl}
          updateContent={info.updateContent}
          versionInfo={info}
          {...props}
        />
      ),
    });
  });
  return stack;
}

const sheet = () => screen.queryByTestId('update-app-widget');

describe('leaving the upgrade sheet', () => {
  it.each([
    ['from the settings, as they open it (forced)', { forceUpdate: true, fromSettings: true }],
    ['from the settings, not forced', { forceUpdate: false, fromSettings: true }],
  ])('%s: the close button and back both close it', async (_what, props) => {
    const user = userEvent.setup();
    let stack = open(props);
    await user.click(screen.getByTestId('update-close'));
    expect(sheet()).toBeNull();
    expect(stack.length).toBe(1);

    // Unmounts the first tree, since `queryByTestId` throws when two sheets match.
    cleanup();
    stack = open(props);
    act(() => void stack.maybePop());
    expect(sheet()).toBeNull();
    expect(goneOn).toBe(0);
  });

  it('at start-up an optional update goes on by its close button or back; a forced one holds', async () => {
    const user = userEvent.setup();
    const stack = open({ forceUpdate: false, fromSettings: false });
    await user.click(screen.getByTestId('update-close'));
    // The start-up close button only emits the event and leaves the dialog standing, so back still
    // reaches the same sheet and emits a second time: 1 + 1 = 2.
    act(() => void stack.maybePop());
    expect(goneOn).toBe(2);

    cleanup();
    const forced = open({ forceUpdate: true, fromSettings: false });
    expect(screen.queryByTestId('update-close')).toBeNull();
    act(() => void forced.maybePop());
    expect(sheet()).not.toBeNull();
    // Still 2: back on the forced sheet emitted nothing.
    expect(goneOn).toBe(2);
  });
});

it('an answer without a version name or release notes shows "null" for them', () => {
  open({ forceUpdate: false, fromSettings: true }, { downloadUrl: 'https://cdn.example/app.apk' });
  expect(sheet()?.textContent).toContain('版本:null');
  expect(sheet()?.textContent).not.toContain('undefined');
  // `getByText` matches an element's whole text, so this finds the release notes and not the
  // version line, which reads `版本:null`.
  expect(screen.getByText('null')).toBeTruthy();
});
