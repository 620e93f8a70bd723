import { registerImHub } from './im_hub';
import { registerRtcSignal } from './rtc_signal';
import type { Sandbox } from './server';

/** The real-time services: the IM hub at /im and the RTC signalling at /rtc. */
export function registerRealtime(sandbox: Sandbox): void {
  registerImHub(sandbox);
  registerRtcSignal(sandbox);
}
