import { RoomUserListView } from './room_user_list_view';

/** The portrait member list of the room's end drawer. */
export function RoomUserListVerticalPage() {
  return <RoomUserListView landscape={false} />;
}
