/*
 * Decodes the zone list's answer into rows that also carry the drawer's tree state. The plain row
 * codec reads the keys of the table, the codec around it adds the two tree fields, and the
 * envelope codec takes that wrapper for its rows.
 */
import {
  envelopeCodec,
  rowCodec,
  type EnvelopeCodec,
  type ListEnvelope,
  type RowOf,
} from '@video/utils/row_codec';

const ZONE_LIST_FIELDS = [
  ['REGULAR_137_DIC_AFM_4', 'text'],
  ['AFM_4', 'int'],
  ['AFM_5', 'int'],
  ['AFM_6', 'int'],
  ['TABLE_ID', 'int'],
  ['PK_SYSTEM_PIC_ATM_1_0_64', 'int'],
  ['REGULAR_AFM_4', 'text'],
  ['AFM_1', 'text'],
  ['REGULAR_48_DIC_AFM_10', 'text'],
  ['AFM_2', 'int'],
  ['T_63_0', 'int'],
  ['TYPE_ICON', 'text'],
  ['LMF_PAGEID', 'int'],
  ['ID', 'int'],
  ['TYPE', 'int'],
  ['DIC_G_TYPE', 'text'],
  ['REGULAR_TYPE', 'text'],
  ['AFM_10', 'int'],
  ['PAGE_TYPE', 'int'],
  ['USER_NUM', 'int'],
  ['PAGE_ID', 'int'],
  ['REGULAR_AFM_10', 'text'],
  ['NAME', 'text'],
  ['DIC_G_AFM_4', 'text'],
  ['AFM_9', 'text'],
  ['LMF_ID', 'int'],
  ['DIC_G_AFM_10', 'text'],
  ['REGULAR_137_DIC_TYPE', 'text'],
  ['AFM_3', 'int'],
  ['PARENT_ID_ATM_3_0_63', 'int'],
  ['PID', 'int'],
  ['AFM_8', 'text'],
  ['NAME_COLOR', 'text'],
] as const;

const zoneRow = rowCodec(ZONE_LIST_FIELDS);

/** One zone of the drawer, with the sub-zones the drawer hangs under a top-level zone. */
export type ZoneList = RowOf<typeof ZONE_LIST_FIELDS> & { subZones: ZoneList[]; expanded: boolean };

export const ZoneList = {
  keys: zoneRow.keys,
  fromJson(map: unknown): ZoneList {
    // Each row gets an array of its own, so sub-zones hung under one zone cannot show up under
    // another.
    return { ...zoneRow.fromJson(map), subZones: [], expanded: false };
  },
  toJson(row: ZoneList): Record<string, unknown> {
    // The table has no key for subZones or expanded; they exist for the drawer's tree.
    return zoneRow.toJson(row);
  },
};

export type ZoneListModel = ListEnvelope<ZoneList>;
export const ZoneListModel: EnvelopeCodec<ZoneList> = envelopeCodec(ZoneList);
