/*
 * Drives the short-video service over real HTTP against one sandbox that is started once and
 * shared by all the tests, so likes, favourites and plays made in one test are still there in the
 * next. The tests therefore write as different users: 1001 in the first, 1002 in the second. The
 * last block looks straight into `videoState` to see that refused requests stored nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../server';
import { defaultFolderOf, videoState } from './short_video';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());

/**
 * Sends one request as the given user; an undefined user sends no cookie, which is how the missing
 * session is tested. The service puts its own code in the JSON body, so the HTTP status and that
 * code are returned side by side.
 */
async function call(userId: number | undefined, method: string, path: string, body?: unknown) {
  const headers: Record<string, string> = {};
  if (userId !== undefined) headers.cookie = sandbox.openSession(userId);
  if (body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(sandbox.url + path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as { code: string; data: Record<string, unknown> } };
}

describe('the short-video service', () => {
  it('keeps likes and favourites per caller', async () => {
    await call(1001, 'POST', '/api/app/v1/interaction/videos/v-0002/like');
    await call(1001, 'POST', '/api/favorite/item/add', {
      contentType: 0,
      contentUuid: 'v-0002',
      folderUuid: defaultFolderOf(1001),
    });
    const mine = (await call(1001, 'GET', '/api/app/v1/videos/v-0002')).json.data;
    const theirs = (await call(1002, 'GET', '/api/app/v1/videos/v-0002')).json.data;
    // The count is shared and the flags are personal: both callers see 41 likes, but only 1001
    // sees the video as liked.
    expect(mine).toMatchObject({ isLiked: true, isFavorited: true, likeCount: 41, favoriteCount: 9 });
    expect(theirs).toMatchObject({ isLiked: false, isFavorited: false, likeCount: 41 });
  });

  it('serves the "我的" lists from the same store: each video plays, and the feed\'s actions reach them', async () => {
    const me = 1002;
    await call(me, 'POST', '/api/app/v1/interaction/videos/v-0003/like');
    await call(me, 'POST', '/api/favorite/item/add', {
      contentType: 0,
      contentUuid: 'v-0004',
      folderUuid: defaultFolderOf(me),
    });
    await call(me, 'POST', '/api/app/v1/play-record/videos/v-0005/record', { duration: 1 });
    // A row either holds the video under `contentDetail` or is the video itself; unwrapping both
    // lets the checks below read the same fields.
    const list = async (path: string) =>
      ((await call(me, 'GET', path)).json.data.records as Array<Record<string, unknown>>).map(
        (r) => (r.contentDetail ?? r) as Record<string, unknown>,
      );
    const liked = await list('/api/app/v1/users/liked-videos?pageNum=1&pageSize=20');
    const favourites = await list(
      `/api/favorite/item/list/${defaultFolderOf(me)}?contentType=0&page=1&size=20`,
    );
    const watched = await list('/api/app/v1/users/history?pageNum=1&pageSize=20');
    const own = await list('/api/app/v1/users/my-videos?pageNum=1&pageSize=20&status=0');
    // These are exact lists, so they hold only while user 1002 has no seeded likes, favourites or
    // history and no other test adds some before this one.
    expect(liked.map((v) => v.videoUuid)).toEqual(['v-0003']);
    expect(favourites.map((v) => v.videoUuid)).toEqual(['v-0004']);
    expect(watched.map((v) => v.videoUuid)).toEqual(['v-0005']);
    expect(own.map((v) => v.videoUuid)).toEqual(['v-1002-1']);
    expect(liked[0]).toMatchObject({ isLiked: true });

    // Every video any of these lists names has its details and a clip behind its address.
    for (const video of [...liked, ...favourites, ...watched, ...own]) {
      const details = await call(me, 'GET', `/api/app/v1/videos/${String(video.videoUuid)}`);
      expect(details.json.code).toBe('200');
      // The list and the details must agree on the address, which is a path on the sandbox and
      // needs `sandbox.url` in front to be fetched.
      expect(details.json.data.playUrl).toBe(video.playUrl);
      const clip = await fetch(sandbox.url + String(video.playUrl));
      // The size check keeps an empty or tiny answer with status 200 from passing as a clip.
      expect([clip.status, (await clip.arrayBuffer()).byteLength > 1000]).toEqual([200, true]);
    }
  });

  it('keeps a private video to its uploader', async () => {
    expect((await call(1001, 'GET', '/api/app/v1/videos/v-1001-4')).json.code).toBe('200');
    // Another user gets the same 404 as for a video that does not exist.
    expect((await call(1002, 'GET', '/api/app/v1/videos/v-1001-4')).json.code).toBe('404');
  });

  // Each row gives the case's name, caller, method, path, body, HTTP status and body code. Only
  // the missing session changes the HTTP status; the other refusals arrive as 200 with the code in
  // the body.
  it.each([
    [
      'no session',
      undefined,
      'GET',
      '/api/app/v1/video/recommend/personalized?pageNum=1&pageSize=5',
      undefined,
      401,
      '401',
    ],
    [
      'a page size that is no number',
      1001,
      'GET',
      '/api/app/v1/video/recommend/personalized?pageNum=1&pageSize=x',
      undefined,
      200,
      '400',
    ],
    [
      "another user's folder",
      1002,
      'POST',
      '/api/favorite/item/add',
      { contentType: 0, contentUuid: 'v-0001', folderUuid: defaultFolderOf(1001) },
      200,
      '403',
    ],
    [
      'a comment whose pieces are not texts',
      1001,
      'POST',
      '/api/app/v1/interaction/videos/v-0001/comments',
      {
        contentData: [{ type: 'script', content: 1 }],
        mentionUserUuids: [],
        contentHtml: '<p>x</p>',
        status: 1,
      },
      200,
      '400',
    ],
    [
      'a reply to no comment',
      1001,
      'POST',
      '/api/app/v1/interaction/videos/comments/none/replies',
      { contentData: [], mentionUserUuids: [], replyToUserUuid: '', contentHtml: '<p>x</p>', status: 1 },
      200,
      '404',
    ],
  ])('refuses %s', async (_what, user, method, path, body, status, code) => {
    // Compared with the count afterwards, so the check does not depend on how many comments exist
    // already.
    const before = videoState(sandbox).comments.length;
    const answer = await call(user, method, path, body);
    expect([answer.status, answer.json.code]).toEqual([status, code]);
    expect(videoState(sandbox).comments.length).toBe(before);
    // User 1002 must not have gained a folder under 1001's folder id either.
    expect(videoState(sandbox).favourites.get(1002)?.get(defaultFolderOf(1001))).toBeUndefined();
  });
});
