/*
 * Describes the room message kinds as data and assembles messages from that data. Each kind has an
 * entry naming its type, its groups and one shape per writer; a shape lists the steps that fill
 * keys before, during and after a walk over the member list. A writer picks a kind and a shape,
 * then hands `buildRoomMessage` the argument values and a `BuildContext`; it gets back the
 * message, the group and the receiver, or undefined. Sending the result and filing the copies
 * named in `copies` are left to the caller. Step order matters, because it sets the order of the
 * keys and a later step overwrites an earlier one that wrote the same key.
 */
import { logV } from '@video/constants/constants';
import { SERVER_GROUP_ID } from '@video/constants/customMgr/server_group_id';
import { getLevelImage, transNowTime } from '@video/utils/common_func';
import type { RoomUserList } from '../model/room_user_list';
import {
  NO_ROOM_GROUP,
  RoomMessageType,
  type JsonValue,
  type KeySource,
  type KeyStep,
  type MessageShape,
  type RoomMessage,
  type RoomMessageDescription,
  type RowValue,
  type ShapeValues,
  type UserSnapshot,
  type WalkStep,
} from './room_message_types';

// ---- the table of kinds ----------------------------------------------------------------------------

const KIND = { from: 'kind' } as const;
/**
 * Resolves to the number `decimalId` makes of `myUserId`, not to the text itself. A shape with
 * this source in `before` or `after` cannot be built when the id fails that conversion.
 */
const MY_ID = { from: 'myId' } as const;
/**
 * Copies `context.roomCode` unchanged, so a null code is written as null. The fallback to
 * `NO_ROOM_GROUP` applies to the group in `groupOf`, not to this key.
 */
const ROOM_CODE = { from: 'roomCode' } as const;
const NOW = { from: 'nowTime' } as const;
/**
 * Takes the caller's value stored under the same name as the key being filled: `['GIFT_NUM', ARG]`
 * reads `values.GIFT_NUM`.
 */
const ARG = { from: 'arg' } as const;
/**
 * While building, this acts exactly like `ARG`, since `valueOf` looks at `from` and not at
 * `optional`. An undefined value leaves the key out of the message, as with `CARTOON_URL` of the
 * group gift.
 */
const OPTIONAL = { from: 'arg', optional: true } as const;
/**
 * An empty object in place of a user snapshot. It is cloned at each use, so `reciveUser` and
 * `passiveUserInfo` of one message are two separate objects.
 */
const EVERYONE = { from: 'value', value: {} } as const;
/**
 * Writes the key with an explicit null. That differs from an undefined value, for which `put`
 * writes no key at all.
 */
const NULL = { from: 'value', value: null } as const;
/**
 * The `const` type parameter keeps the literal type, so `fixed(0)` is typed as carrying 0 rather
 * than any number.
 */
const fixed = <const V extends JsonValue>(value: V) => ({ from: 'value', value }) as const;

/** The envelope of the enter and exit messages. */
const ENTRY_ENVELOPE = [
  ['type', KIND],
  ['userId', MY_ID],
  ['operaUserId', MY_ID],
  ['defaultRoomCode', ROOM_CODE],
] as const;

/** The envelope of the seat, raffle, staff, settings and red-packet messages. */
const ENVELOPE = [
  ['type', KIND],
  ['operaUserId', MY_ID],
  ['userId', MY_ID],
  ['defaultRoomCode', ROOM_CODE],
] as const;

/**
 * These keys come after the member walk, so they follow the snapshots in the message. The gift
 * panel's room gifts use them; `gift` then appends `GIFT_R_NUM`.
 */
const TAIL_ENVELOPE = [
  ['userId', MY_ID],
  ['operaUserId', MY_ID],
  ['defaultRoomCode', ROOM_CODE],
  ['NOW_TIME', NOW],
] as const;

/**
 * Writes a snapshot of the sender when the member list holds him. If he is not listed,
 * `loginOtherInfo` is missing from the message and the build still succeeds.
 */
const ME_ACTOR = { who: 'me', keys: [['loginOtherInfo', 'snapshot']] } as const;
const OTHER_TARGET = { who: 'other', keys: [['passiveUserInfo', 'snapshot']] } as const;
/**
 * With `ME_TARGET` this reverses the usual roles: the other user becomes `loginOtherInfo` and the
 * sender `passiveUserInfo`. `connectMicRefused` uses the pair, while its envelope ids still name
 * the sender.
 */
const OTHER_ACTOR = { who: 'other', keys: [['loginOtherInfo', 'snapshot']] } as const;
const ME_TARGET = { who: 'me', keys: [['passiveUserInfo', 'snapshot']] } as const;
/**
 * Each user is written under two keys, and each key gets its own snapshot. The first step is also
 * used alone, as `CHAT_PAIR[0]`, by the composer's broadcast, so reordering the steps would change
 * that message too.
 */
const CHAT_PAIR = [
  {
    who: 'me',
    keys: [
      ['sendUser', 'snapshot'],
      ['loginOtherInfo', 'snapshot'],
    ],
  },
  {
    who: 'other',
    keys: [
      ['reciveUser', 'snapshot'],
      ['passiveUserInfo', 'snapshot'],
    ],
  },
] as const;
/**
 * Unlike `CHAT_PAIR`, the sender's step leaves `sendUser` alone. `cheerShape` has already set that
 * key to an empty object, and `CHAT_PAIR` would overwrite it with the sender's snapshot.
 */
const CHEER_PAIR = [
  ME_ACTOR,
  {
    who: 'other',
    keys: [
      ['reciveUser', 'snapshot'],
      ['passiveUserInfo', 'snapshot'],
    ],
  },
] as const;
/**
 * Used as the `after` part, so it has the last word: even if the caller passed an `otherId` and
 * the walk wrote that member's snapshots, both keys end up as empty objects.
 */
const TO_EVERYONE = [
  ['reciveUser', EVERYONE],
  ['passiveUserInfo', EVERYONE],
] as const;

/** The chat line of the input bar, the composer's broadcast and the landscape cheer button. */
function noticeShape<const Recive extends KeySource, const After extends readonly KeyStep[]>(
  ifQQh: boolean,
  msgReciveUserId: Recive,
  receiver: 'none' | 'addressee',
  copies: readonly ('private' | 'oneToOne')[],
  after: After,
) {
  // With `ARG` for `msgReciveUserId` the id comes from the caller's values, while the walk and the
  // receiver use `context.otherId`, so a caller has to name the same user in both. The cheer kinds
  // pass an empty `after`, so there `reciveUser` and `passiveUserInfo` appear only if the walk
  // finds `otherId` in the list.
  return {
    writer: 'RoomParam.sendImNotice',
    before: [
      ['type', KIND],
      ['ifQQh', fixed(ifQQh)],
      ['msgSendUserId', MY_ID],
      ['msgReciveUserId', msgReciveUserId],
      ['msgHtml', ARG],
      ['operaUserId', MY_ID],
      ['userId', MY_ID],
      ['defaultRoomCode', ROOM_CODE],
      ['NOW_TIME', NOW],
    ],
    walk: CHAT_PAIR,
    after,
    receiver,
    copies,
  } as const;
}

/** The portrait cheer button's cheer. */
function cheerShape<const Recive extends KeySource, const After extends readonly KeyStep[]>(
  msgReciveUserId: Recive,
  receiver: 'none' | 'addressee',
  after: After,
) {
  // `msgSendUserId` is 0 and `sendUser` is empty here, so the sender is named by `operaUserId`,
  // `userId` and, when he is listed, the `loginOtherInfo` snapshot from the walk.
  return {
    writer: 'RoomParam.sendImCheer',
    before: [
      ['type', KIND],
      ['ifQQh', fixed(false)],
      ['msgSendUserId', fixed(0)],
      ['sendUser', EVERYONE],
      ['msgReciveUserId', msgReciveUserId],
      ['msgHtml', ARG],
      ['operaUserId', MY_ID],
      ['userId', MY_ID],
      ['defaultRoomCode', ROOM_CODE],
      ['NOW_TIME', NOW],
    ],
    walk: CHEER_PAIR,
    after,
    receiver,
    copies: ['public'],
  } as const;
}

/**
 * Shared by the enter and exit kinds, which differ in the type that `KIND` resolves to and in the
 * `msgHtml` the caller passes. `enterSnapshot` adds `VIP_PX` and `IN_TEXT` to the sender's normal
 * snapshot.
 */
const enterExitShape = {
  writer: 'RoomParam.sendImEnterExitRoom',
  before: [...ENTRY_ENVELOPE, ['msgHtml', ARG]],
  walk: [{ who: 'me', keys: [['loginOtherInfo', 'enterSnapshot']] }],
  after: [],
  receiver: 'none',
  copies: ['public'],
} as const;

/**
 * `activityInfo` comes first after the walk, then the kind's own keys, such as `RAL_SECOND` for
 * `raffleDrawStarted`. Leaving out `copies` means one private copy, as for `raffleEnded` and
 * `raffleResult`; the other raffle kinds built here pass an empty list to file none.
 */
const raffleShape = <const After extends readonly KeyStep[]>(
  after: After,
  copies: readonly 'private'[] = ['private'],
) =>
  ({
    writer: 'RoomParam.sendImRaffle',
    before: ENVELOPE,
    walk: [ME_ACTOR],
    after: [['activityInfo', ARG], ...after],
    receiver: 'none',
    copies,
  }) as const;

/**
 * One shape for `micEmbrace`, `micTake` and `micDown`, so a change here reaches all three.
 * `buildRoomMessage` reads neither `tab` nor `event`; they are data for whoever reads the shape.
 */
const micShape = {
  writer: 'RoomParam.sendImMic',
  before: ENVELOPE,
  walk: [ME_ACTOR, OTHER_TARGET],
  after: [['publicVideoIndex', fixed(0)]],
  receiver: 'target',
  copies: ['private'],
  tab: 1,
  event: 'RoomDetailsRefresh',
} as const;

/**
 * Both user keys describe the other member, so the sender appears only through the envelope ids.
 * When `otherId` is absent or not listed, neither snapshot is written.
 */
const privateMicShape = {
  writer: 'RoomParam.sendImPrivateMic',
  before: ENVELOPE,
  walk: [
    {
      who: 'other',
      keys: [
        ['loginOtherInfo', 'snapshot'],
        ['passiveUserInfo', 'snapshot'],
      ],
    },
  ],
  after: [['publicVideoIndex', fixed(99)]],
  receiver: 'target',
  copies: ['private'],
  tab: 1,
  event: 'RoomDetailsRefresh',
} as const;

/** A staff action on a member: actor, target and the action's own keys. */
const staffShape = <const After extends readonly KeyStep[]>(
  writer: string,
  after: After,
  copy: 'public' | 'private',
  tab: 0 | 1,
) =>
  ({
    writer,
    before: ENVELOPE,
    walk: [ME_ACTOR, OTHER_TARGET],
    after,
    receiver: 'target',
    copies: [copy],
    tab,
    event: 'RoomDetailsRefresh',
  }) as const;

/**
 * Common to the request and the refusal. `publicVideoIndex` is the one value the caller supplies;
 * the others are the same in both messages.
 */
const connectMicTail = [
  ['publicVideoIndex', ARG],
  ['ifConnectPK', fixed(2)],
  ['connectPkTime', fixed(1)],
  ['pkName', fixed('')],
] as const;

/**
 * The two red-packet kinds differ in the copy filed and in the picture, which goes into `RED_IMG`.
 * The three false flags are added after the sender's snapshot and cloned from the table like other
 * fixed values.
 */
const redPacketShape = (copy: 'public' | 'private', picture: string) =>
  ({
    writer: 'RoomParam.sendImRedPacket',
    before: [
      ['type', KIND],
      ['RED_ID', ARG],
      ['GOLD_NUM', ARG],
      ['WISH_WORD', ARG],
      ['ZD_USER_TYPE', ARG],
      ['RED_IMG', fixed(picture)],
      ['operaUserId', MY_ID],
      ['userId', MY_ID],
      ['defaultRoomCode', ROOM_CODE],
    ],
    walk: [ME_ACTOR],
    after: [
      ['isOpen', fixed(false)],
      ['isReceive', fixed(false)],
      ['GOLDReceive', fixed(false)],
    ],
    receiver: 'none',
    copies: [copy],
  }) as const;

/**
 * Portrait and landscape share this shape, so the type alone tells them apart. It carries no room
 * code or snapshot, but `userId` still makes a whole-number sender id necessary.
 */
const orientationShape = {
  writer: 'RoomParam.sendImIsLandscape',
  before: [
    ['type', KIND],
    ['userId', MY_ID],
  ],
  walk: [],
  after: [],
  receiver: 'none',
  copies: [],
  event: 'RoomDetailsRefresh',
} as const;

/**
 * Shared by the four lucky-line kinds. The giver is described by caller values instead of a walk,
 * and no step uses `MY_ID`, so these messages are built even when the sender's id is not a whole
 * number.
 */
const luckyLineShape = {
  writer: 'giftRunLucky',
  before: [
    ['type', KIND],
    ['GIVE_U_ICON', ARG],
    ['GIVE_NICK_NAME', ARG],
    ['GIVE_LOGIN_NAME', ARG],
    ['GIFT_NAME', ARG],
    ['AWARD_NUM_500', ARG],
    ['AWARD_GOLD_NUM', ARG],
    ['NOW_TIME', NOW],
  ],
  walk: [],
  after: [],
  receiver: 'none',
  copies: ['lucky'],
} as const;

/**
 * `groupOf` looks at the first entry of `groups` only, so the order counts when a kind lists
 * several.
 */
const ROOM = ['room'] as const;
const SERVER_WIDE = ['serverWide'] as const;
/**
 * An empty list makes `groupOf` return undefined. The message itself is still built, so that the
 * writer has something to file as its own copy.
 */
const NEVER_SENT = [] as const;

/**
 * Every kind of room message with each writer's shape: the one place that says which keys a kind
 * carries, in which order, where it travels and which own copy its writer files. Writers build their
 * messages from here (`buildRoomMessage`); handlers and tests read it too.
 */
export const RoomMessages = {
  enterRoom: {
    type: RoomMessageType.enterRoom,
    name: 'enterRoom',
    groups: ROOM,
    shapes: { sendImEnterExitRoom: enterExitShape },
  },
  exitRoom: {
    type: RoomMessageType.exitRoom,
    name: 'exitRoom',
    groups: ROOM,
    shapes: { sendImEnterExitRoom: enterExitShape },
  },
  chatToAll: {
    type: RoomMessageType.chatToAll,
    name: 'chatToAll',
    groups: ROOM,
    shapes: { sendImNotice: noticeShape(true, fixed(0), 'none', ['private'], TO_EVERYONE) },
  },
  chatToUser: {
    type: RoomMessageType.chatToUser,
    name: 'chatToUser',
    groups: ROOM,
    shapes: { sendImNotice: noticeShape(false, ARG, 'addressee', ['private', 'oneToOne'], []) },
  },
  whisper: {
    type: RoomMessageType.whisper,
    name: 'whisper',
    groups: ROOM,
    shapes: { sendImNotice: noticeShape(false, ARG, 'addressee', ['private'], []) },
  },
  broadcast: {
    type: RoomMessageType.broadcast,
    name: 'broadcast',
    groups: ROOM,
    shapes: {
      sendImNotice: noticeShape(true, fixed(0), 'none', ['private'], TO_EVERYONE),
      sendImCopyBroadcast: {
        writer: 'RoomParam.sendImCopyBroadcast',
        before: [
          ['type', KIND],
          ['ifQQh', fixed(true)],
          ['msgSendUserId', MY_ID],
          ['msgReciveUserId', fixed('')],
          ['reciveUser', EVERYONE],
          ['msgHtml', ARG],
          ['passiveUserInfo', EVERYONE],
          ['operaUserId', MY_ID],
          ['userId', MY_ID],
          ['defaultRoomCode', ROOM_CODE],
          ['NOW_TIME', NOW],
        ],
        walk: [CHAT_PAIR[0]],
        after: [],
        receiver: 'none',
        copies: ['private'],
      },
    },
  },
  cheerToAll: {
    type: RoomMessageType.cheerToAll,
    name: 'cheerToAll',
    groups: ROOM,
    shapes: {
      sendImCheer: cheerShape(fixed(0), 'none', TO_EVERYONE),
      sendImNotice: noticeShape(true, fixed(0), 'none', ['private'], []),
    },
  },
  cheerToUser: {
    type: RoomMessageType.cheerToUser,
    name: 'cheerToUser',
    groups: ROOM,
    shapes: {
      sendImCheer: cheerShape(ARG, 'addressee', []),
      sendImNotice: noticeShape(true, fixed(0), 'none', ['private'], []),
    },
  },
  gift: {
    type: RoomMessageType.gift,
    name: 'gift',
    groups: ROOM,
    shapes: {
      giftPanel: {
        writer: 'giftType7',
        before: [
          ['type', KIND],
          ['GIFT_NAME', ARG],
          ['GIFT_UNIT', ARG],
          ['GIFT_AUTO_IMG', ARG],
          ['GIFT_STATIC_IMG', ARG],
          ['ONE_GOLD_NUM', ARG],
          ['GIFT_NUM', ARG],
          ['TOTAL_GOLD_NUM', ARG],
          ['T_GOLD', ARG],
          ['T_INTEGRAL', ARG],
          ['NICK_NAME', ARG],
          ['LOGIN_NAME', ARG],
        ],
        walk: [
          ME_ACTOR,
          {
            who: 'other',
            keys: [
              ['U_ICON_IMAGE', 'levelIcon'],
              ['passiveUserInfo', 'snapshotAsListed'],
            ],
          },
        ],
        after: [...TAIL_ENVELOPE, ['GIFT_R_NUM', ARG]],
        receiver: 'addressee',
        copies: ['giftNotices'],
      },
    },
  },
  groupGift: {
    type: RoomMessageType.groupGift,
    name: 'groupGift',
    groups: ROOM,
    shapes: {
      groupGiftPage: {
        writer: '_GiftGroupPageState.sendImGroupGift',
        before: [
          ['type', KIND],
          ['GIFT_NAME', ARG],
          ['ONE_GOLD_NUM', ARG],
          ['GIFT_AUTO_IMG', ARG],
          ['GIFT_UNIT', ARG],
          ['GIFT_NUM', ARG],
          ['USER_NUM', ARG],
          ['GIFT_TOTAL_NUM', ARG],
          ['TOTAL_GOLD_NUM', ARG],
          ['CARTOON_URL', OPTIONAL],
          ['CARTOON_SECOND', fixed(0)],
          ['awardInfo', ARG],
          ['awardNum500', ARG],
          ['batchUserIdList', ARG],
          ['operaUserId', MY_ID],
        ],
        walk: [ME_ACTOR],
        after: [
          ['userId', MY_ID],
          ['defaultRoomCode', ROOM_CODE],
          ['NOW_TIME', NOW],
        ],
        receiver: 'none',
        copies: ['private'],
      },
    },
  },
  fireworksGift: {
    type: RoomMessageType.fireworksGift,
    name: 'fireworksGift',
    groups: ROOM,
    shapes: {
      giftPanel: {
        writer: 'giftType67',
        before: [
          ['type', KIND],
          ['GIFT_NAME', ARG],
          ['ONE_GOLD_NUM', ARG],
          ['GIFT_AUTO_IMG', ARG],
          ['GIFT_STATIC_IMG', ARG],
          ['GIFT_UNIT', ARG],
          ['GIFT_NUM', ARG],
          ['TOTAL_GOLD_NUM', ARG],
          ['ZD_IF_SHOCK', fixed(2)],
          ['CARTOON_URL', ARG],
          ['T_GOLD', ARG],
          ['CARTOON_SECOND', fixed(0)],
          ['shareUserIdStr', ARG],
          ['GET_INTEGRAL', ARG],
          ['passiveUserInfo', NULL],
        ],
        walk: [ME_ACTOR],
        after: TAIL_ENVELOPE,
        receiver: 'none',
        copies: ['giftNotices'],
      },
    },
  },
  giftRun: {
    type: RoomMessageType.giftRun,
    name: 'giftRun',
    groups: SERVER_WIDE,
    shapes: {
      giftPanel: {
        writer: 'giftType5',
        before: [
          ['type', KIND],
          ['GIFT_AUTO_IMG', ARG],
          ['GIVE_U_ICON', ARG],
          ['GIVE_NICK_NAME', ARG],
          ['GIVE_LOGIN_NAME', ARG],
        ],
        walk: [
          ME_ACTOR,
          {
            who: 'other',
            keys: [
              ['R_U_ICON', 'levelIcon'],
              ['R_NICK_NAME', 'nickName'],
              ['R_LOGIN_NAME', 'loginName'],
              ['passiveUserInfo', 'snapshotAsListed'],
            ],
          },
        ],
        after: [
          ['GIFT_NUM', ARG],
          ['GOLD_NUM', ARG],
          ['GOLD_ONE_NUM', ARG],
          ['GOLD_RUN_NUM', ARG],
          ['GIFT_UNIT', ARG],
          ['GIFT_NAME', ARG],
          ['ROOM_NAME', ARG],
          ['ROOM_CODE', ARG],
          ['userId', MY_ID],
          ['defaultRoomCode', ROOM_CODE],
          ['NOW_TIME', NOW],
          ['GIFT_R_NUM', ARG],
        ],
        receiver: 'none',
        copies: ['giftNotices'],
      },
    },
  },
  giftRunLuckyOnce: {
    type: RoomMessageType.giftRunLuckyOnce,
    name: 'giftRunLuckyOnce',
    groups: SERVER_WIDE,
    shapes: { giftPanel: luckyLineShape },
  },
  giftRunLuckyOnceHigh: {
    type: RoomMessageType.giftRunLuckyOnceHigh,
    name: 'giftRunLuckyOnceHigh',
    groups: SERVER_WIDE,
    shapes: { giftPanel: luckyLineShape },
  },
  giftRunLuckyMulti: {
    type: RoomMessageType.giftRunLuckyMulti,
    name: 'giftRunLuckyMulti',
    groups: SERVER_WIDE,
    shapes: { giftPanel: luckyLineShape },
  },
  giftRunLuckyMultiHigh: {
    type: RoomMessageType.giftRunLuckyMultiHigh,
    name: 'giftRunLuckyMultiHigh',
    groups: SERVER_WIDE,
    shapes: { giftPanel: luckyLineShape },
  },
  giftRunFireworks: {
    type: RoomMessageType.giftRunFireworks,
    name: 'giftRunFireworks',
    groups: SERVER_WIDE,
    shapes: {
      giftPanel: {
        writer: 'giftRunLucky',
        before: [['type', KIND]],
        walk: [ME_ACTOR],
        after: [
          ['roomName', ARG],
          ['roomCode', ARG],
          ['GIFT_NUM', ARG],
          ['GIFT_NAME', ARG],
        ],
        receiver: 'none',
        copies: ['lucky'],
      },
    },
  },
  systemNotice: {
    type: RoomMessageType.systemNotice,
    name: 'systemNotice',
    groups: ['serverWide', 'groupless'],
    serverKeys: ['msgHtml'],
    shapes: {},
  },
  serverIgnored: {
    type: RoomMessageType.serverIgnored,
    name: 'serverIgnored',
    groups: ['groupless'],
    serverKeys: [],
    shapes: {},
  },
  stamp: {
    type: RoomMessageType.stamp,
    name: 'stamp',
    groups: ROOM,
    shapes: { sendImStamp: staffShape('RoomParam.sendImStamp', [['sealInfo', ARG]], 'private', 1) },
  },
  kickOut: {
    type: RoomMessageType.kickOut,
    name: 'kickOut',
    groups: ROOM,
    shapes: { sendImKickOut: staffShape('RoomParam.sendImKickOut', [], 'public', 0) },
  },
  mute: {
    type: RoomMessageType.mute,
    name: 'mute',
    groups: ROOM,
    shapes: { sendImMute: staffShape('RoomParam.sendImMute', [], 'public', 0) },
  },
  unmute: {
    type: RoomMessageType.unmute,
    name: 'unmute',
    groups: ROOM,
    shapes: { sendImMute: staffShape('RoomParam.sendImMute', [], 'public', 0) },
  },
  appointAdmin: {
    type: RoomMessageType.appointAdmin,
    name: 'appointAdmin',
    groups: ROOM,
    shapes: { sendImAdmin: staffShape('RoomParam.sendImAdmin', [['reslutData', ARG]], 'private', 1) },
  },
  cancelAdmin: {
    type: RoomMessageType.cancelAdmin,
    name: 'cancelAdmin',
    groups: ROOM,
    shapes: { sendImAdmin: staffShape('RoomParam.sendImAdmin', [['reslutData', ARG]], 'private', 1) },
  },
  micEmbrace: {
    type: RoomMessageType.micEmbrace,
    name: 'micEmbrace',
    groups: ROOM,
    shapes: { sendImMic: micShape },
  },
  micTake: { type: RoomMessageType.micTake, name: 'micTake', groups: ROOM, shapes: { sendImMic: micShape } },
  micDown: { type: RoomMessageType.micDown, name: 'micDown', groups: ROOM, shapes: { sendImMic: micShape } },
  micQueueInsert: {
    type: RoomMessageType.micQueueInsert,
    name: 'micQueueInsert',
    groups: ROOM,
    shapes: {
      sendImTopMic: staffShape(
        'RoomParam.sendImTopMic',
        [
          ['planMikeIndex', ARG],
          ['mikeIndex', fixed(0)],
          ['newMikeList', NULL],
          ['newMikeList2', NULL],
          ['newMikeList3', NULL],
        ],
        'public',
        0,
      ),
    },
  },
  privateMicOpened: {
    type: RoomMessageType.privateMicOpened,
    name: 'privateMicOpened',
    groups: ROOM,
    shapes: { sendImPrivateMic: privateMicShape },
  },
  micQueueJoined: {
    type: RoomMessageType.micQueueJoined,
    name: 'micQueueJoined',
    groups: ROOM,
    shapes: { sendImPrivateMic: privateMicShape },
  },
  connectMicRequest: {
    type: RoomMessageType.connectMicRequest,
    name: 'connectMicRequest',
    groups: ROOM,
    shapes: {
      sendImConnectMic: {
        writer: 'RoomParam.sendImConnectMic',
        before: ENVELOPE,
        walk: [ME_ACTOR, OTHER_TARGET],
        after: connectMicTail,
        receiver: 'target',
        copies: ['private'],
        tab: 1,
        event: 'RoomDetailsRefresh',
      },
    },
  },
  connectMicRefused: {
    type: RoomMessageType.connectMicRefused,
    name: 'connectMicRefused',
    groups: ROOM,
    shapes: {
      sendImConnectMic: {
        writer: 'RoomParam.sendImConnectMic',
        before: ENVELOPE,
        walk: [OTHER_ACTOR, ME_TARGET],
        after: connectMicTail,
        receiver: 'target',
        copies: [],
      },
    },
  },
  redPacketSent: {
    type: RoomMessageType.redPacketSent,
    name: 'redPacketSent',
    groups: ROOM,
    shapes: {
      sendImRedPacket: redPacketShape('private', 'files/product20/local/redpackage/get_red_bonus.gif'),
    },
  },
  redPacketGrabbed: {
    type: RoomMessageType.redPacketGrabbed,
    name: 'redPacketGrabbed',
    groups: ROOM,
    shapes: { sendImRedPacket: redPacketShape('public', 'files/product20/local/redpackage/redpacket.gif') },
  },
  roomSettingsChanged: {
    type: RoomMessageType.roomSettingsChanged,
    name: 'roomSettingsChanged',
    groups: ROOM,
    shapes: {
      sendImRoomSet: {
        writer: 'RoomParam.sendImRoomSet',
        before: ENVELOPE,
        walk: [ME_ACTOR],
        after: [
          ['roomInfo', ARG],
          ['szIfChange', fixed(1)],
        ],
        receiver: 'none',
        copies: ['public'],
        event: 'RoomUserListRefresh',
      },
    },
  },
  raffleInfo: {
    type: RoomMessageType.raffleInfo,
    name: 'raffleInfo',
    groups: ROOM,
    shapes: { sendImRaffle: raffleShape([], []) },
  },
  raffleDrawStarted: {
    type: RoomMessageType.raffleDrawStarted,
    name: 'raffleDrawStarted',
    groups: ROOM,
    shapes: { sendImRaffle: raffleShape([['RAL_SECOND', ARG]], []) },
  },
  raffleDrawNow: {
    type: RoomMessageType.raffleDrawNow,
    name: 'raffleDrawNow',
    groups: ROOM,
    shapes: { sendImRaffle: raffleShape([], []) },
  },
  raffleEnded: {
    type: RoomMessageType.raffleEnded,
    name: 'raffleEnded',
    groups: ROOM,
    shapes: { sendImRaffle: raffleShape([]) },
  },
  raffleOpenNotice: {
    type: RoomMessageType.raffleOpenNotice,
    name: 'raffleOpenNotice',
    groups: NEVER_SENT,
    shapes: {
      rafflePage: {
        writer: '_RoomRafflePageState.raffleAdd',
        before: [['type', KIND]],
        walk: [],
        after: [],
        receiver: 'none',
        copies: ['private'],
      },
    },
  },
  raffleResult: {
    type: RoomMessageType.raffleResult,
    name: 'raffleResult',
    groups: ROOM,
    shapes: { sendImRaffle: raffleShape([]) },
  },
  videoPortrait: {
    type: RoomMessageType.videoPortrait,
    name: 'videoPortrait',
    groups: ROOM,
    shapes: { sendImIsLandscape: orientationShape },
  },
  videoLandscape: {
    type: RoomMessageType.videoLandscape,
    name: 'videoLandscape',
    groups: ROOM,
    shapes: { sendImIsLandscape: orientationShape },
  },
  personalWinBar: {
    type: RoomMessageType.personalWinBar,
    name: 'personalWinBar',
    groups: NEVER_SENT,
    shapes: {
      giftPanel: {
        writer: 'awardStreak',
        before: [
          ['type', KIND],
          ['GIFT_NAME', ARG],
          ['awardGoldNum', ARG],
          ['awardNum10', ARG],
          ['awardNum50', ARG],
          ['awardNum500', ARG],
          ['NOW_TIME', NOW],
        ],
        walk: [],
        after: [],
        receiver: 'none',
        copies: ['giftNotices'],
      },
    },
  },
} as const satisfies { [Name in keyof typeof RoomMessageType]: RoomMessageDescription & { name: Name } };

/**
 * Indexes the table by type for lookups with raw message values. Map keys are compared without
 * conversion, so a type that arrives as text does not match its numeric kind. If two kinds had the
 * same type, the later table entry would replace the earlier one.
 */
const BY_TYPE = new Map<unknown, RoomMessageDescription>(
  Object.values(RoomMessages).map((description) => [description.type, description]),
);

/** The description of a kind, or undefined for a type no room message has. */
export function roomMessageOf(type: unknown): RoomMessageDescription | undefined {
  return BY_TYPE.get(type);
}

// ---- building ----------------------------------------------------------------------------------------

/** What a message is built from: the sender, the other user of the walk, the member list, the room. */
export interface BuildContext {
  /** The sender's user id (`common_param.myUserId`). */
  myUserId: string;
  /** The addressee or the user acted upon, when the shape walks for one. */
  otherId?: string;
  /**
   * List order has an effect: it sets the order in which the walk adds its keys, and if a user is
   * listed twice the later row's values remain.
   */
  rows: readonly RoomUserList[];
  /** The enter model's room code. */
  roomCode: string | null;
  /** The sender's own entry text (`IN_TEXT` of the enter answer), for the enter and exit messages. */
  enterInText?: string | null;
  /**
   * Passed in rather than read from the clock while building, so the caller fixes the instant
   * behind `NOW_TIME`.
   */
  now: Date;
  /**
   * The level icon a snapshot of this member gets. The room state passes `RoomParam.getUIconImage`,
   * which also refreshes every row's icon; by default the listed row's grade decides.
   */
  iconOf?: (userId: string) => string;
}

/**
 * Undefined is returned in place of this whole object when building fails, so callers have to
 * check before they send or file anything.
 */
export interface BuiltMessage {
  message: RoomMessage;
  /** The group it is sent to; undefined for a kind that is never sent. */
  group: string | undefined;
  /**
   * Empty text when the shape's receiver is `none` or when no `otherId` was given.
   */
  receiver: string;
}

/** A user id text as the integer the message carries; undefined unless it is a whole decimal number. */
export function decimalId(text: string): number | undefined {
  // Fifteen digits reach at most 999999999999999, which is below `Number.MAX_SAFE_INTEGER`, so the
  // conversion is exact. "42" gives 42 and "007" gives 7, while "", "-5", "1.5" and a
  // sixteen-digit text give undefined.
  if (!/^\d{1,15}$/.test(text)) return undefined;
  return Number(text);
}

function sameUser(row: RoomUserList, id: string): boolean {
  // Ids are compared as text, so "007" does not match a row whose `USERID` is 7. The null check
  // comes first because `String(null)` would otherwise equal the id "null".
  return row.USERID !== null && String(row.USERID) === id;
}

/**
 * The returned function scans the whole list without stopping at a match, so the last row of a
 * repeated user decides. A user who is not listed gets empty text.
 */
function defaultIconOf(rows: readonly RoomUserList[]): (userId: string) => string {
  return (userId) => {
    let icon = '';
    for (const row of rows) if (sameUser(row, userId)) icon = getLevelImage(String(row.GRADE_ID));
    return icon;
  };
}

/** The row's JSON form as an independent copy, with the level icon the caller gives. */
export function userSnapshot(row: RoomUserList, icon: (userId: string) => string): UserSnapshot {
  // The JSON round trip copies nested values too, so setting the icon below, or a later change to
  // the message, leaves the listed row untouched.
  const snapshot = JSON.parse(JSON.stringify(row.toJson())) as UserSnapshot;
  // Replaces whatever icon the row's JSON form had, even when the callback returns empty text.
  snapshot.U_ICON_IMAGE = icon(String(row.USERID));
  return snapshot;
}

function rowValue(row: RoomUserList, how: RowValue, context: BuildContext): unknown {
  // The fallback looks up the grade in the same rows that are being walked. The callback matters
  // to the two snapshot cases that go through `userSnapshot`; `snapshotAsListed` and `levelIcon`
  // do not use it.
  const iconOf = context.iconOf ?? defaultIconOf(context.rows);
  switch (how) {
    case 'snapshot':
      return userSnapshot(row, iconOf);
    case 'enterSnapshot': {
      const snapshot = userSnapshot(row, iconOf);
      // Set on the copy after `toJson`, so the row's `vipPx` wins over any `VIP_PX` the JSON form
      // contains.
      snapshot.VIP_PX = row.vipPx;
      // Null instead of undefined keeps the key when the message is serialized to JSON, which
      // drops undefined properties.
      snapshot.IN_TEXT = context.enterInText ?? null;
      return snapshot;
    }
    case 'snapshotAsListed':
      // Keeps the icon exactly as the row's JSON form has it. In `gift` the icon worked out from
      // the grade travels separately, under the message's own `U_ICON_IMAGE` key.
      return JSON.parse(JSON.stringify(row.toJson())) as UserSnapshot;
    case 'levelIcon':
      return getLevelImage(String(row.GRADE_ID));
    case 'nickName':
      return row.NICK_NAME;
    case 'loginName':
      return row.LOGIN_NAME;
  }
}

function groupOf(description: RoomMessageDescription, roomCode: string | null): string | undefined {
  switch (description.groups[0]) {
    case 'room':
      // `??` replaces null but not an empty text, so an empty room code would be returned as the
      // group.
      return roomCode ?? NO_ROOM_GROUP;
    case 'serverWide':
      return SERVER_GROUP_ID;
    // Reached by an empty `groups` list and by a kind whose first group is `groupless`.
    default:
      return undefined;
  }
}

function usesMyId(shape: MessageShape): boolean {
  // The walk is left out on purpose of this check, because it compares `myUserId` as text.
  // `giftRunFireworks`, for example, walks for the sender yet has no `MY_ID` step, so it does not
  // need a numeric id.
  return [...shape.before, ...shape.after].some(([, source]) => source.from === 'myId');
}

/**
 * Builds one message of a kind as the shape says: the keys before the walk, the member walk, the keys
 * after it. Undefined (and logged) when the sender's id is not a whole number.
 */
export function buildRoomMessage<S extends MessageShape>(
  description: RoomMessageDescription,
  shape: S,
  values: ShapeValues<S>,
  context: BuildContext,
): BuiltMessage | undefined {
  const myId = decimalId(context.myUserId);
  // Has to run before any key is filled: `put` skips undefined values, so without this check the
  // message would be built with its sender ids silently missing.
  if (myId === undefined && usesMyId(shape)) {
    logV(`room message ${String(description.type)} not built: the user id is not a number`);
    return undefined;
  }
  const given = values as Record<string, unknown>;
  // Keys are kept in the order they are first inserted, so the sequence of steps below is also the
  // sequence in the serialized message.
  const message: RoomMessage = {};
  // `valueOf` is a `const` declared further down, so `put` may not be called until that
  // declaration has run. Moving the first `forEach` above it would throw.
  const put = ([key, source]: KeyStep) => {
    const value = valueOf(key, source);
    // Skips undefined only. Null, 0, false and empty text are real values and are written.
    if (value !== undefined) message[key] = value;
  };
  const valueOf = (key: string, source: KeySource): unknown => {
    switch (source.from) {
      case 'kind':
        return description.type;
      case 'myId':
        return myId;
      case 'roomCode':
        return context.roomCode;
      case 'nowTime':
        return transNowTime(context.now);
      case 'value':
        // The table's values are shared by every message built from them. Without the clone,
        // changing `passiveUserInfo` in one message would change the `EVERYONE` constant and so
        // later messages.
        return structuredClone(source.value);
      case 'arg':
        // Stored as given, without a copy: an object such as `roomInfo` stays shared between the
        // caller and the message.
        return given[key];
    }
  };

  // For `chatToAll` with a listed sender and no `otherId`, this step writes 9 keys, the walk adds
  // `sendUser` and `loginOtherInfo`, and `after` adds two empty users, 13 keys in all. A key
  // written again in a later step takes the new value but keeps its first position.
  shape.before.forEach(put);
  if (shape.walk.length > 0) walkMembers(shape.walk, message, context);
  shape.after.forEach(put);

  // Every receiver setting other than `none` is treated alike here, so `addressee` and `target`
  // both yield `otherId`.
  return {
    message,
    group: groupOf(description, context.roomCode),
    receiver: shape.receiver === 'none' ? '' : (context.otherId ?? ''),
  };
}

function walkMembers(walk: readonly WalkStep[], message: RoomMessage, context: BuildContext): void {
  // Rows are the outer loop, so the member list and not the shape decides whose keys come first:
  // if the addressee is listed before the sender, `reciveUser` precedes `sendUser`. A member who
  // matches no row adds no keys.
  for (const row of context.rows) {
    for (const step of walk) {
      // When `otherId` equals the sender's own id, both steps match the same row and run in the
      // shape's order.
      const id = step.who === 'me' ? context.myUserId : context.otherId;
      if (id === undefined || !sameUser(row, id)) continue;
      // `rowValue` is called anew for each key, so two keys filled from one row do not share a
      // snapshot object.
      for (const [key, how] of step.keys) message[key] = rowValue(row, how, context);
    }
  }
}

// ---- texts -------------------------------------------------------------------------------------------

/** The enter text: the nickname followed by "进入了直播间". */
export function enterRoomHtml(nickName: string): string {
  return `${nickName}进入了直播间`;
}

/** The exit text: the nickname followed by "离开了直播间". */
export function exitRoomHtml(nickName: string): string {
  return `${nickName}离开了直播间`;
}
