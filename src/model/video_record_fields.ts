/*
 * The keys a video record carries in every answer that holds one (the feed, one video's details, the
 * user's own and favourite videos), in the order they travel. Each table puts its own keys between.
 */

/** The video and its author, up to the author's name. */
export const VIDEO_OWNER_FIELDS = [
  ['id', 'text'],
  ['videoUuid', 'text'],
  ['title', 'text'],
  ['coverUrl', 'text'],
  ['playUrl', 'text'],
  ['userId', 'text'],
  ['userNickname', 'text'],
] as const;

/** The counts and the upload, up to the music. */
export const VIDEO_COUNT_FIELDS = [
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
] as const;

/** Who may see, comment, share and download, and the tags. */
export const VIDEO_SETTING_FIELDS = [
  ['isPublic', 'int'],
  ['commentPermission', 'int'],
  ['sharePermission', 'int'],
  ['allowDownload', 'int'],
  ['assistantDeclarationId', 'text'],
  ['videoTags', 'textList'],
] as const;
