/*
 * Sends, opens and lists the red packets of a room through the form platform and keeps the decoded
 * answers on the provider objects. The identity dictionary is requested in one step and filed by a
 * batch method in another, while sending and opening post at once. The paged lists extend
 * BaseListProvider and hand loadFormPage a function that asks for the page at a given start,
 * together with the codec for its rows. The methods that post a send, an open or a record read log
 * their errors instead of throwing, so callers learn the outcome from the fields.
 */
import { common_param } from '@video/constants/common_param';
import { Constants, logV } from '@video/constants/constants';
import { BaseListProvider } from '@video/constants/base_list_provider';
import type { HttpAnswer } from '@video/constants/token/authentication_service';
import {
  apiJsonMapText,
  decodeAnswer,
  FormEndpoint,
  formPlatformUrl,
} from '@video/constants/token/form_platform';
import { errorMessage } from '@video/utils/error_message';
import { asJsonMap, readInt, readRows, readText, type JsonMap } from '@video/utils/row_codec';
import {
  receiveRedDetailsModelCodec,
  receiveRedModelCodec,
  roomRedModelCodec,
  sendRedModelCodec,
  type ReceiveRedDetailsList,
  type ReceiveRedList,
  type RoomRedList,
  type SendRedList,
} from '../page/home_page/room_page/model/room_red_packet_model';
import { formListRequest, loadFormPage, logFailure, postForm } from './form_request';

/** How the backend divides a red packet's amount. */
export const RedPacketType = { lucky: 1, normal: 2 } as const;

/** One coin unit of the send form: amounts are typed in ten thousands of coins. */
export const RED_PACKET_COIN_UNIT = 10_000;

/**
 * One choice of the send form's identity list. The chosen DIC_ID goes back to the backend in
 * RedPacketValues.
 */
export interface RedPacketIdentity {
  DIC_NAME: string;
  DIC_ID: number;
}

/** What the send step builds, in this order; "redPacketId" is added once the packet exists. */
export interface RedPacketValues {
  /**
   * The room id; the send posts it twice, as mainDataId and as mainWjId.
   */
  lmfId: string;
  redPacketType: number;
  num: string;
  /**
   * Counted in units of RED_PACKET_COIN_UNIT and posted unconverted: 5 costs the sender 50,000
   * coins. Multiplying it before the send would charge 10,000 times too much.
   */
  goldNum: number;
  redBlessing: string;
  DIC_ID: number;
  /**
   * Not part of the insert request; respSendRedPacket ignores it.
   */
  redPacketId?: number;
}

/**
 * Travels with the request as its sign and is compared again in respData, so both places must use
 * this one constant.
 */
const IDENTITY_SIGN = 'respSendIdentity';
/**
 * Serves as the base class page size, the limit in the receipts request and the size given to
 * loadFormPage. These have to agree for paging to line up.
 */
const PAGE_SIZE = 40;

/** The `initUpdateData` of a record read. */
function recordOf(answer: HttpAnswer): JsonMap {
  return asJsonMap(asJsonMap(decodeAnswer(answer)).initUpdateData, 'initUpdateData');
}

/**
 * Reads the choices from the first field of the page set. An empty field set or an entry without
 * name or id throws, so the caller never gets a partly filled list.
 */
function identitiesOf(answer: HttpAnswer): RedPacketIdentity[] {
  const pageSet = asJsonMap(asJsonMap(decodeAnswer(answer)).pageSet, 'pageSet');
  const [field] = readRows(pageSet.fieldSet, 'fieldSet');
  if (!field) throw new Error('fieldSet is empty');
  return readRows(field.dicList, 'dicList').map((entry) => {
    const DIC_NAME = readText(entry, 'DIC_NAME');
    const DIC_ID = readInt(entry, 'DIC_ID');
    if (DIC_NAME === null || DIC_ID === null) throw new Error('dicList: an entry lacks DIC_NAME or DIC_ID');
    return { DIC_NAME, DIC_ID };
  });
}

/**
 * The send page's and the grab dialog's requests. The send and the grab clear their answer before they
 * ask, so an earlier answer is never read as theirs.
 */
export class RoomRedPacketProvider {
  identityList: RedPacketIdentity[] = [];
  sendRedPacketResult: JsonMap = {};
  openRedPacketResult: JsonMap = {};

  /**
   * Starts the request but stores nothing; the promise has to be passed to respData. Without a
   * signed-in service it resolves to undefined, which respData skips.
   */
  respSendIdentity(roomId: string): Promise<HttpAnswer | undefined> {
    const service = Constants.authService;
    if (!service) return Promise.resolve(undefined);
    const params = {
      tableId: '105',
      pageId: '386',
      pageType: '5',
      mainId: roomId,
      mainTableId: '65',
      refreshCacheTime: '1721228224515',
      ifAddCheckFlow: '0',
      sourceType: common_param.sourceType,
      proId: common_param.proId,
      json: apiJsonMapText(),
    };
    return service.postRequest(formPlatformUrl(FormEndpoint.read), {
      params,
      extra: { sign: IDENTITY_SIGN },
    });
  }

  /** Waits for the batch and files each answer by its sign; a failure is logged and changes nothing. */
  async respData(pending: Array<Promise<HttpAnswer | undefined>>): Promise<void> {
    const service = Constants.authService;
    if (!service) return;
    try {
      const answers = (await service.multipleRequest(pending)) ?? [];
      for (const answer of answers) {
        if (!answer || answer.data === undefined || answer.data === null) continue;
        // The list is assigned only after identitiesOf has returned, so an unreadable answer
        // leaves the earlier choices in place.
        if (answer.extra?.sign === IDENTITY_SIGN) this.identityList = identitiesOf(answer);
      }
    } catch (error) {
      logV(`red packet batch failed: ${errorMessage(error)}`);
    }
  }

  /**
   * Leaves one of three results: a map with the new packet's ID, a refusal with ID 0 and a CONTENT
   * text, or the empty map when no readable answer came. Check ID before using it, as a refusal
   * does not throw.
   */
  async respSendRedPacket(values: RedPacketValues): Promise<void> {
    this.sendRedPacketResult = {};
    try {
      const answer = await postForm(FormEndpoint.insert, {
        tableId: '105',
        pageId: '386',
        pageType: '5',
        mainDataId: values.lmfId,
        mainWjId: values.lmfId,
        t0_au_105_386_1714: values.DIC_ID,
        t0_au_105_386_1712: values.num,
        t0_au_105_386_1711: values.goldNum,
        t0_au_105_386_1713: values.redPacketType,
        t0_au_105_386_1743: values.redBlessing,
        t0_au_105_386_2289: '2',
        isInterFace: '1',
        sourceType: common_param.sourceType,
      });
      if (!answer) return;
      this.sendRedPacketResult = asJsonMap(decodeAnswer(answer));
    } catch (error) {
      logFailure('respSendRedPacket', error);
    }
  }

  /**
   * Asks for a share as the signed-in user; only the packet id is passed. A refusal is stored with
   * ID 0 and its text in CONTENT, and a failure leaves the empty map.
   */
  async respOpenRedPacket(packetId: number): Promise<void> {
    this.openRedPacketResult = {};
    try {
      const answer = await postForm(FormEndpoint.directTrigger, {
        tableId: '105',
        pageId: '0',
        directSetIds: ',32',
        dataIds: packetId,
        buttonType: '21',
        sourceType: common_param.sourceType,
      });
      if (!answer) return;
      this.openRedPacketResult = asJsonMap(decodeAnswer(answer));
    } catch (error) {
      logFailure('respOpenRedPacket', error);
    }
  }
}

/** The receipts of one red packet, forty a page, and its record. */
export class RedDetailsProvider extends BaseListProvider<ReceiveRedDetailsList> {
  override pageSize = PAGE_SIZE;
  packetRecord: JsonMap = {};
  /**
   * The rows of the page loaded last, apart from the list that the base class keeps.
   */
  lastPageRows: ReceiveRedDetailsList[] = [];

  /**
   * Reads only the record; the receipts need their own call. Unlike a send, it does not clear
   * first, so a failed read keeps the previous record.
   */
  async respRedDetails(packetId: number): Promise<void> {
    try {
      const answer = await postForm(FormEndpoint.read, {
        tableId: '105',
        pageId: '1429',
        pageType: '7',
        mainId: packetId,
        mainTableId: '105',
        refreshCacheTime: '1694788642497',
        ifAddCheckFlow: '0',
        sourceType: common_param.sourceType,
      });
      if (answer) this.packetRecord = recordOf(answer);
    } catch (error) {
      logFailure('respRedDetails', error);
    }
  }

  async respReceiveRedDetailsList(packetId: number): Promise<void> {
    // The packet id stays fixed in this closure while loadFormPage supplies the start of the page
    // it wants.
    const ask = (start: number) =>
      postForm(FormEndpoint.list, {
        tableId: '106',
        pageId: '1428',
        ctType: '-1',
        isOnlyCount: 'false',
        mainId: packetId,
        mainTableId: '105',
        mainPageId: '',
        ifAjaxCount: 'true',
        start,
        limit: `${PAGE_SIZE}_flow`,
        sourceType: common_param.sourceType,
        proId: common_param.proId,
        json: apiJsonMapText(),
      });
    const rows = await loadFormPage(
      this,
      'respReceiveRedDetailsList',
      ask,
      receiveRedDetailsModelCodec,
      PAGE_SIZE,
    );
    // An empty page still counts as loaded, because an empty array is truthy, and replaces the
    // earlier rows. Only a missing result keeps them.
    if (rows) this.lastPageRows = rows;
  }
}

/** The list request of the three history tabs, for the room given. */
export const _respCommon = formListRequest('65', PAGE_SIZE);

/**
 * The packets sent in a room. The three history lists share _respCommon and differ in table id,
 * page id and row codec, so each codec must match the page asked for.
 */
export class RoomRedProvider extends BaseListProvider<RoomRedList> {
  override pageSize = PAGE_SIZE;

  async respRoomRedList(mainId: string): Promise<void> {
    const ask = (start: number) => _respCommon('105', '606', mainId, start);
    await loadFormPage(this, 'respRoomRedList', ask, roomRedModelCodec, PAGE_SIZE);
  }
}

/**
 * The signed-in user's own sent packets, with the month's sums as a separate read. Neither call
 * triggers the other, so a screen that shows both must make both.
 */
export class SendRedProvider extends BaseListProvider<SendRedList> {
  override pageSize = PAGE_SIZE;
  /** This month's sums in the room: "GOLDNUM" (ten thousands of coins) and "REDNUM" (red packets). */
  monthNum: JsonMap = {};

  async respSendRedList(mainId: string): Promise<void> {
    const ask = (start: number) => _respCommon('105', '1431', mainId, start);
    await loadFormPage(this, 'respSendRedList', ask, sendRedModelCodec, PAGE_SIZE);
  }

  /**
   * Replaces monthNum as a whole on success; a failed read is logged and the earlier sums stay.
   */
  async respSendMonthRedNum(mainId: string): Promise<void> {
    try {
      const answer = await postForm(FormEndpoint.read, {
        tableId: '65',
        pageId: '1433',
        pageType: '7',
        mainId,
        mainTableId: '65',
        refreshCacheTime: '1694788062069',
        ifAddCheckFlow: '0',
        sourceType: common_param.sourceType,
      });
      if (answer) this.monthNum = recordOf(answer);
    } catch (error) {
      logFailure('respSendMonthRedNum', error);
    }
  }
}

/**
 * Reads table 106, as the receipts of a packet do, rather than table 105 of the packets
 * themselves. Only the room id is passed, so the session decides whose receipts come back.
 */
export class ReceiveRedProvider extends BaseListProvider<ReceiveRedList> {
  override pageSize = PAGE_SIZE;

  async respReceiveRedList(mainId: string): Promise<void> {
    const ask = (start: number) => _respCommon('106', '1432', mainId, start);
    await loadFormPage(this, 'respReceiveRedList', ask, receiveRedModelCodec, PAGE_SIZE);
  }
}
