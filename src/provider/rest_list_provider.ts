import { BaseListProvider, LoadType } from '@video/constants/base_list_provider';
import { Constants, logV } from '@video/constants/constants';
import { decodeAnswerMap } from '@video/constants/token/form_platform';
import type { QueryParams } from '@video/constants/token/query_text';
import type { RestEnvelope, RestPage } from '../page/home_page/video_page/model/rest_answer_model';

/**
 * A paged REST list whose start field counts the pages received. A page answer with code "200" adds
 * its rows (and one to the counter) or, when empty, ends the list; anything else is logged and changes
 * nothing. The listeners hear of every request's end.
 */
export class RestListProvider<R> extends BaseListProvider<R> {
  /** The records of the last page received. */
  lastPage: R[] = [];

  /** The query values of the next page: its number (counter + 1) and the page size. */
  protected nextPage(): { pageNum: number; pageSize: number } {
    return { pageNum: this.start + 1, pageSize: this.pageSize };
  }

  /** Reads the next page from `url` (a `restUrl` address) with the query values given. */
  protected async readPage(
    what: string,
    url: string,
    params: QueryParams,
    decode: (json: unknown) => RestEnvelope<RestPage<R>>,
  ): Promise<void> {
    try {
      const service = Constants.authService;
      if (!service) throw new Error('not signed in');
      const body = decodeAnswerMap(await this.ofThisLoad(service.getRequest(url, { params })));
      if (!body || body.code !== '200') {
        logV(`${what}: no page (code ${body ? String(body.code) : 'none'})`);
      } else {
        const rows = decode(body).data?.records ?? [];
        this.lastPage = rows;
        if (rows.length > 0) {
          this.addAll(rows);
          this.setPage(1);
        } else {
          this.setStateType(LoadType.en_LoadComplete);
        }
      }
    } catch (error) {
      logV(`${what}: ${error instanceof Error ? error.message : String(error)}`);
    }
    this.refresh();
  }
}
