import { useState } from 'react';
import { BuildSettings } from '../../../constants/build_settings';
import { logV } from '../../../constants/constants';
import { useRoute } from '../../../constants/customMgr/app_navigator';
import { BottomSheet } from '../../../constants/customMgr/dlg_mgr';
import { appNavigator, type NavStack } from '../../../constants/customMgr/nav_stack';
import { AlipayStatus, orderTrade, type AlipayPort, type AlipayResult } from './alipay_port';
import styles from './local_alipay.module.css';

const outcome = (resultStatus: string, memo = ''): AlipayResult => ({ resultStatus, result: '', memo });

/**
 * Tells the backend that the order was paid, as the payment service does after a payment. Only a path
 * on the form platform's own host is followed; the backend checks the order's signature.
 */
export async function sendPaidNotice(orderString: string): Promise<boolean> {
  const trade = orderTrade(orderString);
  if (!trade || !trade.notifyPath.startsWith('/') || trade.notifyPath.startsWith('//')) return false;
  const query = new URLSearchParams({
    out_trade_no: trade.tradeNo,
    total_amount: trade.amount,
    trade_status: 'TRADE_SUCCESS',
    sign: trade.sign,
  });
  try {
    const response = await fetch(`${BuildSettings.formPlatformBaseUrl}${trade.notifyPath}?${query}`, {
      method: 'POST',
      credentials: 'omit',
    });
    return response.ok && (await response.text()).trim() === 'success';
  } catch (error) {
    logV(`paid notice failed: ${error instanceof Error ? error.message : String(error)}`);
    return false;
  }
}

function PaySheet({ orderString }: { orderString: string }) {
  const route = useRoute();
  const [paying, setPaying] = useState(false);
  const trade = orderTrade(orderString);
  const close = (result: AlipayResult) => route?.close(result);
  const pay = async () => {
    if (paying) return;
    setPaying(true);
    close(
      (await sendPaidNotice(orderString)) ? outcome(AlipayStatus.success) : outcome(AlipayStatus.unknown),
    );
  };
  return (
    <div className={styles.sheet} data-testid="alipay-sheet">
      <div className={styles.head}>
        <button
          type="button"
          className={styles.close}
          aria-label="取消支付"
          data-testid="alipay-cancel"
          disabled={paying}
          onClick={() => close(outcome(AlipayStatus.cancelled, '用户中途取消'))}
        >
          ×
        </button>
        <span className={styles.title}>支付宝</span>
      </div>
      <div className={styles.amount}>￥{trade?.amount ?? '--'}</div>
      <div className={styles.subject}>{trade?.subject ?? ''}</div>
      <button
        type="button"
        className={styles.pay}
        data-testid="alipay-pay"
        disabled={paying || !trade}
        onClick={() => void pay()}
      >
        {paying ? '支付中…' : '确认付款'}
      </button>
      <button
        type="button"
        className={styles.fail}
        data-testid="alipay-fail"
        disabled={paying}
        onClick={() => close(outcome(AlipayStatus.failed, '支付失败'))}
      >
        付款失败
      </button>
    </div>
  );
}

/**
 * The payment app's place in this build: a pay sheet of our own over the app that pays by the
 * service's notice to the backend, or is cancelled, or fails. Closing the sheet by its barrier cancels.
 */
class LocalAlipay implements AlipayPort {
  constructor(private readonly navigator: NavStack = appNavigator) {}

  isInstalled(): Promise<boolean> {
    return Promise.resolve(true);
  }

  async pay(orderString: string): Promise<AlipayResult> {
    const result = await this.navigator.push<AlipayResult>({
      kind: 'dialog',
      name: 'AlipaySheet',
      element: (
        <BottomSheet>
          <PaySheet orderString={orderString} />
        </BottomSheet>
      ),
    });
    return result ?? outcome(AlipayStatus.cancelled, '用户中途取消');
  }
}

let shared: AlipayPort | undefined;

/** The payment interface of the app. */
export function sharedAlipay(): AlipayPort {
  return (shared ??= new LocalAlipay());
}
