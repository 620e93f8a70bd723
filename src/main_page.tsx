/*
 * Draws the signed-in page: one of two tabs, a drawer on either side and the tab bar. Tab and
 * drawer are React state; the picture beside "首页" comes from the shared `common_param`, so it is
 * refreshed through an event. The tab pages reach the drawers through ScaffoldContext. The account
 * check lives as long as the mounted page, and both a refusal and the `AgainLogin` event replace
 * the routes with the login page.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Popup } from 'antd-mobile';
import { common_param } from '@video/constants/common_param';
import { Constants } from '@video/constants/constants';
import { CusFontSize } from '@video/constants/cus_font_size';
import { ImageAsset } from '@video/constants/customWidget/image_asset';
import { useNavigator, usePopScope } from '@video/constants/customMgr/app_navigator';
import { RouteMgr } from '@video/constants/customMgr/route_mgr';
import { commonToast } from '@video/pages/common/toast';
import { ScreenMgr } from '@video/utils/screen_mgr';
import { useEvents, useRebuild } from '@video/utils/use_rebuild';
import { LoginProvider } from './provider/login_provider';
import { HomePage } from './page/home_page/home_page';
import { DrawerPage } from './page/home_page/drawer_page';
import { MyPage } from './page/my_page/my_page';
import { MyEndDrawerPage } from './page/my_page/my_end_drawer_page';
import { AccountCheck } from './account_check';
import { ScaffoldContext, type MainPageScaffold } from './main_page_scaffold';
import { ScreenClassifier } from '@video/utils/screen_classifier';
import { PlainButton } from '@video/constants/customWidget/plain_button';
import { PageFrame } from '@video/constants/customWidget/page_frame';
import styles from './main_page.module.css';

/** The signed-in frame: "首页" and "我的", their drawers, and the account check every 3 s. */
export function MainPage() {
  const nav = useNavigator();
  // `common_param` is a plain object whose changes React doesn't notice; the `mainPageSetState`
  // event calls this to draw `isVideoTab` afresh.
  const rebuild = useRebuild();
  const [currentIndex, setCurrentIndex] = useState(0);
  // One value for both drawers, so opening one closes the other.
  const [drawer, setDrawer] = useState<'start' | 'end' | undefined>();
  // The ref keeps the first provider for the page's whole life; the effect below depends on it,
  // and a new one per render would restart the 3 s period each time.
  const loginProvider = useRef(new LoginProvider()).current;
  const accountTimer = useRef<AccountCheck | undefined>(undefined);
  // Back stays on the main page; with a drawer open it closes the drawer, as a phone's back does.
  usePopScope(false, () => setDrawer(undefined));

  // The ref is empty until the effect has run, hence the `?.`. Stopping an already stopped check
  // does no harm.
  const cancelTimer = () => accountTimer.current?.stop();

  useEvents(
    {
      mainPageSetState: () => rebuild(),
      // Emitting `reqAccountStatus` first stops the check through the handler below, so a late
      // answer can't send the user to the login page a second time.
      AgainLogin: () => {
        Constants.eventBus.emit('reqAccountStatus');
        void RouteMgr.pushAndRemoveUntil(nav, 'LoginPage', { isCodeLogin: false });
      },
      // Despite its name this event asks nothing: it stops the periodic check.
      reqAccountStatus: () => cancelTimer(),
    },
    [nav],
  );

  // Starts the check on mount and stops it on unmount. A changed `nav` builds a new check, since
  // the old callback would still navigate with the old one.
  useEffect(() => {
    // AccountCheck has already stopped itself when it calls this, so it runs at most once per
    // start. An empty text means the refusal came without a message: no toast, but the user still
    // leaves.
    const check = new AccountCheck(loginProvider, (errorMsg) => {
      if (errorMsg) commonToast(errorMsg);
      void RouteMgr.pushAndRemoveUntil(nav, 'LoginPage', { isCodeLogin: false });
    });
    accountTimer.current = check;
    check.start();
    return () => check.stop();
  }, [nav, loginProvider]);

  // Built once, because a new object on each render would re-render every reader of the context
  // whenever a drawer or tab changes. The state setters are stable, so no dependencies are needed.
  const scaffold = useMemo<MainPageScaffold>(
    () => ({
      openDrawer: () => setDrawer('start'),
      openEndDrawer: () => setDrawer('end'),
      closeDrawers: () => setDrawer(undefined),
    }),
    [],
  );

  // The elements are created once, so a re-render of this page passes the same ones on and React
  // can skip their subtrees. Only the current tab is placed in the tree; switching tabs unmounts
  // the other and loses its local state.
  const tabPages = useRef<ReactNode[]>([<HomePage key="home" />, <MyPage key="my" />]).current;
  const label = (text: string, index: number) => (
    <span
      className={styles.label}
      style={{
        fontSize: CusFontSize.size_17,
        fontWeight: currentIndex === index ? 'bold' : 'normal',
      }}
    >
      {text}
    </span>
  );
  const switchBox = ScreenMgr.setAdapterSize(15);

  // Each drawer has content on one tab only: the left one on "首页", the right one on "我的"; on the
  // other tab it opens with an empty box. `destroyOnClose` unmounts the content, so it starts
  // afresh at the next opening.
  return (
    <ScaffoldContext.Provider value={scaffold}>
      <PageFrame tone="white" data-testid="main-page">
        <div className={styles.tabPage}>
          <ScreenClassifier>{tabPages[currentIndex]}</ScreenClassifier>
        </div>
        <nav className={styles.tabs}>
          <PlainButton data-testid="tab-home" onClick={() => setCurrentIndex(0)} className={styles.tab}>
            {label('首页', 0)}
            <span className={styles.switchBox}>
              {common_param.isVideoTab && (
                <ImageAsset
                  name="video_switch.png"
                  scale={5}
                  fit="fill"
                  width={switchBox}
                  height={switchBox}
                />
              )}
            </span>
          </PlainButton>
          <PlainButton data-testid="tab-my" onClick={() => setCurrentIndex(1)} className={styles.tab}>
            {label('我的', 1)}
          </PlainButton>
        </nav>
        <Popup
          visible={drawer === 'start'}
          position="left"
          getContainer={null}
          onMaskClick={() => setDrawer(undefined)}
          destroyOnClose
          bodyStyle={{ width: 'calc(100% - 50 * var(--design-px))', height: '100%' }}
        >
          {currentIndex === 0 ? <DrawerPage /> : <div />}
        </Popup>
        <Popup
          visible={drawer === 'end'}
          position="right"
          getContainer={null}
          onMaskClick={() => setDrawer(undefined)}
          destroyOnClose
          bodyStyle={{ width: '50%', height: '100%' }}
        >
          {currentIndex === 1 ? <MyEndDrawerPage /> : <div />}
        </Popup>
      </PageFrame>
    </ScaffoldContext.Provider>
  );
}
