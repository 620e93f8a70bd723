import { BuildSettings } from '@video/constants/build_settings';
import { common_param } from '@video/constants/common_param';
import { Constants, logV } from '@video/constants/constants';
import { SpMgr } from '@video/constants/customMgr/sp_mgr';
import type { HttpAnswer } from '@video/constants/token/authentication_service';
import { apiJsonMapText, formPlatformUrl } from '@video/constants/token/form_platform';
import { CarouseListModel, type CarouseList } from '../model/carouse_list_model';
import { RoomListModel, type RoomList } from '../model/room_list_model';
import { ZoneListModel, type ZoneList } from '../model/zone_list_model';
import { errorMessage } from '@video/utils/error_message';

export const RoomListPageType = {
  zoneRooms: '0',
  favouriteRooms: '1',
} as const;

export type PendingAnswer = Promise<HttpAnswer | undefined>;

export interface ListQueryOptions {
  field?: string;
  limit?: string;
  mainId?: string;
  mainTableId?: string;
  page?: number;
}

/** A list query of the form platform, as the home screens send it. */
export function _respCommon(tableId: string, pageId: string, options: ListQueryOptions = {}): PendingAnswer {
  const service = Constants.authService;
  if (!service) return Promise.resolve(undefined);
  return service.postRequest(formPlatformUrl('model_ajaxList'), {
    params: {
      tableId,
      pageId,
      ctType: '-1',
      isOnlyCount: false,
      mainId: options.mainId ?? '1',
      mainTableId: options.mainTableId ?? '28',
      mainPageId: '',
      ifSpecialPage: '0',
      ifAjaxCount: true,
      start: options.page ?? 0,
      limit: options.limit ?? '40_flow',
      sourceType: common_param.sourceType,
      proId: common_param.proId,
      json: apiJsonMapText(),
    },
    extra: { sign: options.field ?? '' },
  });
}

/** The answer's body as a decoded JSON value (the platform sends lists as JSON text). */
export function answerJson(answer: HttpAnswer): unknown {
  return typeof answer.data === 'string' ? (JSON.parse(answer.data) as unknown) : answer.data;
}

/** The carousel, room-list and zone-list requests of the home screens, with the last lists. */
export class HomeProvider {
  carouseList: CarouseList[] = [];
  roomList: RoomList[] = [];
  zoneList: ZoneList[] = [];
  private batches = 0;

  respCarouseList(): PendingAnswer {
    return _respCommon('67', '115', { field: 'respCarouseList' });
  }

  respRoomList(pageType: string): PendingAnswer {
    if (pageType === RoomListPageType.favouriteRooms) {
      return _respCommon(common_param.roomTableId, '608', {
        mainId: '',
        mainTableId: '',
        field: 'respRoomList',
      });
    }
    return _respCommon(common_param.roomTableId, common_param.roomPageId, {
      mainId: common_param.roomMainId,
      mainTableId: common_param.roomMainTableId,
      field: 'respRoomList',
    });
  }

  respZoneList(): PendingAnswer {
    return _respCommon('63', '132', { limit: '1000_flow', field: 'respZoneList' });
  }

  /**
   * Sends the prepared requests as one batch and keeps (and for the home tab, caches) each list. A batch
   * overtaken by a newer one is dropped whole, so a slow answer of an earlier zone never shows or is
   * cached under a later one; false then.
   */
  async respData(requests: PendingAnswer[], pageType: string = RoomListPageType.zoneRooms): Promise<boolean> {
    const batch = ++this.batches;
    try {
      const sp = await SpMgr.getInstance();
      const service = Constants.authService;
      if (!service) return true;
      const answers = await service.multipleRequest(requests);
      if (batch !== this.batches) return false;
      for (const answer of answers ?? []) {
        if (!answer || answer.data === undefined || answer.data === null) continue;
        try {
          this.take(sp, answer, pageType);
        } catch (error) {
          // One unreadable answer keeps its list; the other answers of the batch are still taken.
          logV(`${String(answer.sign)}: ${errorMessage(error)}`);
        }
      }
    } catch (error) {
      logV(errorMessage(error));
    }
    return batch === this.batches;
  }

  private take(sp: SpMgr, answer: HttpAnswer, pageType: string): void {
    const home = pageType === RoomListPageType.zoneRooms;
    switch (answer.sign) {
      case 'respCarouseList': {
        const model = CarouseListModel.fromJson(answerJson(answer));
        this.carouseList = model.rows ?? [];
        if (home) void sp.setString('Room_CarouseList', JSON.stringify(CarouseListModel.toJson(model)));
        break;
      }
      case 'respRoomList': {
        const model = RoomListModel.fromJson(answerJson(answer));
        this.roomList = model.rows ?? [];
        if (home) void sp.setString('Room_RoomList', JSON.stringify(RoomListModel.toJson(model)));
        break;
      }
      case 'respZoneList': {
        const model = ZoneListModel.fromJson(answerJson(answer));
        this.zoneList = model.rows ?? [];
        void sp.setString('Room_ZoneList', JSON.stringify(ZoneListModel.toJson(model)));
        break;
      }
      default:
        break;
    }
  }

  /**
   * Takes the three lists from the store when they are all cached for this form platform; false when
   * they must be fetched.
   */
  restoreCached(sp: SpMgr): boolean {
    const carouse = sp.getString('Room_CarouseList');
    const rooms = sp.getString('Room_RoomList');
    const zones = sp.getString('Room_ZoneList');
    const apiUrl = sp.getString('API_URL');
    if (!carouse || !rooms || !zones || !apiUrl || apiUrl !== BuildSettings.formPlatformBaseUrl) return false;
    try {
      const carouseList = CarouseListModel.fromText(carouse).rows ?? [];
      const roomList = RoomListModel.fromText(rooms).rows ?? [];
      const zoneList = ZoneListModel.fromText(zones).rows ?? [];
      this.carouseList = carouseList;
      this.roomList = roomList;
      this.zoneList = zoneList;
      return true;
    } catch (error) {
      logV(`cached home lists unreadable: ${errorMessage(error)}`);
      return false;
    }
  }
}
