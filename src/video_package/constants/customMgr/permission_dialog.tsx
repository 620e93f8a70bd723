/*
 * Shows the alert that follows a lasting permission refusal and, where no settings page can be
 * opened, a hint on what to change in the browser. `confirmDialog` pushes the alert onto the given
 * stack under the caller's key. The alert closes its own route on either button, and on "继续" asks
 * the permission service to open the settings. An answer of false leads to the hint, shown with
 * the same stack.
 */
import { Dialog } from 'antd-mobile';
import { CusText } from '../customWidget/cus_text';
import { useRoute } from './app_navigator';
import { DlgMgr, DlgType } from './dlg_mgr';
import type { DialogKey, NavStack } from './nav_stack';
import type { PermissionKind, PermissionService } from './permission_service';

const settingsHint: Record<PermissionKind, string> = {
  camera: '请在浏览器地址栏左侧的“网站设置”中把“相机”改为“允许”，然后刷新页面。',
  microphone: '请在浏览器地址栏左侧的“网站设置”中把“麦克风”改为“允许”，然后刷新页面。',
};

/** Where the platform has no settings page to open, says what to change and where. */
function showSettingsHint(context: NavStack, kind: PermissionKind): void {
  void DlgMgr.show(context, DlgType.en_DlgDialog, {
    opacity: 0.54,
    child: <SettingsHint text={settingsHint[kind]} />,
  });
}

function SettingsHint({ text }: { text: string }) {
  const route = useRoute();
  return (
    <Dialog
      visible
      getContainer={null}
      maskStyle={{ display: 'none' }}
      title="打开权限"
      content={<CusText value={text} size={15} textAlign="center" />}
      actions={[{ key: 'ok', text: '知道了', bold: true }]}
      onAction={() => route?.close()}
    />
  );
}

/** The alert shown after a refusal for good: "以后再说", or "继续" to the app's page in the settings. */
export class PermissionDialog {
  constructor(
    readonly title: string,
    readonly content: string,
    readonly kind: PermissionKind,
    readonly service: PermissionService,
  ) {}

  /**
   * The key is the caller's, so the caller can find or dismiss the alert on the stack later. The
   * push promise is dropped because the buttons' effects are handled inside the alert itself.
   */
  confirmDialog(context: NavStack, key: DialogKey): void {
    void context.push({
      kind: 'dialog',
      name: 'PermissionDialog',
      key,
      element: <PermissionAlert dialog={this} context={context} />,
    });
  }
}

function PermissionAlert({ dialog, context }: { dialog: PermissionDialog; context: NavStack }) {
  const route = useRoute();
  return (
    <Dialog
      visible
      getContainer={null}
      className="permission-dialog"
      title={dialog.title}
      content={<CusText value={dialog.content} size={15} textAlign="center" />}
      actions={[
        [
          { key: 'later', text: '以后再说' },
          { key: 'go', text: '继续', bold: true },
        ],
      ]}
      onAction={async (action) => {
        // Closing comes before the settings call, so both buttons dismiss the alert without
        // waiting for the service, and a hint that follows is not laid over it.
        route?.close();
        if (action.key !== 'go') return;
        if (!(await dialog.service.openAppSettings())) showSettingsHint(context, dialog.kind);
      }}
    />
  );
}
