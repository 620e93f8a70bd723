/*
 * Lets a user manage one room: it shows the room's name, code and owner, switches its lock, and
 * opens the owner, admin and blacklist pages. Each mount creates one provider, loads the admin
 * list and the owner record into it, and reads both from it while rendering. Room identity and
 * lock state live in the shared RoomParam, so an accepted lock change outlasts the page. When an
 * opened page closes, its result decides whether this page closes too or loads its data again.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { underLoadingBox } from '@video/constants/customMgr/dlg_shortcuts';
import { CusFontSize } from '@video/constants/cus_font_size';
import { useNavigator, useRoute } from '@video/constants/customMgr/app_navigator';
import { LoadingDialog } from '@video/constants/customMgr/dlg_mgr';
import { RouteMgr } from '@video/constants/customMgr/route_mgr';
import { appBarMgr } from '@video/constants/customWidget/app_bar_mgr';
import { CusText } from '@video/constants/customWidget/cus_text';
import { ImageAsset } from '@video/constants/customWidget/image_asset';
import { PlainButton } from '@video/constants/customWidget/plain_button';
import { commonToast } from '@video/pages/common/toast';
import { useRequestGuard } from '@video/utils/request_guard';
import { ScreenMgr } from '@video/utils/screen_mgr';
import { PageBody, PageFrame } from '@video/constants/customWidget/page_frame';
import { DirectSetId, RoomManageProvider } from '../../../../provider/room_manage_provider';
import { RoomParam } from '../room_details_page/room_param';
import { ASSISTANTS_SAVED } from './room_manage_list_view';
import styles from './room_manage_page.module.css';

/**
 * These are the two codes kept in RoomParam.roomLockState. Rendering and toggling test against
 * LOCKED alone, so a value other than 1 is treated as open.
 */
const LOCKED = 1;
const OPEN = 2;

function InfoRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className={styles.infoRow}>
      <div className={styles.label}>
        <CusText value={label} size={CusFontSize.size_15} fontWeight={700} />
      </div>
      {children}
    </div>
  );
}

/** The lock button: the room's state as it was last accepted, and the code a tap sends. */
function LockButton({ locked, onTap }: { locked: boolean; onTap: () => void }) {
  const icon = ScreenMgr.setAdapterSize(16);
  return (
    <PlainButton className={styles.lock} onClick={onTap} data-testid="room-lock-button">
      <ImageAsset
        name={locked ? 'gift_notice_lock.png' : 'gift_notice_unlock.png'}
        width={icon}
        height={icon}
      />
      <CusText value={locked ? ' 开门 ' : ' 锁门 '} size={CusFontSize.size_13} fontWeight={700} />
      <ImageAsset name={locked ? 'mic_open.png' : 'mic_close.png'} width={icon} height={icon} />
    </PlainButton>
  );
}

/** "房间管理": the room's name, code and owner, the lock, and the owner, admin and blacklist pages. */
export function RoomManagePage() {
  const nav = useNavigator();
  const route = useRoute();
  // The initializer function makes one provider per mount. Nothing here subscribes to it, so its
  // newly loaded lists appear because setIsLoading renders the page again.
  const [provider] = useState(() => new RoomManageProvider());
  const [isLoading, setIsLoading] = useState(false);
  // A local copy of the shared lock state. Assigning to RoomParam does not render the page, so the
  // copy has to be set along with it.
  const [lockState, setLockState] = useState(RoomParam.roomLockState);
  const guard = useRequestGuard();
  const mounted = useRef(true);

  const initValue = useCallback(async () => {
    setIsLoading(true);
    const roomId = RoomParam.detailsRoomId;
    // Both requests are started before respData is called, so they run side by side, and the
    // loading state covers the two together.
    await provider.respData([provider.respRoomAdminList(roomId), provider.respCheckHeadRoom(roomId)]);
    // The answers can arrive after the page has closed, so the ref is checked before state is
    // touched.
    if (mounted.current) setIsLoading(false);
  }, [provider]);

  useEffect(() => {
    // Set here as well as in useRef, because React's strict mode runs the cleanup and then the
    // effect again on the same ref. Without this line the ref would stay false and loading would
    // never end.
    mounted.current = true;
    void initValue();
    return () => {
      mounted.current = false;
    };
  }, [initValue]);

  // The room's lock changes only on an accepted answer; a refusal says why.
  const toggleLock = () =>
    void guard(async () => {
      // Reads the shared state at the moment the action runs, not the value captured by the last
      // render. With state 1 it sends unlockRoom and stores 2 once accepted; with 2 it sends
      // lockRoom and stores 1.
      const locked = RoomParam.roomLockState === LOCKED;
      const code = locked ? DirectSetId.unlockRoom : DirectSetId.lockRoom;
      const answer = await RoomParam.visit.settled(
        underLoadingBox(nav, () => provider.respRoomLock(RoomParam.detailsRoomId, code)),
      );
      // Without an answer there is nothing to apply: the lock keeps its state and no message is
      // shown from here.
      if (!answer) return;
      if (!answer.accepted) {
        if (answer.text) commonToast(answer.text);
        return;
      }
      // The shared state is written even if the page has closed meanwhile, since the backend has
      // already accepted the change. Only the local copy depends on the page still being mounted.
      RoomParam.roomLockState = locked ? OPEN : LOCKED;
      if (mounted.current) setLockState(RoomParam.roomLockState);
    });

  // The promise from push settles with the opened page's result. ASSISTANTS_SAVED closes this page
  // as well; any other result, including none, reloads, so the admin count and owner follow what
  // was changed there.
  const open = (push: () => Promise<unknown>) =>
    void push().then((result) => {
      if (!mounted.current) return;
      if (result === ASSISTANTS_SAVED) route?.close();
      else void initValue();
    });

  // Read on each render, so it is the record of the latest load. The same object is handed to the
  // owner page as headRoomData.
  const record = provider.headRoomData;
  const owner = record.AFM_12;
  const roomName = RoomParam.provider.enterRoomModel.roomName;
  const entryIcon = ScreenMgr.setAdapterSize(20);
  // Builds one tappable row. The optional extra node sits between the label and the arrow, where
  // the admin row puts its head count.
  const entry = (icon: string, label: string, onTap: () => void, extra?: ReactNode) => (
    <PlainButton className={styles.entry} onClick={onTap}>
      <ImageAsset name={icon} width={entryIcon} height={entryIcon} />
      <span className={styles.entryLabel}>
        <CusText value={label} size={CusFontSize.size_15} fontWeight={700} />
      </span>
      {extra}
      <ImageAsset name="right_silvery.png" width={ScreenMgr.setAdapterSize(14)} />
    </PlainButton>
  );

  // While loading, the dialog replaces the whole body, so neither the lock nor the entries can be
  // tapped until the data is in.
  return (
    <PageFrame data-testid="room-manage-page">
      {appBarMgr(nav, { title: '房间管理', bColor: '#f5f5f5' })}
      {isLoading ? (
        <LoadingDialog />
      ) : (
        <PageBody className={styles.body}>
          <div className={styles.card}>
            <InfoRow label="房间名称">
              <span className={styles.value}>
                <CusText value={roomName ?? ''} size={CusFontSize.size_15} maxLines={1} />
              </span>
              <LockButton locked={lockState === LOCKED} onTap={toggleLock} />
            </InfoRow>
            <InfoRow label="房间ID">
              <CusText value={RoomParam.detailsRoomCode} size={CusFontSize.size_15} />
            </InfoRow>
            {owner !== undefined && owner !== null ? (
              <InfoRow label="室主ID">
                <CusText value={String(owner)} size={CusFontSize.size_15} />
              </InfoRow>
            ) : null}
          </div>
          <div className={styles.card}>
            {entry('room_assistant.png', ' 室主', () =>
              open(() => RouteMgr.push(nav, 'RoomAssistantPage', { headRoomData: record })),
            )}
            {entry(
              'room_admin.png',
              ' 房间管理员',
              () => open(() => RouteMgr.push(nav, 'RoomAdminListPage')),
              <span data-testid="room-admin-count">
                <CusText value={`${provider.adminList.length}人`} size={CusFontSize.size_13} color="#999" />
              </span>,
            )}
            {entry('room_heiWu.png', ' 小黑屋', () => open(() => RouteMgr.push(nav, 'RoomBlacklistPage')))}
          </div>
        </PageBody>
      )}
    </PageFrame>
  );
}
