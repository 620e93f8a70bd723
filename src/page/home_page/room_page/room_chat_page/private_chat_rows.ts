/*
 * Builds the rows of a room's private message list: an entry becomes a RowSpec with head pieces
 * and, for chat lines and announcements, a body. privateChatRow looks the entry's type up in
 * PRIVATE_ROWS and calls the builder found there with the list, the index and the page context.
 * Builders take the list and index rather than the entry, which lets a tap handler read the entry
 * again when it fires. Seat moves and queue inserts use the public list's builders, and the
 * connect-mic rows come from their own module.
 */
import type { NavStack } from '@video/constants/customMgr/nav_stack';
import { commonToast } from '@video/pages/common/toast';
import { RoomParam, type MessageMap } from '../room_details_page/room_param';
import {
  C,
  fullName,
  icon,
  isMySnapshot,
  link,
  plain,
  printed,
  snapshot,
  spaced,
  text,
  timeTail,
  type Piece,
  type RowSpec,
} from './chat_row';
import { nameAndLogin, pickRow, queueInsert, seatMove } from './public_chat_rows';
import { connectMicRefusedRow, connectMicRequestRow } from './connect_mic_rows';
import { openRaffleDetails, openRedPacket } from './room_activity_dialogs';
import { imageUrl } from '@video/utils/image_url';

/** What a private row may act on: the page's navigator and a redraw of the row after its entry changed. */
export interface PrivateRowContext {
  /**
   * Handed to the dialogs that the red packet and raffle rows open.
   */
  nav: NavStack;
  /**
   * The connect-mic request row calls this after it changes an entry's decision or its writing
   * state, because a row already built keeps its old labels.
   */
  rowChanged: (entry: MessageMap) => void;
}

/**
 * Null stands for the empty row. A builder that needs no tap context can leave out the third
 * parameter.
 */
export type PrivateRowBuilder = (list: MessageMap[], index: number, ctx: PrivateRowContext) => RowSpec | null;

const notice = (head: Piece[]): RowSpec => ({ head });
/**
 * A missing index gives an empty object, so builders and late taps read undefined fields instead
 * of throwing.
 */
const entryOf = (list: MessageMap[], index: number): MessageMap => list[index] ?? {};

/**
 * Only a string counts as a body. A number gives an empty body here, while the public rows would
 * print it.
 */
function body(m: MessageMap): string {
  return typeof m.msgHtml === 'string' ? m.msgHtml : '';
}

/** "您" for the signed-in user, else the full name; both are links to the snapshot's user. */
function nameOrYou(user: unknown, color: string): Piece {
  return link(isMySnapshot(user) ? '您' : fullName(user), color, user);
}

/**
 * Multiplies a unit price by a count: 100 and "3" give "300". The type checks are needed beside
 * the finite checks because Number(null) is 0, which would show a missing price as 0; such input
 * gives the text "null" instead. An empty string still passes and counts as 0.
 */
function countTimes(a: unknown, b: unknown): string {
  const x = Number(a);
  const y = Number(b);
  return (typeof a === 'number' || typeof a === 'string') &&
    (typeof b === 'number' || typeof b === 'string') &&
    Number.isFinite(x) &&
    Number.isFinite(y)
    ? String(x * y)
    : 'null';
}

/**
 * The receiver is written as "您" without comparing him with the signed-in user, so the row relies
 * on type 7 entries in this list being addressed to that user.
 */
const gift7: PrivateRowBuilder = (list, i) => {
  const m = entryOf(list, i);
  return notice(
    spaced(
      text('★礼物★', C.pureRed),
      icon(m.loginOtherInfo),
      link(fullName(m.loginOtherInfo), C.magenta, m.loginOtherInfo),
      text('赠送', C.white),
      [icon(m.passiveUserInfo), link('您', C.blue, m.passiveUserInfo)],
      text(`${printed(m.GIFT_NUM)}${printed(m.GIFT_UNIT)}`, C.white),
      text(m.GIFT_NAME, C.white),
      [text('价值', C.white), text(countTimes(m.ONE_GOLD_NUM, m.GIFT_NUM), C.red), text('金币', C.white)],
    ),
  );
};

const groupGift62: PrivateRowBuilder = (list, i) => {
  const m = entryOf(list, i);
  return notice(
    spaced(
      text('★礼物★', C.pureRed),
      [icon(m.loginOtherInfo), ...nameAndLogin(m.loginOtherInfo, C.magenta)],
      text('群刷了', C.white),
      text(`${printed(m.GIFT_NUM)}${printed(m.GIFT_UNIT)}`, C.white),
      text(m.GIFT_NAME, C.white),
    ),
  );
};

const fireworks67: PrivateRowBuilder = (list, i) => {
  const m = entryOf(list, i);
  // Without a readable snapshot there is no user to link to, so "您" falls back to plain text.
  const passive = snapshot(m.passiveUserInfo);
  return notice(
    spaced(text('★礼物★', C.pureRed), [
      passive ? link('您', C.blue, passive) : text('您', C.blue),
      text('在本房间放了', C.white),
      text(m.GIFT_NUM, C.red),
      text('个', C.white),
      text(m.GIFT_NAME, C.red),
    ]),
  );
};

/** The sender's own line to everyone (35), and his own cheer to everyone sent from the landscape bar (45). */
function ownLineToAll(m: MessageMap, cheer: boolean): RowSpec {
  // The two types keep the sender in different fields: 35 in sendUser, 45 in loginOtherInfo. The
  // choice must match the type, or the "您" link would carry the wrong user.
  const me = cheer ? m.loginOtherInfo : m.sendUser;
  return {
    head: spaced(link('您', C.pureRed, me), plain('对'), text('所有人', C.blue), plain('说：')),
    body: body(m),
    tail: timeTail(m),
    whiteBody: cheer ? undefined : 'span',
  };
}

const chatToAll35: PrivateRowBuilder = (list, i) => ownLineToAll(entryOf(list, i), false);
const cheerToAll45: PrivateRowBuilder = (list, i) => ownLineToAll(entryOf(list, i), true);

/** A chat pair's name: "您" for the signed-in user, else his level icon and full name. */
const who = (user: unknown, color: string): Piece[] =>
  isMySnapshot(user) ? [nameOrYou(user, color)] : [icon(user), nameOrYou(user, color)];

/**
 * Serves both the open line (6) and the whisper (36); only 36 gets the leading mark. Either side
 * may be the signed-in user, so both names go through who.
 */
const chat6_36: PrivateRowBuilder = (list, i) => {
  const m = entryOf(list, i);
  return {
    head: spaced(
      m.type === 36 && text('「悄悄的」', C.fuchsia),
      who(m.sendUser, C.red),
      plain('对'),
      who(m.reciveUser, C.blue),
      plain('说：'),
    ),
    body: body(m),
    tail: timeTail(m),
    whiteBody: 'span',
  };
};

const cheerToUser46: PrivateRowBuilder = (list, i) => {
  const m = entryOf(list, i);
  // The sender's own copy (the landscape bar's cheer) names the member he cheered.
  const own = isMySnapshot(m.loginOtherInfo);
  // In the receiver's copy his own "您" is plain text, so the sender's name is the only link in
  // that row.
  return {
    head: spaced(
      own
        ? who(m.loginOtherInfo, C.red)
        : [icon(m.loginOtherInfo), link(fullName(m.loginOtherInfo), C.red, m.loginOtherInfo)],
      plain('对'),
      own ? who(m.passiveUserInfo, C.blue) : text('您', C.blue),
      plain('说：'),
    ),
    body: body(m),
    tail: timeTail(m),
  };
};

/**
 * The sender and the time follow the body instead of leading it, and NOW_TIME is printed directly
 * rather than through timeTail.
 */
const broadcast37: PrivateRowBuilder = (list, i) => {
  const m = entryOf(list, i);
  const s = snapshot(m.sendUser);
  return {
    head: [text('★房间广播★', C.pureRed), { kind: 'gap' }],
    body: body(m),
    tail: [
      { kind: 'gap' },
      ...spaced(
        text(`[ ${printed(s?.NICK_NAME)}(${printed(s?.LOGIN_NAME)}) 发布]`, C.fuchsia),
        text(`(${printed(m.NOW_TIME)})`, C.white),
      ),
    ],
    whiteBody: 'block',
  };
};

const systemNotice47: PrivateRowBuilder = (list, i) => {
  const m = entryOf(list, i);
  return { head: [text('※系统公告： ', C.red, { plain: true, size: 14 })], body: body(m) };
};

const privateMic19: PrivateRowBuilder = (list, i) => {
  const m = entryOf(list, i);
  return notice(
    spaced(
      text('※系统提示：'),
      link(fullName(m.loginOtherInfo), C.blue, m.loginOtherInfo),
      text('开始在'),
      text('私麦主持节目，'),
      text('VIP用户即可连接'),
      {
        kind: 'button',
        text: '点击打开连接！',
        color: C.red,
        // The optional calls make the tap do nothing while no page controller is set.
        onTap: () => RoomParam.micPageController?.jumpToPage?.(1),
      },
    ),
  );
};

const queueJoined54: PrivateRowBuilder = () => notice(spaced(text('※系统提示：'), text('你已经进入麦序')));

// ---- staff and activity rows ------------------------------------------------------------------------

/**
 * First and second of a role or stamp row: the user acted upon sees "您" first and the actor second;
 * everyone else (the actor's own echo included) sees the target first and "您" second.
 */
function firstSecond(m: MessageMap): { first: Piece; second: Piece } {
  // If 1001 appoints 1002, then 1002 reads "您" and 1001's name, while 1001 reads 1002's name and
  // "您". The second test decides the case where one user is both actor and target: he falls to the
  // other branch and reads his own name first.
  const targetSees = isMySnapshot(m.passiveUserInfo) && !isMySnapshot(m.loginOtherInfo);
  const you = (color: string) => text('您', color);
  return targetSees
    ? {
        first: you(C.magenta),
        second: link(fullName(m.loginOtherInfo), C.magenta, m.loginOtherInfo),
      }
    : {
        first: link(fullName(m.passiveUserInfo), C.magenta, m.passiveUserInfo),
        second: you(C.magenta),
      };
}

/**
 * In both branches of firstSecond the first piece stands for passiveUserInfo and the second for
 * loginOtherInfo, so the icons can be taken from those fields whoever is reading.
 */
const role29_30: PrivateRowBuilder = (list, i) => {
  const m = entryOf(list, i);
  const { first, second } = firstSecond(m);
  return notice(
    spaced(
      text('※系统提示：', C.rolePrefix),
      [icon(m.passiveUserInfo), first],
      text('被'),
      [icon(m.loginOtherInfo), second],
      text(m.type === 29 ? '任命为' : '取消了'),
      text(snapshot(m.reslutData)?.ROLE_NAME),
    ),
  );
};

const stamp24: PrivateRowBuilder = (list, i) => {
  const m = entryOf(list, i);
  const { first, second } = firstSecond(m);
  // firstSecond colours both pieces magenta. This row tells them apart by kind, on a copy: the
  // text piece "您" turns blue and the linked name stays magenta.
  const tint = (piece: Piece): Piece =>
    piece.kind === 'text'
      ? { ...piece, color: C.blue }
      : piece.kind === 'link'
        ? { ...piece, color: C.magenta }
        : piece;
  // A missing or empty seal adds no picture, and the row then ends after its words.
  const seal = snapshot(m.sealInfo)?.SEAL_ICON;
  const sealPiece: Piece[] =
    typeof seal === 'string' && seal !== '' ? [{ kind: 'picture', src: imageUrl(seal), label: '印章' }] : [];
  return notice(
    spaced(
      text('※提示：', C.white),
      [icon(m.passiveUserInfo), tint(first)],
      text('被'),
      [icon(m.loginOtherInfo), tint(second)],
      [text('鉴定为'), ...sealPiece],
    ),
  );
};

export const RED_PACKET_REFUSED = '权限不足无法领取';

/**
 * May the current user grab a packet of this `ZD_USER_TYPE`? It travels as a number or as a list of
 * types in text (",1,2"); any one of the listed types that allows him is enough.
 */
function mayGrab(userType: unknown): boolean {
  // Any other kind of value gives an empty list, for which some() is false, so the grab is
  // refused.
  const types =
    typeof userType === 'number' ? [userType] : typeof userType === 'string' ? userType.split(',') : [];
  return types.some((type) => {
    // ",1,2" splits into "", "1" and "2". The digit test turns the empty part into NaN, which the
    // integer check drops; a bare Number('') would make it type 0 and ask for a role the packet
    // never listed.
    const n = typeof type === 'number' ? type : /^\s*\d+\s*$/.test(type) ? Number(type) : NaN;
    return Number.isInteger(n) && RoomParam.getRedPacketRole(n, RoomParam.myRoomUser);
  });
}

const redPacket41: PrivateRowBuilder = (list, i, ctx) => {
  const m = entryOf(list, i);
  const grab = () => {
    // Reads the entry at the time of the tap, so the check and the dialog use what the list holds
    // then, not what it held when the row was drawn.
    const entry = entryOf(list, i);
    // The row looks the same to everyone and the right to grab is checked only here; a refused
    // user gets the toast and no dialog.
    if (!mayGrab(entry.ZD_USER_TYPE)) {
      commonToast(RED_PACKET_REFUSED);
      return;
    }
    openRedPacket(ctx.nav, {
      redId: Number(entry.RED_ID),
      wishWord: printed(entry.WISH_WORD),
      notice: entry,
    });
  };
  return notice(
    spaced(text('★红包★', C.red), [
      icon(m.loginOtherInfo),
      link(fullName(m.loginOtherInfo), C.gold, m.loginOtherInfo),
      text('向大家派送了一个价值', C.white),
      text(`${printed(m.GOLD_NUM)} `, C.white),
      text('金币的红包，并对大家说“', C.white),
      text(m.WISH_WORD, C.red),
      text('”', C.white),
      { kind: 'picture', src: 'room_redNum.png', asset: true, scale: 2.5, label: '抢红包', onTap: grab },
    ]),
  );
};

/**
 * Everything shown comes from activityInfo. Without it the row is still built, with each name
 * passed to printed as undefined.
 */
const raffleResult106: PrivateRowBuilder = (list, i) => {
  const a = snapshot(entryOf(list, i).activityInfo);
  return notice(
    spaced(text(`※${printed(a?.NEW_RAL_NAME)}奖活动中奖人员为`), [
      text(`${printed(a?.NEW_RAL_ZJNAME)}(${printed(a?.NEW_RAL_ZJID)}) `, C.magenta),
      text(`本次活动奖品是${printed(a?.PRIZE_NAME)}`),
    ]),
  );
};

export const RAFFLE_ENDED = '此抽奖活动已结束！';

const raffle105_104: PrivateRowBuilder = (list, i, ctx) => {
  const m = entryOf(list, i);
  // 104 announces the end and has no button; 105 invites and has one.
  const ended = m.type === 104;
  const join = () => {
    const activity = snapshot(entryOf(list, i).activityInfo);
    // Only the number 0 counts as ended. A missing activity or an ID of "0" in text goes on to the
    // details.
    if (activity && activity.ID === 0) commonToast(RAFFLE_ENDED);
    else openRaffleDetails(ctx.nav);
  };
  return notice([
    text(ended ? '※房间抽奖活动已结束，感谢您的参与！' : '※房间内正在组织抽奖活动，快来参加吧！'),
    ...(ended ? [] : [{ kind: 'button', text: '立即参加', color: C.red, onTap: join } as Piece]),
  ]);
};

/**
 * Fits a builder that takes a single entry into this table. The context is not passed on, so such
 * a row cannot use the navigator or ask for a redraw.
 */
const shared =
  (build: (m: MessageMap) => RowSpec): PrivateRowBuilder =>
  (list, i) =>
    build(entryOf(list, i));

/** The private list's builders in the order its dispatcher tries them. */
const PRIVATE_ROWS: Array<[readonly number[], PrivateRowBuilder]> = [
  [[7], gift7],
  [[62], groupGift62],
  [[67], fireworks67],
  [[35], chatToAll35],
  [[6], chat6_36],
  [[36], chat6_36],
  [[46], cheerToUser46],
  [[105], raffle105_104],
  [[104], raffle105_104],
  [[106], raffleResult106],
  [[37], broadcast37],
  [[41], redPacket41],
  [[47], systemNotice47],
  [[24], stamp24],
  [[29], role29_30],
  [[30], role29_30],
  [[14], shared(seatMove)],
  [[44], shared(seatMove)],
  [[78], shared(seatMove)],
  [[53], shared(queueInsert)],
  [[19], privateMic19],
  [[54], queueJoined54],
  [[38], connectMicRequestRow],
  [[40], connectMicRefusedRow],
  [[45], cheerToAll45],
];

/**
 * Entry point for one private row. Each type stands in the table once, so the order of the table
 * does not affect which builder is picked; a type added twice would use the earlier line.
 */
export function privateChatRow(list: MessageMap[], index: number, ctx: PrivateRowContext): RowSpec | null {
  const entry = list[index];
  // pickRow reads entry.type at once, so an index outside the list has to stop here.
  if (!entry) return null;
  return pickRow(PRIVATE_ROWS, entry)?.(list, index, ctx) ?? null;
}
