/*
 * Checks the permission flow from the status query to the callback, on a real `NavStack` rendered
 * by `AppNavigator`, with a scripted service in place of the platform's. `start` runs a request up
 * to the point where the system's answer is pending, so a case can look at the screen before it
 * settles the request with `answer`. The service is a static field shared by the cases, so it is
 * put back after each one. The last group runs the platform service itself against stubbed
 * `navigator` objects.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppNavigator } from './app_navigator';
import { NavStack } from './nav_stack';
import { PermissionMgr } from './permission_mgr';
import {
  platformPermissionService,
  type PermissionService,
  type PermissionStatus,
} from './permission_service';
import { installDomShims } from '../../testing/dom_test_shims';

installDomShims();

/** A permission service whose answers the test decides, with the system dialog held open until answered. */
function scripted(status: PermissionStatus) {
  // Assigned only once `request` runs, so a case may call `answer` only after the flow has got
  // that far; `start` sees to that.
  let answer!: (s: PermissionStatus) => void;
  const log: string[] = [];
  const service: PermissionService = {
    status: async (kind) => {
      log.push(`status ${kind}`);
      return status;
    },
    request: (kind) => {
      log.push(`request ${kind}`);
      return new Promise((resolve) => (answer = resolve));
    },
    openAppSettings: async () => {
      log.push('settings');
      return false;
    },
  };
  // The async `act` lets the promise steps after the answer (dispatch, callback, dismissal) and
  // their renders finish before the case goes on.
  return { service, log, answer: (s: PermissionStatus) => act(async () => answer(s)) };
}

async function start(status: PermissionStatus, kind: 'camera' | 'microphone' = 'camera', type = '1') {
  const script = scripted(status);
  // Set before asking, because `ask` reads the static field once at its beginning.
  PermissionMgr.service = script.service;
  const stack = new NavStack();
  render(<AppNavigator stack={stack} home={<p>home</p>} systemBack={false} />);
  const calls: boolean[] = [];
  // The methods are taken off the class and called bare, which works because they refer to
  // `PermissionMgr` by name and not through `this`.
  const ask = kind === 'camera' ? PermissionMgr.getCameraPermission : PermissionMgr.getMicrophonePermission;
  await act(async () => {
    // Not awaited: the promise settles only after the system's answer, which the case gives later,
    // so waiting here would hang.
    void ask(stack, (granted) => calls.push(granted), { type });
  });
  return { ...script, stack, calls };
}

afterEach(() => {
  PermissionMgr.service = platformPermissionService();
});

describe('PermissionMgr', () => {
  it('asks without banner or alert when already granted, and calls back true once after the request', async () => {
    const run = await start('granted');
    // A length of 1 is the home page alone, so neither banner nor alert was pushed.
    expect(run.stack.length).toBe(1);
    expect(run.calls).toEqual([]);
    await run.answer('granted');
    expect(run.calls).toEqual([true]);
    expect(run.log).toEqual(['status camera', 'request camera']);
  });

  // The status is "denied" in both rows and only the answer to the request differs, so the banner
  // appears either way and must go either way.
  it.each([
    ['allows', 'granted', [true]],
    ['refuses', 'denied', [false]],
  ] as const)(
    'shows the banner while the system asks and closes it when the user %s',
    async (_, result, calls) => {
      const run = await start('denied', 'microphone');
      expect(screen.getByText('麦克风权限使用说明')).toBeTruthy();
      expect(screen.getByText('用于拍摄、直播、视频或语音通话、语音输入等录音或通讯场景')).toBeTruthy();
      await run.answer(result);
      expect(run.calls).toEqual(calls);
      expect(screen.queryByText('麦克风权限使用说明')).toBeNull();
      expect(run.stack.length).toBe(1);
    },
  );

  it('shows the alert after a refusal for good, calls back false at once and again, and keeps the alert up', async () => {
    const run = await start('permanentlyDenied');
    expect(screen.getByText('您需要授予相机权限')).toBeTruthy();
    expect(screen.getByText('请转到您的手机设置打开相应相机的权限')).toBeTruthy();
    // This false comes with the alert, while the request is still open; the second one below comes
    // from the request's own outcome.
    expect(run.calls).toEqual([false]);
    await run.answer('permanentlyDenied');
    expect(run.calls).toEqual([false, false]);
    expect(screen.getByText('您需要授予相机权限')).toBeTruthy();

    // "继续" closes the alert; the browser has no settings page, so it says what to change.
    await userEvent.setup().click(screen.getByText('继续'));
    expect(run.log).toContain('settings');
    expect(screen.queryByText('您需要授予相机权限')).toBeNull();
    // The hint follows the awaited settings answer, so the query waits for it to appear.
    expect(await screen.findByText(/网站设置.*相机.*允许/)).toBeTruthy();
  });

  it('closes the alert on "以后再说" without opening the settings', async () => {
    const run = await start('permanentlyDenied');
    await run.answer('permanentlyDenied');
    await userEvent.setup().click(screen.getByText('以后再说'));
    expect(run.stack.length).toBe(1);
    expect(run.log).not.toContain('settings');
  });

  it('shows no alert for a refusal for good with another type, and calls back false once', async () => {
    // A type other than "1" skips the alert and its early callback, which leaves only the false
    // from the request's outcome.
    const run = await start('permanentlyDenied', 'camera', '0');
    expect(run.stack.length).toBe(1);
    expect(run.calls).toEqual([]);
    await run.answer('permanentlyDenied');
    expect(run.calls).toEqual([false]);
  });

  it('shows nothing and never calls back for a restricted permission', async () => {
    // "restricted" matches no branch, neither when the dialogs are chosen nor when the outcome is
    // dispatched.
    const run = await start('restricted');
    await run.answer('restricted');
    expect(run.stack.length).toBe(1);
    expect(run.calls).toEqual([]);
  });
});

describe("the browser's permission service", () => {
  it('answers a granted permission without opening the device, and opens it while the browser asks', async () => {
    const opened: string[] = [];
    let state = 'granted';
    // Defined as configurable so that the `finally` block can delete the stub again.
    Object.defineProperty(navigator, 'permissions', {
      configurable: true,
      value: { query: async () => ({ state }) },
    });
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: {
        getUserMedia: async (constraints: MediaStreamConstraints) => {
          opened.push(constraints.video ? 'camera' : 'microphone');
          // From here on the permission query reports the grant too, as it would after a user's
          // consent.
          state = 'granted';
          return { getTracks: () => [] };
        },
      },
    });
    try {
      const service = platformPermissionService();
      expect(await service.request('camera')).toBe('granted');
      expect(opened).toEqual([]);
      state = 'prompt';
      expect(await service.request('microphone')).toBe('granted');
      expect(opened).toEqual(['microphone']);
    } finally {
      Reflect.deleteProperty(navigator, 'permissions');
      Reflect.deleteProperty(navigator, 'mediaDevices');
    }
  });
});
