import { useEffect, useRef, useState } from 'react';
import { BuildSettings } from '@video/constants/build_settings';
import { Constants } from '@video/constants/constants';
import { useNavigator, useRoute } from '@video/constants/customMgr/app_navigator';
import { LoadingDialog } from '@video/constants/customMgr/dlg_mgr';
import { ImageAsset, ImageNetwork } from '@video/constants/customWidget/image_asset';
import { commonToast } from '@video/pages/common/toast';
import { DeviceShell } from '@video/utils/device_shell';
import { launchUrl } from '@video/utils/url_launcher';
import { ScreenMgr } from '@video/utils/screen_mgr';
import type { JsonMap } from '@video/utils/row_codec';
import { RoomProvider } from '../../../../provider/room_provider';
import { RoomUserList } from '../model/room_user_list';
import { RoomParam } from '../room_details_page/room_param';
import { memberRowOf as memberRowById } from '../room_details_page/room_lists';
import {
  leaveLandscapeForChat,
  openGiftExhibition,
  openPrivateChat,
  openUserControl,
} from './user_card_routes';
import styles from './room_user_details_page.module.css';
import { imageUrl } from '@video/utils/image_url';

export interface RoomUserDetailsPageProps {
  /** The member's user id as text. */
  userId: string;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The gifts of the exhibition that are lit (`IF_LIGHT` the number 1, not the text). */
export function litCount(rows: JsonMap[]): number {
  return rows.filter((row) => row.IF_LIGHT === 1).length;
}

/**
 * The member row of the room whose `USERID` is the details' `T_2_0` (the last match), if any. Details
 * that did not arrive name nobody: the card's own user id finds him then, as the control page does.
 */
export function memberRowOf(details: JsonMap, userId: string): RoomUserList | undefined {
  const id = details.T_2_0;
  if (typeof id !== 'number') return memberRowById(userId);
  let found: RoomUserList | undefined;
  for (const row of RoomParam.provider.roomUserList) if (row.USERID === id) found = row;
  return found;
}

/**
 * A member's card: his details, the gift exhibition's count and the actions on him. It loads the
 * details, the exhibition and the stamp catalogue in one batch through a provider of its own, and makes
 * his member row the target of the room's control operations; a member no longer listed leaves the empty
 * row as target, so no later check weighs somebody else's row.
 */
export function RoomUserDetailsPage({ userId }: RoomUserDetailsPageProps) {
  const nav = useNavigator();
  // The card closes itself by its own entry, whatever lies over it.
  const route = useRoute();
  const closeCard = () => (route ? route.close() : nav.pop());
  const [provider] = useState(() => new RoomProvider());
  const [loading, setLoading] = useState(true);
  const [lit, setLit] = useState(0);
  const [avatar, setAvatar] = useState('');
  const [member, setMember] = useState<RoomUserList | undefined>(undefined);
  // Every card opens unfollowed; the button is a state of this card alone.
  const [followed, setFollowed] = useState(false);
  const mounted = useRef(true);
  const started = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      await provider.respData([
        provider.respRoomUserDetails(userId),
        provider.respGiftExhibitionList(userId),
        provider.respStampList(),
      ]);
      if (!mounted.current) return;
      const row = memberRowOf(provider.roomUserDetails, userId);
      RoomParam.targetUser = row ?? new RoomUserList();
      setLit(litCount(provider.giftExhibitionList));
      setAvatar(row?.HEAD_IMG ?? '');
      setMember(row);
      setLoading(false);
    })();
  }, [provider, userId]);

  if (loading)
    return (
      <div className={`${styles.card} ${styles.loading}`} data-testid="room-user-details-page">
        <LoadingDialog />
      </div>
    );

  const details = provider.roomUserDetails;
  const rows = provider.giftExhibitionList;
  const number = textOf(details.AFM_2);
  const badge = textOf(details.AFM_8);
  const icon = ScreenMgr.setAdapterSize(24);
  const copyNumber = async () => {
    if (await DeviceShell.copyText(number)) commonToast('已复制');
  };
  const privateChat = () => {
    if (RoomParam.isLandscapeMode) {
      closeCard();
      leaveLandscapeForChat();
    }
    void openPrivateChat(nav, details);
  };

  return (
    <div className={styles.card} data-testid="room-user-details-page" data-user-id={userId}>
      <div className={styles.top}>
        <div className={styles.avatar}>
          {avatar ? (
            <ImageNetwork
              url={imageUrl(avatar)}
              width={ScreenMgr.setAdapterSize(64)}
              height={ScreenMgr.setAdapterSize(64)}
              fit="cover"
            />
          ) : null}
        </div>
        <button
          type="button"
          className={`${styles.follow} ${followed ? styles.followed : ''}`}
          aria-pressed={followed}
          onClick={() => setFollowed((now) => !now)}
        >
          {followed ? '已关注' : '关注'}
        </button>
        <div className={styles.spacer} />
        <button type="button" aria-label="私聊" className={styles.iconButton} onClick={privateChat}>
          <ImageAsset name="user_private.png" width={icon} height={icon} />
        </button>
        <button
          type="button"
          aria-label="举报"
          className={styles.iconButton}
          onClick={() => void launchUrl(`${BuildSettings.reportUrl}/report/#/`)}
        >
          <ImageAsset name="user_report.png" width={icon} height={icon} />
        </button>
      </div>
      <div className={styles.nameRow}>
        {badge ? <ImageNetwork url={imageUrl(badge)} height={icon} /> : null}
        <ImageAsset name="room_admin.png" width={icon} height={icon} />
        <span className={styles.nickName} data-testid="user-card-nickname">
          {textOf(details.AFM_1)}
        </span>
      </div>
      <button type="button" className={styles.number} onClick={() => void copyNumber()}>
        <span data-testid="user-card-number">{number}</span>
        <ImageAsset name="friend_copy.png" width={ScreenMgr.setAdapterSize(16)} />
      </button>
      <div className={styles.line} />
      <div className={styles.buttons}>
        <button type="button" className={styles.outlined} onClick={privateChat}>
          发起私聊
        </button>
        <button
          type="button"
          className={styles.outlined}
          onClick={() => openGiftExhibition(nav, { rows, lit, details })}
        >
          礼物展馆{lit}/{rows.length}
        </button>
      </div>
      <div className={styles.buttons}>
        <button
          type="button"
          className={styles.filled}
          onClick={() => {
            closeCard();
            Constants.eventBus.emit('ShowGiftPage');
          }}
        >
          赠送礼物
        </button>
        <button
          type="button"
          className={styles.filled}
          onClick={() => {
            if (!member) {
              commonToast('该用户已不在房间内');
              return;
            }
            openUserControl(nav, { details, stamps: provider.stampList, userId, member });
          }}
        >
          管理
        </button>
      </div>
    </div>
  );
}
