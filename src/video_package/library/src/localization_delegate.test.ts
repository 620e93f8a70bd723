/*
 * Checks which locales the delegate accepts, which labels it loads for them, and how its place in
 * a list decides whether it is picked. Locales pass through languageCodeOf, so spelling and
 * country do not affect the labels.
 */
import { describe, expect, it } from 'vitest';
import {
  LocalizationDelegate,
  MoreLocalization,
  languageCodeOf,
  pickDelegate,
  type LocalizationsDelegate,
} from './localization_delegate';

const labels = (l: MoreLocalization) => [
  l.selectAllButtonLabel,
  l.pasteButtonLabel,
  l.copyButtonLabel,
  l.cutButtonLabel,
];

describe('LocalizationDelegate', () => {
  // Only the part before the first hyphen or underscore counts, so "zh-CH" reads as "zh" despite
  // its country.
  it.each(['zh', 'zh_CN', 'zh_TW', 'zh-CH', { languageCode: 'zh', countryCode: 'CN' }])(
    'gives the Chinese labels for %o',
    async (locale) => {
      expect(LocalizationDelegate.delegate.isSupported(locale)).toBe(true);
      expect(labels(await LocalizationDelegate.delegate.load(locale))).toEqual([
        '全选',
        '粘贴',
        '复制',
        '剪切',
      ]);
    },
  );

  it('gives the English labels for en_US and supports nothing else', async () => {
    expect(labels(await LocalizationDelegate.delegate.load('en_US'))).toEqual([
      'select all',
      'paste',
      'copy',
      'cut',
    ]);
    // "iw" and "he_IL" both read as "he", which has no labels here.
    expect(['fr', 'iw', 'he_IL', 'ja'].map((l) => LocalizationDelegate.delegate.isSupported(l))).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect(languageCodeOf('iw')).toBe('he');
    expect(LocalizationDelegate.delegate.shouldReload(LocalizationDelegate.delegate)).toBe(false);
  });

  it('is chosen only when it stands before the toolkit delegate that also supports the locale', () => {
    const toolkit: LocalizationsDelegate<unknown> = {
      isSupported: (l) => ['zh', 'en'].includes(languageCodeOf(l)),
      load: async () => 'toolkit',
      shouldReload: () => false,
    };
    const ours = LocalizationDelegate.delegate as LocalizationsDelegate<unknown>;
    expect(pickDelegate([ours, toolkit], 'zh_CN')).toBe(ours);
    // The order alone changes the result: both support "zh_CN", and the first match wins.
    expect(pickDelegate([toolkit, ours], 'zh_CN')).toBe(toolkit);
  });
});
