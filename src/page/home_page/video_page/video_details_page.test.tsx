/*
 * Drives the mounted player page against a sandbox server over HTTP, with scripted players in
 * place of media. One server and one session last for the whole run, while play records, likes,
 * favourites, the log, the sign-in and the list of players are set afresh before each test. A test
 * mounts the page with showPage, waits in feedShown until slots can be indexed, acts through the
 * DOM or the event bus, and then compares what is drawn, the calls the players noted, and what the
 * server stored or logged.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { startSandbox, type Sandbox } from '../../../../sandbox/server';
import { videoState } from '../../../../sandbox/features/short_video';
import { pointBackendsAt } from '@video/constants/build_settings';
import { Constants } from '@video/constants/constants';
import { AppNavigator } from '@video/constants/customMgr/app_navigator';
import { NavStack } from '@video/constants/customMgr/nav_stack';
import { AuthenticationService } from '@video/constants/token/authentication_service';
import { nodeTransport, setTransport } from '@video/constants/token/http_transport';
import { SuperPlayerMgr } from '@video/library/src/super_player_mgr';
import { ScriptedPlayer } from '@video/testing/scripted_player';
import { memoryStore, recordLog, recordToasts } from '@video/testing/test_support';
import { installDomShims } from '@video/testing/dom_test_shims';
import { VideoDetailsPage } from './video_details_page';

installDomShims();

let sandbox: Sandbox;
let cookie: string;
let players: ScriptedPlayer[];

beforeAll(async () => {
  sandbox = await startSandbox();
  pointBackendsAt(sandbox.url);
  // jsdom's own XMLHttpRequest would apply a browser's cross-origin rules: talk HTTP as Node does.
  setTransport(nodeTransport);
  cookie = sandbox.openSession(1001);
});
afterAll(async () => {
  setTransport(undefined);
  await sandbox.close();
});
beforeEach(() => {
  memoryStore();
  recordLog();
  recordToasts();
  Constants.authService = new AuthenticationService(cookie);
  Constants.cookie = cookie;
  // The same array grows as players are made, so an index means order of creation: slot i of the
  // first load is players[i], and a reload adds its five from players[5] on.
  players = ScriptedPlayer.install(SuperPlayerMgr);
  const state = videoState(sandbox);
  // Emptied in place on the shared server. Comments are not among the things reset, so a test that
  // changes them has to put them back itself.
  state.playRecords.length = 0;
  state.likes.clear();
  state.favourites.clear();
  sandbox.log.clear();
});

function showPage(props: { videoUuid?: string } = {}) {
  return render(
    <AppNavigator stack={new NavStack()} home={<VideoDetailsPage {...props} />} systemBack={false} />,
  );
}

/** Lets the pager settle on page i, as a swipe does. */
async function settleOn(i: number) {
  const pager = document.querySelector('.page-view-widget') as HTMLDivElement;
  // jsdom lays nothing out, so the height has to be given by hand; with 740 a page, settling on
  // page 4 means a scrollTop of 2960.
  Object.defineProperty(pager, 'clientHeight', { configurable: true, value: 740 });
  pager.scrollTop = i * 740;
  fireEvent.scroll(pager);
  await act(() => new Promise((r) => setTimeout(r, 120)));
}

/** The feed is on the screen: its players made and its pages drawn. */
async function feedShown(count = 5) {
  // Players are waited for first because slots are filled while the loading dialog still stands;
  // the slides are drawn only after initValue has also waited for the default folder and the first
  // play record.
  await waitFor(() => expect(players).toHaveLength(count));
  await waitFor(() => expect(screen.getAllByTestId('video-slide')).toHaveLength(count));
}

const records = () => videoState(sandbox).playRecords.map((r) => r.videoUuid);

describe('the player page', () => {
  it('loads five videos, plays only the first, and on a swipe pauses them all and plays the next', async () => {
    const view = showPage();
    await waitFor(() => expect(screen.getAllByTestId('video-slide')).toHaveLength(5));
    await feedShown();
    expect(players.map((p) => p.calls[0])).toEqual(['play auto', ...Array(4).fill('play prepared')]);
    // Slots far from the one shown hold no media.
    expect(players.map((p) => p.suspended)).toEqual([false, false, false, true, true]);
    // This record comes from initValue, not from a page change: nothing has been swiped yet.
    await waitFor(() => expect(records()).toEqual(['v-0001']));

    await settleOn(1);
    // onPageChanged pauses the slot it is about to play as well, so slot 1 counts here too, and it
    // is its last call that must be the resume.
    expect(players.every((p) => p.calls.includes('pause'))).toBe(true);
    expect(players[1].calls.at(-1)).toBe('resume');
    expect(players[0].playing).toBe(false);
    // Seen from slot 1, slot 3 is now two away and gets its media back, while slot 4 is three away
    // and stays suspended.
    expect(players.map((p) => p.suspended)).toEqual([false, false, false, false, true]);
    await waitFor(() => expect(records()).toEqual(['v-0001', 'v-0002']));

    // The clip ends: the play icon shows; a tap plays it again.
    act(() => players[1].emit('onSuperPlayerDidEnd'));
    const slide = screen.getAllByTestId('video-slide')[1];
    expect(within(slide).getByTestId('video-play-icon')).toBeTruthy();

    view.unmount();
    expect(players.every((p) => p.released)).toBe(true);
  });

  it('asks the next page at the fifth video and adds its videos without playing them', async () => {
    showPage();
    await feedShown();
    // Index 4 is the last of five slots, so onPageChanged goes on to pullUpLoad.
    await settleOn(4);
    await waitFor(() => expect(players).toHaveLength(7));
    // The added slots have indexes 5 and 6 in the whole list, and getVideoValue starts only index
    // 0 playing.
    expect(players.slice(5).map((p) => p.calls[0])).toEqual(['play prepared', 'play prepared']);
    expect(sandbox.log.find('recommend/personalized')).toHaveLength(2);
  });

  it('signed out, like, comment, collect and a double tap only ask for the login page', async () => {
    showPage();
    await feedShown();
    let asked = 0;
    Constants.eventBus.on('AgainLogin', () => asked++);
    // The sign-in is read from Constants.cookie at the moment of each tap, so changing it after
    // the load is enough to test the refusals.
    Constants.cookie = '';
    sandbox.log.clear();
    const slide = screen.getAllByTestId('video-slide')[0];
    for (const id of ['video-like', 'video-comment', 'video-collect'])
      fireEvent.click(within(slide).getByTestId(id));
    const layer = within(slide).getByTestId('video-touch-layer');
    fireEvent.click(layer);
    fireEvent.click(layer);
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // Three buttons give one event each, and the two clicks on the layer together give one more: 3
    // + 1 = 4.
    expect(asked).toBe(4);
    expect(sandbox.log.lines.filter((l) => l.includes('rest'))).toEqual([]);
    expect(screen.queryByTestId('video-comment-page')).toBeNull();
    // The bus outlives the test and beforeEach does not clear it.
    Constants.eventBus.off('AgainLogin');
  });

  it('plays one video with a back arrow and records it once', async () => {
    showPage({ videoUuid: 'v-0003' });
    await feedShown(1);
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    expect(screen.getByText('@云朵')).toBeTruthy();
    expect(screen.getByTestId('video-location').textContent).toBe('成都');
    await waitFor(() => expect(records()).toEqual(['v-0003']));
  });

  it('a like plays its animation, sends at once and takes the count of the details that follow', async () => {
    showPage();
    await feedShown();
    const like = within(screen.getAllByTestId('video-slide')[0]).getByTestId('video-like');
    expect(like.textContent).toBe('12');
    fireEvent.click(like);
    // The 13 is not counted up locally: it is read from the details asked for after the like
    // request has finished, 12 + 1.
    await waitFor(() => expect(like.textContent).toBe('13'));
    expect(videoState(sandbox).likes.get('v-0001')?.has(1001)).toBe(true);
    // The button turns on when its animation has run.
    expect(like.dataset.on).toBe('false');
    await waitFor(() => expect(like.dataset.on).toBe('true'), { timeout: 2000 });
  });

  // Each row holds the title word, the button's test id, the piece of the request to find in the
  // log, the count after one tap and a reader of what the server stored.
  it.each([
    ['like', 'video-like', ':videoUuid/like', '13', () => videoState(sandbox).likes.get('v-0001')?.has(1001)],
    [
      'collect',
      'video-collect',
      'favorite/item/add',
      '4',
      () => videoState(sandbox).favourites.get(1001)?.get('fd-1001')?.has('v-0001'),
    ],
  ])(
    'a second tap on %s while its animation runs changes nothing: one request, and the button stays on',
    async (_what, testId, request, count, stored) => {
      showPage();
      await feedShown();
      sandbox.log.clear();
      const button = within(screen.getAllByTestId('video-slide')[0]).getByTestId(testId);
      fireEvent.click(button);
      // runButton marks the button as running before the first tap makes its request, so this
      // second click is turned away without one.
      fireEvent.click(button);
      await waitFor(() => expect(button.dataset.on).toBe('true'), { timeout: 2000 });
      // Long enough for a second run of the animation to have ended too.
      await act(() => new Promise((r) => setTimeout(r, 1200)));
      // Had both taps counted, the mark would have flipped twice, from off to on and back to off.
      expect(button.dataset.on).toBe('true');
      expect(button.textContent).toBe(count);
      expect(stored()).toBe(true);
      expect(sandbox.log.find(request)).toHaveLength(1);
    },
  );

  it('a double-tap heart lies on its own page only and is let go when its animation ends', async () => {
    showPage();
    await feedShown();
    const slides = screen.getAllByTestId('video-slide');
    // The slides are looked up again on each call because a reload remounts the pager and leaves
    // older elements detached.
    const hearts = (i: number) =>
      screen.getAllByTestId('video-slide')[i].querySelectorAll('[data-lottie="video_doubleLike.json"]')
        .length;
    const layer = within(slides[0]).getByTestId('video-touch-layer');
    fireEvent.click(layer);
    fireEvent.click(layer);
    expect([hearts(0), hearts(1)]).toEqual([1, 0]);
    await waitFor(() => expect(hearts(0)).toBe(0), { timeout: 2500 });

    // A heart still running when the feed loads anew does not stay.
    fireEvent.click(layer);
    fireEvent.click(layer);
    // The reload releases the hearts in dropDownRefresh, before the new slots exist, so slot 0 of
    // the new feed does not inherit the old slot's heart.
    act(() => Constants.eventBus.emit('VideoDetailsInit'));
    await waitFor(() => expect(players).toHaveLength(10));
    await waitFor(() => expect(screen.getAllByTestId('video-slide')).toHaveLength(5));
    expect(hearts(0)).toBe(0);
  });

  it('a tap just before the page closes does not reach its released player', async () => {
    const view = showPage();
    await feedShown();
    fireEvent.click(within(screen.getAllByTestId('video-slide')[0]).getByTestId('video-touch-layer'));
    view.unmount();
    await act(() => new Promise((r) => setTimeout(r, 400)));
    const calls = players[0].calls;
    // If the player was never released, indexOf gives -1 and the slice starts at 0, so the whole
    // call list is compared and the test still fails.
    expect(calls.slice(calls.indexOf('release') + 1)).toEqual([]);
  });

  it('the comment sheet opens with the count the comment button shows, not the one first received', async () => {
    showPage();
    await feedShown();
    const slide = screen.getAllByTestId('video-slide')[0];
    const comment = within(slide).getByTestId('video-comment');
    expect(comment.textContent).toBe('0');
    const state = videoState(sandbox);
    // Kept for the finally block, so a failed expectation cannot leak two comments into the tests
    // that follow.
    const earlier = state.comments;
    state.comments = ['c1', 'c2'].map((uuid) => ({
      commentUuid: uuid,
      videoUuid: 'v-0001',
      parentUuid: null,
      userId: 1002,
      contentHtml: '<p>好</p>',
      contentText: '好',
      time: '2026-12-01 10:00:00',
    }));
    try {
      act(() => Constants.eventBus.emit('VideoDetailsValue', 'v-0001'));
      await waitFor(() => expect(comment.textContent).toBe('2'));
      // The click waits until the button shows 2, because the sheet is handed the button's number
      // when it is opened.
      fireEvent.click(comment);
      await waitFor(() => expect(screen.getByTestId('comment-count').textContent).toBe('2条评论'));
    } finally {
      state.comments = earlier;
    }
  });

  it('a pull down on the first page loads the feed again with new players', async () => {
    showPage();
    await feedShown();
    const body = screen.getAllByTestId('video-slide')[0].closest('[class*="body"]')!;
    // From 100 to 200 is a pull of 100, above the 60 needed, with the pager still at its top.
    fireEvent.touchStart(body, { touches: [{ clientY: 100 }] });
    fireEvent.touchEnd(body, { changedTouches: [{ clientY: 200 }] });
    await waitFor(() => expect(players).toHaveLength(10));
    expect(players.slice(0, 5).every((p) => p.released)).toBe(true);
    expect(players[5].calls[0]).toBe('play auto');
    // A refresh sends no play record of its own.
    expect(records()).toEqual(['v-0001']);
  });

  it('pauses in the background and plays again when shown, also after a tap paused it', async () => {
    showPage();
    await feedShown();
    const visibility = (state: 'hidden' | 'visible') => {
      // An own property hides jsdom's getter, and configurable lets the next call define it again.
      // It stays on the document after the test, so the last state set has to be visible.
      Object.defineProperty(document, 'visibilityState', { configurable: true, value: state });
      act(() => void document.dispatchEvent(new Event('visibilitychange')));
    };
    visibility('hidden');
    expect(players[0].playing).toBe(false);
    visibility('visible');
    expect(players[0].playing).toBe(true);
    fireEvent.click(within(screen.getAllByTestId('video-slide')[0]).getByTestId('video-touch-layer'));
    await waitFor(() => expect(screen.getByTestId('video-play-icon')).toBeTruthy());
    visibility('hidden');
    visibility('visible');
    // Coming back to the foreground sets isPlay to true whatever it was, unlike setVisible, which
    // respects a pause made by a tap.
    expect(players[0].playing).toBe(true);
    expect(screen.queryByTestId('video-play-icon')).toBeNull();
  });

  it('collects into the default folder and removes it again; the counts follow "VideoDetailsValue"', async () => {
    showPage();
    await feedShown();
    const slide = screen.getAllByTestId('video-slide')[0];
    const collect = within(slide).getByTestId('video-collect');
    const folder = () => videoState(sandbox).favourites.get(1001)?.get('fd-1001');
    fireEvent.click(collect);
    // The mark and the count come from separate answers: wait for both.
    await waitFor(
      () => {
        expect(collect.dataset.on).toBe('true');
        expect(collect.textContent).toBe('4');
      },
      { timeout: 2000 },
    );
    expect(folder()?.has('v-0001')).toBe(true);
    fireEvent.click(collect);
    await waitFor(
      () => {
        expect(collect.dataset.on).toBe('false');
        expect(collect.textContent).toBe('3');
      },
      { timeout: 2000 },
    );
    expect(folder()?.has('v-0001')).toBe(false);

    // Someone else liked it meanwhile; the sheet's event refreshes the counts.
    videoState(sandbox).likes.set('v-0001', new Set([1002]));
    act(() => Constants.eventBus.emit('VideoDetailsValue', 'v-0001'));
    await waitFor(() => expect(within(slide).getByTestId('video-like').textContent).toBe('13'));
  });

  it('"VideoDetailsDispose" releases every player and "VideoDetailsInit" loads the feed anew', async () => {
    showPage();
    await feedShown();
    // The slots stay in the list after this; the reload that follows ends them once more before it
    // drops them.
    act(() => Constants.eventBus.emit('VideoDetailsDispose'));
    expect(players.every((p) => p.released)).toBe(true);
    act(() => Constants.eventBus.emit('VideoDetailsInit'));
    await waitFor(() => expect(players).toHaveLength(10));
    expect(players[5].calls[0]).toBe('play auto');
    // Unlike a pull to refresh, a new init records the first video again.
    await waitFor(() => expect(records()).toEqual(['v-0001', 'v-0001']));
  });
});
