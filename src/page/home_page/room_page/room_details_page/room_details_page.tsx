import { useEffect, useState, type ReactNode } from 'react';
import { Popup } from 'antd-mobile';
import { Constants } from '@video/constants/constants';
import { useNavigator, usePopScope, useRoute } from '@video/constants/customMgr/app_navigator';
import { LoadingDialog } from '@video/constants/customMgr/dlg_mgr';
import {
  appBarMgr,
  darkIconsOnTransparent,
  lightIconsOnTransparent,
} from '@video/constants/customWidget/app_bar_mgr';
import { ImageAsset } from '@video/constants/customWidget/image_asset';
import { ScreenMgr } from '@video/utils/screen_mgr';
import { MicrophoneVerticalPage } from '../microphone_page/microphone_vertical_page';
import { GiftVerticalPage } from '../gift_page/gift_vertical_page';
import { GiftEffectOverlays } from '../gift_page/gift_effect_overlay';
import { RoomUserListVerticalPage } from '../room_user_list_page/room_user_list_vertical_page';
import { BeautyPanelView } from './view/beauty_panel_view';
import { RoomParam } from './room_param';
import { useRoomArea } from './use_room_area';
import { RoomDetailsVerticalPage } from './room_details_vertical_page';
import { RoomDetailsLandscapePage } from './room_details_landscape_page';
import { startRoomSession } from './room_session';
import { leaveRoom } from './room_leave';
import type { RoomVisit } from './room_visit';
import { tappedControl } from './room_taps';
import { PlainButton } from '@video/constants/customWidget/plain_button';
import styles from './room_details_page.module.css';

export interface RoomDetailsPageProps {
  /** The visit the road began: its room id, its room code (IM group id, and as a number the RTC room). */
  visit: RoomVisit;
}

/**
 * The portrait layout's tap target: a tap that no control of the layout takes closes the beauty panel,
 * shows the local video again and saves the beauty data (unless it was just reset).
 */
export function PortraitTapArea({ children }: { children: ReactNode }) {
  return (
    <div
      className={styles.layout}
      onClick={(event) => {
        if (tappedControl(event.target)) return;
        RoomParam.beautyPanelShow = false;
        void RoomParam.tRTCMgr.muteLocalVideo(false);
        if (!RoomParam.beautyResetDone) Constants.eventBus.emit('SaveBeautyData');
      }}
    >
      {children}
    </div>
  );
}

/** The room screen: brings the room up (data, heartbeat, IM, RTC), follows the app's lifecycle, takes it down. */
export function RoomDetailsPage({ visit }: RoomDetailsPageProps) {
  const { roomId, roomCode } = visit;
  const nav = useNavigator();
  const route = useRoute();
  useRoomArea('flags');
  // The page comes up loading (its session's start says so at once): the room's layout mounts only
  // once there is a room to draw.
  const [isLoading, setIsLoading] = useState(true);
  const [endDrawerOpen, setEndDrawerOpen] = useState(false);
  // Back is held in the room; while the room is still loading it is the way out.
  usePopScope(false, () => {
    if (isLoading) void leaveRoom(visit);
  });

  useEffect(() => {
    if (!route) return;
    return startRoomSession(visit, nav, {
      page: route.entry,
      setLoading: setIsLoading,
      setEndDrawer: setEndDrawerOpen,
    });
    // The page starts once for its room.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const drawer = RoomParam.drawerShowMic ? (
    <MicrophoneVerticalPage onClose={() => setEndDrawerOpen(false)} />
  ) : RoomParam.drawerShowGift ? (
    <GiftVerticalPage />
  ) : RoomParam.drawerShowUserList ? (
    <RoomUserListVerticalPage />
  ) : (
    <div />
  );

  return (
    <div
      data-testid="room-details-page"
      data-room-id={roomId}
      data-room-code={roomCode}
      data-loading={isLoading || undefined}
      className={styles.page}
    >
      {appBarMgr(nav, {
        isCus: true,
        systemOverlayStyle: endDrawerOpen ? darkIconsOnTransparent : lightIconsOnTransparent,
      })}
      {isLoading ? (
        <>
          <LoadingDialog />
          <PlainButton
            aria-label="关闭"
            data-testid="room-loading-close"
            onClick={() => void leaveRoom(visit)}
            className={styles.loadingClose}
            style={{ top: ScreenMgr.statusBarHeight + 8 }}
          >
            <ImageAsset name="room_close.png" scale={3} />
          </PlainButton>
        </>
      ) : (
        <>
          {RoomParam.isLandscapeMode ? (
            <RoomDetailsLandscapePage />
          ) : (
            <PortraitTapArea>
              <RoomDetailsVerticalPage />
            </PortraitTapArea>
          )}
          {RoomParam.beautyPanelShow && (
            <div
              className={styles.beautyPanel}
              style={{ bottom: RoomParam.isLandscapeMode ? 0 : ScreenMgr.bottomBarHeight }}
            >
              <BeautyPanelView
                callBack={RoomParam.beautyPanelViewCallBack}
                producer={RoomParam.panelDataProducer}
              />
            </div>
          )}
          <GiftEffectOverlays host="roomPage" />
        </>
      )}
      <Popup
        visible={endDrawerOpen}
        position="right"
        getContainer={null}
        destroyOnClose
        onMaskClick={() => setEndDrawerOpen(false)}
        afterShow={() => {
          RoomParam.endDrawerOpen = true;
          RoomParam.giftUserMenuOpen = false;
        }}
        afterClose={() => {
          RoomParam.endDrawerOpen = false;
          RoomParam.giftUserMenuOpen = false;
        }}
        bodyStyle={{ width: '80%', height: '100%' }}
      >
        {drawer}
      </Popup>
    </div>
  );
}
