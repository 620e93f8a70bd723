/*
 * Keeps the short-video data in memory and serves it over REST routes. `videoState` builds one
 * state object per sandbox from the seed on first use, and the routes and the exported list
 * helpers all work on that object, so a like sent to a route shows up in the next list. Counts and
 * per-caller flags are not stored but worked out by `videoRowOf` whenever a row is built. The
 * routes go through one wrapper that applies the failing switch and passes on the session user's
 * id. Refusals are returned as values with a code in the body, not thrown.
 */
import { randomUUID } from 'node:crypto';
import type { RestRequest, Sandbox } from '../server';

/**
 * A video of the sandbox's one video store (sandbox/data/videos.json): the feed's and the users' own
 * uploads alike; its clip lies under /app_img/video/.
 */
export interface VideoSeed {
  /**
   * The key that likes, favourites, comments and play records refer to; it must be unique, because
   * a lookup takes the first match.
   */
  videoUuid: string;
  clip: string;
  /** The uploader; an account's id for the users' own videos. */
  userId: string;
  /** The uploader's name where he has no account. */
  userNickname?: string;
  title: string;
  caption: string;
  location?: string;
  /** A picture path on the sandbox, or "". */
  coverUrl?: string;
  /** 0 public, 3 private (shown to its uploader only). */
  status?: number;
  /** Recommended by the feed; the users' own uploads are reached through their pages. */
  feed?: boolean;
  /**
   * A starting number only: the users in the state's like set are added on top when a row is
   * built.
   */
  likeCount: number;
  /**
   * Also a starting number, to which the users who keep the video in a folder are added.
   */
  favoriteCount: number;
  tags: string[];
}

/**
 * One user paired with one video. It names no folder, so a seeded favourite goes into the user's
 * default folder.
 */
interface UserVideo {
  userId: number;
  videoUuid: string;
}

interface VideoSeeds {
  videos: VideoSeed[];
  likes: UserVideo[];
  /** Each user's watched videos, the latest first. */
  history: UserVideo[];
  favorites: UserVideo[];
}

export interface StoredComment {
  commentUuid: string;
  videoUuid: string;
  /** The comment or reply answered; null for a comment on the video. */
  parentUuid: string | null;
  userId: number;
  contentHtml: string;
  /**
   * The text pieces joined together; pictures leave no trace here and show only in `contentHtml`.
   */
  contentText: string;
  time: string;
}

export interface VideoState {
  videos: VideoSeed[];
  /** Who liked each video, in the order the videos were first liked. */
  likes: Map<string, Set<number>>;
  /** Each user's favourites by folder. */
  favourites: Map<number, Map<string, Set<string>>>;
  comments: StoredComment[];
  /** Every play record, the oldest first (the seeded history included). */
  playRecords: Array<{ userId: number; videoUuid: string }>;
  /** Route names that answer 500 (tests). */
  failing: Set<string>;
}

/** The default favourite folder of a user (the "我的" tab's service answers where it is). */
export function defaultFolderOf(userId: number): string {
  return `fd-${userId}`;
}

/**
 * Creates the state on the first call and hands out the same object afterwards, so a change made
 * by one caller is seen by the others.
 */
export function videoState(sandbox: Sandbox): VideoState {
  let state = sandbox.state.video as VideoState | undefined;
  if (!state) {
    const seed = (sandbox.seed.videos ?? {}) as Partial<VideoSeeds>;
    // The videos are cloned and the play records copied, so changes to the state do not reach the
    // seed. The seeded history is latest first while `playRecords` is oldest first, hence the
    // reverse: a history of A, B is stored as B, A, and new plays can simply be pushed.
    state = {
      videos: structuredClone(seed.videos ?? []),
      likes: new Map(),
      favourites: new Map(),
      comments: [],
      playRecords: [...(seed.history ?? [])].reverse().map((entry) => ({ ...entry })),
      failing: new Set(),
    };
    for (const { userId, videoUuid } of seed.likes ?? []) likesOf(state, videoUuid).add(userId);
    // The `!` holds because `foldersOf` creates the default folder, under this same id, for a user
    // it has not met.
    for (const { userId, videoUuid } of seed.favorites ?? [])
      foldersOf(state, userId).get(defaultFolderOf(userId))!.add(videoUuid);
    sandbox.state.video = state;
  }
  return state;
}

/**
 * Returns the stored set itself, creating it where the video has none, so callers can add to or
 * delete from the result directly.
 */
function likesOf(state: VideoState, uuid: string): Set<number> {
  let set = state.likes.get(uuid);
  if (!set) state.likes.set(uuid, (set = new Set()));
  return set;
}

/**
 * Gives the user's own folder map, starting it with an empty default folder. An id that is not in
 * this map is not a folder of that user.
 */
function foldersOf(state: VideoState, userId: number): Map<string, Set<string>> {
  let folders = state.favourites.get(userId);
  if (!folders) {
    folders = new Map([[defaultFolderOf(userId), new Set<string>()]]);
    state.favourites.set(userId, folders);
  }
  return folders;
}

const byUuidIn = (state: VideoState, uuid: string | undefined) =>
  state.videos.find((v) => v.videoUuid === uuid);
/**
 * Keeps the order of the ids given and drops those without a video: with B unknown, A, B, C gives
 * the videos A and C.
 */
const inOrder = (state: VideoState, uuids: Iterable<string>) =>
  [...uuids].map((uuid) => byUuidIn(state, uuid)).filter((v): v is VideoSeed => !!v);

/** The videos a user liked. */
export function likedBy(state: VideoState, userId: number): VideoSeed[] {
  return inOrder(
    state,
    [...state.likes].filter(([, users]) => users.has(userId)).map(([uuid]) => uuid),
  );
}

/** The videos a user watched, each once, the latest first. */
export function watchedBy(state: VideoState, userId: number): VideoSeed[] {
  const latestFirst = state.playRecords.filter((r) => r.userId === userId).map((r) => r.videoUuid);
  // A Set keeps the first place of a repeated id, so reversing first leaves each video at its
  // latest play: A, B, A stays A, B, A when reversed and yields A, B. The reverse works on the
  // fresh array from `map`, not on the stored records.
  return inOrder(state, new Set(latestFirst.reverse()));
}

/** The videos of one of a user's favourite folders; none for a folder he does not own. */
export function favouritesIn(state: VideoState, userId: number, folderUuid: string): VideoSeed[] {
  // The lookup starts from the user's own map, so somebody else's folder id finds nothing and
  // gives an empty list.
  return inOrder(state, foldersOf(state, userId).get(folderUuid) ?? []);
}

export const likeCountOf = (state: VideoState, video: VideoSeed) =>
  video.likeCount + likesOf(state, video.videoUuid).size;

/**
 * One video as the service lists it, for the caller: the feed, the details, the "我的" grids and the
 * favourites share it.
 */
export function videoRowOf(sandbox: Sandbox, video: VideoSeed, userId: number) {
  const state = videoState(sandbox);
  // Only an all-digit uploader id can be an account. Other uploaders, and ids without an account,
  // fall back to the name in the video, then to ''.
  const uploader = /^\d+$/.test(video.userId) ? sandbox.users.byId(Number(video.userId)) : undefined;
  // Counts users, not folders: with a starting number of 8, one user who keeps the video in two
  // folders makes it 9.
  const favouriteCount =
    video.favoriteCount +
    [...state.favourites.values()].filter((folders) =>
      [...folders.values()].some((items) => items.has(video.videoUuid)),
    ).length;
  // The `id` is just the digits of the uuid, so 'v-1002-1' gives '10021'. The cover address is
  // absolute while `playUrl` stays a path. `commentCount` includes replies, since they carry the
  // video's uuid too.
  return {
    id: video.videoUuid.replace(/\D/g, ''),
    videoUuid: video.videoUuid,
    title: video.title,
    coverUrl: video.coverUrl ? `${sandbox.url}${video.coverUrl}` : '',
    playUrl: `/app_img/video/${video.clip}`,
    userId: video.userId,
    userNickname: uploader?.nickName ?? video.userNickname ?? '',
    likeCount: likeCountOf(state, video),
    favoriteCount: favouriteCount,
    commentCount: state.comments.filter((c) => c.videoUuid === video.videoUuid).length,
    createTime: '2026-12-01 10:00:00',
    caption: video.caption,
    fileId: `file-${video.videoUuid}`,
    status: video.status ?? 0,
    shareCount: 0,
    playCount: String(state.playRecords.filter((r) => r.videoUuid === video.videoUuid).length),
    updateTime: '2026-12-01 10:00:00',
    bgmUuid: '',
    categoryId: '1',
    categoryName: '生活',
    ...(video.location !== undefined ? { location: video.location } : {}),
    isPublic: video.status === 3 ? 0 : 1,
    commentPermission: 1,
    sharePermission: 1,
    allowDownload: 0,
    assistantDeclarationId: '',
    videoTags: video.tags,
    videoTagNames: video.tags.map((name, i) => ({ id: String(i + 1), name, type: '1' })),
    isLiked: likesOf(state, video.videoUuid).has(userId),
    isFavorited: [...foldersOf(state, userId).values()].some((items) => items.has(video.videoUuid)),
  };
}

/**
 * Success and refusal share one shape, with the code as text and `data` null on a refusal, so
 * callers can read the same fields either way.
 */
const ok = (data: unknown = null) => ({ code: '200', message: 'success', data });
const refused = (code: string, message: string) => ({ code, message, data: null });

/**
 * Local time in the form "2027-03-05 09:04:07", with every part after the year padded to two
 * digits.
 */
function stamp(date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`;
}

/**
 * Takes a body that is still JSON text or already parsed. Broken JSON, an empty text, null and
 * arrays all give undefined, so callers read the fields with `?.` and refuse in one place.
 */
function bodyOf(request: RestRequest): Record<string, unknown> | undefined {
  let body = request.body;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body) as unknown;
    } catch {
      return undefined;
    }
  }
  return body && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : undefined;
}

/** A positive page number or size from the query, or undefined. */
function wholeNumber(text: string | undefined, max: number): number | undefined {
  // At most four digits, so signs, decimals and longer numbers fail here, and "0" fails the range
  // below. A valid result is never 0, which lets callers test it with `!`.
  if (!text || !/^\d{1,4}$/.test(text)) return undefined;
  const n = Number(text);
  return n >= 1 && n <= max ? n : undefined;
}

/**
 * Cuts one page, counted from 1, and sends the numbers as text. With 41 rows and size 20, page 3
 * holds the last row and `pages` is '3'; a page past the end has no records but keeps the total.
 */
function pageRecord<T>(rows: T[], pageNum: number, pageSize: number, comments = false) {
  const records = rows.slice((pageNum - 1) * pageSize, pageNum * pageSize);
  return {
    records,
    total: String(rows.length),
    size: String(pageSize),
    current: String(pageNum),
    optimizeCountSql: true,
    searchCount: true,
    optimizeJoinOfCountSql: true,
    ...(comments ? { maxLimit: null, countId: null } : {}),
    pages: String(Math.ceil(rows.length / pageSize)),
  };
}

/** The text of a sent comment: its text pieces, or undefined when the body is not a comment. */
function commentText(body: Record<string, unknown> | undefined): string | undefined {
  if (!body || typeof body.contentHtml !== 'string' || !Array.isArray(body.contentData)) return undefined;
  // Limits the size before the pieces are walked.
  if (body.contentHtml.length > 20000 || body.contentData.length > 500) return undefined;
  let text = '';
  for (const piece of body.contentData as unknown[]) {
    const p = piece as Record<string, unknown> | null;
    // One piece of another type, or without text content, refuses the whole comment rather than
    // being skipped.
    if (!p || (p.type !== 'text' && p.type !== 'image') || typeof p.content !== 'string') return undefined;
    // Picture pieces are checked but add nothing, so a comment of pictures alone gives ''. That is
    // valid, and callers must compare with undefined instead of testing for falsy.
    if (p.type === 'text') text += p.content;
  }
  return text;
}

/**
 * The short-video service: the feed, one video's details, likes, favourites, play records and comments
 * with replies, each kept per user (the caller is the session's user).
 * `videoState(sandbox).failing.add(<route name>)` makes a route answer 500.
 */
export function registerShortVideo(sandbox: Sandbox): void {
  // Taken once and shared by all handlers below, so the state has to be changed in place: a new
  // object put into `sandbox.state.video` later would not be seen here.
  const state = videoState(sandbox);
  const byUuid = (uuid: string | undefined) => byUuidIn(state, uuid);
  const videoRow = (video: VideoSeed, userId: number) => videoRowOf(sandbox, video, userId);
  const foldersOfUser = (userId: number) => foldersOf(state, userId);

  // `replyCount` covers direct replies only; an answer to a reply counts for that reply.
  const commentRow = (comment: StoredComment) => ({
    videoId: comment.videoUuid,
    videoUuid: comment.videoUuid,
    title: byUuid(comment.videoUuid)?.title ?? '',
    coverUrl: '',
    commentTime: comment.time,
    commentContent: comment.contentText,
    contentHtml: comment.contentHtml,
    commentId: comment.commentUuid,
    commentUuid: comment.commentUuid,
    replyCount: state.comments.filter((c) => c.parentUuid === comment.commentUuid).length,
    likeCount: 0,
    parentId: comment.parentUuid ?? '',
    replyToUserUuid: '',
    mentionUserUuids: [],
  });

  // Registers one route; `name` is the key that a test adds to `failing`.
  const route = (
    method: 'GET' | 'POST' | 'DELETE',
    path: string,
    name: string,
    handler: (request: RestRequest, userId: number) => unknown,
  ) =>
    sandbox.rest({
      method,
      path,
      handler: (request) => {
        // Checked before the handler runs, so a route set to fail changes nothing.
        if (state.failing.has(name)) return { code: '500', message: 'failing', data: null };
        // The `!` relies on the server turning away requests without a session before they get
        // here; no handler checks it again.
        return handler(request, request.user!.id);
      },
    });

  route('GET', '/api/app/v1/video/recommend/personalized', 'feed', ({ query }, userId) => {
    const pageNum = wholeNumber(query.pageNum, 9999);
    const pageSize = wholeNumber(query.pageSize, 50);
    if (!pageNum || !pageSize) return refused('400', '参数错误');
    // Missing fields count as yes: a video is left out only when `feed` is false or its status is
    // something other than 0.
    const recommended = state.videos.filter((v) => v.feed !== false && (v.status ?? 0) === 0);
    const page = pageRecord(recommended, pageNum, pageSize);
    return ok({
      feedId: `feed-${userId}`,
      strategy: 'latest',
      generatedTime: stamp(),
      traceId: randomUUID(),
      videoPage: { ...page, records: page.records.map((v) => videoRow(v, userId)) },
    });
  });

  route('GET', '/api/app/v1/videos/:videoUuid', 'details', ({ params }, userId) => {
    const video = byUuid(params.videoUuid);
    // A private video is shown to its uploader only.
    const shown = video && ((video.status ?? 0) !== 3 || video.userId === String(userId));
    // A private video and an unknown one get the same answer, so the caller cannot tell them
    // apart.
    return shown ? ok(videoRow(video, userId)) : refused('404', '视频不存在');
  });

  route('POST', '/api/app/v1/interaction/videos/:videoUuid/like', 'like', ({ params }, userId) => {
    const video = byUuid(params.videoUuid);
    if (!video) return refused('404', '视频不存在');
    // Liking twice succeeds and counts once, because the set holds each user a single time.
    likesOf(state, video.videoUuid).add(userId);
    return ok();
  });

  route('POST', '/api/app/v1/interaction/videos/:videoUuid/unlike', 'unlike', ({ params }, userId) => {
    const video = byUuid(params.videoUuid);
    if (!video) return refused('404', '视频不存在');
    // Taking back a like that was never given also succeeds and changes nothing.
    likesOf(state, video.videoUuid).delete(userId);
    return ok();
  });

  route('POST', '/api/app/v1/play-record/videos/:videoUuid/record', 'play record', ({ params }, userId) => {
    const video = byUuid(params.videoUuid);
    if (!video) return refused('404', '视频不存在');
    // Every call adds a record, so repeated plays raise the play count, while `watchedBy` still
    // lists the video once.
    state.playRecords.push({ userId, videoUuid: video.videoUuid });
    return ok();
  });

  /** A favourite of the caller's own folders, or a refusal. */
  const favouriteOf = (request: RestRequest, userId: number) => {
    const body = bodyOf(request);
    // Looked up among the caller's own folders only, so another user's folder id gives undefined
    // and ends in the 403 below.
    const items =
      typeof body?.folderUuid === 'string' ? foldersOfUser(userId).get(body.folderUuid) : undefined;
    const video = typeof body?.contentUuid === 'string' ? byUuid(body.contentUuid) : undefined;
    // The content is checked before the folder, so a request wrong in both gets 400. `contentType`
    // must be the number 0; the text '0' is refused.
    if (body?.contentType !== 0 || !video) return { refusal: refused('400', '参数错误') };
    if (!items) return { refusal: refused('403', '收藏夹不存在') };
    return { items, video };
  };

  route('POST', '/api/favorite/item/add', 'favourite add', (request, userId) => {
    const found = favouriteOf(request, userId);
    // Tells the two result shapes apart; after it `items` and `video` are known to be there.
    if ('refusal' in found) return found.refusal;
    found.items.add(found.video.videoUuid);
    return ok();
  });

  route('DELETE', '/api/favorite/item/remove', 'favourite remove', (request, userId) => {
    const found = favouriteOf(request, userId);
    if ('refusal' in found) return found.refusal;
    // `items` is the stored set, so this takes effect at once; removing a video that is not in the
    // folder still answers success.
    found.items.delete(found.video.videoUuid);
    return ok();
  });

  const listPage = (rows: StoredComment[], query: Record<string, string>) => {
    const pageNum = wholeNumber(query.pageNum, 9999);
    const pageSize = wholeNumber(query.pageSize, 50);
    if (!pageNum || !pageSize) return refused('400', '参数错误');
    // Comments are stored oldest first, so the reversed copy puts the newest on page 1.
    const page = pageRecord([...rows].reverse(), pageNum, pageSize, true);
    return ok({ ...page, records: page.records.map(commentRow) });
  };

  // Shared by comments and replies, which differ only in `parentUuid`. The caller must have found
  // the video or the parent already; nothing is stored until the body has passed.
  const store = (request: RestRequest, userId: number, videoUuid: string, parentUuid: string | null) => {
    const body = bodyOf(request);
    const text = commentText(body);
    if (text === undefined || body?.status !== 1) return refused('400', '参数错误');
    state.comments.push({
      commentUuid: randomUUID(),
      videoUuid,
      parentUuid,
      userId,
      contentHtml: body.contentHtml as string,
      contentText: text,
      time: stamp(),
    });
    return ok();
  };

  // Lists top-level comments only. An unknown video gives an empty page, not a 404.
  route('GET', '/api/app/v1/interaction/videos/:videoUuid/comments', 'comments', ({ params, query }) =>
    listPage(
      state.comments.filter((c) => c.videoUuid === params.videoUuid && c.parentUuid === null),
      query,
    ),
  );

  route('POST', '/api/app/v1/interaction/videos/:videoUuid/comments', 'comment', (request, userId) => {
    const video = byUuid(request.params.videoUuid);
    return video ? store(request, userId, video.videoUuid, null) : refused('404', '视频不存在');
  });

  // An unknown comment id likewise gives an empty page.
  route(
    'GET',
    '/api/app/v1/interaction/videos/comments/:commentUuid/replies',
    'replies',
    ({ params, query }) =>
      listPage(
        state.comments.filter((c) => c.parentUuid === params.commentUuid),
        query,
      ),
  );

  route(
    'POST',
    '/api/app/v1/interaction/videos/comments/:commentUuid/replies',
    'reply',
    (request, userId) => {
      // The parent may itself be a reply. The new one takes the parent's video, so it needs no
      // video id in the request and still counts towards that video's comments.
      const parent = state.comments.find((c) => c.commentUuid === request.params.commentUuid);
      return parent
        ? store(request, userId, parent.videoUuid, parent.commentUuid)
        : refused('404', '评论不存在');
    },
  );
}
