/*
 * Shows the signed-in user's room level as one card under his picture and name. Mounting the page
 * fills a fresh RoomLevelProvider for common_param.myUserId, and a loading dialog stands in for
 * the body until that provider replaces the empty one in state. LevelCard gets only the first row,
 * or undefined for an empty list, which it renders as "暂无等级". Money figures pass through
 * levelFigure so that whole amounts show no zero fraction.
 */
import { useEffect, useRef, useState } from 'react';
import { common_param } from '@video/constants/common_param';
import { CusFontSize } from '@video/constants/cus_font_size';
import { useNavigator } from '@video/constants/customMgr/app_navigator';
import { LoadingDialog } from '@video/constants/customMgr/dlg_mgr';
import { RouteMgr } from '@video/constants/customMgr/route_mgr';
import { appBarMgr } from '@video/constants/customWidget/app_bar_mgr';
import { CusText } from '@video/constants/customWidget/cus_text';
import { ImageNetwork } from '@video/constants/customWidget/image_asset';
import { getLevelImage, recordTime } from '@video/utils/common_func';
import { ScreenMgr } from '@video/utils/screen_mgr';
import { RoomLevelProvider } from '../../../../provider/room_level_provider';
import type { RoomLevelList } from '../model/room_level_model';
import styles from './room_level_page.module.css';
import { imageUrl } from '@video/utils/image_url';
import { PageBody, PageFrame } from '@video/constants/customWidget/page_frame';

/**
 * A level figure as text: a number as it is (10.05, and 10 for 10.0); a text that is a whole number
 * with a zero fraction ("10.0", "10.00") loses the fraction; any other text stays as it is.
 */
export function levelFigure(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return String(value);
  const text = String(value);
  // The pattern accepts only zeros after the point, so "10.00" becomes "10" and "-3.0" becomes
  // "-3", while "10.50" stays whole. It also guarantees that a point exists, so indexOf cannot
  // return -1 and cut off the last digit of "10".
  return /^-?\d+\.0+$/.test(text) ? text.slice(0, text.indexOf('.')) : text;
}

/**
 * Keeps null and undefined from being printed as words inside the template texts.
 */
const textOf = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

function LevelCard({ row }: { row: RoomLevelList | undefined }) {
  const nav = useNavigator();
  // Without AFM_1 no level picture is looked up, and the empty string makes the name line leave
  // the image out.
  const picture = row?.AFM_1 ? getLevelImage(textOf(row.PK_GRADE_AFTER_ATM_1_0_44)) : '';
  return (
    <div className={styles.card} data-testid="room-level-card">
      <div className={styles.line}>
        <CusText value="当前等级" size={CusFontSize.size_15} fontWeight={700} color="#999" />
        <button
          type="button"
          className={styles.link}
          onClick={() => void RouteMgr.push(nav, 'RoomLevelRulePage')}
        >
          <CusText value="规则" size={CusFontSize.size_15} fontWeight={700} color="#666" />
        </button>
      </div>
      {row ? (
        <>
          <div className={`${styles.line} ${styles.levelName}`}>
            {picture ? <ImageNetwork url={imageUrl(picture)} height={ScreenMgr.setAdapterSize(30)} /> : null}
            <CusText value={row.AFM_2 ?? ''} size={CusFontSize.size_25} fontWeight={700} />
          </div>
          <div className={styles.line} data-testid="room-level-up">
            <CusText value={`升级还需${levelFigure(row.UP_MONEY)}卡数`} size={CusFontSize.size_15} />
          </div>
          <div className={styles.line}>
            <CusText value={`保级日期：${textOf(row.AFM_9)}`} size={CusFontSize.size_15} />
            <span data-testid="room-level-stay">
              <CusText value={`保级还需${levelFigure(row.STAY_MONEY)}卡数`} size={CusFontSize.size_15} />
            </span>
          </div>
          <div className={styles.line}>
            <CusText value={`生效日期：${recordTime(row.AFM_4)}`} size={CusFontSize.size_15} />
          </div>
        </>
      ) : (
        <div className={styles.line}>
          <CusText value="暂无等级" size={CusFontSize.size_15} color="#999" />
        </div>
      )}
    </div>
  );
}

/** "用户等级": the signed-in user's level card from the first row of his level list. */
export function RoomLevelPage() {
  const nav = useNavigator();
  const [isLoading, setIsLoading] = useState(true);
  const [provider, setProvider] = useState(() => new RoomLevelProvider());
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on every run of the effect, because the ref outlives a cleanup and React's strict
    // mode runs effects twice in development.
    mounted.current = true;
    // The rows go into a new object rather than the one in state: React compares state by
    // reference, so setting the same provider again would not count as a change.
    const next = new RoomLevelProvider();
    void (async () => {
      next.init();
      await next.respRoomLevelList(common_param.myUserId);
      next.pullUpLoadStatus(20);
      // The request may finish after the page has closed; its result is then dropped.
      if (!mounted.current) return;
      setProvider(next);
      setIsLoading(false);
    })();
    return () => {
      mounted.current = false;
    };
  }, []);

  // With no picture set the avatar is left out and the name stands alone.
  const head = common_param.myHeadImage;
  return (
    <PageFrame data-testid="room-level-page">
      {appBarMgr(nav, { title: '用户等级', bColor: '#f5f5f5' })}
      {isLoading ? (
        <LoadingDialog />
      ) : (
        <PageBody className={styles.body}>
          <div className={styles.user}>
            {head ? (
              <ImageNetwork
                url={imageUrl(head)}
                width={ScreenMgr.setAdapterSize(50)}
                height={ScreenMgr.setAdapterSize(50)}
                fit="cover"
                className={styles.avatar}
              />
            ) : null}
            <CusText
              value={`${common_param.myNickName}(${common_param.myLoginName})`}
              size={CusFontSize.size_16}
              fontWeight={700}
            />
          </div>
          <LevelCard row={provider.dataList[0]} />
        </PageBody>
      )}
    </PageFrame>
  );
}
