/*
 * Pins the exact strings that queryText, buildQuery and withQuery produce. The table covers the
 * text form of single values, where nesting is flattened without quotes; the later cases check the
 * assembled query, partly by reading it back through URLSearchParams.
 */
import { describe, expect, it } from 'vitest';
import { buildQuery, queryText, withQuery } from './query_text';

describe('query text forms', () => {
  it.each([
    ['text', 'abc', 'abc'],
    ['integer', 42, '42'],
    ['flag', true, 'true'],
    ['missing value', null, 'null'],
    ['map', { shamOpenId: 7, proId: 'p' }, '{shamOpenId: 7, proId: p}'],
    ['list', [1, 'a', false], '[1, a, false]'],
    ['nested', { a: [1, { b: null }] }, '{a: [1, {b: null}]}'],
  ])('%s', (_name, value, text) => {
    expect(queryText(value)).toBe(text);
  });
});

describe('query building', () => {
  it('keeps insertion order and adds no trailing "&"', () => {
    expect(buildQuery({ tableId: '65', pageId: '116', start: 0 })).toBe('?tableId=65&pageId=116&start=0');
  });

  it('adds nothing for no or empty params', () => {
    expect(withQuery('/x', undefined)).toBe('/x');
    expect(withQuery('/x', {})).toBe('/x');
  });

  it('percent-encodes so that a value stays one field', () => {
    // Left raw, the & would start a new field and the + would be read back as a space.
    const query = buildQuery({ 'a&b': 'x&y=z+w#v', name: '澜禾 1' });
    expect(query).toBe('?a%26b=x%26y%3Dz%2Bw%23v&name=%E6%BE%9C%E7%A6%BE%201');
    expect(Object.fromEntries(new URLSearchParams(query))).toEqual({ 'a&b': 'x&y=z+w#v', name: '澜禾 1' });
  });

  it('writes a map that must travel as JSON as the caller encoded it', () => {
    // Passed as a map, this would become {shamOpenId: 1, proId: p}, which is not JSON; a string
    // goes through queryText unchanged.
    const json = JSON.stringify({ shamOpenId: 1, proId: 'p' });
    expect(new URLSearchParams(buildQuery({ json })).get('json')).toBe(json);
  });
});
