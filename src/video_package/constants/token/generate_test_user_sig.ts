import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { unzlibSync, zlibSync } from 'fflate';
import { BuildSettings } from '../build_settings';

/** What one service needs to sign (or check) a user signature. */
export interface UserSigSettings {
  sdkAppId: number;
  /** The key's text is the key: its UTF-8 bytes, not read as hexadecimal. */
  secretKey: string;
  expireTime: number;
}

/** The signed JSON document inside a user signature, members in the order they are written. */
export interface UserSigDocument {
  'TLS.ver': string;
  'TLS.identifier': string;
  'TLS.sdkappid': number;
  'TLS.expire': number;
  'TLS.time': number;
  'TLS.sig': string;
}

const utf8 = new TextEncoder();

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The four lines that the HMAC covers. */
export function userSigSignedText(userId: string, sdkAppId: number, time: number, expire: number): string {
  return `TLS.identifier:${userId}\nTLS.sdkappid:${sdkAppId}\nTLS.time:${time}\nTLS.expire:${expire}\n`;
}

/** Base64 of HMAC-SHA256 over the signed text (44 characters with the "=" fill). */
export function userSigHmac(secretKey: string, signedText: string): string {
  return bytesToBase64(hmac(sha256, utf8.encode(secretKey), utf8.encode(signedText)));
}

/** Builds the signature of a user at a given time (seconds since the epoch). */
export function signUserSig(settings: UserSigSettings, userId: string, time: number): string {
  const sig = userSigHmac(
    settings.secretKey,
    userSigSignedText(userId, settings.sdkAppId, time, settings.expireTime),
  );
  const document: UserSigDocument = {
    'TLS.ver': '2.0',
    'TLS.identifier': userId,
    'TLS.sdkappid': settings.sdkAppId,
    'TLS.expire': settings.expireTime,
    'TLS.time': time,
    'TLS.sig': sig,
  };
  const compressed = zlibSync(utf8.encode(JSON.stringify(document)), { level: 6 });
  return GenerateTestUserSig._escape(bytesToBase64(compressed));
}

/** Reverses the escape, Base64 and zlib; undefined for anything that is not a signature document. */
function decodeUserSig(userSig: string): UserSigDocument | undefined {
  try {
    const base64 = userSig.replace(/\*/g, '+').replace(/-/g, '/').replace(/_/g, '=');
    const json: unknown = JSON.parse(new TextDecoder().decode(unzlibSync(base64ToBytes(base64))));
    if (!json || typeof json !== 'object') return undefined;
    const doc = json as Record<string, unknown>;
    const texts = ['TLS.ver', 'TLS.identifier', 'TLS.sig'];
    const numbers = ['TLS.sdkappid', 'TLS.expire', 'TLS.time'];
    if (texts.some((k) => typeof doc[k] !== 'string')) return undefined;
    if (numbers.some((k) => typeof doc[k] !== 'number' || !Number.isSafeInteger(doc[k]))) return undefined;
    return doc as unknown as UserSigDocument;
  } catch {
    return undefined;
  }
}

export type UserSigCheck = 'ok' | 'malformed' | 'wrongUser' | 'wrongApp' | 'badSignature' | 'expired';

function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

/**
 * Checks a signature the way the services do: it must be for this user and application, carry the
 * HMAC of its own values under this key, and still be valid now (seconds since the epoch).
 */
export function checkUserSig(
  userSig: string,
  settings: Pick<UserSigSettings, 'sdkAppId' | 'secretKey'>,
  userId: string,
  now: number,
): UserSigCheck {
  const doc = decodeUserSig(userSig);
  if (!doc || doc['TLS.ver'] !== '2.0') return 'malformed';
  if (doc['TLS.identifier'] !== userId) return 'wrongUser';
  if (doc['TLS.sdkappid'] !== settings.sdkAppId) return 'wrongApp';
  const expected = userSigHmac(
    settings.secretKey,
    userSigSignedText(doc['TLS.identifier'], doc['TLS.sdkappid'], doc['TLS.time'], doc['TLS.expire']),
  );
  if (!settings.secretKey || !sameText(expected, doc['TLS.sig'])) return 'badSignature';
  if (doc['TLS.time'] + doc['TLS.expire'] < now) return 'expired';
  return 'ok';
}

/** User signatures of the RTC service; also holds the helpers both generators share. */
export class GenerateTestUserSig {
  static get sdkAppId(): number {
    return BuildSettings.trtcSdkAppId;
  }

  static readonly expireTime = 604800;

  private static get secretKey(): string {
    return BuildSettings.trtcSecretKey;
  }

  static genTestSig(userId: string): string {
    return signUserSig(
      {
        sdkAppId: GenerateTestUserSig.sdkAppId,
        secretKey: GenerateTestUserSig.secretKey,
        expireTime: GenerateTestUserSig.expireTime,
      },
      userId,
      GenerateTestUserSig._getCurrentTime(),
    );
  }

  static _getCurrentTime(): number {
    return Math.floor(Date.now() / 1000);
  }

  static _hmacsha256(time: number, userId: string): string {
    return userSigHmac(
      GenerateTestUserSig.secretKey,
      userSigSignedText(userId, GenerateTestUserSig.sdkAppId, time, GenerateTestUserSig.expireTime),
    );
  }

  static _escape(text: string): string {
    return text.replace(/\+/g, '*').replace(/\//g, '-').replace(/=/g, '_');
  }
}
