import { Constants } from '@video/constants/constants';
import { CusFontSize } from '@video/constants/cus_font_size';
import { useRoute } from '@video/constants/customMgr/app_navigator';
import { SpMgr } from '@video/constants/customMgr/sp_mgr';
import { openPrivacyAgreement, openUserAgreement } from './agreement_links';
import linkStyles from './agreement_links.module.css';
import styles from './login_agree_page.module.css';

/** The sign-in screens' process-wide flag: the agreements were accepted on this visit of the login screen. */
export const LoginFlags = {
  loginAgreed: false,
};

/** Accepts or flips the agreement and remembers the latest value under "SP_IsAgree". */
export async function storeLoginAgreed(value: boolean): Promise<void> {
  LoginFlags.loginAgreed = value;
  const sp = await SpMgr.getInstance();
  await sp.setBool('SP_IsAgree', value);
}

/** The agreement line's text with its two links. */
export function AgreementText({ color, size }: { color: string; size: number }) {
  return (
    <span className={styles.agreementText} style={{ color, fontSize: size }}>
      我已阅读并同意
      <span role="link" className={linkStyles.link} onClick={openUserAgreement}>
        《用户协议》
      </span>
      和
      <span role="link" className={linkStyles.link} onClick={openPrivacyAgreement}>
        《隐私政策》
      </span>
    </span>
  );
}

/** The dialog the login screen opens when its action runs before the agreements were accepted. */
export function LoginAgreePage({ loginSetState }: { loginSetState: () => void }) {
  const route = useRoute();
  const buttonText = { fontSize: CusFontSize.size_15 };
  const agree = async () => {
    route?.close();
    await storeLoginAgreed(true);
    Constants.eventBus.emit('ReqLogin');
    loginSetState();
  };
  return (
    <div data-testid="login-agree-dialog" className={styles.dialog}>
      <div className={styles.title}>用户协议及隐私政策</div>
      <AgreementText color="#000" size={CusFontSize.size_15} />
      <button
        type="button"
        onClick={() => void agree()}
        className={`${styles.button} ${styles.agree}`}
        style={buttonText}
      >
        同意并登录
      </button>
      <button
        type="button"
        onClick={() => route?.close()}
        className={`${styles.button} ${styles.refuse}`}
        style={buttonText}
      >
        不同意
      </button>
    </div>
  );
}
