import { logV } from '@video/constants/constants';
import { common_param } from '@video/constants/common_param';
import { commonToast } from '@video/pages/common/toast';
import type { RoomUserList } from '../model/room_user_list';
import type { RoomUserModel } from '../model/room_user_model';
import { DefaultPanelViewCallBack } from './view/default_panel_view_call_back';
import { TEGeneralDataProducer } from './producer/te_general_data_producer';
import { applyStoredBeauty } from './manager/beauty_param_manager';
import { beautyEffectsSdk } from '@video/library/src/beauty_effects_sdk';
import * as senders from './room_param_senders';
import * as lists from './room_lists';
import { RoomFlags } from './room_flags';
import {
  getRaffleRole,
  getRedPacketRole,
  getRoomRolePower,
  getRoomRolePowerId,
  RoomPermissionUtils,
} from './room_permission_utils';
import * as seats from '../microphone_page/seat_readers';
import { upDownMicPublicPrivate } from '../microphone_page/seat_write';
import type { SeatOperation } from '../microphone_page/seat_attributes';
import type {
  AdminKind,
  CheerKind,
  ConnectMicKind,
  EntryKind,
  MicKind,
  MuteKind,
  NoticeKind,
  OrientationKind,
  PrivateMicKind,
  RaffleKind,
  RedPacketInfo,
  RedPacketKind,
} from './room_param_senders';
import type { MessageMap } from './room_fields';
import { installRoomFields, installRoomServices, visitSlot, type RoomState } from './room_visit';

export type {
  GiftUserEntry,
  IconItem,
  MessageMap,
  MoreMenuItem,
  SeatActionItem,
  VipPxEntry,
} from './room_fields';

/** The visit's beauty panel callback and data producer, made at their first use. */
const beautyPanel = visitSlot(() => ({
  callBack: undefined as DefaultPanelViewCallBack | undefined,
  producer: undefined as TEGeneralDataProducer | undefined,
}));

/**
 * The room state as every room screen reads and writes it: the fields of the current room visit (and
 * the few that live for the whole process), its services, and the room's operations. Writing a field
 * announces its area (`room_fields.ts`), so each view redraws on its own areas (`useRoomArea`).
 */
class RoomParamOperations {
  /** The room visits so far; work that waited past a leave sees another number and stops. */
  static get roomVisit(): number {
    return RoomParam.visit.seq;
  }

  static get relegationTipPending(): boolean {
    return RoomFlags.relegationTipPending;
  }
  static set relegationTipPending(value: boolean) {
    RoomFlags.relegationTipPending = value;
  }

  /** Is the user the publisher of the raffle last adopted? Read from its MAIN_USER at each use. */
  static get raffleIsOwner(): boolean {
    const publisher = RoomParam.raffleInfo.MAIN_USER;
    if (typeof publisher !== 'number' && typeof publisher !== 'string') return false;
    return String(publisher) !== '0' && String(publisher) === common_param.myUserId;
  }

  static get beautyPanelViewCallBack(): DefaultPanelViewCallBack {
    return (RoomParam.visit.slot(beautyPanel).callBack ??= new DefaultPanelViewCallBack());
  }
  static set beautyPanelViewCallBack(value: DefaultPanelViewCallBack) {
    RoomParam.visit.slot(beautyPanel).callBack = value;
  }
  static get panelDataProducer(): TEGeneralDataProducer {
    return (RoomParam.visit.slot(beautyPanel).producer ??= new TEGeneralDataProducer());
  }
  static set panelDataProducer(value: TEGeneralDataProducer) {
    RoomParam.visit.slot(beautyPanel).producer = value;
  }

  // ---- chat and notice lists (room_lists.ts) -------------------------------------------------------

  static addPublicNotice(message: MessageMap): void {
    lists.addPublicNotice(message);
  }
  static addPrivateNotice(message: MessageMap): void {
    lists.addPrivateNotice(message);
  }
  static addPrivateChattingNotice(message: MessageMap): void {
    lists.addPrivateChattingNotice(message);
  }
  static publicNewNotice(): void {
    lists.publicNewNotice();
  }
  static privateNewNotice(): void {
    lists.privateNewNotice();
  }
  static publicPrivateWidgetList(): void {
    lists.publicPrivateWidgetList();
  }
  static addGiftNotice(message: MessageMap, options: { mine: boolean }): void {
    lists.addGiftNotice(message, options);
  }
  static trimGiftNotices(): void {
    lists.trimGiftNotices();
  }
  static addLuckSpeakerLine(message: MessageMap): void {
    lists.addLuckSpeakerLine(message);
  }
  static clearRaffle(): void {
    lists.clearRaffle();
  }
  static stopRaffleTimers(): void {
    lists.stopRaffleTimers();
  }

  // ---- members and recipients ----------------------------------------------------------------------

  static getUIconImage(options: { userId?: string } = {}): string {
    return lists.getUIconImage(options);
  }
  static getGiftUser(index: number): void {
    lists.getGiftUser(index);
  }
  static removeGiftUser(): void {
    lists.removeGiftUser();
  }
  static getGiftUserList(seat: RoomUserModel): void {
    lists.getGiftUserList(seat);
  }
  static getGiftUserRow(row: RoomUserList): void {
    lists.getGiftUserRow(row);
  }
  static getGiftUserIMNoticeList(row: MessageMap): void {
    lists.getGiftUserIMNoticeList(row);
  }
  /** An entry of the seat lists changed in place: the seat views draw again. */
  static seatEntriesChanged(): void {
    lists.seatEntriesChanged();
  }

  // ---- roles and permissions (room_permission_utils.ts) --------------------------------------------

  /** The rule number the room's role-power table gives a power id; 0 when it has none. */
  static getRoomRolePowerId(powerId: number): number {
    return getRoomRolePowerId(RoomParam.provider.rolePowerList, powerId);
  }

  static getRoomRolePower(
    rule: number,
    me: RoomUserList,
    { targetUser }: { targetUser?: RoomUserList } = {},
  ): boolean {
    return getRoomRolePower(rule, me, targetUser, RoomParam.provider.roomUserList);
  }

  /** Shows the operation's refusal text when the current user may not perform it; silent otherwise. */
  static permissionToast(operation: string, { targetUser }: { targetUser?: RoomUserList } = {}): void {
    const result = RoomPermissionUtils.checkPermissionWithMessage(
      RoomParam.myRoomUser,
      operation,
      targetUser,
      RoomParam.provider,
    );
    if (!result.allowed) commonToast(result.message);
  }

  /** May the current user join the room's raffle (its `U_TYPE` and grade range)? */
  static getRaffleRole(userType: number, minGrade: number, maxGrade: number): boolean {
    return getRaffleRole(RoomParam.myRoomUser, userType, minGrade, maxGrade);
  }

  /** May the member grab a red packet of this `ZD_USER_TYPE`? */
  static getRedPacketRole(userType: number, member: RoomUserList): boolean {
    return getRedPacketRole(userType, member, RoomParam.userPublicList, RoomParam.userMikeList);
  }

  // ---- room messages (room_param_senders.ts) -------------------------------------------------------

  /** The senders of the current visit; an operation that awaited sends through its own visit's. */
  static get senders(): senders.RoomSenders {
    return senders.roomSenders(RoomParam.visit);
  }
  static sendImEnterExitRoom(kind: EntryKind): Promise<void> {
    return RoomParam.senders.sendImEnterExitRoom(kind);
  }
  static sendImRaffle(kind: RaffleKind): void {
    RoomParam.senders.sendImRaffle(kind);
  }
  static raffleEnd(): Promise<boolean> {
    return RoomParam.senders.raffleEnd();
  }
  static sendImIsLandscape(kind: OrientationKind): void {
    RoomParam.senders.sendImIsLandscape(kind);
  }
  static sendImMic(kind: MicKind, targetId: string): Promise<void> {
    return RoomParam.senders.sendImMic(kind, targetId);
  }
  static sendImPrivateMic(kind: PrivateMicKind, holderId: string): Promise<void> {
    return RoomParam.senders.sendImPrivateMic(kind, holderId);
  }
  static sendImNotice(kind: NoticeKind, msgHtml: string, to?: string): void {
    RoomParam.senders.sendImNotice(kind, msgHtml, to);
  }
  static sendImCheer(kind: CheerKind, msgHtml: string): void {
    RoomParam.senders.sendImCheer(kind, msgHtml);
  }
  static sendImCopyBroadcast(msgHtml: string): void {
    RoomParam.senders.sendImCopyBroadcast(msgHtml);
  }
  static sendImConnectMic(kind: ConnectMicKind, userId: string, seatIndex: number): Promise<void> {
    return RoomParam.senders.sendImConnectMic(kind, userId, seatIndex);
  }
  static sendImRoomSet(roomInfo: MessageMap): Promise<void> {
    return RoomParam.senders.sendImRoomSet(roomInfo);
  }
  static sendImRedPacket(kind: RedPacketKind, packet: RedPacketInfo): void {
    RoomParam.senders.sendImRedPacket(kind, packet);
  }
  static sendImTopMic(userId: string, options: { planMikeIndex?: number } = {}): Promise<void> {
    return RoomParam.senders.sendImTopMic(userId, options);
  }
  static sendImMute(kind: MuteKind, userId: string): void {
    RoomParam.senders.sendImMute(kind, userId);
  }
  static sendImKickOut(userId: string): void {
    RoomParam.senders.sendImKickOut(userId);
  }
  static sendImAdmin(kind: AdminKind, userId: string, reslutData: MessageMap): void {
    RoomParam.senders.sendImAdmin(kind, userId, reslutData);
  }
  static sendImStamp(userId: string, sealIcon: string): void {
    RoomParam.senders.sendImStamp(userId, sealIcon);
  }

  // ---- seats (microphone_page/) ---------------------------------------------------------------------

  /** Writes the seat attributes with the operation applied; leaving needs no permission. */
  static UpDownMicPublicPrivate(operation: SeatOperation): Promise<boolean> {
    return upDownMicPublicPrivate(operation);
  }
  static getFirstMicPublicPrivate(attributes: Record<string, string> | undefined, version?: number): void {
    seats.getFirstMicPublicPrivate(attributes, version);
  }
  static getChangeMicPublicPrivate(attributes: Record<string, string> | undefined, version?: number): void {
    seats.getChangeMicPublicPrivate(attributes, version);
  }
  static getMikePublicPrivateList(attributes: Record<string, string> | undefined): void {
    seats.getMikePublicPrivateList(attributes);
  }
  static respUpDownMic(kind: 'public' | 'private', up: boolean): Promise<void> {
    return seats.respUpDownMic(kind, up);
  }
  static beautyUpDownMic(up: boolean): Promise<void> {
    return seats.beautyUpDownMic(up);
  }
  /**
   * Applies the stored beauty parameters, or the catalogue's defaults when none are stored, with a new
   * panel producer; the effects draw in the RTC engine's picture processing.
   */
  static async initBeautyParams(): Promise<void> {
    try {
      RoomParam.tRTCMgr.setBeautyProcessor(beautyEffectsSdk.processor);
    } catch (error) {
      logV(error, 'initBeautyParams');
    }
    await applyStoredBeauty(RoomParam.beautyPanelViewCallBack, (producer) => {
      RoomParam.panelDataProducer = producer;
    });
  }
}

/** The room state: the current visit's fields and services, with the room's operations. */
export const RoomParam: typeof RoomParamOperations & RoomState = installRoomServices(
  installRoomFields(RoomParamOperations),
);
