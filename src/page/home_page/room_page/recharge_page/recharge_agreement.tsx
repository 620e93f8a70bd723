/*
 * Offers the two agreement documents as links and asks for their acceptance in a dialog. The links
 * are shared with the top-up page, which shows them beside its tick. Accepting closes the dialog
 * and emits `ReqRecharge`; the top-up page hears it, records the acceptance and opens its pay
 * sheet. The dialog itself keeps no state.
 */
import { Constants } from '@video/constants/constants';
import { CusFontSize } from '@video/constants/cus_font_size';
import { useRoute } from '@video/constants/customMgr/app_navigator';
import { CusText } from '@video/constants/customWidget/cus_text';
import { imageUrl } from '@video/utils/image_url';
import { launchUrl } from '@video/utils/url_launcher';
import { BLUE } from './recharge_order';
import styles from './recharge_page.module.css';

function openDoc(path: string): void {
  void launchUrl(imageUrl(path));
}

/**
 * Returns a fragment, so the texts and links become direct children of the caller's element and
 * follow its layout.
 */
export function AgreementLinks() {
  const size = CusFontSize.size_15;
  return (
    <>
      <CusText value="我已阅读并同意" size={size} />
      <button type="button" className={styles.link} onClick={() => openDoc('/app_img/doc/jinbi.html')}>
        <CusText value="《金币购买协议》" size={size} color={BLUE} />
      </button>
      <CusText value="和" size={size} />
      <button
        type="button"
        className={styles.link}
        onClick={() => openDoc('/app_img/doc/chongzhianquan.html')}
      >
        <CusText value="《安全提示》" size={size} color={BLUE} />
      </button>
    </>
  );
}

/** The coin-purchase agreement; accepting it asks the open top-up page for its pay sheet. */
export function RechargeAgreePage({ refreshBody }: { refreshBody: (update: () => void) => void }) {
  const route = useRoute();
  return (
    <div className={styles.dialog} data-testid="recharge-agree-page">
      <CusText value="金币购买协议" size={CusFontSize.size_18} fontWeight={700} textAlign="center" />
      <div className={styles.agree}>
        <AgreementLinks />
      </div>
      <button
        type="button"
        className={styles.primary}
        onClick={() => {
          // Closed before the event goes out, because the listener opens the pay sheet, which
          // would otherwise be stacked on this dialog.
          route?.close();
          // The page records the acceptance as it opens its pay sheet.
          Constants.eventBus.emit('ReqRecharge');
          // The update handed over does nothing; the call matters for the rebuild that the top-up
          // page runs after it, which redraws the tick.
          refreshBody(() => undefined);
        }}
      >
        同意并充值
      </button>
      <button type="button" className={styles.plain} onClick={() => route?.close()}>
        不同意
      </button>
    </div>
  );
}
