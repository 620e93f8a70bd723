/*
 * Lets a member turn room points into gold through a dialog laid over the gift area.
 * openPointsExchange hands the current total to the dialog, which starts with that whole total as
 * its amount and caps edits as they are typed. Confirming sends both figures through the room's
 * provider under a loading box, closes the dialog, then asks for the balances again. The outcome
 * is dropped if the room visit ended meanwhile.
 */
import { useState } from 'react';
import { Constants } from '@video/constants/constants';
import type { NavStack } from '@video/constants/customMgr/nav_stack';
import { useRoute } from '@video/constants/customMgr/app_navigator';
import { underLoadingBox } from '@video/constants/customMgr/dlg_shortcuts';
import { DlgMgr, DlgType } from '@video/constants/customMgr/dlg_mgr';
import { ImageAsset } from '@video/constants/customWidget/image_asset';
import { commonToast } from '@video/pages/common/toast';
import { ScreenMgr } from '@video/utils/screen_mgr';
import { RoomParam } from '../room_details_page/room_param';
import styles from './gift_area.module.css';

/** The amount as typed, capped at the total when both are whole numbers. */
export function cappedAmount(text: string, total: string): string {
  // An empty text fails the digit test and comes back unchanged, so the field can be cleared while
  // typing.
  if (!/^\d+$/.test(text) || !/^\d+$/.test(total)) return text;
  // BigInt compares digit strings exactly, even beyond the range where Number loses precision.
  // With a total of "250", "900" becomes "250" while "80" stays as typed.
  return BigInt(text) > BigInt(total) ? total : text;
}

/** The points exchange: the total, the amount (at most the total) and "兑换". */
function PointsExchangeDialog({ total, nav }: { total: string; nav: NavStack }) {
  const route = useRoute();
  const [amount, setAmount] = useState(total);
  const [busy, setBusy] = useState(false);

  const confirm = async () => {
    (document.activeElement as HTMLElement | null)?.blur();
    if (busy) return;
    if (amount === '') {
      commonToast('请输入兑换数量！');
      return;
    }
    // Set after the empty check, so a refused empty amount leaves the button usable. It is not
    // reset here, because the dialog closes once the request is done.
    setBusy(true);
    // Taken before the await, so the later check asks about the visit that started the exchange.
    const visit = RoomParam.visit;
    const provider = visit.provider;
    const done = await underLoadingBox(nav, () => provider.resRoomExchange(total, amount));
    route?.close();
    if (!visit.live) return;
    // A refusal is toasted, yet the balances are fetched again either way.
    if (!done && provider.exchangeRefusal) commonToast(provider.exchangeRefusal);
    const batch = [provider.respGoldPointsBalance()];
    RoomParam.futureList = batch;
    // The balance's answer redraws the gift panel.
    await provider.respData(batch);
  };

  const close = ScreenMgr.setAdapterSize(20);
  return (
    <div className={styles.dialog} data-testid="points-exchange" onClick={(e) => e.stopPropagation()}>
      <div className={styles.dialogTitle}>
        <span>积分兑换金币</span>
        <button type="button" aria-label="关闭" className={styles.iconButton} onClick={() => route?.close()}>
          <ImageAsset name="broadcast_close.png" width={close} height={close} />
        </button>
      </div>
      <label className={styles.dialogRow}>
        <span className={styles.dialogLabel}>总积分:</span>
        <input className={styles.dialogField} readOnly value={total} data-testid="exchange-total" />
      </label>
      <label className={styles.dialogRow}>
        <span className={styles.dialogLabel}>兑换数量:</span>
        <input
          className={styles.dialogField}
          inputMode="numeric"
          data-testid="exchange-amount"
          value={amount}
          onChange={(e) => {
            // Non-digits are dropped before the cap: "12a0" becomes "120".
            setAmount(cappedAmount(e.target.value.replace(/\D/g, ''), total));
            Constants.eventBus.emit('RoomDetailsRefresh');
          }}
        />
      </label>
      <button type="button" className={styles.exchangeButton} onClick={() => void confirm()}>
        兑换
      </button>
    </div>
  );
}

/** Opens the exchange over the gift area with the current points total. */
export function openPointsExchange(nav: NavStack, total: string): void {
  const dialog = new DlgMgr();
  dialog.context = nav;
  dialog.dlgType = DlgType.en_DlgDialog;
  dialog.child = <PointsExchangeDialog total={total} nav={nav} />;
  void dialog.showDlg();
}
