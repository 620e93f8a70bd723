import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { FileOpener } from '@capacitor-community/file-opener';
import { logV } from '../../constants/constants';
import { fileStore, parseFilePath, type FilePath } from '../../utils/file_store';

const PACKAGE_TYPE = 'application/vnd.android.package-archive';

/**
 * Hands a downloaded installer package to the system. On the native shell the file goes to the
 * system's installer through a file provider (the user allows installs from this app once); in the
 * browser it is saved as a download.
 */
export const PackageInstaller = {
  /** Every hand-over, in order (the result stays visible in tests and in the log). */
  handedOver: [] as FilePath[],

  async install(path: FilePath): Promise<void> {
    PackageInstaller.handedOver.push(path);
    logV(path, '安装包');
    if (Capacitor.isNativePlatform()) {
      try {
        const { uri } = await Filesystem.getUri(parseFilePath(path));
        await FileOpener.open({ filePath: uri, contentType: PACKAGE_TYPE, openWithDefault: true });
      } catch (error) {
        // The button stays and starts the installer again on the next tap.
        logV(error, '安装包');
      }
      return;
    }
    const bytes = await fileStore().read(path);
    const name = path.split('/').pop() ?? 'app.apk';
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: PACKAGE_TYPE }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.click();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  },
};
