/*
 * Pins down when the level-keep reminder appears and what it says, with end dates counted from a
 * fixed noon.
 */
import { describe, expect, it } from 'vitest';
import { levelKeepReminderText } from './level_keep_reminder';

/**
 * Months count from 0, so 11 is December.
 */
const now = new Date(2026, 11, 21, 12, 0, 0);
/**
 * A local date text so many days from now: day(3) is the 24th at 12:00:00.
 */
const day = (offset: number, hour = 12) => {
  const d = new Date(2026, 11, 21 + offset, hour);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:00:00`;
};

describe('the level-keep reminder', () => {
  it('asks for the missing amount in whole cards', () => {
    // 5 missing makes (1000 - 995) / 10 = 0.5, cut to 0 cards; the reminder still appears.
    const text = levelKeepReminderText({ STAY_MONEY: 1000, NOW_MONTH_MONEY: 995, END_DATE: day(3) }, now);
    expect(text).toBe(`您距离保级只需要再充值0卡，否则${day(3)}号会降级，赶快联系代理进行保级吧!`);
  });

  // Distance counts in both directions and rounds up: 5 days and 1 hour become 6, over the limit
  // of 5.
  it.each([
    ['5 days ahead', day(5), true],
    ['5 days and an hour ahead (a part of a day counts whole)', day(5, 13), false],
    ['6 days ahead', day(6), false],
    ['5 days past', day(-5), true],
    ['6 days past', day(-6), false],
    ['a date alone, 3 days ahead', day(3).slice(0, 10), true],
  ])('%s', (_name, endDate, shown) => {
    expect(
      levelKeepReminderText({ STAY_MONEY: 100, NOW_MONTH_MONEY: 0, END_DATE: endDate }, now) !== undefined,
    ).toBe(shown);
  });

  it.each([
    ['no amount to keep', { STAY_MONEY: 0, NOW_MONTH_MONEY: 0 }],
    ['the amount reached', { STAY_MONEY: 100, NOW_MONTH_MONEY: 100 }],
    ['no configuration', {}],
    ['an unreadable date', { STAY_MONEY: 100, NOW_MONTH_MONEY: 0, END_DATE: 'soon' }],
  ])('nothing with %s', (_name, config) => {
    // config is spread last, so a row's own END_DATE replaces the valid one.
    expect(levelKeepReminderText({ END_DATE: day(1), ...config }, now)).toBeUndefined();
  });
});
