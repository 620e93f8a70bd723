/*
 * Offers an update and carries it from the confirm tap to the installer. Confirm either opens the
 * address or starts an APK download, whose reports drive the progress state and, at 100, start the
 * installation. Leaving takes one of two roads: from the settings the sheet closes its own route,
 * at start-up it emits `UpdateLoginPage` and leaves the rest to the listeners. `progress` and the
 * `downloading` ref together decide what another tap on confirm does.
 */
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
import { Gap } from '../../constants/customWidget/gap';
import { PlainButton } from '../../constants/customWidget/plain_button';
import styles from './update_app_widget.module.css';

export interface UpdateAppWidgetProps {
  /**
   * Typed `unknown` because the values are shown as they come: rendering turns them into text, and
   * a missing one reads "null".
   */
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
  // A ref rather than state, because it changes at once: a second tap sees it even before the next
  // render.
  const downloading = useRef(false);

  const close = () => {
    if (fromSettings) route?.close();
    else Constants.eventBus.emit('UpdateLoginPage');
  };
  // Only a forced update at start-up holds the user; from the settings the sheet can always be left.
  const closable = fromSettings || !forceUpdate;
  // On the splash road back does what the close button does, so the start-up goes on rather than
  // leaving the splash page alone.
  usePopScope(fromSettings, () => {
    // In a forced start-up update `closable` is false, so back does nothing and the sheet stays.
    if (closable) close();
  });

  const onProgress = async (path: string, percent: number) => {
    setProgress(percent);
    // Only a report of exactly 100 starts the installer; 99.9 merely moves the bar.
    if (percent === 100) {
      // From here on `progress === 100` steers the confirm button, so the ref is no longer needed.
      downloading.current = false;
      logV(percent, '下载完成');
      await PackageInstaller.install(path);
    }
  };

  // The order of the checks matters: first the kind of address, then a finished download, then a
  // running one. With progress at 100 the last check would return early, and a user who dismissed
  // the installer could not call it up again.
  const confirm = async () => {
    console.log(JSON.stringify(versionInfo));
    const url = String(versionInfo.downloadUrl ?? '');
    // An address without `.apk`, such as a store page, is opened instead of downloaded.
    if (!url.includes('.apk')) {
      await launchUrl(url);
      return;
    }
    if (progress === 100) {
      // The path given to `onProgress` is not kept, so it is built again from the same file name
      // that the download uses.
      await PackageInstaller.install(
        await flavourPath(DirType.en_DirExtStorage, `app-${Constants.appFlavor}.apk`),
      );
      return;
    }
    // One download at a time, also before its first progress report.
    if (progress !== 0 || downloading.current) return;
    downloading.current = true;
    // Not awaited: the tap handler ends at once, and failures land in the `catch` below.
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
    <div className={`update-app-widget ${styles.sheet}`} data-testid="update-app-widget">
      <div className={styles.head}>
        <ImageAsset name="update_bk.png" scale={1} fit="fill" style={{ width: '100%', height: 'auto' }} />
        {closable && (
          <PlainButton aria-label="关闭" data-testid="update-close" onClick={close} className={styles.close}>
            <ImageAsset name="gift_close.png" scale={3} />
          </PlainButton>
        )}
      </div>
      <Gap h={10} />
      <CusText value={`版本:${String(versionName ?? null)}`} size={CusFontSize.size_13} />
      <Gap h={10} />
      <div className={styles.content}>
        <CusText
          value={String(updateContent ?? null)}
          color="#9E9E9E"
          size={CusFontSize.size_13}
          style={{ whiteSpace: 'pre-wrap' }}
        />
      </div>
      <Gap h={10} />
      {progress !== 0 && (
        <CusText value={`下载进度:${progress.toFixed(1)}%`} color="#9E9E9E" size={CusFontSize.size_13} />
      )}
      <Gap h={10} />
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
      <Gap h={10} />
      <button type="button" onClick={() => void confirm()} className={styles.confirm}>
        <CusText value="确认更新" color="#fff" size={CusFontSize.size_13} />
      </button>
      <Gap h={20} />
    </div>
  );
}
