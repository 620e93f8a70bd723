import { common_param } from '@video/constants/common_param';
import { Constants, logV } from '@video/constants/constants';
import { apiJsonMapText, formPlatformUrl } from '@video/constants/token/form_platform';
import { RoomListModel, type RoomList } from '../model/search_model';
import { answerJson, type PendingAnswer } from './home_provider';
import { errorMessage } from '@video/utils/error_message';

/** The room search request and the rows of its last answer. */
export class SearchProvider {
  roomList: RoomList[] = [];
  private batches = 0;

  /** The first 40 rooms matching the keyword (a room number). */
  respRoomList(keyword: string): PendingAnswer {
    const service = Constants.authService;
    if (!service) return Promise.resolve(undefined);
    return service.postRequest(formPlatformUrl('model_ajaxList'), {
      params: {
        tableId: '65',
        pageId: '223',
        ctType: '-1',
        isOnlyCount: false,
        valuePlug_1: keyword,
        ifSpecialPage: '0',
        ifAjaxCount: true,
        start: 0,
        limit: '40_flow',
        sourceType: common_param.sourceType,
        proId: common_param.proId,
        json: apiJsonMapText(),
      },
      extra: { sign: 'respRoomList' },
    });
  }

  /**
   * Sends the prepared requests as one batch and keeps the rooms of a readable answer. A batch overtaken
   * by a newer search is dropped, so a slow answer never replaces the later search's rows.
   */
  async respData(requests: PendingAnswer[]): Promise<void> {
    const service = Constants.authService;
    if (!service) return;
    const batch = ++this.batches;
    try {
      const answers = await service.multipleRequest(requests);
      if (batch !== this.batches) return;
      for (const answer of answers ?? []) {
        if (!answer || answer.data === undefined || answer.data === null) continue;
        if (answer.sign !== 'respRoomList') continue;
        try {
          this.roomList = RoomListModel.fromJson(answerJson(answer)).rows ?? [];
        } catch (error) {
          logV(`search answer dropped: ${errorMessage(error)}`);
        }
      }
    } catch (error) {
      logV(errorMessage(error));
    }
  }
}
