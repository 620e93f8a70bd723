/*
 * Shows a room's red packet history as three tabs, each a paged list with its own provider and
 * loader for the current room. The history page owns the tab controller and mounts only the
 * selected list, so a switch discards one list with its provider and starts another. Rows in the
 * room and sent lists open the details page when they have a packet id; rows in the received list
 * don't open anything. The sent list also fetches the month's sums and shows them below.
 */
import { useCallback, useState, useSyncExternalStore } from 'react';
import { CusFontSize } from '@video/constants/cus_font_size';
import { useNavigator } from '@video/constants/customMgr/app_navigator';
import { RouteMgr } from '@video/constants/customMgr/route_mgr';
import { CusText } from '@video/constants/customWidget/cus_text';
import { PagedListBody, usePagedList } from '@video/constants/customWidget/paged_list';
import { TabBarWidget, TabController } from '@video/constants/customWidget/tab_bar_widget';
import { PageFrame } from '@video/constants/customWidget/page_frame';
import {
  ReceiveRedProvider,
  RoomRedProvider,
  SendRedProvider,
} from '../../../../../provider/room_red_packet_provider';
import type { ReceiveRedList, RoomRedList, SendRedList } from '../../model/room_red_packet_model';
import { RoomParam } from '../../room_details_page/room_param';
import { RedPacketHeader } from '../red_packet_header';
import { RedPacketRow } from '../red_packet_rows';
import styles from './room_red_packet_history_page.module.css';

const PAGE = 40;
/**
 * The order sets the tab positions, and `tabPage` picks its list by these exact names, so a
 * renamed tab has to be renamed there as well.
 */
const TABS = [{ name: '房间红包' }, { name: '我发的红包' }, { name: '我收到的红包' }];
/**
 * Read at each call rather than once at import, so a load uses the room that is current at that
 * moment.
 */
const roomId = () => RoomParam.detailsRoomId;
/**
 * These creators and loaders sit at module level so that the list hook gets the same functions on
 * each render, with no need for `useCallback`.
 */
const newRoomRed = () => new RoomRedProvider();
const loadRoomRed = (p: RoomRedProvider) => p.respRoomRedList(roomId());
const newSendRed = () => new SendRedProvider();
const loadSendRed = (p: SendRedProvider) => p.respSendRedList(roomId());
const newReceiveRed = () => new ReceiveRedProvider();
const loadReceiveRed = (p: ReceiveRedProvider) => p.respReceiveRedList(roomId());

/**
 * Returns a function that builds the tap handler for a row. A null id gives undefined instead of a
 * handler, and `RedPacketRow` then shows no arrow and ignores taps.
 */
function useOpenDetails() {
  const nav = useNavigator();
  return (packetId: number | null) =>
    packetId === null ? undefined : () => void RouteMgr.push(nav, 'RoomRedPacketDetailsPage', { packetId });
}

/** "房间红包": every red packet of the room. */
export function RoomRedPacketListPage() {
  // Rows are keyed by packet id, or by "i" and the index when there is none. The letter keeps the
  // two apart: React compares keys as text, so a bare index 3 would clash with packet id 3.
  const list = usePagedList(newRoomRed, loadRoomRed, PAGE);
  const details = useOpenDetails();
  const count = list.provider.dataList.length;
  return (
    <PagedListBody
      {...list}
      row={(row: RoomRedList, index) => (
        <RedPacketRow
          key={row.T_105_0 ?? `i${index}`}
          title={row.AFM_1}
          after={row.AFM_8}
          time={row.AFM_4}
          last={index === count - 1}
          onTap={details(row.T_105_0)}
          testId="room-red-packet-row"
        />
      )}
    />
  );
}

/** "我发的红包": the user's red packets in this room, with this month's sums under them. */
export function RoomSendRedPacketListPage() {
  const [month, setMonth] = useState<Record<string, unknown>>({});
  // Copies the sums from the provider into state, from which the month line is drawn. The empty
  // dependency list is enough because `roomId()` looks up the room when called.
  const before = useCallback(async (p: SendRedProvider) => {
    await p.respSendMonthRedNum(roomId());
    setMonth(p.monthNum);
  }, []);
  const list = usePagedList(newSendRed, loadSendRed, PAGE, before);
  const details = useOpenDetails();
  const count = list.provider.dataList.length;
  // Missing sums leave a gap in the sentence rather than a 0, so the line doesn't claim an empty
  // month before the answer is in. A real 0 is still shown as "0".
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  return (
    <div className={styles.sent}>
      <div className={styles.fill}>
        <PagedListBody
          {...list}
          row={(row: SendRedList, index) => (
            <RedPacketRow
              key={row.T_105_0 ?? `i${index}`}
              title={row.AFM_7}
              time={row.AFM_4}
              last={index === count - 1}
              onTap={details(row.T_105_0)}
              testId="sent-red-packet-row"
            />
          )}
        />
      </div>
      <div className={styles.month} data-testid="red-packet-month">
        <CusText
          value={`本月发放 ${text(month.GOLDNUM)}万金币，共 ${text(month.REDNUM)}个红包`}
          size={CusFontSize.size_15}
          fontWeight={700}
          textAlign="center"
        />
      </div>
    </div>
  );
}

/** "我收到的红包": the red packets the user grabbed in this room. */
export function RoomReceiveRedPacketListPage() {
  // The rows here are receipts, keyed by `T_106_0`, and get no tap handler, so they show no arrow.
  const list = usePagedList(newReceiveRed, loadReceiveRed, PAGE);
  const count = list.provider.dataList.length;
  return (
    <PagedListBody
      {...list}
      row={(row: ReceiveRedList, index) => (
        <RedPacketRow
          key={row.T_106_0 ?? `i${index}`}
          title={row.AFM_6}
          right={row.AFM_7}
          time={row.AFM_3}
          last={index === count - 1}
          testId="received-red-packet-row"
        />
      )}
    />
  );
}

/**
 * Any name other than the first two falls through to the received list, so a fourth tab would show
 * that list until it gets a branch of its own.
 */
function tabPage(name: string) {
  if (name === '房间红包') return <RoomRedPacketListPage />;
  if (name === '我发的红包') return <RoomSendRedPacketListPage />;
  return <RoomReceiveRedPacketListPage />;
}

/** "历史记录": the room's, the sent and the received red packets in three tabs. */
export function RoomRedPacketHistoryPage() {
  // Created once per visit to the page, so the selected tab survives re-renders.
  const [controller] = useState(() => new TabController(TABS.length));
  // The selected index lives in the controller, outside React; this subscription redraws the page
  // when it changes, and `pages` below then mounts the new tab's list.
  const index = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  // A tab keeps nothing while out of view: coming back loads it anew.
  const pages = TABS.map((tab, i) =>
    i === index ? (
      <div key={tab.name} className={styles.tab}>
        {tabPage(tab.name)}
      </div>
    ) : null,
  );
  return (
    <PageFrame
      tone="white"
      data-testid="red-packet-history-page"
      onClick={() => (document.activeElement as HTMLElement | null)?.blur()}
    >
      <RedPacketHeader title="历史记录" />
      <div className={styles.tabs}>
        <TabBarWidget
          tabs={TABS.map((tab) => (
            <span key={tab.name}>{tab.name}</span>
          ))}
          pages={pages}
          controller={controller}
          textSize={CusFontSize.size_15}
          labelColor="#000"
          unselectedLabelColor="#999"
        />
      </div>
    </PageFrame>
  );
}
