/*
 * Turns incoming gift messages into rows of the room's gift notices and updates what hangs on
 * them: a running total per recipient and gift name, the user's own points, the run banner and the
 * run track. Two handler tables, one for the room's own messages and one for the server-wide ones,
 * lead each message kind to its path. The paths complete the message in place before filing it,
 * and those that count a running total compute it before filing and store it afterwards. Shared
 * state lives in RoomParam, and animations and scrolling are requested through emitted events.
 */
import { common_param, isMyMessageId } from '@video/constants/common_param';
import { idText, isMap, sameId } from '@video/utils/json_values';
import { getLevelImage } from '@video/utils/common_func';
import { GiftRunModel } from '../model/gift_run_model';
import { RoomParam, type MessageMap } from '../room_details_page/room_param';
import { userSnapshot } from '../room_details_page/room_message';
import { RoomMessageType as T } from '../room_details_page/room_message_types';
import {
  count,
  drop,
  emit,
  levelIconOf,
  points,
  refreshIcon,
  rows,
  setNowTime,
  snapshotId,
  snapshotOf,
  stillInVisit,
  text,
  type Handling,
  type KindHandlers,
  type ServerHandling,
} from '../room_details_page/room_message_reading';

// Incoming gifts: the gift notices with their running totals, the user's points, the run banner and
// the run track.

const GIFT = '所有人收到的礼物消息 ---------';

/**
 * The flag is set before the event goes out, so a listener already finds it on; the layout decides
 * which of the two events is sent.
 */
function forwardGiftButton(): void {
  RoomParam.giftButtonAnimate = true;
  emit(RoomParam.isLandscapeMode ? 'RoomGiftLandscapeForward' : 'RoomGiftVerticalForward');
}

// ---- running gift total ---------------------------------------------------------------------------

function matchingRecords(recipient: string, giftName: string): MessageMap[] {
  // Records made here hold USERID as a number while the recipient comes as text, so the ids are
  // compared with sameId and not with ===.
  return RoomParam.giftNumberRecordList.filter(
    (record) => sameId(record.USERID, recipient) && record.GIFT_NAME === giftName,
  );
}

/** Before filing: the gift's running total for its recipient and name. */
function runningTotalBefore(message: MessageMap, recipient: string, giftName: string): void {
  // With 10 roses on record for this recipient, a gift of 5 gets GIFT_R_NUM 15. No record, or one
  // whose total is not a number, counts as 0. A sum beyond the safe integer range is given up, and
  // the total restarts at this gift's own count.
  const added = count(message.GIFT_NUM, 'GIFT_NUM');
  const last = matchingRecords(recipient, giftName).at(-1);
  const previous = last && typeof last.GIFT_R_NUM === 'number' ? last.GIFT_R_NUM : 0;
  const total = previous + added;
  message.GIFT_R_NUM = Number.isSafeInteger(total) ? total : added;
}

/** After filing: the records take the total just filed. */
function runningTotalAfter(message: MessageMap, recipient: string, giftName: string): void {
  // Relies on runningTotalBefore having set GIFT_R_NUM on the same message. All matching records
  // take the total, so duplicates stay equal; without a match one new record is appended, and the
  // next gift builds on it.
  const total = message.GIFT_R_NUM;
  const matching = matchingRecords(recipient, giftName);
  if (matching.length > 0) for (const record of matching) record.GIFT_R_NUM = total;
  else
    RoomParam.giftNumberRecordList = [
      ...RoomParam.giftNumberRecordList,
      { USERID: Number(recipient), GIFT_NAME: giftName, GIFT_R_NUM: total },
    ];
}

// ---- the room's own group ---------------------------------------------------------------------------

function giftPath(h: Handling): void {
  const m = h.message;
  const recipient = snapshotId(m, 'passiveUserInfo');
  const giftName = text(m.GIFT_NAME, 'GIFT_NAME');
  runningTotalBefore(m, recipient, giftName);
  const mine = h.actor === common_param.myUserId || recipient === common_param.myUserId;
  RoomParam.addGiftNotice(m, { mine });
  if (mine) forwardGiftButton();
  runningTotalAfter(m, recipient, giftName);
}

/** The ids of a fireworks gift's sharers ("1002,2001"). */
function sharers(m: MessageMap): string[] {
  // A value that is not text gives an empty list, so nobody counts as a sharer. Each piece is
  // trimmed, and pieces idText cannot read as an id are left out.
  const value = m.shareUserIdStr;
  if (typeof value !== 'string') return [];
  return value
    .split(',')
    .map((id) => idText(id.trim()))
    .filter((id): id is string => id !== undefined);
}

/**
 * The animation path is stored before the event, so that a listener can read it. No running total
 * is kept here, and "mine" looks at the sharers instead of a single recipient.
 */
function fireworksPath(h: Handling): void {
  const m = h.message;
  RoomParam.giftFireworksPath = text(m.CARTOON_URL, 'CARTOON_URL');
  emit('RoomGiftFireworks');
  const mine = h.actor === common_param.myUserId || sharers(m).includes(common_param.myUserId);
  RoomParam.addGiftNotice(m, { mine });
  if (mine) forwardGiftButton();
}

function addToMyPoints(value: unknown, what: string): void {
  // drop does not return, so a balance without a finite number is left untouched. The sum loses
  // its fraction: 100.5 held plus 10 is stored as 110.
  const added = points(value, what);
  const provider = RoomParam.provider;
  const held = provider.goldPointsBalance.NOW_INTEGRAL_NUM;
  if (typeof held !== 'number' || !Number.isFinite(held)) drop('the balance holds no NOW_INTEGRAL_NUM');
  // Stored anew, so the balance announces the gifts.
  provider.goldPointsBalance = { ...provider.goldPointsBalance, NOW_INTEGRAL_NUM: Math.trunc(held + added) };
}

/** After a gift is filed: the lists are trimmed (which redraws the gifts) and my points grow. */
function giftTail(m: MessageMap, { fireworks = false } = {}): void {
  RoomParam.trimGiftNotices();
  // T_INTEGRAL belongs to the recipient alone; a message without a recipient snapshot adds nothing
  // here.
  if (isMap(m.passiveUserInfo) && isMyMessageId(m.passiveUserInfo.USERID))
    addToMyPoints(m.T_INTEGRAL, 'T_INTEGRAL');
  // Fireworks points are shared among the sharers the sender named.
  if (fireworks && sharers(m).includes(common_param.myUserId)) addToMyPoints(m.GET_INTEGRAL, 'GET_INTEGRAL');
  emit('RoomGiftNoticeMaxScroll');
}

/**
 * One receiver of a group gift as a gift record of its own, filed into the gift notices (and into
 * "only mine" when I sent or received it). A receiver who is not in the member list gets none.
 */
export function giftType7(receiverId: unknown, m: MessageMap, sender = idText(m.userId) ?? ''): void {
  // Called once per receiver, so totals and "mine" are worked out for each one separately. A
  // receiver id that cannot be read is skipped without stopping the others.
  const receiver = idText(receiverId);
  if (receiver === undefined) return;
  const giftNum = count(m.GIFT_NUM, 'GIFT_NUM');
  const oneGold = count(m.ONE_GOLD_NUM, 'ONE_GOLD_NUM');
  // The gold of this one receiver: 3 gifts at 100 make 300, however many others were given the
  // same.
  const total = giftNum * oneGold;
  const record: MessageMap = {
    type: T.gift,
    GIFT_NAME: m.GIFT_NAME,
    GIFT_UNIT: m.GIFT_UNIT,
    ONE_GOLD_NUM: m.ONE_GOLD_NUM,
    GIFT_NUM: m.GIFT_NUM,
    TOTAL_GOLD_NUM: total,
    T_GOLD: total,
    T_INTEGRAL: 0,
  };
  // One pass over the member list fills both sides of the record. A sender who is not listed only
  // leaves out his snapshot and the pictures; whether a notice is filed depends on the receiver.
  let listed = false;
  for (const row of rows()) {
    if (sameId(row.USERID, sender)) {
      record.loginOtherInfo = userSnapshot(row, levelIconOf);
      record.GIFT_AUTO_IMG = m.GIFT_AUTO_IMG;
      record.GIFT_STATIC_IMG = m.GIFT_AUTO_IMG;
    }
    if (sameId(row.USERID, receiver)) {
      listed = true;
      record.U_ICON_IMAGE = getLevelImage(String(row.GRADE_ID));
      record.passiveUserInfo = userSnapshot(row, levelIconOf);
      record.NICK_NAME = row.NICK_NAME;
      record.LOGIN_NAME = row.LOGIN_NAME;
    }
  }
  // Leaving before the total is counted keeps an unlisted receiver out of the running totals as
  // well as the notices.
  if (!listed) return;
  record.userId = m.userId;
  record.operaUserId = m.operaUserId;
  record.defaultRoomCode = m.defaultRoomCode;
  setNowTime(record);
  const giftName = text(m.GIFT_NAME, 'GIFT_NAME');
  runningTotalBefore(record, receiver, giftName);
  const mine = sender === common_param.myUserId || receiver === common_param.myUserId;
  RoomParam.addGiftNotice(record, { mine });
  runningTotalAfter(record, receiver, giftName);
}

export const giftMessageHandlers: KindHandlers = {
  [T.gift]: {
    label: GIFT,
    handle: (h) => {
      giftPath(h);
      giftTail(h.message);
    },
  },
  [T.groupGift]: {
    label: GIFT,
    handle: ({ message: m, actor }) => {
      // Checked before anything is filed: a message without a receiver list leaves no trace in the
      // notices. Otherwise the group message itself goes to the private notices, and each receiver
      // then gets a record of his own.
      const ids = Array.isArray(m.batchUserIdList) ? m.batchUserIdList : drop('batchUserIdList is no list');
      RoomParam.addPrivateNotice(m);
      for (const id of ids) giftType7(id, m, actor);
      giftTail(m);
    },
  },
  [T.fireworksGift]: {
    label: GIFT,
    handle: (h) => {
      fireworksPath(h);
      giftTail(h.message, { fireworks: true });
    },
  },
};

// ---- the server-wide group ---------------------------------------------------------------------------

function isListed(id: string | undefined): id is string {
  return id !== undefined && rows().some((row) => sameId(row.USERID, id));
}

/**
 * Runs without a pause up to the balance request, so the banner and the notice are in place before
 * anything is awaited.
 */
async function runBannerPath({ message: m, visit }: ServerHandling): Promise<void> {
  const giver = idText(m.userId);
  // A giver who is not in the member list keeps whatever icon the message brought; the recipient
  // is treated alike below.
  if (isListed(giver)) m.GIVE_U_ICON = RoomParam.getUIconImage({ userId: giver });
  const passive = snapshotOf(m, 'passiveUserInfo');
  const recipient = idText(passive.USERID);
  if (isListed(recipient)) m.R_U_ICON = RoomParam.getUIconImage({ userId: recipient });
  refreshIcon(m.loginOtherInfo);
  // A missing count becomes 0, and 0 is passed on as undefined, so repeat gets no limit; a count
  // of 3 calls repeat(3).
  const runs =
    m.GOLD_RUN_NUM === undefined || m.GOLD_RUN_NUM === null ? 0 : count(m.GOLD_RUN_NUM, 'GOLD_RUN_NUM');
  RoomParam.giftRunMap = GiftRunModel.fromJson(m);
  RoomParam.giftRunShow = true;
  RoomParam.giftRunController?.repeat?.(runs === 0 ? undefined : runs);
  // The recipient is found by login name, and his current member row replaces the snapshot that
  // was sent. This has to come before the recipient id is read for the running total.
  for (const row of rows())
    if (typeof m.R_LOGIN_NAME === 'string' && row.LOGIN_NAME === m.R_LOGIN_NAME)
      m.passiveUserInfo = userSnapshot(row, levelIconOf);
  const filedRecipient = snapshotId(m, 'passiveUserInfo');
  const giftName = text(m.GIFT_NAME, 'GIFT_NAME');
  runningTotalBefore(m, filedRecipient, giftName);
  // The empty check keeps a user whose own login name is not set from matching a message with an
  // empty R_LOGIN_NAME.
  const mine =
    isMyMessageId(m.userId) ||
    (common_param.myLoginName !== '' && m.R_LOGIN_NAME === common_param.myLoginName);
  RoomParam.addGiftNotice(m, { mine });
  if (mine) forwardGiftButton();
  runningTotalAfter(m, filedRecipient, giftName);
  RoomParam.trimGiftNotices();
  const provider = visit.provider;
  const batch = [provider.respGoldPointsBalance()];
  visit.write('futureList', batch);
  // The balance, stored, redraws the gifts again.
  await provider.respData(batch);
  // The room may have been left during the request, so the visit is checked again before the
  // scroll event.
  stillInVisit(visit);
  emit('RoomGiftNoticeMaxScroll');
}

/**
 * The kinds whose giver icon is looked up; the handler table below is built from the same set, so
 * a kind added here gets its handler too.
 */
const LUCKY_LINES = new Set<number>([
  T.giftRunLuckyOnce,
  T.giftRunLuckyMulti,
  T.giftRunLuckyOnceHigh,
  T.giftRunLuckyMultiHigh,
]);

/**
 * The giver is matched by login name, and his icon is then fetched by the id of the matching row.
 * Fireworks lines skip the lookup and are filed as they came.
 */
function runTrackPath({ message: m }: ServerHandling): void {
  if (LUCKY_LINES.has(m.type as number))
    for (const row of rows())
      if (typeof m.GIVE_LOGIN_NAME === 'string' && String(row.LOGIN_NAME) === m.GIVE_LOGIN_NAME)
        m.GIVE_U_ICON = RoomParam.getUIconImage({ userId: String(row.USERID) });
  RoomParam.addLuckSpeakerLine(m);
  emit('RoomGiftRunMaxScroll');
}

export const giftRunMessageHandlers: KindHandlers<ServerHandling> = {
  [T.giftRun]: { label: '跑道消息---------', handle: runBannerPath },
  ...Object.fromEntries([...LUCKY_LINES, T.giftRunFireworks].map((kind) => [kind, { handle: runTrackPath }])),
};
