import { useState } from 'react';
import { CusFontSize } from '@video/constants/cus_font_size';
import { ImageNetwork } from '@video/constants/customWidget/image_asset';
import { useEvents } from '@video/utils/use_rebuild';
import { ScreenMgr } from '@video/utils/screen_mgr';
import { RoomParam, type MessageMap } from './room_param';
import { useRoomArea } from './use_room_area';
import styles from './room_banners.module.css';
import { imageUrl } from '@video/utils/image_url';
import { isMap } from '@video/utils/json_values';

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** A picture under the image host, left out when its path is empty. */
function HostPicture({ path, width, height }: { path: unknown; width?: number; height: number }) {
  const value = textOf(path);
  if (!value) return null;
  return <ImageNetwork url={imageUrl(value)} width={width} height={height} fit="contain" />;
}

/**
 * The entry line: level icon, grade name, nickname and entry text, sliding in from the left and back
 * out. It shows another member's entry (`RoomParam.enterRoomInfo`'s snapshot) once one arrived, else the
 * user's own (`RoomProvider.myInfo`). Both layouts use it.
 */
export function RoomEnterBanner() {
  useRoomArea('header');
  const [run, setRun] = useState(0);
  // Every entry starts the slide again.
  useEvents({ EnterRoomAnimation: () => setRun((n) => n + 1) }, []);
  if (!RoomParam.enterRoomShow) return null;
  const other = RoomParam.enterRoomInfo.loginOtherInfo;
  const who: MessageMap =
    Object.keys(RoomParam.enterRoomInfo).length > 0 && isMap(other)
      ? other
      : (RoomParam.provider.myInfo as unknown as MessageMap);
  const size = ScreenMgr.setAdapterSize(15);
  return (
    <div key={run} className={styles.enterLine} data-testid="room-enter-banner">
      <div className={styles.enterPill} style={{ fontSize: CusFontSize.size_13 }}>
        <HostPicture path={who.U_ICON_IMAGE} width={size} height={size} />
        <span>{textOf(who.U_GRADE_NAME)}</span>
        <span>{textOf(who.NICK_NAME)}</span>
        <span className={styles.enterText}>{textOf(who.IN_TEXT)}</span>
      </div>
    </div>
  );
}

/** The luxury-gift run: who gave what to whom in which room, sliding across the strip. */
export function RoomGiftRunBanner() {
  useRoomArea('gifts', 'header');
  const run = RoomParam.giftRunMap;
  const a = ScreenMgr.setAdapterSize;
  const name = (nick: string | null, login: string | null) => `${nick ?? ''}(${login ?? ''})`;
  return (
    <div className={styles.runStrip} data-testid="room-gift-run">
      {RoomParam.giftRunShow && (
        <div className={styles.runRow} style={{ fontSize: CusFontSize.size_15 }}>
          <HostPicture path={run.GIFT_AUTO_IMG} width={a(100)} height={a(50)} />
          <HostPicture path={run.GIVE_U_ICON} width={a(15)} height={a(15)} />
          <span>{name(run.GIVE_NICK_NAME, run.GIVE_LOGIN_NAME)}</span>
          <span>赠送给</span>
          <HostPicture path={run.R_U_ICON} width={a(15)} height={a(15)} />
          <span>{name(run.R_NICK_NAME, run.R_LOGIN_NAME)}</span>
          <span>
            {textOf(run.GIFT_NUM)}
            {run.GIFT_UNIT ?? ''}
          </span>
          <span>{run.GIFT_NAME ?? ''}</span>
          <span className={styles.runWhere} style={{ fontSize: CusFontSize.size_13 }}>
            [{run.ROOM_NAME ?? ''}({run.ROOM_CODE ?? ''}) {run.NOW_TIME ?? ''}]
          </span>
        </div>
      )}
    </div>
  );
}
