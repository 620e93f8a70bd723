import { Constants, logV } from '@video/constants/constants';
import { restUrl } from '@video/constants/token/rest_url';

/** A favourite: `contentType` 0 (a video), the video's uuid and the folder's uuid, in this order. */
export interface CollectItem {
  contentType: number;
  contentUuid: string;
  folderUuid: string;
}

/** Adds and removes favourites; the answers are not read. */
export class CollectProvider {
  async respAddCollect(item: CollectItem): Promise<void> {
    try {
      const service = Constants.authService;
      if (!service) throw new Error('not signed in');
      await service.postRequest(restUrl('/api/favorite/item/add'), { data: { ...item } });
    } catch (error) {
      logV(`respAddCollect: ${String(error)}`);
    }
  }

  async respRemoveCollect(item: CollectItem): Promise<void> {
    try {
      const service = Constants.authService;
      if (!service) throw new Error('not signed in');
      await service.deleteRequest(restUrl('/api/favorite/item/remove'), { data: { ...item } });
    } catch (error) {
      logV(`respRemoveCollect: ${String(error)}`);
    }
  }
}
