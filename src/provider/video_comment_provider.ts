/*
 * Reads pages of comments and replies into the list state inherited from RestListProvider, and
 * posts new ones through one shared helper. Both lists use the same row decoder. Posting does not
 * touch the list, so a new comment is not in it until a later read brings it.
 */
import { Constants, logV } from '@video/constants/constants';
import { restId } from '../model/rest_answer';
import { restUrl } from '@video/constants/token/rest_url';
import {
  videoCommentModelCodec,
  type VideoCommentList,
} from '../page/home_page/video_page/model/video_comment_model';
import { RestListProvider } from './rest_list_provider';

/** One piece of a sent comment: a run of text or a picture's address. */
export interface CommentContent {
  type: 'text' | 'image';
  content: string;
}

const decode = (json: unknown) => videoCommentModelCodec.fromJson(json);

/**
 * Resolves whether or not the request went through: a missing sign-in and a rejected post both end
 * in a log line that starts with `what`. A resolved promise is therefore no proof that the comment
 * was stored.
 */
async function send(what: string, path: string, data: Record<string, unknown>): Promise<void> {
  try {
    const service = Constants.authService;
    if (!service) throw new Error('not signed in');
    await service.postRequest(restUrl(path), { data });
  } catch (error) {
    logV(`${what}: ${String(error)}`);
  }
}

/** A video's comments, newest first, twenty a page. */
export class VideoCommentProvider extends RestListProvider<VideoCommentList> {
  async respVideoCommentList(videoUuid: string): Promise<void> {
    // The page position belongs to this instance and not to videoUuid, so the list of another
    // video must not continue on it.
    await this.readPage(
      'respVideoCommentList',
      restUrl(`/api/app/v1/interaction/videos/${restId(videoUuid)}/comments`),
      { ...this.nextPage(), sortBy: 'time' },
      decode,
    );
  }

  async respVideoComment(videoUuid: string, contentData: CommentContent[], html: string): Promise<void> {
    await send('respVideoComment', `/api/app/v1/interaction/videos/${restId(videoUuid)}/comments`, {
      contentData,
      mentionUserUuids: [],
      contentHtml: html,
      status: 1,
    });
  }
}

/** The replies of one comment, twenty a page. */
export class VideoCommentRepliesProvider extends RestListProvider<VideoCommentList> {
  async respVideoCommentRepliesList(commentUuid: string): Promise<void> {
    await this.readPage(
      'respVideoCommentRepliesList',
      restUrl(`/api/app/v1/interaction/videos/comments/${restId(commentUuid)}/replies`),
      this.nextPage(),
      decode,
    );
  }

  async respVideoCommentReplies(
    commentUuid: string,
    contentData: CommentContent[],
    html: string,
  ): Promise<void> {
    // The parent comment is named by the path alone; the body repeats the fields of a plain
    // comment and adds replyToUserUuid.
    await send(
      'respVideoCommentReplies',
      `/api/app/v1/interaction/videos/comments/${restId(commentUuid)}/replies`,
      { contentData, mentionUserUuids: [], replyToUserUuid: '', contentHtml: html, status: 1 },
    );
  }
}
