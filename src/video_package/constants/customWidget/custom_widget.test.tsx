/*
 * Renders the shared widgets one by one and checks what a user would see or what the caller gets
 * back. Toasts go into the `toasts` array, which is emptied before each test, so an expected
 * absence of toasts can be checked too. Widgets that open or leave screens get a NavStack from
 * `navigator`, which also draws it; calls that change the stack from outside a user event run
 * inside `act`, so the DOM is up to date when the next line reads it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { installToastLayer } from '../../pages/common/toast';
import { installDomShims } from '../../testing/dom_test_shims';
import { LoadType } from '../base_list_provider';
import { AppNavigator } from '../customMgr/app_navigator';
import { NavStack } from '../customMgr/nav_stack';
import { appBarMgr } from './app_bar_mgr';
import { CusBorderRadius } from './cus_border_radius';
import { CusText, TextScale } from './cus_text';
import { CustomRefreshHeader } from './custom_refresh_header';
import { LoadMoreWidget } from './load_more_widget';
import { PillButton } from './pill_button';
import { ScorePick } from './score_pick';
import { FocusNode, TextEditingController } from './text_editing_controller';
import { TextFieldWidget } from './text_field_widget';

installDomShims();

const toasts: string[] = [];
beforeEach(() => {
  // Emptied in place, because the toast layer's `plain` callback pushes into this same array.
  toasts.length = 0;
  installToastLayer({
    plain: (text) => toasts.push(text),
    // Styled toasts are not recorded: a test that finds `toasts` empty has ruled out plain ones
    // only.
    styled: (text) => ({ text, close: () => undefined }),
  });
});

describe('CusText', () => {
  // Taken before any case replaces it and put back after each, so one case's factor can't change
  // the text size in another.
  const source = TextScale.source;
  afterEach(() => {
    TextScale.source = source;
  });

  // Size 15 shows the clamp's range: 2.0 is cut to 1.3 (15 × 1.3 = 19.5), 1.2 passes unchanged (15
  // × 1.2 = 18), and 0.8 is raised to 1 (15).
  it.each([
    [2.0, 19.5],
    [1.2, 18],
    [0.8, 15],
  ])('draws a system factor of %f at the clamped size', (factor, px) => {
    TextScale.source = () => factor;
    render(<CusText value="字" size={15} />);
    expect(screen.getByText('字').style.fontSize).toBe(`${px}px`);
  });

  it('shows a missing value as "null" and cuts past maxLines', () => {
    render(
      <>
        <CusText value={undefined} />
        <CusText value="long" maxLines={2} />
      </>,
    );
    expect(screen.getByText('null')).toBeTruthy();
    const long = screen.getByText('long');
    // The style gives the clamp back as text, so the number 2 is compared as '2'.
    expect([long.style.webkitLineClamp, long.style.textOverflow]).toEqual(['2', 'ellipsis']);
  });
});

describe('CusBorderRadius', () => {
  it('curves only the given corner when radius is null, and fills with the colour alone without linearColors', () => {
    const { container } = render(<CusBorderRadius radius={null} tL={8} color="#123456" />);
    const box = container.firstElementChild as HTMLElement;
    // CSS lists the corners clockwise from the top left, so `tL` alone fills the first place and
    // the others fall to 0.
    expect(box.style.borderRadius).toBe('8px 0px 0px 0px');
    // One colour still goes through a gradient, with the same colour at both stops: #123456 is 18,
    // 52, 86 in decimal.
    expect(box.style.backgroundImage).toBe('linear-gradient(90deg, rgb(18, 52, 86), rgb(18, 52, 86))');
  });
});

describe('TextFieldWidget', () => {
  // `props` is spread last, so a test can override any default. The returned controller and focus
  // node are the ones made here, so they describe the field only while a test doesn't pass its
  // own.
  function field(props: Partial<Parameters<typeof TextFieldWidget>[0]> = {}) {
    const controller = new TextEditingController();
    const focusNode = new FocusNode();
    render(<TextFieldWidget controller={controller} focusNode={focusNode} testId="field" {...props} />);
    return { controller, focusNode, input: screen.getByTestId('field') as HTMLInputElement };
  }

  it('cuts the 301st typed character, toasts the limit and drops the focus', async () => {
    const user = userEvent.setup();
    const { controller, focusNode, input } = field();
    await user.click(input);
    // Pasting puts in all 300 characters as one change, landing exactly on the limit, which must
    // pass without a toast.
    await user.paste('a'.repeat(300));
    expect(toasts).toEqual([]);
    expect(focusNode.hasFocus).toBe(true);
    // The 301st character goes over: the text falls back to the first 300 in both the controller
    // and the element, and the field loses the focus.
    await user.keyboard('b');
    expect(toasts).toEqual(['内容不能超过300个字!']);
    expect(controller.text).toBe('a'.repeat(300));
    expect(input.value).toBe('a'.repeat(300));
    expect(focusNode.hasFocus).toBe(false);
  });

  it('keeps the first 300 of 500 pasted characters', async () => {
    const user = userEvent.setup();
    const { controller, input } = field({ maxLines: 3 });
    await user.click(input);
    // Two letters show which end is cut: of 250 x and 250 y, the first 300 are every x and 50 y.
    // The whole paste counts as one change, hence a single toast.
    await user.paste('x'.repeat(250) + 'y'.repeat(250));
    expect(controller.text).toBe('x'.repeat(250) + 'y'.repeat(50));
    expect(toasts).toHaveLength(1);
  });

  it('has no guard when the screen passes its own handler, and shows empty side boxes in a row', async () => {
    const user = userEvent.setup();
    const seen: string[] = [];
    // Passing `onChanged` takes the place of the built-in limit, so 301 characters stay and no
    // toast comes. A screen with its own handler has to limit the length itself.
    const { controller, input } = field({ onChanged: (t) => seen.push(t), arrayType: 'Row' });
    await user.click(input);
    await user.paste('z'.repeat(301));
    expect(controller.text).toHaveLength(301);
    expect(toasts).toEqual([]);
    expect(document.querySelectorAll('.text-field-empty')).toHaveLength(2);
  });
});

describe('FocusNode', () => {
  it('keeps a focus asked for before its element is there until the element comes, and no longer', () => {
    const node = new FocusNode();
    // The input must be in the document, since an element outside it can't take the focus.
    const input = document.body.appendChild(document.createElement('input'));
    // With no element attached yet, the request is remembered and carried out by `attach`.
    node.requestFocus();
    node.attach(input);
    expect(node.hasFocus).toBe(true);

    input.blur();
    node.attach(null);
    node.requestFocus();
    // Withdraws the waiting request, so the `attach` that follows must leave the input unfocused.
    node.unfocus();
    node.attach(input);
    expect(node.hasFocus).toBe(false);
    // This input was added by hand, not by `render`, so the test has to take it out itself.
    input.remove();
  });
});

describe('list footer and header', () => {
  it.each([
    [LoadType.en_LoadNormal, false],
    [LoadType.en_LoadComplete, false],
    [LoadType.en_Loading, true],
  ])('shows the animation only while loading (%s)', (state, animated) => {
    const { container } = render(<LoadMoreWidget loadType={state} />);
    // `data-lottie` is on the animation's box from the first render, so this holds without the
    // player being loaded.
    expect(!!container.querySelector('[data-lottie="loading.json"]')).toBe(animated);
    expect(!!screen.queryByText('没有更多了~')).toBe(!animated);
  });

  it('never shows the refresh animation for an empty list', () => {
    // With no items even the "refreshing" status draws nothing at all; with three, "pulling" is
    // already enough for the animation.
    const { container, rerender } = render(<CustomRefreshHeader itemCount={0} status="refreshing" />);
    expect(container.innerHTML).toBe('');
    rerender(<CustomRefreshHeader itemCount={3} status="pulling" />);
    expect(container.querySelector('[data-lottie="loading.json"]')).toBeTruthy();
  });
});

/**
 * The home page counts as an entry of the returned stack, so its length is 1 when nothing has been
 * pushed.
 */
function navigator(home = <p>home</p>) {
  const stack = new NavStack();
  render(<AppNavigator stack={stack} home={home} systemBack={false} />);
  return stack;
}

describe('ScorePick', () => {
  it('gives the chosen index as text on "确定" and null on "取消", keeping the index between openings', async () => {
    const user = userEvent.setup();
    const stack = navigator();
    const pick = new ScorePick(
      stack,
      ['0', '1', '2', '3'].map((s) => <span key={s}>item {s}</span>),
      2,
    );
    let result: Promise<string | null>;
    act(() => {
      // The braces keep the promise from being returned to `act`, which would otherwise wait for a
      // choice that is only made further down.
      result = pick.didClickSelectedAgeScope();
    });
    expect(screen.getByText('请选择')).toBeTruthy();
    await user.click(screen.getByText('确定'));
    // The index 2 given to the constructor comes back as the text '2', not as a number.
    await expect(result!).resolves.toBe('2');

    act(() => {
      result = pick.didClickSelectedAgeScope();
    });
    // Moves the choice while the picker is open: cancelling answers null but doesn't undo the
    // move, so the index stays 3.
    pick.selectedIndex = 3;
    await user.click(screen.getByText('取消'));
    await expect(result!).resolves.toBeNull();
    expect(pick.selectedIndex).toBe(3);
  });

  it('refuses to open without a selected index', async () => {
    // The third argument is left out, so there is no index to start from and the returned promise
    // rejects.
    const pick = new ScorePick(navigator(), []);
    await expect(pick.didClickSelectedAgeScope()).rejects.toThrow(/selected index/);
  });
});

describe('appBarMgr', () => {
  function Page({ options }: { options: Parameters<typeof appBarMgr>[1] }) {
    // Reads the stack when the page is drawn, so `stackRef.current` must be set before the page is
    // pushed.
    return <>{appBarMgr(stackRef.current!, options)}</>;
  }
  const stackRef: { current?: NavStack } = {};

  it('shows no action for rTitle without rClick or rWidget, and pops the screen from the back arrow', async () => {
    const user = userEvent.setup();
    const stack = (stackRef.current = navigator());
    act(() => {
      void stack.push({
        kind: 'page',
        name: 'Bar',
        element: <Page options={{ title: '设置', rTitle: '保存' }} />,
      });
    });
    expect(screen.getByText('设置')).toBeTruthy();
    expect(screen.queryByText('保存')).toBeNull();
    await user.click(screen.getByLabelText('返回'));
    // The push made the length 2; the back arrow leaves only the home page.
    expect(stack.length).toBe(1);
  });
});

describe('PillButton', () => {
  it('shows its label, or while busy the animation under the same name, and reports each tap', async () => {
    let taps = 0;
    const button = (busy: boolean) => (
      <PillButton label="登录" background="#f8aa4a" busy={busy} onClick={() => taps++} />
    );
    const { container, rerender } = render(button(false));
    expect(screen.getByRole('button', { name: '登录' }).textContent).toBe('登录');
    await userEvent.click(screen.getByRole('button', { name: '登录' }));
    rerender(button(true));
    // Found by the same accessible name although the visible label is gone, which is what keeps
    // the button recognisable to a screen reader while it is busy.
    const busy = screen.getByRole('button', { name: '登录' });
    expect([busy.getAttribute('aria-busy'), busy.textContent]).toEqual(['true', '']);
    expect(container.querySelector('[data-lottie="loading.json"]')).toBeTruthy();
    expect(taps).toBe(1);
  });
});
