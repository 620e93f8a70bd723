import { Constants, logV } from '@video/constants/constants';
import type { HttpAnswer } from '@video/constants/token/authentication_service';
import { LoadType, type BaseListProvider } from '@video/constants/base_list_provider';
import {
  apiJsonMapText,
  decodeAnswer,
  FormEndpoint,
  formPlatformUrl,
} from '@video/constants/token/form_platform';
import { common_param } from '@video/constants/common_param';
import type { ListEnvelope } from '@video/utils/row_codec';
import type { QueryParams } from '@video/constants/token/query_text';

/**
 * One form-platform POST through the shared client; an answer without data (a failure path of the client)
 * and a missing client read as undefined.
 */
export async function postForm(endpoint: string, params: QueryParams): Promise<HttpAnswer | undefined> {
  const service = Constants.authService;
  if (!service) throw new Error('no signed-in client');
  const answer = await service.postRequest(formPlatformUrl(endpoint), { params });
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

/** One page of a form list under a main record, `pageSize` rows from `start` (the room lists' query). */
export function postFormListPage(
  list: { tableId: string; pageId: string; mainId: string; mainTableId: string },
  start: number,
  pageSize: number,
): Promise<HttpAnswer | undefined> {
  return postForm(FormEndpoint.list, {
    tableId: list.tableId,
    pageId: list.pageId,
    ctType: '-1',
    isOnlyCount: false,
    mainId: list.mainId,
    mainTableId: list.mainTableId,
    mainPageId: '',
    ifSpecialPage: '0',
    ifAjaxCount: true,
    start,
    limit: `${pageSize}_flow`,
    sourceType: common_param.sourceType,
    proId: common_param.proId,
    json: apiJsonMapText(),
  });
}
