/*
 * Starts the app: fills the shared constants and the log, sets up performance monitoring, then
 * draws the React tree. The drawing happens inside the callback given to `apm.init`, because the
 * observer it supplies is a prop of VideoApp. Native-only steps are guarded by a platform check,
 * and their failures are swallowed so they can't stop the launch.
 */
import { createRoot } from 'react-dom/client';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Capacitor } from '@capacitor/core';
import { BuildSettings } from '@video/constants/build_settings';
import { Constants, logV } from '@video/constants/constants';
import { LogSingleton } from '@video/constants/customMgr/log_singleton';
import { UmengApmSdk } from '@video/library/src/umeng_apm';
import { installToastLayerLater } from '@video/pages/common/toast';
import { wireAntdRender } from '@video/pages/common/antd_render';
import { VideoApp } from './video_app';
import { prepareStartUp } from './page/login_page/splash_page';
import './styles.css';

wireAntdRender();

/**
 * The order matters: the constants are filled before `UmengApmSdk` reads `appFlavor`, and
 * `prepareStartUp` is called before anything is rendered.
 */
function main(): void {
  Constants.appFlavor = BuildSettings.appFlavor;
  Constants.apmAppKey = BuildSettings.apmAppKey;
  LogSingleton.setDebug();
  Constants.log = LogSingleton.instance;
  if (Capacitor.isNativePlatform()) void StatusBar.setStyle({ style: Style.Light }).catch(() => undefined);
  logV(`--------------${BuildSettings.appChannel}`);
  const apm = new UmengApmSdk({
    appName: Constants.appFlavor,
    buildVersion: '0.0.13',
    projectType: 0,
    flutterVersion: BuildSettings.toolkitVersion,
    engineVersion: BuildSettings.toolkitVersion,
    enableLog: true,
    enablePagePerformance: true,
    enablePageFps: true,
    enableNetworkTracking: false,
    errorFilter: (error) => logV(error),
  });
  prepareStartUp();
  apm.init((observer) => {
    // Only a loader is passed here, so the toast layer's module stays out of the start-up code
    // until the loader is called.
    installToastLayerLater(() => import('@video/pages/common/toast_layer').then((m) => m.antdToastLayer));
    createRoot(document.getElementById('root')!).render(<VideoApp observer={observer} />);
    // The launch picture gives way once the first screen is drawn.
    if (Capacitor.isNativePlatform())
      requestAnimationFrame(() => void SplashScreen.hide().catch(() => undefined));
  });
}

main();
