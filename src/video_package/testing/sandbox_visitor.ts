import type { Sandbox } from '../../../sandbox/server';
import { AuthenticationService } from '../constants/token/authentication_service';
import { Constants } from '../constants/constants';
import { common_param } from '../constants/common_param';
import { backendUserSigs, type UserSigSource } from '../constants/token/user_sig_source';

/** A signed-in user of a test sandbox: his cookie and the signatures the backend issues him. */
export interface SandboxVisitor {
  userId: string;
  cookie: string;
  userSigs: UserSigSource;
  /** Sends the room's enter request (open rooms), as the room page does; true when it let him in. */
  enterRoom(roomId: number): Promise<boolean>;
}

export function sandboxVisitor(sandbox: Sandbox, userId: number): SandboxVisitor {
  const cookie = sandbox.openSession(userId);
  const http = new AuthenticationService(cookie);
  return {
    userId: String(userId),
    cookie,
    userSigs: backendUserSigs(() => http),
    async enterRoom(roomId) {
      const query = `tableId=65&pageId=0&directSetIds=%2C4&dataIds=${roomId}`;
      const answer = await fetch(`${sandbox.url}/zelk_plat/update_dicrectTrigger.do?${query}`, {
        method: 'POST',
        headers: { cookie },
      });
      const body = (await answer.json()) as { ID?: unknown };
      return body.ID === roomId;
    },
  };
}

/** Signs the app's own HTTP client in as the user, as a finished sign-in leaves it. */
export function signInAs(sandbox: Sandbox, userId: number): AuthenticationService {
  const service = new AuthenticationService(sandbox.openSession(userId));
  Constants.authService = service;
  common_param.myUserId = String(userId);
  return service;
}
