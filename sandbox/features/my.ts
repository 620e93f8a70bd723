/*
 * Answers the signed-in user's profile, social lists, video lists, favourites and underage mode
 * from in-memory state. Follows are cloned from the seed and PINs start empty, while videos, likes
 * and history are read from the short-video store fetched at registration. List routes select ids
 * or videos, turn them into rows as the caller sees them, cut one page and wrap it in the common
 * envelope. Form handlers read and update the user object directly, so a changed nickname shows up
 * in later lists.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import type { Sandbox, RestRequest } from '../server';
import { reply } from '../form_platform';
import type { SandboxUser } from '../users';
import {
  defaultFolderOf,
  favouritesIn,
  likeCountOf,
  likedBy,
  videoRowOf,
  videoState,
  watchedBy,
  type VideoSeed,
} from './short_video';

/**
 * One direction only: a mutual follow is two entries, one each way.
 */
interface Follow {
  follower: number;
  followee: number;
  time: string;
}

interface MySeed {
  follows: Follow[];
}

/** A parental PIN as the service keeps it: a salted PBKDF2 digest, never the digits. */
interface StoredPin {
  /**
   * Drawn anew for each stored PIN, so two users with the same digits hold different digests.
   */
  salt: Uint8Array;
  digest: Uint8Array;
}

/** The "我的" tab's own state; its videos, likes, favourites and history are the short-video store's. */
export interface MyState {
  follows: Follow[];
  /** Parental PINs and the mode's state, by user id. */
  pins: Map<number, StoredPin>;
  /**
   * A user without an entry counts as off. Kept apart from the PIN, which outlives switching the
   * mode off.
   */
  minorMode: Map<number, boolean>;
  /** REST paths (without query) that answer with a refusal code (tests). */
  refused: Set<string>;
  /** Profile updates received, in order (tests). */
  updates: Array<Record<string, string>>;
}

export function myState(sandbox: Sandbox): MyState {
  return sandbox.state.my as MyState;
}

/**
 * Storing and checking must use the same count: StoredPin does not record it, and a digest made
 * with another count would not match.
 */
const PIN_ROUNDS = 10_000;

function pinDigest(pin: string, salt: Uint8Array): Uint8Array {
  return pbkdf2(sha256, new TextEncoder().encode(pin), salt, { c: PIN_ROUNDS, dkLen: 32 });
}

function storePin(pin: string): StoredPin {
  const salt = new Uint8Array(randomBytes(16));
  return { salt, digest: pinDigest(pin, salt) };
}

/**
 * timingSafeEqual throws when lengths differ. Both sides come from pinDigest, which gives 32 bytes
 * for a PIN of any length, so a wrong PIN gives false and no exception.
 */
function pinMatches(stored: StoredPin, pin: string): boolean {
  return timingSafeEqual(pinDigest(pin, stored.salt), stored.digest);
}

const ok = (data: unknown) => ({ code: '200', message: 'success', data });

/** A page of rows by page number and size (1-based, at most 50 a page). */
function page<T>(rows: T[], number: unknown, size: unknown) {
  // Missing, non-numeric, zero and negative page numbers all become 1.
  const n = Math.max(1, Math.trunc(Number(number)) || 1);
  // A missing, non-numeric or zero size becomes 20, as the fallback applies before the limits; -5
  // becomes 1 and 200 becomes 50.
  const s = Math.min(50, Math.max(1, Math.trunc(Number(size)) || 20));
  // 45 rows with page 3 and size 20 slice from 40 to 60 and give 5 records of 3 pages. A page past
  // the end is empty, but the total stays 45.
  const records = rows.slice((n - 1) * s, n * s);
  return {
    records,
    total: String(rows.length),
    size: String(s),
    current: String(n),
    optimizeCountSql: true,
    searchCount: true,
    optimizeJoinOfCountSql: true,
    pages: String(Math.ceil(rows.length / s)),
  };
}

/**
 * The time part without a zone makes this local midnight; a bare date would be read as UTC. On a
 * server at UTC+8, 2000-01-01 gives 946656000000. A missing or unreadable birthday gives null.
 */
function birthdayMillis(user: SandboxUser): number | null {
  const time = Date.parse(`${user.birthday}T00:00:00`);
  return Number.isFinite(time) ? time : null;
}

/**
 * The pattern fixes the spelling, since Date.parse takes other forms too; the parse then refuses
 * dates such as 2024-13-01.
 */
function isDate(text: string): boolean {
  return /^\d{4}-\d{2}-\d{2}$/.test(text) && Number.isFinite(Date.parse(`${text}T00:00:00`));
}

/** The "我的" tab's answers: the user's record and its update, profile counts, social lists, video lists, favourites, underage mode. */
export function registerMy(sandbox: Sandbox): void {
  const seed = (sandbox.seed.my ?? {}) as Partial<MySeed>;
  // Cloned so that changes to the follows while running leave the seed as it was.
  const state: MyState = {
    follows: structuredClone(seed.follows ?? []),
    pins: new Map(),
    minorMode: new Map(),
    refused: new Set(),
    updates: [],
  };
  sandbox.state.my = state;
  const videos = videoState(sandbox);
  // Videos carry the owner's id as text, hence the conversion. Uploads of every status are
  // returned; callers filter where status matters.
  const uploadsOf = (userId: number) => videos.videos.filter((v) => v.userId === String(userId));

  // Direction matters: true when a follows b, whatever b does.
  const follows = (a: number, b: number) => state.follows.some((f) => f.follower === a && f.followee === b);
  const followTime = (a: number, b: number) =>
    state.follows.find((f) => f.follower === a && f.followee === b)?.time ?? '';

  // A row about `other` as seen by `me`. The caller passes the follow time, because the direction
  // that counts differs between lists. videoCount takes in videos with status 0 or none.
  const userRow = (me: number, other: SandboxUser, since: string) => ({
    userId: String(other.id),
    userUuid: `u-${other.id}`,
    nickname: other.nickName,
    avatarUrl: other.headImage ? `${sandbox.url}${other.headImage}` : '',
    gender: Number(other.gender) || 0,
    followingCount: String(state.follows.filter((f) => f.follower === other.id).length),
    followerCount: String(state.follows.filter((f) => f.followee === other.id).length),
    likeCount: '0',
    videoCount: String(uploadsOf(other.id).filter((v) => (v.status ?? 0) === 0).length),
    isFollowing: follows(me, other.id),
    isFollowedBy: follows(other.id, me),
    isMutualFollow: follows(me, other.id) && follows(other.id, me),
    followTime: since,
    status: 1,
  });

  const rowsFor = (user: SandboxUser, list: VideoSeed[]) => list.map((v) => videoRowOf(sandbox, v, user.id));

  const folderOf = defaultFolderOf;

  /** Registers a signed-in GET; a path in `refused` answers with code "500". */
  const get = (path: string, answer: (user: SandboxUser, req: RestRequest) => unknown) =>
    sandbox.rest({
      method: 'GET',
      path,
      // Looked up at each request, so tests can switch a refusal on and off. The key is the path
      // as registered, so the folder list is refused by its ":folderUuid" pattern, not by an
      // actual folder id.
      handler: (req) =>
        state.refused.has(path) ? { code: '500', message: '服务繁忙', data: null } : answer(req.user!, req),
    });

  sandbox.form.on({
    endpoint: 'wxXcxSet_interfaceToAdd',
    tableId: '2',
    pageId: '234',
    name: 'user record',
    handler: ({ query, user }) => {
      // Only the caller's own record is read, whatever id the query names.
      if (!user || query.mainId !== String(user.id)) return reply.jsonObject({ initUpdateData: {} });
      // A gender that is zero or not a number is sent as null, and a signature that is not text as
      // "".
      return reply.jsonObject({
        initUpdateData: {
          ID: user.id,
          AFM_1: user.nickName,
          AFM_2: user.loginName,
          AFM_4: typeof user.signature === 'string' ? user.signature : '',
          AFM_5: Number(user.gender) || null,
          AFM_6: birthdayMillis(user),
        },
      });
    },
  });

  sandbox.form.on({
    endpoint: 'update_updateInfo',
    tableId: '2',
    pageId: '234',
    name: 'user record update',
    handler: ({ query, user }) => {
      if (!user || query.mainDataId !== String(user.id)) return reply.text('0');
      const nickName = query.t0_au_2_234_562 ?? '';
      const gender = query.t0_au_2_234_1276 ?? '';
      const birthday = query.t0_au_2_234_1277 ?? '';
      // All checks come before the first assignment, so a refused update leaves the user
      // untouched.
      if (!nickName || (gender !== '2' && gender !== '3') || !isDate(birthday)) return reply.text('0');
      user.nickName = nickName;
      // A missing signature is stored as "", which clears the old one.
      user.signature = query.t0_au_2_234_1274 ?? '';
      user.gender = gender;
      user.birthday = birthday;
      state.updates.push({ ...query });
      sandbox.log.write(`profile of user=${user.id} updated`);
      return reply.text('1');
    },
  });

  // Likes are summed over all the user's uploads whatever their status. The counts are numbers
  // here, while userRow sends them as text.
  get('/api/app/v1/users/profile', (user) =>
    ok({
      userId: String(user.id),
      nickname: user.nickName,
      totalLikeCount: uploadsOf(user.id).reduce((n, v) => n + likeCountOf(videos, v), 0),
      followingCount: state.follows.filter((f) => f.follower === user.id).length,
      followerCount: state.follows.filter((f) => f.followee === user.id).length,
    }),
  );

  get('/api/favorite/folder/default', (user) =>
    ok({ folderUuid: folderOf(user.id), folderName: '默认收藏夹', isDefault: true }),
  );

  // Ids without a user are dropped before paging, so the page's total counts the rows that can
  // really be shown.
  const others = (ids: number[]) =>
    ids.map((id) => sandbox.users.byId(id)).filter((u): u is SandboxUser => !!u);

  // Starts from the caller's own follows and keeps those that are returned. With 1→2, 2→1 and 1→3,
  // the friends of 1 are just 2.
  get('/api/app/v1/users/friends', (user, { query }) => {
    const ids = state.follows
      .filter((f) => f.follower === user.id && follows(f.followee, user.id))
      .map((f) => f.followee);
    const rows = others(ids).map((u) => userRow(user.id, u, followTime(user.id, u.id)));
    return ok(page(rows, query.pageNum, query.pageSize));
  });

  get('/api/app/v1/users/following', (user, { query }) => {
    const ids = state.follows.filter((f) => f.follower === user.id).map((f) => f.followee);
    const rows = others(ids).map((u) => userRow(user.id, u, followTime(user.id, u.id)));
    return ok(page(rows, query.pageNum, query.pageSize));
  });

  get('/api/app/v1/users/followers', (user, { query }) => {
    const ids = state.follows.filter((f) => f.followee === user.id).map((f) => f.follower);
    // The arguments are swapped compared with the lists above: the time shown is when the other
    // user followed the caller.
    const rows = others(ids).map((u) => userRow(user.id, u, followTime(u.id, user.id)));
    return ok(page(rows, query.pageNum, query.pageSize));
  });

  get('/api/app/v1/users/my-videos', (user, { query }) => {
    // No status means 0, which also matches videos without one. Text that is not a number becomes
    // NaN, equals nothing and gives an empty page.
    const status = Number(query.status ?? 0);
    const rows = rowsFor(
      user,
      uploadsOf(user.id).filter((v) => (v.status ?? 0) === status),
    );
    return ok(page(rows, query.pageNum, query.pageSize));
  });

  get('/api/app/v1/users/liked-videos', (user, { query }) =>
    ok(page(rowsFor(user, likedBy(videos, user.id)), query.pageNum, query.pageSize)),
  );

  get('/api/app/v1/users/history', (user, { query }) =>
    ok(page(rowsFor(user, watchedBy(videos, user.id)), query.pageNum, query.pageSize)),
  );

  get('/api/favorite/item/list/:folderUuid', (user, { params, query }) => {
    // A folder is listed only for its owner.
    if (params.folderUuid !== folderOf(user.id))
      return { code: '403', message: '无权查看该收藏夹', data: null };
    const rows = favouritesIn(videos, user.id, params.folderUuid).map((video) => {
      // The two flags are taken out so that they can be placed ahead of the rest. Order matters
      // below: fields of `row` override those written before the spread, while location comes
      // after it so that a missing one becomes "".
      const { isLiked, isFavorited, ...row } = videoRowOf(sandbox, video, user.id);
      return {
        contentType: 0,
        contentUuid: video.videoUuid,
        createTime: '2026-12-02 10:00:00',
        contentDetail: {
          isFollowed: false,
          isLiked,
          isFavorited,
          categoryUuid: 'c-1',
          ...row,
          location: row.location ?? '',
          longitude: 0,
          latitude: 0,
          topicTags: [],
        },
      };
    });
    // This route reads `page` and `size`, where the other lists read `pageNum` and `pageSize`.
    return ok(page(rows, query.page, query.size));
  });

  // Takes the PIN from a parsed body or from JSON text: '{"password":"0042"}' gives "0042". A
  // numeric password is not accepted. Anything unusable ends as "", including a parsed null, whose
  // property access throws inside the try.
  const pinOf = (body: unknown): string => {
    const value = body && typeof body === 'object' ? (body as Record<string, unknown>).password : undefined;
    if (typeof value === 'string') return value;
    try {
      const parsed = JSON.parse(String(body ?? '')) as Record<string, unknown>;
      return typeof parsed.password === 'string' ? parsed.password : '';
    } catch {
      return '';
    }
  };

  // Tells whether a PIN is stored, which is separate from the minorMode flag.
  get('/api/minor-mode/status', (user) => ok(state.pins.has(user.id)));

  const post = (path: string, answer: (user: SandboxUser, pin: string) => unknown) =>
    sandbox.rest({
      method: 'POST',
      path,
      // Needs a signed-in user on the request, as `get` does. The handlers receive the PIN already
      // extracted, "" if there was none.
      handler: (req) => answer(req.user!, pinOf(req.body)),
    });

  post('/api/minor-mode/enable', (user, pin) => {
    const stored = state.pins.get(user.id);
    // Checked before the stored PIN is looked at, so a malformed entry gets the format message and
    // costs no digest.
    if (!/^\d{4}$/.test(pin)) return ok({ success: false, enabled: false, message: '请输入4位数字密码' });
    if (stored && !pinMatches(stored, pin))
      return ok({ success: false, enabled: false, message: '密码错误' });
    // The first enable sets the PIN. Later ones must match it, and neither they nor disable
    // replace it.
    if (!stored) state.pins.set(user.id, storePin(pin));
    state.minorMode.set(user.id, true);
    sandbox.log.write(`minor mode on for user=${user.id}`);
    return ok({ success: true, enabled: true, message: '未成年模式已开启' });
  });

  // Checks only: neither the PIN nor the mode changes.
  post('/api/minor-mode/verify-password', (user, pin) => {
    const stored = state.pins.get(user.id);
    if (!stored) return ok({ verified: false, message: '尚未设置家长密码' });
    return pinMatches(stored, pin)
      ? ok({ verified: true, message: '验证成功' })
      : ok({ verified: false, message: '密码错误' });
  });

  post('/api/minor-mode/disable', (user, pin) => {
    const stored = state.pins.get(user.id);
    const on = state.minorMode.get(user.id) ?? false;
    // A refusal reports the mode as it stands, so `enabled` can be true here. A user without a PIN
    // gets the same answer as one with a wrong PIN.
    if (!stored || !pinMatches(stored, pin)) return ok({ success: false, enabled: on, message: '密码错误' });
    // The PIN is kept, so switching the mode on again needs the same digits.
    state.minorMode.set(user.id, false);
    sandbox.log.write(`minor mode off for user=${user.id}`);
    return ok({ success: true, enabled: false, message: '未成年模式已关闭' });
  });
}
