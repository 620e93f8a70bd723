/*
 * Tests the page state alone, without a view or a server: the state is built by hand with a
 * rebuild that does nothing, and slots are put straight into its list. One suite settles two count
 * refreshes in a chosen order through spied provider methods; the other plays a slider drag
 * against set readings of a player's getters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatDuration } from '@video/utils/common_func';
import { VideoProvider } from '../../../provider/video_provider';
import { emptyVideoDetails, type VideoDetails } from './model/video_details_model';
import { SuperPlayer } from './model/super_player';
import { VideoDetailsState } from './video_details_state';

// The spies sit on VideoProvider.prototype, which later providers share, so they must not outlive
// a test.
afterEach(() => vi.restoreAllMocks());

const slotOf = (videoUuid: string) =>
  new SuperPlayer({
    videoUuid,
    playUrl: '',
    likeCount: 1,
    commentCount: 1,
    favoriteCount: 1,
    isLiked: false,
    isFavorited: false,
  });
const counts = (slot: SuperPlayer) => slot.rightMsgList.map((button) => button.number);

describe('two overlapping count refreshes', () => {
  it.each([
    ['the later one is refused', undefined],
    ['the later one answers', { likeCount: 20, commentCount: 21, favoriteCount: 22 }],
  ])('each video keeps its own counts when %s', async (_, laterAnswer) => {
    // The answers arrive when the test lets them: the first refresh's first.
    const answers: Array<() => void> = [];
    vi.spyOn(VideoProvider.prototype, 'respVideoDetails').mockImplementation((uuid) => ({ uuid }) as never);
    // A plain function and not an arrow, because this must be the reader that the refresh made for
    // itself.
    vi.spyOn(VideoProvider.prototype, 'respData').mockImplementation(function (this: VideoProvider, pending) {
      const { uuid } = pending[0] as unknown as { uuid: string };
      return new Promise<void>((resolve) =>
        answers.push(() => {
          const answer: Partial<VideoDetails> | undefined =
            uuid === 'v-a' ? { likeCount: 10, commentCount: 11, favoriteCount: 12 } : laterAnswer;
          // A new object is what marks an answer: respVideoDetailsValue compares identity, so
          // leaving videoDetails untouched stands for a refusal.
          if (answer) this.videoDetails = { ...emptyVideoDetails(), videoUuid: uuid, ...answer };
          resolve();
        }),
      );
    });
    const state = new VideoDetailsState(undefined, () => undefined);
    const [a, b] = [slotOf('v-a'), slotOf('v-b')];
    state.superPlayerList = [a, b];

    const first = state.respVideoDetailsValue('v-a');
    // Both calls reach respData before either is answered, so answers holds two entries from here
    // on and the refreshes overlap.
    const second = state.respVideoDetailsValue('v-b');
    answers[0]();
    await first;
    answers[1]();
    await second;
    expect([counts(a), counts(b)]).toEqual([[10, 11, 12], laterAnswer ? [20, 21, 22] : [1, 1, 1]]);
  });
});

describe('the progress slider', () => {
  it('seeks where it is let go, though the playback moved on while it was held', () => {
    const state = new VideoDetailsState(undefined, () => undefined);
    const slot = slotOf('v-a');
    state.superPlayerList = [slot];
    const player = slot.superPlayerMgr;
    // No player is initialised in this test, and dragEnd seeks only when isInitialised is true.
    vi.spyOn(player, 'isInitialised', 'get').mockReturnValue(true);
    const playing = vi.spyOn(player, 'currentDuration', 'get').mockReturnValue(0.5);
    vi.spyOn(player, 'videoDuration', 'get').mockReturnValue(3);
    const seek = vi.spyOn(player, 'progressPlay').mockImplementation(() => undefined);

    state.dragStart();
    state.drag(0, 2.7);
    // The playback reaches 0.8 while the thumb is held at 2.7; the progress event must leave the
    // slot's position alone, since dragEnd seeks to it.
    playing.mockReturnValue(0.8);
    state.onPlayerEvent(slot, 'onSuperPlayerProgress');
    expect(slot.positionText).toBe(formatDuration(2.7));
    state.dragEnd(0);
    expect(seek).toHaveBeenCalledWith(2.7);

    // Let go, the thumb follows the playback again.
    playing.mockReturnValue(2.9);
    state.onPlayerEvent(slot, 'onSuperPlayerProgress');
    expect(slot.position).toBe(2.9);
  });
});
