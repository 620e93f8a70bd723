/*
 * Runs the home tab: it loads the data for the room list and the video feed, then shows both under
 * one tab bar. The start takes the stored query first, then the cached or fetched lists, then the
 * sensitive words and the system configuration; the tabs are drawn after all of these.
 * TabController holds the current tab, and its subscriber copies the index to common_param and
 * tells the main page by event. For an underage user the feed is the only tab, so index 0 means
 * the feed there and the rooms otherwise.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BuildSettings } from '@video/constants/build_settings';
import { common_param } from '@video/constants/common_param';
import { Constants, logV } from '@video/constants/constants';
import { CusFontSize } from '@video/constants/cus_font_size';
import { SpMgr } from '@video/constants/customMgr/sp_mgr';
import { useNavigator, usePopScope } from '@video/constants/customMgr/app_navigator';
import { LoadingDialog } from '@video/constants/customMgr/dlg_mgr';
import { RouteMgr } from '@video/constants/customMgr/route_mgr';
import { appBarMgr } from '@video/constants/customWidget/app_bar_mgr';
import { ImageAsset } from '@video/constants/customWidget/image_asset';
import { TabBarWidget, TabController } from '@video/constants/customWidget/tab_bar_widget';
import { noticeToast } from '@video/pages/common/toast';
import { useEvents } from '@video/utils/use_rebuild';
import { HomeProvider } from '../../provider/home_provider';
import { SystemProvider } from '../../provider/system_provider';
import { useMainPageScaffold } from '../../main_page_scaffold';
import { RoomFlags } from './room_page/room_details_page/room_flags';
import { RoomListPage } from './room_page/room_list_page';
import { VideoDetailsPage } from './video_page/video_details_page';
import { levelKeepReminderText } from './level_keep_reminder';
import { prefetchForHome } from './home_prefetch';
import { PlainButton } from '@video/constants/customWidget/plain_button';
import { PageFrame } from '@video/constants/customWidget/page_frame';
import styles from './home_page.module.css';

const TAB_LIST = [{ name: '房间' }, { name: '发现' }];
const UNDERAGE_TAB_LIST = [{ name: '发现' }];

/**
 * The place of "发现" depends on the list returned here, which is why videoTabShown is worked out
 * from the tab's name and not from its index.
 */
function tabsNow() {
  return common_param.isUnderage ? UNDERAGE_TAB_LIST : TAB_LIST;
}

/**
 * The underage list has one entry, so a homeTabIndex of 1 left in the globals would point past its
 * end.
 */
function wantedTab(): number {
  return common_param.isUnderage ? 0 : common_param.homeTabIndex;
}

/** The "首页" tab: "房间" (the zone's rooms) and "发现" (the short-video feed). */
export function HomePage() {
  const nav = useNavigator();
  const scaffold = useMainPageScaffold();
  const [isLoading, setIsLoading] = useState(false);
  // Made once by the state initializer; the effect below depends on it and would load everything
  // again if it changed.
  const [tabController] = useState(() => new TabController(tabsNow().length, wantedTab()));
  const [ready, setReady] = useState(false);
  const [videoTabShown, setVideoTabShown] = useState(() => tabsNow()[wantedTab()]?.name === '发现');
  const homeProvider = useRef(new HomeProvider()).current;
  const systemProvider = useRef(new SystemProvider()).current;
  // Where the last press began. A ref, so that pressing does not render the page.
  const down = useRef({ x: 0, y: 0 });
  usePopScope(false);
  // The drawer sets homeTabIndex to 0 and then emits this event, which brings the room list to the
  // front.
  useEvents({ homeTabIndex: () => tabController.animateTo(wantedTab()) }, [tabController]);

  useEffect(() => {
    let live = true;
    // The main page's "首页" item follows the tab this page shows from its start, not an earlier page's.
    // Told after this commit's effects, so a main page mounting with this page already listens.
    common_param.isVideoTab = tabController.index === 1;
    queueMicrotask(() => Constants.eventBus.emit('mainPageSetState'));
    const unlisten = tabController.subscribe(() => {
      logV(`Final index: ${tabController.index}`);
      // wantedTab reads this global, so a home page mounted later starts on the tab that was left
      // last.
      common_param.homeTabIndex = tabController.index;
      common_param.isVideoTab = tabController.index === 1;
      setVideoTabShown(tabsNow()[tabController.index]?.name === '发现');
      Constants.eventBus.emit('mainPageSetState');
    });

    const initValue = async () => {
      setIsLoading(true);
      // The drawer raises this flag when a zone is chosen; this start reads the stored query
      // itself.
      common_param.roomListChanged = false;
      const sp = await SpMgr.getInstance();
      const query = [
        ['Room_TableId', 'roomTableId'],
        ['Room_PageId', 'roomPageId'],
        ['Room_MainId', 'roomMainId'],
        ['Room_MainTableId', 'roomMainTableId'],
      ] as const;
      // An empty stored value leaves the global as it stands.
      for (const [key, global] of query) {
        const value = sp.getString(key);
        if (value) common_param[global] = value;
      }
      // A restored cache spares these three requests; otherwise they are started together and
      // awaited as one.
      if (!homeProvider.restoreCached(sp)) {
        await homeProvider.respData([
          homeProvider.respCarouseList(),
          homeProvider.respRoomList('0'),
          homeProvider.respZoneList(),
        ]);
        // Signed out: the page stays on its loading animation.
        if (!Constants.cookie) return;
        // Stored only after a fetch by a signed-in user; a start from the cache leaves the stored
        // value alone.
        await sp.setString('API_URL', BuildSettings.formPlatformBaseUrl);
      }
      await systemProvider.respData([
        systemProvider.respSensitiveWord(),
        systemProvider.respSystemConfig(common_param.myUserId),
      ]);
      // A page unmounted during the load must stop here, or it would use up the pending reminder
      // and set the state of a page that is gone.
      if (!live) return;
      const reminder = levelKeepReminderText(systemProvider.systemConfig);
      // Cleared as the toast is shown, so the reminder does not return with the next mount.
      // Without a text the flag stays pending.
      if (reminder && RoomFlags.relegationTipPending) {
        RoomFlags.relegationTipPending = false;
        noticeToast('保级提醒', reminder, 'top');
      }
      // The wanted tab may have changed during the awaits above, so the controller is moved before
      // the tabs are drawn.
      tabController.animateTo(wantedTab());
      setReady(true);
      setIsLoading(false);
      prefetchForHome();
    };
    void initValue();
    return () => {
      live = false;
      unlisten();
    };
  }, [tabController, homeProvider, systemProvider]);

  // On the feed's tab the push stands between two events, one for the feed to leave and one to
  // come back. On the room tab a single event after the push asks for the room list again.
  const openSearch = async () => {
    if (tabController.index !== 1) {
      await RouteMgr.push(nav, 'SearchPage');
      Constants.eventBus.emit('respRoomList');
    } else {
      Constants.eventBus.emit('VideoDetailsDispose');
      await RouteMgr.push(nav, 'SearchPage');
      Constants.eventBus.emit('VideoDetailsInit');
    }
  };

  // The feed plays only while its tab is shown; leaving the tab pauses it.
  const video = <VideoDetailsPage key="video" active={videoTabShown} />;
  // Empty until ready, which also keeps the loading dialog up. The order has to match tabsNow: the
  // rooms at 0 and the feed at 1, or the feed alone.
  const tabBodies: ReactNode[] = !ready
    ? []
    : common_param.isUnderage
      ? [video]
      : [
          <RoomListPage
            key="rooms"
            roomList={homeProvider.roomList}
            carouseList={homeProvider.carouseList}
            pageType="0"
          />,
          video,
        ];
  const side = (child: ReactNode, onTap: () => void, testId: string) =>
    common_param.isUnderage ? null : (
      <PlainButton data-testid={testId} onClick={onTap} className={styles.side}>
        {child}
      </PlainButton>
    );

  return (
    <PageFrame
      data-testid="home-page"
      className={styles.page}
      onPointerDown={(e) => (down.current = { x: e.clientX, y: e.clientY })}
      onPointerMove={(e) => {
        // A mouse also reports moves with no button held; those are no drag.
        if (e.buttons === 0 && e.pointerType === 'mouse') return;
        const dx = e.clientX - down.current.x;
        const dy = e.clientY - down.current.y;
        // The move must go right and be more sideways than vertical. From (100, 200) to (130,
        // 210), dx 30 beats dy 10 and the drawer opens; at (130, 240) dy is 40 and it stays shut.
        if (Math.abs(dx) > Math.abs(dy) && dx > 0 && tabController.index === 0) scaffold.openDrawer();
      }}
    >
      {appBarMgr(nav, { isCus: true })}
      {isLoading || tabBodies.length === 0 ? (
        <LoadingDialog />
      ) : (
        <div className={styles.tabs}>
          <TabBarWidget
            tabs={tabsNow().map((tab) => (
              <span key={tab.name}>{tab.name}</span>
            ))}
            pages={tabBodies}
            controller={tabController}
            textSize={CusFontSize.size_15}
            labelPadding={common_param.isElder ? 18 : 20}
            onTap={(i) => {
              // Does at the tap what the subscriber does on a change of index, except for
              // homeTabIndex, which is left to the subscriber.
              common_param.isVideoTab = i === 1;
              setVideoTabShown(tabsNow()[i]?.name === '发现');
              Constants.eventBus.emit('mainPageSetState');
            }}
            leftWidget={side(
              <ImageAsset name="index_side.png" scale={2.5} fit="fill" />,
              () => scaffold.openDrawer(),
              'home-drawer-button',
            )}
            rightWidget={side(
              <ImageAsset name="index_search.png" scale={3} fit="fill" />,
              () => void openSearch(),
              'home-search-button',
            )}
          />
        </div>
      )}
    </PageFrame>
  );
}
