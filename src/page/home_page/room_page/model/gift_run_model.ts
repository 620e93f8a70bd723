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
}
