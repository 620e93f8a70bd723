import { RoomChatRows } from './room_chat_rows';
import { RoomParam } from '../room_details_page/room_param';

/** The private message list: the second page of the chat tabs. */
export function RoomPrivateChatListPage({ type }: { type: string }) {
  return (
    <RoomChatRows
      events={['RoomPrivateChatRefresh']}
      rows={() => RoomParam.privateChatList}
      testId={`room-private-chat-${type}`}
    />
  );
}
