/*
 * Draws the amount and the selectable pay methods, and leaves both choosing and paying to its
 * caller through callbacks. The sheet holds no selection of its own: it reads `change` off each
 * method, so a tap shows only once `onChoose` has altered that data and the sheet has redrawn.
 * Closing goes through the surrounding route and calls neither callback.
 */
import { common_param } from '@video/constants/common_param';
import { CusFontSize } from '@video/constants/cus_font_size';
import { useRoute } from '@video/constants/customMgr/app_navigator';
import { CusText } from '@video/constants/customWidget/cus_text';
import { ImageAsset } from '@video/constants/customWidget/image_asset';
import { useRebuild } from '@video/utils/use_rebuild';
import type { PayMethod } from './recharge_order';
import styles from './recharge_page.module.css';

/** The pay sheet: the amount, the pay methods to choose from and the button that pays. */
export function RechargePaySheet({
  amount,
  payList,
  onChoose,
  onPay,
}: {
  /**
   * Printed after the ￥ sign as it is, with no rounding or fixed decimals: 30 gives "￥30" and 30.5
   * gives "￥30.5".
   */
  amount: number;
  /**
   * `value` is the React key of a row, so it must be unique within the list. An empty list draws
   * no rows, while the pay button stays.
   */
  payList: PayMethod[];
  onChoose: (method: PayMethod) => void;
  /**
   * Receives no argument, so the caller has to know the chosen method itself.
   */
  onPay: () => void;
}) {
  const route = useRoute();
  const rebuild = useRebuild();
  const scale = common_param.isElder ? 2 : 2.5;
  return (
    <div className={styles.sheet} data-testid="recharge-pay-sheet">
      <button type="button" className={styles.iconButton} aria-label="关闭" onClick={() => route?.close()}>
        <ImageAsset name="pay_close.png" scale={scale} />
      </button>
      <CusText value={`￥${amount}`} size={30} fontWeight={700} textAlign="center" />
      {payList.map((method) => (
        <div key={method.value} className={styles.payRow}>
          <ImageAsset name={method.icon} scale={scale} />
          <CusText value={method.name} size={CusFontSize.size_18} fontWeight={700} />
          <button
            type="button"
            className={styles.mark}
            aria-label={method.name}
            aria-pressed={method.change}
            onClick={() => {
              onChoose(method);
              // React does not notice a field changed in place on an object of `payList`. This
              // redraw must follow `onChoose`, or the marks could still show the earlier choice.
              rebuild();
            }}
          >
            <ImageAsset name={method.change ? 'pay_select.png' : 'pay_unselect.png'} scale={scale} />
            {method.change && (
              <span className={styles.tick}>
                <ImageAsset name="pay_tick.png" scale={scale} />
              </span>
            )}
          </button>
        </div>
      ))}
      <RechargeNowButton testId="recharge-pay" onClick={onPay} />
    </div>
  );
}

/** The button "立即充值" of the form and of the pay sheet. */
export function RechargeNowButton({ testId, onClick }: { testId: string; onClick: () => void }) {
  return (
    <button type="button" className={styles.primary} data-testid={testId} onClick={onClick}>
      <CusText value="立即充值" size={CusFontSize.size_16} color="#fff" fontWeight={700} textAlign="center" />
    </button>
  );
}
