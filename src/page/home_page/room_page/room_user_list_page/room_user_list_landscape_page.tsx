import { RoomUserListView } from './room_user_list_view';

/** The landscape member list of the room's side panel. */
export function RoomUserListLandscapePage() {
  return <RoomUserListView landscape />;
}
