import {
  asJsonMap,
  readFields,
  readMap,
  writeFields,
  type FieldTable,
  type JsonMap,
} from '@video/utils/row_codec';
import { ENTER_ROOM_INFO_KEYS } from './enter_room_model';

const LOGIN_OTHER_INFO_SPEC: FieldTable = ENTER_ROOM_INFO_KEYS.map((key) => [key, 'any']);

/**
 * The giver's room snapshot inside a gift-run record: the keys of the enter answer's own row, in its
 * order, every one taken as it comes.
 */
export class LoginOtherInfo {
  [key: string]: unknown;

  static fromJson(json: unknown): LoginOtherInfo {
    const info = new LoginOtherInfo();
    readFields(asJsonMap(json, 'loginOtherInfo'), LOGIN_OTHER_INFO_SPEC, info);
    return info;
  }

  toJson(): JsonMap {
    return writeFields(this, LOGIN_OTHER_INFO_SPEC);
  }
}

const BEFORE_SNAPSHOT: FieldTable = [
  ['type', 'int'],
  ['GIFT_AUTO_IMG', 'text'],
  ['GIVE_U_ICON', 'text'],
  ['GIVE_NICK_NAME', 'text'],
  ['GIVE_LOGIN_NAME', 'text'],
  ['R_U_ICON', 'text'],
  ['R_NICK_NAME', 'text'],
  ['R_LOGIN_NAME', 'text'],
  ['GIFT_NUM', 'int'],
  ['GOLD_NUM', 'any'],
  ['GOLD_ONE_NUM', 'any'],
  ['GOLD_RUN_NUM', 'any'],
  ['GIFT_UNIT', 'text'],
  ['GIFT_NAME', 'text'],
  ['ROOM_NAME', 'text'],
  ['ROOM_CODE', 'text'],
  ['operaUserId', 'int'],
];
const AFTER_SNAPSHOT: FieldTable = [
  ['userId', 'int'],
  ['defaultRoomCode', 'text'],
  ['NOW_TIME', 'text'],
];

/** The record shown by the luxury-gift banner, read from a gift-run message; a new record is all null. */
export class GiftRunModel {
  type: number | null = null;
  GIFT_AUTO_IMG: string | null = null;
  GIVE_U_ICON: string | null = null;
  GIVE_NICK_NAME: string | null = null;
  GIVE_LOGIN_NAME: string | null = null;
  R_U_ICON: string | null = null;
  R_NICK_NAME: string | null = null;
  R_LOGIN_NAME: string | null = null;
  GIFT_NUM: number | null = null;
  GOLD_NUM: unknown = null;
  GOLD_ONE_NUM: unknown = null;
  /** How often the banner runs, 0 without end. */
  GOLD_RUN_NUM: unknown = null;
  GIFT_UNIT: string | null = null;
  GIFT_NAME: string | null = null;
  ROOM_NAME: string | null = null;
  ROOM_CODE: string | null = null;
  operaUserId: number | null = null;
  /** The giver's room snapshot. */
  loginOtherInfo: LoginOtherInfo | null = null;
  userId: number | null = null;
  defaultRoomCode: string | null = null;
  NOW_TIME: string | null = null;

  /** Fails with a `JsonReadError` on a value of the wrong kind (a textual `GIFT_NUM`, …). */
  static fromJson(json: unknown): GiftRunModel {
    const map = asJsonMap(json, 'gift run');
    const model = new GiftRunModel();
    readFields(map, BEFORE_SNAPSHOT, model);
    const info = readMap(map, 'loginOtherInfo');
    model.loginOtherInfo = info ? LoginOtherInfo.fromJson(info) : null;
    readFields(map, AFTER_SNAPSHOT, model);
    return model;
  }

  toJson(): JsonMap {
    const json = writeFields(this, BEFORE_SNAPSHOT);
    if (this.loginOtherInfo) json.loginOtherInfo = this.loginOtherInfo.toJson();
    return { ...json, ...writeFields(this, AFTER_SNAPSHOT) };
  }
}
