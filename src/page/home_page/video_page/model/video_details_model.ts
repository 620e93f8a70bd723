/*
 * Reads the answer for one video's details into a typed record. One field table, partly spread
 * from field groups shared with the feed's rows, yields both the type and the codec, and the
 * answer codec wraps that.
 */
import { rowCodec, type RowAsSent } from '@video/utils/row_codec';
import { restAnswerCodec, type RestAnswer } from '../../../../model/rest_answer';
import { videoTagNamesCodec } from './video_tag_names';
import {
  VIDEO_COUNT_FIELDS,
  VIDEO_OWNER_FIELDS,
  VIDEO_SETTING_FIELDS,
} from '../../../../model/video_record_fields';

/**
 * userAvatar is 'any' here but 'text' in the feed, so a number passes unchanged. videoTagNames has
 * no 'readOnly' mark, so toJson writes the tags back.
 */
const VIDEO_DETAILS_FIELDS = [
  ...VIDEO_OWNER_FIELDS,
  ['userAvatar', 'any'],
  ...VIDEO_COUNT_FIELDS,
  ['bgmName', 'any'],
  ['categoryId', 'text'],
  ['categoryName', 'text'],
  ['location', 'text'],
  ['longitude', 'any'],
  ['latitude', 'any'],
  ...VIDEO_SETTING_FIELDS,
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
  // The keys come from the codec, so a field added to the table is null here too.
  return Object.fromEntries(videoDetailsCodec.keys.map((k) => [k, null])) as VideoDetails;
}

/** The answer of one video's details. */
export type VideoDetailsModel = RestAnswer<VideoDetails>;
export const videoDetailsModelCodec = restAnswerCodec(videoDetailsCodec);
