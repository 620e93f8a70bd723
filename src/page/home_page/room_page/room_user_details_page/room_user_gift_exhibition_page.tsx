/*
 * Draws a member's gift exhibition from data handed in by the caller and loads nothing itself. The
 * title comes from the details, the count line sets the lit number against the number of rows, and
 * the body is a grid of cells or, without rows, a placeholder picture. Rows and details are copied
 * at mount, while the lit number is read from the props on each render.
 */
import { useState } from 'react';
import { Constants } from '@video/constants/constants';
import { ImageAsset, ImageNetwork } from '@video/constants/customWidget/image_asset';
import { ScreenMgr } from '@video/utils/screen_mgr';
import type { JsonMap } from '@video/utils/row_codec';
import { RoomParam } from '../room_details_page/room_param';
import styles from './room_user_details_page.module.css';
import { imageUrl } from '@video/utils/image_url';

export interface RoomUserGiftExhibitionPageProps {
  rows: JsonMap[];
  /** The number of lit gifts among the rows. */
  lit: number;
  details: JsonMap;
}

/**
 * Row values are untyped JSON, so anything but a string becomes ''. A missing or numeric AFM_1 in
 * a row therefore skips its picture instead of passing a bad address on.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A member's gift exhibition: his gifts in a grid of 3 (portrait) or 6 (landscape) per line. */
export function RoomUserGiftExhibitionPage(props: RoomUserGiftExhibitionPageProps) {
  // The initialiser runs only at mount, so an array replaced or resized by the caller later
  // changes neither the grid nor the total. The copy is shallow: the row objects stay shared with
  // the caller.
  const [rows] = useState(() => [...props.rows]);
  const [details] = useState(() => ({ ...props.details }));
  // One read per render decides the picture size, the column count and the portrait class, which
  // keeps the three in step.
  const landscape = RoomParam.isLandscapeMode;
  const picture = ScreenMgr.setAdapterSize(landscape ? 36 : 50);
  return (
    <div
      className={`${styles.exhibition} ${landscape ? '' : styles.exhibitionPortrait}`}
      data-testid="room-user-gift-exhibition-page"
    >
      <div className={styles.exhibitionTitle}>{textOf(details.AFM_1)}的礼物展馆</div>
      <div className={styles.exhibitionCount}>
        礼物{props.lit}/{rows.length}
      </div>
      {rows.length ? (
        <div className={styles.grid} style={{ gridTemplateColumns: `repeat(${landscape ? 6 : 3}, 1fr)` }}>
          {rows.map((row, index) => (
            <div key={index} className={styles.cell} data-testid="gift-exhibition-cell">
              {textOf(row.AFM_1) ? (
                <ImageNetwork url={imageUrl(textOf(row.AFM_1))} width={picture} height={picture} />
              ) : null}
              <span className={styles.giftName}>{textOf(row.AFM_2)}</span>
              <span>{textOf(row.LIGHT_REMARK)}</span>
            </div>
          ))}
        </div>
      ) : (
        <div className={styles.empty}>
          <ImageAsset
            name="no_data.png"
            folder={Constants.strEmptyDir}
            width={ScreenMgr.setAdapterSize(120)}
          />
        </div>
      )}
    </div>
  );
}
