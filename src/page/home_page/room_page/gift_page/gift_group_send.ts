import { common_param } from '@video/constants/common_param';
import { Constants } from '@video/constants/constants';
import { commonToast } from '@video/pages/common/toast';
import type { GiftList } from '../model/gift_list_model';
import type { RoomUserList } from '../model/room_user_list';
import { RoomMessages } from '../room_details_page/room_message';
import type { RoomMessage } from '../room_details_page/room_message_types';
import { RoomParam } from '../room_details_page/room_param';
import { announceAndKeep, keepRoomMessage } from '../room_details_page/room_param_senders';
import {
  NO_COUNT_TEXT,
  fireworksCartoon,
  isFireworks,
  luckyLine,
  myLevelIcon,
  runningTotal,
  storeRunningTotal,
  whole,
} from './gift_send_road';

export const NO_MEMBER_TEXT = '请先选择用户！';
export const NO_GIFT_TEXT = '请选择礼物！';

/** The ready-made choices of the group gift's first step, by label. */
export const GROUP_USER_FILTERS = [
  { label: 1, name: 'VIP以上' },
  { label: 2, name: '紫冠以上' },
  { label: 3, name: '所有管理' },
  { label: 4, name: '公麦主持' },
  { label: 5, name: '所有麦序' },
] as const;

/** Public seats 0 to 2 and the host seat 99. */
const HOST_SEATS = new Set([0, 1, 2, 99]);

/**
 * A member's VIP rank as the room knows it: the room's own member list carries the ranks the room
 * page merged in, which the group page's own rows (rank 1 by default) lack.
 */
function roomVipRank(member: RoomUserList): number {
  const id = String(member.USERID);
  const row = RoomParam.provider.roomUserList.findLast((r) => String(r.USERID) === id);
  const listed = RoomParam.vipPxList.findLast((entry) => String(entry.userId) === id)?.VIP_PX;
  return Number(row?.vipPx ?? listed ?? member.vipPx ?? 1);
}

/** Whether a member matches a filter; the patrol role, oneself and members off line never do. */
export function giftGroupUserFilter(label: number, member: RoomUserList): boolean {
  if (member.ROOM_ROLE_ID === 7 || String(member.USERID) === common_param.myUserId) return false;
  if (member.ZD_LINE_STATE !== 1) return false;
  switch (label) {
    case 1:
      return roomVipRank(member) > 1;
    case 2:
      return (member.U_GRADE_PX ?? 0) > 1;
    case 3:
      return (member.U_ROOMROLE_PX ?? 0) > 14;
    case 4: {
      const seat = (member.MIKE_INDEX ?? '').trim();
      return /^\d+$/.test(seat) && HOST_SEATS.has(Number(seat));
    }
    case 5:
      return RoomParam.userMikeList.some((entry) => entry.userId === String(member.USERID));
    default:
      return false;
  }
}

/** The count of the group gift as a whole number. */
function groupCount(): number {
  return whole(Number.parseInt(RoomParam.groupGiftNumberText, 10));
}

/** Count × receivers × unit price, when a gift is chosen. */
export function updateGroupTotal(): void {
  RoomParam.groupGiftTotalGold = groupCount() * RoomParam.groupGiftUserCount * RoomParam.groupGiftUnitGold;
}

/** The group gift values back to nothing chosen. */
export function resetGroupGift(): void {
  RoomParam.groupGiftIndex = 0;
  RoomParam.groupGiftUnitGold = 0;
  RoomParam.groupGiftTotalGold = 0;
  RoomParam.groupGiftNumberText = '0';
  RoomParam.groupGiftUserCount = 0;
  RoomParam.giftList = [];
  RoomParam.groupGiftSelected = false;
}

/** Another tab shows its own rows: the gift chosen on the last one is no longer chosen, nor priced. */
export function clearGroupGiftChoice(): void {
  RoomParam.groupGiftSelected = false;
  RoomParam.groupGiftUnitGold = 0;
  updateGroupTotal();
}

/** A tap on a gift cell of a group tab: that row is the only mark, its price the unit price. */
export function chooseGroupGift(index: number): void {
  RoomParam.groupGiftSelected = false;
  RoomParam.groupGiftIndex = index;
  RoomParam.giftList.forEach((row, i) => {
    row.selected = i === index;
    if (i === index) RoomParam.groupGiftSelected = true;
  });
  const row = RoomParam.giftList[index];
  RoomParam.groupGiftUnitGold = row ? Math.round(Number(row.ONE_GOLD_NUM) || 0) : 0;
  updateGroupTotal();
}

export interface GroupGiftView {
  /** The shaking toast of a refused group gift, with the answer's text. */
  shakeToast(text: string): void;
  /** Closes the page after a success. */
  close(): void;
}

/** One group gift at a time. */
/**
 * "确定": the checks, one request for every chosen member, then the room message, a local notice per
 * receiver, the win bar and the lucky line. A tap while one runs sends nothing; no answer, or an
 * answer that is no object, is a refusal. Resolves to whether the gift was given.
 */
export async function giveGroupGift(chosenIds: readonly string[], view: GroupGiftView): Promise<boolean> {
  const visit = RoomParam.visit;
  // The visit's own guard: a give left hanging by a leave holds no give of the next room.
  const given = await visit.guard('groupGift')(async () => {
    const gift = RoomParam.groupGiftSelected ? RoomParam.giftList[RoomParam.groupGiftIndex] : undefined;
    if (!gift) {
      commonToast(NO_GIFT_TEXT);
      return false;
    }
    if (RoomParam.groupGiftNumberText === '0') {
      commonToast(NO_COUNT_TEXT);
      return false;
    }
    const provider = visit.provider;
    const ids = chosenIds.filter((id) => /^\d+$/.test(id));
    // Left meanwhile: nothing is announced into whatever room comes next.
    await visit.settled(
      provider.respGiveGroupGift({
        lmfId: RoomParam.detailsRoomId,
        giftId: gift.T_73_0 as string | number,
        giftGroupNum: RoomParam.groupGiftNumberText,
        userTotal: RoomParam.groupGiftUserCount,
        giftGroupGoldTotal: RoomParam.groupGiftTotalGold,
        userIds: ids.join('♆'),
      }),
    );
    const answer = provider.giveGroupGiftResult;
    if (Object.keys(answer).length === 0) {
      // No answer at all has been toasted by the transport.
      if (provider.giveGroupGiftText) view.shakeToast(provider.giveGroupGiftText);
      return false;
    }
    sendImGroupGift(gift, ids.map(Number), answer);
    RoomParam.trimGiftNotices();
    if (RoomParam.chatTabController) RoomParam.chatTabController.index = 1;
    const bus = Constants.eventBus;
    bus.emit('RoomDetailsRefresh');
    bus.emit('RoomGiftNoticeMaxScroll');
    view.close();
    resetGroupGift();
    return true;
  });
  return given ?? false;
}

function fireworksPath(gift: GiftList): string | undefined {
  return isFireworks(gift) ? fireworksCartoon(gift) : undefined;
}

/** The room message (62), then the local notices, the win bar and the lucky line. */
function sendImGroupGift(gift: GiftList, receivers: number[], answer: RoomMessage): void {
  const count = groupCount();
  const users = RoomParam.groupGiftUserCount;
  const cartoon = fireworksPath(gift);
  const description = RoomMessages.groupGift;
  announceAndKeep(description, description.shapes.groupGiftPage, {
    GIFT_NAME: gift.GIFT_NAME,
    ONE_GOLD_NUM: gift.ONE_GOLD_NUM,
    GIFT_AUTO_IMG: gift.GIFT_AUTO_IMG,
    GIFT_UNIT: gift.GIFT_UNIT,
    GIFT_NUM: count,
    USER_NUM: users,
    GIFT_TOTAL_NUM: count * users,
    TOTAL_GOLD_NUM: RoomParam.groupGiftTotalGold,
    ...(cartoon === undefined ? {} : { CARTOON_URL: cartoon }),
    awardInfo: answer.awardInfo,
    awardNum500: answer.awardNum500,
    batchUserIdList: receivers,
  });
  if (cartoon !== undefined) {
    RoomParam.giftFireworksPath = cartoon;
    Constants.eventBus.emit('RoomDetailsGiftFireworks');
  }
  for (const id of receivers) localNotice(gift, count, id);
  const first = Array.isArray(answer.awardInfo)
    ? (answer.awardInfo[0] as RoomMessage | undefined)
    : undefined;
  if (first && typeof first === 'object') {
    const bar = RoomMessages.personalWinBar;
    announceAndKeep(bar, bar.shapes.giftPanel, {
      GIFT_NAME: gift.GIFT_NAME,
      awardGoldNum: whole(first.awardGoldNum),
      awardNum10: first.awardNum10,
      awardNum50: first.awardNum50,
      awardNum500: first.awardNum500,
    });
  }
  const wins = Number(answer.awardNum500);
  if (wins > 0 && first && typeof first === 'object') {
    const price = Number(first.giftGoldNum);
    const line = luckyLine(wins, price);
    announceAndKeep(line, line.shapes.giftPanel, {
      GIVE_U_ICON: myLevelIcon(),
      GIVE_NICK_NAME: common_param.myNickName,
      GIVE_LOGIN_NAME: common_param.myLoginName,
      GIFT_NAME: gift.GIFT_NAME,
      AWARD_NUM_500: answer.awardNum500,
      AWARD_GOLD_NUM: whole(wins * 500 * price),
    });
  }
  Constants.eventBus.emit('RoomGiftRunMaxScroll');
}

/** The notice of one receiver, kept in this client's gift lists only, with his running total. */
function localNotice(gift: GiftList, count: number, id: number): void {
  const to = String(id);
  const row =
    RoomParam.provider.roomUserList.findLast((r) => r.USERID === id) ??
    RoomParam.giftGroupUserList.find((r) => r.USERID === id);
  const total = runningTotal(to, gift.GIFT_NAME, count);
  const price = Number(gift.ONE_GOLD_NUM) || 0;
  const description = RoomMessages.gift;
  keepRoomMessage(
    description,
    description.shapes.giftPanel,
    {
      GIFT_NAME: gift.GIFT_NAME,
      GIFT_UNIT: gift.GIFT_UNIT,
      GIFT_AUTO_IMG: gift.GIFT_AUTO_IMG,
      GIFT_STATIC_IMG: gift.GIFT_STATIC_IMG,
      ONE_GOLD_NUM: gift.ONE_GOLD_NUM,
      GIFT_NUM: count,
      TOTAL_GOLD_NUM: count * price,
      T_GOLD: count * price,
      T_INTEGRAL: 0,
      NICK_NAME: row?.NICK_NAME ?? '',
      LOGIN_NAME: row?.LOGIN_NAME ?? '',
      GIFT_R_NUM: total,
    },
    to,
  );
  storeRunningTotal(to, gift.GIFT_NAME, total);
}
