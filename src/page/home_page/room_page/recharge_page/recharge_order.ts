import { logV } from '@video/constants/constants';
import { showLoadingBox } from '@video/constants/customMgr/dlg_shortcuts';
import type { NavEntry, NavStack } from '@video/constants/customMgr/nav_stack';
import { AlipayStatus, orderStringForLog } from '@video/library/src/alipay/alipay_port';
import { sharedAlipay } from '@video/library/src/alipay/local_alipay';
import { commonToast } from '@video/pages/common/toast';
import { hideKeyboard } from '../../../login_page/login_frame';
import type { RechargeProvider, RechargeOrder } from '../../../../provider/recharge_provider';
import { RoomParam } from '../room_details_page/room_param';
import type { RechargeMoneyModeList } from '../model/recharge_model';

export const ALIPAY = '3';
export const RED = '#f11414';
export const BLUE = '#3766ff';

export interface PayMethod {
  name: string;
  icon: string;
  value: string;
  change: boolean;
}

/** One visit of the top-up page: the chosen option and pay method, and the agreement's acceptance. */
export class RechargeFlow {
  /** The coin-purchase agreement was accepted during this visit. */
  agreed = false;
  moneyName = '';
  moneyId = 0;
  totalAmount = 0;
  payType = ALIPAY;
  readonly payList: PayMethod[] = [{ name: '支付宝', icon: 'pay_alipay.png', value: ALIPAY, change: true }];

  /** Takes an option of the grid; one without a label, id or price is not taken. */
  choose(options: RechargeMoneyModeList[], option: RechargeMoneyModeList): boolean {
    if (option.AFM_1 === null || option.T_40_0 === null || option.AFM_3 === null) return false;
    for (const row of options) row.isSelect = row === option;
    this.moneyName = option.AFM_1;
    this.moneyId = option.T_40_0;
    this.totalAmount = option.AFM_3;
    return true;
  }

  choosePayMethod(method: PayMethod): void {
    for (const entry of this.payList) entry.change = entry === method;
    this.payType = method.value;
  }

  /** The order for the account typed in. */
  order(userId: string): RechargeOrder {
    return {
      userId,
      lmfId: RoomParam.detailsRoomId,
      moneyName: this.moneyName,
      moneyId: this.moneyId,
      payType: this.payType,
    };
  }
}

/**
 * The order and payment flow. It closes exactly the screens of its outcome: the loading dialog always,
 * the pay sheet too on a success or a cancelled payment, and the top-up page on a success.
 */
export async function rechargeAdd(options: {
  nav: NavStack;
  provider: RechargeProvider;
  order: RechargeOrder;
  totalAmount: number;
  sheet: NavEntry | undefined;
  page: NavEntry | undefined;
}): Promise<void> {
  const { nav, provider, order, sheet, page } = options;
  hideKeyboard();
  const loading = showLoadingBox(nav);
  const close = (...entries: Array<NavEntry | undefined>) => {
    loading.close();
    for (const entry of entries) if (entry) nav.remove(entry);
  };
  try {
    const placed = await provider.respRechargeOrderAdd(order);
    const id = placed?.ID;
    if (typeof id !== 'number' || !Number.isInteger(id)) return close();
    if (order.payType === ALIPAY) await provider.respRechargePayAlipay(id);
    else await provider.respRechargePayWx(id);
    if (id === 0) {
      commonToast(String(placed?.CONTENT ?? ''));
      return close();
    }
    const paid = { ...order, orderId: id, total_amount: String(options.totalAmount) };
    const code = await provider.respRechargeAliPayAppCode(paid);
    if (code === undefined || order.payType !== ALIPAY) return close();
    const alipay = sharedAlipay();
    try {
      logV(`支付宝已安装: ${await alipay.isInstalled()}`);
      logV(`支付订单: ${orderStringForLog(code)}`);
      const result = await alipay.pay(code);
      logV(`支付结果: ${JSON.stringify(result)}`);
      if (result.resultStatus === AlipayStatus.success) {
        commonToast('支付成功!');
        return close(sheet, page);
      }
      if (result.resultStatus === AlipayStatus.cancelled) {
        commonToast('支付未完成!');
        return close(sheet);
      }
    } catch (error) {
      logV(`支付异常: ${error instanceof Error ? error.message : String(error)}`);
    }
    close();
  } catch (error) {
    logV(`rechargeAdd: ${error instanceof Error ? error.message : String(error)}`);
    close();
  }
}
