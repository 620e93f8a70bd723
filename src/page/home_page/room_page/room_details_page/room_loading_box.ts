import { Constants } from '@video/constants/constants';
import { showLoadingBox, type LoadingBox } from '@video/constants/customMgr/dlg_shortcuts';
import type { NavStack } from '@video/constants/customMgr/nav_stack';

/**
 * The open room page's loading box ("DlgLoading"), for code that holds no navigator; closed by its
 * closer, never by popping whatever is on top.
 */
export function showRoomLoadingBox(): LoadingBox {
  const holder: { close?: () => void } = {};
  Constants.eventBus.emit('DlgLoading', holder);
  return { close: () => holder.close?.() };
}

/** The room page shows the boxes asked for with "DlgLoading" on its navigator. */
export function serveRoomLoadingBoxes(nav: NavStack): void {
  Constants.eventBus.on('DlgLoading', (holder) => {
    const box = showLoadingBox(nav);
    if (holder) holder.close = box.close;
  });
}
