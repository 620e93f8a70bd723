import { lazy, Suspense, useState, type ReactNode } from 'react';
import { ScreenMgr } from '../../utils/screen_mgr';
import { CusText } from '../customWidget/cus_text';
import { LottieAsset } from '../customWidget/lottie_asset';
import { usePopScope, useRoute } from './app_navigator';
import type { DialogKey, NavStack } from './nav_stack';
import styles from './dlg_mgr.module.css';

export enum DlgType {
  en_DlgDialog = 'en_DlgDialog',
  en_DlgSimple = 'en_DlgSimple',
  en_DlgBottom = 'en_DlgBottom',
  en_DlgConfirm = 'en_DlgConfirm',
  en_DlgLoading = 'en_DlgLoading',
}

/** The toolkit's default barrier: black at 54 %. */
export const DEFAULT_BARRIER_OPACITY = 0.54;
const DIALOG_INSETS = { horizontal: 40, vertical: 24 };

function useCloseSelf(): (value?: unknown) => void {
  const route = useRoute();
  return (value) => route?.close(value);
}

/**
 * A barrier with the dialog laid over it. Only a tap that reaches the barrier itself closes the dialog;
 * taps on the content stay there.
 */
function DialogFrame({
  opacity = DEFAULT_BARRIER_OPACITY,
  barrierDismissible = true,
  align = 'center',
  children,
}: {
  opacity?: number;
  barrierDismissible?: boolean;
  align?: 'center' | 'top';
  children?: ReactNode;
}) {
  const close = useCloseSelf();
  return (
    <>
      <div
        className={`dlg-barrier ${styles.barrier}`}
        aria-hidden
        style={{ background: `rgba(0, 0, 0, ${opacity})` }}
        onClick={(e) => {
          e.stopPropagation();
          if (barrierDismissible) close();
        }}
      />
      <div
        className={`dlg-frame ${styles.frame}`}
        style={{
          justifyContent: align === 'top' ? 'flex-start' : 'center',
          padding: `${DIALOG_INSETS.vertical}px ${DIALOG_INSETS.horizontal}px`,
          // What a child may take: the screen less the dialog insets.
          ['--dlg-max-width' as string]: `calc(100vw - ${2 * DIALOG_INSETS.horizontal}px)`,
          ['--dlg-max-height' as string]: `calc(100dvh - ${2 * DIALOG_INSETS.vertical}px)`,
        }}
      >
        <div className={`dlg-content ${styles.content}`} role="dialog" aria-modal="true">
          {children}
        </div>
      </div>
    </>
  );
}

/** "提示", the text and the two buttons "确定" (the callback alone) and "取消" (closes it). */
export class ConfirmDialog {
  constructor(
    readonly text: string,
    readonly confirmCallback?: () => void,
  ) {}

  confirmDialog(context: NavStack): void {
    void context.push({
      kind: 'dialog',
      name: 'ConfirmDialog',
      element: <ConfirmDialogView text={this.text} confirmCallback={this.confirmCallback} />,
    });
  }
}

function ConfirmDialogView({ text, confirmCallback }: { text: string; confirmCallback?: () => void }) {
  const route = useRoute();
  const gap = (n: number) => <div style={{ height: ScreenMgr.setAdapterSize(n), flex: 'none' }} />;
  return (
    <DialogFrame opacity={DEFAULT_BARRIER_OPACITY}>
      <div
        className="confirm-dialog"
        style={{
          background: '#fff',
          borderRadius: 5,
          width: ScreenMgr.scrWidth ? ScreenMgr.scrWidth - 2 * DIALOG_INSETS.horizontal : 280,
          maxWidth: 560,
          padding: '12px 0 16px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <CusText value="提示" size={20} />
        {gap(30)}
        <CusText value={text} size={16} textAlign="center" style={{ padding: '0 16px' }} />
        {gap(50)}
        <div className={styles.confirmButtons}>
          <div className={styles.grow} />
          <button
            type="button"
            className={`${styles.confirmButton} ${styles.confirm}`}
            onClick={() => confirmCallback?.()}
          >
            确定
          </button>
          <div className={styles.grow} />
          <button
            type="button"
            className={`${styles.confirmButton} ${styles.cancel}`}
            onClick={() => route?.close()}
          >
            取消
          </button>
          <div className={styles.grow} />
        </div>
      </div>
    </DialogFrame>
  );
}

/** A full-height bottom sheet on a transparent background; taps on the content never close it. */
export class BottomDialog {
  constructor(
    readonly context: NavStack,
    readonly child?: ReactNode,
  ) {}

  bottomDialog(): Promise<unknown> {
    return this.context.push({
      kind: 'dialog',
      name: 'BottomDialog',
      element: <BottomSheet>{this.child ?? <div />}</BottomSheet>,
    });
  }
}

// The sheet's module brings antd-mobile's Popup with its spring and gesture code: fetched ahead of
// the first sheet by the signed-in screens while idle, or by the first sheet itself.
type SheetModule = typeof import('./bottom_sheet');
let sheetModule: SheetModule | undefined;

export function preloadBottomSheet(): Promise<SheetModule> {
  return import('./bottom_sheet').then((loaded) => (sheetModule = loaded));
}

const LazySheet = lazy(() => preloadBottomSheet().then((loaded) => ({ default: loaded.PopupSheet })));

/** A full-height bottom sheet on a transparent background; taps on the content never close it. */
export function BottomSheet({ children }: { children?: ReactNode }) {
  // Chosen once: a sheet that began behind the placeholder keeps its content when the code arrives.
  const [loaded] = useState(() => sheetModule);
  if (loaded) return <loaded.PopupSheet>{children}</loaded.PopupSheet>;
  return (
    <Suspense fallback={null}>
      <LazySheet>{children}</LazySheet>
    </Suspense>
  );
}

function LoadingSquare() {
  const side = ScreenMgr.setAdapterSize(15);
  return (
    <div className={`loading-dialog ${styles.loadingSquare}`}>
      <LottieAsset name="loading.json" width={side} height={side} fit="fill" repeat />
    </div>
  );
}

/**
 * The loading animation on a dark square. Pushed as a dialog (`en_DlgLoading`) it lies over a barrier
 * and is closed by the code that opened it; standing in place of a screen's body it is centred in that
 * space and lays no barrier, so a tap during the load cannot close the screen.
 */
export function LoadingDialog({ barrierDismissible = true }: { barrierDismissible?: boolean }) {
  const route = useRoute();
  const asDialog = route?.entry.kind === 'dialog';
  // A box that may not be dismissed holds back too.
  usePopScope(!asDialog || barrierDismissible);
  if (!asDialog) {
    return (
      <div className={`loading-dialog-inline ${styles.loadingInline}`} data-testid="loading-box">
        <LoadingSquare />
      </div>
    );
  }
  return (
    <DialogFrame opacity={DEFAULT_BARRIER_OPACITY} barrierDismissible={barrierDismissible}>
      <LoadingSquare />
    </DialogFrame>
  );
}

/** What a dialog is shown with besides its navigator and kind. */
export type DlgFields = Partial<
  Pick<DlgMgr, 'child' | 'text' | 'opacity' | 'confirmCallback' | 'key' | 'barrierDismissible'>
>;

/** Shows one of the five kinds of dialog; set the fields, then call `showDlg` (or call `DlgMgr.show`). */
export class DlgMgr {
  /** Shows a dialog of the kind with the fields given; the completion as `showDlg` gives it. */
  static show<T = unknown>(
    context: NavStack,
    dlgType: DlgType,
    fields: DlgFields = {},
  ): Promise<T | undefined> | undefined {
    const dlg = Object.assign(new DlgMgr(), fields);
    dlg.context = context;
    dlg.dlgType = dlgType;
    return dlg.showDlg<T>();
  }

  context: NavStack | undefined;
  child: ReactNode = null;
  text = '';
  dlgType: DlgType | undefined;
  /** Barrier darkness of `en_DlgDialog` and `en_DlgSimple` (0.1 when not given). */
  opacity: number | undefined;
  confirmCallback: (() => void) | undefined;
  key: DialogKey | undefined;
  /** Whether a tap on the barrier closes `en_DlgDialog`, `en_DlgSimple` and `en_DlgLoading` (true when not given). */
  barrierDismissible: boolean | undefined;

  /** The dialog's completion for the loading, plain and simple kinds; nothing for the other two. */
  showDlg<T = unknown>(): Promise<T | undefined> | undefined {
    const context = this.context;
    if (!context) throw new Error('DlgMgr needs a context');
    const opacity = this.opacity ?? 0.1;
    const dismissible = this.barrierDismissible ?? true;
    switch (this.dlgType) {
      case DlgType.en_DlgLoading:
        return context.push<T>({
          kind: 'dialog',
          name: 'LoadingDialog',
          key: this.key,
          element: <LoadingDialog barrierDismissible={dismissible} />,
        });
      case DlgType.en_DlgBottom:
        void new BottomDialog(context, this.child).bottomDialog();
        return undefined;
      case DlgType.en_DlgDialog:
        return context.push<T>({
          kind: 'dialog',
          name: 'Dialog',
          key: this.key,
          element: (
            <DialogFrame opacity={opacity} barrierDismissible={dismissible}>
              <div className={`dlg-dialog ${styles.dialogBox}`}>{this.child}</div>
            </DialogFrame>
          ),
        });
      case DlgType.en_DlgSimple:
        return context.push<T>({
          kind: 'dialog',
          name: 'SimpleDialog',
          element: (
            <DialogFrame opacity={opacity} barrierDismissible={dismissible}>
              <div className={`dlg-simple ${styles.simple}`}>{this.child}</div>
            </DialogFrame>
          ),
        });
      case DlgType.en_DlgConfirm:
        new ConfirmDialog(this.text, this.confirmCallback).confirmDialog(context);
        return undefined;
      default:
        throw new Error('DlgMgr needs a dialog type');
    }
  }
}
