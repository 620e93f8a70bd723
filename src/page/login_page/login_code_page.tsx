/*
 * Lets the user type the texted code and use it for one of two ways on: signing in with the
 * phone's accounts or registering a new one. Both ways run the same input check, have the provider
 * check the code under the current registration id, and pass that id to the next page. Beside them
 * a one-second interval counts down to the next allowed resend, and an accepted resend replaces
 * the id. Results of requests are read from the provider's fields after the awaited call.
 */
import { useEffect, useRef, useState } from 'react';
import { PasscodeInput, type PasscodeInputRef } from 'antd-mobile';
import { CusFontSize } from '@video/constants/cus_font_size';
import { useNavigator } from '@video/constants/customMgr/app_navigator';
import { RouteMgr } from '@video/constants/customMgr/route_mgr';
import { CusText } from '@video/constants/customWidget/cus_text';
import { commonToast } from '@video/pages/common/toast';
import { maskPhoneNumberWithRegex } from '@video/utils/common_func';
import { useRequestGuard } from '@video/utils/request_guard';
import { accountQuery, LoginProvider } from '../../provider/login_provider';
import { LoginChecks } from './login_checks';
import { LoadingDialog } from '@video/constants/customMgr/dlg_mgr';
import { Gap } from '@video/constants/customWidget/gap';
import { hideKeyboard, LoginButton, LoginFrame, TapImage } from './login_frame';
import { loginFrameStyles as frameStyles } from './login_frame';
import { PlainButton } from '@video/constants/customWidget/plain_button';
import styles from './login_code_page.module.css';

const RESEND_SECONDS = 60;

export interface LoginCodePageProps {
  registerId: string;
  phoneNumber: string;
}

/** Takes the texted six-digit code, then signs in (the phone's accounts) or starts a registration. */
export function LoginCodePage({ registerId, phoneNumber }: LoginCodePageProps) {
  const nav = useNavigator();
  const provider = useRef(new LoginProvider()).current;
  const codeInput = useRef<PasscodeInputRef>(null);
  const codeBox = useRef<HTMLDivElement>(null);
  const [code, setCode] = useState('');
  // The page's own registration id: the opener's, replaced after every accepted resend.
  const registerIdCopy = useRef(registerId);
  const [secondsLeft, setSecondsLeft] = useState(RESEND_SECONDS);
  // The live counter. The interval callback keeps the variables of the render that started it, so
  // it counts in this ref and copies the value to secondsLeft for display.
  const seconds = useRef(RESEND_SECONDS);
  const [canResend, setCanResend] = useState(false);
  // Undefined while no countdown runs.
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const [loginReady, setLoginReady] = useState(false);
  const [loginBusy, setLoginBusy] = useState(false);
  const [pageBusy, setPageBusy] = useState(false);
  const guard = useRequestGuard();

  const stopTimer = () => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  };

  // Starts a countdown from whatever the seconds ref holds, which is 60 on opening and again after
  // each full run. Any earlier interval is cleared first, so two never count at once.
  const countDown = () => {
    setCanResend(false);
    stopTimer();
    timer.current = setInterval(() => {
      // The zero stays on screen for one second: the tick that reaches 0 only shows it, and the
      // next one ends the countdown.
      if (seconds.current <= 0) {
        // Refilled here so that the next countDown starts at 60 again.
        seconds.current = RESEND_SECONDS;
        setCanResend(true);
        stopTimer();
      } else {
        seconds.current -= 1;
      }
      setSecondsLeft(seconds.current);
    }, 1000);
  };

  useEffect(() => {
    countDown();
    registerIdCopy.current = registerId;
    codeInput.current?.focus();
    // The one-time-code autofill of the system keyboard.
    codeBox.current?.querySelector('input')?.setAttribute('autocomplete', 'one-time-code');
    // Sent without waiting, so the page can be used before the answer arrives.
    void provider.reqGetRegStatus(accountQuery(phoneNumber));
    // Without this cleanup the interval would go on ticking after the page is gone.
    return stopTimer;
    // Runs once per opening of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The button brightens from the first digit, but that is colour only. A tap with five digits
  // still reaches codeFilled, which shows the message for a wrong code.
  const loginColorSwitch = (next: string) => {
    setCode(next);
    setLoginReady(next !== '');
  };

  // The label stays tappable during the countdown, so the early return is what blocks a resend
  // before its time.
  const resend = async () => {
    if (!canResend) return;
    await guard(async () => {
      // A refused resend keeps the earlier id: its code can still be checked.
      if (await provider.reqRegisterPhoneMsg(phoneNumber)) registerIdCopy.current = provider.registerId;
      // The wait starts anew whether the resend was accepted or refused.
      countDown();
    });
  };

  /** The input checks of both buttons; true when the code may be sent. */
  const codeFilled = () => {
    hideKeyboard();
    codeInput.current?.blur();
    const check = LoginChecks.code(code);
    if (check) commonToast(check);
    return !check;
  };

  const reqToCheckRegister = async () => {
    if (!codeFilled()) return;
    await guard(async () => {
      setLoginBusy(true);
      // Read once before the requests, so the check, the sign-in and the next page all use the
      // same id even if the ref changes meanwhile.
      const id = registerIdCopy.current;
      await provider.reqToCheckRegister(id, phoneNumber, code);
      // The phone sign-in runs only after the code check has passed; it comes before the push
      // because the account page is handed the provider's account list.
      if (provider.codeChecked) {
        await provider.reqPhoneLogin(id, phoneNumber, code);
        setLoginBusy(false);
        void RouteMgr.push(nav, 'LoginAccountPage', {
          registerId: id,
          phoneNumber,
          accountList: provider.accountList,
        });
      } else {
        setLoginBusy(false);
        commonToast('验证码错误！');
      }
    });
  };

  // Same check as the sign-in, but a passed code leads to the password page without a phone
  // sign-in.
  const register = async () => {
    if (!codeFilled()) return;
    await guard(async () => {
      // Replaces the whole column with the loading view, which unmounts the code input. The typed
      // code survives in this component's state and is shown again if the check fails.
      setPageBusy(true);
      const id = registerIdCopy.current;
      await provider.reqToCheckRegister(id, phoneNumber, code);
      setPageBusy(false);
      if (provider.codeChecked) {
        void RouteMgr.push(nav, 'LoginRegisterPsdPage', { registerId: id, phoneNumber });
      } else {
        commonToast('验证码错误！');
      }
    });
  };

  return (
    <LoginFrame testId="login-code-page">
      {pageBusy ? (
        <LoadingDialog />
      ) : (
        <div className={frameStyles.column}>
          <Gap h={16} />
          <TapImage name="back_white.png" scale={3} label="返回" onTap={() => RouteMgr.pop(nav)} />
          <Gap h={40} />
          <CusText value="请输入验证码" color="#fff" size={CusFontSize.size_22} fontWeight={700} />
          <Gap h={10} />
          <CusText
            value={`短信已发送至\u00a0\u00a0+86 ${maskPhoneNumberWithRegex(phoneNumber)}`}
            color="rgba(255,255,255,0.85)"
            size={CusFontSize.size_13}
          />
          <Gap h={30} />
          <div ref={codeBox} data-testid="login-code-input" className={styles.codeBox}>
            <PasscodeInput
              ref={codeInput}
              length={6}
              plain
              seperated
              value={code}
              onChange={(next) => loginColorSwitch(next.replace(/\D/g, '').slice(0, 6))}
              className={styles.code}
              style={{ ['--adm-font-size-10' as string]: `${CusFontSize.size_20}px` }}
            />
          </div>
          <Gap h={36} />
          <LoginButton
            label="登录"
            ready={loginReady}
            busy={loginBusy}
            onClick={() => void reqToCheckRegister()}
            testId="code-login"
          />
          <Gap h={16} />
          <div className={styles.actions}>
            <PlainButton
              onClick={() => void register()}
              className={styles.linkButton}
              data-testid="code-register"
            >
              <CusText value="注册" color="#fff" size={CusFontSize.size_14} />
            </PlainButton>
            <PlainButton
              onClick={() => void resend()}
              className={styles.linkButton}
              data-testid="code-resend"
            >
              {canResend ? (
                <CusText value="重新发送" color="#000" size={CusFontSize.size_14} />
              ) : (
                <CusText value={`${secondsLeft}秒后重新发送`} color="#d0d0d0" size={CusFontSize.size_14} />
              )}
            </PlainButton>
          </div>
        </div>
      )}
    </LoginFrame>
  );
}
