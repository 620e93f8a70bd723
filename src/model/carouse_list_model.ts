/*
 * Derives the banner row's type and its codec from one field table, then wraps both in the list
 * envelope.
 */
import { envelopeCodec, rowCodec, type ListEnvelope, type RowOf } from '@video/utils/row_codec';

/**
 * `as const` keeps keys and types literal, which RowOf needs to name the fields, such as
 * `lmfPageid` from `LMF_PAGEID`.
 */
const CAROUSE_LIST_FIELDS = [
  ['REGULAR_48_DIC_AFM_3', 'text'],
  ['T_67_0', 'int'],
  ['DIC_G_AFM_3', 'text'],
  ['AFM_3', 'int'],
  ['BG_FILE', 'text'],
  ['LMF_PAGEID', 'int'],
  ['PC_FILE_ATM_1_0_4', 'int'],
  ['LMF_ID', 'int'],
  ['AFM_1', 'text'],
  ['REGULAR_AFM_3', 'text'],
] as const;

/** One banner of the carousel. */
export type CarouseList = RowOf<typeof CAROUSE_LIST_FIELDS>;
export const CarouseList = rowCodec(CAROUSE_LIST_FIELDS);

export type CarouseListModel = ListEnvelope<CarouseList>;
export const CarouseListModel = envelopeCodec(CarouseList);
