/*
 * Checks the search history as pure list operations and as stored text, with no page or store
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { SearchHistory } from './search_history';

const names = (list: Array<{ name: string }>) => list.map((e) => e.name);
/**
 * Each keyword is added to the result of the one before, from an empty list: '5', '7', '5' grows
 * to 5, then 5 and 7, and the third changes nothing.
 */
const searched = (...keywords: string[]) =>
  keywords.reduce((list, k) => SearchHistory.add(list, k), [] as Array<{ name: string }>);

describe('search history', () => {
  it.each([
    [['123', '123'], ['123']],
    [
      ['5', '7', '5'],
      ['5', '7'],
    ],
    [
      ['1', '2', '3', '2', '1', '4'],
      ['1', '2', '3', '4'],
    ],
  ])('searching %j keeps %j', (keywords, expected) => {
    expect(names(searched(...keywords))).toEqual(expected);
  });

  it('removes the entry at its place; removing the only one stores an empty list', () => {
    expect(names(SearchHistory.remove(searched('5', '7', '9'), 1))).toEqual(['5', '9']);
    const empty = SearchHistory.remove(searched('5'), 0);
    expect(empty).toEqual([]);
    expect(SearchHistory.encode(empty)).toBe('[]');
  });

  it('reads back what it stores, oldest first', () => {
    const text = SearchHistory.encode(searched('8801', '66'));
    expect(text).toBe('[{"name":"8801"},{"name":"66"}]');
    expect(SearchHistory.parse(text)).toEqual([{ name: '8801' }, { name: '66' }]);
  });

  // One entry that is not an object discards the whole list, even a good entry beside it, while an
  // object without a text name only drops itself.
  it.each([
    ['not JSON', '[{"name":', []],
    ['not a list', '{"name":"1"}', []],
    ['a list of texts', '["1","2"]', []],
    ['a list with null', '[{"name":"1"},null]', []],
    ['entries without a text name dropped', '[{"name":"1"},{"name":2},{}]', ['1']],
  ])('a stored value that is %s', (_name, text, expected) => {
    expect(names(SearchHistory.parse(text))).toEqual(expected);
  });
});
