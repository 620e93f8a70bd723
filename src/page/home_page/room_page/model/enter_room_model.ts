import { asJsonMap, readMap, rowCodec, type FieldTable, type JsonMap } from '@video/utils/row_codec';

/**
 * Keys of the current user's row in the enter answer, in read and write order. The giver's snapshot of
 * the gift-run banner uses the same keys in the same order.
 */
export const ENTER_ROOM_INFO_KEYS = [
  'U_GRADE_PX',
  'GRADE_ID',
  'U_GRADE_NAME',
  'U_STARS_ID',
  'U_CAR_IMG',
  'U_ICON_IMAGE',
  'U_ROOMROLE_NAME',
  'U_ROOMROLE_PX',
  'U_ROOMROLE_ICON',
  'IN_TEXT',
  'VIP_PX',
  'VIP_IMG',
  'NICK_NAME',
  'ZD_IF_ANTILOCK',
  'HEAD_IMG',
  'USERID',
  'LOGIN_NAME',
  'ROOM_ROLE_ID',
  'ROOM_USER_ID',
  'SEAL_ICON',
  'SEAL_END_TIME',
  'TABOO_END_TIME',
  'IDENTITY_ID',
  'IDENTITY_NAME',
  'IDENTITY_ICON',
  'ZD_IF_COLLECT_ROOM',
  'ZD_CATEGORY',
  'PROP_NAME',
  'ZD_LINE_STATE',
  'ZD_SOURCE_TYPE',
  'MIKE_RECORD_ID',
  'ZD_CLOSE_RECORD_AUDIO',
  'ZD_CLOSE_RECORD_VIDEO',
  'ZD_ACTIVE_STATE',
  'LIGHT_NUM',
] as const;

const INFO_INT_KEYS = new Set<string>([
  'ZD_IF_ANTILOCK',
  'USERID',
  'ZD_IF_COLLECT_ROOM',
  'ZD_CATEGORY',
  'ZD_LINE_STATE',
  'ZD_SOURCE_TYPE',
  'MIKE_RECORD_ID',
  'ZD_CLOSE_RECORD_AUDIO',
  'ZD_CLOSE_RECORD_VIDEO',
  'ZD_ACTIVE_STATE',
  'LIGHT_NUM',
]);

const infoRow = rowCodec(
  ENTER_ROOM_INFO_KEYS.map((key) => [key, INFO_INT_KEYS.has(key) ? 'int' : 'text'] as const),
  { keepKeys: true, what: 'LOGIN_OTHER_INFO' },
);

/**
 * The current user's row in the entered room (`LOGIN_OTHER_INFO` of the enter answer). Unlike the member
 * list's row, `GRADE_ID`, `U_GRADE_PX`, `U_ROOMROLE_PX` and `ROOM_ROLE_ID` arrive as texts here.
 */
export class EnterRoomInfo {
  U_GRADE_PX: string | null = null;
  GRADE_ID: string | null = null;
  U_GRADE_NAME: string | null = null;
  U_STARS_ID: string | null = null;
  U_CAR_IMG: string | null = null;
  U_ICON_IMAGE: string | null = null;
  U_ROOMROLE_NAME: string | null = null;
  U_ROOMROLE_PX: string | null = null;
  U_ROOMROLE_ICON: string | null = null;
  IN_TEXT: string | null = null;
  /** An integer as text. */
  VIP_PX: string | null = null;
  VIP_IMG: string | null = null;
  NICK_NAME: string | null = null;
  ZD_IF_ANTILOCK: number | null = null;
  HEAD_IMG: string | null = null;
  USERID: number | null = null;
  LOGIN_NAME: string | null = null;
  ROOM_ROLE_ID: string | null = null;
  ROOM_USER_ID: string | null = null;
  SEAL_ICON: string | null = null;
  SEAL_END_TIME: string | null = null;
  TABOO_END_TIME: string | null = null;
  IDENTITY_ID: string | null = null;
  IDENTITY_NAME: string | null = null;
  IDENTITY_ICON: string | null = null;
  /** 1 favourite, 2 not. */
  ZD_IF_COLLECT_ROOM: number | null = null;
  ZD_CATEGORY: number | null = null;
  PROP_NAME: string | null = null;
  ZD_LINE_STATE: number | null = null;
  ZD_SOURCE_TYPE: number | null = null;
  MIKE_RECORD_ID: number | null = null;
  ZD_CLOSE_RECORD_AUDIO: number | null = null;
  ZD_CLOSE_RECORD_VIDEO: number | null = null;
  ZD_ACTIVE_STATE: number | null = null;
  LIGHT_NUM: number | null = null;

  /** Fails with a `DecodeError` when a value has another JSON type than its key's. */
  static fromJson(json: unknown): EnterRoomInfo {
    return Object.assign(new EnterRoomInfo(), infoRow.fromJson(json));
  }

  toJson(): JsonMap {
    return infoRow.toJson(this);
  }
}

const MODEL_FIELDS = [
  ['ID', 'int'],
  ['roomInId', 'int'],
  ['roomType', 'int'],
  ['tableId', 'int'],
  ['pageId', 'int'],
  ['roomName', 'text'],
  ['roomRoute', 'text'],
  ['roomCode', 'text'],
  ['ownerUserId', 'text'],
  ['ownerUserHeadImg', 'text'],
  ['ownerUserLoginName', 'text'],
  ['ownerUserNickName', 'text'],
  ['roomMikeTime', 'text'],
  ['roomTheme', 'text'],
  ['roomWelcomMsg', 'text'],
  ['wordNotice', 'text'],
  ['imgNotice', 'text'],
  ['zdFreeSm', 'text'],
  ['zdPm', 'text'],
  ['zdZdPm', 'text'],
  ['zdZdBm', 'text'],
  ['zdJzGl', 'text'],
  ['zdJzSl', 'text'],
  ['LIVE_BATCH_ID', 'text'],
  ['ZD_LIVE_STATE', 'text'],
  ['ZD_FLOW_STATE', 'text'],
  ['ZAN_NUM', 'text'],
  ['ZD_IF_LOCK', 'int'],
] as const satisfies FieldTable;
const modelRow = rowCodec(MODEL_FIELDS, { keepKeys: true });

/** The room as the enter request (or the password answer) returns it. */
export class EnterRoomModel {
  /** The room's record id; the room id of the exit request and of the mic record. */
  ID: number | null = null;
  roomInId: number | null = null;
  roomType: number | null = null;
  tableId: number | null = null;
  pageId: number | null = null;
  roomName: string | null = null;
  roomRoute: string | null = null;
  /** The IM group of the room ("0" is used when there is none). */
  roomCode: string | null = null;
  ownerUserId: string | null = null;
  ownerUserHeadImg: string | null = null;
  ownerUserLoginName: string | null = null;
  ownerUserNickName: string | null = null;
  roomMikeTime: string | null = null;
  roomTheme: string | null = null;
  roomWelcomMsg: string | null = null;
  wordNotice: string | null = null;
  imgNotice: string | null = null;
  zdFreeSm: string | null = null;
  zdPm: string | null = null;
  zdZdPm: string | null = null;
  zdZdBm: string | null = null;
  zdJzGl: string | null = null;
  zdJzSl: string | null = null;
  LIVE_BATCH_ID: string | null = null;
  ZD_LIVE_STATE: string | null = null;
  ZD_FLOW_STATE: string | null = null;
  ZAN_NUM: string | null = null;
  /** 1 locked, 2 open. */
  ZD_IF_LOCK: number | null = null;
  LOGIN_OTHER_INFO: EnterRoomInfo | null = null;

  /** Fails with a `DecodeError` when any value, also inside `LOGIN_OTHER_INFO`, has the wrong JSON type. */
  static fromJson(json: unknown): EnterRoomModel {
    const map = asJsonMap(json);
    const model = Object.assign(new EnterRoomModel(), modelRow.fromJson(map));
    const info = readMap(map, 'LOGIN_OTHER_INFO');
    model.LOGIN_OTHER_INFO = info ? EnterRoomInfo.fromJson(info) : null;
    return model;
  }

  toJson(): JsonMap {
    const json = modelRow.toJson(this);
    if (this.LOGIN_OTHER_INFO) json.LOGIN_OTHER_INFO = this.LOGIN_OTHER_INFO.toJson();
    return json;
  }
}
