import { registerImHub } from './im_hub';
import { registerRtcSignal } from './rtc_signal';
import type { Sandbox } from './server';
import { registerUserSigs } from './user_sigs';

/** The real-time services: user signatures, the IM hub at /im and the RTC signalling at /rtc. */
export function registerRealtime(sandbox: Sandbox): void {
  registerUserSigs(sandbox);
  registerImHub(sandbox);
  registerRtcSignal(sandbox);
}
