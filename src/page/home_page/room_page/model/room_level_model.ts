import { envelopeCodec, rowCodec, type RowAsSent } from '@video/utils/row_codec';

const LEVEL_FIELDS = [
  ['AFM_1', 'text'],
  ['AFM_2', 'text'],
  ['AFM_3', 'any'],
  ['AFM_4', 'any'],
  ['AFM_5', 'text'],
  ['AFM_6', 'text'],
  ['AFM_9', 'any'],
  ['LMF_ID', 'int'],
  ['LMF_PAGEID', 'int'],
  ['PK_GRADE_AFTER_ATM_1_0_44', 'int'],
  ['STAY_MONEY', 'any'],
  ['T_61_0', 'int'],
  ['UP_MONEY', 'any'],
] as const;

/** One level row of the user's level card (table 61), keys as they travel. */
export const RoomLevelList = rowCodec(LEVEL_FIELDS, { keepKeys: true, what: 'level row' });
export type RoomLevelList = RowAsSent<typeof LEVEL_FIELDS>;

/** One answer of the level list: `total` and `rows`. */
export const RoomLevelModel = envelopeCodec(RoomLevelList);
