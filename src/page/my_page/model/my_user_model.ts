/*
 * Decodes the answers behind the social, video and favourite lists into typed rows. An answer
 * passes through three layers: decodeRestEnvelope takes the outer envelope, decodeRestPage the
 * page within it, and a row codec reads an entry by means of a field table. The same tables serve
 * the way back to JSON. Tag names, topic tags and the nested video of a favourite are handled by
 * separate calls after the table pass, so a change to one of them belongs in the codec and not in
 * a table.
 */
import {
  asJsonMap,
  readFields,
  readList,
  readMap,
  readRequiredTextList,
  writeFields,
  type FieldTable,
  type JsonMap,
} from '@video/utils/row_codec';
import {
  decodeRestEnvelope,
  decodeRestPage,
  type RestEnvelope,
  type RestPage,
} from '../../home_page/video_page/model/rest_answer_model';
import {
  VIDEO_COUNT_FIELDS,
  VIDEO_OWNER_FIELDS,
  VIDEO_SETTING_FIELDS,
} from '../../../model/video_record_fields';

/** One user of the friends, following and fans lists; its counts are texts. */
export interface MyUserList {
  userId: string | null;
  userUuid: string | null;
  nickname: string | null;
  avatarUrl: string | null;
  gender: number | null;
  followingCount: string | null;
  followerCount: string | null;
  likeCount: string | null;
  videoCount: string | null;
  isFollowing: boolean | null;
  isFollowedBy: boolean | null;
  isMutualFollow: boolean | null;
  followTime: string | null;
  status: number | null;
}

/**
 * The keys repeat the fields of MyUserList by hand, each with the kind it is read as. The two must
 * be changed together: the counts are 'text' here because the interface declares them as strings.
 */
const USER_SPEC: FieldTable = [
  ['userId', 'text'],
  ['userUuid', 'text'],
  ['nickname', 'text'],
  ['avatarUrl', 'text'],
  ['gender', 'int'],
  ['followingCount', 'text'],
  ['followerCount', 'text'],
  ['likeCount', 'text'],
  ['videoCount', 'text'],
  ['isFollowing', 'bool'],
  ['isFollowedBy', 'bool'],
  ['isMutualFollow', 'bool'],
  ['followTime', 'text'],
  ['status', 'int'],
];

export type MyUser = RestPage<MyUserList>;
export type MyUserModel = RestEnvelope<MyUser>;

const MyUserListCodec = {
  fromJson(json: JsonMap): MyUserList {
    // The cast lets an empty object pass as a full row, so the compiler can't tell when the table
    // lacks a field that the interface promises.
    const user = {} as MyUserList;
    readFields(json, USER_SPEC, user);
    return user;
  },
  toJson(user: MyUserList): JsonMap {
    return writeFields(user, USER_SPEC);
  },
};

/** The social-list answer; throws on a value of another kind than the model's. */
export function decodeMyUserModel(json: unknown): MyUserModel {
  // The row reader is passed as a bare function; this works as long as it doesn't use this.
  return decodeRestEnvelope(json, (data) => decodeRestPage(data, MyUserListCodec.fromJson));
}

/** A tag of a video. */
export interface VideoTagNames {
  id: string | null;
  name: string | null;
  type: string | null;
}

const TAG_SPEC: FieldTable = [
  ['id', 'text'],
  ['name', 'text'],
  ['type', 'text'],
];

/** One video of the own, liked and history lists. */
export interface MyVideosList {
  id: string | null;
  videoUuid: string | null;
  title: string | null;
  coverUrl: string | null;
  playUrl: string | null;
  userId: string | null;
  userNickname: string | null;
  likeCount: number | null;
  favoriteCount: number | null;
  commentCount: number | null;
  createTime: string | null;
  caption: string | null;
  fileId: string | null;
  status: number | null;
  shareCount: number | null;
  /**
   * A text, unlike the other counts of this row, so it must be converted before arithmetic: "9" +
   * 1 gives "91".
   */
  playCount: string | null;
  updateTime: string | null;
  bgmUuid: string | null;
  categoryId: string | null;
  categoryName: string | null;
  location: string | null;
  isPublic: number | null;
  commentPermission: number | null;
  sharePermission: number | null;
  allowDownload: number | null;
  assistantDeclarationId: string | null;
  /**
   * Declared without null, so callers may loop over it directly, while videoTagNames needs a null
   * check first.
   */
  videoTags: string[];
  videoTagNames: VideoTagNames[] | null;
}

/** The video of a favourite: the video row's keys and a few of its own. */
export interface ContentDetail extends MyVideosList {
  isFollowed: boolean | null;
  isLiked: boolean | null;
  isFavorited: boolean | null;
  categoryUuid: string | null;
  longitude: number | null;
  latitude: number | null;
  topicTags: string[];
}

/** One favourite: its kind, the video's id and the video. */
export interface MyCollectList {
  contentType: number | null;
  contentUuid: string | null;
  createTime: string | null;
  contentDetail: ContentDetail | null;
}

/**
 * Shared by the plain video table and the favourite's table, so a field added here reaches both
 * kinds of row.
 */
const VIDEO_HEAD: FieldTable = [
  ...VIDEO_OWNER_FIELDS,
  ...VIDEO_COUNT_FIELDS,
  ['categoryId', 'text'],
  ['categoryName', 'text'],
  ['location', 'text'],
];

const VIDEO_SPEC: FieldTable = [...VIDEO_HEAD, ...VIDEO_SETTING_FIELDS];
/**
 * Covers the favourite's video except for videoTagNames and topicTags, which ContentDetailCodec
 * adds itself. The coordinates are read as 'real' because they carry fractions.
 */
const CONTENT_SPEC: FieldTable = [
  ['isFollowed', 'bool'],
  ['isLiked', 'bool'],
  ['isFavorited', 'bool'],
  ['categoryUuid', 'text'],
  ...VIDEO_HEAD,
  ['longitude', 'real'],
  ['latitude', 'real'],
  ...VIDEO_SETTING_FIELDS,
];
const COLLECT_SPEC: FieldTable = [
  ['contentType', 'int'],
  ['contentUuid', 'text'],
  ['createTime', 'text'],
];

/**
 * Keeps a missing list apart from an empty one: without a list the result is null, while [] is
 * truthy and comes back as [].
 */
function readTags(json: JsonMap): VideoTagNames[] | null {
  const list = readList(json, 'videoTagNames');
  return list
    ? list.map((entry, i) => {
        const tag = {} as VideoTagNames;
        // The label carries the index, so the third tag is passed on as videoTagNames[2].
        readFields(asJsonMap(entry, `videoTagNames[${i}]`), TAG_SPEC, tag);
        return tag;
      })
    : null;
}

function writeTags(json: JsonMap, tags: VideoTagNames[] | null): void {
  // A null list leaves the key out and an empty one is written as [], which mirrors the
  // distinction readTags makes.
  if (tags) json.videoTagNames = tags.map((tag) => writeFields(tag, TAG_SPEC));
}

const MyVideosListCodec = {
  fromJson(json: JsonMap): MyVideosList {
    const video = {} as MyVideosList;
    readFields(json, VIDEO_SPEC, video);
    video.videoTagNames = readTags(json);
    return video;
  },
  toJson(video: MyVideosList): JsonMap {
    const json = writeFields(video, VIDEO_SPEC);
    writeTags(json, video.videoTagNames);
    return json;
  },
};

const ContentDetailCodec = {
  fromJson(json: JsonMap): ContentDetail {
    const video = {} as ContentDetail;
    readFields(json, CONTENT_SPEC, video);
    video.videoTagNames = readTags(json);
    video.topicTags = readRequiredTextList(json, 'topicTags');
    return video;
  },
  toJson(video: ContentDetail): JsonMap {
    const json = writeFields(video, CONTENT_SPEC);
    writeTags(json, video.videoTagNames);
    // The array itself is placed in the JSON, not a copy, so a later change to one shows in the
    // other.
    json.topicTags = video.topicTags;
    return json;
  },
};

const MyCollectListCodec = {
  fromJson(json: JsonMap): MyCollectList {
    const row = {} as MyCollectList;
    readFields(json, COLLECT_SPEC, row);
    const detail = readMap(json, 'contentDetail');
    // A favourite without its video still yields a row, so whoever draws it must be ready for a
    // null contentDetail.
    row.contentDetail = detail ? ContentDetailCodec.fromJson(detail) : null;
    return row;
  },
  toJson(row: MyCollectList): JsonMap {
    const json = writeFields(row, COLLECT_SPEC);
    if (row.contentDetail) json.contentDetail = ContentDetailCodec.toJson(row.contentDetail);
    return json;
  },
};

export type MyVideos = RestPage<MyVideosList>;
export type MyVideosModel = RestEnvelope<MyVideos>;
export type MyCollect = RestPage<MyCollectList>;
export type MyCollectModel = RestEnvelope<MyCollect>;

export function decodeMyVideosModel(json: unknown): MyVideosModel {
  return decodeRestEnvelope(json, (data) => decodeRestPage(data, MyVideosListCodec.fromJson));
}

export function decodeMyCollectModel(json: unknown): MyCollectModel {
  // Goes one level deeper than the other lists: each row may hold a video, and that video its
  // tags.
  return decodeRestEnvelope(json, (data) => decodeRestPage(data, MyCollectListCodec.fromJson));
}
