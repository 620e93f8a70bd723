/*
 * Defines the codecs and row types for four red packet lists: the receipts of a packet, the
 * packets of a room, and those a user sent or received. Each field table feeds two things, the row
 * type that `RowAsSent` derives at compile time and the row codec that checks the values at run
 * time. The row codec is then wrapped in an envelope codec, and only that outer codec is exported
 * beside the types.
 */
import { envelopeCodec, rowCodec, type ListEnvelope, type RowAsSent } from '@video/utils/row_codec';

/**
 * `as const` keeps the key names and kinds as literals, which the derived row type needs; without
 * it they would widen to plain strings.
 */
const RECEIVE_DETAILS_FIELDS = [
  ['AFM_1', 'text'],
  ['AFM_2', 'int'],
  ['AFM_3', 'any'],
  ['AFM_4', 'text'],
  ['AFM_5', 'text'],
  ['LMF_ID', 'int'],
  ['LMF_PAGEID', 'int'],
  ['PK_USER_ATM_1_0_2', 'int'],
  ['T_106_0', 'int'],
] as const;

const ROOM_RED_FIELDS = [
  ['AFM_1', 'text'],
  ['AFM_10', 'int'],
  ['AFM_11', 'any'],
  ['AFM_13', 'int'],
  ['AFM_14', 'int'],
  ['AFM_15', 'int'],
  ['AFM_16', 'int'],
  ['AFM_2', 'int'],
  ['AFM_4', 'any'],
  ['AFM_5', 'any'],
  ['AFM_6', 'int'],
  ['AFM_7', 'text'],
  ['AFM_8', 'text'],
  ['AFM_9', 'int'],
  ['BTN_SHOW_224', 'int'],
  ['BTN_SHOW_224_291', 'int'],
  ['BTN_SHOW_225', 'int'],
  ['BTN_SHOW_225_292', 'int'],
  ['BTN_SHOW_587', 'int'],
  ['DIC_G_AFM_2', 'text'],
  ['DIC_G_AFM_9', 'text'],
  ['LMF_ID', 'int'],
  ['LMF_PAGEID', 'int'],
  ['LQ_STATE', 'int'],
  ['PK_USER_ATM_1_0_2', 'int'],
  ['REGULAR_284_DIC_AFM_2', 'text'],
  ['REGULAR_284_DIC_AFM_9', 'text'],
  ['REGULAR_AFM_2', 'text'],
  ['REGULAR_AFM_9', 'text'],
  ['T_105_0', 'int'],
] as const;

/**
 * A key does not keep its kind from table to table. `AFM_1` is an integer here but text in the
 * room list, although rows of both carry `T_105_0`, so entries can't be copied across unchecked.
 */
const SEND_RED_FIELDS = [
  ['AFM_1', 'int'],
  ['AFM_10', 'any'],
  ['AFM_2', 'int'],
  ['AFM_3', 'int'],
  ['AFM_4', 'any'],
  ['AFM_5', 'int'],
  ['AFM_6', 'any'],
  ['AFM_7', 'text'],
  ['AFM_8', 'text'],
  ['AFM_9', 'text'],
  ['BTN_SHOW_590', 'int'],
  ['LMF_ID', 'int'],
  ['LMF_PAGEID', 'int'],
  ['T_105_0', 'int'],
] as const;

/**
 * `AFM_3`, `AFM_4` and `AFM_5` are of kind `any`, so code that shows them has to convert the value
 * itself.
 */
const RECEIVE_RED_FIELDS = [
  ['AFM_1', 'text'],
  ['AFM_2', 'int'],
  ['AFM_3', 'any'],
  ['AFM_4', 'any'],
  ['AFM_5', 'any'],
  ['AFM_6', 'text'],
  ['AFM_7', 'text'],
  ['LMF_ID', 'int'],
  ['LMF_PAGEID', 'int'],
  ['PK_GIVE_RED_PACKAGE_ATM_1_0_105', 'int'],
  ['PK_USER_ATM_1_1_2', 'int'],
  ['T_106_0', 'int'],
] as const;

/** One receipt of a red packet: who (`AFM_1`), what he got (`AFM_5`) and when (`AFM_3`). */
export type ReceiveRedDetailsList = RowAsSent<typeof RECEIVE_DETAILS_FIELDS>;
/** One red packet of the room: title `AFM_1` + `AFM_8`, time `AFM_4`, id `T_105_0`. */
export type RoomRedList = RowAsSent<typeof ROOM_RED_FIELDS>;
/** One red packet the user sent: title `AFM_7`, time `AFM_4`, id `T_105_0`. */
export type SendRedList = RowAsSent<typeof SEND_RED_FIELDS>;
/** One red packet the user received: title `AFM_6`, right-hand text `AFM_7`, time `AFM_3`. */
export type ReceiveRedList = RowAsSent<typeof RECEIVE_RED_FIELDS>;

/**
 * Row codecs stay private to the module; callers decode whole answers through the envelope codecs
 * below.
 */
const receiveRedDetailsListCodec = rowCodec(RECEIVE_DETAILS_FIELDS, { keepKeys: true });
const roomRedListCodec = rowCodec(ROOM_RED_FIELDS, { keepKeys: true });
const sendRedListCodec = rowCodec(SEND_RED_FIELDS, { keepKeys: true });
const receiveRedListCodec = rowCodec(RECEIVE_RED_FIELDS, { keepKeys: true });

export type ReceiveRedDetailsModel = ListEnvelope<ReceiveRedDetailsList>;
export type RoomRedModel = ListEnvelope<RoomRedList>;
export type SendRedModel = ListEnvelope<SendRedList>;
export type ReceiveRedModel = ListEnvelope<ReceiveRedList>;

export const receiveRedDetailsModelCodec = envelopeCodec(receiveRedDetailsListCodec);
export const roomRedModelCodec = envelopeCodec(roomRedListCodec);
export const sendRedModelCodec = envelopeCodec(sendRedListCodec);
export const receiveRedModelCodec = envelopeCodec(receiveRedListCodec);
