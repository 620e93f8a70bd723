import type { NavStack } from '@video/constants/customMgr/nav_stack';
import { toast } from '@video/pages/common/toast';
import type { JsonMap } from '@video/utils/row_codec';

export const STAMP_PAGE_MISSING = '盖章功能暂未开放';

/** What the stamp page is built with: the card's details, its stamp rows and the member's user id. */
export interface StampPageArgs {
  details: JsonMap;
  stamps: JsonMap[];
  userId: string;
}

/**
 * Opens the stamp page over the control page (a half-wide dialog in landscape, a half-high bottom
 * sheet in portrait). The page is not part of the app yet, so the link says so.
 */
export function openStampPage(_nav: NavStack, _args: StampPageArgs): void {
  toast(STAMP_PAGE_MISSING);
}
