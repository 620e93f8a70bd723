/*
 * Shows the private messages held in `RoomParam` and draws them again when the chat or the raffle
 * changes. Rows are memoised although entries are changed in place, so a row that alters its entry
 * has to report it through `rowChanged`; that raises the entry's version and redraws the page.
 * Taps on a user travel through the row context to `openChatUser`.
 */
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { useNavigator } from '@video/constants/customMgr/app_navigator';
import { ImageAsset } from '@video/constants/customWidget/image_asset';
import { useEvents, useRebuild } from '@video/utils/use_rebuild';
import { RoomParam, type MessageMap } from '../room_details_page/room_param';
import { useRoomArea } from '../room_details_page/use_room_area';
import { ChatRowView, RowContextOf, type RowContext } from './chat_row';
import { useLayoutAtCommit } from './chat_list_layout';
import { entryKey, useChatListScroll } from './chat_list_scroll';
import { openChatUser } from './open_chat_user';
import { privateChatRow, type PrivateRowContext } from './private_chat_rows';
import { openRaffleDetails } from './room_activity_dialogs';
import styles from './room_chat_rows.module.css';

interface ItemProps {
  /**
   * The whole list is passed because the row is built from a position in it, not from a lone
   * entry.
   */
  list: MessageMap[];
  index: number;
  last: boolean;
  /** Changes when the row's own entry changed in place (a connect-mic decision). */
  version: number;
  context: PrivateRowContext;
}

/**
 * `version` is compared but not used for drawing. After a refusal the entry is still the same
 * object, and only the step from version 0 to 1 gets its row redrawn.
 */
const PrivateItem = memo(
  function PrivateItem({ list, index, last, context }: ItemProps) {
    return (
      <div className={`${styles.slot} ${last ? styles.lastPrivateSlot : ''}`}>
        <ChatRowView spec={privateChatRow(list, index, context)} />
        {last ? <div className={styles.endSpacer} /> : null}
      </div>
    );
  },
  // A row reads its entry by position, so it is drawn again when the entry, its place or its state moved.
  (a, b) =>
    a.list[a.index] === b.list[b.index] &&
    a.index === b.index &&
    a.last === b.last &&
    a.version === b.version &&
    a.context === b.context,
);

/** The private chat list: the second page of the chat tabs, with the raffle icon while a raffle runs. */
export const RoomPrivateChatListPage = memo(function RoomPrivateChatListPage({ type }: { type: string }) {
  const nav = useNavigator();
  const rebuild = useRebuild();
  // The raffle icon shows while a raffle runs.
  useRoomArea('privateChat', 'raffle');
  // Null while there are no rows, since the list element is not rendered then.
  const list = useRef<HTMLDivElement>(null);
  const toEnd = useChatListScroll(list, 1);
  useLayoutAtCommit(list);
  useEvents({ RoomPrivateChatMaxScroll: () => toEnd() }, [toEnd]);
  // One map for the life of the page. Its weak keys let an entry's count vanish once the entry has
  // left the list.
  const [versions] = useState(() => new WeakMap<MessageMap, number>());
  const rowChanged = useCallback(
    (entry: MessageMap) => {
      // The count goes up before the rebuild, because the render reads it to decide which rows are
      // stale.
      versions.set(entry, (versions.get(entry) ?? 0) + 1);
      rebuild();
    },
    [versions, rebuild],
  );
  // Rows compare this object by identity; a new one on each render would defeat the memo and
  // redraw the whole list.
  const rowContext = useMemo<PrivateRowContext>(() => ({ nav, rowChanged }), [nav, rowChanged]);
  const context = useMemo<RowContext>(() => ({ onUser: (user) => openChatUser(nav, user) }), [nav]);
  const rows = RoomParam.privateChatList;
  return (
    <RowContextOf.Provider value={context}>
      <div className={styles.page} data-testid={`room-private-chat-${type}`}>
        {rows.length === 0 ? null : (
          <div ref={list} className={styles.list}>
            {rows.map((entry, i) => (
              <PrivateItem
                key={entryKey(entry)}
                list={rows}
                index={i}
                last={i === rows.length - 1}
                version={versions.get(entry) ?? 0}
                context={rowContext}
              />
            ))}
          </div>
        )}
        {RoomParam.raffleState !== 0 ? (
          <button
            type="button"
            aria-label="抽奖"
            data-testid="room-raffle-open"
            className={styles.raffleIcon}
            onClick={() => openRaffleDetails(nav)}
          >
            <ImageAsset name="raffle_open.png" scale={1.5} fit="fill" />
          </button>
        ) : null}
      </div>
    </RowContextOf.Provider>
  );
});
