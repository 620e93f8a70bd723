import type { ReactNode } from 'react';
import { DlgMgr, DlgType, type DlgFields } from './dlg_mgr';
import type { NavEntry, NavStack } from './nav_stack';

function show(context: NavStack, dlgType: DlgType, fields: DlgFields = {}): NavEntry | undefined {
  const before = context.top;
  void DlgMgr.show(context, dlgType, fields);
  return context.top !== before ? context.top : undefined;
}

/** The loading dialog; its entry, so that the caller closes exactly it (`context.remove`). */
export function showLoadingDlg(context: NavStack): NavEntry | undefined {
  return show(context, DlgType.en_DlgLoading);
}

/** The confirm dialog: "确定" runs the callback, which closes the dialog itself. */
export function showConfirmDlg(context: NavStack, text: string, confirm: () => void): NavEntry | undefined {
  return show(context, DlgType.en_DlgConfirm, { text, confirmCallback: confirm });
}

/** A simple dialog of the child (a tap outside closes it); its entry. */
export function showSimpleDlg(context: NavStack, child: ReactNode, opacity?: number): NavEntry | undefined {
  return show(context, DlgType.en_DlgSimple, { child, opacity });
}

/** A bottom sheet of the child; its entry. */
export function showBottomDlg(context: NavStack, child: ReactNode): NavEntry | undefined {
  return show(context, DlgType.en_DlgBottom, { child });
}
