/*
 * Turns card record answers into row objects and back. One field table drives both directions:
 * CardRecordList reads and writes a row through it, and pageOf builds from that row reader the
 * page codec on which CardRecordModel rests.
 */
import { readFields, writeFields, type FieldTable, type JsonMap } from '@video/utils/row_codec';
import { pageOf } from '../../home_page/room_page/model/recharge_model';

const CARD_RECORD_SPEC: FieldTable = [
  ['AFM_1', 'text'],
  ['AFM_10', 'text'],
  ['AFM_11', 'int'],
  ['AFM_12', 'text'],
  ['AFM_13', 'text'],
  ['AFM_14', 'text'],
  ['AFM_2', 'int'],
  ['AFM_3', 'int'],
  ['AFM_4', 'text'],
  ['AFM_5', 'int'],
  ['AFM_6', 'int'],
  ['AFM_7', 'int'],
  ['AFM_8', 'text'],
  ['AFM_9', 'text'],
  ['DIC_G_AFM_5', 'text'],
  ['DIC_G_AFM_6', 'text'],
  ['DIC_G_AFM_7', 'text'],
  ['LMF_ID', 'int'],
  ['LMF_PAGEID', 'int'],
  ['PK_SOURCE_AGENT_ATM_8_0_2', 'int'],
  ['PK_USER_ATM_1_0_2', 'int'],
  ['REGULAR_123_DIC_AFM_5', 'text'],
  ['REGULAR_609_DIC_AFM_6', 'text'],
  ['REGULAR_613_DIC_AFM_7', 'text'],
  ['REGULAR_AFM_5', 'text'],
  ['REGULAR_AFM_6', 'text'],
  ['REGULAR_AFM_7', 'text'],
  ['T_58_0', 'int'],
];

/** One card record of an agent (a row of form table 58). */
export class CardRecordList {
  /**
   * The columns are not declared one by one, so a read such as row.AFM_1 has the type unknown and
   * the caller must check or convert it.
   */
  [key: string]: unknown;

  static fromJson(json: JsonMap): CardRecordList {
    const row = new CardRecordList();
    readFields(json, CARD_RECORD_SPEC, row);
    return row;
  }

  toJson(): JsonMap {
    return writeFields(this, CARD_RECORD_SPEC);
  }
}

/**
 * fromJson can be passed without its class because it names CardRecordList directly and doesn't
 * use this.
 */
const CARD_RECORD_PAGE = pageOf(CardRecordList.fromJson);

export class CardRecordModel {
  total: number | null = null;
  rows: CardRecordList[] | null = null;

  static fromJson(json: unknown): CardRecordModel {
    // Copying the decoded page onto a new CardRecordModel gives the caller an instance that has
    // toJson.
    return Object.assign(new CardRecordModel(), CARD_RECORD_PAGE.fromJson(json));
  }

  toJson(): JsonMap {
    return CARD_RECORD_PAGE.toJson(this);
  }
}
