import type { ReactNode } from 'react';
import { DlgMgr, DlgType, type DlgFields } from './dlg_mgr';
import type { NavEntry, NavStack } from './nav_stack';

function show(context: NavStack, dlgType: DlgType, fields: DlgFields = {}): NavEntry | undefined {
  const before = context.top;
  void DlgMgr.show(context, dlgType, fields);
  return context.top !== before ? context.top : undefined;
}

/** An open loading box; `close` closes exactly it, whatever lies over it or was closed meanwhile. */
export interface LoadingBox {
  close(): void;
}

/**
 * Shows the loading box over the screen and hands back its closer. The box is not dismissible (no tap
 * beside it, no back) unless asked: the request under it decides which screen comes next.
 */
export function showLoadingBox(context: NavStack, { dismissible = false } = {}): LoadingBox {
  const entry = show(context, DlgType.en_DlgLoading, { barrierDismissible: dismissible });
  return {
    close: () => {
      if (entry) context.remove(entry);
    },
  };
}

/** Runs `work` under a loading box that is closed, by identity, when it settles. */
export async function underLoadingBox<T>(context: NavStack, work: () => Promise<T>): Promise<T> {
  const box = showLoadingBox(context);
  try {
    return await work();
  } finally {
    box.close();
  }
}

/** The confirm dialog: "确定" closes exactly this dialog, then runs the callback. */
export function showConfirmDlg(context: NavStack, text: string, confirm: () => void): NavEntry | undefined {
  const entry: NavEntry | undefined = show(context, DlgType.en_DlgConfirm, {
    text,
    confirmCallback: () => {
      if (entry) context.remove(entry);
      confirm();
    },
  });
  return entry;
}

/** A simple dialog of the child (a tap outside closes it); its entry. */
export function showSimpleDlg(context: NavStack, child: ReactNode, opacity?: number): NavEntry | undefined {
  return show(context, DlgType.en_DlgSimple, { child, opacity });
}

/** A bottom sheet of the child; its entry. */
export function showBottomDlg(context: NavStack, child: ReactNode): NavEntry | undefined {
  return show(context, DlgType.en_DlgBottom, { child });
}
