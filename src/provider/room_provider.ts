import { Constants, logV } from '@video/constants/constants';
import { common_param } from '@video/constants/common_param';
import type { HttpAnswer } from '@video/constants/token/authentication_service';
import {
  apiJsonMapText,
  apiJsonText,
  decodeAnswer,
  FormEndpoint,
  isWriteRefused,
} from '@video/constants/token/form_platform';
import type { QueryParams } from '@video/constants/token/query_text';
import { asJsonMap, readRows, type JsonMap } from '@video/utils/row_codec';
import { EnterRoomInfo, EnterRoomModel } from '../page/home_page/room_page/model/enter_room_model';
import { RoomUserListModel, type RoomUserList } from '../page/home_page/room_page/model/room_user_list';
import { GiftListModel, type GiftList } from '../page/home_page/room_page/model/gift_list_model';
import { errorMessage } from '@video/utils/error_message';
import {
  directTriggerParams,
  formInsertParams,
  formListParams,
  formReadParams,
  postForm,
} from './form_request';

/** A request already started for a batch; `respData` waits for it. */
export type PendingAnswer = Promise<HttpAnswer | undefined>;

/**
 * The configured actions run through the direct trigger: those of the room table (65) and the staff
 * actions on member records (68), which the management requests send.
 */
export const DirectSetId = {
  roomLock: ',3',
  enterRoom: ',4',
  favouriteRoom: ',16',
  unfavouriteRoom: ',17',
  roomActivity: ',109',
  mute: ',9',
  cancelMute: ',10',
  appointRoomAdmin: ',12',
  cancelRoomAdmin: ',13',
  appointTemporaryAdmin: ',14',
  cancelTemporaryAdmin: ',15',
  blacklist: ',21',
  unblacklist: ',24',
  freeze: ',38',
  districtBlacklist: ',67',
  unkick: ',97',
  /** Sent without the leading comma. */
  districtUnblacklist: '70',
  lockRoom: ',65',
  unlockRoom: ',66',
} as const;

export type DirectSetIdCode = (typeof DirectSetId)[keyof typeof DirectSetId];

/** The direct-trigger action that claims the user's provident fund (table 68). */
const CLAIM_PROVIDENT_FUND = ',41';

/** The fields of a gift the gift tabs fill in. */
export interface GiveGiftRequest {
  /** The room's record id. */
  lmfId: string;
  /** "0" when the enter model has none. */
  roomCode: string;
  giftId: string | number;
  /** Empty for the fireworks gifts, which go to the sharers in `userIds`. */
  giftUserId: string;
  giftNum: string | number;
  /** The fireworks sharers joined by ","; empty otherwise. */
  userIds: string;
}

/** The fields of a group gift the group gift page fills in. */
export interface GiveGroupGiftRequest {
  lmfId: string;
  giftId: string | number;
  /** Count per member. */
  giftGroupNum: string | number;
  /** Number of chosen members. */
  userTotal: string | number;
  /** The page's own total; the backend prices the gift itself. */
  giftGroupGoldTotal: string | number;
  /** The chosen members' user ids joined by "♆". */
  userIds: string;
}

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
const rowsOf = readRows;

function decodedMap(answer: HttpAnswer): JsonMap {
  return asJsonMap(decodeAnswer(answer));
}

function initUpdateData(answer: HttpAnswer): JsonMap {
  return asJsonMap(decodedMap(answer).initUpdateData, 'initUpdateData');
}

/** The answer when it carries an accepted id; a refusal, an answer without an id or none is undefined. */
function accepted(answer: JsonMap | undefined): JsonMap | undefined {
  return answer && !isWriteRefused(answer) ? answer : undefined;
}

/** An answer's text as the user is shown it; empty when it has none. */
function shownText(text: unknown): string {
  return (typeof text === 'string' && text) || typeof text === 'number' ? String(text) : '';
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
  /** The text of the last refused points exchange. */
  exchangeRefusal = '';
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
      logV(`room batch failed: ${errorMessage(error)}`);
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
   * never runs on the previous room's enter model, members, role powers or activity. The password road keeps the
   * enter model that its answer has just stored.
   */
  clearEntryAnswers(options: { keepEnterModel?: boolean } = {}): void {
    if (!options.keepEnterModel) {
      this.enterRoomModel = new EnterRoomModel();
      this.myInfo = new EnterRoomInfo();
    }
    this.roomUserList = [];
    this.rolePowerList = [];
    // A failed activity check must not leave the previous room's raffle in place.
    this.checkActivity = {};
  }

  /** Files one answer of a batch; the tag it stored, or undefined. */
  private route(answer: HttpAnswer | undefined): RoomTagName | undefined {
    if (!answer || answer.data === undefined || answer.data === null) return undefined;
    const tag = answer.extra?.sign;
    try {
      switch (tag) {
        case RoomTag.enterRoom: {
          // A refusal ({ID: 0, CONTENT}) is no room: the visit keeps the model it has.
          const decoded = decodedMap(answer);
          if (isWriteRefused(decoded)) throw new Error(`refused: ${String(decoded.CONTENT ?? '')}`);
          const model = EnterRoomModel.fromJson(decoded);
          this.enterRoomModel = model;
          this.myInfo = model.LOGIN_OTHER_INFO ?? new EnterRoomInfo();
          return tag;
        }
        case RoomTag.roomUserList: {
          // A list has its rows or at least its total; a refusal ({ID: 0, CONTENT}) has neither.
          const list = decodedMap(answer);
          if (!('rows' in list || 'total' in list)) throw new Error('no member list');
          this.roomUserList = RoomUserListModel.fromJson(list).rows ?? [];
          return tag;
        }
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
        case RoomTag.checkActivity: {
          // The record, or {ID: 0, MAIN_USER: 0} when none runs; anything else is no answer.
          const activity = decodedMap(answer);
          if (!('ID' in activity && 'MAIN_USER' in activity)) throw new Error('no activity record');
          this.checkActivity = activity;
          return tag;
        }
        default:
          return undefined;
      }
    } catch (error) {
      logV(`room answer ${String(tag)} dropped: ${errorMessage(error)}`);
      return undefined;
    }
  }

  /** A request of a batch, signed with its tag; no answer without a client. */
  private prepare(tag: RoomTagName, endpoint: string, params: QueryParams): PendingAnswer {
    if (!Constants.authService) return Promise.resolve(undefined);
    return postForm(endpoint, params, { sign: tag });
  }

  /** An awaited request; no answer without a client. */
  private async send(endpoint: string, params: QueryParams): Promise<HttpAnswer | undefined> {
    if (!Constants.authService) return undefined;
    return postForm(endpoint, params);
  }

  /**
   * An awaited request whose answer is a JSON object: the decoded map, or undefined when no answer
   * arrived or it was no object (logged by kind only: the fields may hold passwords).
   */
  private async sendForMap(
    what: string,
    endpoint: string,
    params: QueryParams,
    read: (answer: HttpAnswer) => JsonMap = decodedMap,
  ): Promise<JsonMap | undefined> {
    try {
      if (!Constants.authService) throw new Error('no HTTP client');
      const answer = await this.send(endpoint, params);
      if (!answer || answer.data === undefined || answer.data === null) return undefined;
      return read(answer);
    } catch (error) {
      logV(`${what}: ${errorMessage(error)}`);
      return undefined;
    }
  }

  // ---- batch preparers -----------------------------------------------------------------------------

  respEnterRoom(roomId: string): PendingAnswer {
    return this.prepare(
      RoomTag.enterRoom,
      FormEndpoint.directTrigger,
      directTriggerParams({ tableId: '65', directSetIds: DirectSetId.enterRoom, dataIds: roomId }),
    );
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
    return this.prepare(
      RoomTag.goldPointsBalance,
      FormEndpoint.read,
      formReadParams({
        tableId: '2',
        pageId: '206',
        mainId: common_param.myUserId,
        mainTableId: '0',
        refreshCacheTime: '',
      }),
    );
  }

  respCheckActivity(roomId: string): PendingAnswer {
    return this.prepare(
      RoomTag.checkActivity,
      FormEndpoint.directTrigger,
      directTriggerParams({
        tableId: '65',
        directSetIds: DirectSetId.roomActivity,
        dataIds: roomId,
        withJson: true,
      }),
    );
  }

  respCheckProvidentFund(): PendingAnswer {
    return this.prepare(
      RoomTag.checkProvidentFund,
      FormEndpoint.read,
      formReadParams({
        tableId: '68',
        pageId: '679',
        mainId: common_param.myUserId,
        mainTableId: '68',
        refreshCacheTime: '1700486166903',
      }),
    );
  }

  respEmojiList(): PendingAnswer {
    return this.prepare(
      RoomTag.emojiList,
      FormEndpoint.list,
      formListParams({
        tableId: '80',
        pageId: '193',
        ajax: true,
        start: 0,
        limit: '1000_flow',
        cache: { ifListDataCache: true },
      }),
    );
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

  /** The stamp catalogue, one page of up to 1000 rows. */
  respStampList(): PendingAnswer {
    return this.prepare(
      RoomTag.stampList,
      FormEndpoint.list,
      formListParams({
        tableId: '97',
        pageId: '334',
        filters: { valuePlug_1514: '' },
        start: 0,
        limit: '1000_flow',
      }),
    );
  }

  /** The first 20 rows of a member's gift exhibition. */
  respGiftExhibitionList(userId: string): PendingAnswer {
    return this.prepare(
      RoomTag.giftExhibitionList,
      FormEndpoint.list,
      formListParams({
        tableId: '269',
        pageId: '1755',
        main: { mainId: userId, mainTableId: '2' },
        start: 0,
        limit: '20_flow',
      }),
    );
  }

  /** A member's record, for his card. */
  respRoomUserDetails(userId: string): PendingAnswer {
    return this.prepare(
      RoomTag.roomUserDetails,
      FormEndpoint.read,
      formReadParams({ tableId: '2', pageId: '276', mainId: userId, mainTableId: '2', refreshCacheTime: '' }),
    );
  }

  // ---- direct requests -----------------------------------------------------------------------------

  /**
   * Asks whether the room may be entered directly. The answer replaces `psdLockResult`, and is returned:
   * undefined means the question got no readable answer, which a caller must not take for "open" (the
   * field is then empty).
   */
  async resPsdLockRoom(roomId: string): Promise<JsonMap | undefined> {
    this.psdLockResult = {};
    const result = await this.sendForMap(
      'resPsdLockRoom',
      FormEndpoint.directTrigger,
      directTriggerParams({ tableId: '65', directSetIds: DirectSetId.roomLock, dataIds: roomId }),
    );
    if (result) this.psdLockResult = result;
    return result;
  }

  /**
   * Enters a locked room with its password. The answer goes to `inputPsdResult`; unless it is a refusal it
   * is also the room's enter model. Returns the answer when it arrived and could be read, else undefined.
   */
  async resInputPsdRoom(roomId: string, password: string): Promise<JsonMap | undefined> {
    try {
      const answer = await this.send(
        FormEndpoint.insert,
        formInsertParams({
          tableId: '70',
          pageId: '152',
          mainId: roomId,
          fields: {
            t0_au_70_152_1019: password,
          },
        }),
      );
      if (!answer || answer.data === undefined || answer.data === null) return undefined;
      const result = decodedMap(answer);
      this.inputPsdResult = result;
      if (!isWriteRefused(result)) {
        const model = EnterRoomModel.fromJson(result);
        this.enterRoomModel = model;
        this.myInfo = model.LOGIN_OTHER_INFO ?? new EnterRoomInfo();
      }
      return result;
    } catch (error) {
      // The message names fields and kinds only, never the password.
      logV(`resInputPsdRoom: ${errorMessage(error)}`);
      return undefined;
    }
  }

  /** The catalogue of a gift tab; an answer without rows empties it, a failure keeps it. */
  async respGiftList(tabName: string): Promise<void> {
    try {
      const answer = await this.send(
        FormEndpoint.list,
        formListParams({
          tableId: '73',
          pageId: '213',
          filters: { valuePlug_1059: tabName },
          start: 0,
          limit: '500_flow',
          cache: { refreshCacheTime: '', ifListDataCache: true },
        }),
      );
      if (!answer || answer.data === undefined || answer.data === null) return;
      this.giftList = GiftListModel.fromJson(decodeAnswer(answer)).dataInfo?.rows ?? [];
    } catch (error) {
      logV(`respGiftList: ${errorMessage(error)}`);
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
      logV(`respExitRoom: ${errorMessage(error)}`);
    }
  }

  /** Loads the role-power table of a room role; true when the table was replaced. */
  async reqRoomRolePower(roleId: string): Promise<boolean> {
    const rows = await this.readRoomRolePowers(roleId);
    if (!rows) return false;
    this.rolePowerList = rows;
    return true;
  }

  /** The role-power table of a room role, without storing it; undefined when it did not arrive. */
  async readRoomRolePowers(roleId: string): Promise<JsonMap[] | undefined> {
    try {
      const answer = await this.send(
        FormEndpoint.read,
        formReadParams({
          tableId: '71',
          pageId: '156',
          mainId: roleId,
          mainTableId: '71',
          refreshCacheTime: '1753776541895',
        }),
      );
      if (!answer || answer.data === undefined || answer.data === null) return undefined;
      return rowsOf(initUpdateData(answer)['110_411'], '110_411');
    } catch (error) {
      logV(`reqRoomRolePower: ${errorMessage(error)}`);
      return undefined;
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
      logV(`reqRoomHeartbeat: ${errorMessage(error)}`);
    }
  }

  /**
   * Adds the room to the favourites (`DirectSetId.favouriteRoom`) or removes it
   * (`DirectSetId.unfavouriteRoom`); true only on an accepted answer.
   */
  async respCollectRoom(roomId: string, actionCode: string): Promise<boolean> {
    try {
      const answer = await this.send(
        FormEndpoint.directTrigger,
        directTriggerParams({ tableId: '65', directSetIds: actionCode, dataIds: roomId, withJson: true }),
      );
      if (!answer || answer.data === undefined || answer.data === null) return false;
      return accepted(decodedMap(answer)) !== undefined;
    } catch (error) {
      logV(`respCollectRoom: ${errorMessage(error)}`);
      return false;
    }
  }

  /**
   * Opens a mic record ("1" public seat, "4" private mic); its id becomes `micRecordId` and is the
   * answer (undefined when none came).
   */
  async respUpMicRecord(roomId: string, micType: string): Promise<string | undefined> {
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
      if (typeof data !== 'string' && typeof data !== 'number') return undefined;
      this.micRecordId = String(data).trim();
      return this.micRecordId;
    } catch (error) {
      logV(`respUpMicRecord: ${errorMessage(error)}`);
      return undefined;
    }
  }

  /** Closes a mic record: by default the one opened last. */
  async respDownMicRecord(recordId = this.micRecordId): Promise<void> {
    try {
      const answer = await this.send(FormEndpoint.update, {
        tableId: '92',
        pageId: '287',
        isInterFace: '1',
        mainDataId: recordId,
        IF_DOWN: '1',
        sourceType: common_param.sourceType,
      });
      decodeAnswer(answer);
    } catch (error) {
      logV(`respDownMicRecord: ${errorMessage(error)}`);
    }
  }

  // ---- gifts ---------------------------------------------------------------------------------------

  /**
   * Gives a gift. `giveGiftResult` is emptied first and then holds the decoded answer (a refusal, `ID`
   * 0, too). Returns the answer when it was accepted; undefined for a refusal or no answer.
   */
  async respGiveGift(request: GiveGiftRequest): Promise<JsonMap | undefined> {
    this.giveGiftResult = {};
    const result = await this.sendForMap(
      'respGiveGift',
      FormEndpoint.insert,
      formInsertParams({
        tableId: '74',
        pageId: '199',
        mainId: request.lmfId,
        fields: {
          t0_au_74_212_852: request.roomCode,
          t0_au_74_199_1077: request.giftId,
          t0_au_74_199_1081: request.giftUserId,
          t0_au_74_199_1083: request.giftNum,
          CONNECT_MIKE: '',
          SHARE_USER_ID_STR: request.userIds,
        },
        sourceType: '2',
        withJson: true,
      }),
    );
    if (result) this.giveGiftResult = result;
    return accepted(result);
  }

  /**
   * Gives a gift to a group. Both answer fields are emptied first; the answer's text goes to
   * `giveGroupGiftText` and an accepted JSON answer to `giveGroupGiftResult`, so an empty result is a
   * refusal whose text (the answer's `CONTENT` when it is a JSON refusal) the page shows.
   */
  async respGiveGroupGift(request: GiveGroupGiftRequest): Promise<JsonMap | undefined> {
    this.giveGroupGiftText = '';
    this.giveGroupGiftResult = {};
    const result = await this.sendForMap(
      'respGiveGroupGift',
      FormEndpoint.insert,
      formInsertParams({
        tableId: '140',
        pageId: '646',
        mainId: request.lmfId,
        fields: {
          t0_au_140_646_2422: request.giftId,
          t0_au_140_646_2426: request.giftGroupNum,
          t0_au_140_646_2429: request.userTotal,
          t0_au_140_646_2430: request.giftGroupGoldTotal,
          t1_au_141_693: '',
          t0_au_141_693_2439_dz: request.userTotal,
          t1_au_141_693_2440: request.userIds,
        },
        sourceType: '2',
        withJson: true,
      }),
      (answer) => {
        this.giveGroupGiftText = answer.bodyText;
        return decodedMap(answer);
      },
    );
    if (!result) return undefined;
    if (isWriteRefused(result)) {
      if (typeof result.CONTENT === 'string' && result.CONTENT) this.giveGroupGiftText = result.CONTENT;
      return undefined;
    }
    this.giveGroupGiftResult = result;
    return result;
  }

  /**
   * Exchanges points for gold; `exchangeRefusal` is emptied first and then holds the text of a refusal.
   * The backend reads the points from its own ledger.
   */
  async resRoomExchange(totalPoints: string, amount: string): Promise<JsonMap | undefined> {
    this.exchangeRefusal = '';
    const me = common_param.myUserId;
    const result = await this.sendForMap(
      'resRoomExchange',
      FormEndpoint.insert,
      formInsertParams({
        tableId: '79',
        pageId: '426',
        mainId: me,
        fields: {
          NOW_INTEGRAL_NUM: totalPoints,
          t0_au_79_426_1173: amount,
          t0_au_79_426_1174: '1',
        },
      }),
    );
    if (result && isWriteRefused(result) && typeof result.CONTENT === 'string')
      this.exchangeRefusal = result.CONTENT;
    return accepted(result);
  }

  // ---- stamps --------------------------------------------------------------------------------------

  /** The backend's text of the last stamp (the caller shows it, in its own room only). */
  stampText = '';

  /** Stamps a member (his room-user id) with a stamp of the catalogue; keeps the backend's text. */
  async respStamp(roomUserId: string, stampId: number): Promise<JsonMap | undefined> {
    this.stampText = '';
    const result = await this.sendForMap(
      'respStamp',
      FormEndpoint.insert,
      formInsertParams({
        tableId: '98',
        pageId: '333',
        mainId: roomUserId,
        fields: {
          t0_au_98_333_1532: stampId,
          t0_au_98_333_1540: '1',
        },
        withJson: true,
      }),
    );
    this.stampText = shownText(result?.CONTENT);
    return accepted(result);
  }

  // ---- personal bank and provident fund ------------------------------------------------------------

  /** The bank deposit (`AFM_6`) and the account balance (`AFM_3`) into `personBankBalance`. */
  async respPersonBankBalance(): Promise<JsonMap | undefined> {
    this.personBankBalance = {};
    const result = await this.sendForMap(
      'respPersonBankBalance',
      FormEndpoint.read,
      formReadParams({
        tableId: '2',
        pageId: '558',
        mainId: common_param.myUserId,
        mainTableId: '2',
        refreshCacheTime: '1672999371416',
      }),
      initUpdateData,
    );
    if (result) this.personBankBalance = result;
    return result;
  }

  /** Checks the bank password; the answer goes to `personBankCheckResult`. */
  async respCheckPersonBank(password: string): Promise<JsonMap | undefined> {
    this.personBankCheckResult = {};
    const me = common_param.myUserId;
    const result = await this.sendForMap(
      'respCheckPersonBank',
      FormEndpoint.insert,
      formInsertParams({
        tableId: '93',
        pageId: '549',
        mainId: me,
        fields: {
          t0_au_93_549_1571: me,
          t0_au_93_549_2143: password,
          t0_au_93_549_922: '',
        },
      }),
    );
    if (result) this.personBankCheckResult = result;
    return accepted(result);
  }

  /** Takes an amount out of the bank with the withdrawal password; the answer to `personBankTakeResult`. */
  async respPersonBankTake(amount: string, password: string): Promise<JsonMap | undefined> {
    this.personBankTakeResult = {};
    const me = common_param.myUserId;
    const result = await this.sendForMap(
      'respPersonBankTake',
      FormEndpoint.insert,
      formInsertParams({
        tableId: '129',
        pageId: '565',
        mainId: me,
        fields: {
          t0_au_129_565_2159: amount,
          t0_au_129_565_2167: password,
          t0_au_129_565_2157: me,
        },
      }),
    );
    if (result) this.personBankTakeResult = result;
    return accepted(result);
  }

  /** Puts an amount into the bank; the answer to `personBankStoreResult`. It names the user as `mainTableId`. */
  async respPersonBankStore(amount: string): Promise<JsonMap | undefined> {
    this.personBankStoreResult = {};
    const me = common_param.myUserId;
    const result = await this.sendForMap('respPersonBankStore', FormEndpoint.insert, {
      tableId: '128',
      pageId: '556',
      pageType: '5',
      mainTableId: me,
      mainWjId: me,
      t0_au_128_556_2148: amount,
      t0_au_128_556_2146: me,
      isInterFace: '1',
      sourceType: common_param.sourceType,
    });
    if (result) this.personBankStoreResult = result;
    return accepted(result);
  }

  /** Changes the bank password; the answer to `personBankUpdatePsdResult`. */
  async respPersonBankUpdatePsd(
    oldPassword: string,
    newPassword: string,
    repeatedPassword: string,
  ): Promise<JsonMap | undefined> {
    this.personBankUpdatePsdResult = {};
    const me = common_param.myUserId;
    const result = await this.sendForMap(
      'respPersonBankUpdatePsd',
      FormEndpoint.insert,
      formInsertParams({
        tableId: '93',
        pageId: '567',
        mainId: me,
        fields: {
          t0_au_93_567_973: '',
          t0_au_93_567_974: '',
          t0_au_93_567_2143: oldPassword,
          t0_au_93_567_2169: newPassword,
          t0_au_93_567_2170: repeatedPassword,
          t0_au_93_567_1475: '9',
          t0_au_93_567_1571: me,
        },
      }),
    );
    if (result) this.personBankUpdatePsdResult = result;
    return accepted(result);
  }

  /** The backend's text of the last claim (the caller shows it, in its own room only). */
  providentFundText = '';

  /** Claims the user's provident fund; keeps the backend's `message`. */
  async respGetProvidentFund(): Promise<JsonMap | undefined> {
    this.providentFundText = '';
    const result = await this.sendForMap(
      'respGetProvidentFund',
      FormEndpoint.directTrigger,
      directTriggerParams({
        tableId: '68',
        directSetIds: CLAIM_PROVIDENT_FUND,
        dataIds: common_param.myUserId,
      }),
    );
    this.providentFundText = shownText(result?.message);
    return accepted(result);
  }
}
