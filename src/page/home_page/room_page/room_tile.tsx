import { ImageAsset, ImageNetwork } from '@video/constants/customWidget/image_asset';
import styles from './room_tile.module.css';
import { imageUrl } from '@video/utils/image_url';

/** What a room tile shows of a room row (the room list's and the search's rows alike). */
export interface RoomTileRow {
  t650: number | null;
  afm1: string | null;
  afm2: string | null;
  afm3: string | null;
  pswIcon: string | null;
}

// A picture's own style sets its size before it loads; the cover fills its box instead.
const fill = { width: '100%', height: '100%' };

/** One room of a grid: the cover, the name with its lock badge, the room code and the member count. */
export function RoomTile({
  row,
  count,
  onTap,
  testId = 'room-tile',
  countTestId,
}: {
  row: RoomTileRow;
  count: string;
  onTap: () => void;
  testId?: string;
  countTestId?: string;
}) {
  const image = imageUrl;
  return (
    <div
      className={`room-tile ${styles.tile}`}
      data-testid={testId}
      data-room-id={row.t650 ?? ''}
      onClick={onTap}
    >
      <div className={styles.cover}>
        <ImageNetwork url={image(row.afm1)} fit="cover" style={fill} />
      </div>
      <div className={styles.text}>
        <div className={styles.line}>
          <span className={`${styles.ellipsis} ${styles.name}`}>{row.afm2 ?? ''}</span>
          {row.pswIcon ? <ImageNetwork url={image(row.pswIcon)} width={14} height={14} /> : null}
        </div>
        <div className={`${styles.line} ${styles.codeLine}`}>
          <span className={`${styles.ellipsis} ${styles.code}`}>{row.afm3 ?? ''}</span>
          <ImageAsset name="room_people.png" width={12} height={12} />
          <span data-testid={countTestId} className={styles.count}>
            {count}
          </span>
        </div>
      </div>
    </div>
  );
}
