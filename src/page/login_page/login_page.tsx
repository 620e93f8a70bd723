/*
 * Signs a user in with account and password, or requests a text message for a phone number and
 * moves on to the code page. Stored inputs are read first, and the body appears once they are in
 * the controllers. Both submit paths check the input, then require the agreement tick, then send
 * their requests inside the guard. The agreement tick is shared module state, so changes to it
 * need an explicit rebuild. Texts live in controllers, so the button colours are recomputed
 * whenever a text or the mode changes.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { common_param } from '@video/constants/common_param';
import { CusFontSize } from '@video/constants/cus_font_size';
import { useNavigator, usePopScope } from '@video/constants/customMgr/app_navigator';
import { DlgMgr, DlgType } from '@video/constants/customMgr/dlg_mgr';
import { RouteMgr } from '@video/constants/customMgr/route_mgr';
import { SpMgr } from '@video/constants/customMgr/sp_mgr';
import { CusText } from '@video/constants/customWidget/cus_text';
import { ImageAsset } from '@video/constants/customWidget/image_asset';
import { FocusNode, TextEditingController } from '@video/constants/customWidget/text_editing_controller';
import { TextFieldWidget } from '@video/constants/customWidget/text_field_widget';
import { commonToast } from '@video/pages/common/toast';
import { PlainButton } from '@video/constants/customWidget/plain_button';
import { useRequestGuard } from '@video/utils/request_guard';
import { useEvents, useRebuild } from '@video/utils/use_rebuild';
import { accountQuery, LoginProvider, loginFields } from '../../provider/login_provider';
import { RoomFlags } from '../home_page/room_page/room_details_page/room_flags';
import { AgreementText, LoginAgreePage, LoginFlags, storeLoginAgreed } from './login_agree_page';
import { LoginChecks } from './login_checks';
import { finishSignIn } from './finish_sign_in';
import { LoadingDialog } from '@video/constants/customMgr/dlg_mgr';
import { Gap } from '@video/constants/customWidget/gap';
import { hideKeyboard, LoginButton, LoginFrame, loginFrameStyles, TapImage } from './login_frame';
import styles from './login_page.module.css';

export interface LoginPageProps {
  /** Start in text-message mode (after a registration). */
  isCodeLogin: boolean;
}

/** The inputs of the login screen, made once per visit. */
class LoginInputs {
  /**
   * The controllers keep their texts while their fields are off screen, so switching the mode back
   * and forth loses no input.
   */
  readonly phone = new TextEditingController();
  readonly account = new TextEditingController();
  readonly password = new TextEditingController();
  readonly phoneFocus = new FocusNode();
  readonly accountFocus = new FocusNode();
  readonly passwordFocus = new FocusNode();
}

const divider = <div className={styles.divider} />;

function InputRow({ children }: { children: ReactNode }) {
  return <div className={styles.inputRow}>{children}</div>;
}

/** The sign-in screen: password mode (account and password) or text-message mode (phone number). */
export function LoginPage({ isCodeLogin }: LoginPageProps) {
  const nav = useNavigator();
  const rebuild = useRebuild();
  usePopScope(false);
  const inputs = useRef<LoginInputs>(null);
  // Filled on the first render only; later renders reuse the same controllers and focus nodes, and
  // with them the typed text.
  inputs.current ??= new LoginInputs();
  const { phone, account, password, phoneFocus, accountFocus, passwordFocus } = inputs.current;
  const provider = useRef(new LoginProvider()).current;
  // The screen opens loading: the body shows once the stored inputs are read.
  const [pageLoading, setPageLoading] = useState(true);
  // Shared by the buttons of both modes.
  const [busy, setBusy] = useState(false);
  const [codeMode, setCodeMode] = useState(isCodeLogin);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [loginReady, setLoginReady] = useState(false);
  const [codeReady, setCodeReady] = useState(false);
  const guard = useRequestGuard();
  // Follows codeMode on every render, so the ReqLogin handler sees the current mode even if it was
  // created by an earlier render.
  const codeModeNow = useRef(codeMode);
  codeModeNow.current = codeMode;
  // Focus asked for before the input is on screen (after loading, after a mode switch).
  const pendingFocus = useRef<FocusNode | 'none' | undefined>(undefined);

  // Reads the controllers rather than state, so it must run after any change of the texts made in
  // code, as initValue does. The result only picks the button's colour; a tap on a pale button
  // still runs the checks.
  const accountColorSwitch = () => setLoginReady(account.text !== '' && password.text !== '');
  const codeColorSwitch = () => setCodeReady(phone.text !== '');

  // Only notes the wish. Writing a ref causes no render, so callers also change state, and the
  // effect below acts after that render.
  const focusLater = (node: FocusNode | 'none') => {
    pendingFocus.current = node;
  };

  // Has no dependency list and so runs after every render. While the screen is loading the request
  // stays pending, because the field it names is not mounted yet.
  useEffect(() => {
    const node = pendingFocus.current;
    if (pageLoading || node === undefined) return;
    // Cleared before acting, so one request moves the focus once and later renders leave the
    // user's focus alone.
    pendingFocus.current = undefined;
    if (node === 'none') hideKeyboard();
    else node.requestFocus();
  });

  // Hands rebuild to the dialog because the agreement flag is not React state: a change made there
  // would not redraw the tick on this screen by itself.
  const openAgreement = () => {
    void DlgMgr.show(nav, DlgType.en_DlgSimple, {
      opacity: 0.5,
      child: <LoginAgreePage loginSetState={rebuild} />,
    });
  };

  // Password sign-in in two requests: first the account's status, then the sign-in itself if the
  // status allows it. A failed input check or a missing agreement ends the attempt before anything
  // is sent.
  const reqInterfaceLogin = async () => {
    hideKeyboard();
    const name = account.text;
    const check = LoginChecks.passwordLogin(name, password.text);
    if (check) {
      commonToast(check);
      return;
    }
    if (!LoginFlags.loginAgreed) {
      // This attempt ends here; the ReqLogin event can start it again from the first check.
      openAgreement();
      return;
    }
    await guard(async () => {
      const fields = loginFields(name, password.text);
      setBusy(true);
      // Set before the status is known, so it holds the name last tried, even if the sign-in is
      // then refused.
      common_param.loginName = name;
      await provider.reqAccountStatus(accountQuery(name));
      // Anything but a real true refuses, including a missing value or the text 'true'.
      if (provider.accountStatus.allowLogin !== true) {
        const errorMsg = provider.accountStatus.errorMsg;
        // The message is shown only if it is a non-empty string; otherwise the refusal ends
        // without a toast here.
        if (typeof errorMsg === 'string' && errorMsg) commonToast(errorMsg);
        setBusy(false);
        return;
      }
      // The fields were built before the status request, so text edited during the wait does not
      // change what is sent.
      const signedIn = await provider.reqInterfaceLogin(fields);
      setBusy(false);
      if (!signedIn) return;
      common_param.homeTabIndex = 1;
      await finishSignIn(nav, name, 'replace');
    });
  };

  // Text-message path. The number is read once at the start, so the request, the stored value and
  // the code page share it even if the field is edited meanwhile.
  const reqRegisterPhoneMsg = async () => {
    hideKeyboard();
    const number = phone.text;
    const check = LoginChecks.phone(number);
    if (check) {
      commonToast(check);
      return;
    }
    if (!LoginFlags.loginAgreed) {
      openAgreement();
      return;
    }
    await guard(async () => {
      setBusy(true);
      await provider.reqRegisterPhoneMsg(number);
      setBusy(false);
      const sp = await SpMgr.getInstance();
      // Kept so that the next visit starts with this number filled in; initValue reads the same
      // key.
      await sp.setString('login_phone', number);
      void RouteMgr.push(nav, 'LoginCodePage', { registerId: provider.registerId, phoneNumber: number });
    });
  };

  // Renewed on every render, so an event calls the current versions of both functions and not
  // those of the first render.
  const actions = useRef({ reqInterfaceLogin, reqRegisterPhoneMsg });
  actions.current = { reqInterfaceLogin, reqRegisterPhoneMsg };

  useEvents({
    ReqLogin: () => {
      if (codeModeNow.current) void actions.current.reqRegisterPhoneMsg();
      else void actions.current.reqInterfaceLogin();
    },
  });

  useEffect(() => {
    RoomFlags.relegationTipPending = true;
    // Turns false on unmount. The store is read asynchronously, and a late answer must not write
    // to the shared agreement flag after the screen has gone.
    let live = true;
    const initValue = async () => {
      setPageLoading(true);
      setCodeMode(isCodeLogin);
      const sp = await SpMgr.getInstance();
      if (!live) return;
      account.text = sp.getString('login_name');
      phone.text = sp.getString('login_phone');
      // Only the name and the phone number are restored; the password starts empty on each visit.
      password.clear();
      // Every visit begins with the agreement unticked, whatever was chosen before.
      LoginFlags.loginAgreed = false;
      // A stored phone number keeps the keyboard hidden in either mode. Without one, text-message
      // mode focuses the phone field and password mode requests no focus.
      if (phone.text !== '') focusLater('none');
      else if (isCodeLogin) focusLater(phoneFocus);
      accountColorSwitch();
      codeColorSwitch();
      // Comes last, so the fields mount with their texts, colours and focus request already set.
      setPageLoading(false);
    };
    void initValue();
    return () => {
      live = false;
    };
    // Runs once per visit of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The fields of the new mode are not on screen yet, so focus is requested for after the render.
  // It goes to a field only if something is missing: with an account but no password, the account
  // field gets it.
  const loginBtnSwitch = () => {
    const next = !codeMode;
    setCodeMode(next);
    if (next) {
      focusLater(phone.text !== '' ? 'none' : phoneFocus);
      codeColorSwitch();
    } else {
      focusLater(account.text !== '' && password.text !== '' ? 'none' : accountFocus);
      accountColorSwitch();
    }
  };

  const toggleAgreed = () => {
    void storeLoginAgreed(!LoginFlags.loginAgreed);
    // The tick's picture and label read the flag while rendering, so a redraw has to be asked for.
    rebuild();
  };

  const title = (text: string) => (
    <CusText
      value={text}
      color="#fff"
      size={CusFontSize.size_25}
      fontWeight={700}
      fontStyle="italic"
      maxLines={1}
    />
  );
  const hint = '#a0a3a3';
  // Shared by the phone, account and password fields to keep them looking alike.
  const inputProps = {
    arrayType: 'Row',
    color: 'transparent',
    textColor: '#333',
    hintColor: hint,
    fontWeight: 500,
    textSize: CusFontSize.size_15,
  };

  // Built on every render but mounted only once loading is over.
  const body = (
    <div className={styles.body}>
      <Gap h={70} />
      {title('欢迎来到')}
      {title('澜禾')}
      <Gap h={8} />
      <CusText value="心灵集散地" color="#fff" size={CusFontSize.size_13} fontWeight={700} />
      <Gap h={40} />
      {codeMode ? (
        <InputRow>
          <CusText
            value={'+86\u00a0\u00a0'}
            color="#333"
            size={CusFontSize.size_15}
            maxLines={1}
            className={styles.noShrink}
          />
          <ImageAsset name="down_black.png" scale={common_param.isElder ? 1.5 : 2} />
          {divider}
          <TextFieldWidget
            {...inputProps}
            controller={phone}
            focusNode={phoneFocus}
            hintText="请输入手机号"
            keyboardType="phone"
            onChanged={codeColorSwitch}
            testId="login-phone"
          />
        </InputRow>
      ) : (
        <InputRow>
          <ImageAsset name="login_account.png" scale={3} />
          {divider}
          <TextFieldWidget
            {...inputProps}
            controller={account}
            focusNode={accountFocus}
            hintText="请输入账号"
            onChanged={accountColorSwitch}
            testId="login-account"
          />
        </InputRow>
      )}
      <Gap h={10} />
      <CusText
        value="未注册的手机号验证后手动创建账户"
        color="rgba(255,255,255,0.85)"
        size={CusFontSize.size_12}
      />
      <Gap h={20} />
      {codeMode ? (
        <LoginButton
          label="获取短信验证码"
          ready={codeReady}
          busy={busy}
          onClick={() => void reqRegisterPhoneMsg()}
          testId="login-send-code"
        />
      ) : (
        <>
          <InputRow>
            <TapImage
              name={passwordHidden ? 'login_hide.png' : 'login_unHide.png'}
              scale={3}
              label={passwordHidden ? '显示密码' : '隐藏密码'}
              onTap={() => setPasswordHidden(!passwordHidden)}
            />
            {divider}
            <TextFieldWidget
              {...inputProps}
              controller={password}
              focusNode={passwordFocus}
              hintText="请输入密码"
              keyboardType="number"
              isObscureText={passwordHidden}
              onChanged={accountColorSwitch}
              testId="login-password"
            />
          </InputRow>
          <Gap h={30} />
          <LoginButton
            label="登录"
            ready={loginReady}
            busy={busy}
            onClick={() => void reqInterfaceLogin()}
            testId="login-submit"
          />
        </>
      )}
      <Gap h={16} />
      <PlainButton
        onClick={loginBtnSwitch}
        data-testid="login-mode-switch"
        className={loginFrameStyles.textButton}
      >
        <CusText value={codeMode ? '密码登录' : '验证码登录'} color="#fff" size={CusFontSize.size_14} />
      </PlainButton>
      <div className={styles.spring} />
      <div className={styles.agreement}>
        <TapImage
          name={LoginFlags.loginAgreed ? 'login_select.png' : 'login_non_select.png'}
          scale={3}
          label={LoginFlags.loginAgreed ? '已同意' : '未同意'}
          onTap={toggleAgreed}
        />
        <AgreementText color="#fff" size={CusFontSize.size_12} />
      </div>
    </div>
  );

  return (
    <LoginFrame testId="login-page" mode={codeMode ? 'code' : 'password'}>
      {pageLoading ? <LoadingDialog /> : body}
    </LoginFrame>
  );
}
