/*
 * Shows the bank dialog of a room as one component with four bodies: loading, password change,
 * balances and the locked form. The confirm button of a form starts `check`, `deposit`, `take` or
 * `changePassword`, and each runs inside `once`. The action checks its inputs, awaits the provider
 * call and then reads the answer from the provider's matching result field, so that field must be
 * read after the await. An accepted check, deposit or withdrawal goes on to `reloadBalance`, which
 * feeds the two figures. What was typed lives in `inputs`, outside the bodies, and so outlasts a
 * switch between them.
 */
import { useState, type ReactNode } from 'react';
import { BuildSettings } from '@video/constants/build_settings';
import { common_param } from '@video/constants/common_param';
import { CusFontSize } from '@video/constants/cus_font_size';
import { useRoute } from '@video/constants/customMgr/app_navigator';
import { LoadingDialog } from '@video/constants/customMgr/dlg_mgr';
import { CusText } from '@video/constants/customWidget/cus_text';
import { ImageAsset } from '@video/constants/customWidget/image_asset';
import { TextFieldWidget, type KeyboardType } from '@video/constants/customWidget/text_field_widget';
import { FocusNode, TextEditingController } from '@video/constants/customWidget/text_editing_controller';
import { commonToast } from '@video/pages/common/toast';
import { isWriteRefused } from '@video/constants/token/form_platform';
import type { JsonMap } from '@video/utils/row_codec';
import { useRebuild } from '@video/utils/use_rebuild';
import { useRequestGuard } from '@video/utils/request_guard';
import { hideKeyboard } from '../../../login_page/login_frame';
import { RoomParam } from '../room_details_page/room_param';
import styles from './person_bank_page.module.css';

/**
 * Drops every character that is not a digit, not just letters: "12a 3" becomes "123" and "1.5"
 * becomes "15".
 */
const digitsOnly = (text: string) => text.replace(/\D+/g, '');
const BLUE = '#4095E5';

/**
 * Pairs the text and the focus of one input, so both can be created once by the page and handed to
 * whichever `Field` is on screen.
 */
class Input {
  readonly controller = new TextEditingController();
  readonly focus = new FocusNode();
  get text(): string {
    return this.controller.text;
  }
  clear(): void {
    this.controller.text = '';
  }
}

/**
 * The digit filter applies to every field built here, passwords included, whatever `keyboard`
 * says. The text stays in `input`, so removing the field from the page does not lose it.
 */
function Field({
  input,
  hint,
  secret = false,
  keyboard,
  testId,
}: {
  input: Input;
  hint: string;
  secret?: boolean;
  keyboard?: KeyboardType;
  testId: string;
}) {
  return (
    <div className={styles.input}>
      <TextFieldWidget
        controller={input.controller}
        focusNode={input.focus}
        hintText={hint}
        isObscureText={secret}
        keyboardType={keyboard}
        inputFormatters={[digitsOnly]}
        isDense
        l={8}
        r={8}
        testId={testId}
      />
    </div>
  );
}

function Label({ text, className = styles.label }: { text: string; className?: string }) {
  return <CusText className={className} value={text} size={CusFontSize.size_15} fontWeight={700} />;
}

/**
 * The personal bank of a room: the password check, then the two balances with deposit and withdrawal,
 * and the password change. Every opening starts locked with empty inputs.
 */
export function MyBankPage() {
  const route = useRoute();
  const rebuild = useRebuild();
  const provider = RoomParam.provider;
  const [isLoading, setIsLoading] = useState(false);
  const [isUnlocked, setIsUnlocked] = useState(false);
  const [isEditPassword, setIsEditPassword] = useState(false);
  const [tabIndex, setTabIndex] = useState(0);
  /** The two figures shown: the last balance read, kept while a reload fails. */
  const [balance, setBalance] = useState<JsonMap>({});
  // The initializer function runs only for the first render, so the controllers keep their
  // identity afterwards. Creating them directly in the body would give empty inputs on each
  // render.
  const [inputs] = useState(() => ({
    lock: new Input(),
    deposit: new Input(),
    take: new Input(),
    takePassword: new Input(),
    old: new Input(),
    next: new Input(),
    repeat: new Input(),
  }));
  const guard = useRequestGuard();

  /** Runs one request at a time; a tap while one runs sends nothing. */
  const once = async (work: () => Promise<void>) => {
    // This comes before the guard, so the keyboard is hidden even by a tap that sends nothing.
    hideKeyboard();
    await guard(work);
  };

  /**
   * The answer of the request just made, which the provider keeps in its field (emptied before each
   * request): undefined when none came, else refused (`ID` 0) or accepted.
   */
  const answerIn = (field: JsonMap): JsonMap | undefined => (Object.keys(field).length ? field : undefined);

  // Called from inside `once`, so the guard is held until the figures are in. A read that yields
  // nothing leaves `balance` as it was, and the old figures come back when loading ends.
  const reloadBalance = async () => {
    setIsLoading(true);
    const read = await provider.respPersonBankBalance();
    if (read) setBalance(read);
    setIsLoading(false);
  };

  const check = () =>
    once(async () => {
      // `void` turns the toast call into undefined, which lets the early return fit the
      // `Promise<void>` that `once` expects.
      if (!inputs.lock.text) return void commonToast('请输入密码！');
      await provider.respCheckPersonBank(inputs.lock.text);
      const result = answerIn(provider.personBankCheckResult);
      // Without an answer the action ends here with no toast of its own; the form and its text
      // stay for another try.
      if (!result) return;
      if (isWriteRefused(result)) return void commonToast(String(result.CONTENT ?? ''));
      // The unlocked body is chosen before the balance is known. If that first read yields
      // nothing, the figures are simply blank.
      setIsUnlocked(true);
      await reloadBalance();
    });

  const deposit = () =>
    once(async () => {
      // The amount is read once, before the await, and is sent as digit text rather than as a
      // number.
      const amount = inputs.deposit.text;
      if (!amount) return void commonToast('请输入存款金币数！');
      await provider.respPersonBankStore(amount);
      const result = answerIn(provider.personBankStoreResult);
      if (!result) return;
      if (isWriteRefused(result)) return void commonToast(String(result.CONTENT ?? ''));
      // Clearing happens only after acceptance, so a refused amount stays in the field and can be
      // corrected.
      inputs.deposit.clear();
      commonToast(String(result.CONTENT ?? ''));
      await reloadBalance();
    });

  const take = () =>
    once(async () => {
      // The password is checked ahead of the amount, so with both empty only the password message
      // appears.
      if (!inputs.takePassword.text) return void commonToast('请输入取款密码！');
      const amount = inputs.take.text;
      if (!amount) return void commonToast('请输入取款金币数！');
      await provider.respPersonBankTake(amount, inputs.takePassword.text);
      const result = answerIn(provider.personBankTakeResult);
      if (!result) return;
      if (isWriteRefused(result)) return void commonToast(String(result.CONTENT ?? ''));
      inputs.take.clear();
      inputs.takePassword.clear();
      commonToast(String(result.CONTENT ?? ''));
      await reloadBalance();
    });

  const changePassword = () =>
    once(async () => {
      const { old, next, repeat } = inputs;
      if (!old.text) return void commonToast('请输入原密码！');
      if (!next.text) return void commonToast('请输入新密码！');
      if (!repeat.text) return void commonToast('请输入重复密码！');
      if (next.text !== repeat.text) return void commonToast('两次输入的密码不一致！');
      // This action shows the loading body itself, as no balance reload follows it. The three
      // password fields leave the page meanwhile, but their text is kept in `inputs`.
      setIsLoading(true);
      await provider.respPersonBankUpdatePsd(old.text, next.text, repeat.text);
      const result = answerIn(provider.personBankUpdatePsdResult);
      // Loading ends before the answer is examined, so the paths that return early also get the
      // form back.
      setIsLoading(false);
      if (!result) return;
      // The message is shown ahead of the refusal test because both outcomes carry one; only an
      // accepted change goes on to clear the inputs.
      commonToast(String(result.CONTENT ?? ''));
      if (isWriteRefused(result)) return;
      // The lock input is cleared too. The password form is opened from the locked form alone, so
      // the user lands there again and has to type a password anew.
      for (const input of [old, next, repeat, inputs.lock]) input.clear();
      setIsEditPassword(false);
    });

  const closeScale = common_param.isElder ? 1.5 : 1.8;
  const title = (
    <div className={styles.titleRow}>
      <CusText value="个人银行" size={CusFontSize.size_15} fontWeight={700} />
      <button
        type="button"
        className={`${styles.corner} ${styles.right}`}
        aria-label="关闭"
        data-testid="bank-close"
        onClick={() => route?.close()}
      >
        <ImageAsset name="broadcast_close.png" scale={closeScale} />
      </button>
    </div>
  );
  // The three forms share this button and its test id, which stays unique because only one body is
  // rendered at a time.
  const footer = (onTap: () => void) => (
    <>
      <div className={styles.rule} />
      <div className={styles.footer}>
        <button type="button" className={styles.ok} data-testid="bank-ok" onClick={onTap}>
          <CusText value="确定" size={15} color="#fff" textAlign="center" />
        </button>
      </div>
    </>
  );
  const row = (label: string, child: ReactNode) => (
    <div className={styles.row}>
      <Label text={label} />
      {child}
    </div>
  );

  let body: ReactNode;
  // The order of the branches matters: loading hides every form, and the password change comes
  // before the unlocked test. The locked form is what remains when no flag is set.
  if (isLoading) {
    body = <LoadingDialog />;
  } else if (isEditPassword) {
    const line = (label: string, input: Input, testId: string) => (
      <div className={styles.row}>
        <Label text={label} className={styles.third} />
        <Field input={input} hint="请输入密码" secret testId={testId} />
      </div>
    );
    body = (
      <>
        <div className={styles.titleRow}>
          <button
            type="button"
            className={`${styles.corner} ${styles.left}`}
            aria-label="返回"
            data-testid="bank-edit-back"
            onClick={() => setIsEditPassword(false)}
          >
            <ImageAsset name="back_black.png" scale={3} />
          </button>
          <CusText value="修改密码" size={CusFontSize.size_15} fontWeight={700} />
        </div>
        {line('原密码:', inputs.old, 'bank-old-password')}
        {line('新密码:', inputs.next, 'bank-new-password')}
        {line('重复密码:', inputs.repeat, 'bank-repeat-password')}
        {footer(() => void changePassword())}
      </>
    );
  } else if (isUnlocked) {
    // Index 0 is the deposit and 1 the withdrawal; the fields below and the action of the confirm
    // button are chosen by the same index.
    const tab = (index: number, text: string) => (
      <button
        type="button"
        className={`${styles.tab} ${tabIndex === index ? styles.tabChosen : ''}`}
        aria-pressed={tabIndex === index}
        onClick={() => {
          setTabIndex(index);
          rebuild();
        }}
      >
        <CusText
          value={text}
          size={CusFontSize.size_15}
          textAlign="center"
          fontWeight={tabIndex === index ? 700 : 400}
          color={tabIndex === index ? BLUE : '#000'}
        />
      </button>
    );
    // Only null and undefined become blank, so a balance of 0 is still shown as "0". Before the
    // first read `balance` is an empty object and both figures are blank.
    const value = (v: unknown) => (v === undefined || v === null ? '' : String(v));
    body = (
      <>
        {title}
        <div className={styles.tabs}>
          {tab(0, '存储金币')}
          {tab(1, '提取金币')}
        </div>
        {row(
          '银行存款:',
          <span data-testid="bank-deposit">
            <CusText value={value(balance.AFM_6)} size={CusFontSize.size_15} fontWeight={700} />
          </span>,
        )}
        {row(
          '账户余额:',
          <span data-testid="bank-account">
            <CusText value={value(balance.AFM_3)} size={CusFontSize.size_15} fontWeight={700} />
          </span>,
        )}
        {tabIndex === 0 ? (
          row(
            '存款:',
            <Field
              input={inputs.deposit}
              hint="请存入至少5万金币"
              keyboard="number"
              testId="bank-deposit-amount"
            />,
          )
        ) : (
          <>
            {row(
              '取款:',
              <Field input={inputs.take} hint="请输入" keyboard="number" testId="bank-take-amount" />,
            )}
            {row(
              '密码:',
              <Field
                input={inputs.takePassword}
                hint="请输入密码"
                secret
                keyboard="number"
                testId="bank-take-password"
              />,
            )}
          </>
        )}
        {footer(() => void (tabIndex === 0 ? deposit() : take()))}
      </>
    );
  } else {
    body = (
      <>
        {title}
        {row(
          '用户ID:',
          <CusText value={common_param.myLoginName} size={CusFontSize.size_15} fontWeight={700} />,
        )}
        {row('密码:', <Field input={inputs.lock} hint="请输入密码" secret testId="bank-lock-password" />)}
        <CusText
          value={`匹配取款密码(初始默认:${BuildSettings.bankInitialPassword})`}
          size={CusFontSize.size_13}
          color="red"
        />
        <button
          type="button"
          className={styles.link}
          data-testid="bank-edit-password"
          onClick={() => setIsEditPassword(true)}
        >
          <CusText value="修改密码" size={CusFontSize.size_13} color={BLUE} />
        </button>
        {footer(() => void check())}
      </>
    );
  }
  return (
    <div className={styles.box} data-testid="person-bank-page">
      {body}
    </div>
  );
}
