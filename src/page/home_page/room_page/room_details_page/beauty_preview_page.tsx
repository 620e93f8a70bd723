import { useEffect } from 'react';
import { common_param } from '@video/constants/common_param';
import { Constants, logV } from '@video/constants/constants';
import { useNavigator } from '@video/constants/customMgr/app_navigator';
import { appBarMgr } from '@video/constants/customWidget/app_bar_mgr';
import { RtcVideoView } from '@video/pages/component/rtc_video_view';
import { ScreenMgr } from '@video/utils/screen_mgr';
import { PageFrame } from '@video/constants/customWidget/page_frame';
import { RoomParam } from './room_param';
import { BeautyPanelView } from './view/beauty_panel_view';
import styles from './beauty_preview_page.module.css';

/** A numeric video-view id for a text key (the RTC calls name views by number). */
function videoViewIdOf(key: string): number {
  let hash = 0;
  for (const char of key) hash = (hash * 31 + char.charCodeAt(0)) % 2_000_000_000;
  return hash + 1;
}

/**
 * The own camera with the beauty applied, and the beauty panel, for a user who holds no mic. Leaving it
 * by any road stops the preview, saves the beauty (unless just reset) and turns the beauty off.
 */
export function BeautyPreviewPage() {
  const nav = useNavigator();
  const viewId = videoViewIdOf(common_param.myUserId + common_param.myLoginName);

  useEffect(() => {
    RoomParam.beautyPreviewOpen = true;
    const trtc = RoomParam.tRTCMgr;
    trtc.startLocalPreview(true, viewId).catch((error: unknown) => logV(error, 'beauty preview'));
    return () => {
      try {
        trtc.stopLocalPreviewVideo();
      } catch (error) {
        logV(error, 'beauty preview');
      }
      if (!RoomParam.beautyResetDone) Constants.eventBus.emit('SaveBeautyData');
      void (async () => {
        if (RoomParam.beautyOpened) {
          try {
            await trtc.openBeauty(false);
          } catch (error) {
            logV(error, 'beauty preview');
          }
          RoomParam.beautyOpened = false;
        }
        RoomParam.beautyPreviewOpen = false;
      })();
    };
  }, [viewId]);

  const inset = ScreenMgr.bottomBarHeight;
  return (
    <PageFrame className={styles.page} data-testid="beauty-preview-page">
      {appBarMgr(nav, { title: '美颜预览' })}
      <div className={styles.previewBox} style={{ height: ScreenMgr.scrHeight / 2 - inset }}>
        <RtcVideoView viewId={viewId} className={styles.preview} data-testid="beauty-preview-video" />
      </div>
      <div className={styles.panel} style={{ bottom: inset }}>
        <BeautyPanelView
          callBack={RoomParam.beautyPanelViewCallBack}
          producer={RoomParam.panelDataProducer}
        />
      </div>
    </PageFrame>
  );
}
