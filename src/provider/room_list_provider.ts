/*
 * Loads the room grid page by page, either for the favourites or for the common room page. Rows
 * are appended and the offset grows until an empty page ends the list; errors are logged and
 * listeners are told either way.
 */
import { common_param } from '@video/constants/common_param';
import { logV } from '@video/constants/constants';
import { BaseListProvider, LoadType } from '@video/constants/base_list_provider';
import { RoomListModel, type RoomList } from '../model/room_list_model';
import { _respCommon, answerJson, RoomListPageType } from './home_provider';
import { errorMessage } from '@video/utils/error_message';

export const ROOM_PAGE_SIZE = 40;

/** The room grid's paged list: pages of 40; more are expected only while it holds at least 40 rows. */
export class RoomListProvider extends BaseListProvider<RoomList> {
  override pageSize = ROOM_PAGE_SIZE;

  async respRoomList(pageType: string): Promise<void> {
    try {
      // Favourites have their own page, 608, and go without main record and table; other page
      // types share the common ids.
      const favourites = pageType === RoomListPageType.favouriteRooms;
      const answer = await this.ofThisLoad(
        _respCommon(common_param.roomTableId, favourites ? '608' : common_param.roomPageId, {
          mainId: favourites ? '' : common_param.roomMainId,
          mainTableId: favourites ? '' : common_param.roomMainTableId,
          page: this.start,
        }),
      );
      if (answer && answer.data !== undefined && answer.data !== null) {
        const rows = RoomListModel.fromJson(answerJson(answer)).rows ?? [];
        if (rows.length) {
          this.dataList.push(...rows);
          // The offset counts rows in steps of 40, so the "page" value sent runs 0, 40, 80.
          this.setPage(ROOM_PAGE_SIZE);
        } else {
          this.loadType = LoadType.en_LoadComplete;
        }
      }
    } catch (error) {
      logV(errorMessage(error));
    }
    this.refresh();
  }
}
