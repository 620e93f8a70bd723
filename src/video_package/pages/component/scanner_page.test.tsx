/*
 * Runs the scanner page against a scripted controller, so no camera is needed and the test decides
 * when a code arrives. The page is pushed on a real navigation stack, and the promise of that push
 * carries the page's result. The tests follow that result for a scanned code and for back, along
 * with the hint's timing and the torch button. Fake timers cover the page's two delays, the hint
 * and the deferred close.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { AppNavigator } from '../../constants/customMgr/app_navigator';
import { NavStack } from '../../constants/customMgr/nav_stack';
import { RouteMgr } from '../../constants/customMgr/route_mgr';
import { installDomShims } from '../../testing/dom_test_shims';
import type { ScanResult, ScannerController } from './scanner_controller';
import { ScannerPage } from './scanner_page';

installDomShims();

/**
 * `torch` is the answer of `hasTorch`; `emit` plays the part of a decoded code and calls the
 * listeners synchronously.
 */
function scriptedScanner(torch = true) {
  const listeners = new Set<(r: ScanResult) => void>();
  let on = false;
  const controller: ScannerController & { emit(data: string): void; disposed: boolean } = {
    disposed: false,
    emit: (data) => listeners.forEach((l) => l({ data, type: 'QR_CODE' })),
    onResult: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    start: async () => undefined,
    analyzeImage: async () => false,
    pickFromGallery: () => null,
    hasTorch: async () => torch,
    // The assignment's value is the new state: true on the first tap, false on the second.
    toggleTorch: async () => (on = !on),
    dispose() {
      this.disposed = true;
    },
  };
  return controller;
}

async function open(controller: ScannerController) {
  const stack = new NavStack();
  render(<AppNavigator stack={stack} home={<p>menu</p>} systemBack={false} />);
  let result!: Promise<unknown>;
  // The async `act` lets the promises of `start` and `hasTorch` settle, so the torch button is
  // enabled before a test taps it.
  await act(async () => {
    result = RouteMgr.push(stack, <ScannerPage controller={controller} />, 'ScannerPage');
  });
  return { stack, result };
}

describe('ScannerPage', () => {
  it('closes with the first code while the hint still shows, ignoring later codes', async () => {
    // `shouldAdvanceTime` lets the fake clock move along with real time, so waits based on timers
    // do not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const controller = scriptedScanner();
    const { stack, result } = await open(controller);
    expect(screen.getByTestId('scanner-hint')).toBeTruthy();
    expect(screen.getByText('对准二维码自动识别')).toBeTruthy();
    act(() => {
      controller.emit('https://lanhe.example/room/8');
      // Sent before the deferred close has run, so the page is still subscribed and has to ignore
      // it itself.
      controller.emit('second');
    });
    await act(async () => {
      // The page closes in a zero-delay timeout, which one millisecond is enough to run.
      await vi.advanceTimersByTimeAsync(1);
    });
    await expect(result).resolves.toBe('https://lanhe.example/room/8');
    expect(stack.length).toBe(1);
    expect(controller.disposed).toBe(true);
    vi.useRealTimers();
  });

  it('hides the hint after 2 s, switches the torch on each tap and gives no result on back', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { result } = await open(scriptedScanner());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    expect(screen.queryByTestId('scanner-hint')).toBeNull();
    vi.useRealTimers();
    const torch = screen.getByLabelText('手电筒');
    await act(async () => torch.click());
    expect(torch.getAttribute('aria-pressed')).toBe('true');
    await act(async () => torch.click());
    expect(torch.getAttribute('aria-pressed')).toBe('false');
    await act(async () => screen.getByLabelText('返回').click());
    // Back closes the route without a value, unlike a scanned code.
    await expect(result).resolves.toBeUndefined();
  });
});
