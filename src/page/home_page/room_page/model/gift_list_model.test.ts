/*
 * Checks the gift catalogue at its three levels: the answer, its `dataInfo` and the single row.
 * Small literal answers go through `fromJson`, and the results are compared as values and, where
 * order matters, as key lists.
 */
import { describe, expect, it } from 'vitest';
import { GiftList, GiftListModel } from './gift_list_model';
import { DecodeError } from '@video/utils/row_codec';

describe('GiftListModel', () => {
  it('an empty answer, or a dataInfo with only total, gives no rows', () => {
    expect(GiftListModel.fromJson({}).dataInfo).toBeNull();
    const model = GiftListModel.fromJson({ dataInfo: { total: 0 } });
    expect(model.dataInfo?.rows).toBeNull();
    // Null rows are left out of the JSON while `total` is written regardless, so the result has
    // one key.
    expect(model.dataInfo?.toJson()).toEqual({ total: 0 });
  });

  it('carries any-value keys as they come and round-trips a row with selected false', () => {
    const gift = GiftList.fromJson({ T_73_0: 17, ONE_GOLD_NUM: '520', GIFT_NAME: '玫瑰', POPVER: 'x' });
    expect(gift.T_73_0).toBe(17);
    expect(gift.ONE_GOLD_NUM).toBe('520');
    // Set to true first, so the checks below show that the flag stays out of the JSON and is false
    // again after reading.
    gift.selected = true;
    const json = gift.toJson();
    expect(Object.keys(json)).toHaveLength(82);
    expect(json).not.toHaveProperty('selected');
    const again = GiftList.fromJson(json);
    expect(again.selected).toBe(false);
    expect(again.toJson()).toEqual(json);
  });

  it('writes dataInfo before refreshCacheTime, rows before total, and a row in the catalogue order', () => {
    // Both levels list their keys in the opposite order to the written one. `toEqual` ignores key
    // order, so the `Object.keys` checks are what prove the reordering.
    const answer = { refreshCacheTime: '', dataInfo: { total: 0, rows: [] } };
    const json = GiftListModel.fromJson(answer).toJson();
    expect(json).toEqual(answer);
    expect(Object.keys(json)).toEqual(['dataInfo', 'refreshCacheTime']);
    expect(Object.keys(json.dataInfo as object)).toEqual(['rows', 'total']);
    const keys = Object.keys(GiftList.fromJson({}).toJson());
    expect(keys.slice(0, 4)).toEqual(['AFM_1', 'AFM_14', 'AFM_15', 'AFM_21']);
    expect(keys.slice(-3)).toEqual(['AFM_12', 'AFM_13', 'GET_USER_IDENTITY']);
  });

  // The bad value sits at a different depth in these cases, and one such value rejects the whole
  // answer instead of dropping a row.
  it.each([
    ['a numeric GIFT_NAME', { dataInfo: { rows: [{ GIFT_NAME: 5 }] } }],
    ['a textual total', { dataInfo: { rows: [], total: '0' } }],
    ['a row that is not an object', { dataInfo: { rows: ['x'] } }],
  ])('%s makes the answer unreadable', (_name, answer) => {
    expect(() => GiftListModel.fromJson(answer)).toThrow(DecodeError);
  });
});
