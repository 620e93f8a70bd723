import type { JsonMap } from '@video/utils/row_codec';
import styles from './room_private_chatting_page.module.css';

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The one-to-one chat with a member (`T_2_0`, `AFM_1`, `AFM_2` of his details): its frame so far. */
export function RoomPrivateChattingPage({ details }: { details: JsonMap }) {
  return (
    <div className={styles.page} data-testid="room-private-chatting-page">
      <div className={styles.title}>
        {textOf(details.AFM_1)}({textOf(details.AFM_2)})
      </div>
    </div>
  );
}
