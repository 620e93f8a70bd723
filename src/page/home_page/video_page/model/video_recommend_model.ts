/*
 * Reads the feed's answer, which nests videos in a page record and the page record in the feed's
 * data. Each level's codec is built from the one below it, so parsing starts at the exported
 * answer codec and ends at the tags of a single video. A wrong type at the bottom therefore fails
 * the whole answer.
 */
import { rowCodec, type RowAsSent } from '@video/utils/row_codec';
import {
  restAnswerCodec,
  restPageCodec,
  type RestAnswer,
  type RestPage,
} from '../../../../model/rest_answer';
import { videoTagNamesCodec } from './video_tag_names';
import {
  VIDEO_COUNT_FIELDS,
  VIDEO_OWNER_FIELDS,
  VIDEO_SETTING_FIELDS,
} from '../../../../model/video_record_fields';

/**
 * 'readOnly' on videoTagNames means the tags are read into the row but toJson leaves their key
 * out. The other keys are written even when their value is null.
 */
const VIDEO_RECOMMEND_LIST_FIELDS = [
  ['isFollowed', 'bool'],
  ['isLiked', 'bool'],
  ['isFavorited', 'bool'],
  ...VIDEO_OWNER_FIELDS,
  ['userAvatar', 'text'],
  ...VIDEO_COUNT_FIELDS,
  ['categoryId', 'text'],
  ['categoryUuid', 'text'],
  ['categoryName', 'text'],
  ['location', 'text'],
  ...VIDEO_SETTING_FIELDS,
  ['videoTagNames', { list: videoTagNamesCodec }, 'readOnly'],
] as const;

/** One video of the feed. */
export type VideoRecommendList = RowAsSent<typeof VIDEO_RECOMMEND_LIST_FIELDS>;
export const videoRecommendListCodec = rowCodec(VIDEO_RECOMMEND_LIST_FIELDS, { keepKeys: true });

/** The feed's page record. */
export type VideoPage = RestPage<VideoRecommendList>;
const videoPageCodec = restPageCodec(videoRecommendListCodec);

/**
 * videoPage is the one nested record here; 'map' hands it to the page codec, while the rest are
 * plain text.
 */
const VIDEO_RECOMMEND_FIELDS = [
  ['feedId', 'text'],
  ['strategy', 'text'],
  ['generatedTime', 'text'],
  ['traceId', 'text'],
  ['videoPage', { map: videoPageCodec }],
] as const;

/** The `data` of the feed answer. */
export type VideoRecommend = RowAsSent<typeof VIDEO_RECOMMEND_FIELDS>;
const videoRecommendCodec = rowCodec(VIDEO_RECOMMEND_FIELDS, { keepKeys: true });

/** The feed answer. */
export type VideoRecommendModel = RestAnswer<VideoRecommend>;
export const videoRecommendModelCodec = restAnswerCodec(videoRecommendCodec);
