/*
 * Checks which signature source the build setting selects, that the device source signs with the
 * key of the requested service, and when the remembering wrapper asks again. Cases write to the
 * shared BuildSettings object, so its fields are copied at load and put back after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BuildSettings } from '../build_settings';
import { checkUserSig } from './generate_test_user_sig';
import { deviceUserSigs, rememberedUserSigs, sharedUserSigs } from './user_sig_source';

const before = { ...BuildSettings };
afterEach(() => Object.assign(BuildSettings, before));

describe('where user signatures come from', () => {
  it('is the backend unless the build says "device"', () => {
    expect(BuildSettings.userSigSource).toBe('backend');
    // The development build carries no signing key.
    expect([BuildSettings.imSecretKey, BuildSettings.trtcSecretKey]).toEqual(['', '']);
    // The backend source is a new object on each call, so only the device one can be compared by
    // identity.
    expect(sharedUserSigs()).not.toBe(deviceUserSigs);
    BuildSettings.userSigSource = 'device';
    expect(sharedUserSigs()).toBe(deviceUserSigs);
  });

  it.each([
    ['im', () => ({ sdkAppId: BuildSettings.imSdkAppId, secretKey: BuildSettings.imSecretKey })],
    ['rtc', () => ({ sdkAppId: BuildSettings.trtcSdkAppId, secretKey: BuildSettings.trtcSecretKey })],
  ] as const)('computes the %s signature on the device with the build’s key', async (service, settings) => {
    BuildSettings.imSecretKey = 'c3'.repeat(32);
    BuildSettings.trtcSecretKey = 'd4'.repeat(32);
    const sig = await deviceUserSigs.userSig(service, '1001');
    // settings is called only now because the table is built before the test keys are set.
    expect(checkUserSig(sig!, settings(), '1001', Math.floor(Date.now() / 1000))).toBe('ok');
  });
});

describe('remembered signatures', () => {
  it('asks once while a signature is fresh, again after a while, and again after a failure', async () => {
    let asked = 0;
    let answer: string | undefined = 'sig-1';
    let clock = 0;
    const sigs = rememberedUserSigs({ userSig: async () => (asked++, answer) }, () => clock);
    expect(await sigs.userSig('im', '1001')).toBe('sig-1');
    expect(await sigs.userSig('im', '1001')).toBe('sig-1');
    expect(await sigs.userSig('rtc', '1001')).toBe('sig-1');
    // Entries are kept per service and user, so three calls reach the source twice.
    expect(asked).toBe(2);
    // Past the 30-minute limit, so the source is asked a third time; its undefined answer is
    // forgotten, and the next call asks again at the same clock value.
    clock = 31 * 60_000;
    answer = undefined;
    expect(await sigs.userSig('im', '1001')).toBeUndefined();
    answer = 'sig-2';
    expect(await sigs.userSig('im', '1001')).toBe('sig-2');
    expect(asked).toBe(4);
  });
});
