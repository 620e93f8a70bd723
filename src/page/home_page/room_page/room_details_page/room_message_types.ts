/**
 * The room message: one JSON object sent as the text of one IM text message to the room's group or the
 * server-wide group. These are its kinds and the types that describe how each kind is written.
 */

/** Every kind of room message. 105 and the win bar only ever stand in local lists. */
export const RoomMessageType = {
  enterRoom: 1,
  exitRoom: 12,
  chatToAll: 35,
  chatToUser: 6,
  whisper: 36,
  broadcast: 37,
  cheerToAll: 45,
  cheerToUser: 46,
  gift: 7,
  groupGift: 62,
  fireworksGift: 67,
  giftRun: 5,
  giftRunLuckyOnce: 9,
  giftRunLuckyOnceHigh: 74,
  giftRunLuckyMulti: 34,
  giftRunLuckyMultiHigh: 75,
  giftRunFireworks: 96,
  systemNotice: 47,
  serverIgnored: 107,
  stamp: 24,
  kickOut: 26,
  mute: 27,
  unmute: 28,
  appointAdmin: 29,
  cancelAdmin: 30,
  micEmbrace: 14,
  micTake: 44,
  micDown: 78,
  micQueueInsert: 53,
  privateMicOpened: 19,
  micQueueJoined: 54,
  connectMicRequest: 38,
  connectMicRefused: 40,
  redPacketSent: 41,
  redPacketGrabbed: 42,
  roomSettingsChanged: 57,
  raffleInfo: 101,
  raffleDrawStarted: 102,
  raffleDrawNow: 103,
  raffleEnded: 104,
  raffleOpenNotice: 105,
  raffleResult: 106,
  videoPortrait: 200,
  videoLandscape: 201,
  personalWinBar: '个人中奖条',
} as const;

export type RoomMessageTypeName = keyof typeof RoomMessageType;
export type RoomMessageTypeValue = (typeof RoomMessageType)[RoomMessageTypeName];

/** The IM account the server's own notices (system notice 47, 107) come from. */
export const SERVER_ACCOUNT = 'administrator';
/** The room group's id when the enter model has no room code. */
export const NO_ROOM_GROUP = '0';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** A room message as it travels (or a local row built like one). */
export type RoomMessage = Record<string, unknown>;

/**
 * A member's row of the sender's member list in its JSON form (the 37 keys of `RoomUserList.toJson`),
 * as an independent copy; `{}` in `reciveUser` or `passiveUserInfo` means everyone.
 */
export type UserSnapshot = Record<string, unknown>;

/** Where a kind travels: the room's group, the server-wide group, or a message without group. */
export type RoomMessageGroup = 'room' | 'serverWide' | 'groupless';

/** The IM receiver id of a send: none (the empty text), the chosen addressee, or the user acted upon. */
export type RoomMessageReceiver = 'none' | 'addressee' | 'target';

/** The writer's own lists: public, private, one-to-one, both gift notice lists, the lucky list. */
export type OwnCopyList = 'public' | 'private' | 'oneToOne' | 'giftNotices' | 'lucky';

/** Where the value of one written key comes from. */
export type KeySource =
  /** The kind itself. */
  | { readonly from: 'kind' }
  /** The sender's user id as an integer. */
  | { readonly from: 'myId' }
  /** The room code of the enter model, null when it has none. */
  | { readonly from: 'roomCode' }
  /** The sender's local time of day, "HH:mm:ss". */
  | { readonly from: 'nowTime' }
  /** A fixed value (objects are copied for every message). */
  | { readonly from: 'value'; readonly value: JsonValue }
  /** Given by the writer; an optional key is left out when the writer gives nothing. */
  | { readonly from: 'arg'; readonly optional?: true };

export type KeyStep = readonly [key: string, source: KeySource];

/** What a matched member row puts under a key during the walk. */
export type RowValue =
  /** The row's snapshot, its `U_ICON_IMAGE` replaced by the member's level icon. */
  | 'snapshot'
  /** The snapshot, then `VIP_PX` (the row's VIP rank), the entry text `IN_TEXT` and the level icon. */
  | 'enterSnapshot'
  /** The row's snapshot with its icon as the row holds it. */
  | 'snapshotAsListed'
  /** The level icon of the row's `GRADE_ID`. */
  | 'levelIcon'
  | 'nickName'
  | 'loginName';

/**
 * One test of the member walk: a row of `who` (the sender, or the other user the writer names) sets
 * these keys. Every test is made on every row, in list order; a later match replaces an earlier one, so
 * the walked keys follow the member list's order.
 */
export interface WalkStep {
  readonly who: 'me' | 'other';
  readonly keys: readonly (readonly [key: string, value: RowValue])[];
}

/** How one writer writes one kind: keys before the walk, the walk, keys after it, and the delivery. */
export interface MessageShape {
  /** The operation that writes it. */
  readonly writer: string;
  readonly before: readonly KeyStep[];
  readonly walk: readonly WalkStep[];
  /** Written after the walk; a key the walk already set keeps its place and takes the new value. */
  readonly after: readonly KeyStep[];
  readonly receiver: RoomMessageReceiver;
  /** The writer's own copy, filed before the send; empty for none. */
  readonly copies: readonly OwnCopyList[];
  /** The chat tab the writer switches to after its copy. */
  readonly tab?: 0 | 1;
  /** The event the writer emits after its copy (and tab). */
  readonly event?: 'RoomDetailsRefresh' | 'RoomUserListRefresh';
}

/** One kind: its name, where it travels and how each writer writes it. */
export interface RoomMessageDescription {
  readonly type: RoomMessageTypeValue;
  readonly name: RoomMessageTypeName;
  /** Empty for a kind that is never sent. */
  readonly groups: readonly RoomMessageGroup[];
  /** Written by the server only: the keys the handlers read. */
  readonly serverKeys?: readonly string[];
  readonly shapes: Readonly<Record<string, MessageShape>>;
}

type ArgStep<S extends MessageShape> = Extract<
  S['before'][number] | S['after'][number],
  readonly [string, { readonly from: 'arg' }]
>;
type RequiredArgKey<S extends MessageShape> = Extract<
  ArgStep<S>,
  readonly [string, { readonly from: 'arg'; readonly optional?: undefined }]
>[0];
type OptionalArgKey<S extends MessageShape> = Extract<
  ArgStep<S>,
  readonly [string, { readonly from: 'arg'; readonly optional: true }]
>[0];

/** The values a writer gives for a shape: one per key whose source is `arg` (any, for a shape not known). */
export type ShapeValues<S extends MessageShape> = KeyStep extends S['before'][number]
  ? Record<string, unknown>
  : [RequiredArgKey<S> | OptionalArgKey<S>] extends [never]
    ? Record<string, never>
    : { [K in RequiredArgKey<S>]: unknown } & { [K in OptionalArgKey<S>]?: unknown };
