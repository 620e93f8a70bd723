/*
 * Shows one PIN pad for two jobs and picks the job from the current mode flag. With the mode off,
 * the PIN goes to `underageEnable`, which asks for confirmation itself; with it on, the PIN is
 * verified and passed on to the close page.
 */
import { useRef } from 'react';
import { common_param } from '@video/constants/common_param';
import { useNavigator } from '@video/constants/customMgr/app_navigator';
import { RouteMgr } from '@video/constants/customMgr/route_mgr';
import { commonToast } from '@video/pages/common/toast';
import { answerData, UnderageProvider } from '../../../provider/underage_provider';
import { PinPadPage } from './pin_pad_page';
import { underageEnable } from './underage_enable';

/** The parental PIN that turns underage mode on, or proves the parent before it is turned off. */
export function MyUnderageInputPadPage() {
  const nav = useNavigator();
  const provider = useRef(new UnderageProvider()).current;
  // Read on each render, this flag chooses the texts and the request together, so the two can't
  // disagree.
  const on = common_param.isUnderage;

  const underageVerifyPsd = async (pin: string, setLoading: (loading: boolean) => void) => {
    setLoading(true);
    await provider.respUnderageVerifyPsd(pin);
    setLoading(false);
    // No data ends the attempt silently; a `verified` other than exactly true shows the message,
    // or an empty text when there is none.
    const data = answerData(provider.verifyInfo);
    if (!data) return;
    if (data.verified === true) {
      void RouteMgr.push(nav, 'MyUnderageClosePage', { password: pin });
    } else {
      commonToast(String(data.message ?? ''));
    }
  };

  return (
    <PinPadPage
      testId="underage-input-page"
      title={on ? '关闭未成年模式' : '开启未成年模式'}
      line={on ? '请输入密码确认，关闭未成年模式' : '请输入密码确认，开启未成年模式'}
      onConfirm={async (pin, setLoading) =>
        on ? underageVerifyPsd(pin, setLoading) : underageEnable(nav, provider, pin, setLoading)
      }
    />
  );
}
