/*
 * Puts the three social lists behind one tab bar, with the back button placed inside that bar. The
 * caller chooses the starting tab, and the controller kept in a ref takes over from there.
 */
import { useRef } from 'react';
import { common_param } from '@video/constants/common_param';
import { useNavigator } from '@video/constants/customMgr/app_navigator';
import { RouteMgr } from '@video/constants/customMgr/route_mgr';
import { appBarMgr } from '@video/constants/customWidget/app_bar_mgr';
import { ImageAsset } from '@video/constants/customWidget/image_asset';
import { TabBarWidget, TabController } from '@video/constants/customWidget/tab_bar_widget';
import { ScreenMgr } from '@video/utils/screen_mgr';
import { PageFrame } from '@video/constants/customWidget/page_frame';
import { MyFansListPage, MyFriendListPage, MyLikeListPage } from './my_social_list_page';
import styles from './my_like_page.module.css';

/**
 * The order is a contract: the mapping below picks the list by position, and callers pass the
 * position as initialIndex. An initialIndex of 2 opens 粉丝 with MyFansListPage.
 */
const TAB_NAMES = [{ name: '朋友' }, { name: '关注' }, { name: '粉丝' }];

export interface MyLikePageProps {
  /** The tab shown first: 0 friends, 1 following, 2 fans. */
  initialIndex: number;
}

/** The signed-in user's friends, following and fans in three tabs. */
export function MyLikePage({ initialIndex }: MyLikePageProps) {
  const nav = useNavigator();
  // The index counts only on the first render. A later change of the prop does not move the tabs,
  // because the ref keeps the first controller.
  const tabController = useRef(new TabController(TAB_NAMES.length, initialIndex)).current;
  const inset = (n: number) => ScreenMgr.setAdapterSize(n);
  // Positions 0 and 1 are matched by hand and everything after them gets the fans list, so a
  // fourth name needs its own branch here.
  const pages = TAB_NAMES.map((_, i) =>
    i === 0 ? (
      <MyFriendListPage key={i} />
    ) : i === 1 ? (
      <MyLikeListPage key={i} />
    ) : (
      <MyFansListPage key={i} />
    ),
  );
  return (
    <PageFrame data-testid="my-like-page">
      {appBarMgr(nav, { isCus: true })}
      <div className={styles.tabs}>
        <TabBarWidget
          tabs={TAB_NAMES.map(({ name }) => (
            <span key={name}>{name}</span>
          ))}
          pages={pages}
          controller={tabController}
          labelColor="#000"
          unselectedLabelColor="#A9B4C8"
          borderColor="#3C7BFF"
          tabAlignment="start"
          insets={{ left: inset(40), top: 0, right: inset(40), bottom: inset(5) }}
          leftWidget={
            <button type="button" className={styles.back} aria-label="返回" onClick={() => RouteMgr.pop(nav)}>
              <ImageAsset name="back_black.png" scale={common_param.isElder ? 3 : 3.5} />
            </button>
          }
        />
      </div>
    </PageFrame>
  );
}
