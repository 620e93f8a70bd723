/*
 * Pins down how a member row and the member list answer are read and written. The cases cover the
 * fixed set of 37 keys, the separation of the client fields from the JSON, and the rule that one
 * bad value rejects the whole list.
 */
import { describe, expect, it } from 'vitest';
import { RoomUserList, RoomUserListModel } from './room_user_list';
import { DecodeError } from '@video/utils/row_codec';

describe('RoomUserList', () => {
  it('the empty row writes 37 keys, all null, and never the client fields', () => {
    const row = new RoomUserList();
    // Two client fields get real values first, so the null check and the missing-key check below
    // would both notice a leak into the JSON.
    row.highlighted = true;
    row.vipPx = 5;
    const json = row.toJson();
    expect(Object.keys(json)).toHaveLength(37);
    expect(Object.keys(json)[0]).toBe('AFM_1');
    expect(Object.keys(json).at(-1)).toBe('ZD_SOURCE_TYPE');
    expect(Object.values(json).every((v) => v === null)).toBe(true);
    for (const client of ['vipPx', 'highlighted', 'onPublicMic', 'onPrivateMic'])
      expect(json).not.toHaveProperty(client);
  });

  it('reading sets the client fields and keeps missing icons unset', () => {
    const row = RoomUserList.fromJson({ USERID: 1001, ROOM_ROLE_ID: 20, NICK_NAME: '小鹿' });
    expect(row).toMatchObject({ vipPx: 1, highlighted: false, onPublicMic: false, onPrivateMic: false });
    expect(row.SEAL_ICON).toBeNull();
    expect(row.U_ROOMROLE_ICON).toBeNull();
  });

  // The last case puts a valid row before the bad one, proving that rows already decoded are not
  // handed out as a partial list.
  it.each([
    ['a USERID as text', { rows: [{ USERID: '1001' }] }],
    ['a NICK_NAME as a number', { rows: [{ NICK_NAME: 7 }] }],
    ['a row that is not an object', { rows: [1] }],
    ['a total as text', { total: '3', rows: [] }],
    ['a LIGHT_NUM with a fraction', { rows: [{ USERID: 1, LIGHT_NUM: 1.5 }] }],
    ['a later row of the wrong kind', { rows: [{ USERID: 1 }, { HEAD_IMG: {} }] }],
  ])('%s fails the whole answer', (_name, answer) => {
    expect(() => RoomUserListModel.fromJson(answer)).toThrow(DecodeError);
  });

  it('a full row reads and writes back every key in the table order, whatever order it came in', () => {
    const source: Record<string, unknown> = {};
    // Keys go in backwards so that the later order check means something. Keys matching the
    // pattern are the integer fields and get 7; the others get a text made from their name, such
    // as `HEAD_IMG-text`.
    for (const key of Object.keys(new RoomUserList().toJson()).reverse())
      source[key] =
        /^(AFM_1|GRADE_ID|LIGHT_NUM|LMF_PAGEID|ROOM_|T_68|USERID|U_GRADE_PX|U_ROOMROLE_PX|U_STARS|ZD_)/.test(
          key,
        )
          ? 7
          : `${key}-text`;
    const json = RoomUserList.fromJson({ ...source, EXTRA: 'dropped' }).toJson();
    expect(json).toEqual(source);
    // `toEqual` on objects ignores key order, so the order needs this comparison of key arrays.
    expect(Object.keys(json)).toEqual(Object.keys(new RoomUserList().toJson()));
    expect(json).not.toHaveProperty('EXTRA');
  });

  it('an answer without rows reads with rows unset and writes only total', () => {
    const model = RoomUserListModel.fromJson({ total: 4 });
    expect(model.rows).toBeNull();
    // Unset rows are left out when writing; a `rows: null` in the output would fail this
    // comparison.
    expect(model.toJson()).toEqual({ total: 4 });
  });
});
