/*
 * Checks the gift area's small pure rules by example, with no room, network or rendering: counts,
 * pictures, effect players, tab contents and the cap on exchanged points.
 */
import { describe, expect, it } from 'vitest';
import { GiftList } from '../model/gift_list_model';
import { tabGifts } from './gift_list_page';
import { GIFT_NUMBER_PRESETS, typedCount } from './gift_choices';
import { giftEffectKind } from './gift_effect';
import { winPicture } from './gift_effect_overlay';
import { cappedAmount } from './points_exchange_dialog';

describe('the gift area rules', () => {
  it.each([
    ['12345', '1234', '1234'],
    ['000', '000', '1'],
    ['', '', '1'],
    ['9999', '9999', '9999'],
  ])('typing %j keeps %j and counts %j', (typed, field, count) => {
    // Field and count differ on purpose: '000' stays in the field as typed but counts as '1', and
    // '12345' is cut to '1234' in both.
    expect(typedCount(typed)).toEqual({ field, count });
  });

  it('offers the 13 presets and picks the win picture by the number of wins', () => {
    expect(GIFT_NUMBER_PRESETS.map((p) => p.value)).toEqual([
      '1',
      '9',
      '13',
      '14',
      '21',
      '66',
      '88',
      '99',
      '521',
      '666',
      '888',
      '999',
      '1314',
    ]);
    // Five wins is the last picture of its own, so six reuses it.
    expect([2, 3, 4, 5, 6].map(winPicture)).toEqual([
      'goodluck.2.gif',
      'goodluck.3.gif',
      'goodluck.4.gif',
      'goodluck.5.gif',
      'goodluck.5.gif',
    ]);
  });

  it('an effect file picks its player by its name', () => {
    // The extension is matched regardless of case and before any query or fragment; an unknown one
    // falls back to the picture.
    expect(
      ['a/fx.json', 'a/FX.SVGA', 'f_2988/2023-09-05/407_1.gif', 'x.svga?v=2', 'x.json#t', 'x.png'].map(
        giftEffectKind,
      ),
    ).toEqual(['lottie', 'svga', 'picture', 'svga', 'lottie', 'picture']);
  });

  it('a tab offers its own category, the rows themselves, never a red packet or cigarettes', () => {
    const rows = [
      { GIFT_NAME: '玫瑰', DIC_G_ZD_TYPE: '热门' },
      { GIFT_NAME: '红包', DIC_G_ZD_TYPE: '热门' },
      { GIFT_NAME: '香烟', DIC_G_ZD_TYPE: '热门' },
      { GIFT_NAME: '爱心', DIC_G_ZD_TYPE: '爱情' },
      { GIFT_NAME: '无名', DIC_G_ZD_TYPE: '其他' },
    ].map((row) => GiftList.fromJson(row));
    const hot = tabGifts(rows, '热门');
    expect(hot).toEqual([rows[0]]);
    // Identity matters, not just equality: a copy would not carry a change made to the row back to
    // the catalogue.
    expect(hot[0]).toBe(rows[0]);
  });

  it.each([
    ['100000000000000000000', '520', '520'],
    ['521', '520', '520'],
    ['520', '520', '520'],
    ['7', '520', '7'],
    ['7', '', '7'],
  ])('an amount of %s against %j points stays %s', (amount, total, kept) => {
    // An empty total sets no cap, so '7' stays '7'.
    expect(cappedAmount(amount, total)).toBe(kept);
  });
});
