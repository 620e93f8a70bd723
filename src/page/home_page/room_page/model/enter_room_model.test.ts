/*
 * Checks that an enter answer is read strictly and written back in a fixed key order. One
 * well-formed answer serves as the base: the failing cases overlay a single change on it, the null
 * case overlays one null, and the write case takes it from JSON to model and back. The row codec
 * is not mocked, so its type checks are exercised here too.
 */
import { describe, expect, it } from 'vitest';
import { ENTER_ROOM_INFO_KEYS, EnterRoomInfo, EnterRoomModel } from './enter_room_model';
import { DecodeError } from '@video/utils/row_codec';

/**
 * Keys left out here read as null. The null case relies on that for `roomWelcomMsg`, so adding
 * that key would break it.
 */
const good = {
  ID: 6501,
  roomInId: 90001,
  roomName: '澜禾音乐厅',
  roomCode: '8801',
  ownerUserId: '1002',
  ZD_IF_LOCK: 2,
  LOGIN_OTHER_INFO: { USERID: 1001, ROOM_ROLE_ID: '20', GRADE_ID: '3', VIP_PX: '2', ZD_IF_COLLECT_ROOM: 1 },
};

describe('EnterRoomModel and EnterRoomInfo read strictly', () => {
  it.each([
    ['ID as text', { ID: '6501' }],
    ['ID with a fraction', { ID: 6501.5 }],
    ['roomCode as a number', { roomCode: 8801 }],
    ['ownerUserId as a number (a text on this model)', { ownerUserId: 1002 }],
    ['ZD_IF_LOCK as text', { ZD_IF_LOCK: '2' }],
    ['LOGIN_OTHER_INFO as a list', { LOGIN_OTHER_INFO: [] }],
    ['own USERID as text', { LOGIN_OTHER_INFO: { USERID: '1001' } }],
    [
      'own ROOM_ROLE_ID as a number (an int only in the member list)',
      { LOGIN_OTHER_INFO: { ROOM_ROLE_ID: 20 } },
    ],
    ['own GRADE_ID as a number', { LOGIN_OTHER_INFO: { GRADE_ID: 3 } }],
    ['own ZD_IF_COLLECT_ROOM as text', { LOGIN_OTHER_INFO: { ZD_IF_COLLECT_ROOM: '1' } }],
  ])('%s fails the whole answer', (_name, change) => {
    // The spread is shallow: a `LOGIN_OTHER_INFO` change replaces the whole nested row. With `{
    // USERID: '1001' }` the other nested keys are missing, which reads as null, so the one wrong
    // value is what throws.
    expect(() => EnterRoomModel.fromJson({ ...good, ...change })).toThrow(DecodeError);
  });

  it('reads nulls and missing keys as none, and every kind of the table', () => {
    const model = EnterRoomModel.fromJson({ ...good, roomTheme: null });
    expect(model.ID).toBe(6501);
    expect(model.roomTheme).toBeNull();
    expect(model.roomWelcomMsg).toBeNull();
    expect(model.LOGIN_OTHER_INFO?.ROOM_ROLE_ID).toBe('20');
    expect(model.LOGIN_OTHER_INFO?.ZD_IF_COLLECT_ROOM).toBe(1);
    expect(EnterRoomModel.fromJson({ ID: 1, LOGIN_OTHER_INFO: null }).LOGIN_OTHER_INFO).toBeNull();
    expect(() => EnterRoomModel.fromJson('text')).toThrow(DecodeError);
  });

  it('writes every key in the table order, LOGIN_OTHER_INFO only when present', () => {
    const json = EnterRoomModel.fromJson(good).toJson();
    const keys = Object.keys(json);
    expect(keys.slice(0, 8)).toEqual([
      'ID',
      'roomInId',
      'roomType',
      'tableId',
      'pageId',
      'roomName',
      'roomRoute',
      'roomCode',
    ]);
    // 28 table fields plus `LOGIN_OTHER_INFO` make 29; keys absent from the input count as well,
    // since they are written as null.
    expect(keys).toHaveLength(29);
    expect(keys.at(-2)).toBe('ZD_IF_LOCK');
    expect(keys.at(-1)).toBe('LOGIN_OTHER_INFO');
    expect(Object.keys(json.LOGIN_OTHER_INFO as object)).toEqual([...ENTER_ROOM_INFO_KEYS]);
    expect(Object.keys(new EnterRoomModel().toJson())).not.toContain('LOGIN_OTHER_INFO');
    expect(EnterRoomModel.fromJson(json).toJson()).toEqual(json);
    expect(Object.values(new EnterRoomInfo().toJson()).every((v) => v === null)).toBe(true);
  });
});
