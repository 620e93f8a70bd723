import { memo, useMemo, useRef } from 'react';
import { useNavigator } from '@video/constants/customMgr/app_navigator';
import { useEvents } from '@video/utils/use_rebuild';
import { RoomParam, type MessageMap } from '../room_details_page/room_param';
import { useRoomArea } from '../room_details_page/use_room_area';
import { ChatRowView, RowContextOf, type RowContext } from './chat_row';
import { useLayoutAtCommit } from './chat_list_layout';
import { entryKey, useChatListScroll } from './chat_list_scroll';
import { openChatUser } from './open_chat_user';
import { publicChatRow } from './public_chat_rows';
import styles from './room_chat_rows.module.css';

const PublicItem = memo(function PublicItem({ entry, last }: { entry: MessageMap; last: boolean }) {
  // A filed entry never changes, so its row is built once: the row above a new one only loses the end space.
  const spec = useMemo(() => publicChatRow(entry), [entry]);
  return (
    <div className={styles.slot}>
      <ChatRowView spec={spec} />
      {last ? <div className={styles.endSpacer} /> : null}
    </div>
  );
});

/** The public chat of the room: the first page of the chat tabs, one row per message, the newest in view. */
export const RoomPublicChatListPage = memo(function RoomPublicChatListPage() {
  const nav = useNavigator();
  useRoomArea('publicChat');
  const list = useRef<HTMLDivElement>(null);
  const toEnd = useChatListScroll(list, 2);
  useLayoutAtCommit(list);
  useEvents({ RoomPublicChatMaxScroll: () => toEnd() }, [toEnd]);
  const context = useMemo<RowContext>(() => ({ onUser: (user) => openChatUser(nav, user) }), [nav]);
  const rows = RoomParam.publicChatList;
  return (
    <RowContextOf.Provider value={context}>
      <div className={styles.page} data-testid="room-public-chat">
        {rows.length === 0 ? null : (
          <div ref={list} className={styles.list}>
            {rows.map((entry, i) => (
              <PublicItem key={entryKey(entry)} entry={entry} last={i === rows.length - 1} />
            ))}
          </div>
        )}
      </div>
    </RowContextOf.Provider>
  );
});
