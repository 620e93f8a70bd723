/*
 * Runs the beauty list through the real Capacitor preferences port onto the browser's
 * localStorage, checking the exact text saved and both stored forms that can be read back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CapacitorPreferencesPort, SpMgr } from '@video/constants/customMgr/sp_mgr';
import { TESDKParam } from '../model/te_sdk_param';
import { BEAUTY_PARAMS_KEY, BeautyParamManager } from './beauty_param_manager';

// The browser's device preferences: Capacitor keeps each key in localStorage under its group.
const STORED = `CapacitorStorage.${BEAUTY_PARAMS_KEY}`;
/**
 * Compared character for character, so the key order and the null for an absent map must match
 * what toJson yields.
 */
const LIST = '[{"effectName":"smooth.smooth","effectValue":50,"resourcePath":"a/b","extraInfo":null}]';

beforeEach(() => {
  localStorage.clear();
  SpMgr.setPort(new CapacitorPreferencesPort());
});

describe('the beauty list on the device preferences', () => {
  it('is written as the list’s own JSON text, beside the store’s encoded values', async () => {
    const sp = await SpMgr.getInstance();
    await sp.setString('userName', '小鹿');
    await BeautyParamManager.saveBeautyParam([
      new TESDKParam({ effectName: 'smooth.smooth', effectValue: 50, resourcePath: 'a/b' }),
    ]);
    expect([localStorage.getItem(STORED), localStorage.getItem('CapacitorStorage.userName')]).toEqual([
      LIST,
      '"小鹿"',
    ]);
  });

  // The second case is encoded twice: the first parse gives a string, which getBeautyParam parses
  // again to reach the list.
  it.each([
    ['as the list’s own text', LIST],
    ['as an earlier build wrote it, a JSON string', JSON.stringify(LIST)],
  ])('is read when stored %s', async (_, stored) => {
    localStorage.setItem(STORED, stored);
    const read = await BeautyParamManager.getBeautyParam();
    expect(read?.map((p) => p.toJson())).toEqual(JSON.parse(LIST));
  });
});
