/*
 * Checks page and dialog navigation by rendering a real navigator on a fresh stack and driving it
 * through the static route and dialog calls. State changes go through `act`, after which the tests
 * read three things: the entries left on the stack, the DOM of the routes, and the promise each
 * push returned. Such a promise settles when its entry leaves the stack, so the tests keep it in a
 * variable and await it after the close. The second group looks at how each dialog type draws its
 * barrier and reacts to taps. Every test builds its own stack, so no entries carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { AppNavigator, useNavigator, usePopScope, useRoute, useRouteStanding } from './app_navigator';
import { DlgMgr, DlgType, type DlgFields } from './dlg_mgr';
import { DialogKey, NavStack } from './nav_stack';
import { RouteMgr } from './route_mgr';
import { installDomShims } from '../../testing/dom_test_shims';

installDomShims();

/**
 * Shows its click count in its text. A count that survives a push and a pop proves the component
 * was not remounted: a fresh mount would read 0 again.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

/**
 * Passes `false` to the pop scope, so a system back is refused and reported through `onRefused`; a
 * direct pop still closes it.
 */
function Held({ onRefused }: { onRefused: () => void }) {
  usePopScope(false, onRefused);
  return <p>held page</p>;
}

/**
 * The label turns to 'none' without a navigator in context, so finding the text 'home 0' also
 * proves that the home page received one.
 */
function Home() {
  const nav = useNavigator();
  return <Counter label={nav === undefined ? 'none' : 'home'} />;
}

/**
 * Starts a stack whose one entry is the home page, so later lengths count from 1. The observers
 * are set before rendering because the push of the home page happens during it and is expected as
 * the first event.
 */
function mount() {
  const stack = new NavStack();
  const events: string[] = [];
  stack.observers = [{ didPush: (n) => events.push(`push ${n}`), didPop: (n) => events.push(`pop ${n}`) }];
  render(<AppNavigator stack={stack} home={<Home />} homeName="SplashPage" systemBack={false} />);
  return { stack, events };
}

/**
 * Splits the type from the other fields to fit `DlgMgr.show`. The result may be undefined, as it
 * is for a confirm dialog.
 */
function dialog(stack: NavStack, { dlgType, ...fields }: DlgFields & { dlgType: DlgType }) {
  return DlgMgr.show(stack, dlgType, fields);
}

/**
 * Climbs from a page's content to the wrapper on which the navigator sets visibility and the
 * `current` mark.
 */
const routeOf = (el: HTMLElement) => el.closest('.nav-route') as HTMLElement;

describe('the navigator stack', () => {
  it('resolves a push with the value the page closed with; the covered page stays mounted and keeps its state', async () => {
    const user = userEvent.setup();
    const { stack, events } = mount();
    await user.click(screen.getByText('home 0'));
    // Assigned inside the `act` callback, which the compiler cannot follow; hence the `result!`
    // further down.
    let result: Promise<unknown>;
    act(() => {
      result = RouteMgr.push(stack, <Counter label="second" />, 'Second');
    });
    // The covered page is hidden by style and stays in the DOM, which is why its text can still be
    // found, with the count of 1 from the click.
    expect(routeOf(screen.getByText('home 1')).style.visibility).toBe('hidden');
    expect(routeOf(screen.getByText('second 0')).dataset.current).toBe('true');
    act(() => {
      RouteMgr.pop(stack, 'picked');
    });
    await expect(result!).resolves.toBe('picked');
    expect(routeOf(screen.getByText('home 1')).style.visibility).toBe('');
    expect(events).toEqual(['push SplashPage', 'push Second', 'pop Second']);
  });

  it('redraws a page under a push only where it reads its standing, and only when that changes', () => {
    // Render counts per component, raised in each function body, so an unneeded redraw shows up as
    // a number.
    const draws = { page: 0, covered: 0, current: 0 };
    function Covered() {
      draws.covered++;
      return <p>covered {String(useRouteStanding((s) => s.isCovered, false))}</p>;
    }
    function Current() {
      draws.current++;
      return <p>current {String(useRouteStanding((s) => s.isCurrent, true))}</p>;
    }
    function Page() {
      draws.page++;
      // `Page` reads its route here yet is expected not to redraw: its count stays at
      // `before.page` through both steps below.
      useRoute();
      return (
        <>
          <Covered />
          <Current />
        </>
      );
    }
    const stack = new NavStack();
    render(<AppNavigator stack={stack} home={<Page />} homeName="Home" systemBack={false} />);
    // A copy, since `draws` itself goes on changing.
    const before = { ...draws };
    // `void` keeps the promise from being returned to `act`, which would take a thenable for
    // asynchronous work that has to be awaited.
    act(() => void DlgMgr.show(stack, DlgType.en_DlgLoading));
    // A dialog covers no page: only the top changed.
    expect(screen.getByText('covered false')).toBeTruthy();
    expect(screen.getByText('current false')).toBeTruthy();
    expect(draws).toEqual({ ...before, current: before.current + 1 });
    act(() => void RouteMgr.push(stack, <p>second</p>, 'Second'));
    expect(screen.getByText('covered true')).toBeTruthy();
    // `current` was already false under the dialog, so the push adds nothing to it: its total is
    // still one above the start, while `covered` now gains its first redraw.
    expect(draws).toEqual({ page: before.page, covered: before.covered + 1, current: before.current + 1 });
  });

  it('leaves exactly one page after pushAndRemoveUntil, settling everything it removed', async () => {
    const { stack } = mount();
    let dropped: Promise<unknown>[] = [];
    act(() => {
      dropped = [
        RouteMgr.push(stack, <Counter label="a" />),
        dialog(stack, { dlgType: DlgType.en_DlgLoading })!,
      ];
      // All three calls run in one `act`, so the page and the dialog are removed before the test
      // looks at the DOM. The promise of the login page is left alone: it stays pending while that
      // page is open.
      void RouteMgr.pushAndRemoveUntil(stack, <Counter label="login" />, 'LoginPage');
    });
    expect(stack.entries.map((e) => e.name)).toEqual(['LoginPage']);
    expect(document.querySelectorAll('.nav-route')).toHaveLength(1);
    // Removed entries resolve with undefined rather than staying pending or rejecting, so callers
    // awaiting them go on.
    await expect(Promise.all(dropped)).resolves.toEqual([undefined, undefined]);
    // The last page cannot be popped; the call answers false.
    expect(RouteMgr.pop(stack)).toBe(false);
  });

  it('replaces the top entry whatever it is: a dialog on the home page gives way to the new page', () => {
    const { stack } = mount();
    act(() => {
      void dialog(stack, { dlgType: DlgType.en_DlgDialog, child: <p>upgrade</p> });
    });
    act(() => {
      void RouteMgr.pushReplacement(stack, <Counter label="main" />, 'MainPage');
    });
    // The stack held the home page and the dialog; the new page took the dialog's place, so the
    // home page is still below it.
    expect(stack.entries.map((e) => e.name)).toEqual(['SplashPage', 'MainPage']);
    expect(screen.queryByText('upgrade')).toBeNull();
  });

  it('closes a dialog by popping the top route, and by its key', async () => {
    const { stack } = mount();
    let closed: Promise<unknown> | undefined;
    act(() => {
      closed = dialog(stack, { dlgType: DlgType.en_DlgSimple, child: <p>simple</p> });
    });
    expect(screen.getByText('simple')).toBeTruthy();
    act(() => {
      RouteMgr.pop(stack, 7);
    });
    await expect(closed).resolves.toBe(7);
    expect(screen.queryByText('simple')).toBeNull();

    const key = new DialogKey();
    // The keyed dialog ends up between two pages, so closing it by key has to remove an entry that
    // is not on top.
    act(() => {
      void dialog(stack, { dlgType: DlgType.en_DlgDialog, key, child: <p>keyed</p> });
      void RouteMgr.push(stack, <Counter label="above" />);
    });
    expect(stack.isShown(key)).toBe(true);
    act(() => {
      stack.dismissByKey(key);
    });
    expect(stack.entries.map((e) => e.kind)).toEqual(['page', 'page']);
    // The key no longer matches an entry, so a second dismissal changes nothing and answers false.
    expect(stack.dismissByKey(key)).toBe(false);
  });

  it('pops the top entry on a system back unless the page holds it back', () => {
    const { stack } = mount();
    const refused = vi.fn();
    act(() => {
      void RouteMgr.push(stack, <Held onRefused={refused} />, 'Held');
    });
    act(() => {
      // True although the page stays: the back was dealt with by the refusal. False is the answer
      // when there is nothing to pop, as at the end of this test.
      expect(stack.maybePop()).toBe(true);
    });
    expect(refused).toHaveBeenCalledWith(false);
    expect(screen.getByText('held page')).toBeTruthy();
    act(() => {
      // `barrierDismissible: false` governs taps on the barrier, not a system back. With the
      // dialog on top, the page's refusal below it does not apply either.
      void dialog(stack, { dlgType: DlgType.en_DlgDialog, barrierDismissible: false, child: <p>modal</p> });
    });
    act(() => {
      stack.maybePop();
    });
    expect(screen.queryByText('modal')).toBeNull();
    act(() => {
      // A direct pop passes over the pop scope and closes the held page, leaving the home page
      // alone on the stack.
      RouteMgr.pop(stack);
    });
    expect(stack.maybePop()).toBe(false);
  });
});

describe('DlgMgr', () => {
  // Queried anew at each use, because every dialog shown brings its own barrier element.
  const barrier = () => document.querySelector('.dlg-barrier') as HTMLElement;

  it('gives en_DlgDialog a 10 % barrier that a tap closes by default', async () => {
    const user = userEvent.setup();
    const { stack } = mount();
    act(() => {
      void dialog(stack, { dlgType: DlgType.en_DlgDialog, child: <p>light</p> });
    });
    expect(barrier().style.background).toBe('rgba(0, 0, 0, 0.1)');
    // A tap on the content must not count as a tap on the barrier: the home page and the dialog
    // remain, hence 2.
    await user.click(screen.getByText('light'));
    expect(stack.length).toBe(2);
    await user.click(barrier());
    expect(stack.length).toBe(1);
  });

  it('keeps a dialog with opacity 0.5 and the dismissible flag off when the barrier is tapped', async () => {
    const user = userEvent.setup();
    const { stack } = mount();
    act(() => {
      void dialog(stack, {
        dlgType: DlgType.en_DlgSimple,
        opacity: 0.5,
        barrierDismissible: false,
        child: <p>dark</p>,
      });
    });
    expect(barrier().style.background).toBe('rgba(0, 0, 0, 0.5)');
    await user.click(barrier());
    expect(screen.getByText('dark')).toBeTruthy();
  });

  it('runs only the callback on "确定" and closes on "取消"; loading and bottom sheets close on the barrier', async () => {
    const user = userEvent.setup();
    const { stack } = mount();
    const confirm = vi.fn();
    act(() => {
      // A confirm dialog hands back no promise; its outcome arrives through `confirmCallback`.
      expect(
        dialog(stack, { dlgType: DlgType.en_DlgConfirm, text: '确定删除吗?', confirmCallback: confirm }),
      ).toBe(undefined);
    });
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByText('确定删除吗?')).toBeTruthy();
    expect(barrier().style.background).toBe('rgba(0, 0, 0, 0.54)');
    await user.click(screen.getByText('确定'));
    expect(confirm).toHaveBeenCalledTimes(1);
    // Confirming leaves the dialog open, so a callback that wants it gone has to close it itself.
    expect(stack.length).toBe(2);
    await user.click(screen.getByText('取消'));
    expect(stack.length).toBe(1);

    act(() => {
      void dialog(stack, { dlgType: DlgType.en_DlgLoading });
    });
    expect(document.querySelector('.loading-dialog')).toBeTruthy();
    await user.click(barrier());
    expect(stack.length).toBe(1);

    act(() => {
      void dialog(stack, { dlgType: DlgType.en_DlgBottom, child: <p>sheet</p> });
    });
    await user.click(await screen.findByText('sheet'));
    expect(stack.length).toBe(2);
    // The bottom sheet is drawn with the mask of antd-mobile, so the `barrier` helper does not
    // find it.
    await user.click(document.querySelector('.bottom-sheet .adm-mask') as HTMLElement);
    expect(stack.length).toBe(1);
  });
});
