import { common_param } from '../../video_package/constants/common_param';
import { usePopScope } from '../../video_package/constants/customMgr/app_navigator';

export interface LoginPageProps {
  /** Start in text-message mode (after a registration). */
  isCodeLogin: boolean;
}

/** The sign-in screen. */
export function LoginPage({ isCodeLogin }: LoginPageProps) {
  usePopScope(false);
  common_param.canEnterRoom = true;
  return (
    <div
      data-testid="login-page"
      data-mode={isCodeLogin ? 'code' : 'password'}
      style={{ height: '100%', background: 'linear-gradient(#7b5cf0, #b18cff)', color: '#fff', padding: 24 }}
    >
      <h2 style={{ margin: 0 }}>欢迎来到</h2>
      <h2 style={{ margin: 0 }}>澜禾</h2>
    </div>
  );
}
