/*
 * Asks the user for the camera or the microphone and reports the outcome through a boolean
 * callback. Both public methods lead to `ask`, which reads the current status, shows a banner or
 * an alert on the stack accordingly, registers the outcome handlers and only then sends the
 * request. `dispatch` passes the result to those handlers, which call back and close the dialog.
 * The callback may run once, twice (a refusal for good that shows the alert) or not at all (a
 * status without a handler).
 */
import { CusFontSize } from '../cus_font_size';
import { logV } from '../constants';
import { CusText } from '../customWidget/cus_text';
import { DlgMgr, DlgType } from './dlg_mgr';
import { DialogKey, type NavStack } from './nav_stack';
import { PermissionDialog } from './permission_dialog';
import {
  platformPermissionService,
  type PermissionKind,
  type PermissionService,
  type PermissionStatus,
} from './permission_service';
import styles from './permission_mgr.module.css';

interface PermissionTexts {
  bannerTitle: string;
  bannerText: string;
  alertTitle: string;
  alertContent: string;
}

const permissionTexts: Record<PermissionKind, PermissionTexts> = {
  microphone: {
    bannerTitle: '麦克风权限使用说明',
    bannerText: '用于拍摄、直播、视频或语音通话、语音输入等录音或通讯场景',
    alertTitle: '您需要授予麦克风权限',
    alertContent: '请转到您的手机设置打开相应麦克风的权限',
  },
  camera: {
    bannerTitle: '相机权限使用说明',
    bannerText: '用于拍照、录制视频、视频通话、直播、扫一扫及实名认证中的校验等场景',
    alertTitle: '您需要授予相机权限',
    alertContent: '请转到您的手机设置打开相应相机的权限',
  },
};

interface OutcomeHandlers {
  onGranted(): void;
  onDenied(): void;
  onPermanentlyDenied(): void;
}

/** The explanation shown at the top of the screen while the system asks. */
function PermissionBanner({ title, text }: { title: string; text: string }) {
  return (
    <div className={`permission-banner ${styles.banner}`}>
      <div className={styles.box}>
        <CusText value={title} size={CusFontSize.size_15} fontWeight={700} />
        <div className={styles.gap} />
        <CusText value={text} size={CusFontSize.size_15} />
      </div>
      <div className={styles.rest} />
    </div>
  );
}

/** Asks for the microphone and the camera, with the explanation banner and the refusal alert. */
export class PermissionMgr {
  private constructor() {}

  /** The permission service; tests script it. */
  static service: PermissionService = platformPermissionService();
  /** One set of outcome handlers for all permissions: each request replaces the previous set. */
  private static handlers: OutcomeHandlers | undefined;

  static getMicrophonePermission(
    context: NavStack,
    callback: (granted: boolean) => void,
    { type = '1' }: { type?: string } = {},
  ): Promise<void> {
    return PermissionMgr.ask('microphone', context, callback, type);
  }

  static getCameraPermission(
    context: NavStack,
    callback: (granted: boolean) => void,
    { type = '1' }: { type?: string } = {},
  ): Promise<void> {
    return PermissionMgr.ask('camera', context, callback, type);
  }

  private static async ask(
    kind: PermissionKind,
    context: NavStack,
    callback: (granted: boolean) => void,
    type: string,
  ): Promise<void> {
    // Read once, so the status query, the request and the alert's settings button use the same
    // service even if the static field is replaced while this one waits.
    const service = PermissionMgr.service;
    const texts = permissionTexts[kind];
    const status = await PermissionMgr.safely(() => service.status(kind), 'denied');
    // A new key for each request: the stack compares keys by identity, not by label, so a
    // dismissal closes only this request's dialog.
    const key = new DialogKey(`permission-${kind}`);
    let alertShown = false;

    // Other cases, such as "granted" or a lasting refusal with another type, show nothing, but the
    // request below is still sent.
    if (status === 'denied') {
      // Not awaited, because the banner has to stand while the request runs and is closed by its
      // outcome.
      void DlgMgr.show(context, DlgType.en_DlgDialog, {
        key,
        child: <PermissionBanner title={texts.bannerTitle} text={texts.bannerText} />,
      });
    } else if (status === 'permanentlyDenied' && type === '1') {
      new PermissionDialog(texts.alertTitle, texts.alertContent, kind, service).confirmDialog(context, key);
      alertShown = true;
      // Tells the caller of the refusal without waiting for the request, whose outcome calls back
      // again: "permanentlyDenied" both times gives false, false.
      callback(false);
    }

    // Registered before the request is sent, since `dispatch` looks the handlers up when the
    // result arrives.
    PermissionMgr.handlers = {
      onGranted: () => {
        logV('------------onGrantedCallback');
        callback(true);
        // Does nothing when no dialog was shown under the key, as after a status of "granted".
        context.dismissByKey(key);
      },
      onDenied: () => {
        logV('------------onDeniedCallback');
        callback(false);
        context.dismissByKey(key);
      },
      onPermanentlyDenied: () => {
        logV('------------onPermanentlyDeniedCallback');
        callback(false);
        // An alert stays until the user picks a button; without one, this closes a banner left
        // from a status of "denied" that has turned into a lasting refusal.
        if (!alertShown) context.dismissByKey(key);
      },
    };

    // A request that throws counts as "denied", so the caller still hears false and the banner is
    // closed.
    const result = await PermissionMgr.safely(() => service.request(kind), 'denied');
    PermissionMgr.dispatch(result);
  }

  /**
   * A status without a handler, such as "restricted", ends here with no callback.
   */
  private static dispatch(status: PermissionStatus): void {
    const handlers = PermissionMgr.handlers;
    if (!handlers) return;
    if (status === 'granted') handlers.onGranted();
    else if (status === 'denied') handlers.onDenied();
    else if (status === 'permanentlyDenied') handlers.onPermanentlyDenied();
  }

  /** A failing service reads as a refusal that may be asked again, never as a grant. */
  private static async safely(
    call: () => Promise<PermissionStatus>,
    fallback: PermissionStatus,
  ): Promise<PermissionStatus> {
    try {
      // The `await` is needed inside the `try`: returning the bare promise would let a rejection
      // pass the `catch`, and the fallback would not be used.
      return await call();
    } catch (error) {
      logV(error, 'permission');
      return fallback;
    }
  }
}
