import { useRef, useState } from 'react';
import { ProgressBar } from 'antd-mobile';
import { Constants, logV } from '../../constants/constants';
import { CusFontSize } from '../../constants/cus_font_size';
import { CusText } from '../../constants/customWidget/cus_text';
import { ImageAsset } from '../../constants/customWidget/image_asset';
import { useRoute, usePopScope } from '../../constants/customMgr/app_navigator';
import { DirType } from '../../constants/customMgr/dir_mgr';
import { ScreenMgr } from '../../utils/screen_mgr';
import { downloadApk, flavourPath } from '../../utils/common_func';
import { launchUrl } from '../../utils/url_launcher';
import { PackageInstaller } from '../../library/src/package_installer';
import { errorMessage } from '../../utils/error_message';

export interface UpdateAppWidgetProps {
  versionName: unknown;
  downloadUrl: unknown;
  updateContent: unknown;
  forceUpdate: boolean;
  versionInfo: Record<string, unknown>;
  fromSettings: boolean;
}

/** The sheet that offers a new version: notes, a download with its progress, the installer. */
export function UpdateAppWidget(props: UpdateAppWidgetProps) {
  const { versionName, updateContent, forceUpdate, versionInfo, fromSettings } = props;
  const route = useRoute();
  const [progress, setProgress] = useState(0);
  const downloading = useRef(false);
  const gap = (n: number) => <div style={{ height: ScreenMgr.setAdapterSize(n), flex: 'none' }} />;

  const close = () => {
    if (fromSettings) route?.close();
    else Constants.eventBus.emit('UpdateLoginPage');
  };
  // A forced update stays until the user updates. On the splash road back does what the close
  // button does, so the start-up goes on rather than leaving the splash page alone.
  usePopScope(fromSettings && !forceUpdate, () => {
    if (!forceUpdate) close();
  });

  const onProgress = async (path: string, percent: number) => {
    setProgress(percent);
    if (percent === 100) {
      downloading.current = false;
      logV(percent, '下载完成');
      await PackageInstaller.install(path);
    }
  };

  const confirm = async () => {
    console.log(JSON.stringify(versionInfo));
    const url = String(versionInfo.downloadUrl ?? '');
    if (!url.includes('.apk')) {
      await launchUrl(url);
      return;
    }
    if (progress === 100) {
      await PackageInstaller.install(
        await flavourPath(DirType.en_DirExtStorage, `app-${Constants.appFlavor}.apk`),
      );
      return;
    }
    // One download at a time, also before its first progress report.
    if (progress !== 0 || downloading.current) return;
    downloading.current = true;
    void downloadApk(
      url,
      `app-${Constants.appFlavor}.apk`,
      (path, percent) => void onProgress(path, percent),
    ).catch((error) => {
      downloading.current = false;
      logV(errorMessage(error), '下载失败');
    });
  };

  return (
    <div
      className="update-app-widget"
      data-testid="update-app-widget"
      style={{
        background: '#fff',
        borderRadius: 12,
        overflow: 'hidden',
        height: '100%',
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ position: 'relative', width: '100%', flex: 'none' }}>
        <ImageAsset name="update_bk.png" scale={1} fit="fill" style={{ width: '100%', height: 'auto' }} />
        {!forceUpdate && (
          <button
            type="button"
            aria-label="关闭"
            data-testid="update-close"
            onClick={close}
            style={{
              position: 'absolute',
              right: 0,
              top: 0,
              bottom: 0,
              display: 'flex',
              alignItems: 'center',
              padding: '0 8px',
              background: 'none',
              border: 'none',
            }}
          >
            <ImageAsset name="gift_close.png" scale={3} />
          </button>
        )}
      </div>
      {gap(10)}
      <CusText value={`版本:${String(versionName)}`} size={CusFontSize.size_13} />
      {gap(10)}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', width: '100%', padding: '0 16px' }}>
        <CusText
          value={String(updateContent)}
          color="#9E9E9E"
          size={CusFontSize.size_13}
          style={{ whiteSpace: 'pre-wrap' }}
        />
      </div>
      {gap(10)}
      {progress !== 0 && (
        <CusText value={`下载进度:${progress.toFixed(1)}%`} color="#9E9E9E" size={CusFontSize.size_13} />
      )}
      {gap(10)}
      {progress !== 0 && (
        <ProgressBar
          percent={progress}
          style={{
            width: '80%',
            '--track-width': `${ScreenMgr.setAdapterSize(5)}px`,
            '--track-color': 'rgb(221, 221, 222)',
            '--fill-color': 'rgb(96, 141, 255)',
          }}
        />
      )}
      {gap(10)}
      <button
        type="button"
        onClick={() => void confirm()}
        style={{
          background: 'rgb(88, 158, 255)',
          borderRadius: 50,
          border: 'none',
          padding: `${ScreenMgr.setAdapterSize(5)}px ${ScreenMgr.setAdapterSize(20)}px`,
        }}
      >
        <CusText value="确认更新" color="#fff" size={CusFontSize.size_13} />
      </button>
      {gap(20)}
    </div>
  );
}
