/*
 * Loads a user's level rows page by page, adding them to the shared list and moving the offset
 * until an empty page ends it. Errors are logged, and listeners are told after each request
 * whatever its outcome.
 */
import { Constants, logV } from '@video/constants/constants';
import { BaseListProvider, LoadType } from '@video/constants/base_list_provider';
import { decodeAnswer, FormEndpoint, formPlatformUrl } from '@video/constants/token/form_platform';
import { errorMessage } from '@video/utils/error_message';
import { formListParams } from './form_request';
import { RoomLevelModel, type RoomLevelList } from '../page/home_page/room_page/model/room_level_model';

/**
 * Used for both the request limit and the offset step, which must agree.
 */
const LEVEL_PAGE_SIZE = 20;

/** The user's level rows (table 61, page 547), 20 a page. */
export class RoomLevelProvider extends BaseListProvider<RoomLevelList> {
  /** The rows of the last page answered. */
  pageRows: RoomLevelList[] = [];

  async respRoomLevelList(userId: string): Promise<void> {
    try {
      // Without a signed-in service the optional call yields undefined; Promise.resolve still
      // hands ofThisLoad a promise, and the missing answer is skipped below.
      const answer = await this.ofThisLoad(
        Promise.resolve(
          Constants.authService?.postRequest(formPlatformUrl(FormEndpoint.list), {
            params: formListParams({
              tableId: '61',
              pageId: '547',
              main: { mainId: userId, mainTableId: '2' },
              start: this.start,
              limit: `${LEVEL_PAGE_SIZE}_flow`,
            }),
          }),
        ),
      );
      if (answer && answer.data !== undefined && answer.data !== null) {
        const rows = RoomLevelModel.fromJson(decodeAnswer(answer)).rows ?? [];
        this.pageRows = rows;
        if (rows.length) {
          this.dataList.push(...rows);
          // A single row at offset 0 still moves the offset to 20.
          this.setPage(LEVEL_PAGE_SIZE);
        } else {
          this.loadType = LoadType.en_LoadComplete;
        }
      }
    } catch (error) {
      logV(`level list: ${errorMessage(error)}`);
    }
    this.refresh();
  }
}
