/*
 * Checks the codecs of the vehicle shop and of the user's own vehicles, together with the
 * default-vehicle test built on their rows. Small hand-written answers are decoded, and the cases
 * look at null filling, written key order, absent rows and rejection of wrong types.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '@video/utils/row_codec';
import { isDefaultCar, roomMyCarModelCodec, roomShopCarModelCodec } from './room_car_model';

describe('the vehicle list models', () => {
  it('read rows in their key order and leave rows absent when the answer has none', () => {
    const shop = roomShopCarModelCodec.fromJson({
      total: 1,
      rows: [{ T_124_0: 7, AFM_3: 1.5, GOLD_NUM: '3000' }],
    });
    expect(shop.rows?.[0]).toMatchObject({ T_124_0: 7, AFM_3: 1.5, GOLD_NUM: '3000', AFM_1: null });
    // The row came in with `T_124_0` first, yet it is written starting at `AFM_1`, so the order is
    // that of the field table and not of the answer.
    expect(Object.keys((roomShopCarModelCodec.toJson(shop).rows as object[])[0]).slice(0, 3)).toEqual([
      'AFM_1',
      'AFM_2',
      'AFM_3',
    ]);
    expect(roomMyCarModelCodec.fromJson({ total: 0 }).rows).toBeNull();
    expect(roomMyCarModelCodec.fromJson({ rows: null }).rows).toBeNull();
    // Any-typed fields keep what came.
    expect(roomMyCarModelCodec.fromJson({ rows: [{ AFM_3: [1], AFM_6: { a: 1 } }] }).rows?.[0]).toMatchObject(
      {
        AFM_3: [1],
        AFM_6: { a: 1 },
      },
    );
  });

  // Each answer has a single wrong value, so the error can only come from that one. `GOLD_NUM` is
  // a text field, which is why the number 3000 fails.
  it.each([
    ['a numeric price', roomShopCarModelCodec, { rows: [{ GOLD_NUM: 3000 }] }],
    ['a textual vehicle id', roomShopCarModelCodec, { rows: [{ T_124_0: '7' }] }],
    ['textual days left', roomMyCarModelCodec, { rows: [{ AFM_12: '5' }] }],
    ['a row that is no object', roomMyCarModelCodec, { rows: [3] }],
  ] as const)('%s makes the whole answer unreadable', (_name, codec, answer) => {
    expect(() => codec.fromJson(answer)).toThrow(DecodeError);
  });

  it('only "是" marks the default vehicle', () => {
    // The third row is empty, so its mark reads as null and must count as not default.
    const [yes, no, none] = roomMyCarModelCodec.fromJson({
      rows: [{ REGULAR_1_DIC_AFM_7: '是' }, { REGULAR_1_DIC_AFM_7: '否' }, {}],
    }).rows!;
    expect([isDefaultCar(yes), isDefaultCar(no), isDefaultCar(none)]).toEqual([true, false, false]);
  });
});
