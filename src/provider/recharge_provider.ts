/*
 * Sends the form requests around topping up: the amounts on offer, placing an order, the payment
 * reads, the monthly figures, the paged records and their deletion. Methods that use an answer put
 * it into a public field. Failures are caught and logged here, so callers judge an outcome by a
 * field or a return value, not by an exception. Only the record list uses the inherited paging
 * state and calls refresh; the other methods change their fields without notifying listeners, so
 * callers await them and then read.
 */
import { common_param } from '@video/constants/common_param';
import { BaseListProvider, LoadType } from '@video/constants/base_list_provider';
import { apiJsonText, decodeAnswer, FormEndpoint } from '@video/constants/token/form_platform';
import { asJsonMap, type JsonMap } from '@video/utils/row_codec';
import {
  RechargeModel,
  RechargeMoneyModel,
  type RechargeList,
  type RechargeMoneyModeList,
} from '../page/home_page/room_page/model/recharge_model';
import { logFailure, postForm } from './form_request';

/**
 * respRechargeOrderAdd sends the five required fields. respRechargeAliPayAppCode sends only
 * orderId and total_amount, which the type leaves optional, so fill in both before asking for the
 * Alipay string.
 */
export interface RechargeOrder {
  userId: string;
  lmfId: string;
  moneyName: string;
  moneyId: number;
  payType: string;
  orderId?: number;
  total_amount?: string;
}

/** The top-up's and the recharge records' requests, with the last answer of each. */
export class RechargeProvider extends BaseListProvider<RechargeList> {
  /**
   * Holds the last answered page alone; the rows gathered over all pages are in the inherited
   * list, filled through addAll.
   */
  rechargeList: RechargeList[] = [];
  monthNum: JsonMap = {};
  deleteResult = '0';
  moneyList: RechargeMoneyModeList[] = [];
  /**
   * Keeps the last decoded answer even when a later attempt gets none; judge a single attempt by
   * the value respRechargeOrderAdd returns.
   */
  orderResult: JsonMap = {};
  aliPayCode = '';

  async respRechargeMoneyList(): Promise<void> {
    try {
      // Asks from row 0 with a limit of 1000 in one request, so this list neither reads nor moves
      // the paging offset of the records.
      const answer = await postForm(FormEndpoint.list, {
        tableId: '40',
        pageId: '83',
        ifAjax: '1',
        mainId: 'undefined',
        start: 0,
        limit: '1000',
        sourceType: common_param.sourceType,
        proId: common_param.proId,
        json: apiJsonText(),
      });
      // Returning before the assignment keeps the amounts already loaded when no answer came.
      if (!answer) return;
      this.moneyList = RechargeMoneyModel.fromJson(decodeAnswer(answer)).rows ?? [];
    } catch (error) {
      logFailure('respRechargeMoneyList', error);
    }
  }

  /** Places the order; the answer (`ID` the order, 0 refused) is stored and returned, undefined without one. */
  async respRechargeOrderAdd(order: RechargeOrder): Promise<JsonMap | undefined> {
    try {
      const answer = await postForm(FormEndpoint.insert, {
        tableId: '49',
        pageId: '82',
        pageType: '5',
        mainDataId: '',
        t0_au_49_82_2302: order.userId,
        t0_au_49_82_690: '2',
        t0_au_49_82_802: order.payType,
        t1_au_51_84: '',
        t1_au_51_84_800: order.moneyName,
        t1_au_51_84_467: '1',
        t1_au_51_84_656: '',
        t0_au_49_82_2455: order.lmfId,
        // The platform's form names this one field with blanks.
        't0 au 49 82 5771': '3',
        t0_au_49_82_2463: '1',
        t0_au_51_84_653_dz: '1',
        t1_au_51_84_654: order.moneyId,
        isInterFace: '1',
        sourceType: common_param.sourceType,
        proId: common_param.proId,
        json: apiJsonText(),
      });
      if (!answer) return undefined;
      // Decoding comes before the assignment: if it throws, orderResult keeps its old value and
      // the caller gets undefined.
      const result = asJsonMap(decodeAnswer(answer));
      this.orderResult = result;
      return result;
    } catch (error) {
      logFailure('respRechargeOrderAdd', error);
      return undefined;
    }
  }

  /**
   * Shared body of the two payment reads, which differ only in page and main table. The answer is
   * dropped and errors end in the log under the given request name, so the promise resolves the
   * same way whether the read worked or not.
   */
  private async readOrder(
    request: string,
    orderId: number,
    pageId: string,
    mainTableId: string,
  ): Promise<void> {
    try {
      await postForm(FormEndpoint.read, {
        tableId: '49',
        pageId,
        pageType: '7',
        mainId: orderId,
        mainTableId,
        refreshCacheTime: '1720665572839',
        ifAddCheckFlow: '0',
        sourceType: common_param.sourceType,
        proId: common_param.proId,
        json: apiJsonText(),
      });
    } catch (error) {
      logFailure(request, error);
    }
  }

  respRechargePayAlipay(orderId: number): Promise<void> {
    return this.readOrder('respRechargePayAlipay', orderId, '1795', '');
  }

  respRechargePayWx(orderId: number): Promise<void> {
    return this.readOrder('respRechargePayWx', orderId, '76', '65');
  }

  /** The Alipay order string of the order, stored and returned; undefined without a (non-empty) one. */
  async respRechargeAliPayAppCode(order: RechargeOrder): Promise<string | undefined> {
    try {
      const answer = await postForm(FormEndpoint.aliPayAppCode, {
        orderId: order.orderId,
        total_amount: order.total_amount,
      });
      if (!answer) return undefined;
      // The body is taken as raw text, without JSON decoding, because it is the order string
      // itself.
      const code = answer.bodyText;
      this.aliPayCode = code;
      // An empty body has already overwritten aliPayCode with empty text, but the caller sees
      // undefined and needs just one check.
      return code || undefined;
    } catch (error) {
      logFailure('respRechargeAliPayAppCode', error);
      return undefined;
    }
  }

  async respRechargeMonthNum(userId: string): Promise<void> {
    try {
      const answer = await postForm(FormEndpoint.read, {
        tableId: '2',
        pageId: '988',
        pageType: '7',
        mainId: userId,
        mainTableId: '2',
        refreshCacheTime: '1737120501549',
        ifAddCheckFlow: '0',
        sourceType: common_param.sourceType,
      });
      if (!answer) return;
      // The figures sit one level down, in the answer's initUpdateData entry, so both the answer
      // and that entry are turned into maps.
      this.monthNum = asJsonMap(asJsonMap(decodeAnswer(answer)).initUpdateData, 'initUpdateData');
    } catch (error) {
      logFailure('respRechargeMonthNum', error);
    }
  }

  /** The page at the start offset, appended; an empty page ends the list. Always notifies. */
  async respRechargeList(userId: string): Promise<void> {
    try {
      // The offset is read while the request is built, so ask for the next page only after the
      // previous call has settled, or the same page is requested twice.
      const answer = await this.ofThisLoad(
        postForm(FormEndpoint.list, {
          tableId: '58',
          pageId: '991',
          ctType: '-1',
          isOnlyCount: false,
          mainId: userId,
          mainTableId: '2',
          mainPageId: '',
          ifSpecialPage: '1',
          ifAjaxCount: true,
          start: this.start,
          limit: '20_flow',
          sourceType: common_param.sourceType,
          proId: common_param.proId,
          json: apiJsonText(),
        }),
      );
      if (!answer) return;
      this.rechargeList = RechargeModel.fromJson(decodeAnswer(answer)).rows ?? [];
      if (this.rechargeList.length > 0) {
        // Moves the offset by the page size in the limit, not by the rows received: 5 rows at
        // offset 0 still give offset 20, and the empty page there ends the list.
        this.setPage(20);
        this.addAll(this.rechargeList);
      } else {
        // Only an answered empty page ends the list. A missing answer or an error leaves offset
        // and state alone, so the same page can be asked for again.
        this.setStateType(LoadType.en_LoadComplete);
      }
    } catch (error) {
      logFailure('respRechargeList', error);
    } finally {
      // In finally, so that listeners are told even after the early return for a missing answer.
      this.refresh();
    }
  }

  async respRechargeDelete(recordId: number): Promise<void> {
    try {
      const answer = await postForm(FormEndpoint.directTrigger, {
        tableId: '58',
        pageId: '0',
        directSetIds: ',71',
        dataIds: recordId,
        buttonType: '21',
        sourceType: common_param.sourceType,
      });
      if (!answer) return;
      // Only the answer text is kept; the deleted row stays in the loaded list until the records
      // are read again.
      this.deleteResult = answer.bodyText.trim();
    } catch (error) {
      logFailure('respRechargeDelete', error);
    }
  }
}
