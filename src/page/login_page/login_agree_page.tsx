import type { CSSProperties } from 'react';
import { Constants } from '@video/constants/constants';
import { CusFontSize } from '@video/constants/cus_font_size';
import { useRoute } from '@video/constants/customMgr/app_navigator';
import { SpMgr } from '@video/constants/customMgr/sp_mgr';
import { ScreenMgr } from '@video/utils/screen_mgr';
import { BUTTON_BRIGHT, LINK_COLOUR } from './login_frame';
import { openPrivacyAgreement, openUserAgreement } from './agreement_links';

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
  const link: CSSProperties = { color: LINK_COLOUR, cursor: 'pointer' };
  return (
    <span style={{ color, fontSize: size, lineHeight: 1.5 }}>
      我已阅读并同意
      <span role="link" style={link} onClick={openUserAgreement}>
        《用户协议》
      </span>
      和
      <span role="link" style={link} onClick={openPrivacyAgreement}>
        《隐私政策》
      </span>
    </span>
  );
}

/** The dialog the login screen opens when its action runs before the agreements were accepted. */
export function LoginAgreePage({ loginSetState }: { loginSetState: () => void }) {
  const route = useRoute();
  const button: CSSProperties = {
    width: '100%',
    border: 'none',
    borderRadius: 5,
    padding: `${ScreenMgr.setAdapterSize(10)}px 0`,
    fontSize: CusFontSize.size_15,
    cursor: 'pointer',
  };
  const agree = async () => {
    route?.close();
    await storeLoginAgreed(true);
    Constants.eventBus.emit('ReqLogin');
    loginSetState();
  };
  return (
    <div
      data-testid="login-agree-dialog"
      style={{
        background: '#fff',
        borderRadius: 5,
        padding: ScreenMgr.setAdapterSize(15),
        width: ScreenMgr.setAdapterSize(280),
        maxWidth: 'var(--dlg-max-width, 90vw)',
        display: 'flex',
        flexDirection: 'column',
        gap: ScreenMgr.setAdapterSize(12),
      }}
    >
      <div style={{ fontSize: CusFontSize.size_18, fontWeight: 'bold', textAlign: 'center', color: '#000' }}>
        用户协议及隐私政策
      </div>
      <AgreementText color="#000" size={CusFontSize.size_15} />
      <button
        type="button"
        onClick={() => void agree()}
        style={{ ...button, background: BUTTON_BRIGHT, color: '#fff' }}
      >
        同意并登录
      </button>
      <button
        type="button"
        onClick={() => route?.close()}
        style={{ ...button, background: '#fff', color: 'grey' }}
      >
        不同意
      </button>
    </div>
  );
}
