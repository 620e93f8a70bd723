import { restUrl } from '@video/constants/token/rest_url';
import {
  videoRecommendModelCodec,
  type VideoRecommendList,
} from '../page/home_page/video_page/model/video_recommend_model';
import { RestListProvider } from './rest_list_provider';

/** The feed's page size. */
export const FEED_PAGE_SIZE = 5;

/** The recommended feed, five videos a page. */
export class VideoRecommendProvider extends RestListProvider<VideoRecommendList> {
  pageSize = FEED_PAGE_SIZE;

  /** The records of the last page received. */
  get recordList(): VideoRecommendList[] {
    return this.lastPage;
  }

  /** The next page; true when a page was received (empty or not). */
  async respVideoRecommendList(): Promise<boolean> {
    const before = this.lastPage;
    const next = this.nextPage();
    await this.readPage(
      'respVideoRecommendList',
      restUrl('/api/app/v1/video/recommend/personalized'),
      next.pageNum === 1 ? next : { ...next, feedId: '' },
      (json) => {
        const model = videoRecommendModelCodec.fromJson(json);
        return { ...model, data: model.data?.videoPage ?? null };
      },
    );
    return this.lastPage !== before;
  }
}
