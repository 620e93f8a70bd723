/*
 * Checks the three conditions that useSeen combines by switching one at a time while the others
 * hold: the box in the viewport, the document visible, the page uncovered. A probe component
 * writes the hook's result into a data attribute, and a fake observer lets the test report
 * intersections itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { AppNavigator } from '../constants/customMgr/app_navigator';
import { NavStack } from '../constants/customMgr/nav_stack';
import { useSeen } from './use_seen';

/** An IntersectionObserver the test moves by hand. */
const observers: Array<(entries: Array<{ isIntersecting: boolean }>) => void> = [];
class FakeObserver {
  constructor(callback: (entries: Array<{ isIntersecting: boolean }>) => void) {
    observers.push(callback);
  }
  /**
   * Does nothing, so no report arrives until the test calls the stored callback.
   */
  observe() {}
  disconnect() {}
}

function Probe() {
  const box = useRef<HTMLDivElement>(null);
  return <div ref={box} data-testid="probe" data-seen={String(useSeen(box))} />;
}
const seen = () => screen.getByTestId('probe').getAttribute('data-seen');

describe('useSeen', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // Keeps index 0 pointing at the current test's observer.
    observers.length = 0;
  });

  it('is false while the box is out of the viewport, the document hidden or the page covered', async () => {
    // Must come before the render: without an IntersectionObserver the hook starts in view, and
    // the first expectation would fail.
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const stack = new NavStack();
    render(<AppNavigator stack={stack} home={<Probe />} systemBack={false} />);
    // Unknown until the observer first reports.
    expect(seen()).toBe('false');
    act(() => observers[0]([{ isIntersecting: true }]));
    expect(seen()).toBe('true');

    act(() => observers[0]([{ isIntersecting: false }]));
    expect(seen()).toBe('false');
    act(() => observers[0]([{ isIntersecting: true }]));
    expect(seen()).toBe('true');

    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    // The spy changes only the value; the hook rereads it when this event fires.
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(seen()).toBe('false');
    hidden.mockRestore();
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(seen()).toBe('true');

    act(() => void stack.push({ kind: 'page', name: 'Above', element: <div /> }));
    expect(seen()).toBe('false');
    // No new intersection report is sent, so the probe's last one must survive being covered for
    // this to turn true again.
    act(() => void stack.pop());
    expect(seen()).toBe('true');
  });
});
