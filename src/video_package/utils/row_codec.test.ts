/*
 * Exercises the table-driven codec from both ends: JSON decoded into rows and rows written back.
 * Flat rows come first, then the list envelope, then nested rows, with failures checked by error
 * class or by message text.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, envelopeCodec, rowCodec } from './row_codec';

/**
 * Declared as const so that the literal keys and types reach the codec's row types; a plain array
 * would widen them to strings.
 */
const TABLE = [
  ['USER_ID', 'int'],
  ['NICK_NAME', 'text'],
  ['AFM_9', 'any'],
] as const;

describe('the row codec', () => {
  it('decodes in lower camel case, or with the keys as they travel, and writes every key back in order', () => {
    const camel = rowCodec(TABLE);
    const asSent = rowCodec(TABLE, { keepKeys: true });
    // Out of table order, with one key the table lacks and one missing: EXTRA is dropped and AFM_9
    // reads as null.
    const json = { NICK_NAME: 'n', USER_ID: 7, EXTRA: 1 };
    expect(camel.fromJson(json)).toEqual({ userId: 7, nickName: 'n', afm9: null });
    const row = asSent.fromJson(json);
    expect(row).toEqual({ USER_ID: 7, NICK_NAME: 'n', AFM_9: null });
    // toEqual ignores key order, so the order is checked on the key list here and on the JSON text
    // below.
    expect(Object.keys(asSent.toJson(row))).toEqual(['USER_ID', 'NICK_NAME', 'AFM_9']);
    expect(JSON.stringify(camel.toJson(camel.fromJson(json)))).toBe(
      '{"USER_ID":7,"NICK_NAME":"n","AFM_9":null}',
    );
  });

  it.each([
    [{ USER_ID: '7' }, 'USER_ID: expected integer, got string'],
    [{ USER_ID: 7.5 }, 'USER_ID: expected integer, got fraction'],
    [{ NICK_NAME: 3 }, 'NICK_NAME: expected text, got number'],
    [[], 'row: expected map, got list'],
  ])('a value of another JSON type fails the decode: %j', (json, message) => {
    expect(() => rowCodec(TABLE, { keepKeys: true }).fromJson(json)).toThrow(DecodeError);
    expect(() => rowCodec(TABLE).fromJson(json)).toThrow(message);
  });

  it('one bad row fails the whole list answer', () => {
    const list = envelopeCodec(rowCodec(TABLE));
    expect(list.fromText('{"total":2,"rows":[{"USER_ID":1}]}')).toEqual({
      total: 2,
      rows: [{ userId: 1, nickName: null, afm9: null }],
    });
    // The first row is good, yet no partial list comes back: the second row's text id throws out
    // of the whole decode.
    expect(() => list.fromJson({ total: 2, rows: [{ USER_ID: 1 }, { USER_ID: 'x' }] })).toThrow(DecodeError);
    expect(() => list.fromJson({ rows: [1] })).toThrow('rows[0]: expected map');
    expect(list.fromJson({})).toEqual({ total: null, rows: null });
  });

  it('nests rows and lists, leaves a nested value it does not hold out, and never writes a read-only key', () => {
    const tag = rowCodec([['id', 'text']] as const, { keepKeys: true });
    const video = rowCodec(
      [
        ['first', { map: tag }],
        ['tags', { list: tag }],
        ['names', { list: tag }, 'readOnly'],
        ['countId', 'null'],
      ] as const,
      { keepKeys: true },
    );
    const row = video.fromJson({ first: { id: 'a' }, names: [{ id: 'b' }] });
    expect(row).toEqual({ first: { id: 'a' }, tags: null, names: [{ id: 'b' }], countId: null });
    // "tags" is left out because a nested null isn't written, and "names" because it is read-only
    // although it holds a row; the scalar "countId" is still written as null.
    expect(video.toJson(row)).toEqual({ first: { id: 'a' }, countId: null });
    // An error inside a nested row names that row's own key, without the path to it; an entry that
    // is no map is named by list and index, as in the next case.
    expect(() => video.fromJson({ tags: [{ id: 1 }] })).toThrow('id: expected text, got number');
    expect(() => video.fromJson({ tags: ['a'] })).toThrow('tags[0]: expected map');
    expect(() => video.fromJson({ first: [] })).toThrow('first: expected map');
    expect(() => video.fromJson({ countId: 'x' })).toThrow('countId: expected null');
  });
});
