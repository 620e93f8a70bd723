import type { JsonMap } from '@video/utils/row_codec';
import type { RoomUserList } from '../model/room_user_list';
import styles from './room_user_control_page.module.css';

export interface RoomUserControlPageProps {
  details: JsonMap;
  stamps: JsonMap[];
  userId: string;
  /** The member's row in the room; the card opens this page only with one. */
  member: RoomUserList;
}

/** The staff's operations on a member: its frame so far. */
export function RoomUserControlPage({ member }: RoomUserControlPageProps) {
  return (
    <div className={styles.page} data-testid="room-user-control-page">
      <div className={styles.title}>{member.NICK_NAME ?? ''}</div>
    </div>
  );
}
