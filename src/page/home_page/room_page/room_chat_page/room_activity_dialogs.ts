import type { NavStack } from '@video/constants/customMgr/nav_stack';
import { commonToast } from '@video/pages/common/toast';
import { DEVELOPING_TOAST } from '../../../my_page/developing_toast';

/** What the red-packet grab dialog is opened with. */
export interface RedPacketGrab {
  redId: number;
  wishWord: string;
  /** The entry's position in the private list; the dialog marks the entry there. */
  index: number;
}

/** The raffle dialog, shown under `RoomParam.raffleDialogKey` so that the raffle's end can dismiss it. */
export { openRaffleDetails } from '../room_raffle_page/room_raffle_details_page';

/** The red-packet grab dialog; until it is in the app, the tap says so. */
export function openRedPacket(nav: NavStack, grab: RedPacketGrab): void {
  void nav;
  void grab;
  commonToast(DEVELOPING_TOAST);
}
