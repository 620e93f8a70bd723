import { useRef, useState } from 'react';
import { BuildSettings } from '@video/constants/build_settings';
import { Constants } from '@video/constants/constants';
import { CusFontSize } from '@video/constants/cus_font_size';
import { useNavigator } from '@video/constants/customMgr/app_navigator';
import { DlgMgr, DlgType, LoadingDialog } from '@video/constants/customMgr/dlg_mgr';
import { ClipImageNetwork, ImageAsset } from '@video/constants/customWidget/image_asset';
import { commonToast } from '@video/pages/common/toast';
import { ScreenMgr } from '@video/utils/screen_mgr';
import { RoomParam } from './room_param';
import { leaveRoom } from './room_leave';
import { RoomMoreButton } from './room_more_menu';

let topSection: HTMLElement | null = null;

/** The rendered height of the portrait layout's top section (header and gift-run strip); 0 when not laid out. */
export function portraitTopSectionHeight(): number {
  return topSection?.getBoundingClientRect().height ?? 0;
}

function memberCountText(count: number): string {
  return count > 999 ? `${count}+` : String(count);
}

/** The portrait layout of the room: the header, the seats and the chat. */
export function RoomDetailsVerticalPage() {
  const nav = useNavigator();
  const [isLoading, setIsLoading] = useState(false);
  const closing = useRef(false);
  const provider = RoomParam.provider;
  const members = provider.roomUserList;
  const gap = ScreenMgr.setAdapterSize(10);

  const imExitRoom = async () => {
    if (RoomParam.raffleState !== 0 && RoomParam.raffleIsOwner) {
      commonToast('请先结束正在进行的抽奖活动！');
      return;
    }
    if (closing.current) return;
    closing.current = true;
    await leaveRoom({ onLoading: setIsLoading, clean: () => Constants.eventBus.emit('CleanRoomParam') });
    nav.pop();
  };

  const openMemberList = async () => {
    const pending = [provider.respRoomUserList(RoomParam.detailsRoomId)];
    const loading = new DlgMgr();
    loading.context = nav;
    loading.dlgType = DlgType.en_DlgLoading;
    void loading.showDlg();
    await provider.respData(pending);
    nav.pop();
    RoomParam.drawerShowMic = false;
    RoomParam.drawerShowGift = false;
    RoomParam.drawerShowUserList = true;
    Constants.eventBus.emit('OpenEndDrawer');
  };

  if (isLoading) return <LoadingDialog />;
  return (
    <div
      data-testid="room-details-vertical-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <div
        ref={(el) => void (topSection = el)}
        style={{ paddingTop: `calc(${gap}px + env(safe-area-inset-top))` }}
      >
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: ScreenMgr.setAdapterSize(30),
            padding: `0 ${gap}px`,
          }}
        >
          <div
            data-testid="room-header"
            style={{
              flex: 1,
              minWidth: 0,
              background: 'rgba(255,255,255,0.15)',
              borderRadius: 50,
              padding: '4px 14px',
            }}
          >
            <div
              style={{
                color: '#fff',
                fontWeight: 'bold',
                fontSize: CusFontSize.size_13,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {provider.enterRoomModel.roomName ?? ''}
            </div>
            <div style={{ color: '#fff', fontWeight: 'bold', fontSize: CusFontSize.size_11 }}>
              {provider.enterRoomModel.roomCode ?? ''}
            </div>
          </div>
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 4 }}>
            {members
              .slice(0, 3)
              .map((row) =>
                row.HEAD_IMG ? (
                  <ClipImageNetwork
                    key={String(row.USERID)}
                    url={BuildSettings.imageBaseUrl + row.HEAD_IMG}
                    width={ScreenMgr.setAdapterSize(25)}
                    height={ScreenMgr.setAdapterSize(25)}
                  />
                ) : null,
              )}
            <button
              type="button"
              data-testid="room-member-count"
              aria-label="用户列表"
              onClick={() => void openMemberList()}
              style={{
                color: '#fff',
                fontWeight: 'bold',
                fontSize: CusFontSize.size_13,
                background: 'none',
                border: 'none',
                padding: 0,
              }}
            >
              {memberCountText(members.length)}
            </button>
            <button
              type="button"
              aria-label="离开房间"
              data-testid="room-close"
              onClick={() => void imExitRoom()}
              style={{ background: 'none', border: 'none', padding: 0, marginLeft: gap }}
            >
              <ImageAsset
                name="room_close.png"
                width={ScreenMgr.setAdapterSize(28)}
                height={ScreenMgr.setAdapterSize(28)}
              />
            </button>
          </div>
        </div>
      </div>
      <div
        data-testid="room-seats"
        style={{
          display: 'flex',
          gap: gap / 2,
          padding: gap,
          height: ScreenMgr.scrHeight / 2 - ScreenMgr.bottomBarHeight,
        }}
      >
        {RoomParam.userPublicList.map((seat) => (
          <div
            key={seat.micNumber}
            data-testid={`room-seat-${seat.micNumber}`}
            data-holder={seat.isOccupied ? seat.userId : ''}
            style={{
              flex: 1,
              borderRadius: 8,
              background: 'rgba(255,255,255,0.08)',
              color: '#fff',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: CusFontSize.size_12,
            }}
          >
            <div>{seat.seatLabel}</div>
            {seat.isOccupied && <div style={{ fontWeight: 'bold' }}>{seat.nickName || seat.userId}</div>}
          </div>
        ))}
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>{RoomParam.tabWidgetRoomChatList[0]}</div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'flex-end',
          padding: `${gap / 2}px ${gap}px calc(${gap / 2}px + env(safe-area-inset-bottom))`,
        }}
      >
        <RoomMoreButton />
      </div>
    </div>
  );
}
