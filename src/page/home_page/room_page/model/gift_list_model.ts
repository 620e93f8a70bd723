import {
  asJsonMap,
  readInt,
  readList,
  readMap,
  readText,
  rowCodec,
  type FieldTable,
  type JsonMap,
} from '@video/utils/row_codec';

// Keys taken as any JSON value; every other catalogue key is text or null.
const ANY_KEYS = new Set([
  'T_73_0',
  'LMF_PAGEID',
  'ONE_GOLD_NUM',
  'INTEGRAL_NUM',
  'GIVE_MIN_GRADE',
  'ZD_TYPE',
  'GIFT_TYPE',
  'ZD_IF_RED',
  'ZD_IF_RUN',
  'ZD_IF_SHOCK',
  'CARTOON_SECOND',
  'AFM_5',
  'AFM_6',
  'AFM_7',
  'AFM_8',
  'AFM_9',
  'AFM_12',
  'AFM_14',
  'AFM_15',
  'AFM_16',
  'AFM_21',
  'AFM_22',
  'AFM_23',
]);

// Read and write order of a catalogue row.
const GIFT_KEYS = [
  'AFM_1',
  'AFM_14',
  'AFM_15',
  'AFM_21',
  'AFM_22',
  'AFM_23',
  'AFM_24',
  'AFM_25',
  'AFM_3',
  'AFM_4',
  'AFM_5',
  'AFM_7',
  'AFM_8',
  'CARTOON_SECOND',
  'DIC_G_AFM_14',
  'DIC_G_AFM_21',
  'DIC_G_AFM_22',
  'DIC_G_AFM_23',
  'DIC_G_AFM_5',
  'DIC_G_AFM_7',
  'DIC_G_GIFT_TYPE',
  'DIC_G_ZD_IF_RED',
  'DIC_G_ZD_TYPE',
  'GIFT_AUTO_IMG',
  'GIFT_NAME',
  'GIFT_STATIC_IMG',
  'GIFT_TYPE',
  'GIFT_UNIT',
  'GIVE_MIN_GRADE',
  'INTEGRAL_NUM',
  'LMF_PAGEID',
  'ONE_GOLD_NUM',
  'REGULAR_157_DIC_AFM_5',
  'REGULAR_157_DIC_ZD_TYPE',
  'REGULAR_1_DIC_AFM_23',
  'REGULAR_1_DIC_AFM_7',
  'REGULAR_1_DIC_ZD_IF_RED',
  'REGULAR_48_DIC_AFM_21',
  'REGULAR_633_DIC_AFM_14',
  'REGULAR_633_DIC_AFM_22',
  'REGULAR_633_DIC_GIFT_TYPE',
  'REGULAR_AFM_14',
  'REGULAR_AFM_21',
  'REGULAR_AFM_22',
  'REGULAR_AFM_23',
  'REGULAR_AFM_5',
  'REGULAR_AFM_6',
  'REGULAR_AFM_7',
  'REGULAR_AFM_9',
  'REGULAR_GIFT_TYPE',
  'REGULAR_ZD_IF_RED',
  'REGULAR_ZD_IF_RUN',
  'REGULAR_ZD_IF_SHOCK',
  'REGULAR_ZD_TYPE',
  'T_73_0',
  'ZD_IF_RED',
  'ZD_TYPE',
  'AFM_6',
  'AFM_9',
  'DIC_G_AFM_6',
  'DIC_G_AFM_9',
  'DIC_G_ZD_IF_RUN',
  'DIC_G_ZD_IF_SHOCK',
  'POPVER',
  'REGULAR_1_DIC_AFM_6',
  'REGULAR_1_DIC_AFM_9',
  'REGULAR_1_DIC_ZD_IF_RUN',
  'REGULAR_1_DIC_ZD_IF_SHOCK',
  'ZD_IF_RUN',
  'ZD_IF_SHOCK',
  'AFM_10',
  'CARTOON_URL',
  'AFM_16',
  'AFM_17',
  'AFM_18',
  'AFM_19',
  'CARTOON_BOTTOM',
  'CARTOON_HEIGHT',
  'CARTOON_WIDTH',
  'AFM_12',
  'AFM_13',
  'GET_USER_IDENTITY',
] as const;

// Only some keys are typed fields: the row is read as a map of its 82 keys.
const giftRow = rowCodec<FieldTable>(
  GIFT_KEYS.map((key) => [key, ANY_KEYS.has(key) ? 'any' : 'text'] as const),
  { keepKeys: true, what: 'gift' },
);

/**
 * One gift of the catalogue (a row of form table 73). All 82 keys are carried so that `toJson` gives the
 * row back as it came; the typed ones are those the app reads.
 */
export class GiftList {
  [key: string]: unknown;

  /** The gift's record id, sent as `giftId`. */
  T_73_0: unknown = null;
  GIFT_NAME: string | null = null;
  GIFT_UNIT: string | null = null;
  /** Animated picture path, relative to the image base address. */
  GIFT_AUTO_IMG: string | null = null;
  GIFT_STATIC_IMG: string | null = null;
  /** Unit price in gold coins (the platform sends a number). */
  ONE_GOLD_NUM: unknown = null;
  /** Category text: the gift tab's title. */
  DIC_G_ZD_TYPE: string | null = null;
  /** Chosen in a gift grid; never part of the JSON. */
  selected = false;

  static fromJson(json: unknown): GiftList {
    return Object.assign(new GiftList(), giftRow.fromJson(json), { selected: false });
  }

  toJson(): JsonMap {
    return giftRow.toJson(this);
  }
}

/** The cached list inside the catalogue answer. */
export class GiftListDataInfo {
  rows: GiftList[] | null = null;
  total: number | null = null;

  static fromJson(json: unknown): GiftListDataInfo {
    const map = asJsonMap(json, 'dataInfo');
    const info = new GiftListDataInfo();
    const rows = readList(map, 'rows');
    info.rows = rows ? rows.map((row) => GiftList.fromJson(row)) : null;
    info.total = readInt(map, 'total');
    return info;
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    if (this.rows) json.rows = this.rows.map((row) => row.toJson());
    json.total = this.total;
    return json;
  }
}

/** The gift catalogue answer {dataInfo: {rows, total}, refreshCacheTime}. */
export class GiftListModel {
  dataInfo: GiftListDataInfo | null = null;
  refreshCacheTime: string | null = null;

  /** Fails with a `DecodeError` on a value of the wrong JSON type anywhere inside. */
  static fromJson(json: unknown): GiftListModel {
    const map = asJsonMap(json);
    const model = new GiftListModel();
    const dataInfo = readMap(map, 'dataInfo');
    model.dataInfo = dataInfo ? GiftListDataInfo.fromJson(dataInfo) : null;
    model.refreshCacheTime = readText(map, 'refreshCacheTime');
    return model;
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    if (this.dataInfo) json.dataInfo = this.dataInfo.toJson();
    json.refreshCacheTime = this.refreshCacheTime;
    return json;
  }
}
