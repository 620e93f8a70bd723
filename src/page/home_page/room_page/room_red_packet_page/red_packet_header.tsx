import type { ReactNode } from 'react';
import { useNavigator } from '@video/constants/customMgr/app_navigator';
import { CusText } from '@video/constants/customWidget/cus_text';
import { ImageAsset } from '@video/constants/customWidget/image_asset';
import { ScreenMgr } from '@video/utils/screen_mgr';
import styles from './red_packet_header.module.css';

/** The red band at the top of the red packet pages: back arrow, title, and an optional link at the right. */
export function RedPacketHeader({ title, right }: { title: string; right?: ReactNode }) {
  const nav = useNavigator();
  const arrow = ScreenMgr.setAdapterSize(22);
  return (
    <div className={styles.band}>
      <button type="button" aria-label="返回" className={styles.side} onClick={() => nav.pop()}>
        <ImageAsset name="back_white.png" width={arrow} height={arrow} fit="contain" />
      </button>
      <CusText
        value={title}
        size={18}
        color="#fff"
        fontWeight={700}
        textAlign="center"
        className={styles.title}
      />
      <div className={styles.side}>{right}</div>
    </div>
  );
}
