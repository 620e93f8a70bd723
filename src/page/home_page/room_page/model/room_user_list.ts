import {
  envelopeCodec,
  rowCodec,
  type JsonMap,
  type ListEnvelope,
  type RowAsSent,
} from '@video/utils/row_codec';

const MEMBER_FIELDS = [
  ['AFM_1', 'int'],
  ['GRADE_ID', 'int'],
  ['HEAD_IMG', 'text'],
  ['IDENTITY_ICON', 'text'],
  ['IDENTITY_ID', 'text'],
  ['IDENTITY_NAME', 'text'],
  ['IN_TEXT', 'text'],
  ['LIGHT_NUM', 'int'],
  ['LMF_PAGEID', 'int'],
  ['LOGIN_NAME', 'text'],
  ['MIKE_ICON', 'text'],
  ['MIKE_INDEX', 'text'],
  ['NICK_NAME', 'text'],
  ['PROP_NAME', 'text'],
  ['ROOM_ROLE_ID', 'int'],
  ['ROOM_USER_ID', 'int'],
  ['ROOM_USER_ID1', 'int'],
  ['SEAL_END_TIME', 'text'],
  ['SEAL_ICON', 'text'],
  ['T_68_0', 'int'],
  ['USERID', 'int'],
  ['U_CAR_IMG', 'text'],
  ['U_GRADE_NAME', 'text'],
  ['U_GRADE_PX', 'int'],
  ['U_ICON_IMAGE', 'text'],
  ['U_ICON_MIDDLE', 'text'],
  ['U_ROOMROLE_ICON', 'text'],
  ['U_ROOMROLE_NAME', 'text'],
  ['U_ROOMROLE_PX', 'int'],
  ['U_STARS_ID', 'int'],
  ['ZD_ACTIVE_STATE', 'int'],
  ['ZD_CATEGORY', 'int'],
  ['ZD_CLOSE_RECORD_AUDIO', 'int'],
  ['ZD_CLOSE_RECORD_VIDEO', 'int'],
  ['ZD_IF_ANTILOCK', 'int'],
  ['ZD_LINE_STATE', 'int'],
  ['ZD_SOURCE_TYPE', 'int'],
] as const;

/** A member row as it travels: in the member list and as the user snapshot inside room messages. */
export type MemberRow = RowAsSent<typeof MEMBER_FIELDS>;
const memberRow = rowCodec(MEMBER_FIELDS, { keepKeys: true, what: 'row' });

/** What the client keeps on a member row; never part of its JSON. */
export interface MemberClientFields {
  vipPx: number | null;
  highlighted: boolean | null;
  onPublicMic: boolean | null;
  onPrivateMic: boolean | null;
}

/**
 * One member of the current room as the member list returns it; its JSON form is also the user snapshot
 * that room messages carry. The four client fields never travel in JSON.
 */
export class RoomUserList implements MemberRow, MemberClientFields {
  AFM_1: number | null = null;
  /** The member's level; the level icon is derived from it. */
  GRADE_ID: number | null = null;
  /** Avatar path, relative to the image base address. */
  HEAD_IMG: string | null = null;
  IDENTITY_ICON: string | null = null;
  IDENTITY_ID: string | null = null;
  IDENTITY_NAME: string | null = null;
  IN_TEXT: string | null = null;
  LIGHT_NUM: number | null = null;
  LMF_PAGEID: number | null = null;
  LOGIN_NAME: string | null = null;
  MIKE_ICON: string | null = null;
  MIKE_INDEX: string | null = null;
  NICK_NAME: string | null = null;
  PROP_NAME: string | null = null;
  ROOM_ROLE_ID: number | null = null;
  ROOM_USER_ID: number | null = null;
  ROOM_USER_ID1: number | null = null;
  SEAL_END_TIME: string | null = null;
  SEAL_ICON: string | null = null;
  T_68_0: number | null = null;
  /** The member's user id: the key of the row. */
  USERID: number | null = null;
  U_CAR_IMG: string | null = null;
  U_GRADE_NAME: string | null = null;
  U_GRADE_PX: number | null = null;
  /** Level icon path; replaced on the client from `GRADE_ID`. */
  U_ICON_IMAGE: string | null = null;
  U_ICON_MIDDLE: string | null = null;
  U_ROOMROLE_ICON: string | null = null;
  U_ROOMROLE_NAME: string | null = null;
  /** Room-role rank, compared by the permission thresholds. */
  U_ROOMROLE_PX: number | null = null;
  U_STARS_ID: number | null = null;
  ZD_ACTIVE_STATE: number | null = null;
  ZD_CATEGORY: number | null = null;
  ZD_CLOSE_RECORD_AUDIO: number | null = null;
  ZD_CLOSE_RECORD_VIDEO: number | null = null;
  ZD_IF_ANTILOCK: number | null = null;
  ZD_LINE_STATE: number | null = null;
  ZD_SOURCE_TYPE: number | null = null;

  // Client fields: unset on the empty row, set when a row is read.
  vipPx: number | null = null;
  highlighted: boolean | null = null;
  onPublicMic: boolean | null = null;
  onPrivateMic: boolean | null = null;

  /** Fails with a `DecodeError` when a value has another JSON type than its key's. */
  static fromJson(json: unknown): RoomUserList {
    const client: MemberClientFields = {
      vipPx: 1,
      highlighted: false,
      onPublicMic: false,
      onPrivateMic: false,
    };
    return Object.assign(new RoomUserList(), memberRow.fromJson(json), client);
  }

  /** The snapshot form: all 37 keys in their fixed order, unset ones as null. */
  toJson(): JsonMap {
    return memberRow.toJson(this);
  }
}

const memberList = envelopeCodec({
  fromJson: RoomUserList.fromJson,
  toJson: (row: RoomUserList) => row.toJson(),
});

/** The member list answer {total, rows}. */
export class RoomUserListModel implements ListEnvelope<RoomUserList> {
  total: number | null = null;
  rows: RoomUserList[] | null = null;

  /** A row that fails to decode fails the whole answer. */
  static fromJson(json: unknown): RoomUserListModel {
    return Object.assign(new RoomUserListModel(), memberList.fromJson(json));
  }

  toJson(): JsonMap {
    return memberList.toJson(this);
  }
}
