/*
 * Shows a room's restriction lists as tabs and releases members from them. BLACKLIST_TABS
 * describes how each tab loads and releases; RoomBlacklistListPage turns one entry into a
 * provider, a row id and a remove function for the shared RoomManageListView. The page owns the
 * tab controller and the edit flag, and passes the flag down to the open tab. A release runs its
 * permission check where the tab asks for one, then the request, and its boolean result decides
 * whether the list reloads.
 */
import { RoomParam } from '../room_details_page/room_param';
import { useState, useSyncExternalStore } from 'react';
import { underLoadingBox } from '@video/constants/customMgr/dlg_shortcuts';
import { CusFontSize } from '@video/constants/cus_font_size';
import { useNavigator } from '@video/constants/customMgr/app_navigator';
import { appBarMgr } from '@video/constants/customWidget/app_bar_mgr';
import { TabBarWidget, TabController } from '@video/constants/customWidget/tab_bar_widget';
import { PageFrame } from '@video/constants/customWidget/page_frame';
import { RoomBlackProvider } from '../../../../provider/room_manage_list_provider';
import {
  DirectSetId,
  RoomManageProvider,
  type DirectSetIdCode,
} from '../../../../provider/room_manage_provider';
import { canCancelMute, ManageEditSwitch, RoomManageListView } from './room_manage_list_view';
import styles from './room_manage_page.module.css';

/** One tab of the "小黑屋": its list form, the release code and whether a release asks "cancel_mute". */
export interface BlacklistTab {
  name: string;
  /**
   * Besides choosing the list to load, this decides which column holds a row's id.
   */
  tableId: string;
  /**
   * Also serves as the React key and as part of the test id, so it must differ between tabs.
   */
  pageId: string;
  /**
   * Sent with the ids, and tells the backend which restriction to lift.
   */
  removeCode: DirectSetIdCode;
  asksCancelMute: boolean;
}

/**
 * The order here is the order of the tabs, and the controller's index points into this array.
 */
const BLACKLIST_TABS: readonly BlacklistTab[] = [
  {
    name: '黑名单',
    tableId: '68',
    pageId: '584',
    removeCode: DirectSetId.unblacklist,
    asksCancelMute: false,
  },
  { name: '踢出人员', tableId: '68', pageId: '585', removeCode: DirectSetId.unkick, asksCancelMute: false },
  {
    name: '禁言人员',
    tableId: '68',
    pageId: '586',
    removeCode: DirectSetId.cancelMute,
    asksCancelMute: true,
  },
  {
    name: '专区黑名单',
    tableId: '131',
    pageId: '1026',
    removeCode: DirectSetId.districtUnblacklist,
    asksCancelMute: false,
  },
];

/** One tab's list: its members, released one by one or all ticked at once (always on table 68). */
export function RoomBlacklistListPage({ tab, editing }: { tab: BlacklistTab; editing: boolean }) {
  const nav = useNavigator();
  const [provider] = useState(() => new RoomManageProvider());

  const deleteBlack = async (ids: string): Promise<boolean> => {
    // Refuses the whole batch before a request is sent if one listed member may not be unmuted.
    if (tab.asksCancelMute && !canCancelMute(ids)) return false;
    const text = await RoomParam.visit.settled(
      underLoadingBox(nav, () => provider.respViolationReport(ids, tab.removeCode)),
    );
    // "0" and an empty text count as not done, so the list shows no success toast and keeps its
    // rows.
    return text !== '0' && text !== '';
  };

  // Rows of table 131 carry their id in T_131_0, those of the other tabs in T_68_0.
  return (
    <RoomManageListView
      makeProvider={() => new RoomBlackProvider(tab.tableId, tab.pageId)}
      rowId={(row) => (tab.tableId === '131' ? row.T_131_0 : row.T_68_0)}
      editing={editing}
      remove={deleteBlack}
      testId={`room-blacklist-${tab.pageId}`}
    />
  );
}

/**
 * "小黑屋": the four restriction lists of the room as tabs. Only the open tab's list exists; the edit
 * switch acts on it and falls back to off on every change of tab.
 */
export function RoomBlacklistPage() {
  const nav = useNavigator();
  const [editing, setEditing] = useState(false);
  // The initializer runs once per mount, so the controller and its subscription last as long as
  // the page. Switching the edit mode off here keeps a newly opened tab from starting with its
  // remove icons showing.
  const [controller] = useState(() => {
    const tabs = new TabController(BLACKLIST_TABS.length);
    tabs.subscribe(() => setEditing(false));
    return tabs;
  });
  // Reads the open tab from the controller, so a change of tab renders the page again. The closed
  // tabs become empty placeholders, and returning to one mounts its list anew, which loads it
  // again and forgets its ticks and search text.
  const index = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);

  return (
    <PageFrame data-testid="room-blacklist-page">
      {appBarMgr(nav, {
        title: '小黑屋',
        bColor: '#f5f5f5',
        rWidget: <ManageEditSwitch editing={editing} onToggle={() => setEditing(!editing)} />,
      })}
      <div className={styles.tabs}>
        <TabBarWidget
          tabs={BLACKLIST_TABS.map((tab) => (
            <span key={tab.name}>{tab.name}</span>
          ))}
          pages={BLACKLIST_TABS.map((tab, i) =>
            i === index ? (
              <RoomBlacklistListPage key={tab.pageId} tab={tab} editing={editing} />
            ) : (
              <div key={tab.pageId} />
            ),
          )}
          controller={controller}
          textSize={CusFontSize.size_15}
        />
      </div>
    </PageFrame>
  );
}
