import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { common_param } from '@video/constants/common_param';
import { Constants, logV } from '@video/constants/constants';
import { CusFontSize } from '@video/constants/cus_font_size';
import { useNavigator, useRoute } from '@video/constants/customMgr/app_navigator';
import { LoadingDialog } from '@video/constants/customMgr/dlg_mgr';
import {
  showBottomDlg,
  showConfirmDlg,
  showLoadingBox,
  showSimpleDlg,
} from '@video/constants/customMgr/dlg_shortcuts';
import type { NavEntry, NavStack } from '@video/constants/customMgr/nav_stack';
import { appBarMgr } from '@video/constants/customWidget/app_bar_mgr';
import { CusText, type CusTextProps } from '@video/constants/customWidget/cus_text';
import { ImageAsset } from '@video/constants/customWidget/image_asset';
import { TextFieldWidget } from '@video/constants/customWidget/text_field_widget';
import { FocusNode, TextEditingController } from '@video/constants/customWidget/text_editing_controller';
import { AlipayStatus, orderStringForLog } from '@video/library/src/alipay/alipay_port';
import { sharedAlipay } from '@video/library/src/alipay/local_alipay';
import { commonToast } from '@video/pages/common/toast';
import { launchUrl } from '@video/utils/url_launcher';
import { useEvents, useRebuild } from '@video/utils/use_rebuild';
import { useRequestGuard } from '@video/utils/request_guard';
import { hideKeyboard } from '../../../login_page/login_frame';
import { RechargeProvider, type RechargeOrder } from '../../../../provider/recharge_provider';
import { RoomParam } from '../room_details_page/room_param';
import type { RechargeMoneyModeList } from '../model/recharge_model';
import { optionHeadline, optionTagline } from './recharge_labels';
import styles from './recharge_page.module.css';
import { imageUrl } from '@video/utils/image_url';
import { PageBody, PageFrame } from '@video/constants/customWidget/page_frame';

/** The coin-purchase agreement was accepted during the current visit of the top-up page. */
const rechargeAgreement = { agreed: false };

const ALIPAY = '3';
const RED = '#f11414';
const BLUE = '#3766ff';
const digitsOnly = (text: string) => text.replace(/\D+/g, '');

interface PayMethod {
  name: string;
  icon: string;
  value: string;
  change: boolean;
}

/** The smallest size a price label is brought down to. */
const MIN_LABEL_SIZE = 9;

/**
 * A price cell's line: drawn at `size`, and made smaller until it fits the cell in `lines` lines, so a
 * long label (one without a tag shows whole) is never cut.
 */
function FittedText({
  size,
  lines,
  ...text
}: Omit<CusTextProps, 'maxLines' | 'size'> & { size: number; lines: number }) {
  const box = useRef<HTMLSpanElement>(null);
  const [fitted, setFitted] = useState(size);
  useLayoutEffect(() => setFitted(size), [size, text.value]);
  useLayoutEffect(() => {
    const el = box.current?.firstElementChild;
    if (!el || fitted <= MIN_LABEL_SIZE) return;
    if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) setFitted(fitted - 1);
  }, [fitted, size, text.value]);
  return (
    <span ref={box} className={styles.cellLine}>
      <CusText {...text} size={fitted} maxLines={lines} textAlign="center" />
    </span>
  );
}

function openDoc(path: string): void {
  void launchUrl(imageUrl(path));
}

function AgreementLinks() {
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
          route?.close();
          rechargeAgreement.agreed = true;
          Constants.eventBus.emit('ReqRecharge');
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

function PaySheetBody({
  amount,
  payList,
  onChoose,
  onPay,
}: {
  amount: number;
  payList: PayMethod[];
  onChoose: (method: PayMethod) => void;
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
      <button type="button" className={styles.primary} data-testid="recharge-pay" onClick={onPay}>
        <CusText
          value="立即充值"
          size={CusFontSize.size_16}
          color="#fff"
          fontWeight={700}
          textAlign="center"
        />
      </button>
    </div>
  );
}

/**
 * The order and payment flow. It closes exactly the screens of its outcome: the loading dialog always,
 * the pay sheet too on a success or a cancelled payment, and the top-up page on a success.
 */
async function rechargeAdd(options: {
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

/** "充值中心": the account to credit, the price options, the agreement and the pay sheet. */
export function RechargePage() {
  const nav = useNavigator();
  const route = useRoute();
  const rebuild = useRebuild();
  const [provider] = useState(() => new RechargeProvider());
  const [accountController] = useState(() => new TextEditingController());
  const [accountFocus] = useState(() => new FocusNode());
  const [isLoading, setIsLoading] = useState(false);
  const [showWarn, setShowWarn] = useState(false);
  const chosen = useRef({ moneyName: '', moneyId: 0, totalAmount: 0 });
  const payType = useRef(ALIPAY);
  const [payList] = useState<PayMethod[]>(() => [
    { name: '支付宝', icon: 'pay_alipay.png', value: ALIPAY, change: true },
  ]);
  const paying = useRequestGuard();

  const openPaySheet = () => {
    const opened: { sheet?: NavEntry } = {};
    const pay = () =>
      showConfirmDlg(nav, '您确定进行充值吗？', () => {
        void paying(() =>
          rechargeAdd({
            nav,
            provider,
            order: {
              userId: accountController.text,
              lmfId: RoomParam.detailsRoomId,
              moneyName: chosen.current.moneyName,
              moneyId: chosen.current.moneyId,
              payType: payType.current,
            },
            totalAmount: chosen.current.totalAmount,
            sheet: opened.sheet,
            page: route?.entry,
          }),
        );
      });
    opened.sheet = showBottomDlg(
      nav,
      <PaySheetBody
        amount={chosen.current.totalAmount}
        payList={payList}
        onChoose={(method) => {
          for (const entry of payList) entry.change = entry === method;
          payType.current = method.value;
        }}
        onPay={pay}
      />,
    );
  };

  useEvents({ ReqRecharge: () => openPaySheet() });

  useEffect(() => {
    let live = true;
    setIsLoading(true);
    rechargeAgreement.agreed = false;
    accountController.text = common_param.myLoginName;
    void provider.respRechargeMoneyList().then(() => {
      if (live) setIsLoading(false);
    });
    return () => {
      live = false;
    };
  }, [provider, accountController]);

  const choose = (option: RechargeMoneyModeList) => {
    if (option.AFM_1 === null || option.T_40_0 === null || option.AFM_3 === null) return;
    for (const row of provider.moneyList) row.isSelect = row === option;
    chosen.current = { moneyName: option.AFM_1, moneyId: option.T_40_0, totalAmount: option.AFM_3 };
    rebuild();
  };

  const submit = () => {
    if (!accountController.text) return void commonToast('请输入用户ID!');
    if (!chosen.current.moneyName) return void commonToast('请选择充值金额!');
    if (rechargeAgreement.agreed) return openPaySheet();
    showSimpleDlg(nav, <RechargeAgreePage refreshBody={(update) => (update(), rebuild())} />, 0.5);
  };

  const tickScale = common_param.isElder ? 2.5 : 3;
  return (
    <PageFrame
      className={styles.page}
      data-testid="recharge-page"
      onClick={(e) => {
        if ((e.target as HTMLElement).closest('input, button')) return;
        hideKeyboard();
        setShowWarn(false);
      }}
    >
      {appBarMgr(nav, { title: '充值中心', bColor: '#d6e6ff' })}
      {isLoading ? (
        <LoadingDialog />
      ) : (
        <PageBody className={styles.body}>
          <div className={styles.card}>
            <div className={styles.titleRow}>
              <CusText value="充值账号" size={CusFontSize.size_16} fontWeight={700} />
              <button
                type="button"
                className={styles.iconButton}
                aria-label="提示"
                data-testid="recharge-warn-icon"
                onClick={(e) => {
                  e.stopPropagation();
                  setShowWarn(true);
                }}
              >
                <ImageAsset name="pay_warn.png" scale={tickScale} />
              </button>
            </div>
            <TextFieldWidget
              controller={accountController}
              focusNode={accountFocus}
              hintText=""
              keyboardType="number"
              inputFormatters={[digitsOnly]}
              onChanged={() => rebuild()}
              textSize={30}
              testId="recharge-account"
            />
            <p
              className={styles.accountLine}
              data-testid="recharge-account-line"
              style={{ fontSize: CusFontSize.size_14 }}
            >
              正在为<span className={styles.account}>{accountController.text}</span>充值，请仔细核对！
            </p>
            {showWarn && (
              <button
                type="button"
                className={styles.warn}
                data-testid="recharge-warn"
                onClick={(e) => {
                  e.stopPropagation();
                  setShowWarn(false);
                }}
              >
                <CusText
                  value="不支持未成年人购买，请远离套现、刷单、刷信誉等诈骗行为"
                  size={13}
                  color="#fff"
                  style={{ flex: 1 }}
                />
                <ImageAsset name="room_close.png" scale={3} />
              </button>
            )}
          </div>
          <div className={styles.card}>
            <CusText value="金币充值" size={CusFontSize.size_16} fontWeight={700} />
            <div className={styles.grid}>
              {provider.moneyList.map((option, index) => {
                const label = option.AFM_1 ?? '';
                return (
                  <button
                    type="button"
                    key={option.T_40_0 ?? `i${index}`}
                    className={`${styles.cell} ${option.isSelect ? styles.cellChosen : ''}`}
                    data-testid="recharge-option"
                    aria-pressed={option.isSelect}
                    onClick={() => choose(option)}
                  >
                    <FittedText
                      value={optionHeadline(label, option.AFM_3)}
                      size={18}
                      fontWeight={600}
                      color={option.isSelect ? RED : '#000'}
                      lines={1}
                    />
                    <FittedText
                      value={optionTagline(label)}
                      size={15}
                      color={option.isSelect ? BLUE : '#000'}
                      lines={2}
                    />
                    <CusText
                      value={`￥${option.AFM_3 ?? ''}`}
                      size={15}
                      color={option.isSelect ? RED : '#999'}
                    />
                  </button>
                );
              })}
            </div>
            <CusText value="适度娱乐，理性消费。" size={CusFontSize.size_13} textAlign="center" />
            <div className={styles.agree}>
              <button
                type="button"
                className={styles.iconButton}
                aria-label="同意协议"
                aria-pressed={rechargeAgreement.agreed}
                data-testid="recharge-agree-tick"
                onClick={() => {
                  rechargeAgreement.agreed = !rechargeAgreement.agreed;
                  rebuild();
                }}
              >
                <span className={rechargeAgreement.agreed ? undefined : styles.tickRing}>
                  <ImageAsset
                    name={rechargeAgreement.agreed ? 'login_select.png' : 'login_non_select.png'}
                    scale={tickScale}
                  />
                </span>
              </button>
              <AgreementLinks />
            </div>
            <button type="button" className={styles.primary} data-testid="recharge-submit" onClick={submit}>
              <CusText
                value="立即充值"
                size={CusFontSize.size_16}
                color="#fff"
                fontWeight={700}
                textAlign="center"
              />
            </button>
          </div>
        </PageBody>
      )}
    </PageFrame>
  );
}
