import { memo, useCallback, useRef, useState } from 'react';
import { BuildSettings } from '@video/constants/build_settings';
import { Constants } from '@video/constants/constants';
import { CusFontSize } from '@video/constants/cus_font_size';
import { useNavigator } from '@video/constants/customMgr/app_navigator';
import { DlgMgr, DlgType, LoadingDialog } from '@video/constants/customMgr/dlg_mgr';
import { ClipImageNetwork, ImageAsset } from '@video/constants/customWidget/image_asset';
import { commonToast } from '@video/pages/common/toast';
import { ScreenMgr } from '@video/utils/screen_mgr';
import { RoomParam } from './room_param';
import { useRoomArea } from './use_room_area';
import { RoomChatTabs } from '../room_chat_page/room_chat_tabs';
import { leaveRoom } from './room_leave';
import { RoomMoreButton } from './room_more_menu';
import { MicArea } from '../microphone_page/mic_area';
import { MicPanelButton } from '../microphone_page/mic_panel_button';
import { PlainButton } from '@video/constants/customWidget/plain_button';
import styles from './room_details_vertical_page.module.css';

let topSection: HTMLElement | null = null;

/** The rendered height of the portrait layout's top section (header and gift-run strip); 0 when not laid out. */
export function portraitTopSectionHeight(): number {
  return topSection?.getBoundingClientRect().height ?? 0;
}

function memberCountText(count: number): string {
  return count > 999 ? `${count}+` : String(count);
}

/**
 * The portrait layout of the room: the header, the seats and the chat. The frame follows the page's
 * flags (its sizes); each part draws on its own room areas.
 */
export const RoomDetailsVerticalPage = memo(function RoomDetailsVerticalPage() {
  useRoomArea('flags');
  const nav = useNavigator();
  const [isLoading, setIsLoading] = useState(false);
  const closing = useRef(false);

  const imExitRoom = useCallback(async () => {
    if (RoomParam.raffleState !== 0 && RoomParam.raffleIsOwner) {
      commonToast('请先结束正在进行的抽奖活动！');
      return;
    }
    if (closing.current) return;
    closing.current = true;
    await leaveRoom({ onLoading: setIsLoading, clean: () => Constants.eventBus.emit('CleanRoomParam') });
    nav.pop();
  }, [nav]);

  const openMemberList = useCallback(async () => {
    const provider = RoomParam.provider;
    const pending = [provider.respRoomUserList(RoomParam.detailsRoomId)];
    void DlgMgr.show(nav, DlgType.en_DlgLoading);
    await provider.respData(pending);
    nav.pop();
    RoomParam.drawerShowMic = false;
    RoomParam.drawerShowGift = false;
    RoomParam.drawerShowUserList = true;
    Constants.eventBus.emit('OpenEndDrawer');
  }, [nav]);

  if (isLoading) return <LoadingDialog />;
  return (
    <div data-testid="room-details-vertical-page" className={styles.page}>
      <div ref={(el) => void (topSection = el)} className={styles.top}>
        <div className={styles.headerRow}>
          <RoomHeader onClose={imExitRoom} onMembers={openMemberList} />
        </div>
      </div>
      <div
        data-testid="room-seats"
        className={styles.seats}
        style={{ height: ScreenMgr.scrHeight / 2 - ScreenMgr.bottomBarHeight }}
      >
        <RoomSeatTiles />
      </div>
      <div className={styles.chat}>
        <RoomChatTabs />
      </div>
      <div className={styles.bottomBar} data-testid="room-bottom">
        <MicPanelButton />
        <PlainButton
          aria-label="礼物"
          data-testid="room-gift-button"
          onClick={() => Constants.eventBus.emit('ShowGiftPage')}
        >
          <ImageAsset
            name="room_gift.png"
            width={ScreenMgr.setAdapterSize(34)}
            height={ScreenMgr.setAdapterSize(34)}
          />
        </PlainButton>
        <RoomMoreButton />
      </div>
    </div>
  );
});

/** The room's name and code, the first avatars, the member count (opening the list) and the close button. */
export const RoomHeader = memo(function RoomHeader({
  onClose,
  onMembers,
}: {
  onClose: () => unknown;
  onMembers: () => unknown;
}) {
  useRoomArea('header', 'members');
  const provider = RoomParam.provider;
  const members = provider.roomUserList;
  return (
    <>
      <div data-testid="room-header" className={styles.header}>
        <div className={styles.roomName} style={{ fontSize: CusFontSize.size_13 }}>
          {provider.enterRoomModel.roomName ?? ''}
        </div>
        <div className={styles.roomCode} style={{ fontSize: CusFontSize.size_11 }}>
          {provider.enterRoomModel.roomCode ?? ''}
        </div>
      </div>
      <div className={styles.members}>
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
        <PlainButton
          data-testid="room-member-count"
          aria-label="用户列表"
          onClick={() => void onMembers()}
          className={styles.memberCount}
          style={{ fontSize: CusFontSize.size_13 }}
        >
          {memberCountText(members.length)}
        </PlainButton>
        <PlainButton
          aria-label="离开房间"
          data-testid="room-close"
          onClick={() => void onClose()}
          className={styles.close}
        >
          <ImageAsset
            name="room_close.png"
            width={ScreenMgr.setAdapterSize(28)}
            height={ScreenMgr.setAdapterSize(28)}
          />
        </PlainButton>
      </div>
    </>
  );
});

/** The mic area: the public seats, and the watched private mics on its second page. */
export const RoomSeatTiles = memo(function RoomSeatTiles() {
  return <MicArea />;
});
