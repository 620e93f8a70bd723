/*
 * Draws a registration step with a back button and one card. The back button pops the route; the
 * card pushes 'LoginRegisterPsdPage' with the registerId and phoneNumber this page was given. No
 * request is made and nothing is stored here, so this page hands the two values on through the
 * route arguments alone.
 */
import { CusFontSize } from '@video/constants/cus_font_size';
import { useNavigator } from '@video/constants/customMgr/app_navigator';
import { RouteMgr } from '@video/constants/customMgr/route_mgr';
import { CusText } from '@video/constants/customWidget/cus_text';
import { ImageAsset } from '@video/constants/customWidget/image_asset';
import { maskPhoneNumberWithRegex } from '@video/utils/common_func';
import { Gap } from '@video/constants/customWidget/gap';
import { LoginFrame, TapImage } from './login_frame';
import { loginFrameStyles as frameStyles } from './login_frame';
import styles from './login_register_page.module.css';

/**
 * Both values go on unchanged. The card's text shows phoneNumber through maskPhoneNumberWithRegex,
 * while the next page receives the full number, so masking belongs to the display alone.
 */
export interface LoginRegisterPageProps {
  registerId: string;
  phoneNumber: string;
}

/** "选择注册方式": the one way offered, a new account under the current phone number. */
export function LoginRegisterPage({ registerId, phoneNumber }: LoginRegisterPageProps) {
  // Both taps act on this one stack: pop goes back, push keeps this page underneath for the
  // return.
  const nav = useNavigator();
  return (
    <LoginFrame testId="login-register-page">
      <div className={frameStyles.columnWide}>
        <Gap h={16} />
        <div className={styles.head}>
          <TapImage name="back_white.png" scale={3} label="返回" onTap={() => RouteMgr.pop(nav)} />
          <CusText value="选择注册方式" color="#fff" size={CusFontSize.size_18} fontWeight={700} />
        </div>
        <Gap h={40} />
        <button
          type="button"
          data-testid="register-current-phone"
          onClick={() => void RouteMgr.push(nav, 'LoginRegisterPsdPage', { registerId, phoneNumber })}
          className={`${frameStyles.veilCard} ${styles.choice}`}
        >
          <div className={styles.choiceTitle}>
            <CusText value="当前手机号下创建账号" color="#fff" size={CusFontSize.size_16} fontWeight={700} />
            <ImageAsset name="right_white.png" scale={3} />
          </div>
          <CusText
            value={`创建新账号，并绑定当前手机号，后续登录使用需要验证手机号${maskPhoneNumberWithRegex(phoneNumber)}`}
            color="rgba(255,255,255,0.8)"
            size={CusFontSize.size_13}
          />
        </button>
      </div>
    </LoginFrame>
  );
}
