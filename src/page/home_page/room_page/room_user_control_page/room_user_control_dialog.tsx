/*
 * Carries out what a staff member may do to one room member: move him in the microphone queue,
 * change his role or discipline him. A tap on a dialog row calls a static method of the class.
 * Seat moves first get a plan from the rule functions, which `runPlan` then carries out; role and
 * discipline actions look up the member's record id and ask the provider. These awaited operations
 * share one `staff` guard and hold on to the visit they began in, so that the answer and the
 * message belong to the same room. A completed operation ends in `close`, which tells the rest of
 * the app by an event.
 */
import { Constants } from '@video/constants/constants';
import { common_param } from '@video/constants/common_param';
import { useNavigator, useRoute } from '@video/constants/customMgr/app_navigator';
import { showConfirmDlg } from '@video/constants/customMgr/dlg_shortcuts';
import { ImageAsset } from '@video/constants/customWidget/image_asset';
import { toast } from '@video/pages/common/toast';
import { ScreenMgr } from '@video/utils/screen_mgr';
import type { JsonMap } from '@video/utils/row_codec';
import type { RequestGuard } from '@video/utils/request_guard';
import {
  DirectSetId,
  RoomManageProvider,
  type DirectSetIdCode,
} from '../../../../provider/room_manage_provider';
import type { SeatLists } from '../microphone_page/seat_attributes';
import { RoomParam } from '../room_details_page/room_param';
import { dropMember } from '../room_details_page/room_members';
import { roomSenders } from '../room_details_page/room_param_senders';
import { showRoomLoadingBox } from '../room_details_page/room_loading_box';
import { RoomParamPermissionExtension } from '../room_details_page/room_param_permission_extension';
import {
  micCancelPlan,
  micEmbraceList,
  micEmbracePlan,
  micInsertPlan,
  micLinkPlan,
  micTopPlan,
  type MicPlan,
} from './mic_control_rules';
import styles from './room_user_control_dialog.module.css';

export const OPERATION_DONE = '操作成功!';
/**
 * Shown for a discipline answer of '0', and for a refused role change whose answer brings no text
 * of its own.
 */
export const OPERATION_FAILED = '操作失败!';

/** The role dialog's rows: permission, action code and the message that announces it. */
const ADMIN_ROWS = [
  {
    name: '任命临时管理员',
    permission: 'temporary_admin',
    code: DirectSetId.appointTemporaryAdmin,
    kind: 29,
  },
  {
    name: '取消临时管理员',
    permission: 'cancel_temporary_admin',
    code: DirectSetId.cancelTemporaryAdmin,
    kind: 30,
  },
  { name: '任命房间管理员', permission: 'room_admin', code: DirectSetId.appointRoomAdmin, kind: 29 },
  { name: '取消房间管理员', permission: 'cancel_room_admin', code: DirectSetId.cancelRoomAdmin, kind: 30 },
] as const;

/** The violation dialog's rows, with the message each sends once the backend accepted it. */
const HANDLE_LIST = [
  { name: '踢出房间', directSetIds: DirectSetId.unkick, permission: 'kick_out', message: 26 },
  { name: '用户冻结', directSetIds: DirectSetId.freeze, permission: 'freeze', message: undefined },
  {
    name: '加入专区黑名单',
    directSetIds: DirectSetId.districtBlacklist,
    permission: 'district_blacklist',
    message: 26,
  },
  { name: '加入黑名单', directSetIds: DirectSetId.blacklist, permission: 'blacklist', message: 26 },
  { name: '添加禁言', directSetIds: DirectSetId.mute, permission: 'mute', message: 27 },
  { name: '取消禁言', directSetIds: DirectSetId.cancelMute, permission: 'cancel_mute', message: 28 },
] as const;

/**
 * Built anew on each call, so a plan is worked out from the lists `RoomParam` holds at the tap and
 * not from those of an earlier render.
 */
const seating = (): SeatLists => ({
  userPublicList: RoomParam.userPublicList,
  userMikeList: RoomParam.userMikeList,
  userVIPMikeList: RoomParam.userVIPMikeList,
});

/**
 * Judges the room's current target, not the `userId` handed to the operations. Both must mean the
 * same member, or the right would be checked against one person and the action done to another.
 */
const mayOnTarget = (operation: string) =>
  RoomParamPermissionExtension.hasPermission(operation, { targetUser: RoomParam.targetUser });

/** One operation of the staff at a time in a visit: a tap while one runs does nothing. */
const exclusive: RequestGuard = (request) => RoomParam.visit.guard('staff')(request);

/**
 * The staff's operations on one member, their dialogs and the closing step they share. Seat moves go
 * through the seat write and are announced only once it applied; role and discipline actions only on
 * the backend's accepted answer to their own request.
 */
export class RoomUserControlDialog {
  /** The one provider of the control operations, kept for the whole run of the app. */
  private static manageProvider: RoomManageProvider | undefined;
  /**
   * Built on the first read, so importing the module creates no provider.
   */
  static get provider(): RoomManageProvider {
    return (RoomUserControlDialog.manageProvider ??= new RoomManageProvider());
  }

  /**
   * Offers the list through the class as well; the embrace dialog below reads the import directly.
   */
  static micEmbraceList = micEmbraceList;

  /** Closes the screens opened over the room: two with `count` 2 (page and card), else three. */
  static close(count?: 2): void {
    // Both landscape flags are cleared before the event goes out, so whoever handles it already
    // finds them false.
    if (RoomParam.isLandscapeMode) {
      RoomParam.landscapeTopBarShow = false;
      RoomParam.landscapeUserListShow = false;
    }
    // The event carries a code, not a number of screens: a call without `count` emits 0, which
    // stands for the longer closing.
    if (count === 2) Constants.eventBus.emit('ReturnMicEmbrace', 2);
    else Constants.eventBus.emit('ReturnMicEmbrace', 0);
  }

  /** Runs a seat plan: toasts, the permission toast, or the write and, once it applied, its message. */
  private static async runPlan(plan: MicPlan | undefined, member: string, count?: 2): Promise<void> {
    // No plan means there is nothing to do: no toast appears and the screens stay open.
    if (!plan) return;
    // A refusal may hold several texts, and each gets its own toast. Returning here skips `close`,
    // so staff can choose another row.
    if (plan.kind === 'refused') return plan.toasts.forEach((text) => toast(text));
    if (plan.kind === 'forbidden')
      return RoomParam.permissionToast(plan.permission, { targetUser: RoomParam.targetUser });
    // A plan that is neither refused, forbidden nor a write skips this block and only closes the
    // screens.
    if (plan.kind === 'write') {
      // Compared with undefined because page 0 is a valid target. The jump comes before the write,
      // so it happens even when the write is not applied afterwards.
      if (plan.pager !== undefined) RoomParam.micPageController?.jumpToPage?.(plan.pager);
      // Taken before the await: the check of the result and the senders below must use the visit
      // of the tap, whatever `RoomParam.visit` holds by then.
      const visit = RoomParam.visit;
      // A falsy result ends the operation here, so a move that did not apply is neither announced
      // nor followed by closing.
      if (!(await visit.settled(RoomParam.UpDownMicPublicPrivate(plan.operation)))) return;
      const message = plan.message;
      const send = roomSenders(visit);
      // The sends are not awaited, so closing does not wait for delivery. A plan without a message
      // matches none of the branches and goes straight on to `close`.
      if (message?.sender === 'sendImMic') void send.sendImMic(message.kind, member);
      else if (message?.sender === 'sendImPrivateMic') void send.sendImPrivateMic(message.kind, member);
      else if (message?.sender === 'sendImTopMic')
        void send.sendImTopMic(member, { planMikeIndex: message.planMikeIndex });
    }
    RoomUserControlDialog.close(count);
  }

  /**
   * The plan is made inside the guarded callback, so a tap that the guard ignores never weighs the
   * seats. The caller's own rank and `mayOnTarget` go in as arguments, which leaves the decision
   * to `micEmbracePlan`.
   */
  static micEmbrace(micNumber: string, name: string, userId: string): Promise<void> {
    return exclusive(() => {
      const myRank = RoomParam.myRoomUser.U_ROOMROLE_PX;
      const plan = micEmbracePlan({ name, micNumber }, userId, seating(), myRank, mayOnTarget);
      return RoomUserControlDialog.runPlan(plan, userId);
    });
  }

  /**
   * Passes 2 because this runs straight from a cell of the control page: no dialog lies on top, so
   * only the page and the card have to close.
   */
  static micTop(userId: string): Promise<void> {
    return exclusive(() => RoomUserControlDialog.runPlan(micTopPlan(userId, seating()), userId, 2));
  }

  /**
   * `index` is a zero-based place in the microphone queue; the queue's length stands for the place
   * after the last entry.
   */
  static micInsert(index: number, userId: string): Promise<void> {
    return exclusive(() => RoomUserControlDialog.runPlan(micInsertPlan(index, userId, seating()), userId));
  }

  /**
   * Started from the grid without a dialog, like `micTop`, hence the same count of 2.
   */
  static micCancel(userId: string): Promise<void> {
    return exclusive(() => RoomUserControlDialog.runPlan(micCancelPlan(userId, seating()), userId, 2));
  }

  /**
   * Unlike the seat moves this writes no seat and takes no guard. It sends message 38 with the
   * seat index from the plan and closes at once, without waiting for the send.
   */
  static micLink(userId: string): void {
    const plan = micLinkPlan(userId, common_param.myUserId, seating());
    if (plan.kind === 'refused') return plan.toasts.forEach((text) => toast(text));
    void RoomParam.sendImConnectMic(38, userId, plan.seatIndex);
    RoomUserControlDialog.close();
  }

  /** The member's record id in the room (`T_68_0` of his row, the last match); empty when unlisted. */
  static rowIdOf(userId: string): string {
    let id = '';
    // `USERID` is numeric while `userId` is text: '1002' becomes 1002, and text that is no number
    // becomes NaN, which equals no row. The loop runs to the end, so a later matching row with a
    // null id sets the result back to empty.
    for (const row of RoomParam.provider.roomUserList)
      if (row.USERID === Number(userId)) id = row.T_68_0 === null ? '' : String(row.T_68_0);
    return id;
  }

  /** Gives or takes a room role; announced (29 or 30, with the answer) only when the backend accepted. */
  static setAdmin(userId: string, code: DirectSetIdCode): Promise<void> {
    return exclusive(async () => {
      const rowId = RoomUserControlDialog.rowIdOf(userId);
      // Kept from before the request, so that the announcement goes out through the same visit
      // that asked for the change.
      const visit = RoomParam.visit;
      const loading = showRoomLoadingBox();
      const answer = await visit.settled(RoomUserControlDialog.provider.respAppointAdmin(rowId, code));
      // Closed before the answer is judged, so the box is gone on the refused path as well as on
      // the accepted one.
      loading.close();
      if (!answer || !isAccepted(answer)) {
        // Only a non-empty string is shown as the backend's reason; a missing, empty or non-text
        // message falls back to the general failure text. The dialog stays open after a refusal.
        const message = answer?.message;
        toast(typeof message === 'string' && message ? message : OPERATION_FAILED);
        return;
      }
      toast(OPERATION_DONE);
      // Both appointing codes announce 29 and both cancelling codes 30: `appointTemporaryAdmin`
      // gives 29, `cancelRoomAdmin` gives 30.
      const giving = code === DirectSetId.appointRoomAdmin || code === DirectSetId.appointTemporaryAdmin;
      roomSenders(visit).sendImAdmin(giving ? 29 : 30, userId, answer);
      RoomUserControlDialog.close();
    });
  }

  /** A discipline action; its message goes out only on the backend's accepted answer. */
  static violationReport(name: string, userId: string, code: DirectSetIdCode): Promise<void> {
    return exclusive(async () => {
      // The name selects the row that decides the message, while `code` goes to the backend. A
      // name not in the table ends the call before any request.
      const row = HANDLE_LIST.find((r) => r.name === name);
      if (!row) return;
      const rowId = RoomUserControlDialog.rowIdOf(userId);
      const provider = RoomUserControlDialog.provider;
      const visit = RoomParam.visit;
      const loading = showRoomLoadingBox();
      // Kicking out has its own request, which needs no code; the other actions share one request
      // and differ by `code`.
      const text = await visit.settled(
        name === '踢出房间' ? provider.respRoomKickOut(rowId) : provider.respViolationReport(rowId, code),
      );
      loading.close();
      if (text === '0') {
        toast(OPERATION_FAILED);
        return;
      }
      // Three rows carry 26: the kick-out and both blacklists, so all of them also take the member
      // off the local list. Muting sends 27 and unmuting 28 through `sendImMute`, and freezing has
      // no message, so nothing is announced.
      if (row.message === 26) {
        roomSenders(visit).sendImKickOut(userId);
        // He is put out of the room's group, so no exit message of his will tell this room.
        dropMember(userId);
      } else if (row.message !== undefined) roomSenders(visit).sendImMute(row.message, userId);
      toast(OPERATION_DONE);
      RoomUserControlDialog.close();
    });
  }

  static micTitle(title: string) {
    return <MicTitle title={title} />;
  }
  /**
   * This and the methods below hand out ready elements, because the dialog components themselves
   * are not exported from the module.
   */
  static micEmbraceDialog(title: string, userId: string) {
    return <MicEmbraceDialog title={title} userId={userId} />;
  }
  static micInsertDialog(title: string, userId: string) {
    return <MicInsertDialog title={title} userId={userId} />;
  }
  static micLinkDialog(title: string, userId: string) {
    return <MicLinkDialog title={title} userId={userId} />;
  }
  static setAdminDialog(userId: string) {
    return <SetAdminDialog userId={userId} />;
  }
  static violationReportDialog(title: string, userId: string) {
    return <ViolationReportDialog title={title} userId={userId} />;
  }
}

/** An accepted role answer: an object whose `ID` is a number other than 0. */
function isAccepted(answer: JsonMap | undefined): boolean {
  // The type is tested as well as the value: `{ ID: 7 }` is accepted, while `{ ID: 0 }`, `{ ID:
  // '7' }` and a missing answer are not.
  return typeof answer?.ID === 'number' && answer.ID !== 0;
}

function MicTitle({ title }: { title: string }) {
  // The close button shuts only the route this title is drawn in, unlike
  // `RoomUserControlDialog.close`, which closes the whole flow. Without a route the button does
  // nothing.
  const route = useRoute();
  const size = ScreenMgr.setAdapterSize(20);
  return (
    <div className={styles.title}>
      <span className={styles.titleText}>{title}</span>
      <button type="button" aria-label="关闭" className={styles.close} onClick={() => route?.close()}>
        <ImageAsset name="broadcast_close.png" width={size} height={size} />
      </button>
    </div>
  );
}

function DialogBox({
  title,
  children,
  testId,
}: {
  title: string;
  children: React.ReactNode;
  testId: string;
}) {
  return (
    <div className={styles.box} data-testid={testId}>
      <MicTitle title={title} />
      {children}
    </div>
  );
}

/**
 * The label doubles as the React key, so labels within one list have to differ.
 */
function Rows({ rows }: { rows: Array<{ label: string; onTap: () => void }> }) {
  return (
    <div className={styles.rows}>
      {rows.map(({ label, onTap }) => (
        <button key={label} type="button" className={styles.row} onClick={onTap}>
          {label}
        </button>
      ))}
    </div>
  );
}

function MicEmbraceDialog({ title, userId }: { title: string; userId: string }) {
  return (
    <DialogBox title={title} testId="mic-embrace-dialog">
      <Rows
        rows={micEmbraceList.map((entry) => ({
          label: entry.name,
          // No right is asked here: the plan receives `mayOnTarget` and may come back as
          // forbidden, which `runPlan` turns into the permission toast.
          onTap: () => void RoomUserControlDialog.micEmbrace(entry.micNumber, entry.name, userId),
        }))}
      />
    </DialogBox>
  );
}

function MicInsertDialog({ title, userId }: { title: string; userId: string }) {
  const queue = RoomParam.userMikeList;
  const landscape = RoomParam.isLandscapeMode;
  // A third of the screen along its longer side: 1200 by 600 in landscape gives a panel of 400 by
  // 600, and 600 by 1200 in portrait gives 600 by 400.
  const frame = landscape
    ? { width: ScreenMgr.scrWidth / 3, height: ScreenMgr.scrHeight }
    : { width: ScreenMgr.scrWidth, height: ScreenMgr.scrHeight / 3 };
  // With three members queued the rows pass 0, 1 and 2, and the closing row passes 3, the end of
  // the queue. An empty queue leaves just that last row, with index 0.
  const rows = [
    ...queue.map((entry, i) => ({
      label: `${entry.nickName}(${entry.loginName})`,
      onTap: () => void RoomUserControlDialog.micInsert(i, userId),
    })),
    { label: '最后', onTap: () => void RoomUserControlDialog.micInsert(queue.length, userId) },
  ];
  return (
    <div className={`${styles.box} ${styles.insertBox}`} style={frame} data-testid="mic-insert-dialog">
      <MicTitle title={title} />
      <div className={styles.scroll}>
        <Rows rows={rows} />
      </div>
    </div>
  );
}

function MicLinkDialog({ title, userId }: { title: string; userId: string }) {
  return (
    <DialogBox title={title} testId="mic-link-dialog">
      <div className={styles.linkArea}>
        <button
          type="button"
          className={styles.linkButton}
          onClick={() => RoomUserControlDialog.micLink(userId)}
        >
          连麦
        </button>
      </div>
    </DialogBox>
  );
}

function SetAdminDialog({ userId }: { userId: string }) {
  return (
    <DialogBox title="管理员设置" testId="set-admin-dialog">
      <Rows
        rows={ADMIN_ROWS.map((row) => ({
          label: row.name,
          onTap: () => {
            // Asked at the tap, since all rows are drawn whatever the rights. A refusal returns
            // before `setAdmin`, so the guard is not taken and no request is made.
            if (!mayOnTarget(row.permission))
              return RoomParam.permissionToast(row.permission, { targetUser: RoomParam.targetUser });
            void RoomUserControlDialog.setAdmin(userId, row.code);
          },
        }))}
      />
    </DialogBox>
  );
}

function ViolationReportDialog({ title, userId }: { title: string; userId: string }) {
  const nav = useNavigator();
  return (
    <DialogBox title={title} testId="violation-report-dialog">
      <Rows
        rows={HANDLE_LIST.map((row) => ({
          label: row.name,
          onTap: () => {
            // Nobody may mute or unmute himself, even when he holds the right; such a tap gets the
            // same permission toast. The other rows have no such check here.
            const self =
              (row.name === '添加禁言' || row.name === '取消禁言') && userId === common_param.myUserId;
            if (!mayOnTarget(row.permission) || self)
              return RoomParam.permissionToast(row.permission, { targetUser: RoomParam.targetUser });
            const nickName = RoomParam.targetUser.NICK_NAME ?? '';
            // The request starts only from the confirmation's callback, so opening the question
            // sends nothing yet.
            showConfirmDlg(nav, `您确定将 ${nickName} ${row.name}吗？`, () => {
              void RoomUserControlDialog.violationReport(row.name, userId, row.directSetIds);
            });
          },
        }))}
      />
    </DialogBox>
  );
}
