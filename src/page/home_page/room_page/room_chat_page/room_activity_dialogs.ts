import type { NavStack } from '@video/constants/customMgr/nav_stack';
import type { MessageMap } from '../room_details_page/room_param';
import { showRedPacketDialog } from '../room_red_packet_page/room_open_red_packet_page';

/** What the red-packet grab dialog is opened with. */
export interface RedPacketGrab {
  redId: number;
  wishWord: string;
  /** The notice entry itself: the dialog writes the grab's outcome into it, wherever the list moved it. */
  notice: MessageMap;
}

/** The raffle dialog, shown under `RoomParam.raffleDialogKey` so that the raffle's end can dismiss it. */
export { openRaffleDetails } from '../room_raffle_page/room_raffle_details_page';

/** The red-packet grab dialog over the room, for a member the packet's identity lets in. */
export function openRedPacket(nav: NavStack, grab: RedPacketGrab): void {
  showRedPacketDialog(nav, { packetId: grab.redId, wishText: grab.wishWord, notice: grab.notice });
}
