/*
 * Frames the watch history with a title bar and a tab bar. Labels and pages are both mapped from
 * the same list, and the controller takes its length from it.
 */
import { useRef } from 'react';
import { useNavigator } from '@video/constants/customMgr/app_navigator';
import { appBarMgr } from '@video/constants/customWidget/app_bar_mgr';
import { TabBarWidget, TabController } from '@video/constants/customWidget/tab_bar_widget';
import { ScreenMgr } from '@video/utils/screen_mgr';
import { PageFrame } from '@video/constants/customWidget/page_frame';
import { MyHistoryVideoListPage } from './my_history_video_list_page';
import styles from './my_history_page.module.css';

/**
 * A further entry would get its own label and tab, but also the same video list, because the page
 * mapping does not look at the name.
 */
const TAB_LIST = [{ name: '短视频' }];

/** The watch history: one tab of watched short videos. */
export function MyHistoryPage() {
  const nav = useNavigator();
  // The ref keeps one controller for the life of the page, so a render does not replace it.
  const tabController = useRef(new TabController(TAB_LIST.length)).current;
  const inset = (n: number) => ScreenMgr.setAdapterSize(n);
  return (
    <PageFrame data-testid="my-history-page">
      {appBarMgr(nav, { title: '观看记录', bColor: '#f5f5f5' })}
      <div className={styles.tabs}>
        <TabBarWidget
          tabs={TAB_LIST.map(({ name }) => (
            <span key={name}>{name}</span>
          ))}
          pages={TAB_LIST.map(({ name }) => (
            <MyHistoryVideoListPage key={name} />
          ))}
          controller={tabController}
          labelColor="#000"
          unselectedLabelColor="#999"
          borderColor="#3C7BFF"
          insets={{ left: inset(40), top: 0, right: inset(40), bottom: inset(5) }}
        />
      </div>
    </PageFrame>
  );
}
