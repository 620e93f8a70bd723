import type { Sandbox } from '../server';
import { registerRealtime } from '../realtime';
import { registerCommon } from './common';

/** Every feature of the sandbox, registered in order. */
export function registerFeatures(sandbox: Sandbox): void {
  registerCommon(sandbox);
  registerRealtime(sandbox);
}
