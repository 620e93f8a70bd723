export const GIFT_TABS = ['热门', '爱情', '友谊', '奢华', '道具'] as const;

/** The count presets: a label is the value alone for "1", else the value and its name in brackets. */
export const GIFT_NUMBER_PRESETS = [
  { name: '', value: '1' },
  { name: '长久', value: '9' },
  { name: '一生', value: '13' },
  { name: '一世', value: '14' },
  { name: '爱你', value: '21' },
  { name: '一切顺利', value: '66' },
  { name: '发发', value: '88' },
  { name: '爱你久久', value: '99' },
  { name: '我爱你', value: '521' },
  { name: '六六大顺', value: '666' },
  { name: '发大财', value: '888' },
  { name: '天长地久', value: '999' },
  { name: '一生一世', value: '1314' },
] as const;

/** What a typed count becomes: at most four digits, and "1" for nothing or zero. */
export function typedCount(text: string): { field: string; count: string } {
  const field = text.replace(/\D/g, '').slice(0, 4);
  return { field, count: field === '' || Number(field) === 0 ? '1' : field };
}
