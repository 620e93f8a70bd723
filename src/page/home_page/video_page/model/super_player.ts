import { SuperPlayerMgr } from '@video/library/src/super_player_mgr';
import { RightMsgModel } from './right_msg_model';
import { imageUrl } from '@video/utils/image_url';

/** What a slot is made from: a feed record or one video's details. */
export interface SlotSource {
  videoUuid: string | null;
  playUrl: string | null;
  likeCount: number | null;
  commentCount: number | null;
  favoriteCount: number | null;
  isLiked: boolean | null;
  isFavorited: boolean | null;
}

/** A relative clip path is read from the picture host, as relative picture paths are. */
function mediaUrl(playUrl: string | null): string {
  const url = playUrl ?? '';
  return imageUrl(url);
}

/** One page of the player page: one video with its own player and side buttons. */
export class SuperPlayer {
  superPlayerMgr = new SuperPlayerMgr();
  url: string;
  isPlay = true;
  duration = 0;
  position = 0;
  positionText = '00:00';
  rightMsgList: RightMsgModel[];
  isInit = false;
  videoUuid: string;

  constructor(source: SlotSource, videoUuid = source.videoUuid ?? '') {
    this.url = mediaUrl(source.playUrl);
    this.videoUuid = videoUuid;
    this.rightMsgList = [
      new RightMsgModel(
        'video_unlike.png',
        'video_like.png',
        'video_unlike.json',
        'video_like.json',
        source.likeCount ?? 0,
        source.isLiked ?? false,
      ),
      new RightMsgModel('video_comment.png', 'video_comment.png', '', '', source.commentCount ?? 0, false),
      new RightMsgModel(
        'video_unCollect.png',
        'video_collect.png',
        'video_unCollect.json',
        'video_collect.json',
        source.favoriteCount ?? 0,
        source.isFavorited ?? false,
      ),
    ];
  }
}
