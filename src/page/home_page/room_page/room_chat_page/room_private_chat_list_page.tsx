import { memo } from 'react';
import { RoomChatRows } from './room_chat_rows';
import { RoomParam } from '../room_details_page/room_param';

/** The private message list: the second page of the chat tabs. */
export const RoomPrivateChatListPage = memo(function RoomPrivateChatListPage({ type }: { type: string }) {
  return (
    <RoomChatRows
      area="privateChat"
      rows={() => RoomParam.privateChatList}
      testId={`room-private-chat-${type}`}
    />
  );
});
