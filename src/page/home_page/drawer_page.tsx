/*
 * Shows the zones as a two-level tree and turns a tap on one into the query for the room list. At
 * opening the tree is built from the zone list cached in SpMgr, if that can be decoded, and then
 * again from the server's answer in HomeProvider. A choice is written to SpMgr, copied from there
 * to the globals in common_param, and announced by events last. The zone rows are changed in place
 * when they open or close, so a rebuild has to follow before the change shows.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { common_param } from '@video/constants/common_param';
import { Constants, logV } from '@video/constants/constants';
import { CusFontSize } from '@video/constants/cus_font_size';
import { SpMgr } from '@video/constants/customMgr/sp_mgr';
import { CusText } from '@video/constants/customWidget/cus_text';
import { CustomRefreshHeader, REFRESH_TRIGGER } from '@video/constants/customWidget/custom_refresh_header';
import { ImageAsset, ImageNetwork } from '@video/constants/customWidget/image_asset';
import { EmptyListPicture } from '@video/constants/customWidget/empty_list_picture';
import { ScreenMgr } from '@video/utils/screen_mgr';
import { useRebuild } from '@video/utils/use_rebuild';
import { useMainPageScaffold } from '../../main_page_scaffold';
import { HomeProvider } from '../../provider/home_provider';
import { ZoneListModel, type ZoneList } from '../../model/zone_list_model';
import { ZoneTree, type RoomListQuery } from './zone_tree';
import { LoadingDialog } from '@video/constants/customMgr/dlg_mgr';
import { errorMessage } from '@video/utils/error_message';
import styles from './drawer_page.module.css';
import { imageUrl } from '@video/utils/image_url';
import { PageFrame } from '@video/constants/customWidget/page_frame';

/** The zone drawer of the home tab: the zones as a two-level tree; a choice sets the room list's query. */
export function DrawerPage() {
  // The main page mounts the drawer anew at each opening, so each opening reads the tree again.
  return (
    <PageFrame data-testid="drawer-page" className={styles.page}>
      <DrawerBody />
    </PageFrame>
  );
}

/**
 * Writes the four parts of the query under the keys that applyChoice reads back, so a caller must
 * await it before applyChoice. The home page reads the same keys when it starts.
 */
async function storeQuery(sp: SpMgr, query: RoomListQuery): Promise<void> {
  await sp.setString('Room_TableId', query.tableId);
  await sp.setString('Room_PageId', query.pageId);
  await sp.setString('Room_MainId', query.mainId);
  await sp.setString('Room_MainTableId', query.mainTableId);
}

function DrawerBody() {
  const scaffold = useMainPageScaffold();
  const rebuild = useRebuild();
  const [isLoading, setIsLoading] = useState(false);
  // The expression makes a provider at every render, but the ref keeps the first, so the fetched
  // zone list survives a rebuild.
  const homeProvider = useRef(new HomeProvider()).current;
  const [topZoneList, setTopZoneList] = useState<ZoneList[]>([]);
  // Undefined until initValue has the instance; the tap handlers do nothing before that.
  const spMgr = useRef<SpMgr | undefined>(undefined);
  const [zoneId, setZoneId] = useState(0);
  // False once the drawer is unmounted, so that a zone list arriving late sets no state.
  const live = useRef(true);

  // Builds the tree from homeProvider.zoneList with the stored zone id and open flag, so a refresh
  // keeps the user's place. It also moves the highlight to a zone that was only toggled, because
  // toggleZone stores the id without calling setZoneId.
  const dropDownInit = () => {
    const sp = spMgr.current;
    const chosen = sp?.getInt('Room_ZoneId') ?? 0;
    const change = sp?.getBool('Room_ZoneChange') ?? false;
    const tree = ZoneTree.build(homeProvider.zoneList, chosen, change);
    if (!live.current) return;
    setZoneId(chosen);
    setTopZoneList(tree.topZoneList);
    rebuild();
  };

  // Fetches the zone list and rebuilds the tree from it. The opening and the pull gesture share
  // it; PullToRefresh keeps its header until the returned promise settles.
  const dropDownRefresh = async () => {
    const started = performance.now();
    await homeProvider.respData([homeProvider.respZoneList()]);
    dropDownInit();
    logV(`请求耗时------------------------------: ${Math.round(performance.now() - started)}ms`);
  };

  useEffect(() => {
    // React's StrictMode runs the cleanup and the effect a second time on the same refs in
    // development, so the flag must be raised here and not only where the ref is made.
    live.current = true;
    // An inner function, because an effect has to return its cleanup and an async one would return
    // a promise.
    const initValue = async () => {
      setIsLoading(true);
      const sp = await SpMgr.getInstance();
      spMgr.current = sp;
      const cached = sp.getString('Room_ZoneList');
      let fromCache = false;
      if (cached) {
        try {
          // An answer without rows becomes an empty list and still counts as a readable cache.
          homeProvider.zoneList = ZoneListModel.fromText(cached).rows ?? [];
          // Reached only when decoding did not throw; otherwise the loading dialog stays up until
          // the server has answered.
          fromCache = true;
        } catch (error) {
          // An unreadable cache is fetched anew.
          logV(`cached zone list unreadable: ${errorMessage(error)}`);
        }
      }
      if (fromCache) {
        dropDownInit();
        if (live.current) setIsLoading(false);
      }
      // The counts change with every visit (the rooms last visited among them): the cached tree shows
      // at once, the server's follows.
      await dropDownRefresh();
      // Ends the loading of a start without a cache; after a cached start it is already off.
      if (live.current) setIsLoading(false);
    };
    void initValue();
    return () => {
      live.current = false;
    };
    // The drawer starts once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Steps shared by both choices once the query is stored: the globals, the home tab, the room list. */
  const applyChoice = (sp: SpMgr) => {
    // The globals are read back from the store, not from the zone, so they match what the next
    // start will find. Both callers await their writes before they come here.
    common_param.roomTableId = sp.getString('Room_TableId');
    common_param.roomPageId = sp.getString('Room_PageId');
    common_param.roomMainId = sp.getString('Room_MainId');
    common_param.roomMainTableId = sp.getString('Room_MainTableId');
    setZoneId(sp.getInt('Room_ZoneId'));
    // Set before the event below: the home page's listener reads homeTabIndex when it is called
    // and would otherwise move to the old tab.
    common_param.homeTabIndex = 0;
    common_param.roomListChanged = true;
    Constants.eventBus.emit('homeTabIndex');
    Constants.eventBus.emit('respRoomList');
    scaffold.closeDrawers();
    rebuild();
  };

  // A tap on a top zone's name chooses it and flips it open or closed as well. Tapping a closed
  // zone stores its id with Room_ZoneChange true; tapping it again stores the same id with false.
  const chooseTopZone = async (zone: ZoneList) => {
    const sp = spMgr.current;
    if (!sp) return;
    zone.expanded = !zone.expanded;
    await storeQuery(sp, ZoneTree.topZoneQuery(zone));
    await sp.setInt('Room_ZoneId', zone.id ?? 0);
    await sp.setBool('Room_ZoneChange', zone.expanded);
    applyChoice(sp);
  };

  // A sub-zone has no open state to flip, so Room_ZoneChange is left as it is; otherwise the steps
  // are those of a top zone.
  const chooseSubZone = async (zone: ZoneList) => {
    const sp = spMgr.current;
    if (!sp) return;
    await storeQuery(sp, ZoneTree.subZoneQuery(zone));
    await sp.setInt('Room_ZoneId', zone.id ?? 0);
    applyChoice(sp);
  };

  /** Opens or closes a zone; the highlight follows it only at the next opening. */
  const toggleZone = async (zone: ZoneList) => {
    const sp = spMgr.current;
    if (!sp) return;
    zone.expanded = !zone.expanded;
    // Drawn before the writes, so the sub-zones show without waiting for the store. The query and
    // the globals stay untouched and no event goes out, so the room list keeps its zone.
    rebuild();
    await sp.setInt('Room_ZoneId', zone.id ?? 0);
    await sp.setBool('Room_ZoneChange', zone.expanded);
  };

  // Loading is tested first: the tree is still empty then, and the empty-list picture would stand
  // there for the whole of an uncached fetch.
  let body: ReactNode;
  if (isLoading) {
    body = <LoadingDialog />;
  } else if (topZoneList.length === 0) {
    body = <EmptyListPicture />;
  } else {
    // The entries' keys join the id with the position, so zones that share an id or have none
    // still get keys of their own.
    body = (
      <div className="refresh-list-view">
        <PullToRefresh
          threshold={REFRESH_TRIGGER}
          completeDelay={0}
          onRefresh={dropDownRefresh}
          renderText={(status) => (
            <CustomRefreshHeader itemCount={homeProvider.zoneList.length} status={status} />
          )}
        >
          <div data-testid="drawer-zone-list" className={styles.zoneList}>
            {topZoneList
              .filter((zone) => !ZoneTree.isHidden(zone))
              .map((zone, i) => (
                <TopZoneEntry
                  key={`${zone.id ?? ''}-${i}`}
                  zone={zone}
                  zoneId={zoneId}
                  onChoose={() => void chooseTopZone(zone)}
                  onToggle={() => void toggleZone(zone)}
                  onChooseSub={(sub) => void chooseSubZone(sub)}
                />
              ))}
          </div>
        </PullToRefresh>
      </div>
    );
  }

  const logo = ScreenMgr.setAdapterSize(36);
  return (
    <>
      <div
        className={styles.head}
        style={{ paddingTop: `calc(${ScreenMgr.statusBarHeight}px + 15 * var(--design-px))` }}
      >
        <ImageAsset name="my_logo.png" width={logo} height={logo} fit="fill" />
        <CusText value="澜禾" size={CusFontSize.size_18} fontWeight={700} maxLines={1} />
      </div>
      <div className={styles.body}>{body}</div>
      <div data-testid="drawer-version" className={styles.version}>
        <CusText
          value={`澜禾 version ${common_param.appVersion}`}
          size={CusFontSize.size_13}
          color="#999"
          fontWeight={700}
          textAlign="center"
          maxLines={1}
        />
      </div>
    </>
  );
}

/**
 * The zone's own picture, or the bundled one when typeIcon is null or empty.
 */
function ZoneIcon({ zone }: { zone: ZoneList }) {
  const side = ScreenMgr.setAdapterSize(22);
  return zone.typeIcon ? (
    <ImageNetwork url={imageUrl(zone.typeIcon)} width={side} height={side} fit="cover" />
  ) : (
    <ImageAsset name="drawer_customer.png" width={side} height={side} fit="fill" />
  );
}

const rowClass = (chosen: boolean) => (chosen ? `${styles.row} ${styles.chosen}` : styles.row);

/**
 * Draws a top-level zone and, while it is expanded, its sub-zones. The row has two tap areas: the
 * icon and name choose the zone, the count and arrow toggle it. It holds no state itself, so a
 * flipped expanded shows once DrawerBody renders again.
 */
function TopZoneEntry({
  zone,
  zoneId,
  onChoose,
  onToggle,
  onChooseSub,
}: {
  zone: ZoneList;
  /**
   * The id of the highlighted zone, compared with this zone and with each of its sub-zones.
   */
  zoneId: number;
  onChoose: () => void;
  onToggle: () => void;
  onChooseSub: (sub: ZoneList) => void;
}) {
  // Called without its class from here on, so setAdapterSize must not rely on "this".
  const a = ScreenMgr.setAdapterSize;
  // A zone without an id is not highlighted even when zoneId is 0, since null and undefined do not
  // strictly equal 0.
  const chosen = zone.id === zoneId;
  // Decides about the arrow alone; the count beside it shows either way.
  const hasSubZones = zone.subZones.length > 0;
  return (
    <div
      data-testid="drawer-zone"
      data-zone-id={zone.id ?? ''}
      data-chosen={chosen}
      data-expanded={zone.expanded}
    >
      <div className={rowClass(chosen)}>
        <div data-testid="drawer-zone-choose" onClick={onChoose} className={styles.choose}>
          <ZoneIcon zone={zone} />
          <CusText
            value={zone.name ?? ''}
            size={CusFontSize.size_15}
            fontWeight={700}
            maxLines={1}
            className={styles.name}
          />
        </div>
        <div data-testid="drawer-zone-toggle" onClick={onToggle} className={styles.toggle}>
          <CusText
            className="drawer-zone-count"
            value={`${zone.userNum ?? 0} `}
            size={CusFontSize.size_13}
            color="#999"
            fontWeight={700}
            maxLines={1}
            style={{ whiteSpace: 'pre' }}
          />
          {hasSubZones && (
            <ImageAsset
              name={zone.expanded ? 'room_down.png' : 'right_black.png'}
              width={a(14)}
              height={a(14)}
              fit="fill"
            />
          )}
        </div>
      </div>
      {zone.expanded &&
        zone.subZones.map((sub, i) => (
          <div
            key={`${sub.id ?? ''}-${i}`}
            data-testid="drawer-sub-zone"
            data-zone-id={sub.id ?? ''}
            data-chosen={sub.id === zoneId}
            onClick={() => onChooseSub(sub)}
            className={`${rowClass(sub.id === zoneId)} ${styles.subZone}`}
          >
            <ZoneIcon zone={sub} />
            <CusText
              value={sub.name ?? ''}
              size={CusFontSize.size_14}
              fontWeight={700}
              maxLines={1}
              className={styles.name}
            />
            <CusText
              className="drawer-zone-count"
              value={`${sub.userNum ?? 0} `}
              size={CusFontSize.size_13}
              color="#999"
              maxLines={1}
              style={{ whiteSpace: 'pre' }}
            />
          </div>
        ))}
      <div className={styles.rule} />
    </div>
  );
}
