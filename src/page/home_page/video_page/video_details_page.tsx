/*
 * Draws one player page and passes touches, bus events and visibility on to a VideoDetailsState,
 * which holds the slots and players for the life of the mount. The state changes its own fields
 * and calls rebuild, so what is drawn is read from it at each render and not copied into React
 * state. Mounting starts the load, and unmounting releases the players. A reload comes either from
 * VideoDetailsInit, which shows the loading dialog, or from a pull down, which keeps the page
 * standing; both give the pager a new key.
 */
import { useEffect, useRef, useState } from 'react';
import { useNavigator, useRouteStanding } from '@video/constants/customMgr/app_navigator';
import { DlgMgr, DlgType, LoadingDialog } from '@video/constants/customMgr/dlg_mgr';
import { RouteMgr } from '@video/constants/customMgr/route_mgr';
import { appBarMgr } from '@video/constants/customWidget/app_bar_mgr';
import { CustomRefreshHeader } from '@video/constants/customWidget/custom_refresh_header';
import { ImageAsset } from '@video/constants/customWidget/image_asset';
import { LoadMoreWidget } from '@video/constants/customWidget/load_more_widget';
import { PageViewWidget } from '@video/constants/customWidget/page_view_widget';
import { observeAppLifecycle } from '@video/utils/app_lifecycle';
import { useRebuild, useEvents } from '@video/utils/use_rebuild';
import { Constants } from '@video/constants/constants';
import { PageFrame } from '@video/constants/customWidget/page_frame';
import { VideoDetailsState } from './video_details_state';
import { VideoOverlay } from './video_overlay';
import { VideoCommentPage } from './video_comment_page';
import styles from './video_details_page.module.css';

const PAGE_EVENTS = ['VideoDetailsInit', 'VideoDetailsDispose', 'VideoDetailsValue'] as const;

/** How far a pull down on the first page must go to reload. */
const PULL_TO_REFRESH = 60;

export interface VideoDetailsPageProps {
  /** One video; without it the page plays the recommended feed. */
  videoUuid?: string;
  /** False while the page stands in a tab that is not shown: nothing plays then. */
  active?: boolean;
}

/** The full-screen vertical player: the feed five videos at a time, or one video. */
export function VideoDetailsPage({ videoUuid, active = true }: VideoDetailsPageProps) {
  const nav = useNavigator();
  const rebuild = useRebuild();
  // Built once per mount: a later change of the videoUuid prop does not reach the state, so
  // another video needs another mount.
  const [state] = useState(() => new VideoDetailsState(videoUuid, rebuild));
  // Serves as the pager's key. Raising it remounts the pager at its start, in step with
  // currentIndex, which a reload puts back to 0.
  const [generation, setGeneration] = useState(0);
  const pull = useRef<{ y: number; top: boolean } | undefined>(undefined);

  // The player page made last is the only one that hears the three events.
  useEffect(() => {
    // This has to run ahead of useEvents below, or it would take away the handlers this page has
    // just registered.
    for (const name of PAGE_EVENTS) Constants.eventBus.off(name);
  }, []);
  useEvents({
    VideoDetailsInit: () => {
      setGeneration((g) => g + 1);
      void state.initValue();
    },
    VideoDetailsDispose: () => state.videoDispose(),
    VideoDetailsValue: (uuid) => {
      if (typeof uuid === 'string') void state.respVideoDetailsValue(uuid);
    },
  });

  useEffect(() => {
    // Set here as well as by the field's default, because the effect can run again on the same
    // state after its cleanup has made it false.
    state.mounted = true;
    void state.initValue();
    const unobserve = observeAppLifecycle((s) => state.didChangeAppLifecycleState(s));
    return () => {
      // Goes first, so that work still waiting on an answer finds the page gone: redraws do
      // nothing, and getVideoValue ends a player whose initialising finishes late.
      state.mounted = false;
      unobserve();
      state.videoDispose();
    };
  }, [state]);

  // Drawn again only when its own visibility changes, not at every push over the main page.
  const visible = useRouteStanding((standing) => active && !standing.isCovered, active);
  // On the first pass this runs after the load has begun, yet in time: startPlay reads visible
  // only once the feed has answered.
  useEffect(() => state.setVisible(visible), [state, visible]);

  // The sheet gets the count as it stands when it opens. The sign-in rule is kept in the state's
  // canComment, not here.
  const openComments = (index: number) => {
    const slot = state.superPlayerList[index];
    if (!slot) return;
    const dlg = new DlgMgr();
    dlg.context = nav;
    dlg.dlgType = DlgType.en_DlgBottom;
    dlg.child = (
      <VideoCommentPage
        videoUuid={slot.videoUuid}
        location={state.textsOf(index).location ?? undefined}
        commentCount={state.commentCountOf(index)}
      />
    );
    dlg.showDlg();
  };

  const refresh = async () => {
    // Raised before the load so that a second pull during it is ignored. The redraw at the end is
    // needed because changing a field of the state draws nothing by itself.
    state.isRefreshing = true;
    setGeneration((g) => g + 1);
    await state.dropDownRefresh();
    state.isRefreshing = false;
    state.redraw();
  };

  const count = state.superPlayerList.length;
  return (
    <PageFrame className={styles.page} data-testid="video-details-page" data-video={videoUuid ?? ''}>
      {appBarMgr(nav, { isCus: true })}
      {state.isLoading ? (
        <LoadingDialog />
      ) : (
        <>
          {!state.isFeed && (
            <div className={styles.backRow}>
              <button
                type="button"
                className={styles.back}
                aria-label="返回"
                onClick={() => RouteMgr.pop(nav)}
              >
                <ImageAsset name="back_white.png" scale={3.5} />
              </button>
            </div>
          )}
          <div
            className={styles.body}
            onTouchStart={(e) => {
              const pager = e.currentTarget.querySelector('.page-view-widget');
              // The pull counts only if the pager stood at its top when the finger went down.
              pull.current = { y: e.touches[0].clientY, top: (pager?.scrollTop ?? 0) <= 0 };
            }}
            onTouchEnd={(e) => {
              const start = pull.current;
              pull.current = undefined;
              const moved = (e.changedTouches[0]?.clientY ?? 0) - (start?.y ?? 0);
              // A finger going from 100 to 200 moves 100 and reloads; exactly 60 does not. While
              // the progress slider is held the same movement is left alone.
              if (start?.top && moved > PULL_TO_REFRESH && !state.isDragging && !state.isRefreshing)
                void refresh();
            }}
          >
            {state.isRefreshing && (
              <div className={styles.refreshing}>
                <CustomRefreshHeader
                  itemCount={state.videoRecommendProvider.dataList.length}
                  status="refreshing"
                />
              </div>
            )}
            <PageViewWidget
              key={generation}
              itemCount={count}
              scrollable={!state.isDragging}
              onPageChanged={(i) => state.onPageChanged(i)}
              itemBuilder={(i) => {
                const slot = state.superPlayerList[i];
                return (
                  <div
                    className={styles.slide}
                    data-testid="video-slide"
                    data-index={i}
                    data-video={slot.videoUuid}
                  >
                    <div className={styles.player}>
                      {slot.isInit && slot.superPlayerMgr.isInitialised && slot.superPlayerMgr.UIPlayer()}
                    </div>
                    <VideoOverlay state={state} index={i} onComment={openComments} />
                  </div>
                );
              }}
            />
          </div>
          {state.isLoadMore && (
            <div className={styles.footer}>
              <LoadMoreWidget loadType={state.videoRecommendProvider.loadType} />
            </div>
          )}
        </>
      )}
    </PageFrame>
  );
}
