import { envelopeCodec, rowCodec, type ListEnvelope, type RowOf } from '@video/utils/row_codec';

const ROOM_LIST_FIELDS = [
  ['BTN_SHOW_85', 'int'],
  ['AFM_3', 'text'],
  ['AFM_5', 'int'],
  ['AFM_6', 'int'],
  ['REGULAR_1_DIC_AFM_6', 'text'],
  ['REGULAR_AFM_6', 'text'],
  ['BTN_SHOW_394', 'int'],
  ['AFM_1', 'text'],
  ['AFM_2', 'text'],
  ['T_65_0', 'int'],
  ['AFM_13', 'text'],
  ['AFM_12', 'any'],
  ['REGULAR_1_DIC_AFM_10', 'text'],
  ['AFM_15', 'text'],
  ['REGULAR_1_DIC_AFM_11', 'text'],
  ['AFM_14', 'text'],
  ['REGULAR_1_DIC_ZD_IF_PSW', 'text'],
  ['AFM_16', 'text'],
  ['LMF_PAGEID', 'int'],
  ['AFM_11', 'any'],
  ['REGULAR_335_DIC_AFM_12', 'text'],
  ['AFM_10', 'any'],
  ['DIC_G_AFM_12', 'text'],
  ['ZD_IF_PSW', 'int'],
  ['DIC_G_AFM_11', 'text'],
  ['REGULAR_ZD_IF_PSW', 'text'],
  ['REGULAR_AFM_12', 'text'],
  ['REGULAR_AFM_11', 'text'],
  ['REGULAR_AFM_10', 'text'],
  ['PSW_ICON', 'text'],
  ['DIC_G_AFM_6', 'text'],
  ['AFM_7', 'text'],
  ['AFM_8', 'int'],
  ['CARD_TITLE', 'text'],
  ['LMF_ID', 'int'],
  ['DIC_G_ZD_IF_PSW', 'text'],
  ['DIC_G_AFM_10', 'text'],
  ['AFM_4', 'int'],
  ['AFM_9', 'any'],
] as const;

/** One room of a room list. */
export type RoomList = RowOf<typeof ROOM_LIST_FIELDS>;
export const RoomList = rowCodec(ROOM_LIST_FIELDS);

export type RoomListModel = ListEnvelope<RoomList>;
export const RoomListModel = envelopeCodec(RoomList);

/** The member count a tile shows: the key depends on the list page that listed the row. */
export function roomMemberCount(row: RoomList): string {
  const value =
    row.lmfPageid === 116
      ? row.afm16
      : row.lmfPageid === 146
        ? row.afm15
        : row.lmfPageid === 147
          ? row.afm14
          : row.lmfPageid === 650
            ? row.afm13
            : row.afm12;
  return value === null || value === undefined ? '' : String(value);
}

/** The room code handed to the room page: the displayed code with every "." removed. */
export function roomCodeOf(row: RoomList): string {
  return (row.afm3 ?? '').replaceAll('.', '');
}
