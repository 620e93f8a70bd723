/*
 * Shows rooms in a scrolling grid, either inside the home tab or as a page with its own app bar,
 * depending on pageType. The first rows come from the props or from a request, land in
 * homeProvider, and are then copied into a new RoomListProvider that the grid draws from.
 * Scrolling to the end asks that list provider for more, while a "respRoomList" event makes the
 * page fetch again from the start. The live flag keeps late answers from touching a page that has
 * closed.
 */
import { useEffect, useRef, useState, type UIEvent } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { BuildSettings } from '@video/constants/build_settings';
import { common_param } from '@video/constants/common_param';
import { Constants } from '@video/constants/constants';
import { LoadType, useListProvider } from '@video/constants/base_list_provider';
import { useNavigator } from '@video/constants/customMgr/app_navigator';
import { LoadingDialog } from '@video/constants/customMgr/dlg_mgr';
import { appBarMgr } from '@video/constants/customWidget/app_bar_mgr';
import { CustomRefreshHeader, REFRESH_TRIGGER } from '@video/constants/customWidget/custom_refresh_header';
import { ImageNetwork } from '@video/constants/customWidget/image_asset';
import { EmptyListPicture } from '@video/constants/customWidget/empty_list_picture';
import { RoomGrid } from '@video/constants/customWidget/room_grid';
import { LoadMoreWidget } from '@video/constants/customWidget/load_more_widget';
import { SwiperWidget } from '@video/constants/customWidget/swiper_widget';
import { launchUrl } from '@video/utils/url_launcher';
import { ScreenMgr } from '@video/utils/screen_mgr';
import { useEvents } from '@video/utils/use_rebuild';
import { useRequestGuard } from '@video/utils/request_guard';
import { HomeProvider, RoomListPageType } from '../../../provider/home_provider';
import { ROOM_PAGE_SIZE, RoomListProvider } from '../../../provider/room_list_provider';
import { roomCodeOf, roomMemberCount, type RoomList } from '../../../model/room_list_model';
import type { CarouseList } from '../../../model/carouse_list_model';
import { enterRoom } from './enter_room_road';
import { RoomTile } from './room_tile';
import styles from './room_list_page.module.css';
import { imageUrl } from '@video/utils/image_url';

export interface RoomListPageProps {
  roomList: RoomList[];
  carouseList: CarouseList[];
  /** "0" the home tab's zone rooms, "1" the favourite rooms. */
  pageType: string;
}

/**
 * Builds a list provider that already holds its first page. The steps depend on their order: init
 * comes before the rows are added, and pullUpLoadStatus runs last, once the rows are in. Returning
 * a new object is what makes setList render the grid again.
 */
function freshList(rows: RoomList[]): RoomListProvider {
  const list = new RoomListProvider();
  list.init();
  list.setPage(ROOM_PAGE_SIZE);
  list.addAll(rows);
  list.pullUpLoadStatus(ROOM_PAGE_SIZE);
  return list;
}

/** Rooms as a two-column grid under the carousel, paged by 40; a tap starts the road into the room. */
export function RoomListPage({ roomList, carouseList, pageType }: RoomListPageProps) {
  const nav = useNavigator();
  const [loading, setLoading] = useState(false);
  // useRef keeps the first instance, so the rooms and banners stored on it survive later renders.
  const homeProvider = useRef(new HomeProvider()).current;
  const [list, setList] = useState(() => new RoomListProvider());
  const live = useRef(true);
  // Shared by all scroll events of this page, so that page requests run through one guard.
  const pulling = useRequestGuard();
  useListProvider(list);

  // Sends no request. It starts over from the rows homeProvider holds, and whatever the previous
  // list object held beyond them is dropped. The pull-down gesture ends up here too.
  const dropDownRefresh = () => setList(freshList(homeProvider.roomList));

  const initValue = async () => {
    // The rooms passed in as props are good enough only for a page other than the favourites and
    // only while nobody has flagged a change. The favourites are fetched on every start, whatever
    // the props hold.
    if (!common_param.roomListChanged && pageType !== RoomListPageType.favouriteRooms) {
      homeProvider.roomList = roomList;
      homeProvider.carouseList = carouseList;
      dropDownRefresh();
      return;
    }
    // Replaces the whole body, scroll position included, until the newest load is done.
    setLoading(true);
    const newest = await homeProvider.respData(
      [homeProvider.respCarouseList(), homeProvider.respRoomList(pageType)],
      pageType,
    );
    // A later reload (another zone chosen meanwhile) shows its own rooms.
    if (!newest || !live.current) return;
    // Only the newest load gets this far. One that was overtaken returns above with the loading
    // flag still set and leaves clearing it to the later load.
    dropDownRefresh();
    setLoading(false);
  };

  useEvents({
    respRoomList: () => {
      if (!live.current) return;
      // Must be set before initValue, which tests it at once: without it a zone page would show
      // the old props again instead of asking the backend. The flag is shared through
      // common_param, so a page mounted later that still finds it set fetches as well.
      common_param.roomListChanged = true;
      void initValue();
    },
  });

  useEffect(() => {
    live.current = true;
    void initValue();
    return () => {
      live.current = false;
    };
    // The page starts once; later lists arrive through "respRoomList".
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    // scrollTop can be fractional on scaled screens, hence the rounding up: 599.5 + 400 gives
    // 1000, which reaches a scrollHeight of 1000, where the raw 999.5 would fall short of it.
    const el = event.currentTarget;
    // Only the very end of the scroll range asks for the next page.
    if (Math.ceil(el.scrollTop + el.clientHeight) < el.scrollHeight) return;
    // In any other load state reaching the end asks for nothing.
    if (list.loadType !== LoadType.en_Loading) return;
    void pulling(() => list.respRoomList(pageType));
  };

  // A row without an id still starts the road, with an empty string as the id.
  const enter = (row: RoomList) =>
    void enterRoom(nav, String(row.t650 ?? ''), roomCodeOf(row), {
      locked: Boolean(row.pswIcon),
      // Emits the same event name the handler above listens for, so that a closed room leads to a
      // reload of the grid.
      onRoomClosed: () => Constants.eventBus.emit('respRoomList'),
    });

  const rows = list.dataList;
  // homeProvider is not state, so new banners cause no render themselves; they appear with the
  // setList that follows each load.
  const banners = homeProvider.carouseList;
  const body = loading ? (
    <LoadingDialog />
  ) : (
    <div className="refresh-list-view">
      <PullToRefresh
        threshold={REFRESH_TRIGGER}
        completeDelay={0}
        onRefresh={async () => dropDownRefresh()}
        renderText={(status) => <CustomRefreshHeader itemCount={rows.length} status={status} />}
      >
        <div data-testid="room-list-scroll" onScroll={onScroll} className={styles.scroll}>
          {banners.length > 0 && pageType === RoomListPageType.zoneRooms && (
            <div className={styles.carousel}>
              <SwiperWidget
                itemCount={banners.length}
                height={ScreenMgr.setAdapterSize(100)}
                itemBuilder={(i) => (
                  <div
                    data-testid="carousel-banner"
                    className={styles.fill}
                    onClick={() => void launchUrl(`${BuildSettings.officialSiteUrl}/official_website/`)}
                  >
                    <ImageNetwork
                      url={imageUrl(banners[i].bgFile)}
                      fit="cover"
                      style={{ width: '100%', height: '100%' }}
                    />
                  </div>
                )}
              />
            </div>
          )}
          {rows.length > 0 ? (
            <>
              <RoomGrid
                itemCount={rows.length}
                tile={(i) => (
                  <RoomTile row={rows[i]} count={roomMemberCount(rows[i])} onTap={() => enter(rows[i])} />
                )}
              />
              <LoadMoreWidget loadType={list.loadType} />
            </>
          ) : (
            <EmptyListPicture />
          )}
        </div>
      </PullToRefresh>
    </div>
  );

  // Only the favourites are a page of their own and need an app bar; the zone rooms sit inside the
  // home tab.
  if (pageType === RoomListPageType.favouriteRooms) {
    return (
      <div data-testid="room-list-page" className={`${styles.page} ${styles.favourites}`}>
        {appBarMgr(nav, { title: '收藏房间' })}
        <div className={styles.body}>{body}</div>
      </div>
    );
  }
  return (
    <div
      data-testid="room-list-page"
      className={styles.page}
      onClick={(e) => {
        // A tap outside a text field takes the focus away, which closes the on-screen keyboard.
        // closest also covers taps on elements nested in a field.
        if (!(e.target as HTMLElement).closest('input, textarea'))
          (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      {body}
    </div>
  );
}
