/*
 * Reads and writes two lists, the top-up price options and the recharge records, as classed rows
 * inside a `total` and `rows` envelope. A model's `fromJson` hands the answer to its page codec,
 * which builds each row through the row class's own `fromJson`. The field tables drive both
 * directions through `readFields` and `writeFields`, so a table and the fields of its class have
 * to be changed together. Writing takes the same path back, from model to page codec to the
 * `toJson` of the rows.
 */
import {
  envelopeCodec,
  readFields,
  writeFields,
  type FieldTable,
  type JsonMap,
} from '@video/utils/row_codec';

/** The page envelope (`total`, `rows`) of a row class with its own reader and writer. */
export function pageOf<Row extends { toJson(): JsonMap }>(fromJson: (map: JsonMap) => Row) {
  // The codec knows nothing of the row class: reading goes through the function passed in, writing
  // through the method on the row itself.
  return envelopeCodec<Row>({ fromJson, toJson: (row) => row.toJson() });
}

const MONEY_SPEC: FieldTable = [
  ['AFM_1', 'text'],
  ['AFM_2', 'int'],
  ['AFM_3', 'int'],
  ['DIC_G_AFM_2', 'text'],
  ['LMF_PAGEID', 'int'],
  ['REGULAR_54_DIC_AFM_2', 'text'],
  ['REGULAR_AFM_2', 'text'],
  ['T_40_0', 'int'],
];

/** One price option of the top-up: label, price in yuan (`AFM_3`) and row id (`T_40_0`). */
export class RechargeMoneyModeList {
  AFM_1: string | null = null;
  AFM_2: number | null = null;
  AFM_3: number | null = null;
  DIC_G_AFM_2: string | null = null;
  LMF_PAGEID: number | null = null;
  REGULAR_54_DIC_AFM_2: string | null = null;
  REGULAR_AFM_2: string | null = null;
  T_40_0: number | null = null;
  /** The option chosen in the price grid; local only. */
  isSelect = false;

  static fromJson(json: JsonMap): RechargeMoneyModeList {
    const row = new RechargeMoneyModeList();
    // `readFields` fills the row in place. `isSelect` has no entry in the table, so a row just
    // read starts unselected and a reloaded list loses the earlier choice.
    readFields(json, MONEY_SPEC, row);
    return row;
  }

  toJson(): JsonMap {
    return writeFields(this, MONEY_SPEC);
  }
}

/**
 * This has to stand below the class, because the static method is looked up while the module
 * loads. Passing it unbound works since it names its class instead of using `this`.
 */
const MONEY_PAGE = pageOf(RechargeMoneyModeList.fromJson);

export class RechargeMoneyModel {
  total: number | null = null;
  rows: RechargeMoneyModeList[] | null = null;

  static fromJson(json: unknown): RechargeMoneyModel {
    // The decoded envelope is copied onto an instance so that the result carries `toJson`.
    return Object.assign(new RechargeMoneyModel(), MONEY_PAGE.fromJson(json));
  }

  toJson(): JsonMap {
    return MONEY_PAGE.toJson(this);
  }
}

const RECORD_SPEC: FieldTable = [
  ['AFM_1', 'any'],
  ['AFM_2', 'int'],
  ['AFM_3', 'int'],
  ['BTN_SHOW_422', 'int'],
  ['DIC_G_AFM_3', 'text'],
  ['LMF_PAGEID', 'int'],
  ['REGULAR_123_DIC_AFM_3', 'text'],
  ['REGULAR_AFM_3', 'text'],
  ['T_58_0', 'int'],
];

/** One recharge record: its time (`AFM_1`), coins (`AFM_2`), way (`DIC_G_AFM_3`) and row id. */
export class RechargeList {
  AFM_1: unknown = null;
  AFM_2: number | null = null;
  AFM_3: number | null = null;
  BTN_SHOW_422: number | null = null;
  DIC_G_AFM_3: string | null = null;
  LMF_PAGEID: number | null = null;
  REGULAR_123_DIC_AFM_3: string | null = null;
  REGULAR_AFM_3: string | null = null;
  T_58_0: number | null = null;

  static fromJson(json: JsonMap): RechargeList {
    const row = new RechargeList();
    readFields(json, RECORD_SPEC, row);
    return row;
  }

  toJson(): JsonMap {
    return writeFields(this, RECORD_SPEC);
  }
}

const RECORD_PAGE = pageOf(RechargeList.fromJson);

export class RechargeModel {
  total: number | null = null;
  rows: RechargeList[] | null = null;

  static fromJson(json: unknown): RechargeModel {
    return Object.assign(new RechargeModel(), RECORD_PAGE.fromJson(json));
  }

  toJson(): JsonMap {
    return RECORD_PAGE.toJson(this);
  }
}
