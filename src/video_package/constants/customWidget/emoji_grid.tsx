import { ImageAsset, ImageNetwork } from './image_asset';
import { PlainButton } from './plain_button';
import { ScreenMgr } from '../../utils/screen_mgr';
import styles from './emoji_grid.module.css';

export interface EmojiGridProps {
  /** The pictures' full addresses, in order. */
  urls: readonly string[];
  columns: number;
  /** In CSS px. */
  height: number;
  onPick: (index: number) => void;
  /** The delete key over the grid's bottom right corner. */
  onDelete: () => void;
  /** The grid's width in CSS px: the screen's unless given. */
  width?: number;
}

/** A scrolling grid of emoji pictures in square cells, with a delete key laid over its corner. */
export function EmojiGrid({ urls, columns, height, onPick, onDelete, width }: EmojiGridProps) {
  const a = ScreenMgr.setAdapterSize;
  const cell = ((width ?? (ScreenMgr.scrWidth || window.innerWidth)) - a(20)) / columns - a(4);
  return (
    <div className={styles.panel} style={{ height }} data-testid="emoji-panel">
      <div className={styles.grid} style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}>
        {urls.map((url, index) => (
          <PlainButton
            key={index}
            className={styles.cell}
            data-testid="emoji"
            aria-label={`表情${index + 1}`}
            // Keeps the focus (and the keyboard's state) where it is.
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => onPick(index)}
          >
            <ImageNetwork url={url} width={cell} height={cell} fit="contain" />
          </PlainButton>
        ))}
      </div>
      <PlainButton
        className={styles.delete}
        aria-label="删除"
        onMouseDown={(e) => e.preventDefault()}
        onClick={onDelete}
      >
        <ImageAsset name="video_delete.png" scale={3} />
      </PlainButton>
    </div>
  );
}
