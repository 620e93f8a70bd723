import { useState } from 'react';
import { Constants, logV } from '@video/constants/constants';
import { common_param } from '@video/constants/common_param';
import { CusFontSize } from '@video/constants/cus_font_size';
import { DlgMgr, DlgType } from '@video/constants/customMgr/dlg_mgr';
import { PermissionMgr } from '@video/constants/customMgr/permission_mgr';
import { RouteMgr } from '@video/constants/customMgr/route_mgr';
import { useNavigator, useRoute } from '@video/constants/customMgr/app_navigator';
import { DialogKey, type NavStack } from '@video/constants/customMgr/nav_stack';
import { ImageAsset } from '@video/constants/customWidget/image_asset';
import { TextFieldWidget } from '@video/constants/customWidget/text_field_widget';
import { FocusNode, TextEditingController } from '@video/constants/customWidget/text_editing_controller';
import { commonToast, toast } from '@video/pages/common/toast';
import type { RoomVisit } from './room_details_page/room_visit';
import { PlainButton } from '@video/constants/customWidget/plain_button';
import styles from './enter_room_road.module.css';

/** The room's own code the road needs, fetched at the tap at the latest. */
const roomRoad = () => import('./room_details_page/room_road');
type RoomRoad = Awaited<ReturnType<typeof roomRoad>>;

/** Shown when the lock question or the password check got no readable answer. */
const ENTRY_FAILED_TEXT = '网络异常，暂时无法进入房间';

export interface EnterRoadOptions {
  /** After the room page closes (the room lists reload). */
  onRoomClosed?: () => void;
  /** When the user is not signed in (the search list sends "AgainLogin"). */
  onSignedOut?: () => void;
  /** The list shows the room's lock: it will ask for the password, so nothing of the room is asked early. */
  locked?: boolean;
}

async function askPermissions(nav: NavStack): Promise<void> {
  const ignore = () => undefined;
  await PermissionMgr.getCameraPermission(nav, ignore, { type: '0' }).catch((e) =>
    logV(e, 'camera permission'),
  );
  await PermissionMgr.getMicrophonePermission(nav, ignore, { type: '0' }).catch((e) =>
    logV(e, 'mic permission'),
  );
}

/** The room page of the visit, once the permissions were asked; resolves once it is pushed. */
async function openRoom(nav: NavStack, visit: RoomVisit, options: EnterRoadOptions): Promise<void> {
  const pageReady = RouteMgr.preload('RoomDetailsPage');
  await askPermissions(nav);
  // The room page comes up with its own loading view, not a blank placeholder.
  await pageReady;
  // Left meanwhile (signed out, another way out): no page for it.
  if (!visit.open) return;
  void RouteMgr.push(nav, 'RoomDetailsPage', { visit }).then(() => options.onRoomClosed?.());
}

/** One road at a time: a tap while a road runs does nothing, and the next tap is free however it ended. */
async function oneRoad(run: () => Promise<void>): Promise<void> {
  if (!common_param.canEnterRoom) return;
  common_param.canEnterRoom = false;
  try {
    await run();
  } finally {
    common_param.canEnterRoom = true;
  }
}

/**
 * The tap on a room: the lock question, then a refusal, the password dialog or the room page. Only one
 * road runs at a time (`common_param.canEnterRoom`), and a road never decides on an earlier room's answer.
 */
export function enterRoom(
  nav: NavStack,
  roomId: string,
  roomCode: string,
  options: EnterRoadOptions = {},
): Promise<void> {
  return oneRoad(async () => {
    // The room page's code comes while the lock question is out (when idle time has not brought it).
    void RouteMgr.preload('RoomDetailsPage');
    const room = await roomRoad();
    const { askEarlyReads, askUserReads, beginRoomVisit, dropEarlyReads, leaveRoom, previousLeave } = room;
    // The room left last is given back first; the visit of this room begins with the lock question.
    await previousLeave();
    const visit = beginRoomVisit(roomId, roomCode);
    // The signatures and the IM sign-in are fetched while the lock question runs.
    visit.warmUp(common_param.myUserId);
    const lock = visit.provider.resPsdLockRoom(roomId);
    // The opening batch goes out beside it (the room's reads unless the list shows a lock), so the batch
    // after its answer waits for no further round trip.
    if (!options.locked) askEarlyReads(visit);
    askUserReads(visit);
    const answer = await lock;
    if (!Constants.cookie) {
      // Signed out meanwhile: the road ends here, and a later tap may try again.
      dropEarlyReads(visit);
      void leaveRoom(visit);
      options.onSignedOut?.();
      return;
    }
    if (!answer || answer.ID === 0) {
      dropEarlyReads(visit);
      void leaveRoom(visit);
      const message = answer?.message;
      commonToast(
        !answer ? ENTRY_FAILED_TEXT : typeof message === 'string' ? message : String(message ?? ''),
      );
      return;
    }
    if (answer.dialogZdyClass === 'room_zdy_dialog') {
      // The room's answers are asked again once the password let him in.
      dropEarlyReads(visit);
      showPasswordDialog(nav, room, visit, options);
      return;
    }
    // The room may be entered: its answers are filed while the permissions and the page come.
    void room.loadRoomEntry(visit);
    await openRoom(nav, visit, options);
  });
}

function showPasswordDialog(
  nav: NavStack,
  room: RoomRoad,
  visit: RoomVisit,
  options: EnterRoadOptions,
): void {
  const key = new DialogKey('room password');
  const road = { entered: false };
  void DlgMgr.show(nav, DlgType.en_DlgDialog, {
    opacity: 0.1,
    barrierDismissible: false,
    key,
    child: <RoomPasswordDialog room={room} visit={visit} road={road} options={options} dialogKey={key} />,
  })?.then(() => {
    // Closed without entering (its close button, back): the visit ends here.
    if (!road.entered) void room.leaveRoom(visit);
  });
}

function RoomPasswordDialog({
  room,
  visit,
  road,
  options,
  dialogKey,
}: {
  room: RoomRoad;
  visit: RoomVisit;
  road: { entered: boolean };
  options: EnterRoadOptions;
  dialogKey: DialogKey;
}) {
  const { roomId } = visit;
  const route = useRoute();
  const nav = useNavigator();
  const [controller] = useState(() => new TextEditingController());
  const [focusNode] = useState(() => new FocusNode());
  const close = () => {
    controller.clear();
    route?.close();
  };
  const confirm = () =>
    oneRoad(async () => {
      focusNode.unfocus();
      const password = controller.text;
      if (!password) {
        toast('请输入密码！');
        return;
      }
      const provider = visit.provider;
      provider.inputPsdResult = {};
      const answer = await provider.resInputPsdRoom(roomId, password);
      // The dialog was closed meanwhile: its visit is over, and no page opens for it.
      if (!visit.open || !nav.isShown(dialogKey)) return;
      if (!answer) {
        toast(ENTRY_FAILED_TEXT);
        return;
      }
      if (answer.ID === 0) {
        toast(typeof answer.CONTENT === 'string' ? answer.CONTENT : String(answer.CONTENT ?? ''));
        return;
      }
      road.entered = true;
      nav.dismissByKey(dialogKey);
      controller.clear();
      void room.loadRoomEntry(visit, { password });
      await openRoom(nav, visit, options);
    });
  const buttonText = { fontSize: CusFontSize.size_15 };
  return (
    <div data-testid="room-password-dialog" className={styles.dialog}>
      <div className={styles.titleRow}>
        <div className={styles.title}>请输入密码</div>
        <PlainButton aria-label="关闭" onClick={close}>
          <ImageAsset name="broadcast_close.png" scale={2} />
        </PlainButton>
      </div>
      <div className={styles.field}>
        <span className={styles.required}>*</span>
        <span className={styles.label}>房间密码:</span>
        <div className={styles.input}>
          <TextFieldWidget
            controller={controller}
            focusNode={focusNode}
            hintText="请输入密码"
            keyboardType="number"
            maxLines={1}
            testId="room-password-input"
          />
        </div>
      </div>
      <div className={styles.actions}>
        <button
          type="button"
          onClick={() => void confirm()}
          className={`${styles.button} ${styles.confirm}`}
          style={buttonText}
        >
          确定
        </button>
        <button
          type="button"
          onClick={close}
          className={`${styles.button} ${styles.cancel}`}
          style={buttonText}
        >
          取消
        </button>
      </div>
    </div>
  );
}
