import { useEffect, useState, type ReactNode } from 'react';
import { Capacitor } from '@capacitor/core';
import { common_param, isMyUserId } from '@video/constants/common_param';
import { logV } from '@video/constants/constants';
import { CusFontSize } from '@video/constants/cus_font_size';
import { ImageAsset, ImageFile, ImageNetwork } from '@video/constants/customWidget/image_asset';
import { RtcVideoView } from '@video/pages/component/rtc_video_view';
import { ScreenMgr } from '@video/utils/screen_mgr';
import type { RoomUserModel } from '../model/room_user_model';
import { RoomParam } from '../room_details_page/room_param';
import { tapName, tapShadow, tapVideo } from './seat_actions';
import styles from './seat_tiles.module.css';
import { imageUrl } from '@video/utils/image_url';

const a = (x: number) => ScreenMgr.setAdapterSize(x);

let nextViewId = 100;

/**
 * The live-room background picture: the downloaded one on the native shell (a stored file has no
 * address in the browser), else a plain ground.
 */
export function LiveBackground() {
  return common_param.liveBgImg && Capacitor.isNativePlatform() ? (
    <div className={styles.liveBg}>
      <ImageFile path={common_param.liveBgImg} width={ScreenMgr.scrWidth} height={ScreenMgr.scrHeight} />
    </div>
  ) : (
    <div className={styles.liveBg} />
  );
}

/**
 * A native video view of one holder, made anew for a new holder or when his video comes back: its
 * creation starts the own preview or the holder's remote stream into it.
 */
function HolderVideo({ entry }: { entry: RoomUserModel }) {
  const [viewId] = useState(() => nextViewId++);
  const mine = isMyUserId(entry.userId);
  useEffect(() => {
    const trtc = RoomParam.tRTCMgr;
    const started = (async () => {
      if (!mine) return trtc.startRemoteVideoBig(entry.userId, viewId);
      RoomParam.myCameraClosed = false;
      return trtc.startLocalPreview(entry.frontCamera, viewId);
    })();
    started.catch((error: unknown) => logV(error, 'seat video'));
    // Started once per view; a rebuild keeps it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [viewId]);
  const turned = !mine && entry.isLandscape;
  return <RtcVideoView viewId={viewId} className={`${styles.video} ${turned ? styles.videoTurned : ''}`} />;
}

/** The video, the guard's background, or the away picture; a tap toggles the action row for 5 s. */
export function SeatVideo({ entry }: { entry: RoomUserModel }) {
  let picture: ReactNode;
  if (entry.cameraOn && entry.videoAvailable && !entry.isGuardSeat)
    picture = <HolderVideo key={entry.userId} entry={entry} />;
  else if (entry.isGuardSeat) picture = <LiveBackground />;
  else
    picture = (
      <ImageAsset
        name="room_leave.png"
        className={styles.fill}
        fit="cover"
        style={{ position: 'absolute' }}
      />
    );
  return (
    <>
      {picture}
      <button
        type="button"
        aria-label="麦位操作"
        data-testid="seat-video"
        className={styles.tapLayer}
        onClick={() => tapVideo(entry)}
      />
    </>
  );
}

/** The speaking indicator: only while the last report is above 0 and the sound is there and played. */
export function SeatVoiceVolume({ entry }: { entry: RoomUserModel }) {
  const speaking = (entry.volumeInfo?.volume ?? 0) > 0 && entry.audioAvailable && entry.micOn;
  if (!entry.volumeInfo || !speaking) return null;
  return (
    <div className={styles.speaking} data-testid="seat-speaking">
      <span />
      <span />
      <span />
    </div>
  );
}

export function SeatShadow({ entry }: { entry: RoomUserModel }) {
  if (!entry.actionRowShown) return null;
  return (
    <button type="button" aria-label="收起" className={styles.shadow} onClick={() => tapShadow(entry)} />
  );
}

export function SeatUserInfo({ entry, large }: { entry: RoomUserModel; large: boolean }) {
  return (
    <button
      type="button"
      className={styles.userInfo}
      data-testid="seat-name"
      style={{ fontSize: large ? CusFontSize.size_15 : CusFontSize.size_13 }}
      onClick={() => tapName(entry)}
    >
      {entry.levelIcon && <ImageNetwork url={imageUrl(entry.levelIcon)} width={a(15)} height={a(15)} />}
      {entry.nickName}
    </button>
  );
}

export function SeatNumber({ entry, size }: { entry: RoomUserModel; size: number }) {
  if (!entry.actionRowShown) return null;
  return (
    <button
      type="button"
      className={styles.seatNumber}
      style={{ fontSize: size }}
      onClick={() => tapName(entry)}
    >
      {entry.seatLabel}
    </button>
  );
}

/** No sound / no camera: the own switches on the own seat, the availability on another's. */
export function SeatNoSoundCameraIcon({ entry }: { entry: RoomUserModel }) {
  if (entry.actionRowShown) return null;
  const mine = isMyUserId(entry.userId);
  const noSound = mine ? !entry.micOn : !entry.audioAvailable;
  const noCamera = mine ? !entry.cameraOn : !entry.videoAvailable;
  if (!noSound && !noCamera) return null;
  return (
    <div className={styles.marks}>
      {noSound && <ImageAsset name="roomFloat_noSound.png" scale={3} alt="无声" />}
      {noCamera && <ImageAsset name="roomFloat_noCamera.png" scale={3} alt="无画面" />}
    </div>
  );
}

export interface ActionItemView {
  key: string;
  label: string;
  content: ReactNode;
  onTap: () => unknown;
}

/** The action row: a fixed grid of buttons at the tile's bottom left. */
export function SeatActionRow({
  items,
  perRow,
  ratio,
  width,
  inset,
}: {
  items: ActionItemView[];
  perRow: number;
  ratio: number;
  width: number;
  inset: { left: number; right: number };
}) {
  return (
    <div
      className={styles.actionRow}
      data-testid="seat-actions"
      style={{
        width,
        paddingLeft: a(inset.left),
        paddingRight: a(inset.right),
        gridTemplateColumns: `repeat(${perRow}, 1fr)`,
      }}
    >
      {items.map((item) => (
        <button
          key={item.key}
          type="button"
          aria-label={item.label}
          className={styles.actionItem}
          style={{ aspectRatio: String(ratio) }}
          onClick={() => void item.onTap()}
        >
          {item.content}
        </button>
      ))}
    </div>
  );
}

export const textItemSize = (small: boolean) => (small ? CusFontSize.size_15 : 18);
