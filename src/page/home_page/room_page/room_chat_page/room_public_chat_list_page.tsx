import { memo } from 'react';
import { RoomChatRows } from './room_chat_rows';
import { RoomParam } from '../room_details_page/room_param';

/** The public chat of the room: the first page of the chat tabs. */
export const RoomPublicChatListPage = memo(function RoomPublicChatListPage() {
  return <RoomChatRows area="publicChat" rows={() => RoomParam.publicChatList} testId="room-public-chat" />;
});
