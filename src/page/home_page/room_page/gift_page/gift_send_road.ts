import { Haptics } from '@capacitor/haptics';
import { common_param } from '@video/constants/common_param';
import { Constants, logV } from '@video/constants/constants';
import { commonToast } from '@video/pages/common/toast';
import { getLevelImage } from '@video/utils/common_func';
import type { GiveGiftRequest } from '../../../../provider/room_provider';
import type { GiftList } from '../model/gift_list_model';
import { GiftRunModel } from '../model/gift_run_model';
import { isMicGuard } from '../model/room_user_model';
import type { RoomUserList } from '../model/room_user_list';
import { RoomMessages, decimalId } from '../room_details_page/room_message';
import type { RoomMessage } from '../room_details_page/room_message_types';
import { RoomParam } from '../room_details_page/room_param';
import { announceAndKeep } from '../room_details_page/room_param_senders';
import { FIREWORKS_CARTOONS, LUXURY_TAB, luckyLineKind } from '../room_details_page/room_message_kinds';

export const BALANCE_LACK_TEXT = '金币余额不足,请充值！';
export const NO_RECIPIENT_TEXT = '请选择礼物的赠送对象！';
export const NOT_RECEIVABLE_TEXT = '赠送对象不能接收此礼物！';
export const NO_COUNT_TEXT = '请选择礼物的赠送个数！';
export const NO_SHARERS_TEXT = '房间里没有可以分享烟花的成员！';

/** The member a gift was given to, as chosen when it was given. */
interface Recipient {
  userId: string;
  nickName: string;
  loginName: string;
}

/** What the road needs of the tab that shows it. */
export interface GiftSendView {
  /** The tab redraws its cells (the marks). */
  rebuild(): void;
  /** The shaking toast of a refused gift. */
  shakeToast(text: string): void;
}

export function isFireworks(gift: GiftList): boolean {
  return Object.hasOwn(FIREWORKS_CARTOONS, gift.GIFT_NAME ?? '');
}

/** The animation of a fireworks gift. */
export function fireworksCartoon(gift: GiftList): string {
  return FIREWORKS_CARTOONS[gift.GIFT_NAME ?? ''] ?? '';
}

export function whole(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

function present(answer: RoomMessage, key: string): boolean {
  return answer[key] !== undefined && answer[key] !== null;
}

function memberRow(userId: string): RoomUserList | undefined {
  return RoomParam.provider.roomUserList.find((row) => String(row.USERID) === userId);
}

export function myLevelIcon(): string {
  const grade = RoomParam.provider.myInfo.GRADE_ID;
  return grade === null || grade === '' ? '' : getLevelImage(grade);
}

/** The lucky line of a send with 500-times wins (more than 0) at a unit price. */
export function luckyLine(wins: number, price: number) {
  switch (luckyLineKind(wins, price)) {
    case RoomMessages.giftRunLuckyOnceHigh.type:
      return RoomMessages.giftRunLuckyOnceHigh;
    case RoomMessages.giftRunLuckyMultiHigh.type:
      return RoomMessages.giftRunLuckyMultiHigh;
    case RoomMessages.giftRunLuckyMulti.type:
      return RoomMessages.giftRunLuckyMulti;
    default:
      return RoomMessages.giftRunLuckyOnce;
  }
}

/** The fireworks' sharers one pass named in its request. */
interface Sharers {
  /** Their ids joined by ",". */
  userIds: string;
  count: number;
}

/**
 * The road of one gift from a gift tab: the checks, the give-gift request, the room message of its
 * kind with its echoes, the win bar, the platform-wide lucky line and the balances. Each tap on the
 * marked gift starts its own pass, which keeps what it asked for to itself while others run.
 */
export class GiftSendRoad {
  giftMessage: RoomMessage = {};
  giveGiftParams: Partial<GiveGiftRequest> = {};

  constructor(
    readonly tabName: string,
    readonly tabGiftList: GiftList[],
    private readonly view: GiftSendView,
    private readonly landscape = false,
  ) {}

  /** One tap on the cell at `index`: the first tap marks the gift, a tap on the marked gift gives it. */
  async giveGift(index: number): Promise<void> {
    const gift = this.tabGiftList[index];
    if (!gift) return;
    if (!gift.selected) return this.mark(index);
    if (await this.send(gift)) this.mark(index);
  }

  private mark(index: number): void {
    this.tabGiftList.forEach((gift, i) => (gift.selected = i === index));
    this.view.rebuild();
  }

  /**
   * The checks, the request and the announcement; false when the road stopped before the end. The
   * recipient is the one the request charged for, whoever is chosen while it runs.
   */
  private async send(gift: GiftList): Promise<boolean> {
    const fireworks = isFireworks(gift);
    const to = RoomParam.giftUserId;
    const recipient: Recipient = {
      userId: to,
      nickName: RoomParam.giftUserNickName,
      loginName: RoomParam.giftUserLoginName,
    };
    if ((to === '' || to === '0') && !fireworks) return this.refuse(NO_RECIPIENT_TEXT);
    if (
      RoomParam.giftUserNickName === '守麦员' ||
      (gift.GIFT_NAME === '黄金袋' && RoomParam.giftUserIdentityId !== '8')
    )
      return this.refuse(NOT_RECEIVABLE_TEXT);
    const count = RoomParam.giftNumberText;
    if (count === '' || count === '0') return this.refuse(NO_COUNT_TEXT);

    const sharers: Sharers = { userIds: '', count: 0 };
    if (fireworks) {
      // The mic guards and the giver are never sharers.
      const ids = RoomParam.provider.roomUserList
        .map((row) => row.USERID)
        .filter((id): id is number => id !== null && !isMicGuard(id) && String(id) !== common_param.myUserId);
      // Nobody to share with: the points would be divided by nobody.
      if (ids.length === 0) return this.refuse(NO_SHARERS_TEXT);
      sharers.userIds = ids.join(',');
      sharers.count = ids.length;
    }

    const visit = RoomParam.visit;
    const provider = visit.provider;
    const params: GiveGiftRequest = {
      lmfId: RoomParam.detailsRoomId,
      roomCode: provider.enterRoomModel.roomCode ?? '0',
      giftId: gift.T_73_0 as string | number,
      giftUserId: fireworks ? '' : to,
      giftNum: count,
      userIds: sharers.userIds,
    };
    this.giveGiftParams = params;
    const answer = await provider.respGiveGift(params);
    // Left meanwhile: nothing is announced into whatever room comes next.
    if (!visit.live) return false;
    if (!answer) {
      // A refusal shows its own text; no answer at all has been toasted by the transport.
      const refusal = provider.giveGiftResult;
      if (Object.keys(refusal).length === 0) return false;
      const text =
        typeof refusal.CONTENT === 'string' && refusal.CONTENT ? refusal.CONTENT : BALANCE_LACK_TEXT;
      this.view.shakeToast(text);
      return false;
    }

    if (fireworks) this.giftType67(gift, answer, sharers);
    else if (this.tabName === LUXURY_TAB) await this.giftType5(gift, answer, recipient);
    else await this.giftType7(gift, answer, recipient);

    if (!RoomParam.giftNumberLocked) {
      RoomParam.giftNumberText = '1';
      RoomParam.giftNumberIndex = 0;
    }
    RoomParam.trimGiftNotices();

    const balance = { ...provider.goldPointsBalance };
    let gold = whole(balance.NOW_GOLD_NUM) - whole(answer.giftGoldNum) * whole(answer.GIFT_NUM);
    if (present(answer, 'awardGoldNum')) gold += whole(answer.awardGoldNum);
    balance.NOW_GOLD_NUM = gold;
    // A fireworks gift ends in its fireworks line, which earns the giver no points.
    if (to === common_param.myUserId && !fireworks)
      balance.NOW_INTEGRAL_NUM = whole(whole(balance.NOW_INTEGRAL_NUM) + Number(answer.T_INTEGRAL ?? 0));
    provider.goldPointsBalance = balance;

    Constants.eventBus.emit('RoomGiftNoticeMaxScroll');
    return true;
  }

  private refuse(text: string): false {
    commonToast(text);
    return false;
  }

  /** An ordinary gift (7) to its recipient, with its running total. */
  async giftType7(gift: GiftList, answer: RoomMessage, recipient: Recipient): Promise<void> {
    await this.gift500Haptics(answer);
    const to = recipient.userId;
    const total = runningTotal(to, gift.GIFT_NAME, whole(answer.GIFT_NUM));
    const description = RoomMessages.gift;
    const { message } = announceAndKeep(
      description,
      description.shapes.giftPanel,
      {
        GIFT_NAME: gift.GIFT_NAME,
        GIFT_UNIT: gift.GIFT_UNIT,
        GIFT_AUTO_IMG: gift.GIFT_AUTO_IMG,
        GIFT_STATIC_IMG: gift.GIFT_STATIC_IMG,
        ONE_GOLD_NUM: answer.giftGoldNum,
        GIFT_NUM: answer.GIFT_NUM,
        TOTAL_GOLD_NUM: answer.T_GOLD,
        T_GOLD: answer.T_GOLD,
        T_INTEGRAL: answer.T_INTEGRAL,
        NICK_NAME: recipient.nickName,
        LOGIN_NAME: recipient.loginName,
        GIFT_R_NUM: total,
      },
      to,
    );
    this.giftMessage = message ?? {};
    storeRunningTotal(to, gift.GIFT_NAME, total);
    this.awardStreak(gift, answer);
    this.giftRunLucky(gift, answer);
  }

  /** A luxury gift (5) of the tab "奢华": the platform-wide banner, run here too. */
  async giftType5(gift: GiftList, answer: RoomMessage, recipient: Recipient): Promise<void> {
    await this.gift500Haptics(answer);
    const to = recipient.userId;
    const total = runningTotal(to, gift.GIFT_NAME, whole(answer.GIFT_NUM));
    const room = RoomParam.provider.enterRoomModel;
    const description = RoomMessages.giftRun;
    const { message } = announceAndKeep(
      description,
      description.shapes.giftPanel,
      {
        GIFT_AUTO_IMG: gift.GIFT_AUTO_IMG,
        GIVE_U_ICON: myLevelIcon(),
        GIVE_NICK_NAME: common_param.myNickName,
        GIVE_LOGIN_NAME: common_param.myLoginName,
        GIFT_NUM: answer.GIFT_NUM,
        GOLD_NUM: answer.T_GOLD,
        GOLD_ONE_NUM: answer.giftGoldNum,
        GOLD_RUN_NUM: answer.GOLD_RUN_NUM,
        GIFT_UNIT: gift.GIFT_UNIT,
        GIFT_NAME: gift.GIFT_NAME,
        ROOM_NAME: room.roomName,
        ROOM_CODE: room.roomCode,
        GIFT_R_NUM: total,
      },
      to,
    );
    this.giftMessage = message ?? {};
    storeRunningTotal(to, gift.GIFT_NAME, total);
    if (message) {
      try {
        RoomParam.giftRunMap = GiftRunModel.fromJson(message);
        RoomParam.giftRunShow = true;
        const runs = whole(answer.GOLD_RUN_NUM);
        // The landscape sender runs his own banner once; the portrait one as often as the answer says.
        RoomParam.giftRunController?.repeat?.(this.landscape ? 1 : runs === 0 ? undefined : runs);
      } catch (error) {
        logV(`giftType5: the banner record could not be read: ${String(error)}`);
      }
    }
    this.awardStreak(gift, answer);
    this.giftRunLucky(gift, answer);
  }

  /** A fireworks gift (67) shared by everybody in the room but the guards and the giver. */
  giftType67(gift: GiftList, answer: RoomMessage, sharers: Sharers): void {
    const path = fireworksCartoon(gift);
    RoomParam.giftFireworksPath = path;
    Constants.eventBus.emit('RoomGiftFireworks');
    const description = RoomMessages.fireworksGift;
    const { message } = announceAndKeep(description, description.shapes.giftPanel, {
      GIFT_NAME: gift.GIFT_NAME,
      ONE_GOLD_NUM: answer.giftGoldNum,
      GIFT_AUTO_IMG: gift.GIFT_AUTO_IMG,
      GIFT_STATIC_IMG: gift.GIFT_STATIC_IMG,
      GIFT_UNIT: gift.GIFT_UNIT,
      GIFT_NUM: answer.GIFT_NUM,
      TOTAL_GOLD_NUM: answer.T_GOLD,
      CARTOON_URL: path,
      T_GOLD: answer.T_GOLD,
      shareUserIdStr: sharers.userIds,
      GET_INTEGRAL: whole(Number(answer.T_INTEGRAL ?? 0) / sharers.count),
    });
    this.giftMessage = message ?? {};
    this.giftRunLucky(gift, answer);
  }

  /** The platform-wide line that follows a gift, if any; always ends with the two refresh events. */
  giftRunLucky(gift: GiftList, answer: RoomMessage): void {
    const room = RoomParam.provider.enterRoomModel;
    if (this.giftMessage.type === RoomMessages.fireworksGift.type) {
      const description = RoomMessages.giftRunFireworks;
      const { message } = announceAndKeep(description, description.shapes.giftPanel, {
        roomName: room.roomName,
        roomCode: room.roomCode,
        GIFT_NUM: answer.GIFT_NUM,
        GIFT_NAME: gift.GIFT_NAME,
      });
      this.giftMessage = message ?? this.giftMessage;
    } else if (present(answer, 'awardNum500') && Number(answer.awardNum500) > 0) {
      const wins = Number(answer.awardNum500);
      const description = luckyLine(wins, Number(answer.giftGoldNum));
      const { message } = announceAndKeep(description, description.shapes.giftPanel, {
        GIVE_U_ICON: myLevelIcon(),
        GIVE_NICK_NAME: common_param.myNickName,
        GIVE_LOGIN_NAME: common_param.myLoginName,
        GIFT_NAME: gift.GIFT_NAME,
        AWARD_NUM_500: answer.awardNum500,
        AWARD_GOLD_NUM: whole(wins * 500 * Number(answer.giftGoldNum)),
      });
      this.giftMessage = message ?? this.giftMessage;
    }
    Constants.eventBus.emit('RoomGiftRefresh');
    Constants.eventBus.emit('RoomGiftRunMaxScroll');
  }

  /** The local win bar, when the answer reports the three win counts (zeros included). */
  awardStreak(gift: GiftList, answer: RoomMessage): void {
    if (!['awardNum10', 'awardNum50', 'awardNum500'].every((key) => present(answer, key))) return;
    const description = RoomMessages.personalWinBar;
    const { message } = announceAndKeep(description, description.shapes.giftPanel, {
      GIFT_NAME: gift.GIFT_NAME,
      awardGoldNum: whole(answer.awardGoldNum),
      awardNum10: answer.awardNum10,
      awardNum50: answer.awardNum50,
      awardNum500: answer.awardNum500,
    });
    this.giftMessage = message ?? this.giftMessage;
  }

  /** One 500-times win vibrates; several leave the vibration and the overlay to the gift area. */
  async gift500Haptics(answer: RoomMessage): Promise<void> {
    if (!present(answer, 'awardNum500')) return;
    const wins = Number(answer.awardNum500);
    if (wins === 1) {
      try {
        await Haptics.vibrate({ duration: 1000 });
      } catch {
        // no vibrator
      }
    } else if (wins > 1) {
      RoomParam.gift500WinCount = wins;
      Constants.eventBus.emit('RoomGift500Haptics');
    }
  }
}

/** The running total of a gift name to a recipient after `count` more: kept per recipient and gift. */
export function runningTotal(to: string, giftName: string | null, count: number): number {
  const last = RoomParam.giftNumberRecordList.findLast(
    (record) => String(record.USERID) === to && record.GIFT_NAME === giftName,
  );
  return last ? whole(last.GIFT_R_NUM) + count : count;
}

/** Stores a recipient's new running total of a gift name. */
export function storeRunningTotal(to: string, giftName: string | null, total: number): void {
  const matches = (record: RoomMessage) => String(record.USERID) === to && record.GIFT_NAME === giftName;
  const userId = memberRow(to)?.USERID ?? decimalId(to) ?? to;
  RoomParam.giftNumberRecordList = RoomParam.giftNumberRecordList.some(matches)
    ? RoomParam.giftNumberRecordList.map((record) =>
        matches(record) ? { ...record, GIFT_R_NUM: total } : record,
      )
    : [...RoomParam.giftNumberRecordList, { USERID: userId, GIFT_NAME: giftName, GIFT_R_NUM: total }];
}
