import { useEffect, useRef, useState } from 'react';
import { LoadingDialog } from '@video/constants/customMgr/dlg_mgr';
import { ImageNetwork } from '@video/constants/customWidget/image_asset';
import { commonToast } from '@video/pages/common/toast';
import { isNetworkAvailable } from '@video/utils/common_func';
import { ScreenMgr } from '@video/utils/screen_mgr';
import { useRebuild } from '@video/utils/use_rebuild';
import type { GiftList } from '../model/gift_list_model';
import { RoomParam } from '../room_details_page/room_param';
import { GiftSendRoad } from './gift_send_road';
import { useShakeToast } from './gift_shake_toast';
import styles from './gift_area.module.css';
import { imageUrl } from '@video/utils/image_url';

/** Gifts that no tab offers. */
const HIDDEN_GIFTS = new Set(['红包', '香烟']);

/** The catalogue rows of one tab, the rows themselves, in catalogue order. */
export function tabGifts(catalogue: readonly GiftList[], tabName: string): GiftList[] {
  return catalogue.filter(
    (gift) => gift.DIC_G_ZD_TYPE === tabName && !HIDDEN_GIFTS.has(gift.GIFT_NAME ?? ''),
  );
}

/** The unit price as a whole number. */
function priceText(price: unknown): string {
  const n = Number(price);
  return Number.isFinite(n) ? String(Math.round(n)) : '';
}

/** One gift of a tab's grid: its picture, name and unit price; the page's classes give its look. */
export function GiftCell({
  gift,
  price,
  testId,
  classes,
  onClick,
}: {
  gift: GiftList;
  price: string | number;
  testId: string;
  /** The page's CSS module, with its `cell`, `cellOn` and `cellName`. */
  classes: CSSModuleClasses;
  onClick: () => void;
}) {
  const picture = ScreenMgr.setAdapterSize(60);
  return (
    <button
      type="button"
      data-testid={testId}
      data-selected={gift.selected || undefined}
      className={`${classes.cell} ${gift.selected ? classes.cellOn : ''}`}
      onClick={onClick}
    >
      {gift.GIFT_AUTO_IMG ? (
        <ImageNetwork url={imageUrl(gift.GIFT_AUTO_IMG)} width={picture} height={picture} fit="cover" />
      ) : null}
      <span className={classes.cellName}>{gift.GIFT_NAME}</span>
      <span>{price}</span>
    </button>
  );
}

/**
 * One tab of the gift area: the balance read, the tab's gifts and their send road. The landscape tab
 * has three cells a row and shows its grid, empty, while the catalogue loads.
 */
export function GiftListPage({ tabName, landscape = false }: { tabName: string; landscape?: boolean }) {
  const rebuild = useRebuild();
  const [loading, setLoading] = useState(false);
  const shake = useShakeToast('gift-shake-toast');
  const road = useRef<GiftSendRoad | undefined>(undefined);
  road.current ??= new GiftSendRoad(
    tabName,
    [],
    {
      rebuild,
      shakeToast: shake.show,
    },
    landscape,
  );

  useEffect(() => {
    let live = true;
    const provider = RoomParam.provider;
    const fill = () => {
      const list = road.current!.tabGiftList;
      list.splice(0, list.length, ...tabGifts(provider.giftList, tabName));
    };
    void (async () => {
      RoomParam.futureList = [provider.respGoldPointsBalance()];
      await provider.respData(RoomParam.futureList);
      if (provider.giftList.length === 0) {
        if (live) setLoading(true);
        await provider.respGiftList(tabName);
        if (!live) return;
        setLoading(false);
      }
      fill();
      if (live) rebuild();
    })();
    return () => void (live = false);
    // Once per tab page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const tap = async (index: number) => {
    if (!(await isNetworkAvailable())) {
      commonToast('网络错误！');
      return;
    }
    RoomParam.giftUserMenuOpen = false;
    void road.current!.giveGift(index);
  };

  if (loading && !landscape) return <LoadingDialog />;
  return (
    <>
      <div
        className={`${styles.grid} ${landscape ? styles.gridLandscape : ''}`}
        data-testid={`gift-tab-${tabName}`}
      >
        {road.current.tabGiftList.map((gift, index) => (
          <GiftCell
            key={String(gift.T_73_0 ?? index)}
            gift={gift}
            price={priceText(gift.ONE_GOLD_NUM)}
            testId="gift-cell"
            classes={styles}
            onClick={() => void tap(index)}
          />
        ))}
      </div>
      {shake.toast}
    </>
  );
}
