import { rowCodec, type RowAsSent } from '@video/utils/row_codec';

const VIDEO_TAG_FIELDS = [
  ['id', 'text'],
  ['name', 'text'],
  ['type', 'text'],
] as const;

/** One tag of a video: the feed's rows and one video's details share its keys and its writer. */
export type VideoTagNames = RowAsSent<typeof VIDEO_TAG_FIELDS>;
export const videoTagNamesCodec = rowCodec(VIDEO_TAG_FIELDS, { keepKeys: true });
