import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { BuildSettings } from '../../video_package/constants/build_settings';
import { common_param } from '../../video_package/constants/common_param';
import { Constants } from '../../video_package/constants/constants';
import { CusFontSize } from '../../video_package/constants/cus_font_size';
import { useNavigator } from '../../video_package/constants/customMgr/app_navigator';
import { ImageAsset, ImageNetwork } from '../../video_package/constants/customWidget/image_asset';
import { GridViewWidget } from '../../video_package/constants/customWidget/list_view_widget';
import { ScreenMgr } from '../../video_package/utils/screen_mgr';
import { SearchProvider } from '../../provider/search_provider';
import { searchMemberCount, searchRoomCodeOf, type RoomList } from '../../model/search_model';
import { enterRoom } from './room_page/enter_room_road';
import { LoadingDialog } from '../../video_package/constants/customMgr/dlg_mgr';

/** The last searched keyword, kept for the life of the process: a new result list repeats its search. */
export const searchKeyword = { value: '' };

function ellipsis(style: CSSProperties): CSSProperties {
  return {
    flex: 1,
    minWidth: 0,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    ...style,
  };
}

function SearchRoomTile({ row, onTap }: { row: RoomList; onTap: () => void }) {
  const image = (path: string | null) => BuildSettings.imageBaseUrl + (path ?? '');
  return (
    <div
      data-testid="search-room-tile"
      data-room-id={row.t650 ?? ''}
      onClick={onTap}
      style={{
        background: '#fff',
        borderRadius: 8,
        overflow: 'hidden',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ width: '100%', aspectRatio: 1.5, overflow: 'hidden', flex: 'none' }}>
        <ImageNetwork url={image(row.afm1)} fit="cover" style={{ width: '100%', height: '100%' }} />
      </div>
      <div style={{ padding: '4px 6px', display: 'flex', flexDirection: 'column', gap: 2, minHeight: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <span style={ellipsis({ fontWeight: 'bold', fontSize: CusFontSize.size_14 })}>
            {row.afm2 ?? ''}
          </span>
          {row.pswIcon ? <ImageNetwork url={image(row.pswIcon)} width={14} height={14} /> : null}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <span style={ellipsis({ fontSize: CusFontSize.size_13, color: '#666' })}>{row.afm3 ?? ''}</span>
          <ImageAsset name="room_people.png" width={12} height={12} />
          <span
            data-testid="search-room-count"
            style={{ fontWeight: 'bold', fontSize: CusFontSize.size_12, whiteSpace: 'nowrap' }}
          >
            {searchMemberCount(row)}
          </span>
        </div>
      </div>
    </div>
  );
}

/** The rooms matching the last search, as the room list's tiles; a tap takes the room list's road. */
export function SearchRoomListPage() {
  const nav = useNavigator();
  const [loading, setLoading] = useState(false);
  const [rows, setRows] = useState<RoomList[]>([]);
  const provider = useRef(new SearchProvider()).current;
  const live = useRef(true);
  const runs = useRef(0);

  useEffect(() => {
    live.current = true;
    common_param.canEnterRoom = true;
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
    Constants.eventBus.off('respSearchRoomList');
    Constants.eventBus.on('respSearchRoomList', (arg) => {
      searchKeyword.value = typeof arg === 'string' ? arg : '';
      if (live.current) void initValue();
    });
    void initValue();
    return () => {
      live.current = false;
    };
  }, [provider]);

  const enter = (row: RoomList) =>
    void enterRoom(nav, String(row.t650 ?? ''), searchRoomCodeOf(row), {
      onSignedOut: () => Constants.eventBus.emit('AgainLogin'),
    });

  if (loading) return <LoadingDialog />;
  const a = ScreenMgr.setAdapterSize;
  return (
    <div
      data-testid="search-room-list"
      style={{ height: '100%', overflowY: 'auto', padding: `${a(10)}px ${a(10)}px`, background: '#EEEEEE' }}
    >
      {rows.length > 0 ? (
        <GridViewWidget
          itemCount={rows.length}
          crossAxisCount={2}
          childAspectRatio={common_param.isElder ? 0.9 : 1.0}
          scrollable={false}
          itemBuilder={(i) => <SearchRoomTile row={rows[i]} onTap={() => enter(rows[i])} />}
        />
      ) : (
        <div style={{ display: 'flex', justifyContent: 'center', paddingTop: a(80) }}>
          <ImageAsset name="no_data.png" folder={Constants.strEmptyDir} scale={2} />
        </div>
      )}
    </div>
  );
}
