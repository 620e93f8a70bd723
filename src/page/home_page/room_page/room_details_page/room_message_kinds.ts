import { RoomMessageType as T } from './room_message_types';

/**
 * The room-message kinds by how far a member's message of that kind may be trusted. The client's
 * handlers, the IM hub and the sandbox's features all read this one table; it imports nothing of the
 * app, so the sandbox can.
 *
 * - `serverOnly`: only the server sends it; a member's is refused.
 * - `chat`: a chat line; a muted member sends none.
 * - `staff`: obeyed only when the sender's room role allows one of `operations` on the target.
 * - `raffle`: drives the room's raffle; it counts only from the publisher of the raffle the backend
 *   holds.
 * - `giftClaim`: announces a gift; delivered only when it matches a gift the ledger charged the sender.
 * - `redPacketClaim`: announces a red packet or a grab; delivered only when it matches the sender's
 *   red packet or grab on the ledger, once.
 */
export type KindTrust =
  | { class: 'serverOnly' }
  | { class: 'chat' }
  | { class: 'staff'; operations: readonly string[] }
  | { class: 'raffle' }
  | { class: 'giftClaim' }
  | { class: 'redPacketClaim' };

const serverOnly: KindTrust = { class: 'serverOnly' };
const chat: KindTrust = { class: 'chat' };
const giftClaim: KindTrust = { class: 'giftClaim' };
const redPacketClaim: KindTrust = { class: 'redPacketClaim' };
const staff = (...operations: string[]): KindTrust => ({ class: 'staff', operations });
const raffle: KindTrust = { class: 'raffle' };

/** Kinds not listed need nothing beyond the sender's own ids naming him. */
const RoomMessageKinds: ReadonlyMap<number, KindTrust> = new Map<number, KindTrust>([
  [T.systemNotice, serverOnly],
  [T.serverIgnored, serverOnly],

  [T.chatToAll, chat],
  [T.chatToUser, chat],
  [T.whisper, chat],
  [T.broadcast, chat],
  [T.cheerToAll, chat],
  [T.cheerToUser, chat],

  [T.stamp, staff('seal')],
  [T.kickOut, staff('kick_out')],
  [T.mute, staff('mute')],
  [T.unmute, staff('cancel_mute')],
  [T.appointAdmin, staff('room_admin', 'temporary_admin')],
  [T.cancelAdmin, staff('cancel_room_admin', 'cancel_temporary_admin')],
  [T.roomSettingsChanged, staff('manage_room')],

  [T.redPacketSent, redPacketClaim],
  [T.redPacketGrabbed, redPacketClaim],

  [T.raffleInfo, raffle],
  [T.raffleOpenNotice, raffle],
  [T.raffleDrawStarted, raffle],
  [T.raffleDrawNow, raffle],
  [T.raffleEnded, raffle],
  [T.raffleResult, raffle],

  [T.gift, giftClaim],
  [T.groupGift, giftClaim],
  [T.fireworksGift, giftClaim],
  [T.giftRun, giftClaim],
  [T.giftRunLuckyOnce, giftClaim],
  [T.giftRunLuckyOnceHigh, giftClaim],
  [T.giftRunLuckyMulti, giftClaim],
  [T.giftRunLuckyMultiHigh, giftClaim],
  [T.giftRunFireworks, giftClaim],
]);

function kindTrust(type: unknown): KindTrust | undefined {
  return typeof type === 'number' ? RoomMessageKinds.get(type) : undefined;
}

export function isServerOnlyKind(type: unknown): boolean {
  return kindTrust(type)?.class === 'serverOnly';
}

export function isChatKind(type: unknown): boolean {
  return kindTrust(type)?.class === 'chat';
}

export function isGiftClaimKind(type: unknown): boolean {
  return kindTrust(type)?.class === 'giftClaim';
}

export function isRedPacketClaimKind(type: unknown): boolean {
  return kindTrust(type)?.class === 'redPacketClaim';
}

/** The room operations that allow a staff kind (any one of them); undefined for other kinds. */
export function staffOperationsOf(type: unknown): readonly string[] | undefined {
  const trust = kindTrust(type);
  return trust?.class === 'staff' ? trust.operations : undefined;
}

export function isRaffleKind(type: unknown): boolean {
  return kindTrust(type)?.class === 'raffle';
}

// ---- what a gift claim names -------------------------------------------------------------------------

/** The two fireworks gifts, given to everybody in the room at once, and the animation each plays. */
export const FIREWORKS_CARTOONS: Readonly<Record<string, string>> = {
  小烟花: 'f_2988/2023-09-05/407_1.gif',
  大烟花: 'f_2988/2023-09-05/714_3.gif',
};

/** The gift tab whose gifts run the luxury banner (5) across the platform. */
export const LUXURY_TAB = '奢华';

/** A unit price from which a lucky line is the high one. */
const HIGH_PRICE = 50000;

/** The lucky line's kind for a gift with `wins` 500-times wins (more than 0) at a unit price. */
export function luckyLineKind(wins: number, price: number): number {
  const high = price >= HIGH_PRICE;
  if (wins === 1) return high ? T.giftRunLuckyOnceHigh : T.giftRunLuckyOnce;
  return high ? T.giftRunLuckyMultiHigh : T.giftRunLuckyMulti;
}
