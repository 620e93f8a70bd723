import { common_param } from '../video_package/constants/common_param';
import { logV } from '../video_package/constants/constants';
import { answerObject, signInPost } from '../video_package/constants/token/sign_in_client';

function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Every sign-in request, with the last answers. Each screen that needs one makes its own. */
export class LoginProvider {
  registerId = '';
  codeChecked = false;
  error = 0;
  accountList: unknown[] = [];
  registerResult: Record<string, unknown> = {};
  accountStatus: Record<string, unknown> = {};
  registerStatus: Record<string, unknown> = {};

  /** The anonymous-login id. */
  async reqGetShamLoginInfo(): Promise<void> {
    try {
      const answer = await signInPost('wxXcxSet_getShamLoginInfo', {
        VISIT_SOURCE: '3',
        source: '1',
        sourceType: common_param.sourceType,
        json: { proId: '' },
      });
      const id = answerObject(answer).shamOpenId;
      if (typeof id !== 'number' || !Number.isInteger(id))
        throw new Error('shamOpenId missing or not an integer');
      common_param.shamOpenId = id;
    } catch (error) {
      logV(`reqGetShamLoginInfo: ${describeError(error)}`);
    }
  }

  /** Whether the account may (still) sign in: {allowLogin, errorMsg}. */
  async reqAccountStatus(map: { loginName: string; version: string; channel: string }): Promise<void> {
    try {
      const answer = await signInPost('login_loginWhitelistCheck', {
        loginName: map.loginName,
        appVersion: map.version,
        channel: map.channel,
      });
      this.accountStatus = answerObject(answer);
    } catch (error) {
      logV(`network error, catch error: ${describeError(error)}`);
    }
  }
}
