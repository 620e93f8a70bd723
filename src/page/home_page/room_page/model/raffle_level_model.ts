import { envelopeCodec, rowCodec, type RowAsSent } from '@video/utils/row_codec';

/** One grade level (table 44): `AFM_1` names it in the pickers, `T_44_0` is the bound sent. */
const RAFFLE_LEVEL_FIELDS = [
  ['AFM_1', 'text'],
  ['AFM_10', 'real'],
  ['AFM_11', 'int'],
  ['AFM_12', 'int'],
  ['AFM_17', 'any'],
  ['AFM_18', 'any'],
  ['AFM_19', 'int'],
  ['AFM_3', 'text'],
  ['AFM_4', 'text'],
  ['AFM_5', 'text'],
  ['AFM_6', 'text'],
  ['AFM_7', 'text'],
  ['AFM_8', 'int'],
  ['AFM_9', 'real'],
  ['DIC_G_AFM_12', 'text'],
  ['FILE_AFM_13', 'int'],
  ['FILE_AFM_14', 'int'],
  ['LMF_PAGEID', 'int'],
  ['REGULAR_131_DIC_AFM_12', 'text'],
  ['REGULAR_AFM_12', 'text'],
  ['T_44_0', 'int'],
  ['FILE_AFM_16', 'int'],
] as const;

export type RaffleLevelList = RowAsSent<typeof RAFFLE_LEVEL_FIELDS>;

export const RaffleLevelList = rowCodec(RAFFLE_LEVEL_FIELDS, { keepKeys: true, what: 'level row' });

/** The level list answer: `total` and `rows`, a row of other types failing the whole answer. */
export const RaffleLevelModel = envelopeCodec(RaffleLevelList);
