/*
 * Draws a list of messages as unformatted lines, each with the sender's name, if there is one, and
 * the text of the body. The rows come through a function, so every redraw caused by the room area
 * reads the list as it then stands.
 */
import type { MessageMap } from '../room_details_page/room_param';
import type { RoomArea } from '../room_details_page/room_areas';
import { useRoomArea } from '../room_details_page/use_room_area';
import styles from './room_chat_rows.module.css';

/**
 * Parsing into a detached document drops the markup without running its scripts: `<b>hi</b> you`
 * gives "hi you". A body that is not a string, or an environment without `DOMParser`, gives ''.
 */
function plainText(html: unknown): string {
  if (typeof html !== 'string' || typeof DOMParser === 'undefined') return '';
  return new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
}

/**
 * `sendUser` takes precedence over `loginOtherInfo`. A missing or non-string name gives '', and
 * the row then leaves out the name and its colon.
 */
function nameOf(row: MessageMap): string {
  const sender = (row.sendUser ?? row.loginOtherInfo) as Record<string, unknown> | undefined;
  return typeof sender?.NICK_NAME === 'string' ? sender.NICK_NAME : '';
}

/** The rows of one chat list, as plain text lines, drawn again when the list's room area changes. */
export function RoomChatRows({
  area,
  rows,
  testId,
}: {
  area: RoomArea;
  rows: () => MessageMap[];
  testId: string;
}) {
  useRoomArea(area);
  return (
    <div data-testid={testId} className={styles.list}>
      {rows().map((row, i) => (
        <div key={i} className={styles.row}>
          {nameOf(row) && <span className={styles.name}>{nameOf(row)}: </span>}
          {plainText(row.msgHtml)}
        </div>
      ))}
    </div>
  );
}
