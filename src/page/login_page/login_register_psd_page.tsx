/*
 * Collects the password for a new account and hands it to the next registration step. Two obscured
 * number fields write into controllers held in a ref; the button reads both texts, has LoginChecks
 * judge them, and either shows the resulting message or pushes 'LoginRegisterInfoPage' with the
 * password added to the route arguments.
 */
import { useRef } from 'react';
import { useNavigator } from '@video/constants/customMgr/app_navigator';
import { RouteMgr } from '@video/constants/customMgr/route_mgr';
import { FocusNode, TextEditingController } from '@video/constants/customWidget/text_editing_controller';
import { TextFieldWidget } from '@video/constants/customWidget/text_field_widget';
import { commonToast } from '@video/pages/common/toast';
import { LoginChecks, sixDigits } from './login_checks';
import { Gap } from '@video/constants/customWidget/gap';
import { hideKeyboard, LoginButton, LoginFrame, TapImage } from './login_frame';
import { loginFrameStyles as frameStyles } from './login_frame';

export interface LoginRegisterPsdPageProps {
  registerId: string;
  phoneNumber: string;
}

class PsdInputs {
  readonly passwordController = new TextEditingController();
  readonly confirmController = new TextEditingController();
  readonly passwordFocus = new FocusNode();
  readonly confirmFocus = new FocusNode();
}

/** The new account's password, typed twice: digits only, six at most. */
export function LoginRegisterPsdPage({ registerId, phoneNumber }: LoginRegisterPsdPageProps) {
  const nav = useNavigator();
  const inputs = useRef<PsdInputs>(null);
  // Filled on the first render alone; later renders find the same object, so typed text and focus
  // survive them. Passing new PsdInputs() to useRef would build a discarded set on each later
  // render.
  inputs.current ??= new PsdInputs();
  const { passwordController, confirmController, passwordFocus, confirmFocus } = inputs.current;

  const next = () => {
    hideKeyboard();
    const password = passwordController.text;
    const check = LoginChecks.registerPassword(password, confirmController.text);
    if (check) {
      commonToast(check);
      return;
    }
    // Only the first field's text travels on; the confirmation has done its work in the check.
    void RouteMgr.push(nav, 'LoginRegisterInfoPage', { registerId, phoneNumber, password });
  };

  // Called as a plain function, not used as a component: a component type defined in here would be
  // new on each render and remount the inputs, dropping focus.
  const field = (controller: TextEditingController, focusNode: FocusNode, hint: string, testId: string) => (
    <TextFieldWidget
      controller={controller}
      focusNode={focusNode}
      hintText={hint}
      hintColor="rgba(255,255,255,0.6)"
      textColor="#fff"
      textAlign="center"
      color="rgba(255,255,255,0.16)"
      radius={50}
      keyboardType="number"
      isObscureText
      inputFormatters={[sixDigits]}
      onChanged={() => undefined}
      l={16}
      r={16}
      testId={testId}
    />
  );

  return (
    <LoginFrame testId="login-register-psd-page">
      <div className={frameStyles.column}>
        <Gap h={16} />
        <TapImage name="back_white.png" scale={3} label="返回" onTap={() => RouteMgr.pop(nav)} />
        <Gap h={50} />
        {field(passwordController, passwordFocus, '输入密码', 'register-password')}
        <Gap h={16} />
        {field(confirmController, confirmFocus, '确认密码', 'register-confirm')}
        <Gap h={40} />
        <LoginButton label="下一步" onClick={next} testId="register-next" />
      </div>
    </LoginFrame>
  );
}
