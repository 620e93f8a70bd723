import { memo } from 'react';
import { RoomParam } from '../room_details_page/room_param';
import { useRoomArea } from '../room_details_page/use_room_area';
import { RoomPrivateChatListPage } from './room_private_chat_list_page';
import { RoomPublicChatListPage } from './room_public_chat_list_page';

/** The page of the chosen chat tab: 0 the public chat, else the private one. */
export const RoomChatTabs = memo(function RoomChatTabs() {
  useRoomArea('flags');
  return RoomParam.chatTabIndex === 0 ? (
    <RoomPublicChatListPage key="public" />
  ) : (
    <RoomPrivateChatListPage key="private" type="1" />
  );
});
