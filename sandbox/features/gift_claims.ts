import type { Sandbox } from '../server';
import { imHubOf } from '../im_hub';
import { ImHubProtocol } from '../../src/video_package/library/src/im_hub_protocol';
import { personOf, roomState, type RoomSeed } from './room';
import { SERVER_GROUP_ID } from '../../src/video_package/constants/customMgr/server_group_id';
import {
  FIREWORKS_CARTOONS,
  isGiftClaimKind,
  LUXURY_TAB,
  luckyLineKind,
} from '../../src/page/home_page/room_page/room_details_page/room_message_kinds';
import { RoomMessageType as T } from '../../src/page/home_page/room_page/room_details_page/room_message_types';

/** One gift the ledger charged, as its answer told the giver; the notices it allows are used up once. */
export interface GiftCharge {
  /** The give answer's `ID`. */
  id: number;
  giverId: number;
  room: RoomSeed;
  gift: Record<string, unknown>;
  /** A gift to one member (or the fireworks' sharers), or the group gift. */
  group: boolean;
  /** Who got it, in the order the answer counted them. */
  receiverIds: number[];
  /** The fireworks' sharers as the giver named them (one who left since gets no share). */
  sharerIds?: number[];
  /** Per receiver. */
  count: number;
  unit: number;
  total: number;
  /** The points the answer says the gift earns (all sharers together for fireworks). */
  points: number;
  runs: number;
  awardNum500: number;
  /** The group gift's award list, as answered. */
  awardInfo?: unknown;
  /** Milliseconds since the epoch. */
  at: number;
  /** The gift's own notice (7, 5, 67 or 62) and the line that follows it (a lucky or fireworks line). */
  noticed: boolean;
  lined: boolean;
}

/** How long a charge may still be announced, and how many a giver's list keeps. */
const CLAIM_WINDOW_MS = 10 * 60_000;
const CLAIMS_PER_GIVER = 50;

const LUCKY_LINES = new Set<number>([
  T.giftRunLuckyOnce,
  T.giftRunLuckyOnceHigh,
  T.giftRunLuckyMulti,
  T.giftRunLuckyMultiHigh,
]);

function giftCharges(sandbox: Sandbox): GiftCharge[] {
  return (sandbox.state.giftCharges ??= []) as GiftCharge[];
}

/** Files a gift the ledger just charged, so its notices may be announced. */
export function recordGiftCharge(
  sandbox: Sandbox,
  charge: Omit<GiftCharge, 'at' | 'noticed' | 'lined'>,
): void {
  const charges = giftCharges(sandbox);
  charges.push({ ...charge, at: Date.now(), noticed: false, lined: false });
  const now = Date.now();
  const kept = charges.filter(
    (c, i) =>
      now - c.at < CLAIM_WINDOW_MS &&
      charges.slice(i + 1).filter((later) => later.giverId === c.giverId).length < CLAIMS_PER_GIVER,
  );
  charges.splice(0, charges.length, ...kept);
}

type Message = Record<string, unknown>;

const isFireworks = (gift: Record<string, unknown>) =>
  Object.hasOwn(FIREWORKS_CARTOONS, String(gift.GIFT_NAME));

/**
 * What a notice of this kind must carry to announce this charge, key by key; undefined when the kind
 * cannot announce it at all (another kind of gift, the wrong group, its notice already given).
 */
function expected(
  sandbox: Sandbox,
  type: number,
  groupId: string,
  charge: GiftCharge,
): Record<string, unknown> | undefined {
  const state = roomState(sandbox);
  const giver = personOf(sandbox, state, charge.giverId);
  const { gift, room } = charge;
  const inRoom = groupId === room.roomCode;
  const serverWide = groupId === SERVER_GROUP_ID;
  const fireworks = isFireworks(gift);
  const giverKeys = { GIVE_NICK_NAME: giver?.nickName, GIVE_LOGIN_NAME: giver?.loginName };
  const actor = { 'loginOtherInfo.USERID': charge.giverId };
  const only = charge.receiverIds.length === 1 ? charge.receiverIds[0] : undefined;
  const receiver = only === undefined ? undefined : personOf(sandbox, state, only);
  const catalogue = {
    GIFT_NAME: gift.GIFT_NAME,
    GIFT_UNIT: gift.GIFT_UNIT,
    GIFT_AUTO_IMG: gift.GIFT_AUTO_IMG,
  };
  // What the panels' gift (7) and fireworks (67) notices both say of the price.
  const priced = {
    GIFT_STATIC_IMG: gift.GIFT_STATIC_IMG,
    ONE_GOLD_NUM: charge.unit,
    GIFT_NUM: charge.count,
    TOTAL_GOLD_NUM: charge.total,
    T_GOLD: charge.total,
  };
  const single = !charge.group && !fireworks && only !== undefined && receiver !== undefined;
  switch (type) {
    case T.gift:
      if (charge.noticed || !inRoom || !single || gift.DIC_G_ZD_TYPE === LUXURY_TAB) return undefined;
      return {
        ...catalogue,
        ...actor,
        ...priced,
        T_INTEGRAL: charge.points,
        NICK_NAME: receiver.nickName,
        LOGIN_NAME: receiver.loginName,
        'passiveUserInfo.USERID': only,
      };
    case T.giftRun:
      if (charge.noticed || !serverWide || !single || gift.DIC_G_ZD_TYPE !== LUXURY_TAB) return undefined;
      return {
        ...catalogue,
        ...actor,
        ...giverKeys,
        R_NICK_NAME: receiver.nickName,
        R_LOGIN_NAME: receiver.loginName,
        'passiveUserInfo.USERID': only,
        GIFT_NUM: charge.count,
        GOLD_NUM: charge.total,
        GOLD_ONE_NUM: charge.unit,
        GOLD_RUN_NUM: charge.runs,
        ROOM_NAME: room.name,
        ROOM_CODE: room.roomCode,
      };
    case T.fireworksGift: {
      if (charge.noticed || !inRoom || charge.group || !fireworks) return undefined;
      const sharers = charge.sharerIds ?? charge.receiverIds;
      return {
        ...catalogue,
        ...actor,
        ...priced,
        CARTOON_URL: FIREWORKS_CARTOONS[String(gift.GIFT_NAME)],
        shareUserIdStr: sharers.join(','),
        GET_INTEGRAL: Math.trunc(charge.points / sharers.length),
        passiveUserInfo: null,
      };
    }
    case T.groupGift:
      if (charge.noticed || !inRoom || !charge.group) return undefined;
      return {
        ...catalogue,
        ...actor,
        ONE_GOLD_NUM: charge.unit,
        GIFT_NUM: charge.count,
        USER_NUM: charge.receiverIds.length,
        GIFT_TOTAL_NUM: charge.count * charge.receiverIds.length,
        TOTAL_GOLD_NUM: charge.total,
        CARTOON_URL: fireworks ? FIREWORKS_CARTOONS[String(gift.GIFT_NAME)] : undefined,
        awardInfo: charge.awardInfo,
        awardNum500: charge.awardNum500,
        batchUserIdList: charge.receiverIds,
      };
    case T.giftRunFireworks:
      if (charge.lined || !serverWide || charge.group || !fireworks) return undefined;
      return {
        ...actor,
        roomName: room.name,
        roomCode: room.roomCode,
        GIFT_NUM: charge.count,
        GIFT_NAME: gift.GIFT_NAME,
      };
    default: {
      if (!LUCKY_LINES.has(type) || charge.lined || !serverWide || fireworks || charge.awardNum500 <= 0)
        return undefined;
      const price = charge.group ? awardPrice(charge.awardInfo) : charge.unit;
      if (price === undefined || luckyLineKind(charge.awardNum500, price) !== type) return undefined;
      return {
        ...giverKeys,
        GIFT_NAME: gift.GIFT_NAME,
        AWARD_NUM_500: charge.awardNum500,
        AWARD_GOLD_NUM: Math.trunc(charge.awardNum500 * 500 * price),
      };
    }
  }
}

/** The unit price the group gift's lucky line is computed from: that of its first award. */
function awardPrice(awardInfo: unknown): number | undefined {
  const first = Array.isArray(awardInfo) ? (awardInfo[0] as Message | undefined) : undefined;
  const price = first && typeof first === 'object' ? first.giftGoldNum : undefined;
  return typeof price === 'number' ? price : undefined;
}

function valueAt(message: Message, path: string): unknown {
  let value: unknown = message;
  for (const key of path.split('.')) {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    value = (value as Message)[key];
  }
  return value;
}

/** The first key whose value is not the one expected (`undefined`: the key must be absent). */
function mismatch(message: Message, wanted: Record<string, unknown>): string | undefined {
  for (const [path, value] of Object.entries(wanted)) {
    const given = valueAt(message, path);
    if (value === undefined ? given !== undefined : JSON.stringify(given) !== JSON.stringify(value))
      return path;
  }
  return undefined;
}

/**
 * The backend's check of a gift notice before the hub delivers it: a gift notice, luxury banner, lucky
 * line or fireworks line goes out only when it announces a gift the ledger charged its sender (giver,
 * receivers, gift, count and amounts as answered), and each charge is announced once. The refusal says
 * which key did not match; no text of the message is logged.
 */
export function registerGiftClaims(sandbox: Sandbox): void {
  const hub = imHubOf(sandbox);
  const state = roomState(sandbox);
  const claimable = (groupId: string) =>
    groupId === SERVER_GROUP_ID || state.rooms.some((room) => room.roomCode === groupId);

  /** The sender's charge this notice announces, or why there is none. */
  const claimOf = (groupId: string, senderId: string, type: number, message: Message) => {
    const now = Date.now();
    let closest: string | undefined;
    for (const charge of giftCharges(sandbox)) {
      if (String(charge.giverId) !== senderId || now - charge.at >= CLAIM_WINDOW_MS) continue;
      const wanted = expected(sandbox, type, groupId, charge);
      if (!wanted) continue;
      const key = mismatch(message, wanted);
      if (key === undefined) return { charge };
      closest ??= key;
    }
    return {
      refusal:
        closest === undefined
          ? `room message ${type} announces no gift the ledger charged user ${senderId}`
          : `room message ${type} does not match the gift the ledger charged user ${senderId} (${closest})`,
    };
  };

  hub.addMessageGuard((groupId, senderId, type, message) => {
    if (!isGiftClaimKind(type) || !message || !claimable(groupId)) return undefined;
    return claimOf(groupId, senderId, type as number, message).refusal;
  });

  // Delivered: the charge's notice (or line) is used up.
  hub.onGroupMessage((delivered) => {
    const message = ImHubProtocol.parse(delivered.textElem?.text);
    if (!message) return;
    const type = Number(message.type);
    if (!isGiftClaimKind(type) || !claimable(delivered.groupId)) return;
    const { charge } = claimOf(delivered.groupId, delivered.sender, type, message);
    if (!charge) return;
    if (type === T.giftRunFireworks || LUCKY_LINES.has(type)) charge.lined = true;
    else charge.noticed = true;
  });
}
