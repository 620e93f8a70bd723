import { Constants, logV } from '@video/constants/constants';
import { common_param } from '@video/constants/common_param';
import type { HttpAnswer } from '@video/constants/token/authentication_service';
import {
  apiJsonText,
  decodeAnswer,
  FormEndpoint,
  formPlatformUrl,
  isWriteRefused,
} from '@video/constants/token/form_platform';
import { queryText, type QueryParams } from '@video/constants/token/query_text';
import {
  asJsonMap,
  envelopeCodec,
  readFields,
  writeFields,
  type FieldTable,
  type JsonMap,
  type ListEnvelope,
} from '@video/utils/row_codec';
import { errorMessage } from '@video/utils/error_message';
import { DirectSetId, type DirectSetIdCode, type PendingAnswer } from './room_provider';
import { formInsertParams } from './form_request';

export { DirectSetId, type DirectSetIdCode };

/** The page id of the admin list, which adds its six filter fields. */
const ADMIN_LIST_PAGE = '582';

const MANAGE_ROW_SPEC: FieldTable = [
  ['AFM_1', 'text'],
  ['AFM_10', 'any'],
  ['AFM_2', 'text'],
  ['AFM_3', 'any'],
  ['AFM_4', 'any'],
  ['AFM_5', 'any'],
  ['AFM_6', 'any'],
  ['AFM_7', 'any'],
  ['AFM_8', 'text'],
  ['AFM_9', 'text'],
  ['BTN_SHOW_207', 'int'],
  ['DIC_G_AFM_5', 'text'],
  ['LMF_ID', 'int'],
  ['LMF_PAGEID', 'int'],
  ['PK_USER_ATM_1_0_2', 'int'],
  ['REGULAR_267_DIC_AFM_5', 'text'],
  ['REGULAR_AFM_5', 'text'],
  ['T_68_0', 'int'],
  ['T_131_0', 'int'],
];

/** One row of a management list: a member in the admin list or on a blacklist tab. */
export class RoomManageList {
  /** Second line of the row. */
  AFM_1: string | null = null;
  AFM_10: unknown = null;
  /** First line of the row. */
  AFM_2: string | null = null;
  AFM_3: unknown = null;
  AFM_4: unknown = null;
  AFM_5: unknown = null;
  AFM_6: unknown = null;
  AFM_7: unknown = null;
  AFM_8: string | null = null;
  AFM_9: string | null = null;
  BTN_SHOW_207: number | null = null;
  DIC_G_AFM_5: string | null = null;
  LMF_ID: number | null = null;
  LMF_PAGEID: number | null = null;
  PK_USER_ATM_1_0_2: number | null = null;
  REGULAR_267_DIC_AFM_5: string | null = null;
  REGULAR_AFM_5: string | null = null;
  /** The member's record id in the room-member table: what the removals send. */
  T_68_0: number | null = null;
  /** The zone-blacklist record id, sent instead of `T_68_0` on that tab. */
  T_131_0: number | null = null;
  /** Ticked in the lists' edit mode; never written. */
  selected = false;

  static fromJson(json: unknown): RoomManageList {
    const row = new RoomManageList();
    readFields(asJsonMap(json, 'row'), MANAGE_ROW_SPEC, row);
    return row;
  }

  toJson(): JsonMap {
    return writeFields(this, MANAGE_ROW_SPEC);
  }
}

const manageList = envelopeCodec({
  fromJson: RoomManageList.fromJson,
  toJson: (row: RoomManageList) => row.toJson(),
});

/** One answer of the management list query. */
export class RoomManageModel implements ListEnvelope<RoomManageList> {
  total: number | null = null;
  rows: RoomManageList[] | null = null;

  /** A row that fails to decode fails the whole answer. */
  static fromJson(json: unknown): RoomManageModel {
    return Object.assign(new RoomManageModel(), manageList.fromJson(json));
  }

  toJson(): JsonMap {
    return manageList.toJson(this);
  }
}

function post(endpoint: string, params: QueryParams, sign?: string): PendingAnswer {
  const service = Constants.authService;
  if (!service) return Promise.resolve(undefined);
  return service.postRequest(formPlatformUrl(endpoint), { params, extra: sign ? { sign } : undefined });
}

/**
 * The one list query of the admin list and the blacklist tabs. Returns the pending answer unread.
 * `page` is the start offset.
 */
export function _respCommon(
  tableId: string,
  pageId: string,
  mainId: string,
  { field = '', limit = '40_flow', page = 0 }: { field?: string; limit?: string; page?: number } = {},
): PendingAnswer {
  const params: QueryParams = {
    tableId,
    pageId,
    ctType: '-1',
    isOnlyCount: false,
    mainId,
    mainTableId: '65',
    mainPageId: '',
    ifSpecialPage: '0',
    ifAjaxCount: true,
    start: page,
    limit,
    sourceType: common_param.sourceType,
    proId: common_param.proId,
    json: apiJsonText(),
  };
  if (pageId === ADMIN_LIST_PAGE) {
    Object.assign(params, {
      AFM_9_2_andOr: '0',
      AFM_9_strCond_pld: '2',
      AFM_9_strVal_pld: '',
      AFM_10_2_andOr: '0',
      AFM_10_strCond_pld: '0',
      AFM_10_strVal_pld: '',
    });
  }
  logV(`manage list ${queryText(params)}`);
  return post(FormEndpoint.list, params, field || undefined);
}

/** Several record ids as the direct trigger takes them: one pair of single quotes around "a,b,c". */
function quotedDataIds(recordIds: string): string {
  return `'${recordIds}'`;
}

/**
 * The room staff's requests: the admin list with the room's settings record, role appointments, the
 * discipline actions and their removal, the room lock, the kick-out and the owner/vice-owner settings.
 * Each awaited request resets its answer field before it is sent, so a caller never reads an earlier
 * operation's answer for this one.
 */
export class RoomManageProvider {
  adminList: RoomManageList[] = [];
  appointResult: JsonMap = {};
  /** The plain-text answer of a discipline action: "0" is a failure. */
  operateText = '0';
  /** The room's settings record (table 130, page 575). */
  headRoomData: JsonMap = {};
  roomSetResult: JsonMap = {};

  respRoomAdminList(roomId: string): PendingAnswer {
    return _respCommon('68', ADMIN_LIST_PAGE, roomId, {
      field: 'respRoomAdminList',
      limit: '1000_flow',
      page: 0,
    });
  }

  respCheckHeadRoom(roomId: string): PendingAnswer {
    return post(
      FormEndpoint.read,
      {
        tableId: '130',
        pageId: '575',
        pageType: '7',
        mainId: roomId,
        mainTableId: '130',
        refreshCacheTime: '1703041799729',
        ifAddCheckFlow: '0',
        sourceType: common_param.sourceType,
      },
      'respCheckHeadRoom',
    );
  }

  /** Waits for the prepared requests and files the admin list and the settings record by their sign. */
  async respData(pending: PendingAnswer[]): Promise<void> {
    try {
      const service = Constants.authService;
      if (!service) return;
      const answers = await service.multipleRequest(pending);
      for (const answer of answers ?? []) this.route(answer);
    } catch (error) {
      logV(`manage batch failed: ${errorMessage(error)}`);
    }
  }

  private route(answer: HttpAnswer | undefined): void {
    if (!answer || answer.data === undefined || answer.data === null) return;
    const sign = answer.extra?.sign;
    try {
      if (sign === 'respRoomAdminList') {
        this.adminList = RoomManageModel.fromJson(decodeAnswer(answer)).rows ?? [];
      } else if (sign === 'respCheckHeadRoom') {
        const data = asJsonMap(decodeAnswer(answer)).initUpdateData;
        if (data && typeof data === 'object' && !Array.isArray(data)) this.headRoomData = data as JsonMap;
      }
    } catch (error) {
      logV(`manage answer ${String(sign)} dropped: ${errorMessage(error)}`);
    }
  }

  /** Appoints or cancels a room role on the records; the answer map, or undefined when none was read. */
  async respAppointAdmin(recordIds: string, code: DirectSetIdCode): Promise<JsonMap | undefined> {
    this.appointResult = {};
    const answer = await this.send(
      'respAppointAdmin',
      FormEndpoint.directTrigger,
      this.memberAction(recordIds, code),
    );
    const map = answer === undefined ? undefined : safeMap(answer);
    if (map) this.appointResult = map;
    return map;
  }

  /** A discipline action (or its removal) on the records; the plain-text answer, "0" on any failure. */
  async respViolationReport(recordIds: string, code: DirectSetIdCode): Promise<string> {
    this.operateText = '0';
    const answer = await this.send(
      'respViolationReport',
      FormEndpoint.directTrigger,
      this.memberAction(recordIds, code),
    );
    if (answer !== undefined) this.operateText = textOf(answer);
    return this.operateText;
  }

  /**
   * Locks or unlocks the room: whether the platform accepted it and the text it gave, or undefined
   * without an answer. Only an accepted answer changes the room's lock.
   */
  async respRoomLock(roomId: string, code: DirectSetIdCode): Promise<TriggerAnswer | undefined> {
    const answer = await this.send('respRoomLock', FormEndpoint.directTrigger, {
      tableId: '65',
      pageId: '0',
      directSetIds: code,
      dataIds: roomId,
      buttonType: '21',
      isInterFace: '2',
      sourceType: common_param.sourceType,
    });
    return answer === undefined ? undefined : triggerAnswerOf(answer);
  }

  /** Kicks the member (his `T_68_0`) out of the room; the plain-text answer, "0" on any failure. */
  async respRoomKickOut(recordId: string): Promise<string> {
    this.operateText = '0';
    const answer = await this.send(
      'respRoomKickOut',
      FormEndpoint.insert,
      formInsertParams({
        tableId: '99',
        pageId: '337',
        mainId: recordId,
        fields: {
          t0_au_99_337_1557: '5',
          t0_au_99_337_1558: '5',
        },
      }),
    );
    if (answer !== undefined) this.operateText = textOf(answer);
    return this.operateText;
  }

  /**
   * Saves the room's settings form (the assistant page's map); the answer map, or undefined. Every field
   * goes out, the room password ("room_psd") too, since the platform writes the whole record from it;
   * the fields are never logged.
   */
  async respRoomSet(form: Record<string, unknown>): Promise<JsonMap | undefined> {
    this.roomSetResult = {};
    const params: QueryParams = {
      tableId: '130',
      pageId: '575',
      pageType: '7',
      mainDataId: form.lmfId,
      t0_au_130_575_2178: form.roomSet_close,
      t0_au_130_575_2179: form.roomSet_king,
      t0_au_130_575_2180: form.roomSet_micFree,
      t0_au_130_575_2181: form.roomSet_micAllow,
      t0_au_130_575_2182: form.roomSet_micAuto,
      t0_au_130_575_2183: form.roomSet_micRepair,
      t0_au_130_575_2184: form.roomSet_stopPublic,
      t0_au_130_575_2185: form.roomSet_stopPrivate,
      t0_au_130_575_2186: form.roomSet_stopCasual,
      t0_au_130_575_2187: '0',
      t0_au_130_575_2188: form.room_name,
      t0_au_130_575_2193: form.room_owner,
      t0_au_130_575_2189: form.room_psd,
      t0_au_130_575_2194: form.room_assistant1,
      t0_au_130_575_2190: form.t0_au_130_575_2190,
      t0_au_130_575_2195: form.room_assistant2,
      t0_au_130_575_2191: form.t0_au_130_575_2191,
      t0_au_130_575_2196: form.room_assistant3,
      t0_au_130_575_2192: form.t0_au_130_575_2192,
      t0_au_130_575_2197: form.room_assistant4,
      t0_au_130_575_3528: '',
      t0_au_130_575_2198: form.room_assistant5,
      t0_au_130_575_2199: form.room_assistant6,
      t0_au_130_575_4890: form.room_assistant7,
      t0_au_130_575_4891: form.room_assistant8,
      isInterFace: '1',
      sourceType: common_param.sourceType,
    };
    const answer = await this.send('respRoomSet', FormEndpoint.update, params);
    const map = answer === undefined ? undefined : safeMap(answer);
    if (map) this.roomSetResult = map;
    return map;
  }

  /** The six fields of a staff action on member records (table 68). */
  private memberAction(recordIds: string, code: DirectSetIdCode): QueryParams {
    return {
      tableId: '68',
      pageId: '0',
      directSetIds: code,
      dataIds: quotedDataIds(recordIds),
      buttonType: '21',
      sourceType: common_param.sourceType,
    };
  }

  /** The answer with a body, or undefined (logged by request name and kind only: the room-set form holds the password). */
  private async send(what: string, endpoint: string, params: QueryParams): Promise<HttpAnswer | undefined> {
    try {
      const answer = await post(endpoint, params);
      if (!answer || answer.data === undefined || answer.data === null) return undefined;
      return answer;
    } catch (error) {
      logV(`${what}: ${errorMessage(error)}`);
      return undefined;
    }
  }
}

/** What a direct trigger answered: accepted or not, and the text to show. */
export interface TriggerAnswer {
  accepted: boolean;
  text: string;
}

/**
 * A direct trigger's answer in either form the platform gives: a record ({`ID`, `CONTENT`}, `ID` 0 a
 * refusal), or the plain text the member actions answer ("0" a refusal, any other text done).
 */
function triggerAnswerOf(answer: HttpAnswer): TriggerAnswer | undefined {
  const map = safeMap(answer);
  if (map)
    return { accepted: !isWriteRefused(map), text: typeof map.CONTENT === 'string' ? map.CONTENT : '' };
  const value = decodeAnswer(answer);
  let text: string;
  if (typeof value === 'string' || typeof value === 'number') text = String(value).trim();
  else if (value === undefined && typeof answer.data === 'string') text = answer.data.trim();
  else return undefined;
  return text === '' ? undefined : { accepted: text !== '0', text: '' };
}

function safeMap(answer: HttpAnswer): JsonMap | undefined {
  const value = decodeAnswer(answer);
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as JsonMap) : undefined;
}

function textOf(answer: HttpAnswer): string {
  const data = answer.data;
  return typeof data === 'string' ? data.trim() : JSON.stringify(data);
}
