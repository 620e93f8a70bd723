/*
 * Takes a top-up from the account and price option to the payment. The choices live in a
 * `RechargeFlow` object outside React's view, so each visible change to it is followed by
 * `rebuild`. `submit` checks the account, the option and the agreement in turn, then opens either
 * the agreement dialog or the pay sheet. Acceptance in the dialog comes back as the `ReqRecharge`
 * event and leads to the same sheet. Paying asks once more and hands the order to `rechargeAdd`,
 * along with the screens it may have to close.
 */
import { useEffect, useState } from 'react';
import { common_param } from '@video/constants/common_param';
import { CusFontSize } from '@video/constants/cus_font_size';
import { useNavigator, useRoute } from '@video/constants/customMgr/app_navigator';
import { LoadingDialog } from '@video/constants/customMgr/dlg_mgr';
import { showBottomDlg, showConfirmDlg, showSimpleDlg } from '@video/constants/customMgr/dlg_shortcuts';
import type { NavEntry } from '@video/constants/customMgr/nav_stack';
import { appBarMgr } from '@video/constants/customWidget/app_bar_mgr';
import { CusText } from '@video/constants/customWidget/cus_text';
import { ImageAsset } from '@video/constants/customWidget/image_asset';
import { PageBody, PageFrame } from '@video/constants/customWidget/page_frame';
import { TextFieldWidget } from '@video/constants/customWidget/text_field_widget';
import { FocusNode, TextEditingController } from '@video/constants/customWidget/text_editing_controller';
import { commonToast } from '@video/pages/common/toast';
import { useEvents, useRebuild } from '@video/utils/use_rebuild';
import { useRequestGuard } from '@video/utils/request_guard';
import { hideKeyboard } from '../../../login_page/login_frame';
import { RechargeProvider } from '../../../../provider/recharge_provider';
import type { RechargeMoneyModeList } from '../model/recharge_model';
import { AgreementLinks, RechargeAgreePage } from './recharge_agreement';
import { FittedText } from './recharge_fitted_text';
import { RechargeNowButton, RechargePaySheet } from './recharge_pay_sheet';
import { BLUE, RED, RechargeFlow, rechargeAdd } from './recharge_order';
import { optionHeadline, optionTagline } from './recharge_labels';
import styles from './recharge_page.module.css';

/**
 * Drops everything but digits wherever it stands in the text: "a12b3" becomes "123".
 */
const digitsOnly = (text: string) => text.replace(/\D+/g, '');

/** "充值中心": the account to credit, the price options, the agreement and the pay sheet. */
export function RechargePage() {
  const nav = useNavigator();
  const route = useRoute();
  const rebuild = useRebuild();
  // Provider, controllers and flow are created through state initializers, so they are made once
  // per mounted page. Created in the render body, they would lose the typed account and the chosen
  // option at each rebuild.
  const [provider] = useState(() => new RechargeProvider());
  const [accountController] = useState(() => new TextEditingController());
  const [accountFocus] = useState(() => new FocusNode());
  const [isLoading, setIsLoading] = useState(false);
  const [showWarn, setShowWarn] = useState(false);
  const [flow] = useState(() => new RechargeFlow());
  const paying = useRequestGuard();

  const openPaySheet = () => {
    // `pay` is defined before the sheet exists, yet needs the sheet's entry to close it. This
    // holder is filled when the dialog call returns, and is read only when the user confirms.
    const opened: { sheet?: NavEntry } = {};
    const pay = () =>
      showConfirmDlg(nav, '您确定进行充值吗？', () => {
        // The order is put together at confirmation, so it carries the pay method last chosen on
        // the sheet and the account text of that moment.
        void paying(() =>
          rechargeAdd({
            nav,
            provider,
            order: flow.order(accountController.text),
            totalAmount: flow.totalAmount,
            sheet: opened.sheet,
            page: route?.entry,
          }),
        );
      });
    // The amount is passed as a plain number and stays as it was when the sheet opened, whereas
    // `payList` is the flow's own array, whose entries `choosePayMethod` changes in place.
    opened.sheet = showBottomDlg(
      nav,
      <RechargePaySheet
        amount={flow.totalAmount}
        payList={flow.payList}
        onChoose={(method) => flow.choosePayMethod(method)}
        onPay={pay}
      />,
    );
  };

  // Only the agreement dialog asks for the pay sheet, and only once the agreement is accepted.
  useEvents({
    ReqRecharge: () => {
      // Set before the sheet opens, so if the user closes it and submits again, the agreement
      // dialog is not shown a second time during this visit.
      flow.agreed = true;
      openPaySheet();
    },
  });

  useEffect(() => {
    // Cleared on unmount, so an answer that arrives after the user has left does not touch the
    // page's state.
    let live = true;
    setIsLoading(true);
    // The field starts with the user's own login name and can be edited to credit another account;
    // whatever it holds goes into the order as `userId`.
    accountController.text = common_param.myLoginName;
    void provider.respRechargeMoneyList().then(() => {
      if (live) setIsLoading(false);
    });
    return () => {
      live = false;
    };
  }, [provider, accountController]);

  const choose = (option: RechargeMoneyModeList) => {
    // `flow.choose` refuses an option that lacks a label, id or price, and then the earlier choice
    // stays and nothing is redrawn. It marks `isSelect` on the rows of the list it is given, so
    // that must be the same list the grid draws.
    if (flow.choose(provider.moneyList, option)) rebuild();
  };

  // The checks run from top to bottom and stop at the first that fails, so one tap gives at most
  // one toast. With the account filled in, an option chosen and the tick set, the pay sheet opens
  // directly.
  const submit = () => {
    if (!accountController.text) return void commonToast('请输入用户ID!');
    // The name is empty until an option has been taken, which makes it the sign that nothing is
    // chosen yet.
    if (!flow.moneyName) return void commonToast('请选择充值金额!');
    // The tick and the agreement dialog set the same flag, so accepting in either place is enough.
    if (flow.agreed) return openPaySheet();
    // The callback runs the dialog's update first and then rebuilds this page, so the tick is
    // redrawn with the state the dialog has left.
    showSimpleDlg(nav, <RechargeAgreePage refreshBody={(update) => (update(), rebuild())} />, 0.5);
  };

  const tickScale = common_param.isElder ? 2.5 : 3;
  return (
    <PageFrame
      className={styles.page}
      data-testid="recharge-page"
      onClick={(e) => {
        // Taps on a field or button are left alone; otherwise touching the account field would
        // hide the keyboard it has just called up. `closest` also catches taps on an icon or text
        // inside a button.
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
                  // Keeps the tap from the page's own click handler, whose job is to take the
                  // notice away again.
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
            <p className={styles.accountLine} data-testid="recharge-account-line">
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
                // For "30元(3000金币)【热门】" at price 30 the cell reads "3000金币", "【热门】" and "￥30". An
                // option without a label is still drawn, with empty lines, but `choose` does not
                // take it.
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
                aria-pressed={flow.agreed}
                data-testid="recharge-agree-tick"
                onClick={() => {
                  // Works in both directions: clearing the tick brings the agreement dialog back
                  // at the next submit. The flow is a plain object, so without the rebuild the
                  // icon would not change.
                  flow.agreed = !flow.agreed;
                  rebuild();
                }}
              >
                <span className={flow.agreed ? undefined : styles.tickRing}>
                  <ImageAsset
                    name={flow.agreed ? 'login_select.png' : 'login_non_select.png'}
                    scale={tickScale}
                  />
                </span>
              </button>
              <AgreementLinks />
            </div>
            <RechargeNowButton testId="recharge-submit" onClick={submit} />
          </div>
        </PageBody>
      )}
    </PageFrame>
  );
}
