import { useRef, useState } from 'react';
import { common_param } from '@video/constants/common_param';
import { Constants } from '@video/constants/constants';
import { CusFontSize } from '@video/constants/cus_font_size';
import { CusText } from '@video/constants/customWidget/cus_text';
import { ImageAsset, ImageNetwork } from '@video/constants/customWidget/image_asset';
import { PlainButton } from '@video/constants/customWidget/plain_button';
import { commonToast, toast } from '@video/pages/common/toast';
import { DeviceShell } from '@video/utils/device_shell';
import { useRequestGuard } from '@video/utils/request_guard';
import type { JsonMap } from '@video/utils/row_codec';
import { ScreenMgr } from '@video/utils/screen_mgr';
import { RoomProvider } from '../../../../provider/room_provider';
import { RoomParam } from '../room_details_page/room_param';
import { roomSenders } from '../room_details_page/room_param_senders';
import { reloadMemberList } from '../room_details_page/room_members';
import styles from './room_user_stamp_page.module.css';
import { imageUrl } from '@video/utils/image_url';

export interface RoomUserStampPageProps {
  /** The member's details record (`AFM_8` badge, `AFM_1` nickname, `AFM_2` number). */
  userDetails: JsonMap;
  /** The stamp catalogue rows (`T_97_0`, `IMAGE_URL`, `POPVER`, `DIC_G_ZD_TYPE`). */
  stampList: JsonMap[];
  /** The member's `USERID`, whom the stamp message names. */
  userid: string;
}

const STAMP_CATEGORIES = ['身份', '娱乐', '时尚', '炫彩'] as const;

const LONG_PRESS_MS = 500;

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The catalogue rows of one category, in catalogue order (an exact comparison of the name). */
function stampsOf(stampList: readonly JsonMap[], category: string): JsonMap[] {
  return stampList.filter((row) => row.DIC_G_ZD_TYPE === category);
}

/**
 * Stamps the member (`userid`, whose card gave `common_param.selectedRoomUserId`) with a catalogue row.
 * Only an accepted stamp reloads the member list and the balances, announces it and closes the screens.
 */
export async function stampMember(provider: RoomProvider, row: JsonMap, userid: string): Promise<void> {
  const stampId = typeof row.T_97_0 === 'number' ? row.T_97_0 : Number(row.T_97_0);
  if (!Number.isInteger(stampId)) return;
  const visit = RoomParam.visit;
  const accepted = await visit.settled(provider.respStamp(common_param.selectedRoomUserId, stampId));
  if (provider.stampText) toast(provider.stampText);
  if (!accepted) return;
  // The member list with his stamp, and the balances.
  await visit.settled(reloadMemberList((room) => [room.respGoldPointsBalance()]));
  roomSenders(visit).sendImStamp(userid, textOf(row.IMAGE_URL));
  // The stamp page, the control page and the card close, and the member drawer with them.
  Constants.eventBus.emit('ReturnMicEmbrace', 3);
}

/** One stamp of the grid: a tap stamps, a long press shows its description. */
function StampCell({ stamp, onStamp }: { stamp: JsonMap; onStamp: () => void }) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pressed = useRef(false);
  const stop = () => clearTimeout(timer.current);
  return (
    <PlainButton
      className={styles.cell}
      data-testid="stamp-cell"
      data-stamp-id={textOf(stamp.T_97_0)}
      onPointerDown={() => {
        pressed.current = false;
        stop();
        timer.current = setTimeout(() => {
          pressed.current = true;
          toast(textOf(stamp.POPVER));
        }, LONG_PRESS_MS);
      }}
      onPointerUp={stop}
      onPointerLeave={stop}
      onContextMenu={(event) => event.preventDefault()}
      onClick={() => {
        if (!pressed.current) onStamp();
      }}
    >
      <ImageNetwork url={imageUrl(textOf(stamp.IMAGE_URL))} fit="contain" className={styles.picture} />
    </PlainButton>
  );
}

/**
 * "盖章": the stamp picker for one member. A tap on a stamp stamps him; only when the backend accepted
 * it are the member list and balances read again, the stamp announced to the room and the screens over
 * the room closed. A refused stamp shows the backend's text and leaves the picker open.
 */
export function RoomUserStampPage({ userDetails, stampList, userid }: RoomUserStampPageProps) {
  const [details] = useState(() => ({ ...userDetails }));
  const [categoryName, setCategoryName] = useState<string>(STAMP_CATEGORIES[0]);
  const [provider] = useState(() => new RoomProvider());
  const guard = useRequestGuard();
  const shownStamps = stampsOf(stampList, categoryName);

  const stamp = (row: JsonMap) => void guard(() => stampMember(provider, row, userid));

  const number = textOf(details.AFM_2);
  const badge = textOf(details.AFM_8);
  const icon = ScreenMgr.setAdapterSize(20);
  const copyNumber = async () => {
    if (await DeviceShell.copyText(number)) commonToast('已复制');
  };

  return (
    <div className={styles.page} data-testid="room-user-stamp-page">
      <div className={styles.header}>
        <div className={styles.logo}>
          <ImageAsset
            name="my_logo.png"
            width={ScreenMgr.setAdapterSize(60)}
            height={ScreenMgr.setAdapterSize(60)}
          />
        </div>
        <div className={styles.lines}>
          <div className={styles.nameLine}>
            {badge ? <ImageNetwork url={imageUrl(badge)} height={icon} /> : null}
            <ImageAsset name="room_admin.png" width={icon} height={icon} />
            <CusText
              value={textOf(details.AFM_1)}
              size={CusFontSize.size_15}
              fontWeight={700}
              color="#999"
              maxLines={1}
            />
          </div>
          <PlainButton className={styles.numberLine} onClick={() => void copyNumber()}>
            <CusText value={number} size={CusFontSize.size_25} fontWeight={700} />
            <ImageAsset name="friend_copy.png" width={ScreenMgr.setAdapterSize(16)} />
          </PlainButton>
        </div>
      </div>
      <div className={styles.categories}>
        {STAMP_CATEGORIES.map((name) => (
          <PlainButton
            key={name}
            aria-pressed={name === categoryName}
            className={styles.category}
            onClick={() => setCategoryName(name)}
          >
            <CusText
              value={name}
              size={CusFontSize.size_13}
              color={name === categoryName ? '#000' : '#999'}
            />
          </PlainButton>
        ))}
      </div>
      <div
        className={styles.grid}
        data-testid="stamp-grid"
        style={{ gridTemplateColumns: `repeat(${RoomParam.isLandscapeMode ? 6 : 5}, minmax(0, 1fr))` }}
      >
        {shownStamps.map((row, i) => (
          <StampCell key={`${textOf(row.T_97_0)}-${i}`} stamp={row} onStamp={() => stamp(row)} />
        ))}
      </div>
    </div>
  );
}
