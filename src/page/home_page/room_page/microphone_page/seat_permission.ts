import type { NavStack } from '@video/constants/customMgr/nav_stack';
import { PermissionMgr } from '@video/constants/customMgr/permission_mgr';

type Ask = (context: NavStack, callback: (granted: boolean) => void) => Promise<void>;

async function granted(ask: Ask, context: NavStack): Promise<boolean> {
  let answer = false;
  await ask(context, (ok) => (answer = ok));
  return answer;
}

/** Taking a seat needs the camera and then the microphone; asked on the room page's navigator. */
export async function askSeatPermission(context: NavStack): Promise<boolean> {
  if (!(await granted((c, cb) => PermissionMgr.getCameraPermission(c, cb), context))) return false;
  return granted((c, cb) => PermissionMgr.getMicrophonePermission(c, cb), context);
}
