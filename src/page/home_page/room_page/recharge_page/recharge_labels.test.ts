/*
 * Pins the texts of the wallet screens with tables of inputs and expected results: price options,
 * gold balance, record times and the claim button. The functions are called directly, without
 * rendering a page.
 */
import { describe, expect, it } from 'vitest';
import { goldText } from '../../../my_page/my_wallet_page/my_wallet_page';
import { claimLabel } from '../provident_fund_page/provident_fund_page';
import { optionHeadline, optionTagline } from './recharge_labels';
import { recordTime } from '@video/utils/common_func';

describe('what the wallet screens show', () => {
  // The price decides which brackets are looked for: full-width at 200, plain ones otherwise.
  // Where they don't match, as in the second and third rows, the headline is the whole label.
  // "98元" has no tag either, so both lines show it whole.
  it.each([
    ['200元（20000金币）【超值】', 200, '20000金币', '【超值】'],
    ['200元(20000金币)【超值】', 200, '200元(20000金币)【超值】', '【超值】'],
    ['200元（20000金币）【超值】', 30, '200元（20000金币）【超值】', '【超值】'],
    ['30元(3000金币)【热门】', 30, '3000金币', '【热门】'],
    ['98元', 98, '98元', '98元'],
  ])('the option %s at ￥%i reads %s / %s', (label, price, headline, tagline) => {
    expect(optionHeadline(label, price)).toBe(headline);
    expect(optionTagline(label)).toBe(tagline);
  });

  it.each([
    [1234567, '1,234,567'],
    [999, '999'],
    [0, '0'],
    [-2500, '-2,500'],
    [undefined, ''],
  ])('the gold balance %s shows as "%s"', (value, text) => expect(goldText(value)).toBe(text));

  it('a record time in milliseconds shows as local date and time, any other value as it comes', () => {
    // Built from local date parts, with month 0 as January, so the expected text does not depend
    // on the machine's time zone.
    const at = new Date(2025, 0, 2, 3, 4, 5).getTime();
    expect(recordTime(at)).toBe('2025-01-02 03:04:05');
    expect(recordTime(String(at))).toBe('2025-01-02 03:04:05');
    expect(recordTime('2025年1月2日')).toBe('2025年1月2日');
    // A zero is not taken as a time, so it does not turn into a date in 1970.
    expect(recordTime(0)).toBe('0');
  });

  // The last row leaves one flag out, which must not count as 0: the button stays visible.
  it.each([
    [{ BTN_SHOW_254: 0, BTN_SHOW_256: 0 }, undefined],
    [{ BTN_SHOW_254: 0, BTN_SHOW_256: 1 }, '已领取'],
    [{ BTN_SHOW_254: 1, BTN_SHOW_256: 1 }, '领过'],
    [{ BTN_SHOW_254: 1, BTN_SHOW_256: 0 }, '领过'],
    [{ BTN_SHOW_254: 0 }, '领取'],
  ])('the fund record %o labels the claim %s', (fund, label) => expect(claimLabel(fund)).toBe(label));
});
