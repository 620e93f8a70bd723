/*
 * Binds the shared signing functions to the IM values in BuildSettings. The getters read them at
 * each call, so a key assigned after import applies to the next signature.
 */
import { BuildSettings } from '../build_settings';
import { GenerateTestUserSig, signUserSig, userSigHmac, userSigSignedText } from './generate_test_user_sig';

/** User signatures of the IM service: the same algorithm with the IM service's settings. */
export class GenerateIMUserSig {
  static get sdkAppId(): number {
    return BuildSettings.imSdkAppId;
  }

  /**
   * In seconds: 7 × 86400, seven days.
   */
  static readonly expireTime = 604800;

  private static get secretKey(): string {
    return BuildSettings.imSecretKey;
  }

  static genTestSig(userId: string): string {
    return signUserSig(
      {
        sdkAppId: GenerateIMUserSig.sdkAppId,
        secretKey: GenerateIMUserSig.secretKey,
        expireTime: GenerateIMUserSig.expireTime,
      },
      userId,
      GenerateTestUserSig._getCurrentTime(),
    );
  }

  /**
   * Equals the TLS.sig inside genTestSig's result only when time is the same whole second.
   */
  static _hmacsha256(time: number, userId: string): string {
    return userSigHmac(
      GenerateIMUserSig.secretKey,
      userSigSignedText(userId, GenerateIMUserSig.sdkAppId, time, GenerateIMUserSig.expireTime),
    );
  }
}
