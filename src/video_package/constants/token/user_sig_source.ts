import { BuildSettings } from '../build_settings';
import { Constants, logV } from '../constants';
import type { AuthenticationService } from './authentication_service';
import { GenerateIMUserSig } from './generate_im_user_sig';
import { GenerateTestUserSig } from './generate_test_user_sig';
import { restUrl } from './rest_url';

export type UserSigService = 'im' | 'rtc';

/** Where the user signatures of the IM and RTC services come from. */
export interface UserSigSource {
  /** The signature of the signed-in user for one service; undefined when none could be had. */
  userSig(service: UserSigService, userId: string): Promise<string | undefined>;
}

function record(value: unknown): Record<string, unknown> | undefined {
  if (typeof value === 'string') {
    try {
      return record(JSON.parse(value));
    } catch {
      return undefined;
    }
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/**
 * The backend issues the signature for the session of the HTTP client (its cookie): the keys stay
 * on the server. An answer for another user than the one asked about is not used.
 */
export function backendUserSigs(
  client: () => AuthenticationService | undefined = () => Constants.authService,
): UserSigSource {
  return {
    async userSig(service, userId) {
      const http = client();
      if (!http) {
        logV(`user signature (${service}): not signed in`);
        return undefined;
      }
      const answer = await http.getRequest(restUrl('/api/user/sig'), {
        params: { service },
      });
      const body = record(answer?.data);
      const data = record(body?.data);
      if (String(body?.code) !== '200' || !data || typeof data.userSig !== 'string' || !data.userSig) {
        logV(`user signature (${service}) refused: ${String(body?.message ?? 'no answer')}`);
        return undefined;
      }
      if (data.userId !== userId) {
        logV(`user signature (${service}) is for another user than ${userId}`);
        return undefined;
      }
      return data.userSig;
    },
  };
}

/**
 * Signatures computed on the device with the signing keys of the build: for a backend without the
 * signature answer only, since every copy of the app then carries the keys.
 */
export const deviceUserSigs: UserSigSource = {
  async userSig(service, userId) {
    try {
      return service === 'im' ? GenerateIMUserSig.genTestSig(userId) : GenerateTestUserSig.genTestSig(userId);
    } catch (error) {
      logV(`user signature (${service}) could not be computed: ${String(error)}`);
      return undefined;
    }
  },
};

/** The source the build setting `userSigSource` chooses ("backend" unless it says "device"). */
export function sharedUserSigs(): UserSigSource {
  return BuildSettings.userSigSource === 'device' ? deviceUserSigs : backendUserSigs();
}

/** How long a signature that was had is taken again without asking. */
const REMEMBERED_MS = 30 * 60_000;

/**
 * Remembers each signature it got for a while, so it can be asked for early (at idle, at a tap) and
 * taken when the room needs it; a signature that could not be had is asked for again.
 */
export function rememberedUserSigs(source: UserSigSource, now = () => Date.now()): UserSigSource {
  const asked = new Map<string, { at: number; sig: Promise<string | undefined> }>();
  return {
    userSig(service, userId) {
      const key = `${service}:${userId}`;
      const kept = asked.get(key);
      if (kept && now() - kept.at < REMEMBERED_MS) return kept.sig;
      const entry = { at: now(), sig: source.userSig(service, userId) };
      asked.set(key, entry);
      void entry.sig.then((value) => {
        if (value === undefined && asked.get(key) === entry) asked.delete(key);
      });
      return entry.sig;
    },
  };
}

let remembered: { client: unknown; sigs: UserSigSource } | undefined;

/** The signed-in session's signatures, remembered while that session (its HTTP client) lasts. */
export function sessionUserSigs(): UserSigSource {
  const client = Constants.authService;
  if (!remembered || remembered.client !== client)
    remembered = { client, sigs: rememberedUserSigs(sharedUserSigs()) };
  return remembered.sigs;
}
