import { Constants } from '@video/constants/constants';
import type { LoadingBox } from '@video/constants/customMgr/dlg_shortcuts';

/**
 * The open room page's loading box ("DlgLoading"), for code that holds no navigator; closed by its
 * closer, never by popping whatever is on top.
 */
export function showRoomLoadingBox(): LoadingBox {
  const holder: { close?: () => void } = {};
  Constants.eventBus.emit('DlgLoading', holder);
  return { close: () => holder.close?.() };
}
