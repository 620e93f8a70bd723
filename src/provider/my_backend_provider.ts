/*
 * Sends three form-platform requests and keeps their results on the provider. Each takes the same
 * path: post the form, stop if there is no answer, decode it, then assign, so a failed request
 * leaves the earlier result standing. Errors are logged under the method's name and do not reach
 * the caller. Just the card records are read page by page, using the position and load state of
 * the base class.
 */
import { common_param } from '@video/constants/common_param';
import { BaseListProvider, LoadType } from '@video/constants/base_list_provider';
import { decodeAnswer, FormEndpoint } from '@video/constants/token/form_platform';
import { isMap } from '@video/utils/json_values';
import { asJsonMap, type JsonMap } from '@video/utils/row_codec';
import { CardRecordModel, type CardRecordList } from '../page/my_page/model/my_backend_model';
import { formListParams, logFailure, postForm } from './form_request';

export interface CardRecharge {
  userId: string;
  loginName: string;
  number: string;
  rechargeType: number;
  remarks: string;
  password: string;
}

/** The agent back office's requests: card balance, card recharge and the card records. */
export class MyBackendProvider extends BaseListProvider<CardRecordList> {
  /**
   * Replaced as a whole by each successful read, never appended to.
   */
  cardBalanceRows: JsonMap[] = [];
  /**
   * A failed recharge does not clear this, so the return value, not this field, tells a new answer
   * from an earlier one.
   */
  rechargeCardResult: JsonMap = {};
  cardRecordPage: CardRecordList[] = [];

  async respCardBalance(userId: string): Promise<void> {
    try {
      // Asks for up to 1000 rows from the start in one request; the paging of the base class plays
      // no part here.
      const answer = await postForm(FormEndpoint.list, {
        tableId: '2',
        pageId: '1001',
        ifAjaxCount: true,
        ifAjax: '1',
        mainId: userId,
        start: 0,
        limit: 1000,
        sourceType: common_param.sourceType,
      });
      if (!answer) return;
      const rows = asJsonMap(decodeAnswer(answer)).rows;
      // One row that is not a map rejects the whole answer and keeps the old rows. An empty list
      // passes and empties them.
      if (!Array.isArray(rows) || !rows.every(isMap)) throw new Error('rows: expected a list of maps');
      this.cardBalanceRows = rows;
    } catch (error) {
      logFailure('respCardBalance', error);
    }
  }

  /** The recharge; its answer is stored and returned (undefined when none came). */
  async respRechargeCard(request: CardRecharge): Promise<JsonMap | undefined> {
    try {
      // The user id goes out under three keys, and they have to agree.
      const answer = await postForm(FormEndpoint.insert, {
        tableId: '58',
        pageId: '989',
        pageType: '5',
        mainDataId: request.userId,
        mainWjId: request.userId,
        t0_au_58_989_3467: request.userId,
        t0_au_58_989_845: request.loginName,
        t0_au_58_989_3470: request.number,
        t0_au_58_989_3499: request.rechargeType,
        t0_au_58_989_2035: request.remarks,
        t0_au_58_989_3493: request.password,
        t0_au_58_989_775: '5',
        ipString: '',
        isInterFace: '1',
        sourceType: common_param.sourceType,
      });
      if (!answer) return undefined;
      const result = asJsonMap(decodeAnswer(answer));
      // The content is not examined, so a defined result means that an answer came, not that the
      // recharge was accepted; the caller has to read it.
      this.rechargeCardResult = result;
      return result;
    } catch (error) {
      logFailure('respRechargeCard', error);
      return undefined;
    }
  }

  async respRechargeCardRecord(userId: string): Promise<void> {
    try {
      const answer = await this.ofThisLoad(
        postForm(
          FormEndpoint.list,
          formListParams({
            tableId: '58',
            pageId: '1037',
            filters: { AFM_14_2_andOr: '0', AFM_14_strCond_pld: '0', AFM_14_strVal_pld: '' },
            main: { mainId: userId, mainTableId: '2' },
            start: this.start,
            limit: '20_flow',
          }),
        ),
      );
      if (!answer) return;
      // Missing `rows` count as an empty page, which ends the list below.
      this.cardRecordPage = CardRecordModel.fromJson(decodeAnswer(answer)).rows ?? [];
      if (this.cardRecordPage.length > 0) {
        this.addAll(this.cardRecordPage);
        // The 20 matches the number in the `limit` sent above, so change the two together.
        this.setPage(20);
      } else {
        this.setStateType(LoadType.en_LoadComplete);
      }
    } catch (error) {
      logFailure('respRechargeCardRecord', error);
    }
  }
}
