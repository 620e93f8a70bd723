/*
 * Loads the profile and shows it as a header above four tabs of video grids. Header controls go
 * through onTap, which looks up a target by the control's text, waits for it and then loads
 * everything again, so changes made on the opened page show up. Each completed load raises a
 * counter used in the grid keys, which makes the grids start afresh too. A leftward drag on the
 * header opens the end drawer of the surrounding scaffold.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { BuildSettings } from '@video/constants/build_settings';
import { common_param } from '@video/constants/common_param';
import { CusFontSize } from '@video/constants/cus_font_size';
import { useNavigator } from '@video/constants/customMgr/app_navigator';
import { LoadingDialog } from '@video/constants/customMgr/dlg_mgr';
import type { NavStack } from '@video/constants/customMgr/nav_stack';
import { RouteMgr } from '@video/constants/customMgr/route_mgr';
import { CusText } from '@video/constants/customWidget/cus_text';
import { ImageAsset, ImageNetwork } from '@video/constants/customWidget/image_asset';
import { TabBarWidget, TabController } from '@video/constants/customWidget/tab_bar_widget';
import { commonToast } from '@video/pages/common/toast';
import { copyText } from '@video/utils/clipboard';
import { ScreenMgr } from '@video/utils/screen_mgr';
import { useMainPageScaffold } from '../../main_page_scaffold';
import { MyProvider, MyVideoStatus } from '../../provider/my_provider';
import { VideoProvider } from '../../provider/video_provider';
import { RoomListPageType } from '../../provider/home_provider';
import { MyVideoList } from './my_video_page/my_video_list';
import { MyCollectVideoListPage } from './my_video_page/my_collect_video_list_page';
import { MyLikeVideoListPage } from './my_video_page/my_like_video_list_page';
import { DEVELOPING_TOAST } from './developing_toast';
import styles from './my_page.module.css';
import { imageUrl } from '@video/utils/image_url';
import { PageFrame } from '@video/constants/customWidget/page_frame';

interface Count {
  text: string;
  number: string;
}

/**
 * These labels are also the keys that headerTarget matches, and initValue rebuilds the list with
 * the same four texts, so a rename has to be made in all three places.
 */
const COUNT_TEXTS = ['获赞', '朋友', '关注', '粉丝'];
const FUNCTION_LIST = [
  { text: '观看记录', icon: 'my_history.png' },
  { text: '我的账户', icon: 'my_account.png' },
  { text: '房间收藏', icon: 'my_like.png' },
];
const TAB_NAME_LIST = [{ name: '作品' }, { name: '私密' }, { name: '收藏' }, { name: '赞过' }];

/** A profile count as it comes ("0" when missing). */
function countText(value: unknown): string {
  // Only null and undefined become '0'. A count of 1234 gives '1234', and an empty string stays
  // empty.
  return value === undefined || value === null ? '0' : String(value);
}

/** Opens the page of a header control, by its text; `undefined` when the control opens nothing. */
function headerTarget(nav: NavStack, text: string): (() => Promise<unknown>) | 'developing' | undefined {
  // Matching is exact, including the two spaces inside '编  辑', which the edit button passes in the
  // same form. 获赞 has no case, so its tap reaches the default and does nothing.
  switch (text) {
    case '朋友':
      // The index picks the tab of MyLikePage: 0 for friends, 1 for following, 2 for fans. The
      // push is wrapped in a function so that looking up a target does not open it yet.
      return () => RouteMgr.push(nav, 'MyLikePage', { initialIndex: 0 });
    case '关注':
      return () => RouteMgr.push(nav, 'MyLikePage', { initialIndex: 1 });
    case '粉丝':
      return () => RouteMgr.push(nav, 'MyLikePage', { initialIndex: 2 });
    case '编  辑':
      return () => RouteMgr.push(nav, 'MyEditPage');
    case '观看记录':
      return () => RouteMgr.push(nav, 'MyHistoryPage');
    case '我的账户':
      return () => RouteMgr.push(nav, 'MyWalletPage');
    case '房间收藏':
      return () =>
        RouteMgr.push(nav, 'RoomListPage', {
          roomList: [],
          carouseList: [],
          pageType: RoomListPageType.favouriteRooms,
        });
    case '商城':
      // A marker instead of a function lets onTap show the toast and return without the reload
      // that follows a visited page.
      return 'developing';
    default:
      return undefined;
  }
}

function headerImageUrl(): string {
  const path = BuildSettings.myHeaderImage;
  return imageUrl(path);
}

/** The "我的" tab: the profile header with its counters, the functions, and the user's video grids. */
export function MyPage() {
  const nav = useNavigator();
  const scaffold = useMainPageScaffold();
  const myProvider = useRef(new MyProvider()).current;
  // The answers stay on this object, and render reads defaultCollect straight from it. Changing
  // them does not redraw anything by itself; the state updates at the end of initValue do.
  const videoProvider = useRef(new VideoProvider()).current;
  // Held in a ref because each reload swaps the tab bar for the loading view, and the same
  // controller must be there when the tabs return.
  const tabController = useRef(new TabController(TAB_NAME_LIST.length)).current;
  const [isLoading, setLoading] = useState(false);
  // Separate from isLoading, which is still false on the first render: without this flag the page
  // would flash zero counts and empty data before the effect starts the load.
  const [loaded, setLoaded] = useState(false);
  const [countList, setCountList] = useState<Count[]>(() =>
    COUNT_TEXTS.map((text) => ({ text, number: '0' })),
  );
  const [loads, setLoads] = useState(0);
  // Start point of the current press on the header, or undefined when no drag is being followed.
  const down = useRef<{ x: number; y: number } | undefined>(undefined);
  const live = useRef(true);

  const initValue = async () => {
    setLoading(true);
    // Both requests are already started when the array is built, so they overlap. The info request
    // below waits until this pair is done.
    await videoProvider.respData([videoProvider.respDefaultCollect(), videoProvider.respMyProfile()]);
    await myProvider.respMyInfo(common_param.myUserId);
    // The page may have been closed while the requests ran, in which case the results are dropped.
    if (!live.current) return;
    const profile = videoProvider.myProfile;
    setCountList([
      { text: '获赞', number: countText(profile.totalLikeCount) },
      { text: '朋友', number: '0' },
      { text: '关注', number: countText(profile.followingCount) },
      { text: '粉丝', number: countText(profile.followerCount) },
    ]);
    // Changes the keys of the grids, for instance from works-1 to works-2, so React creates new
    // ones instead of reusing those of the earlier load.
    setLoads((n) => n + 1);
    setLoaded(true);
    // Cleared last, so the page does not reappear before the counts and the new grid keys are in
    // place.
    setLoading(false);
  };

  useEffect(() => {
    // Restored on every run of the effect, since a strict-mode remount keeps the ref that the
    // cleanup has just set to false.
    live.current = true;
    void initValue();
    return () => {
      live.current = false;
    };
    // One load when the tab is shown; later loads follow the pages it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onTap = async (text: string) => {
    const target = headerTarget(nav, text);
    if (!target) return;
    if (target === 'developing') {
      commonToast(DEVELOPING_TOAST);
      return;
    }
    // The reload has to wait for the target's promise; starting it at once would read the profile
    // before the opened page could change it.
    await target();
    // The tab itself may be gone by the time the opened page is finished, and then no new load is
    // started.
    if (live.current) void initValue();
  };

  const copyAccount = () => {
    const name = common_param.myLoginName;
    void copyText(name);
    commonToast(`已复制账号：${name}`);
  };

  const onPointerDown = (e: PointerEvent) => {
    // Every press replaces the start point, so distances are measured from the latest one.
    down.current = { x: e.clientX, y: e.clientY };
  };
  const onPointerMove = (e: PointerEvent) => {
    const start = down.current;
    // Without a recorded press there is nothing to measure. This covers a mouse merely passing
    // over the header and the rest of a drag that has already opened the drawer.
    if (!start) return;
    const dx = e.clientX - start.x;
    const dy = e.clientY - start.y;
    // The movement must be more horizontal than vertical and go left. From (200, 100) to (190,
    // 103), dx is -10 and dy is 3, so the drawer opens; at (190, 115) dy is 15 and the move counts
    // as vertical. No minimum distance applies, so a single pixel to the left is enough.
    if (Math.abs(dx) > Math.abs(dy) && dx <= 0) {
      // Forgetting the start point makes one drag open the drawer once, although more move events
      // follow.
      down.current = undefined;
      scaffold.openEndDrawer();
    }
  };
  const onPointerEnd = () => {
    // Runs on cancel as well as on release, so a press taken over by the browser, for example for
    // scrolling, does not leave an old start point behind.
    down.current = undefined;
  };

  // Reloads take this path too: the header and the grids are unmounted until the new data has
  // arrived.
  if (isLoading || !loaded) {
    return (
      <PageFrame data-testid="my-page" data-loading="true">
        <LoadingDialog />
      </PageFrame>
    );
  }

  const tabs = TAB_NAME_LIST.map(({ name }) => (
    <span key={name} className={styles.tabLabel}>
      {name}
    </span>
  ));
  // The order must follow TAB_NAME_LIST, as labels and pages are paired by position. The first two
  // tabs share one component and differ by status, and the collect tab gets the defaultCollect
  // fetched by the same load.
  const pages = [
    <MyVideoList key={`works-${loads}`} status={MyVideoStatus.works} />,
    <MyVideoList key={`private-${loads}`} status={MyVideoStatus.private} />,
    <MyCollectVideoListPage key={`collect-${loads}`} defaultCollect={videoProvider.defaultCollect} />,
    <MyLikeVideoListPage key={`like-${loads}`} />,
  ];

  return (
    <PageFrame data-testid="my-page">
      <div
        className={styles.header}
        data-testid="my-header"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <div className={styles.upper}>
          <ImageNetwork url={headerImageUrl()} className={styles.background} />
          <div className={styles.overlay} style={{ paddingTop: ScreenMgr.statusBarHeight }}>
            <button
              type="button"
              aria-label="侧边栏"
              data-testid="my-side"
              className={styles.sideButton}
              onClick={() => scaffold.openEndDrawer()}
            >
              <ImageAsset name="my_side.png" scale={2} />
            </button>
            <div className={styles.identity}>
              <div className={styles.avatar}>
                <ImageAsset name="my_logo.png" scale={4} />
              </div>
              <div className={styles.names}>
                <CusText
                  value={common_param.myNickName}
                  color="#fff"
                  fontWeight={700}
                  size={CusFontSize.size_25}
                  maxLines={1}
                  className="my-nickname"
                />
                <button
                  type="button"
                  className={styles.account}
                  data-testid="my-account"
                  onClick={copyAccount}
                >
                  <CusText
                    value={`账号：${common_param.myLoginName}`}
                    color="#fff"
                    fontWeight={700}
                    size={CusFontSize.size_13}
                    maxLines={1}
                  />
                  <ImageAsset name="friend_copy.png" scale={4} />
                </button>
              </div>
            </div>
          </div>
        </div>
        <div className={styles.lower}>
          <div className={styles.countRow}>
            <div className={styles.counts}>
              {countList.map((count) => (
                <button
                  type="button"
                  key={count.text}
                  className={styles.count}
                  data-testid={`my-count-${count.text}`}
                  onClick={() => void onTap(count.text)}
                >
                  <CusText value={count.number} fontWeight={700} size={CusFontSize.size_14} maxLines={1} />
                  <CusText value={count.text} color="#888" fontWeight={700} size={CusFontSize.size_13} />
                </button>
              ))}
            </div>
            <button
              type="button"
              className={styles.edit}
              data-testid="my-edit"
              onClick={() => void onTap('编  辑')}
            >
              <CusText
                value="编  辑"
                fontWeight={700}
                size={CusFontSize.size_13}
                style={{ whiteSpace: 'pre' }}
              />
            </button>
          </div>
          <div className={styles.functions}>
            {FUNCTION_LIST.map((entry) => (
              <button
                type="button"
                key={entry.text}
                className={styles.function}
                data-testid={`my-function-${entry.text}`}
                onClick={() => void onTap(entry.text)}
              >
                <ImageAsset name={entry.icon} scale={2} />
                <CusText value={entry.text} color="#888" fontWeight={700} size={CusFontSize.size_13} />
              </button>
            ))}
          </div>
        </div>
      </div>
      <div className={styles.tabs}>
        <TabBarWidget
          tabs={tabs}
          pages={pages}
          controller={tabController}
          labelColor="#000"
          unselectedLabelColor="#999"
          borderColor="#3C7BFF"
          labelPadding={0}
        />
      </div>
    </PageFrame>
  );
}
