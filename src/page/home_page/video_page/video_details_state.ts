import { Haptics } from '@capacitor/haptics';
import { Constants, logV } from '@video/constants/constants';
import { LoadType } from '@video/constants/base_list_provider';
import { LottieController } from '@video/constants/customWidget/lottie_asset';
import { formatDuration } from '@video/utils/common_func';
import type { AppLifecycleState } from '@video/utils/app_lifecycle';
import { VideoProvider } from '../../../provider/video_provider';
import { FEED_PAGE_SIZE, VideoRecommendProvider } from '../../../provider/video_recommend_provider';
import { CollectProvider } from '../../../provider/collect_provider';
import { SuperPlayer } from './model/super_player';
import type { RightMsgModel } from './model/right_msg_model';
import type { VideoRecommendList } from './model/video_recommend_model';

/** Slots farther than this from the one shown give their media back; coming near loads it again. */
const NEAR_SLOTS = 2;

const LIKE = 0;
export const COMMENT = 1;
const COLLECT = 2;

/** The three texts of a page's overlay. */
export interface OverlayTexts {
  location: string | null;
  userNickname: string | null;
  caption: string | null;
}

/**
 * The state of one player page: the feed or one video, its slots and players, and what the overlay's
 * controls do. The view calls `rebuild` through `redraw` and tells the state whether it is still shown.
 */
export class VideoDetailsState {
  isLoading = false;
  videoRecommendProvider = new VideoRecommendProvider();
  videoProvider = new VideoProvider();
  collectProvider = new CollectProvider();
  isLoadMore = false;
  isRefreshing = false;
  superPlayerList: SuperPlayer[] = [];
  interestController: LottieController | undefined;
  doubleLikeControllers: LottieController[] = [];
  downPosition = { x: 0, y: 0 };
  isDragging = false;
  thumbRadius = 3;
  disabledThumbRadius = 3;
  trackHeight = 2;
  currentIndex = 0;
  /** The page is mounted; redraws and player events after its end change nothing. */
  mounted = true;
  /** The page can be seen (its tab is current and nothing covers it). */
  visible = true;
  private pulling = false;
  /** The side buttons whose animation runs: a tap on one of them meanwhile does nothing. */
  private readonly runningButtons = new WeakSet<RightMsgModel>();
  /** The page each heart was drawn on, and a key of its own. */
  private readonly hearts = new Map<LottieController, { slot: number; key: number }>();
  private heartKeys = 0;

  constructor(
    readonly videoUuid: string | undefined,
    private readonly rebuild: () => void,
  ) {}

  get isFeed(): boolean {
    return this.videoUuid === undefined;
  }

  redraw(): void {
    if (this.mounted) this.rebuild();
  }

  /** The overlay texts of page i: the feed record, or one video's details. */
  textsOf(index: number): OverlayTexts {
    const source = this.isFeed
      ? this.videoRecommendProvider.dataList[index]
      : this.videoProvider.videoDetails;
    return {
      location: source?.location ?? null,
      userNickname: source?.userNickname ?? null,
      caption: source?.caption ?? null,
    };
  }

  /** The comment count the sheet opens with: the comment button's, which follows the details answers. */
  commentCountOf(index: number): number {
    return this.superPlayerList[index]?.rightMsgList[COMMENT].number ?? 0;
  }

  async initValue(): Promise<void> {
    this.isLoading = true;
    this.redraw();
    this.videoRecommendProvider = new VideoRecommendProvider();
    await this.dropDownRefresh();
    await this.videoProvider.respData([this.videoProvider.respDefaultCollect()]);
    const first = this.isFeed ? this.videoRecommendProvider.dataList[0]?.videoUuid : this.videoUuid;
    if (first) await this.videoProvider.respVideoRecord(first);
    this.isLoading = false;
    this.redraw();
  }

  async dropDownRefresh(): Promise<void> {
    // The dropped slots give their players back at once, and their hearts go with them.
    this.releasePlayers(this.superPlayerList);
    this.releaseHearts();
    this.superPlayerList = [];
    this.currentIndex = 0;
    let received = true;
    if (this.isFeed) {
      const feed = this.videoRecommendProvider;
      feed.init();
      received = await feed.respVideoRecommendList();
      feed.pullUpLoadStatus(FEED_PAGE_SIZE);
    } else {
      await this.videoProvider.respData([this.videoProvider.respVideoDetails(this.videoUuid!)]);
    }
    await this.getVideoValue(received);
  }

  /** Makes the slots of the page just received and starts their players (only slot 0 plays). */
  async getVideoValue(received: boolean): Promise<void> {
    if (this.isFeed) {
      if (received) {
        for (const record of this.videoRecommendProvider.recordList)
          this.superPlayerList.push(this.slotOf(record));
      }
    } else {
      this.superPlayerList.push(new SuperPlayer(this.videoProvider.videoDetails, this.videoUuid));
    }
    this.preloadLottie();
    await Promise.all(
      this.superPlayerList.map(async (slot, index) => {
        if (slot.isInit) return;
        slot.isInit = true;
        await slot.superPlayerMgr.initPlayer((event) => this.onPlayerEvent(slot, event));
        if (!this.mounted) return void slot.superPlayerMgr.endPlay();
        void slot.superPlayerMgr.startPlay(slot.url, index === 0 && this.visible);
        if (Math.abs(index - this.currentIndex) > NEAR_SLOTS) slot.superPlayerMgr.suspend();
      }),
    );
    this.redraw();
  }

  private slotOf(record: VideoRecommendList): SuperPlayer {
    return new SuperPlayer(record);
  }

  preloadLottie(): void {
    this.interestController = new LottieController();
    for (const slot of this.superPlayerList) {
      for (const button of slot.rightMsgList) {
        if (button.hasAnimation) button.controller = new LottieController();
      }
    }
  }

  onPlayerEvent(slot: SuperPlayer, event: string): void {
    switch (event) {
      case 'onStartFullScreenPlay':
      case 'onStopFullScreenPlay':
        return;
      case 'onSuperPlayerDidStart':
        if (!this.mounted) return;
        slot.isPlay = true;
        slot.duration = slot.superPlayerMgr.videoDuration;
        this.redraw();
        return;
      case 'onSuperPlayerDidEnd':
        if (!this.mounted) return;
        slot.isPlay = false;
        this.redraw();
        return;
      case 'onSuperPlayerProgress':
        // While the slider is held its thumb, not the playback, says where the seek goes.
        if (!this.isDragging) {
          slot.position = slot.superPlayerMgr.currentDuration;
          slot.positionText = formatDuration(slot.position);
        }
        if (!slot.duration) slot.duration = slot.superPlayerMgr.videoDuration;
        this.redraw();
        return;
      default:
        logV(`player event ${event}`);
    }
  }

  /** The page view settled on page i. */
  onPageChanged(index: number): void {
    this.currentIndex = index;
    this.superPlayerList.forEach((slot, i) => {
      slot.isPlay = true;
      if (!slot.superPlayerMgr.isInitialised) return;
      slot.superPlayerMgr.pausePlay();
      if (Math.abs(i - index) > NEAR_SLOTS) slot.superPlayerMgr.suspend();
      else slot.superPlayerMgr.restore();
    });
    const slot = this.superPlayerList[index];
    if (slot?.superPlayerMgr.isInitialised && this.visible) slot.superPlayerMgr.presumePlay();
    this.redraw();
    const uuid = this.isFeed ? slot?.videoUuid : this.videoUuid;
    if (uuid) void this.videoProvider.respVideoRecord(uuid);
    if (index === this.superPlayerList.length - 1) void this.pullUpLoad();
  }

  /** The last page is fully shown: ask for the next page of the feed while more may follow. */
  async pullUpLoad(): Promise<void> {
    if (!this.isFeed || this.pulling) return;
    this.isLoadMore = true;
    this.redraw();
    if (this.videoRecommendProvider.loadType !== LoadType.en_Loading) return;
    this.pulling = true;
    try {
      const received = await this.videoRecommendProvider.respVideoRecommendList();
      await this.getVideoValue(received);
      if (received && this.videoRecommendProvider.loadType === LoadType.en_Loading) this.isLoadMore = false;
    } finally {
      this.pulling = false;
    }
    this.redraw();
  }

  /** A tap on the video: pause or play. */
  togglePlay(index: number): void {
    const slot = this.superPlayerList[index];
    if (!slot?.superPlayerMgr.isInitialised) return;
    slot.isPlay = !slot.isPlay;
    if (slot.isPlay) slot.superPlayerMgr.presumePlay();
    else slot.superPlayerMgr.pausePlay();
    this.redraw();
  }

  /** The tab or the screen above it shows or hides this page. */
  setVisible(visible: boolean): void {
    if (this.visible === visible) return;
    this.visible = visible;
    const slot = this.superPlayerList[this.currentIndex];
    if (!slot?.superPlayerMgr.isInitialised) return;
    if (!visible) slot.superPlayerMgr.pausePlay();
    else if (slot.isPlay) slot.superPlayerMgr.presumePlay();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    logV(`video page lifecycle ${state}`);
    const slot = this.superPlayerList[this.currentIndex];
    if (!slot?.superPlayerMgr.isInitialised) return;
    if (state === 'resumed') {
      slot.isPlay = true;
      if (this.visible) slot.superPlayerMgr.presumePlay();
      this.redraw();
    } else if (state === 'paused') {
      slot.isPlay = false;
      slot.superPlayerMgr.pausePlay();
      this.redraw();
    }
  }

  /** Releases every player and the animations. */
  videoDispose(): void {
    this.releasePlayers(this.superPlayerList);
    this.releaseHearts();
    this.interestController?.dispose();
  }

  private releaseHearts(): void {
    for (const controller of this.doubleLikeControllers) controller.dispose();
    this.doubleLikeControllers = [];
    this.hearts.clear();
  }

  /** The hearts of one page, each with its key. */
  heartsOf(index: number): Array<{ key: number; controller: LottieController }> {
    return this.doubleLikeControllers.flatMap((controller) => {
      const heart = this.hearts.get(controller);
      return heart?.slot === index ? [{ key: heart.key, controller }] : [];
    });
  }

  private releasePlayers(slots: SuperPlayer[]): void {
    for (const slot of slots) {
      void slot.superPlayerMgr.endPlay().then(() => {
        for (const button of slot.rightMsgList) button.controller?.dispose();
      });
    }
  }

  // The overlay's controls.

  /** True when signed in; otherwise the main page is told to show the login page. */
  private signedIn(): boolean {
    if (Constants.cookie) return true;
    Constants.eventBus.emit('AgainLogin');
    return false;
  }

  async tapLike(index: number): Promise<void> {
    const slot = this.superPlayerList[index];
    if (!slot || !this.signedIn()) return;
    const button = slot.rightMsgList[LIKE];
    if (!this.runButton(button)) return;
    if (button.change) await this.videoProvider.respVideoUnLike(slot.videoUuid);
    else await this.videoProvider.respVideoLike(slot.videoUuid);
    await this.respVideoDetailsValue(slot.videoUuid);
  }

  async tapCollect(index: number): Promise<void> {
    const slot = this.superPlayerList[index];
    if (!slot || !this.signedIn()) return;
    const button = slot.rightMsgList[COLLECT];
    if (!this.runButton(button)) return;
    const item = {
      contentType: 0,
      contentUuid: slot.videoUuid,
      folderUuid: String(this.videoProvider.defaultCollect.folderUuid),
    };
    if (button.change) await this.collectProvider.respRemoveCollect(item);
    else await this.collectProvider.respAddCollect(item);
    await this.respVideoDetailsValue(slot.videoUuid);
  }

  /** Whether the comment sheet may open (it needs a sign-in). */
  canComment(): boolean {
    return this.signedIn();
  }

  tapInterest(): void {
    if (!this.signedIn()) return;
    void this.interestController?.forward();
  }

  /**
   * Plays the button's animation; at its end the button changes state, shows its first frame and runs
   * `then`. False, and nothing done, while its animation still runs: one change per completed action.
   */
  private runButton(button: RightMsgModel, then?: () => Promise<void>): boolean {
    const controller = button.controller;
    if (!controller) return true;
    if (this.runningButtons.has(button)) return false;
    this.runningButtons.add(button);
    void controller.forward().then(async () => {
      this.runningButtons.delete(button);
      button.change = !button.change;
      controller.reset();
      this.redraw();
      await then?.();
    });
    return true;
  }

  async doubleTap(index: number): Promise<void> {
    const slot = this.superPlayerList[index];
    if (!slot || !this.signedIn()) return;
    const heart = new LottieController();
    this.doubleLikeControllers.push(heart);
    this.hearts.set(heart, { slot: index, key: ++this.heartKeys });
    // A heart is let go when its animation ends.
    void heart.forward().then(() => {
      if (!this.hearts.delete(heart)) return;
      this.doubleLikeControllers = this.doubleLikeControllers.filter((c) => c !== heart);
      heart.dispose();
      this.redraw();
    });
    const like = slot.rightMsgList[LIKE];
    if (!like.change && like.controller) {
      this.runButton(like, async () => {
        await this.videoProvider.respVideoLike(slot.videoUuid);
        await this.respVideoDetailsValue(slot.videoUuid);
        this.redraw();
      });
    }
    void vibrateOnce();
    this.redraw();
  }

  /**
   * Refreshes the three counts of every slot showing the video. Each refresh reads into a provider of
   * its own, so an overlapping refresh of another video cannot take this one's answer for its own.
   */
  async respVideoDetailsValue(videoUuid: string): Promise<void> {
    const reader = new VideoProvider();
    const none = reader.videoDetails;
    await reader.respData([reader.respVideoDetails(videoUuid)]);
    const details = reader.videoDetails;
    if (details !== none) {
      if (!this.isFeed && videoUuid === this.videoUuid) this.videoProvider.videoDetails = details;
      for (const slot of this.superPlayerList) {
        if (slot.videoUuid !== videoUuid) continue;
        slot.rightMsgList[LIKE].number = details.likeCount ?? 0;
        slot.rightMsgList[COMMENT].number = details.commentCount ?? 0;
        slot.rightMsgList[COLLECT].number = details.favoriteCount ?? 0;
      }
    }
    this.redraw();
  }

  dragStart(): void {
    this.isDragging = true;
    this.thumbRadius = this.disabledThumbRadius = 8;
    this.trackHeight = 10;
    this.redraw();
  }

  drag(index: number, value: number): void {
    const slot = this.superPlayerList[index];
    if (!slot) return;
    slot.position = value;
    slot.positionText = formatDuration(value);
    this.redraw();
  }

  dragEnd(index: number): void {
    this.isDragging = false;
    this.thumbRadius = this.disabledThumbRadius = 3;
    this.trackHeight = 2;
    const slot = this.superPlayerList[index];
    if (slot?.superPlayerMgr.isInitialised) slot.superPlayerMgr.progressPlay(slot.position);
    this.redraw();
  }
}

async function vibrateOnce(): Promise<void> {
  try {
    if (typeof navigator !== 'undefined' && !('vibrate' in navigator)) return;
    await Haptics.vibrate();
  } catch {
    // no vibrator
  }
}
