import {
  signUserSig,
  type UserSigSettings,
} from '../src/video_package/constants/token/generate_test_user_sig';
import type { Sandbox } from './server';

export type SigService = 'im' | 'rtc';

const EXPIRE_SECONDS = 604800;

/** The application id and signing key of one service, from the sandbox's own settings. */
export function sigSettings(env: Record<string, string>, service: SigService): UserSigSettings {
  return service === 'im'
    ? {
        sdkAppId: Number(env.VITE_IM_SDK_APP_ID ?? 0),
        secretKey: env.SANDBOX_IM_SECRET_KEY ?? '',
        expireTime: EXPIRE_SECONDS,
      }
    : {
        sdkAppId: Number(env.VITE_TRTC_SDK_APP_ID ?? 0),
        secretKey: env.SANDBOX_TRTC_SECRET_KEY ?? '',
        expireTime: EXPIRE_SECONDS,
      };
}

/**
 * GET /api/user/sig?service=im|rtc: the user signature of the session's own user. The signature is
 * the answer's only secret; the request log names the user, never the signature.
 */
export function registerUserSigs(sandbox: Sandbox, now = () => Math.floor(Date.now() / 1000)): void {
  sandbox.rest({
    method: 'GET',
    path: '/api/user/sig',
    handler: ({ query, user }) => {
      const service = query.service;
      if (!user || (service !== 'im' && service !== 'rtc'))
        return { code: '400', message: 'service must be im or rtc', data: null };
      const settings = sigSettings(sandbox.env, service);
      const userId = String(user.id);
      return {
        code: '200',
        message: 'success',
        data: {
          service,
          userId,
          sdkAppId: settings.sdkAppId,
          expireTime: settings.expireTime,
          userSig: signUserSig(settings, userId, now()),
        },
      };
    },
  });
}
