import { logV } from '@video/constants/constants';
import { BaseListProvider, LoadType } from '@video/constants/base_list_provider';
import { decodeAnswer } from '@video/constants/token/form_platform';
import { errorMessage } from '@video/utils/error_message';
import { _respCommon, RoomManageModel, type RoomManageList } from './room_manage_provider';

const MANAGE_PAGE_SIZE = 40;

/**
 * A paged management list (the admin list, a blacklist tab): pages of 40 rows through the management
 * list query, the start offset advanced by 40 per page with rows, an empty page ends the list.
 */
export class RoomManageListProvider extends BaseListProvider<RoomManageList> {
  override pageSize = MANAGE_PAGE_SIZE;
  /** The rows of the last page answered. */
  pageRows: RoomManageList[] = [];

  constructor(
    readonly tableId: string,
    readonly pageId: string,
  ) {
    super();
  }

  /** Loads the next page of the room's list. A failed or unreadable page changes nothing. */
  async respPage(roomId: string): Promise<void> {
    try {
      const answer = await this.ofThisLoad(
        _respCommon(this.tableId, this.pageId, roomId, { page: this.start }),
      );
      if (answer && answer.data !== undefined && answer.data !== null) {
        const rows = RoomManageModel.fromJson(decodeAnswer(answer)).rows ?? [];
        this.pageRows = rows;
        if (rows.length) {
          this.dataList.push(...rows);
          this.setPage(MANAGE_PAGE_SIZE);
        } else {
          this.loadType = LoadType.en_LoadComplete;
        }
      }
    } catch (error) {
      logV(`manage list ${this.tableId}/${this.pageId}: ${errorMessage(error)}`);
    }
    this.refresh();
  }
}

/** The room's admins (table 68, page 582). */
export class RoomAdminProvider extends RoomManageListProvider {
  constructor() {
    super('68', '582');
  }

  respRoomAdminList(roomId: string): Promise<void> {
    return this.respPage(roomId);
  }
}

/** One blacklist tab's members (its table and page). */
export class RoomBlackProvider extends RoomManageListProvider {
  respRoomBlackList(roomId: string): Promise<void> {
    return this.respPage(roomId);
  }
}
