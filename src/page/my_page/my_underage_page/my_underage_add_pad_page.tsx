/*
 * Wraps the shared PIN pad with its texts and passes the confirmed PIN to underageEnable, along
 * with the navigator, a provider kept across renders and the pad's own loading setter.
 */
import { useRef } from 'react';
import { useNavigator } from '@video/constants/customMgr/app_navigator';
import { UnderageProvider } from '../../../provider/underage_provider';
import { PinPadPage } from './pin_pad_page';
import { underageEnable } from './underage_enable';

/** Creates the parental PIN and turns underage mode on. */
export function MyUnderageAddPadPage() {
  const nav = useNavigator();
  const provider = useRef(new UnderageProvider()).current;
  return (
    <PinPadPage
      testId="underage-add-page"
      title="创建家长密码"
      line="使用家长密码管理未成年模式"
      onConfirm={async (pin, setLoading) => underageEnable(nav, provider, pin, setLoading)}
    />
  );
}
