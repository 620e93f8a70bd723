/*
 * Turns the JSON of a comments or replies page into typed rows and back. One field table drives
 * both the row type and the row codec, and a thin wrapper adds the sheet's own flags. The page
 * codec and the answer codec are stacked on that wrapper, so a single fromJson on the exported
 * codec runs down from the answer through the page to each row.
 */
import { rowCodec, type RowAsSent } from '@video/utils/row_codec';
import {
  restAnswerCodec,
  restPageCodec,
  type RestAnswer,
  type RestPage,
} from '../../../../model/rest_answer';

/**
 * mentionUserUuids has to be present as a list: a record without it fails the whole page, not just
 * its own row.
 */
const VIDEO_COMMENT_LIST_FIELDS = [
  ['videoId', 'text'],
  ['videoUuid', 'text'],
  ['title', 'text'],
  ['coverUrl', 'text'],
  ['commentTime', 'text'],
  ['commentContent', 'text'],
  ['contentHtml', 'text'],
  ['commentId', 'text'],
  ['commentUuid', 'text'],
  ['replyCount', 'int'],
  ['likeCount', 'int'],
  ['parentId', 'text'],
  ['replyToUserUuid', 'text'],
  ['mentionUserUuids', 'textList'],
] as const;

const commentRowCodec = rowCodec(VIDEO_COMMENT_LIST_FIELDS, { keepKeys: true });

/** One comment or reply, with the sheet's two local flags (never written). */
export type VideoCommentList = RowAsSent<typeof VIDEO_COMMENT_LIST_FIELDS> & {
  isShowReplies: boolean;
  isRepliesLoading: boolean;
};

const videoCommentListCodec = {
  keys: commentRowCodec.keys,
  // The flags come after the spread, so a fresh read starts every row collapsed and idle. Whoever
  // reads the list again must reopen a row itself, as the sheet does after a reply.
  fromJson(map: unknown): VideoCommentList {
    return { ...commentRowCodec.fromJson(map), isShowReplies: false, isRepliesLoading: false };
  },
  toJson(row: VideoCommentList): Record<string, unknown> {
    return commentRowCodec.toJson(row);
  },
};

/** A page of comments or replies. */
export type VideoComment = RestPage<VideoCommentList>;
const videoCommentCodec = restPageCodec(videoCommentListCodec, true);

/** The answer of a comments or replies page. */
export type VideoCommentModel = RestAnswer<VideoComment>;
export const videoCommentModelCodec = restAnswerCodec(videoCommentCodec);
