import { createContext, memo, useContext, type ReactNode } from 'react';
import { common_param } from '@video/constants/common_param';
import { CusFontSize } from '@video/constants/cus_font_size';
import { ImageAsset } from '@video/constants/customWidget/image_asset';
import { richTextNodes } from '@video/utils/safe_html';
import type { MessageMap } from '../room_details_page/room_param';
import styles from './room_chat_rows.module.css';
import { imageUrl } from '@video/utils/image_url';

/** Colours of the chat rows. */
export const C = {
  green: '#006600',
  blue: '#0000ff',
  magenta: '#ff00f0',
  fuchsia: '#ff00ff',
  white: '#ffffff',
  /** The toolkit's standard red, ARGB FFF44336. */
  red: '#f44336',
  /** The plain red of the broadcast and gift prefixes. */
  pureRed: '#ff0000',
  gold: '#efb96b',
  rolePrefix: '#FF0203',
} as const;

/** A member snapshot inside a room message. */
export type Snapshot = MessageMap;

/** The pieces a row's head or tail is composed of. */
export type Piece =
  | { kind: 'text'; text: string; color?: string; plain?: boolean; size?: number }
  | { kind: 'gap' }
  | { kind: 'icon'; user: Snapshot | undefined }
  | { kind: 'link'; text: string; color: string; user: Snapshot | undefined }
  | { kind: 'picture'; src: string; asset?: boolean; scale?: number; label: string; onTap?: () => void }
  | { kind: 'button'; text: string; color: string; onTap: () => void; testId?: string };

export const gap: Piece = { kind: 'gap' };
export const text = (
  value: unknown,
  color: string = C.green,
  more: { plain?: boolean; size?: number } = {},
): Piece => ({
  kind: 'text',
  text: printed(value),
  color,
  ...more,
});
export const plain = (value: unknown, color: string = C.white): Piece => text(value, color, { plain: true });
export const icon = (user: unknown): Piece => ({ kind: 'icon', user: snapshot(user) });
export const link = (label: unknown, color: string, user: unknown): Piece => ({
  kind: 'link',
  text: printed(label),
  color,
  user: snapshot(user),
});

/** A value of a message as the row prints it: its text, or "null" when the message lacks it. */
export function printed(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export function snapshot(value: unknown): Snapshot | undefined {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Snapshot) : undefined;
}

/** A snapshot's `NICK_NAME` + "(" + `LOGIN_NAME` + ")". */
export function fullName(user: unknown): string {
  const u = snapshot(user);
  return `${printed(u?.NICK_NAME)}(${printed(u?.LOGIN_NAME)})`;
}

/** The snapshot's `USERID` is the signed-in user's. */
export function isMySnapshot(user: unknown): boolean {
  const id = snapshot(user)?.USERID;
  return id !== undefined && id !== null && String(id) === common_param.myUserId;
}

/** Joins groups of pieces with a gap between groups (the "·" of the row tables). */
export function spaced(...groups: Array<Piece | Piece[] | false | undefined>): Piece[] {
  const out: Piece[] = [];
  for (const group of groups) {
    if (!group) continue;
    if (out.length) out.push(gap);
    out.push(...(Array.isArray(group) ? group : [group]));
  }
  return out;
}

/** What a row reads and does besides its pieces. */
export interface RowContext {
  /** The user-name tap of the list the row is in. */
  onUser: (user: Snapshot) => void;
}
export const RowContextOf = createContext<RowContext>({ onUser: () => undefined });

/** A built row: the head ("widget1"), an optional sanitised message body, the time ("widget2"). */
export interface RowSpec {
  head: Piece[];
  body?: string;
  tail?: Piece[];
  /** Text inside the body's `span` (and, for broadcasts, `p` and `div`) elements is white. */
  whiteBody?: 'span' | 'block';
}

function levelIconSource(user: Snapshot | undefined): string {
  const path = user?.U_ICON_IMAGE;
  return imageUrl(path);
}

function PieceView({ piece }: { piece: Piece }) {
  const { onUser } = useContext(RowContextOf);
  switch (piece.kind) {
    case 'gap':
      return <span className={styles.gap} />;
    case 'icon': {
      const src = levelIconSource(piece.user);
      if (!src) return null;
      return <img className={styles.icon} src={src} alt="" />;
    }
    case 'text':
      return (
        <span
          style={{
            color: piece.color,
            fontWeight: piece.plain ? 400 : 700,
            fontSize: piece.size ?? CusFontSize.size_13,
          }}
        >
          {piece.text}
        </span>
      );
    case 'link': {
      const user = piece.user;
      return (
        <span
          role="link"
          tabIndex={0}
          className={styles.link}
          style={{ color: piece.color, fontSize: CusFontSize.size_13 }}
          onClick={() => user && onUser(user)}
        >
          {piece.text}
        </span>
      );
    }
    case 'button':
      return (
        <button
          type="button"
          className={styles.button}
          data-testid={piece.testId}
          style={{ color: piece.color, fontSize: CusFontSize.size_13 }}
          onClick={piece.onTap}
        >
          {piece.text}
        </button>
      );
    case 'picture': {
      const image = piece.asset ? (
        <ImageAsset name={piece.src} scale={piece.scale} />
      ) : (
        <img className={styles.picture} src={piece.src} alt={piece.label} />
      );
      if (!piece.onTap) return image;
      return (
        <button type="button" aria-label={piece.label} className={styles.pictureButton} onClick={piece.onTap}>
          {image}
        </button>
      );
    }
  }
}

function Run({ pieces }: { pieces: Piece[] }) {
  return (
    <span className={styles.run}>
      {pieces.map((piece, i) => (
        <PieceView key={i} piece={piece} />
      ))}
    </span>
  );
}

/** One row of a chat list as the row anatomy draws it: head, body and time flow inline. */
export const ChatRowView = memo(function ChatRowView({ spec }: { spec: RowSpec | null }) {
  if (!spec) return <div className={styles.emptyRow} />;
  const body: ReactNode = spec.body === undefined ? null : richTextNodes(spec.body);
  const bodyClass =
    spec.whiteBody === 'block'
      ? styles.whiteBlocks
      : spec.whiteBody === 'span'
        ? styles.whiteSpans
        : undefined;
  return (
    <div className={`${styles.row} ${bodyClass ?? ''}`} style={{ fontSize: CusFontSize.size_13 }}>
      <Run pieces={spec.head} />
      {body}
      {spec.tail ? <Run pieces={spec.tail} /> : null}
    </div>
  );
});

/** The time of a chat row: a gap, then "(" + `NOW_TIME` + ")" in white. */
export function timeTail(entry: MessageMap, bold = false): Piece[] {
  return [gap, bold ? text(`(${printed(entry.NOW_TIME)})`, C.white) : plain(`(${printed(entry.NOW_TIME)})`)];
}
