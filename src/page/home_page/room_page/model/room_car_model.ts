import { envelopeCodec, rowCodec, type ListEnvelope, type RowAsSent } from '@video/utils/row_codec';

const SHOP_CAR_FIELDS = [
  ['AFM_1', 'text'],
  ['AFM_2', 'text'],
  ['AFM_3', 'real'],
  ['AFM_4', 'text'],
  ['AFM_5', 'text'],
  ['BTN_SHOW_212', 'int'],
  ['BTN_SHOW_213', 'int'],
  ['GOLD_NUM', 'text'],
  ['LMF_ID', 'int'],
  ['LMF_PAGEID', 'int'],
  ['T_124_0', 'int'],
] as const;

const MY_CAR_FIELDS = [
  ['AFM_1', 'text'],
  ['AFM_10', 'text'],
  ['AFM_11', 'text'],
  ['AFM_12', 'int'],
  ['AFM_14', 'int'],
  ['AFM_2', 'text'],
  ['AFM_3', 'any'],
  ['AFM_4', 'any'],
  ['AFM_5', 'int'],
  ['AFM_6', 'any'],
  ['AFM_7', 'int'],
  ['AFM_9', 'text'],
  ['BTN_SHOW_217', 'int'],
  ['BTN_SHOW_217_287', 'int'],
  ['BTN_SHOW_218', 'int'],
  ['BTN_SHOW_218_288', 'int'],
  ['BTN_SHOW_220', 'int'],
  ['BTN_SHOW_220_290', 'int'],
  ['DIC_G_AFM_7', 'text'],
  ['LMF_ID', 'int'],
  ['LMF_PAGEID', 'int'],
  ['PK_PROP_ATM_1_0_124', 'int'],
  ['REGULAR_1_DIC_AFM_7', 'text'],
  ['REGULAR_AFM_7', 'text'],
  ['T_132_0', 'int'],
] as const;

/** One vehicle on sale: picture `AFM_1`, name `AFM_2`, title `AFM_5`, price `GOLD_NUM`, id `T_124_0`. */
export type RoomShopCarList = RowAsSent<typeof SHOP_CAR_FIELDS>;
/** One vehicle of the user: name `AFM_2`, expiry `AFM_11`, days left `AFM_12`, record id `T_132_0`. */
export type RoomMyCarList = RowAsSent<typeof MY_CAR_FIELDS>;

const roomShopCarListCodec = rowCodec(SHOP_CAR_FIELDS, { keepKeys: true });
const roomMyCarListCodec = rowCodec(MY_CAR_FIELDS, { keepKeys: true });

/** A page of the vehicle shop (form table 124). */
export type RoomShopCarModel = ListEnvelope<RoomShopCarList>;
export const roomShopCarModelCodec = envelopeCodec(roomShopCarListCodec);

/** A page of the user's own vehicles (form table 132). */
export type RoomMyCarModel = ListEnvelope<RoomMyCarList>;
export const roomMyCarModelCodec = envelopeCodec(roomMyCarListCodec);

/** The user's default vehicle is marked "是" by the server. */
export function isDefaultCar(row: RoomMyCarList): boolean {
  return row.REGULAR_1_DIC_AFM_7 === '是';
}
