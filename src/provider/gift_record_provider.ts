/*
 * Reads gift records of the current month from the form platform, either as pages of rows or as a
 * count-only answer with sums. An abstract base builds the request, stores the answer and moves
 * the paging on; the subclasses supply the main table and the row decoder. Callers use one method
 * for both kinds, and `isOnlyCount` decides whether `sums` or the row list changes. `sumOf` then
 * takes single figures out of the stored sums.
 */
import { common_param } from '@video/constants/common_param';
import { BaseListProvider, LoadType } from '@video/constants/base_list_provider';
import { apiJsonText, decodeAnswer, FormEndpoint } from '@video/constants/token/form_platform';
import { transMonthTime } from '@video/utils/common_func';
import { asJsonMap, type JsonMap } from '@video/utils/row_codec';
import {
  GiftRecordDetailsModel,
  GiftRecordModel,
  type GiftRecordDetailsList,
  type GiftRecordList,
} from '../page/home_page/room_page/model/gift_record_model';
import { logFailure, postForm } from './form_request';

/** A gift-record list of table 74: a page, or with `isOnlyCount` the sums of the month. */
abstract class GiftRecordListProvider<Row> extends BaseListProvider<Row> {
  /** The rows of the last page answer. */
  pageRows: Row[] = [];
  /** The last count-only answer, whole. */
  sums: JsonMap = {};

  /**
   * Part of the query, so the same page id under another main table is a different request.
   */
  protected abstract readonly mainTableId: string;
  protected abstract readRows(json: unknown): Row[];

  /**
   * Errors are logged rather than thrown, so a caller sees the outcome in the provider's state,
   * not in the promise.
   */
  protected async respList(request: string, pageId: string, isOnlyCount: boolean): Promise<void> {
    try {
      // The order of these fields is part of the contract: the test compares the first thirteen
      // keys in sequence.
      const answer = await this.ofThisLoad(
        postForm(FormEndpoint.list, {
          tableId: '74',
          pageId,
          ctType: '-1',
          isOnlyCount,
          mainId: common_param.myUserId,
          mainTableId: this.mainTableId,
          mainPageId: '',
          ifSpecialPage: '1',
          ifAjaxCount: true,
          start: this.start,
          limit: '20_flow',
          splitDateGroup: '1',
          splitSearchDate: transMonthTime(new Date()),
          sourceType: common_param.sourceType,
          proId: common_param.proId,
          json: apiJsonText(),
        }),
      );
      // Without an answer the rows, sums and load state stay as they were; `finally` still runs.
      if (!answer) return;
      const json = decodeAnswer(answer);
      if (isOnlyCount) {
        // Returns before the paging code, so asking for sums neither moves the start offset nor
        // completes the list.
        this.sums = asJsonMap(json);
        return;
      }
      this.pageRows = this.readRows(json);
      // Only an empty page ends the list. With 25 records the requests start at 0, 20 and 40, and
      // the third one completes it.
      if (this.pageRows.length > 0) {
        this.addAll(this.pageRows);
        // Must equal the number in `limit`, or the next page would repeat or skip rows.
        this.setPage(20);
      } else this.setStateType(LoadType.en_LoadComplete);
    } catch (error) {
      logFailure(request, error);
    } finally {
      // Reached after success, an early return or a logged error, so listeners hear about each
      // outcome.
      this.refresh();
    }
  }
}

/** "礼物记录": the gifts received (form page "1277") and sent ("542"). */
export class GiftRecordProvider extends GiftRecordListProvider<GiftRecordList> {
  protected readonly mainTableId = '2';
  protected readRows(json: unknown): GiftRecordList[] {
    return GiftRecordModel.fromJson(json).rows ?? [];
  }
  respGiftRecordList(pageId: string, isOnlyCount: boolean): Promise<void> {
    return this.respList('respGiftRecordList', pageId, isOnlyCount);
  }
}

/** "消费明细": the gifts given ("187") and received ("188") with their gold and points. */
export class GiftRecordDetailsProvider extends GiftRecordListProvider<GiftRecordDetailsList> {
  protected readonly mainTableId = '65';
  protected readRows(json: unknown): GiftRecordDetailsList[] {
    return GiftRecordDetailsModel.fromJson(json).rows ?? [];
  }
  respGiftRecordDetailsList(pageId: string, isOnlyCount: boolean): Promise<void> {
    return this.respList('respGiftRecordDetailsList', pageId, isOnlyCount);
  }
}

/** A sum of the count-only answer's "havingData", its fraction dropped; 0 when absent. */
export function sumOf(sums: JsonMap, key: string): number {
  const having = sums.havingData;
  // An array also has the type "object", so it is ruled out separately.
  if (!having || typeof having !== 'object' || Array.isArray(having)) return 0;
  // A null or missing entry becomes "0". Text that doesn't begin with a number parses to NaN,
  // which the next line turns into 0; truncation goes toward zero, so "-1.7" gives -1.
  const n = Number.parseFloat(String((having as JsonMap)[key] ?? '0'));
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}
