import type { ReactNode } from 'react';
import { CusFontSize } from '@video/constants/cus_font_size';
import { CusText } from '@video/constants/customWidget/cus_text';
import { ImageAsset } from '@video/constants/customWidget/image_asset';
import { PageBody } from '@video/constants/customWidget/page_frame';
import styles from './set_row_groups.module.css';

/** One row of a settings card: the title (also the tap handler's key), an icon and a value. */
export interface SetRow {
  text: string;
  icon?: string;
  value?: string;
}

/** A card of rows. */
export interface SetRowGroup {
  msgList: SetRow[];
}

/**
 * The settings cards: per row the icon, the title, the value and the arrow. Without `onTap` the rows
 * are display only and react to nothing.
 */
export function SetRowGroups({
  groups,
  iconScale,
  onTap,
  footer,
}: {
  groups: SetRowGroup[];
  iconScale: number;
  onTap?: (text: string) => void;
  footer?: ReactNode;
}) {
  return (
    <PageBody className={styles.list}>
      {groups.map((group, g) => (
        <div className={styles.card} key={g}>
          {group.msgList.map((row) => {
            const content = (
              <>
                {row.icon && <ImageAsset name={row.icon} scale={iconScale} />}
                <CusText
                  className={styles.title}
                  value={row.text}
                  size={CusFontSize.size_15}
                  fontWeight={700}
                  maxLines={1}
                />
                {row.value ? (
                  <CusText value={`${row.value} `} color="#999" size={CusFontSize.size_14} />
                ) : null}
                <ImageAsset name="right_silvery.png" scale={4} />
              </>
            );
            return onTap ? (
              <button
                type="button"
                key={row.text}
                className={styles.row}
                data-testid={`set-row-${row.text}`}
                onClick={() => onTap(row.text)}
              >
                {content}
              </button>
            ) : (
              <div key={row.text} className={styles.row} data-testid={`set-row-${row.text}`}>
                {content}
              </div>
            );
          })}
        </div>
      ))}
      {footer && <div className={styles.footer}>{footer}</div>}
    </PageBody>
  );
}
