import { rowCodec, type RowAsSent } from '@video/utils/row_codec';
import { restAnswerCodec, type RestAnswer } from '../../../../model/rest_answer';
import { videoTagNamesCodec } from './video_tag_names';

const VIDEO_DETAILS_FIELDS = [
  ['id', 'text'],
  ['videoUuid', 'text'],
  ['title', 'text'],
  ['coverUrl', 'text'],
  ['playUrl', 'text'],
  ['userId', 'text'],
  ['userNickname', 'text'],
  ['userAvatar', 'any'],
  ['likeCount', 'int'],
  ['favoriteCount', 'int'],
  ['commentCount', 'int'],
  ['createTime', 'text'],
  ['caption', 'text'],
  ['fileId', 'text'],
  ['status', 'int'],
  ['shareCount', 'int'],
  ['playCount', 'text'],
  ['updateTime', 'text'],
  ['bgmUuid', 'text'],
  ['bgmName', 'any'],
  ['categoryId', 'text'],
  ['categoryName', 'text'],
  ['location', 'text'],
  ['longitude', 'any'],
  ['latitude', 'any'],
  ['isPublic', 'int'],
  ['commentPermission', 'int'],
  ['sharePermission', 'int'],
  ['allowDownload', 'int'],
  ['assistantDeclarationId', 'text'],
  ['videoTags', 'textList'],
  ['videoTagNames', { list: videoTagNamesCodec }],
  ['reportCount', 'int'],
  ['isLiked', 'bool'],
  ['isFavorited', 'bool'],
] as const;

/** One video's details. */
export type VideoDetails = RowAsSent<typeof VIDEO_DETAILS_FIELDS>;
export const videoDetailsCodec = rowCodec(VIDEO_DETAILS_FIELDS, { keepKeys: true });

/** Details with every field absent (what a page holds before its first answer). */
export function emptyVideoDetails(): VideoDetails {
  return Object.fromEntries(videoDetailsCodec.keys.map((k) => [k, null])) as VideoDetails;
}

/** The answer of one video's details. */
export type VideoDetailsModel = RestAnswer<VideoDetails>;
export const videoDetailsModelCodec = restAnswerCodec(videoDetailsCodec);
