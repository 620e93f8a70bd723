import type { ReactNode } from 'react';
import { DlgMgr, DlgType } from './dlg_mgr';
import type { NavEntry, NavStack } from './nav_stack';

function show(context: NavStack, set: (dlg: DlgMgr) => void): NavEntry | undefined {
  const dlg = new DlgMgr();
  dlg.context = context;
  set(dlg);
  const before = context.top;
  void dlg.showDlg();
  return context.top !== before ? context.top : undefined;
}

/** The loading dialog; its entry, so that the caller closes exactly it (`context.remove`). */
export function showLoadingDlg(context: NavStack): NavEntry | undefined {
  return show(context, (dlg) => (dlg.dlgType = DlgType.en_DlgLoading));
}

/** The confirm dialog: "确定" runs the callback, which closes the dialog itself. */
export function showConfirmDlg(context: NavStack, text: string, confirm: () => void): NavEntry | undefined {
  return show(context, (dlg) => {
    dlg.dlgType = DlgType.en_DlgConfirm;
    dlg.text = text;
    dlg.confirmCallback = confirm;
  });
}

/** A simple dialog of the child (a tap outside closes it); its entry. */
export function showSimpleDlg(context: NavStack, child: ReactNode, opacity?: number): NavEntry | undefined {
  return show(context, (dlg) => {
    dlg.dlgType = DlgType.en_DlgSimple;
    dlg.child = child;
    dlg.opacity = opacity;
  });
}

/** A bottom sheet of the child; its entry. */
export function showBottomDlg(context: NavStack, child: ReactNode): NavEntry | undefined {
  return show(context, (dlg) => {
    dlg.dlgType = DlgType.en_DlgBottom;
    dlg.child = child;
  });
}
