import type { EventName } from '@video/constants/customMgr/app_events';
import { useEffect } from 'react';
import { Constants } from '@video/constants/constants';
import { useRebuild } from '@video/utils/use_rebuild';
import type { MessageMap } from '../room_details_page/room_param';
import styles from './room_chat_rows.module.css';

function plainText(html: unknown): string {
  if (typeof html !== 'string' || typeof DOMParser === 'undefined') return '';
  return new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
}

function nameOf(row: MessageMap): string {
  const sender = (row.sendUser ?? row.loginOtherInfo) as Record<string, unknown> | undefined;
  return typeof sender?.NICK_NAME === 'string' ? sender.NICK_NAME : '';
}

/**
 * The rows of one chat list, as plain text lines. The chat pages keep their handlers registered (the
 * room page drops them by name when it closes), so a list left mounted elsewhere still follows.
 */
export function RoomChatRows({
  events,
  rows,
  testId,
}: {
  events: EventName[];
  rows: () => MessageMap[];
  testId: string;
}) {
  const rebuild = useRebuild();
  useEffect(() => {
    for (const name of events) Constants.eventBus.on(name, rebuild);
  }, [events, rebuild]);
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
