/*
 * Opens a dialog through each helper on a real NavStack, pushes another screen over it, then runs
 * the dialog's closer and checks what is left. Each case in the table opens one dialog and returns
 * the function that closes it, so a single test body serves them all. The closer runs only after
 * the push, because only then does removing one's own entry differ from popping the top.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Constants } from '@video/constants/constants';
import { AppNavigator } from '@video/constants/customMgr/app_navigator';
import { showConfirmDlg, showLoadingBox, underLoadingBox } from '@video/constants/customMgr/dlg_shortcuts';
import { NavStack } from '@video/constants/customMgr/nav_stack';
import { installDomShims } from '@video/testing/dom_test_shims';
import { serveRoomLoadingBoxes, showRoomLoadingBox } from './room_loading_box';

installDomShims();
// serveRoomLoadingBoxes adds its handler to the shared event bus; left there, it would answer a
// later "DlgLoading" with a box on a finished test's stack.
afterEach(() => Constants.eventBus.off('DlgLoading'));

/** Opens a helper's entry; hands back its closer, run once a screen lies over it. */
type Opening = (stack: NavStack) => () => void | Promise<void>;

/** Clicks a button of the dialog, which now lies under another screen. */
const clickCovered = (text: string) => fireEvent.click(screen.getByText(text, { selector: 'button' }));

const cases: [string, Opening][] = [
  ['showLoadingBox', (stack) => showLoadingBox(stack).close],
  [
    'underLoadingBox',
    (stack) => {
      // Assigned once underLoadingBox calls the work function; resolving it ends the work, and
      // awaiting `work` lets the helper finish its closing before the stack is checked.
      let finish!: () => void;
      const work = underLoadingBox(stack, () => new Promise<void>((resolve) => (finish = resolve)));
      return async () => {
        finish();
        await work;
      };
    },
  ],
  [
    'the room’s loading box',
    (stack) => {
      // The handler has to be on the bus before the box is asked for: it puts `close` into the
      // holder, and without it the returned closer does nothing.
      serveRoomLoadingBoxes(stack);
      return showRoomLoadingBox().close;
    },
  ],
  [
    'showConfirmDlg, its "确定"',
    (stack) => {
      showConfirmDlg(stack, '确定删除吗？', () => undefined);
      return () => clickCovered('确定');
    },
  ],
  [
    'showConfirmDlg, its "取消"',
    (stack) => {
      showConfirmDlg(stack, '确定删除吗？', () => undefined);
      return () => clickCovered('取消');
    },
  ],
];

describe('a dialog helper closes its own entry, not the screen pushed over it', () => {
  it.each(cases)('%s', async (_name, open) => {
    const stack = new NavStack();
    render(<AppNavigator stack={stack} home={<p>home</p>} homeName="Home" systemBack={false} />);
    let close!: () => void | Promise<void>;
    act(() => {
      close = open(stack);
    });
    // Taken before the push, since afterwards `stack.top` is the covering page.
    const opened = stack.top!;
    expect(stack.length).toBe(2);
    act(() => {
      void stack.push({ kind: 'page', name: 'Over', element: <p>over</p> });
    });
    await act(async () => {
      await close();
    });
    // Popping the top instead would leave Home and the dialog here.
    expect(stack.entries.map((entry) => entry.name)).toEqual(['Home', 'Over']);
    expect(stack.entries).not.toContain(opened);
  });
});
