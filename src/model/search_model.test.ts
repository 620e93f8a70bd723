/*
 * Checks how the room search's answer is decoded, and how the member count and room code are cut
 * out of two of its text fields.
 */
import { describe, expect, it } from 'vitest';
import { RoomList, RoomListModel, searchMemberCount, searchRoomCodeOf } from './search_model';
import { DecodeError } from '@video/utils/row_codec';

describe('search answer', () => {
  it.each([
    ['7/50', '7'],
    ['12', '12'],
    ['3/4/5', '3'],
    [null, ''],
  ])('AFM_12 %j shows %j members', (afm12, shown) => {
    expect(searchMemberCount(RoomList.fromJson({ AFM_12: afm12 }))).toBe(shown);
  });

  it('keeps its own key order and types, and a number where a text belongs fails the answer', () => {
    const row = RoomList.fromJson({ T_65_0: 6504, AFM_3: '88.04', AFM_12: '3/100' });
    // The dot goes and the digits close up: "88.04" becomes "8804".
    expect(searchRoomCodeOf(row)).toBe('8804');
    expect(Object.keys(RoomList.toJson(row))).toEqual(RoomList.keys);
    expect(Object.keys(RoomList.toJson(row))).toHaveLength(29);
    expect(() => RoomListModel.fromJson({ rows: [{ AFM_12: 3 }] })).toThrow(DecodeError);
    // An answer without rows gives null, not an empty list, so readers of rows must allow for it.
    expect(RoomListModel.fromJson({ total: 0 }).rows).toBeNull();
  });
});
