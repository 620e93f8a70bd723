/*
 * Draws the staff's sheet for one member and sends each tap to the matching operation.
 * `operationList` drives both halves: the grid is drawn from it, and `runOperation` reads the same
 * entry to ask the right and then open a dialog or act at once. The operations themselves live in
 * `RoomUserControlDialog`. Rights and the avatar come from `RoomParam.targetUser`, the other
 * header texts from `details`, and actions are addressed by `userId`, so all three must describe
 * the same member when the page opens.
 */
import { useNavigator } from '@video/constants/customMgr/app_navigator';
import { DlgMgr, DlgType } from '@video/constants/customMgr/dlg_mgr';
import type { NavStack } from '@video/constants/customMgr/nav_stack';
import { ImageAsset, ImageNetwork } from '@video/constants/customWidget/image_asset';
import { commonToast } from '@video/pages/common/toast';
import { DeviceShell } from '@video/utils/device_shell';
import { ScreenMgr } from '@video/utils/screen_mgr';
import type { JsonMap } from '@video/utils/row_codec';
import type { RoomUserList } from '../model/room_user_list';
import { RoomParam } from '../room_details_page/room_param';
import { RoomParamPermissionExtension } from '../room_details_page/room_param_permission_extension';
import { openUserStamp } from '../room_user_stamp_page/open_user_stamp';
import { RoomUserControlDialog } from './room_user_control_dialog';
import styles from './room_user_control_page.module.css';
import { imageUrl } from '@video/utils/image_url';

export interface RoomUserControlPageProps {
  /**
   * The header reads three fields: `AFM_1` as the shown name, `AFM_2` as the number that can be
   * copied and `AFM_8` as the badge picture.
   */
  details: JsonMap;
  /**
   * Not used by the sheet itself, only handed on to the stamp page.
   */
  stamps: JsonMap[];
  userId: string;
  /** The member's row in the room; the card opens this page only with one. */
  member: RoomUserList;
}

interface Operation {
  icon: string;
  /**
   * Links a cell to its action: it must match a case in `dialogOf` or one of the direct calls in
   * `runOperation`. It also serves as the React key, so it must be unique.
   */
  sign: string;
  name: string;
  /**
   * Only draws the small arrow. It does not follow from `isDialog`: the role and violation cells
   * open dialogs without showing one.
   */
  isDown: boolean;
  /**
   * When true the tap opens what `dialogOf` returns for the sign; when false the sign needs its
   * own call at the end of `runOperation`.
   */
  isDialog: boolean;
  /** The power asked before the operation runs or its dialog opens (the dialogs' rows ask their own). */
  permission?: string;
}

/** The grid's seven operations, in their order. */
export const operationList: readonly Operation[] = [
  { icon: 'mic_embrace.png', sign: 'mic_embrace', name: '抱麦', isDown: true, isDialog: true },
  {
    icon: 'mic_top.png',
    sign: 'mic_top',
    name: '顶麦',
    isDown: false,
    isDialog: false,
    permission: 'top_mic',
  },
  {
    icon: 'mic_insert.png',
    sign: 'mic_insert',
    name: '插麦',
    isDown: true,
    isDialog: true,
    permission: 'insert_mic',
  },
  {
    icon: 'mic_Link.png',
    sign: 'mic_Link',
    name: '连麦',
    isDown: true,
    isDialog: true,
    permission: 'connect_mic',
  },
  {
    icon: 'mic_cancel.png',
    sign: 'mic_cancel',
    name: '取消麦序',
    isDown: false,
    isDialog: false,
    permission: 'cancel_mic',
  },
  { icon: 'mic_admin.png', sign: 'mic_admin', name: '管理员', isDown: false, isDialog: true },
  { icon: 'mic_violation.png', sign: 'mic_violation', name: '违规处理', isDown: false, isDialog: true },
];

/**
 * Anything but a string becomes empty text, numbers included: 5 gives '', not '5'. The header can
 * then draw without testing each field, and an empty badge is left out.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

function dialogOf(sign: string, title: string, userId: string) {
  switch (sign) {
    case 'mic_embrace':
      return RoomUserControlDialog.micEmbraceDialog(title, userId);
    case 'mic_insert':
      return RoomUserControlDialog.micInsertDialog(title, userId);
    case 'mic_Link':
      return RoomUserControlDialog.micLinkDialog(title, userId);
    case 'mic_admin':
      return RoomUserControlDialog.setAdminDialog(userId);
    case 'mic_violation':
      return RoomUserControlDialog.violationReportDialog(title, userId);
    // A dialog entry whose sign has no case above would open an empty dialog instead of failing.
    default:
      return <div />;
  }
}

/** A tap on a cell: its power first, then its dialog or the operation itself. */
function runOperation(nav: NavStack, operation: Operation, userId: string): void {
  // Read once, so the check and the toast that explains a refusal speak of the same member.
  const target = { targetUser: RoomParam.targetUser };
  // Entries without a `permission` pass straight through. Embracing, roles and violations are such
  // entries, because the right needed there depends on the row chosen later in the dialog.
  if (operation.permission && !RoomParamPermissionExtension.hasPermission(operation.permission, target)) {
    RoomParam.permissionToast(operation.permission, target);
    return;
  }
  if (operation.isDialog) {
    // The operation's name becomes the dialog's title, except for the role dialog, which takes no
    // title and sets its own.
    void DlgMgr.show(nav, DlgType.en_DlgDialog, { child: dialogOf(operation.sign, operation.name, userId) });
  }
  // These two signs have `isDialog` false, so a tap either opens a dialog or acts, not both.
  // Repeated taps are held back by the guard inside the called methods.
  if (operation.sign === 'mic_top') void RoomUserControlDialog.micTop(userId);
  if (operation.sign === 'mic_cancel') void RoomUserControlDialog.micCancel(userId);
}

/**
 * The staff's tool sheet for one member: his header, the link to the stamp page and the seven
 * operations. Every cell is shown to everyone; the powers are asked when a cell is tapped. The
 * opener makes the member the room's target first (`openUserControl`).
 */
export function RoomUserControlPage({ details, stamps, userId }: RoomUserControlPageProps) {
  const nav = useNavigator();
  // A missing picture becomes empty text, and the avatar frame is then drawn without an image.
  const head = RoomParam.targetUser.HEAD_IMG ?? '';
  const badge = textOf(details.AFM_8);
  const number = textOf(details.AFM_2);
  const icon = ScreenMgr.setAdapterSize(18);
  const cellIcon = ScreenMgr.setAdapterSize(22);
  const copyNumber = async () => {
    // The toast confirms a copy that succeeded; a falsy result shows nothing.
    if (await DeviceShell.copyText(number)) commonToast('已复制');
  };
  const seal = () => {
    const target = { targetUser: RoomParam.targetUser };
    // Stamping has its own check, `canSeal`, and the target is read at the tap, not when the page
    // was drawn. The toast still names the right as 'seal'.
    if (!RoomParamPermissionExtension.canSeal(RoomParam.targetUser)) {
      RoomParam.permissionToast('seal', target);
      return;
    }
    openUserStamp(nav, { userDetails: details, stampList: stamps, userid: userId });
  };

  return (
    <div className={styles.page} data-testid="room-user-control-page" data-user-id={userId}>
      <div className={styles.header}>
        <div className={styles.avatar}>
          {head ? (
            <ImageNetwork
              url={imageUrl(head)}
              width={ScreenMgr.setAdapterSize(56)}
              height={ScreenMgr.setAdapterSize(56)}
              fit="cover"
            />
          ) : null}
        </div>
        <div className={styles.lines}>
          <div className={styles.nameRow}>
            {badge ? (
              <span data-testid="control-badge">
                <ImageNetwork url={imageUrl(badge)} height={icon} />
              </span>
            ) : null}
            <ImageAsset name="room_admin.png" width={icon} height={icon} />
            <span className={styles.nickName}>{textOf(details.AFM_1)}</span>
          </div>
          <button type="button" className={styles.number} onClick={() => void copyNumber()}>
            <span>{number}</span>
            <ImageAsset
              name="friend_copy.png"
              width={ScreenMgr.setAdapterSize(16)}
              height={ScreenMgr.setAdapterSize(16)}
            />
          </button>
        </div>
        <button type="button" className={styles.seal} onClick={seal}>
          盖章
        </button>
      </div>
      <div className={styles.grid}>
        {operationList.map((operation) => (
          <button
            key={operation.sign}
            type="button"
            className={styles.cell}
            data-sign={operation.sign}
            onClick={() => runOperation(nav, operation, userId)}
          >
            <ImageAsset name={operation.icon} width={cellIcon} height={cellIcon} />
            <span>{operation.name}</span>
            {operation.isDown ? <ImageAsset name="fs_down.png" width={icon} height={icon} /> : null}
          </button>
        ))}
      </div>
    </div>
  );
}
