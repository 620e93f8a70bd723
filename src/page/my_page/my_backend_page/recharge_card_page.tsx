/*
 * Collects a user account, a quantity, a type, a remark and a pay password, and sends them as one
 * card recharge after a confirmation. The texts live in controllers and the chosen type in a ref,
 * outside React's state, so handlers that change what is drawn call rebuild themselves. On
 * opening, the page loads the agent's card balance and shows a loading view until it arrives. On
 * submit, the form is checked, frozen into a request and confirmed in a dialog; the answer then
 * decides whether the page closes.
 */
import { useEffect, useRef, useState } from 'react';
import { common_param } from '@video/constants/common_param';
import { CusFontSize } from '@video/constants/cus_font_size';
import { useNavigator, useRoute } from '@video/constants/customMgr/app_navigator';
import { LoadingDialog } from '@video/constants/customMgr/dlg_mgr';
import { showConfirmDlg, underLoadingBox } from '@video/constants/customMgr/dlg_shortcuts';
import { appBarMgr } from '@video/constants/customWidget/app_bar_mgr';
import { CusText } from '@video/constants/customWidget/cus_text';
import { TextFieldWidget } from '@video/constants/customWidget/text_field_widget';
import { FocusNode, TextEditingController } from '@video/constants/customWidget/text_editing_controller';
import { isWriteRefused } from '@video/constants/token/form_platform';
import { commonToast } from '@video/pages/common/toast';
import { useRebuild } from '@video/utils/use_rebuild';
import { useRequestGuard } from '@video/utils/request_guard';
import { PageBody, PageFrame } from '@video/constants/customWidget/page_frame';
import { hideKeyboard } from '../../login_page/login_frame';
import { MyBackendProvider } from '../../../provider/my_backend_provider';
import { cardFormProblem, steppedQuantity, typedQuantity } from './recharge_card_checks';
import styles from './my_backend_page.module.css';

/**
 * Removes every run of non-digits, so "12a3 4" becomes "1234". The quantity depends on it:
 * steppedQuantity hands the text to BigInt, which throws on a text such as "1a".
 */
const digitsOnly = (text: string) => text.replace(/\D+/g, '');

/**
 * The initializer runs for the first render and its object is kept, so a field has the same
 * controller and focus node on later renders. The effect below lists number as a dependency and
 * relies on that; a new object each time would reset the quantity again and again.
 */
function useField() {
  return useState(() => ({ controller: new TextEditingController(), focus: new FocusNode() }))[0];
}

function Label({ text }: { text: string }) {
  return <CusText value={text} size={CusFontSize.size_14} fontWeight={700} />;
}

/** "用户充值": recharges a number of cards to a user's account with the agent's pay password. */
export function RechargeCardPage() {
  const nav = useNavigator();
  const route = useRoute();
  const rebuild = useRebuild();
  const [provider] = useState(() => new MyBackendProvider());
  const [isLoading, setIsLoading] = useState(false);
  const account = useField();
  const number = useField();
  const remark = useField();
  const password = useField();
  // Exactly one entry has change set, and it must agree with rechargeType: the first entry is
  // marked and its value 1 is also the ref's starting value.
  const [rechargeTypeList] = useState(() => [
    { name: '销售', value: 1, change: true },
    { name: '赠送', value: 2, change: false },
    { name: '预借', value: 3, change: false },
  ]);
  const rechargeType = useRef(1);
  const sending = useRequestGuard();

  useEffect(() => {
    // Cleared on cleanup, so a balance that arrives after the page has gone no longer touches its
    // state.
    let live = true;
    setIsLoading(true);
    number.controller.text = '1';
    void provider.respCardBalance(common_param.myUserId).then(() => {
      if (live) setIsLoading(false);
    });
    return () => {
      live = false;
    };
  }, [provider, number]);

  const step = (delta: 1 | -1) => {
    number.controller.text = steppedQuantity(number.controller.text, delta);
    // Setting the controller's text is no React state change; the rebuild redraws the figure
    // between the two buttons.
    rebuild();
  };

  const rechargeCard = () => {
    hideKeyboard();
    // The texts are read once, here. The check, the question in the dialog and the request all use
    // this copy, so what the agent confirms is what is sent.
    const form = {
      account: account.controller.text,
      number: number.controller.text,
      password: password.controller.text,
    };
    const problem = cardFormProblem(form);
    // Stops at the first problem, before a dialog is opened or anything is sent.
    if (problem) return void commonToast(problem);
    const request = {
      userId: common_param.myUserId,
      loginName: form.account,
      number: form.number,
      rechargeType: rechargeType.current,
      remarks: remark.controller.text,
      password: form.password,
    };
    // The callback reads dialog, which is assigned only when showConfirmDlg has returned, so it
    // relies on being run later, by the confirming tap.
    const dialog = showConfirmDlg(nav, `您确定给${form.account}充值${form.number}卡吗？`, () => {
      // One recharge per confirmation: further taps while it runs send nothing.
      void sending(async () => {
        const result = await underLoadingBox(nav, () => provider.respRechargeCard(request));
        // The dialog goes before the result is looked at, so an empty result and a refusal close
        // it as well as a success does.
        if (dialog) nav.remove(dialog);
        // Without a result there is no CONTENT to show, and the page stays open with its entries.
        if (!result) return;
        commonToast(String(result.CONTENT ?? ''));
        // The answer's text is shown either way, but a refusal keeps the page and its entries for
        // another try; otherwise the page removes its own route entry.
        if (!isWriteRefused(result) && route) nav.remove(route.entry);
      });
    });
  };

  // Undefined while there is no balance row. The label tests for undefined and null and not for
  // falsiness, so a balance of 0 is shown as 0 and not as a blank.
  const balance = provider.cardBalanceRows[0]?.AFM_1;
  return (
    <PageFrame
      data-testid="recharge-card-page"
      onClick={(e) => {
        // A tap inside a text field must not close the keyboard it has just opened; closest also
        // catches taps on elements nested in a field. Taps elsewhere on the page put the keyboard
        // away.
        if (!(e.target as HTMLElement).closest('input, textarea')) hideKeyboard();
      }}
    >
      {appBarMgr(nav, { title: '用户充值' })}
      {isLoading ? (
        <LoadingDialog />
      ) : (
        <PageBody className={styles.body}>
          <Label text="充值用户" />
          <div className={styles.field}>
            <TextFieldWidget
              controller={account.controller}
              focusNode={account.focus}
              color="#fff"
              hintText="请输入"
              keyboardType="number"
              inputFormatters={[digitsOnly]}
              testId="card-account"
            />
          </div>
          <div className={styles.between}>
            <Label text="充值数量" />
            <span data-testid="card-balance">
              <CusText
                value={`卡数余额：${balance === undefined || balance === null ? '' : String(balance)}`}
                size={CusFontSize.size_14}
                fontWeight={700}
              />
            </span>
          </div>
          <div className={styles.quantity}>
            <div className={`${styles.field} ${styles.fill}`}>
              <TextFieldWidget
                controller={number.controller}
                focusNode={number.focus}
                color="#fff"
                hintText="请输入数量"
                keyboardType="number"
                inputFormatters={[digitsOnly]}
                onChanged={(text) => {
                  // Writes the corrected text back into the field: clearing it gives "1", and an
                  // eleventh digit is cut off.
                  number.controller.text = typedQuantity(text);
                  rebuild();
                }}
                testId="card-number"
              />
            </div>
            <button type="button" className={styles.step} aria-label="减少" onClick={() => step(-1)}>
              <CusText value="-" size={CusFontSize.size_13} fontWeight={700} textAlign="center" />
            </button>
            <CusText value={number.controller.text} size={CusFontSize.size_13} />
            <button type="button" className={styles.step} aria-label="增加" onClick={() => step(1)}>
              <CusText value="+" size={CusFontSize.size_13} fontWeight={700} textAlign="center" />
            </button>
          </div>
          <Label text="充值类型" />
          <div className={styles.types}>
            {rechargeTypeList.map((entry) => (
              <button
                type="button"
                key={entry.value}
                className={`${styles.type} ${entry.change ? styles.typeChosen : ''}`}
                aria-pressed={entry.change}
                onClick={() => {
                  // The entries are changed in place, which React doesn't notice, hence the
                  // rebuild. Flags and ref must move together, because the flags colour the
                  // buttons while the ref is what gets sent: a tap on the second entry gives
                  // false, true, false and the value 2.
                  for (const other of rechargeTypeList) other.change = other === entry;
                  rechargeType.current = entry.value;
                  rebuild();
                }}
              >
                <CusText
                  value={entry.name}
                  size={CusFontSize.size_13}
                  fontWeight={700}
                  textAlign="center"
                  color={entry.change ? '#fff' : '#AAAAAA'}
                />
              </button>
            ))}
          </div>
          <Label text="备注" />
          <div className={styles.field}>
            <TextFieldWidget
              controller={remark.controller}
              focusNode={remark.focus}
              color="#fff"
              hintText="请输入"
              maxLines={5}
              testId="card-remark"
            />
          </div>
          <Label text="支付密码" />
          <div className={styles.field}>
            <TextFieldWidget
              controller={password.controller}
              focusNode={password.focus}
              color="#fff"
              hintText="请输入支付密码"
              keyboardType="number"
              inputFormatters={[digitsOnly]}
              isObscureText
              testId="card-password"
            />
          </div>
          <button type="button" className={styles.submit} data-testid="card-submit" onClick={rechargeCard}>
            <CusText
              value="立即充值"
              size={CusFontSize.size_15}
              fontWeight={700}
              color="#fff"
              textAlign="center"
            />
          </button>
        </PageBody>
      )}
    </PageFrame>
  );
}
