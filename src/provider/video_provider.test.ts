/*
 * Runs the feed, video, favourite and comment providers against a scripted HTTP server, to check
 * both what they send and the state they end in. A test puts an answer for a path into script,
 * calls a provider, then reads server.seen for the requests in order. The sign-in, the seen
 * requests and the script are reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AuthenticationService } from '@video/constants/token/authentication_service';
import { pointBackendsAt } from '@video/constants/build_settings';
import { Constants } from '@video/constants/constants';
import { LoadType } from '@video/constants/base_list_provider';
import { answer, scriptedServer } from '@video/testing/scripted_server';
import { memoryStore, recordLog, recordToasts } from '@video/testing/test_support';
import { VideoRecommendProvider } from './video_recommend_provider';
import { VideoProvider } from './video_provider';
import { CollectProvider } from './collect_provider';
import { VideoCommentProvider } from './video_comment_provider';

/**
 * The feed accepts a row of this shape; the case 'an unreadable row' leaves out playUrl and
 * videoTags and is refused.
 */
const video = (n: number) => ({ videoUuid: `v${n}`, playUrl: `/v${n}.webm`, videoTags: [] });
/**
 * The counts are strings, and pages stays '1' even where a test goes on to page 2. What ends a
 * list in these tests is an empty records array, not the totals.
 */
const pageOf = (records: unknown[]) => ({
  records,
  total: String(records.length),
  size: '5',
  current: '1',
  optimizeCountSql: true,
  searchCount: true,
  optimizeJoinOfCountSql: true,
  pages: '1',
});
/**
 * The feed nests its page under data.videoPage, one level deeper than the comment list, whose
 * records sit directly in data.
 */
const feedOf = (records: unknown[]) => ({ code: '200', message: 'ok', data: { videoPage: pageOf(records) } });

/** The answer of the next request, by path; a number answers with that HTTP status. */
let script: Record<string, unknown> = {};
let server: Awaited<ReturnType<typeof scriptedServer>>;

beforeAll(async () => {
  server = await scriptedServer((req, res) => {
    const path = new URL(req.url, 'http://x').pathname;
    // Looked up at request time, so a test can swap the answer between two calls. The query is
    // already cut off, so page 1 and page 2 share one key.
    const value = script[path];
    if (typeof value === 'number') return answer(res, value, 'failing');
    answer(res, 200, JSON.stringify(value ?? { code: '200', message: 'ok' }), 'application/json');
  });
  pointBackendsAt(server.url);
});
afterAll(() => server.close());
beforeEach(() => {
  memoryStore();
  recordLog();
  recordToasts();
  Constants.authService = new AuthenticationService('JSESSIONID=t');
  // Emptied so that indexes such as queryOf(0) count from the current test's first request.
  server.seen.length = 0;
  script = {};
});

const FEED = '/api/app/v1/video/recommend/personalized';
/**
 * Entries in an array rather than an object, so the assertions fix the order of the parameters as
 * well.
 */
const queryOf = (i: number) => [...new URL(server.seen[i].url, 'http://x').searchParams.entries()];

describe('the feed list', () => {
  it('asks page 1 without feedId, then page 2 with an empty feedId, and ends at an empty page', async () => {
    const feed = new VideoRecommendProvider();
    let notified = 0;
    feed.subscribe(() => notified++);
    script[FEED] = feedOf([1, 2, 3, 4, 5].map(video));
    await feed.respVideoRecommendList();
    // Five rows fill a page of 5, so this call moves the list to en_Loading, ready for more.
    feed.pullUpLoadStatus(5);
    expect(queryOf(0)).toEqual([
      ['pageNum', '1'],
      ['pageSize', '5'],
    ]);
    expect([feed.dataList.length, feed.start, feed.loadType]).toEqual([5, 1, LoadType.en_Loading]);

    script[FEED] = feedOf([]);
    await feed.respVideoRecommendList();
    expect(queryOf(1)).toEqual([
      ['pageNum', '2'],
      ['pageSize', '5'],
      ['feedId', ''],
    ]);
    // The empty page adds no rows and leaves start at 1; the state changes to en_LoadComplete and
    // recordList, which holds the last page, becomes empty.
    expect([feed.dataList.length, feed.start, feed.loadType]).toEqual([5, 1, LoadType.en_LoadComplete]);
    expect(feed.recordList).toEqual([]);
    expect(notified).toBeGreaterThan(0);
  });

  // Each row holds a name, the answer, the expected row count and the expected state. The first
  // four are failures and stay at en_LoadNormal, while data null is a success without rows and
  // ends the list. The code has to be the string '200': the same feed with the number 200 brings
  // no rows.
  it.each([
    ['a code as a number', { ...feedOf([video(1)]), code: 200 }, 0, LoadType.en_LoadNormal],
    ['a refusal', { code: '500', message: 'no' }, 0, LoadType.en_LoadNormal],
    ['an unreadable row', feedOf([{ videoUuid: 'v1' }]), 0, LoadType.en_LoadNormal],
    ['an HTTP failure', 502, 0, LoadType.en_LoadNormal],
    ['data null', { code: '200', message: 'ok', data: null }, 0, LoadType.en_LoadComplete],
  ])('after %s holds %i rows in state %s and still notifies', async (_what, value, rows, state) => {
    const feed = new VideoRecommendProvider();
    let notified = 0;
    feed.subscribe(() => notified++);
    script[FEED] = value;
    await feed.respVideoRecommendList();
    expect([feed.dataList.length, feed.start, feed.loadType, feed.recordList]).toEqual([rows, 0, state, []]);
    expect(notified).toBeGreaterThan(0);
  });

  it('sends nothing before sign-in', async () => {
    Constants.authService = undefined;
    const feed = new VideoRecommendProvider();
    // The result is false because lastPage is still the same array object as before the call.
    expect(await feed.respVideoRecommendList()).toBe(false);
    expect(server.seen).toEqual([]);
  });
});

describe('one video and the favourites', () => {
  it('files the batch by sign and takes details without data as empty', async () => {
    const provider = new VideoProvider();
    script['/api/favorite/folder/default'] = { code: '200', data: { folderUuid: 'f1' } };
    script['/api/app/v1/users/profile'] = { code: '200', data: { followerCount: 2 } };
    // respData files the two answers by the sign each request carried, not by their place in this
    // array.
    await provider.respData([provider.respDefaultCollect(), provider.respMyProfile()]);
    expect(provider.defaultCollect).toEqual({ folderUuid: 'f1' });
    expect(provider.myProfile).toEqual({ followerCount: 2 });

    script['/api/app/v1/videos/v1'] = { code: '200', data: { ...video(1), likeCount: 4 } };
    await provider.respData([provider.respVideoDetails('v1')]);
    expect(provider.videoDetails.likeCount).toBe(4);
    // A likeCount of the wrong type makes the codec throw, so the 4 from the answer before stays
    // in place.
    script['/api/app/v1/videos/v1'] = { code: '200', data: { ...video(1), likeCount: 'x' } };
    await provider.respData([provider.respVideoDetails('v1')]);
    expect(provider.videoDetails.likeCount).toBe(4);
    // A success without data is not a failure: it replaces the details with the empty model, whose
    // likeCount is null.
    script['/api/app/v1/videos/v1'] = { code: '200', message: 'ok' };
    await provider.respData([provider.respVideoDetails('v1')]);
    expect(provider.videoDetails.likeCount).toBeNull();
  });

  it('keeps an id inside its path segment', async () => {
    await new VideoProvider().respVideoLike('../../users/profile?x=1');
    // Slashes, the question mark and the equals sign are percent-encoded, so the id can neither
    // climb to another path nor start a query.
    expect(server.seen[0].url).toBe('/api/app/v1/interaction/videos/..%2F..%2Fusers%2Fprofile%3Fx%3D1/like');
  });

  it('removes a favourite with a DELETE whose body holds the three fields in order', async () => {
    await new CollectProvider().respRemoveCollect({ contentType: 0, contentUuid: 'v1', folderUuid: 'f1' });
    // The body is compared as text, so a change of key order fails here.
    expect(server.seen[0]).toMatchObject({
      method: 'DELETE',
      url: '/api/favorite/item/remove',
      body: '{"contentType":0,"contentUuid":"v1","folderUuid":"f1"}',
    });
  });
});

describe('the comment list', () => {
  const COMMENTS = '/api/app/v1/interaction/videos/v1/comments';
  const comments = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ commentUuid: `c${i}`, mentionUserUuids: [] }));
  const answerOf = (n: number) => ({
    code: '200',
    data: { ...pageOf(comments(n)), maxLimit: null, countId: null },
  });

  // The counts lie on either side of a full page of 20: with 19 rows the list does not go on to
  // en_Loading, with 20 it does.
  it.each([
    [19, LoadType.en_LoadNormal],
    [20, LoadType.en_Loading],
  ])('after a first page of %i rows is in state %s', async (n, state) => {
    const list = new VideoCommentProvider();
    script[COMMENTS] = answerOf(n);
    await list.respVideoCommentList('v1');
    list.pullUpLoadStatus();
    expect(list.loadType).toBe(state);
    expect(queryOf(0)).toEqual([
      ['pageNum', '1'],
      ['pageSize', '20'],
      ['sortBy', 'time'],
    ]);
  });

  it('asks page 2 next and ends at an empty page', async () => {
    const list = new VideoCommentProvider();
    script[COMMENTS] = answerOf(20);
    await list.respVideoCommentList('v1');
    script[COMMENTS] = answerOf(0);
    await list.respVideoCommentList('v1');
    // The full first page moves the next request on to page 2, and the empty answer keeps the 20
    // rows already held.
    expect(queryOf(1)[0]).toEqual(['pageNum', '2']);
    expect([list.dataList.length, list.loadType]).toEqual([20, LoadType.en_LoadComplete]);
  });
});
