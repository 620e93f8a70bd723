import { Constants, logV } from '@video/constants/constants';
import type { HttpAnswer } from '@video/constants/token/authentication_service';
import { LoadType, type BaseListProvider } from '@video/constants/base_list_provider';
import {
  apiJsonMapText,
  apiJsonText,
  decodeAnswer,
  FormEndpoint,
  formPlatformUrl,
} from '@video/constants/token/form_platform';
import { common_param } from '@video/constants/common_param';
import type { ListEnvelope } from '@video/utils/row_codec';
import type { QueryParams } from '@video/constants/token/query_text';

/**
 * One form-platform POST through the shared client; an answer without data (a failure path of the client)
 * reads as undefined, a missing client fails. A batched request names itself in `sign`, which the client
 * copies into the answer.
 */
export async function postForm(
  endpoint: string,
  params: QueryParams,
  options: { sign?: string } = {},
): Promise<HttpAnswer | undefined> {
  const service = Constants.authService;
  if (!service) throw new Error('no signed-in client');
  const extra = options.sign === undefined ? undefined : { sign: options.sign };
  const answer = await service.postRequest(formPlatformUrl(endpoint), extra ? { params, extra } : { params });
  if (!answer || answer.data === undefined || answer.data === null) return undefined;
  return answer;
}

/** Logs a request's failure by name; the message names fields and kinds, never a value typed. */
export function logFailure(request: string, error: unknown): void {
  logV(`${request}: ${error instanceof Error ? error.message : String(error)}`);
}

/**
 * Asks for the next page of a paged form list and adds it: a page with rows is appended and moves the
 * start offset on by `pageSize`, an empty page ends the list; a failure (logged) keeps what the list
 * held. The list's listeners are told in every case. The decoded rows, or undefined after a failure.
 */
export async function loadFormPage<Row>(
  provider: BaseListProvider<Row>,
  request: string,
  ask: (start: number) => Promise<HttpAnswer | undefined>,
  codec: { fromJson(json: unknown): ListEnvelope<Row> },
  pageSize: number,
): Promise<Row[] | undefined> {
  try {
    const answer = await provider.ofThisLoad(ask(provider.start));
    if (!answer) return undefined;
    const rows = codec.fromJson(decodeAnswer(answer)).rows ?? [];
    if (rows.length > 0) {
      provider.addAll(rows);
      provider.setPage(pageSize);
    } else {
      provider.setStateType(LoadType.en_LoadComplete);
    }
    return rows;
  } catch (error) {
    logFailure(request, error);
    return undefined;
  } finally {
    provider.refresh();
  }
}

/** A form-list query: which list, its filters, its main record and the rows wanted. */
export interface FormListQuery {
  tableId: string;
  pageId: string;
  /** Filter fields, sent right after the page id. */
  filters?: QueryParams;
  /** The record the rows hang under. */
  main?: { mainId: string; mainTableId: string };
  /** Sends "ifAjax" = "1" after "ifAjaxCount". */
  ajax?: boolean;
  start: number;
  limit: string;
  /** Cache fields, sent after the limit. */
  cache?: QueryParams;
}

/** The fields of a form-list query, in the order the platform reads them. */
export function formListParams(query: FormListQuery): QueryParams {
  return {
    tableId: query.tableId,
    pageId: query.pageId,
    ...query.filters,
    ctType: '-1',
    isOnlyCount: false,
    ...(query.main && {
      mainId: query.main.mainId,
      mainTableId: query.main.mainTableId,
      mainPageId: '',
    }),
    ifSpecialPage: '0',
    ifAjaxCount: true,
    ...(query.ajax && { ifAjax: '1' }),
    start: query.start,
    limit: query.limit,
    ...query.cache,
    sourceType: common_param.sourceType,
    proId: common_param.proId,
    json: apiJsonMapText(),
  };
}

/** The fields of a record read (`FormEndpoint.read`): the record `mainId` of table `mainTableId`. */
export function formReadParams(read: {
  tableId: string;
  pageId: string;
  mainId: string | number;
  mainTableId: string;
  refreshCacheTime: string;
}): QueryParams {
  return {
    tableId: read.tableId,
    pageId: read.pageId,
    pageType: '7',
    mainId: read.mainId,
    mainTableId: read.mainTableId,
    refreshCacheTime: read.refreshCacheTime,
    ifAddCheckFlow: '0',
    sourceType: common_param.sourceType,
  };
}

/**
 * The fields of a new record (`FormEndpoint.insert`) of the page `pageId` of table `tableId`, under the
 * record `mainId`: the record's own `fields` stand between the platform's; `sourceType` is the common one
 * unless given, and `withJson` adds the product id and the common JSON.
 */
export function formInsertParams(insert: {
  tableId: string;
  pageId: string;
  mainId: unknown;
  fields: QueryParams;
  sourceType?: string;
  withJson?: boolean;
}): QueryParams {
  return {
    tableId: insert.tableId,
    pageId: insert.pageId,
    pageType: '5',
    mainDataId: insert.mainId,
    mainWjId: insert.mainId,
    ...insert.fields,
    isInterFace: '1',
    sourceType: insert.sourceType ?? common_param.sourceType,
    ...(insert.withJson && { proId: common_param.proId, json: apiJsonText() }),
  };
}

/**
 * The fields of a configured action run on records (`FormEndpoint.directTrigger`); `withJson` adds the
 * product id and the common JSON.
 */
export function directTriggerParams(trigger: {
  tableId: string;
  directSetIds: string;
  dataIds: string;
  withJson?: boolean;
}): QueryParams {
  return {
    tableId: trigger.tableId,
    pageId: '0',
    directSetIds: trigger.directSetIds,
    dataIds: trigger.dataIds,
    buttonType: '21',
    sourceType: common_param.sourceType,
    ...(trigger.withJson && { proId: common_param.proId, json: apiJsonText() }),
  };
}

/**
 * The list request of a provider's lists under one kind of main record (`mainTableId`), `pageSize`
 * rows a page: given tableId, pageId, the main record's id and the start offset, the answer or undefined.
 */
export function formListRequest(mainTableId: string, pageSize: number) {
  return (tableId: string, pageId: string, mainId: string, start: number): Promise<HttpAnswer | undefined> =>
    postForm(
      FormEndpoint.list,
      formListParams({ tableId, pageId, main: { mainId, mainTableId }, start, limit: `${pageSize}_flow` }),
    );
}
