import { Constants, logV } from '../video_package/constants/constants';
import { common_param } from '../video_package/constants/common_param';
import type { HttpAnswer } from '../video_package/constants/token/authentication_service';
import {
  apiJsonMapText,
  apiJsonText,
  decodeAnswer,
  FormEndpoint,
  formPlatformUrl,
} from '../video_package/constants/token/form_platform';
import type { QueryParams } from '../video_package/constants/token/query_text';
import { asJsonMap, isJsonMap, JsonReadError, type JsonMap } from '../video_package/utils/json_read';
import { EnterRoomInfo, EnterRoomModel } from '../page/home_page/room_page/model/enter_room_model';
import { RoomUserListModel, type RoomUserList } from '../page/home_page/room_page/model/room_user_list';
import { GiftListModel, type GiftList } from '../page/home_page/room_page/model/gift_list_model';

/** A request already started for a batch; `respData` waits for it. */
export type PendingAnswer = Promise<HttpAnswer | undefined>;

/** The configured actions of the room table run through the direct trigger. */
export const DirectSetId = {
  roomLock: ',3',
  enterRoom: ',4',
  favouriteRoom: ',16',
  unfavouriteRoom: ',17',
  roomActivity: ',109',
} as const;

/** The tags ("sign") that `respData` routes; any other tag is ignored. */
export const RoomTag = {
  enterRoom: 'respEnterRoom',
  roomUserList: 'respRoomUserList',
  goldPointsBalance: 'respGoldPointsBalance',
  roomUserDetails: 'respRoomUserDetails',
  giftExhibitionList: 'respGiftExhibitionList',
  stampList: 'respStampList',
  cheerList: 'respCheerList',
  emojiList: 'respEmojiList',
  checkProvidentFund: 'respCheckProvidentFund',
  checkActivity: 'respCheckActivity',
} as const;

export type RoomTagName = (typeof RoomTag)[keyof typeof RoomTag];

/** The rows of a form list, each of which must be a map. */
function rowsOf(value: unknown, what: string): JsonMap[] {
  if (!Array.isArray(value)) throw new JsonReadError(what, 'list', value);
  value.forEach((row, index) => {
    if (!isJsonMap(row)) throw new JsonReadError(`${what}[${index}]`, 'map', row);
  });
  return value as JsonMap[];
}

function decodedMap(answer: HttpAnswer): JsonMap {
  return asJsonMap(decodeAnswer(answer));
}

function initUpdateData(answer: HttpAnswer): JsonMap {
  return asJsonMap(decodedMap(answer).initUpdateData, 'initUpdateData');
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The room's requests and their last answers. The room page's instance (`RoomParam.provider`) lives for
 * the whole process; other pages that need a room request make their own.
 */
export class RoomProvider {
  enterRoomModel = new EnterRoomModel();
  myInfo = new EnterRoomInfo();
  giftList: GiftList[] = [];
  psdLockResult: JsonMap = {};
  inputPsdResult: JsonMap = {};
  roomUserList: RoomUserList[] = [];
  goldPointsBalance: JsonMap = {};
  roomUserDetails: JsonMap = {};
  giveGiftResult: JsonMap = {};
  giveGroupGiftResult: JsonMap = {};
  giveGroupGiftText = '';
  micRecordId = '0';
  giftExhibitionList: JsonMap[] = [];
  stampList: JsonMap[] = [];
  cheerList: JsonMap[] = [];
  emojiList: JsonMap[] = [];
  providentFund: JsonMap = {};
  checkActivity: JsonMap = {};
  personBankCheckResult: JsonMap = {};
  personBankBalance: JsonMap = {};
  personBankStoreResult: JsonMap = {};
  personBankTakeResult: JsonMap = {};
  personBankUpdatePsdResult: JsonMap = {};
  /** Rows {ID: power id, AFM_2: rule number} of the user's room role. */
  rolePowerList: JsonMap[] = [];

  // ---- batch ---------------------------------------------------------------------------------------

  /**
   * Waits for the batch and stores every answer under its tag. A failed or unreadable answer keeps its
   * field as it was; the others are still stored. Never fails; resolves to the tags that were stored.
   */
  async respData(pending: PendingAnswer[]): Promise<Set<RoomTagName>> {
    const stored = new Set<RoomTagName>();
    const service = Constants.authService;
    if (!service) return stored;
    let answers: Array<HttpAnswer | undefined> | undefined;
    try {
      answers = await service.multipleRequest(pending);
    } catch (error) {
      logV(`room batch failed: ${describe(error)}`);
      return stored;
    }
    for (const answer of answers ?? []) {
      const tag = this.route(answer);
      if (tag) stored.add(tag);
    }
    return stored;
  }

  /**
   * The answers that decide whether a room may be entered are dropped before its batch, so that a room
   * never runs on the previous room's enter model, members or role powers. The password road keeps the
   * enter model that its answer has just stored.
   */
  clearEntryAnswers(options: { keepEnterModel?: boolean } = {}): void {
    if (!options.keepEnterModel) {
      this.enterRoomModel = new EnterRoomModel();
      this.myInfo = new EnterRoomInfo();
    }
    this.roomUserList = [];
    this.rolePowerList = [];
  }

  /** Files one answer of a batch; the tag it stored, or undefined. */
  private route(answer: HttpAnswer | undefined): RoomTagName | undefined {
    if (!answer || answer.data === undefined || answer.data === null) return undefined;
    const tag = answer.extra?.sign;
    try {
      switch (tag) {
        case RoomTag.enterRoom: {
          const model = EnterRoomModel.fromJson(decodeAnswer(answer));
          this.enterRoomModel = model;
          this.myInfo = model.LOGIN_OTHER_INFO ?? new EnterRoomInfo();
          return tag;
        }
        case RoomTag.roomUserList:
          this.roomUserList = RoomUserListModel.fromJson(decodeAnswer(answer)).rows ?? [];
          return tag;
        case RoomTag.goldPointsBalance:
          this.goldPointsBalance = initUpdateData(answer);
          return tag;
        case RoomTag.roomUserDetails:
          this.roomUserDetails = initUpdateData(answer);
          return tag;
        case RoomTag.giftExhibitionList:
          this.giftExhibitionList = rowsOf(decodedMap(answer).rows, 'rows');
          return tag;
        case RoomTag.stampList:
          this.stampList = rowsOf(decodedMap(answer).rows, 'rows');
          return tag;
        case RoomTag.cheerList:
          this.cheerList = rowsOf(decodedMap(answer).rows, 'rows');
          return tag;
        case RoomTag.emojiList: {
          const dataInfo = asJsonMap(decodedMap(answer).dataInfo, 'dataInfo');
          this.emojiList = rowsOf(dataInfo.rows, 'dataInfo.rows');
          return tag;
        }
        case RoomTag.checkProvidentFund:
          this.providentFund = initUpdateData(answer);
          return tag;
        case RoomTag.checkActivity:
          this.checkActivity = decodedMap(answer);
          return tag;
        default:
          return undefined;
      }
    } catch (error) {
      logV(`room answer ${String(tag)} dropped: ${describe(error)}`);
      return undefined;
    }
  }

  private prepare(tag: RoomTagName, endpoint: string, params: QueryParams): PendingAnswer {
    const service = Constants.authService;
    if (!service) return Promise.resolve(undefined);
    return service.postRequest(formPlatformUrl(endpoint), { params, extra: { sign: tag } });
  }

  private async send(endpoint: string, params: QueryParams): Promise<HttpAnswer | undefined> {
    const service = Constants.authService;
    if (!service) return undefined;
    return service.postRequest(formPlatformUrl(endpoint), { params });
  }

  // ---- batch preparers -----------------------------------------------------------------------------

  respEnterRoom(roomId: string): PendingAnswer {
    return this.prepare(RoomTag.enterRoom, FormEndpoint.directTrigger, {
      tableId: '65',
      pageId: '0',
      directSetIds: DirectSetId.enterRoom,
      dataIds: roomId,
      buttonType: '21',
      sourceType: common_param.sourceType,
    });
  }

  respRoomUserList(roomId: string): PendingAnswer {
    return this.prepare(RoomTag.roomUserList, FormEndpoint.list, {
      tableId: '68',
      pageId: '153',
      ifAjaxCount: true,
      ifAjax: '1',
      valuePlug_1: roomId,
      start: 0,
      limit: '5100',
      sourceType: common_param.sourceType,
      proId: common_param.proId,
      json: apiJsonMapText(),
    });
  }

  respGoldPointsBalance(): PendingAnswer {
    return this.prepare(RoomTag.goldPointsBalance, FormEndpoint.read, {
      tableId: '2',
      pageId: '206',
      pageType: '7',
      mainId: common_param.myUserId,
      mainTableId: '0',
      refreshCacheTime: '',
      ifAddCheckFlow: '0',
      sourceType: common_param.sourceType,
    });
  }

  respCheckActivity(roomId: string): PendingAnswer {
    return this.prepare(RoomTag.checkActivity, FormEndpoint.directTrigger, {
      tableId: '65',
      pageId: '0',
      directSetIds: DirectSetId.roomActivity,
      dataIds: roomId,
      buttonType: '21',
      sourceType: common_param.sourceType,
      proId: common_param.proId,
      json: apiJsonText(),
    });
  }

  respCheckProvidentFund(): PendingAnswer {
    return this.prepare(RoomTag.checkProvidentFund, FormEndpoint.read, {
      tableId: '68',
      pageId: '679',
      pageType: '7',
      mainId: common_param.myUserId,
      mainTableId: '68',
      refreshCacheTime: '1700486166903',
      ifAddCheckFlow: '0',
      sourceType: common_param.sourceType,
    });
  }

  respEmojiList(): PendingAnswer {
    return this.prepare(RoomTag.emojiList, FormEndpoint.list, {
      tableId: '80',
      pageId: '193',
      ctType: '-1',
      isOnlyCount: false,
      ifSpecialPage: '0',
      ifAjaxCount: true,
      ifAjax: '1',
      start: 0,
      limit: '1000_flow',
      ifListDataCache: true,
      sourceType: common_param.sourceType,
      proId: common_param.proId,
      json: apiJsonMapText(),
    });
  }

  respCheerList(): PendingAnswer {
    return this.prepare(RoomTag.cheerList, FormEndpoint.list, {
      tableId: '84',
      pageId: '548',
      ifAjaxCount: true,
      ifAjax: '1',
      start: 0,
      limit: '200',
      sourceType: common_param.sourceType,
    });
  }

  // ---- direct requests -----------------------------------------------------------------------------

  /**
   * Asks whether the room may be entered directly. The answer replaces `psdLockResult`, and is returned:
   * undefined means the question got no readable answer, which a caller must not take for "open" (the
   * field then still holds the previous answer).
   */
  async resPsdLockRoom(roomId: string): Promise<JsonMap | undefined> {
    try {
      const answer = await this.send(FormEndpoint.directTrigger, {
        tableId: '65',
        pageId: '0',
        directSetIds: DirectSetId.roomLock,
        dataIds: roomId,
        buttonType: '21',
        sourceType: common_param.sourceType,
      });
      if (!answer || answer.data === undefined || answer.data === null) return undefined;
      const result = decodedMap(answer);
      this.psdLockResult = result;
      return result;
    } catch (error) {
      logV(`resPsdLockRoom: ${describe(error)}`);
      return undefined;
    }
  }

  /**
   * Enters a locked room with its password. The answer goes to `inputPsdResult`; unless its `ID` is 0 it
   * is also the room's enter model. Returns the answer when it arrived and could be read, else undefined.
   */
  async resInputPsdRoom(roomId: string, password: string): Promise<JsonMap | undefined> {
    try {
      const answer = await this.send(FormEndpoint.insert, {
        tableId: '70',
        pageId: '152',
        pageType: '5',
        mainDataId: roomId,
        mainWjId: roomId,
        t0_au_70_152_1019: password,
        isInterFace: '1',
        sourceType: common_param.sourceType,
      });
      if (!answer || answer.data === undefined || answer.data === null) return undefined;
      const result = decodedMap(answer);
      this.inputPsdResult = result;
      if (result.ID !== 0) {
        const model = EnterRoomModel.fromJson(result);
        this.enterRoomModel = model;
        this.myInfo = model.LOGIN_OTHER_INFO ?? new EnterRoomInfo();
      }
      return result;
    } catch (error) {
      // The message names fields and kinds only, never the password.
      logV(`resInputPsdRoom: ${describe(error)}`);
      return undefined;
    }
  }

  /** The catalogue of a gift tab; an answer without rows empties it, a failure keeps it. */
  async respGiftList(tabName: string): Promise<void> {
    try {
      const answer = await this.send(FormEndpoint.list, {
        tableId: '73',
        pageId: '213',
        valuePlug_1059: tabName,
        ctType: '-1',
        isOnlyCount: false,
        ifSpecialPage: '0',
        ifAjaxCount: 'true',
        start: 0,
        limit: '500_flow',
        refreshCacheTime: '',
        ifListDataCache: true,
        sourceType: common_param.sourceType,
        proId: common_param.proId,
        json: apiJsonMapText(),
      });
      if (!answer || answer.data === undefined || answer.data === null) return;
      this.giftList = GiftListModel.fromJson(decodeAnswer(answer)).dataInfo?.rows ?? [];
    } catch (error) {
      logV(`respGiftList: ${describe(error)}`);
    }
  }

  async respExitRoom(userId: string, roomId: string, roomInId: string): Promise<void> {
    try {
      const answer = await this.send(FormEndpoint.exitRoom, {
        source: 'exitRoom',
        userId,
        roomId,
        roomInId,
        sourceType: common_param.sourceType,
        proId: common_param.proId,
        json: apiJsonMapText(),
      });
      decodeAnswer(answer);
    } catch (error) {
      logV(`respExitRoom: ${describe(error)}`);
    }
  }

  /** Loads the role-power table of a room role; true when the table was replaced. */
  async reqRoomRolePower(roleId: string): Promise<boolean> {
    try {
      const answer = await this.send(FormEndpoint.read, {
        tableId: '71',
        pageId: '156',
        pageType: '7',
        mainId: roleId,
        mainTableId: '71',
        refreshCacheTime: '1753776541895',
        ifAddCheckFlow: '0',
        sourceType: common_param.sourceType,
      });
      if (!answer || answer.data === undefined || answer.data === null) return false;
      this.rolePowerList = rowsOf(initUpdateData(answer)['110_411'], '110_411');
      return true;
    } catch (error) {
      logV(`reqRoomRolePower: ${describe(error)}`);
      return false;
    }
  }

  async reqRoomHeartbeat(beat: { roomId: string; userId: string; time: string }): Promise<void> {
    try {
      await this.send(FormEndpoint.insert, {
        tableId: '91',
        pageId: '278',
        isInterFace: '1',
        ROOM_ID: beat.roomId,
        USER_ID: beat.userId,
        MOVE_TIME: beat.time,
        ADD_MINUTE_LENGTH: '3',
        IF_ONLINE: '1',
        PRIVATE_MEMORY: '',
        RESIDENTSET_MEMORY: '',
        SHARED_MEMORY: '',
        BLINK_ALLOCATED: '',
        BLINK_TOTAL: '',
        JS_HEAP_SIZE_LIMIT: '',
        TOTAL_JS_HEAP_SIZE: '',
        USED_JS_HEAP_SIZE: '',
        MEMORY_RSS: '',
        MEMORY_EXTERNAL: '',
        MEMORY_HEAPTOTAL: '',
        MEMORY_HEAPUSED: '',
        SYS_VERSION: '',
        sourceType: common_param.sourceType,
        proId: common_param.proId,
        json: apiJsonText(),
      });
    } catch (error) {
      logV(`reqRoomHeartbeat: ${describe(error)}`);
    }
  }

  /** `DirectSetId.favouriteRoom` or `DirectSetId.unfavouriteRoom`. */
  async respCollectRoom(roomId: string, actionCode: string): Promise<void> {
    try {
      await this.send(FormEndpoint.directTrigger, {
        tableId: '65',
        pageId: '0',
        directSetIds: actionCode,
        dataIds: roomId,
        buttonType: '21',
        sourceType: common_param.sourceType,
        proId: common_param.proId,
        json: apiJsonText(),
      });
    } catch (error) {
      logV(`respCollectRoom: ${describe(error)}`);
    }
  }

  /** Opens a mic record ("1" public seat, "4" private mic); its id becomes `micRecordId`. */
  async respUpMicRecord(roomId: string, micType: string): Promise<void> {
    try {
      const answer = await this.send(FormEndpoint.insert, {
        tableId: '92',
        pageId: '286',
        isInterFace: '1',
        ROOM_ID: roomId,
        MIKE_TYPE: micType,
        IF_LINK: '2',
        sourceType: common_param.sourceType,
      });
      const data = answer?.data;
      if (typeof data === 'string' || typeof data === 'number') this.micRecordId = String(data).trim();
    } catch (error) {
      logV(`respUpMicRecord: ${describe(error)}`);
    }
  }

  /** Closes the mic record opened last. */
  async respDownMicRecord(): Promise<void> {
    try {
      const answer = await this.send(FormEndpoint.update, {
        tableId: '92',
        pageId: '287',
        isInterFace: '1',
        mainDataId: this.micRecordId,
        IF_DOWN: '1',
        sourceType: common_param.sourceType,
      });
      decodeAnswer(answer);
    } catch (error) {
      logV(`respDownMicRecord: ${describe(error)}`);
    }
  }
}
