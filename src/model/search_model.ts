import { envelopeCodec, rowCodec, type ListEnvelope, type RowOf } from '@video/utils/row_codec';

/**
 * The room search's answer. Its classes bear the names of the home list's but are types of their own:
 * the search page sends other keys, and most of them as texts.
 */
const SEARCH_ROOM_FIELDS = [
  ['AFM_1', 'text'],
  ['AFM_10', 'text'],
  ['AFM_11', 'text'],
  ['AFM_12', 'text'],
  ['AFM_2', 'text'],
  ['AFM_3', 'text'],
  ['AFM_4', 'int'],
  ['AFM_5', 'int'],
  ['AFM_6', 'int'],
  ['AFM_7', 'text'],
  ['AFM_8', 'int'],
  ['AFM_9', 'text'],
  ['BTN_SHOW_1', 'int'],
  ['BTN_SHOW_400', 'int'],
  ['CARD_TITLE', 'text'],
  ['DIC_G_AFM_6', 'text'],
  ['DIC_G_AFM_8', 'text'],
  ['DIC_G_ZD_IF_PSW', 'text'],
  ['LMF_ID', 'int'],
  ['LMF_PAGEID', 'int'],
  ['PSW_ICON', 'text'],
  ['REGULAR_1_DIC_AFM_6', 'text'],
  ['REGULAR_1_DIC_ZD_IF_PSW', 'text'],
  ['REGULAR_335_DIC_AFM_8', 'text'],
  ['REGULAR_AFM_6', 'text'],
  ['REGULAR_AFM_8', 'text'],
  ['REGULAR_ZD_IF_PSW', 'text'],
  ['T_65_0', 'int'],
  ['ZD_IF_PSW', 'int'],
] as const;

/** One room of the search results. */
export type RoomList = RowOf<typeof SEARCH_ROOM_FIELDS>;
export const RoomList = rowCodec(SEARCH_ROOM_FIELDS);

export type RoomListModel = ListEnvelope<RoomList>;
export const RoomListModel = envelopeCodec(RoomList);

/** The member count of a result tile: `AFM_12` up to its first "/" ("7/50" shows 7). */
export function searchMemberCount(row: RoomList): string {
  const text = row.afm12 ?? '';
  const slash = text.indexOf('/');
  return slash < 0 ? text : text.slice(0, slash);
}

/** The room code handed to the room page: the displayed code with every "." removed. */
export function searchRoomCodeOf(row: RoomList): string {
  return (row.afm3 ?? '').replaceAll('.', '');
}
