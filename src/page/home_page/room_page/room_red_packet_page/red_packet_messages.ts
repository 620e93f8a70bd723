/*
 * Marks each sent or grabbed red packet message as unopened, then files a sent one under the
 * private notices and a grabbed one under the public notices.
 */
import { RoomParam } from '../room_details_page/room_param';
import { RoomMessageType as T } from '../room_details_page/room_message_types';
import type { Handling, KindHandlers } from '../room_details_page/room_message_reading';

// Red packets sent and grabbed: a closed row in the chat lists.

const ACTIVITY = '-------------------------';

function redPacketRow({ message: m }: Handling): void {
  // Whatever the message carried in these three fields is overwritten.
  m.isOpen = false;
  m.isReceive = false;
  m.GOLDReceive = false;
  if (m.type === T.redPacketSent) RoomParam.addPrivateNotice(m);
  else RoomParam.addPublicNotice(m);
}

export const redPacketMessageHandlers: KindHandlers = {
  [T.redPacketSent]: { label: ACTIVITY, handle: redPacketRow },
  [T.redPacketGrabbed]: { label: ACTIVITY, handle: redPacketRow },
};
