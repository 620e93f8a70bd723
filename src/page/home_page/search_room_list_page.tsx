import { useEffect, useRef, useState } from 'react';
import { Constants } from '@video/constants/constants';
import { useNavigator } from '@video/constants/customMgr/app_navigator';
import { EmptyListPicture } from '@video/constants/customWidget/empty_list_picture';
import { RoomGrid } from '@video/constants/customWidget/room_grid';
import { useEvents } from '@video/utils/use_rebuild';
import { SearchProvider } from '../../provider/search_provider';
import { searchMemberCount, searchRoomCodeOf, type RoomList } from '../../model/search_model';
import { enterRoom } from './room_page/enter_room_road';
import { RoomTile } from './room_page/room_tile';
import { LoadingDialog } from '@video/constants/customMgr/dlg_mgr';
import styles from './search_room_list_page.module.css';

/** The last searched keyword, kept for the life of the process: a new result list repeats its search. */
export const searchKeyword = { value: '' };

/** The rooms matching the last search, as the room list's tiles; a tap takes the room list's road. */
export function SearchRoomListPage() {
  const nav = useNavigator();
  const [loading, setLoading] = useState(false);
  const [rows, setRows] = useState<RoomList[]>([]);
  const provider = useRef(new SearchProvider()).current;
  const live = useRef(true);
  const runs = useRef(0);

  const initValue = async () => {
    const run = ++runs.current;
    setLoading(true);
    const keyword = searchKeyword.value;
    if (keyword) await provider.respData([provider.respRoomList(keyword)]);
    // Searches may overlap: the last one to start ends the loading.
    if (!live.current || run !== runs.current) return;
    setRows(provider.roomList);
    setLoading(false);
  };

  useEvents(
    {
      respSearchRoomList: (arg) => {
        searchKeyword.value = typeof arg === 'string' ? arg : '';
        if (live.current) void initValue();
      },
    },
    [provider],
  );

  useEffect(() => {
    live.current = true;
    void initValue();
    return () => {
      live.current = false;
    };
    // The list starts once; later searches arrive through "respSearchRoomList".
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [provider]);

  const enter = (row: RoomList) =>
    void enterRoom(nav, String(row.t650 ?? ''), searchRoomCodeOf(row), {
      locked: Boolean(row.pswIcon),
      onSignedOut: () => Constants.eventBus.emit('AgainLogin'),
    });

  if (loading) return <LoadingDialog />;
  return (
    <div data-testid="search-room-list" className={styles.list}>
      {rows.length > 0 ? (
        <RoomGrid
          itemCount={rows.length}
          tile={(i) => (
            <RoomTile
              row={rows[i]}
              count={searchMemberCount(rows[i])}
              onTap={() => enter(rows[i])}
              testId="search-room-tile"
              countTestId="search-room-count"
            />
          )}
        />
      ) : (
        <EmptyListPicture />
      )}
    </div>
  );
}
