import { getBeginChar, getSubstringChar } from '@video/utils/common_func';

/** The option's first line: the bracket text of its label (full-width brackets at the price 200). */
export function optionHeadline(label: string, price: number | null): string {
  return price === 200 ? getSubstringChar(label, '（', '）') : getSubstringChar(label, '(', ')');
}

/** The option's second line: the label from its first "【" on. */
export function optionTagline(label: string): string {
  return getBeginChar(label);
}
