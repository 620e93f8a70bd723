/*
 * Reads and writes two kinds of gift history pages. Each row class is paired with a field table
 * that drives both directions, so reading and writing share the same keys and order. The page
 * codecs built by `pageOf` take the row readers, and the two page models delegate to them, copying
 * what was read onto a fresh instance.
 */
import { readFields, writeFields, type FieldTable, type JsonMap } from '@video/utils/row_codec';
import { pageOf } from './recharge_model';

/**
 * Names here must match the properties of the row class, because values are stored under the key
 * itself. A key missing from the table is neither read nor written. Those marked 'any' skip the
 * type check, hence their `unknown` properties.
 */
const RECORD_SPEC: FieldTable = [
  ['AFM_1', 'text'],
  ['AFM_2', 'int'],
  ['AFM_3', 'text'],
  ['AFM_4', 'any'],
  ['AFM_5', 'any'],
  ['AFM_6', 'any'],
  ['AFM_7', 'any'],
  ['AFM_8', 'any'],
  ['DIC_G_AFM_5', 'text'],
  ['LMF_PAGEID', 'int'],
  ['PK_GIFT_ATM_1_0_73', 'int'],
  ['PK_GIVE_USER_ATM_3_0_2', 'int'],
  ['REGULAR_633_DIC_AFM_5', 'text'],
  ['REGULAR_AFM_5', 'text'],
  ['T_74_0', 'int'],
];

/** One gift received or sent: the gift, its count, giver, time, value and receiver. */
export class GiftRecordList {
  AFM_1: string | null = null;
  AFM_2: number | null = null;
  AFM_3: string | null = null;
  AFM_4: unknown = null;
  AFM_5: unknown = null;
  AFM_6: unknown = null;
  AFM_7: unknown = null;
  AFM_8: unknown = null;
  DIC_G_AFM_5: string | null = null;
  LMF_PAGEID: number | null = null;
  PK_GIFT_ATM_1_0_73: number | null = null;
  PK_GIVE_USER_ATM_3_0_2: number | null = null;
  REGULAR_633_DIC_AFM_5: string | null = null;
  REGULAR_AFM_5: string | null = null;
  T_74_0: number | null = null;

  static fromJson(json: JsonMap): GiftRecordList {
    const row = new GiftRecordList();
    readFields(json, RECORD_SPEC, row);
    return row;
  }

  toJson(): JsonMap {
    return writeFields(this, RECORD_SPEC);
  }
}

/**
 * The same key can have another kind here: `AFM_5` is an integer in this table but 'any' in the
 * one above.
 */
const DETAILS_SPEC: FieldTable = [
  ['AFM_5', 'int'],
  ['GIFT_NAME', 'text'],
  ['GOLDNUM', 'any'],
  ['I_NUM', 'any'],
  ['LMF_PAGEID', 'int'],
  ['NICK_NAME', 'text'],
  ['NUM', 'int'],
  ['T_74_0', 'int'],
];

/** One consumption row: the gift, its count, the other user, gold spent or received, points gained. */
export class GiftRecordDetailsList {
  AFM_5: number | null = null;
  GIFT_NAME: string | null = null;
  GOLDNUM: unknown = null;
  I_NUM: unknown = null;
  LMF_PAGEID: number | null = null;
  NICK_NAME: string | null = null;
  NUM: number | null = null;
  T_74_0: number | null = null;

  static fromJson(json: JsonMap): GiftRecordDetailsList {
    const row = new GiftRecordDetailsList();
    readFields(json, DETAILS_SPEC, row);
    return row;
  }

  toJson(): JsonMap {
    return writeFields(this, DETAILS_SPEC);
  }
}

/**
 * The readers are passed detached from their classes. That works because they name the class
 * instead of using `this`. These constants must also stay below the row classes, which cannot be
 * used before their declarations have run.
 */
const RECORD_PAGE = pageOf(GiftRecordList.fromJson);
const DETAILS_PAGE = pageOf(GiftRecordDetailsList.fromJson);

export class GiftRecordModel {
  total: number | null = null;
  rows: GiftRecordList[] | null = null;

  static fromJson(json: unknown): GiftRecordModel {
    // Copying onto a new instance gives the result this class's `toJson`.
    return Object.assign(new GiftRecordModel(), RECORD_PAGE.fromJson(json));
  }

  toJson(): JsonMap {
    return RECORD_PAGE.toJson(this);
  }
}

export class GiftRecordDetailsModel {
  total: number | null = null;
  rows: GiftRecordDetailsList[] | null = null;

  static fromJson(json: unknown): GiftRecordDetailsModel {
    return Object.assign(new GiftRecordDetailsModel(), DETAILS_PAGE.fromJson(json));
  }

  toJson(): JsonMap {
    return DETAILS_PAGE.toJson(this);
  }
}
