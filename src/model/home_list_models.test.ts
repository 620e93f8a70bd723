/*
 * Checks the room, zone and banner codecs that turn list answers into typed rows and back, plus
 * the two helpers that compute a room tile's texts. The round trip matters because cached answers
 * are stored as JSON text and decoded again. Bad types must throw DecodeError, while missing
 * values become null.
 */
import { describe, expect, it } from 'vitest';
import { RoomList, RoomListModel, roomCodeOf, roomMemberCount } from './room_list_model';
import { ZoneList, ZoneListModel } from './zone_list_model';
import { CarouseList, CarouseListModel } from './carouse_list_model';
import { DecodeError, type EnvelopeCodec } from '@video/utils/row_codec';

/**
 * Only 6 of the 39 keys are given, so the other 33 show what happens to missing values.
 */
const room = { T_65_0: 7, AFM_2: '音乐厅', AFM_3: '1.23', AFM_12: 5, LMF_PAGEID: 999, PSW_ICON: '' };

describe('decoding and encoding', () => {
  it('keeps the key order of the table and writes nulls for missing values', () => {
    const json = RoomList.toJson(RoomList.fromJson(room));
    // Array equality also compares the order, so moving a row of the field table changes the
    // encoded output, though not this result: `keys` moves along with it.
    expect(Object.keys(json)).toEqual(RoomList.keys);
    expect(json.AFM_2).toBe('音乐厅');
    expect(json.BTN_SHOW_85).toBeNull();
    expect(Object.keys(json)).toHaveLength(39);
  });

  it.each([
    ['rooms', RoomListModel, { total: 1, rows: [room] }],
    [
      'zones',
      ZoneListModel,
      {
        total: 2,
        rows: [
          { ID: 1, NAME: '大厅', DIC_G_TYPE: '专区' },
          { ID: 2, PID: 1 },
        ],
      },
    ],
    ['banners', CarouseListModel, { total: 1, rows: [{ T_67_0: 3, BG_FILE: '/a.png' }] }],
  ] as Array<[string, EnvelopeCodec<unknown>, unknown]>)(
    'a cached %s answer decodes back to equal rows',
    (_name, codec, answer) => {
      // The first encoding adds nulls for missing keys, so the text differs from `answer`; that is
      // why decoded rows are compared, not the raw JSON.
      const text = JSON.stringify(codec.toJson(codec.fromJson(answer)));
      expect(codec.fromText(text)).toEqual(codec.fromJson(answer));
    },
  );

  // Total and rows differ on purpose here: a null total is written as null, whereas null rows
  // leave the key out. An empty list therefore stays distinguishable from no list.
  it('the envelope: rows missing or null stay null and are not written; [] stays []; total missing is null', () => {
    expect(RoomListModel.fromJson({ total: 3 })).toEqual({ total: 3, rows: null });
    expect(RoomListModel.fromJson({ rows: null })).toEqual({ total: null, rows: null });
    expect(RoomListModel.toJson({ total: null, rows: null })).toEqual({ total: null });
    expect(RoomListModel.toJson(RoomListModel.fromJson({ rows: [] }))).toEqual({ total: null, rows: [] });
  });

  // `subZones` and `expanded` are state added beside the 33 table keys. The test adds a sub-zone
  // before encoding to show that even a filled list isn't written.
  it('a zone decodes without sub-zones, not expanded, and encodes without them', () => {
    const zone = ZoneList.fromJson({ ID: 1 });
    expect(zone.subZones).toEqual([]);
    expect(zone.expanded).toBe(false);
    zone.subZones.push(ZoneList.fromJson({ ID: 2 }));
    expect(Object.keys(ZoneList.toJson(zone))).not.toContain('subZones');
    expect(Object.keys(ZoneList.toJson(zone))).toHaveLength(33);
  });

  it('a row of nulls writes every key', () => {
    expect(Object.values(CarouseList.toJson(CarouseList.fromJson({})))).toEqual(Array(10).fill(null));
  });
});

describe('strict decoding', () => {
  // One bad value fails the whole answer, not just its row. The text '7' is refused for an integer
  // key: nothing is converted.
  it.each([
    ['a text row id', { rows: [{ T_65_0: '7' }] }],
    ['a number as the name', { rows: [{ AFM_2: 5 }] }],
    ['a real number as an integer', { rows: [{ LMF_PAGEID: 1.5 }] }],
    ['a row that is not an object', { rows: [1] }],
    ['rows that are not a list', { rows: {} }],
    ['a text total', { total: '3' }],
  ])('fails on %s', (_name, answer) => {
    expect(() => RoomListModel.fromJson(answer)).toThrow(DecodeError);
  });

  it('accepts any value under a key of type any', () => {
    expect(RoomList.fromJson({ AFM_12: 'x' }).afm12).toBe('x');
    expect(RoomList.fromJson({ AFM_12: 3 }).afm12).toBe(3);
  });
});

describe('tile values', () => {
  // Each page number picks the key its count is read from; 608 has no branch of its own and falls
  // back to `AFM_12`, as 999 does.
  it.each([
    [116, 'AFM_16'],
    [146, 'AFM_15'],
    [147, 'AFM_14'],
    [650, 'AFM_13'],
    [999, 'AFM_12'],
    [608, 'AFM_12'],
  ])('page %i shows %s as the member count', (page, key) => {
    // `AFM_12` may be a number because its type is `any`; the other four must be texts or decoding
    // throws.
    const row = RoomList.fromJson({
      LMF_PAGEID: page,
      AFM_12: 12,
      AFM_13: '13',
      AFM_14: '14',
      AFM_15: '15',
      AFM_16: '16',
    });
    // Each value equals its key's number, so `AFM_16` sliced from index 4 gives the expected '16'.
    // The number 12 must come back as the text '12'.
    expect(roomMemberCount(row)).toBe(key.slice(4));
  });

  // A missing code gives an empty text instead of null, so callers needn't check for it.
  it('drops every "." from the room code', () => {
    expect(roomCodeOf(RoomList.fromJson({ AFM_3: '1.23' }))).toBe('123');
    expect(roomCodeOf(RoomList.fromJson({}))).toBe('');
  });
});
