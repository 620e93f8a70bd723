import { createRoot, type Root } from 'react-dom/client';
import { unstableSetRender } from 'antd-mobile';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Capacitor } from '@capacitor/core';
import { BuildSettings } from './video_package/constants/build_settings';
import { Constants, logV } from './video_package/constants/constants';
import { LogSingleton } from './video_package/constants/customMgr/log_singleton';
import { UmengApmSdk } from './video_package/library/src/umeng_apm';
import { installAntdToastLayer } from './video_package/pages/common/toast_layer';
import { VideoApp } from './video_app';
import './styles.css';

type Container = (Element | DocumentFragment) & { _reactRoot?: Root };

// antd-mobile's imperative calls (Toast.show, Dialog.show) render through this with React 19.
unstableSetRender((node, container: Container) => {
  container._reactRoot ??= createRoot(container);
  const root = container._reactRoot;
  root.render(node);
  return async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    root.unmount();
    delete container._reactRoot;
  };
});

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
  apm.init((observer) => {
    installAntdToastLayer();
    createRoot(document.getElementById('root')!).render(<VideoApp observer={observer} />);
  });
}

main();
