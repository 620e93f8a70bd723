import { CusFontSize } from '@video/constants/cus_font_size';
import { CusText } from '@video/constants/customWidget/cus_text';
import { ImageAsset } from '@video/constants/customWidget/image_asset';
import { recordTime } from '@video/utils/common_func';
import { ScreenMgr } from '@video/utils/screen_mgr';
import styles from './red_packet_rows.module.css';

/**
 * One row of the red packet lists: a first line (bold title, a plain text after it or at the right end,
 * the arrow when the row opens something), the time under it, a divider under all but the last row.
 */
export function RedPacketRow({
  title,
  after,
  right,
  time,
  last,
  onTap,
  testId,
}: {
  title: string | null;
  after?: string | null;
  right?: string | null;
  time: unknown;
  last: boolean;
  onTap?: () => void;
  testId?: string;
}) {
  const arrow = ScreenMgr.setAdapterSize(14);
  return (
    <div
      className={last ? styles.row : `${styles.row} ${styles.divided}`}
      data-testid={testId}
      onClick={onTap}
    >
      <div className={styles.line}>
        <span className={styles.fill}>
          <CusText value={title ?? ''} size={CusFontSize.size_15} fontWeight={700} />
          {after ? <CusText value={after} size={CusFontSize.size_15} /> : null}
        </span>
        {right ? <CusText value={right} size={CusFontSize.size_15} /> : null}
        {onTap ? <ImageAsset name="right_silvery.png" width={arrow} height={arrow} fit="contain" /> : null}
      </div>
      <CusText value={recordTime(time)} size={CusFontSize.size_15} color="#999" />
    </div>
  );
}
