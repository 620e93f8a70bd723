/*
 * Wraps the navigator in the Chinese antd-mobile texts and the screen classifier. Importing the
 * routes registers the pages before the navigator is first drawn.
 */
import { useLayoutEffect, useMemo } from 'react';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import type { NavigatorObserver } from '@video/library/src/umeng_apm';
import { AppNavigator } from '@video/constants/customMgr/app_navigator';
import { ScreenClassifier } from '@video/utils/screen_classifier';
import { ScreenMgr } from '@video/utils/screen_mgr';
import { SplashPage } from './page/login_page/splash_page';
import './routes';
import styles from './video_app.module.css';

/** The root view: the app-wide configuration and the navigator with the splash page as its home. */
export function VideoApp({ observer }: { observer: NavigatorObserver }) {
  useLayoutEffect(() => {
    document.title = '澜禾';
  }, []);
  // The arrow passes on what watchDesignPx returns, which React takes as the effect's clean-up; a
  // braced body without a return would lose it.
  useLayoutEffect(() => ScreenMgr.watchDesignPx(), []);
  // Keeps the same array while the observer stays the same; a literal in the JSX would be a new
  // one on each render.
  const observers = useMemo(() => [observer], [observer]);
  return (
    <ConfigProvider locale={zhCN}>
      <div className={styles.app}>
        <ScreenClassifier>
          <AppNavigator home={<SplashPage />} homeName="SplashPage" observers={observers} />
        </ScreenClassifier>
      </div>
    </ConfigProvider>
  );
}
