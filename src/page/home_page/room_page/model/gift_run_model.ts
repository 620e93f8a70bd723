/** The record shown by the luxury-gift banner; a new record has every key empty. */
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
  GOLD_RUN_NUM: unknown = null;
  GIFT_UNIT: string | null = null;
  GIFT_NAME: string | null = null;
  ROOM_NAME: string | null = null;
  ROOM_CODE: string | null = null;
  operaUserId: number | null = null;
  /** The giver's room snapshot. */
  loginOtherInfo: Record<string, unknown> | null = null;
  userId: number | null = null;
  defaultRoomCode: string | null = null;
  NOW_TIME: string | null = null;

  /**
   * The record of a run banner message: each key takes the message's value when it has the key's type
   * (text, integer, map; the counts of gold any value), else stays empty.
   */
  static fromJson(json: Record<string, unknown>): GiftRunModel {
    const model = new GiftRunModel();
    const fields = model as unknown as Record<string, unknown>;
    for (const key of Object.keys(fields)) {
      const value = json[key];
      if (value === undefined || value === null) continue;
      if (ANY_VALUE_KEYS.has(key)) fields[key] = value;
      else if (INTEGER_KEYS.has(key)) fields[key] = Number.isSafeInteger(value) ? value : null;
      else if (key === 'loginOtherInfo')
        fields[key] = typeof value === 'object' && !Array.isArray(value) ? { ...value } : null;
      else fields[key] = typeof value === 'string' ? value : null;
    }
    return model;
  }
}

const INTEGER_KEYS = new Set(['type', 'GIFT_NUM', 'operaUserId', 'userId']);
const ANY_VALUE_KEYS = new Set(['GOLD_NUM', 'GOLD_ONE_NUM', 'GOLD_RUN_NUM']);
