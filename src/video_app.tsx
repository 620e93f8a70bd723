import { useLayoutEffect, useState, type ReactNode } from 'react';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import type { NavigatorObserver } from './video_package/library/src/umeng_apm';
import { recordScreenClass } from './video_package/constants/screen_class';
import { SplashPage } from './page/login_page/splash_page';

interface WindowSize {
  width: number;
  height: number;
}

function readSize(): WindowSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** Records the window's size and class (phone or tablet) on every layout; no size, no app. */
export function ScreenClassifier({ children }: { children: ReactNode }) {
  const [size, setSize] = useState(readSize);
  useLayoutEffect(() => {
    const update = () => setSize(readSize());
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  recordScreenClass(size.width, size.height);
  if (size.width === 0 || size.height === 0) return <div />;
  return <>{children}</>;
}

/** The root view: the app-wide configuration around the splash page. */
export function VideoApp({ observer }: { observer: NavigatorObserver }) {
  useLayoutEffect(() => {
    document.title = '澜禾';
    observer.didPush('SplashPage');
  }, [observer]);
  return (
    <ConfigProvider locale={zhCN}>
      <ScreenClassifier>
        <SplashPage />
      </ScreenClassifier>
    </ConfigProvider>
  );
}
