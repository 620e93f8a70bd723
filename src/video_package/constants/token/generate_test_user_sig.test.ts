/*
 * Checks both signature generators from the outside: each signature is unpacked with Node's own
 * zlib and its HMAC recomputed with node:crypto, so an error in the shared signing code cannot
 * cancel itself out. The last group signs one document and runs checkUserSig against altered
 * inputs, one outcome per row. Keys are set on BuildSettings at load, and the clock is faked where
 * an exact second matters.
 */
import { createHmac } from 'node:crypto';
import { deflateSync, inflateSync } from 'node:zlib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BuildSettings } from '../build_settings';
import { GenerateIMUserSig } from './generate_im_user_sig';
import { checkUserSig, GenerateTestUserSig, signUserSig } from './generate_test_user_sig';

/** Decodes with Node's own zlib and Base64, independent of the code under test. */
function openSig(sig: string): { bytes: Buffer; json: string; doc: Record<string, unknown> } {
  // Reverses _escape. The order of the three replacements is free, as none produces a character
  // that a later one looks for.
  const base64 = sig.replace(/\*/g, '+').replace(/-/g, '/').replace(/_/g, '=');
  const bytes = Buffer.from(base64, 'base64');
  const json = inflateSync(bytes).toString('utf8');
  return { bytes, json, doc: JSON.parse(json) };
}

/**
 * Writes the four signed lines out again instead of importing userSigSignedText, so a changed
 * order or a lost final newline there fails the tests. The key is taken as text: 64 characters
 * give 64 key bytes, not 32.
 */
function hmacOf(key: string, doc: Record<string, unknown>): string {
  const text =
    `TLS.identifier:${doc['TLS.identifier']}\nTLS.sdkappid:${doc['TLS.sdkappid']}\n` +
    `TLS.time:${doc['TLS.time']}\nTLS.expire:${doc['TLS.expire']}\n`;
  return createHmac('sha256', Buffer.from(key, 'utf8')).update(text, 'utf8').digest('base64');
}

// A build that computes signatures on the device carries its keys; these stand in for them.
BuildSettings.imSecretKey = 'a1'.repeat(32);
// Both keys must be set at module level: the it.each table below copies them while the tests are
// being collected, before any hook runs.
BuildSettings.trtcSecretKey = 'b2'.repeat(32);

afterEach(() => vi.useRealTimers());

describe('user signatures', () => {
  it.each([
    [
      'RTC',
      () => GenerateTestUserSig.genTestSig('1001'),
      BuildSettings.trtcSdkAppId,
      BuildSettings.trtcSecretKey,
    ],
    ['IM', () => GenerateIMUserSig.genTestSig('1001'), BuildSettings.imSdkAppId, BuildSettings.imSecretKey],
  ])('%s: the document decodes and its TLS.sig is the HMAC of its own values', (_name, gen, appId, key) => {
    // 999 ms into the second: the expected TLS.time of 1700000000 holds only if the clock is
    // rounded down.
    vi.useFakeTimers({ now: 1_700_000_000_999 });
    const sig = gen();
    expect(sig).toMatch(/^[A-Za-z0-9*_-]+$/);
    const { bytes, json, doc } = openSig(sig);
    expect([bytes[0], bytes[1]]).toEqual([0x78, 0x9c]); // zlib header, 32 KiB window, default level
    // Comparing the key list as an array also fixes the member order, which toMatchObject below
    // ignores.
    expect(Object.keys(doc)).toEqual([
      'TLS.ver',
      'TLS.identifier',
      'TLS.sdkappid',
      'TLS.expire',
      'TLS.time',
      'TLS.sig',
    ]);
    expect(json).not.toMatch(/\s/);
    expect(doc).toMatchObject({
      'TLS.ver': '2.0',
      'TLS.identifier': '1001',
      'TLS.sdkappid': appId,
      'TLS.expire': 604800,
      'TLS.time': 1_700_000_000,
    });
    expect(appId).toBeGreaterThan(0);
    expect(key).toHaveLength(64);
    // 32 HMAC bytes make 11 Base64 groups of 4 characters, the last one filled with "=".
    expect(doc['TLS.sig']).toHaveLength(44);
    expect(doc['TLS.sig']).toBe(hmacOf(key, doc));
  });

  it('the two services sign with their own keys, and a signature is stable within a second', () => {
    // 100 ms and 900 ms fall in the same whole second, so both calls sign the same text.
    vi.useFakeTimers({ now: 1_700_000_000_100 });
    const rtc = GenerateTestUserSig.genTestSig('1001');
    vi.setSystemTime(1_700_000_000_900);
    expect(GenerateTestUserSig.genTestSig('1001')).toBe(rtc);
    const im = openSig(GenerateIMUserSig.genTestSig('1001')).doc;
    expect(im['TLS.sig']).toBe(GenerateIMUserSig._hmacsha256(1_700_000_000, '1001'));
    expect(im['TLS.sig']).not.toBe(openSig(rtc).doc['TLS.sig']);
  });

  it('signs a non-ASCII user id as UTF-8', () => {
    // Runs on the real clock; hmacOf takes the time from the document itself, so no fixed second
    // is needed.
    const sig = GenerateTestUserSig.genTestSig('小鹿');
    const { bytes, doc } = openSig(sig);
    expect(inflateSync(bytes).includes(Buffer.from('小鹿', 'utf8'))).toBe(true);
    expect(doc['TLS.sig']).toBe(hmacOf(BuildSettings.trtcSecretKey, doc));
  });

  it('escapes the three Base64 characters that a URL would change', () => {
    expect(GenerateTestUserSig._escape('a+b/c==')).toBe('a*b-c__');
  });

  describe('checkUserSig', () => {
    const settings = { sdkAppId: 1600000001, secretKey: 'k'.repeat(64), expireTime: 604800 };
    const now = 1_700_000_000;
    const good = signUserSig(settings, '1001', now);
    // checkUserSig returns the first failure it meets, in the order format, user, application,
    // HMAC, expiry, so each row spoils one thing only. At now + 604800 the sum of time and expiry
    // equals the clock and still passes; one second more is expired.
    it.each([
      ['a valid signature', good, '1001', settings, now, 'ok'],
      ['another user', good, '1002', settings, now, 'wrongUser'],
      ['another application', good, '1001', { ...settings, sdkAppId: 1 }, now, 'wrongApp'],
      ['another key', good, '1001', { ...settings, secretKey: 'x'.repeat(64) }, now, 'badSignature'],
      ['the last valid second', good, '1001', settings, now + 604800, 'ok'],
      ['an expired signature', good, '1001', settings, now + 604801, 'expired'],
      ['garbage', 'not-a-sig', '1001', settings, now, 'malformed'],
      ['an empty text', '', '1001', settings, now, 'malformed'],
    ])('%s', (_name, sig, userId, s, at, expected) => {
      expect(checkUserSig(sig, s, userId, at)).toBe(expected);
    });

    it('refuses a document whose time was moved forward without a new HMAC', () => {
      const { doc } = openSig(good);
      doc['TLS.time'] = now + 1000;
      // Packed again as a well-formed signature, so the check gets past decoding and fails on the
      // old TLS.sig.
      const tampered = GenerateTestUserSig._escape(deflateSync(JSON.stringify(doc)).toString('base64'));
      expect(checkUserSig(tampered, settings, '1001', now)).toBe('badSignature');
    });
  });
});
