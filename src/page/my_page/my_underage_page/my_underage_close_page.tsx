/*
 * Draws a success screen with a single button that leads to the request ending underage mode. A
 * tap asks for confirmation first, and nothing is sent until that dialog is confirmed. The disable
 * request carries the same password the page was opened with, so the parent doesn't type it twice.
 * Its answer is left on the provider as `disableInfo`, which `applyModeAnswer` then receives.
 */
import { useRef } from 'react';
import { useRequestGuard } from '@video/utils/request_guard';
import { CusFontSize } from '@video/constants/cus_font_size';
import { useNavigator } from '@video/constants/customMgr/app_navigator';
import { DlgMgr, DlgType } from '@video/constants/customMgr/dlg_mgr';
import { RouteMgr } from '@video/constants/customMgr/route_mgr';
import { appBarMgr } from '@video/constants/customWidget/app_bar_mgr';
import { CusText } from '@video/constants/customWidget/cus_text';
import { ImageAsset } from '@video/constants/customWidget/image_asset';
import { PageFrame } from '@video/constants/customWidget/page_frame';
import { UnderageProvider } from '../../../provider/underage_provider';
import { applyModeAnswer } from '../mode_switch';
import styles from './my_underage_page.module.css';

export interface MyUnderageClosePageProps {
  /** The PIN just verified; held only while this page is open. */
  password: string;
}

/** After the parent's PIN was verified: turns underage mode off. */
export function MyUnderageClosePage({ password }: MyUnderageClosePageProps) {
  const nav = useNavigator();
  // The ref keeps the first provider across renders, so the request and the later read of
  // `disableInfo` use one object.
  const provider = useRef(new UnderageProvider()).current;
  const guard = useRequestGuard();

  const close = () => {
    void DlgMgr.show(nav, DlgType.en_DlgConfirm, {
      text: '您确定关闭未成年模式吗？',
      confirmCallback: () => {
        // The dialog is popped before the request starts, while it is still the top entry of the
        // stack.
        RouteMgr.pop(nav);
        // `disableInfo` is read inside `then`, because it holds this request's answer only once
        // the promise has settled.
        void guard(() =>
          provider.respUnderageDisable(password).then(() => applyModeAnswer(provider.disableInfo)),
        );
      },
    });
  };

  return (
    <PageFrame data-testid="underage-close-page">
      {appBarMgr(nav, { bColor: '#f5f5f5' })}
      <div className={styles.body}>
        <div className={styles.success}>
          <ImageAsset name="my_success.png" scale={1.3} />
        </div>
        <CusText value="家长身份验证成功" size={CusFontSize.size_15} fontWeight={700} />
        <button type="button" className={styles.closeButton} data-testid="underage-close" onClick={close}>
          <CusText value="关闭未成年模式" color="#fff" fontWeight={700} size={CusFontSize.size_15} />
        </button>
      </div>
    </PageFrame>
  );
}
