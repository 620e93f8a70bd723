/*
 * Checks the feed, details and comment codecs on small hand-built answers. The builders below make
 * a valid row, page or answer, and each takes overrides, so a test changes just the value it is
 * about. Good answers are read and partly written back; spoiled ones must throw.
 */
import { describe, expect, it } from 'vitest';
import { videoRecommendListCodec, videoRecommendModelCodec } from './video_recommend_model';
import { videoDetailsCodec, videoDetailsModelCodec } from './video_details_model';
import { videoCommentModelCodec } from './video_comment_model';

/**
 * An override of undefined still replaces the sample value, which is how the failing cases below
 * take a required field away.
 */
const video = (over: Record<string, unknown> = {}) => ({
  isLiked: true,
  videoUuid: 'v1',
  playUrl: '/app_img/video/clip_1.webm',
  likeCount: 3,
  location: '杭州',
  videoTags: ['日常'],
  videoTagNames: [{ id: '1', name: '日常', type: '1' }],
  ...over,
});

/**
 * The counts are text on purpose: the failing cases pass total as the number 1 and expect a throw.
 */
const page = (records: unknown[], over: Record<string, unknown> = {}) => ({
  records,
  total: '1',
  size: '5',
  current: '1',
  optimizeCountSql: true,
  searchCount: true,
  optimizeJoinOfCountSql: true,
  pages: '1',
  ...over,
});

const feed = (records: unknown[], pageOver: Record<string, unknown> = {}) => ({
  code: '200',
  message: 'success',
  data: { feedId: 'f', videoPage: page(records, pageOver) },
});

const comment = (over: Record<string, unknown> = {}) => ({
  commentUuid: 'c1',
  contentHtml: '<p>好</p>',
  replyCount: 0,
  mentionUserUuids: [],
  ...over,
});

describe('video models', () => {
  // The sample has no isFavorited or commentCount, so both must come out as null instead of being
  // left out, in the row and in the written JSON.
  it('read a feed answer key by key and write a row back in key order without its tag names', () => {
    const model = videoRecommendModelCodec.fromJson(feed([video()]));
    const row = model.data!.videoPage!.records![0];
    expect(row).toMatchObject({ isLiked: true, isFavorited: null, likeCount: 3, videoTags: ['日常'] });
    expect(row.videoTagNames).toEqual([{ id: '1', name: '日常', type: '1' }]);
    const json = videoRecommendListCodec.toJson(row);
    expect(Object.keys(json)).toEqual(videoRecommendListCodec.keys.filter((k) => k !== 'videoTagNames'));
    expect(json.commentCount).toBeNull();
  });

  // The same sample behaves differently through the details codec: userAvatar may be the number 7,
  // and the tag names survive toJson, which the feed's row drops.
  it('read an answer without data as having none, and details with their own keys', () => {
    expect(videoRecommendModelCodec.fromJson({ code: '200', message: 'ok', data: null }).data).toBeNull();
    const details = videoDetailsModelCodec.fromJson({ code: '200', data: video({ userAvatar: 7 }) }).data!;
    expect(details).toMatchObject({ userAvatar: 7, isLiked: true, reportCount: null });
    expect(videoDetailsCodec.toJson(details).videoTagNames).toEqual([{ id: '1', name: '日常', type: '1' }]);
  });

  // Each case spoils one value, at depths from the answer's code down to a tag's id. One bad value
  // must reject the whole answer, so a reader never gets a shortened list.
  it.each([
    ['a count as a number in the page record', feed([video()], { total: 1 })],
    ['a code as a number', { ...feed([video()]), code: 200 }],
    ['a count of likes as text', feed([video({ likeCount: '3' })])],
    ['a truth value as text', feed([video({ isLiked: 'true' })])],
    ['no videoTags', feed([video({ videoTags: undefined })])],
    ['videoTags null', feed([video({ videoTags: null })])],
    ['a tag that is not text', feed([video({ videoTags: [1] })])],
    ['a tag name with a numeric id', feed([video({ videoTagNames: [{ id: 1 }] })])],
    ['records that are not a list', feed([], { records: {} })],
  ])('fail a whole feed answer with %s', (_what, json) => {
    expect(() => videoRecommendModelCodec.fromJson(json)).toThrow();
  });

  // These answers carry no message, and neither does the passing one below, so the throw comes
  // from the page or its record.
  it.each([
    ['a record without mentionUserUuids', { data: page([comment({ mentionUserUuids: undefined })]) }],
    ['maxLimit set', { data: page([comment()], { maxLimit: 10 }) }],
    ['countId set', { data: page([comment()], { countId: 'x' }) }],
    ['a reply count as text', { data: page([comment({ replyCount: '2' })]) }],
  ])('fail a comment page with %s', (_what, json) => {
    expect(() => videoCommentModelCodec.fromJson({ code: '200', ...json })).toThrow();
  });

  it('read comment rows with both local flags false', () => {
    const model = videoCommentModelCodec.fromJson({
      code: '200',
      data: page([comment()], { maxLimit: null }),
    });
    // maxLimit is present but null here and passes, while the value 10 fails above.
    expect(model.data!.records![0]).toMatchObject({
      commentUuid: 'c1',
      isShowReplies: false,
      isRepliesLoading: false,
    });
  });
});
