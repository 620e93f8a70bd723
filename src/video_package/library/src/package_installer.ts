import { Capacitor } from '@capacitor/core';
import { logV } from '../../constants/constants';
import { fileStore, type FilePath } from '../../utils/file_store';

/**
 * Hands a downloaded installer package to the system. On the native shell the file is offered to the
 * system's installer through the web view's file bridge; in the browser it is saved as a download.
 */
export const PackageInstaller = {
  /** Every hand-over, in order (the result stays visible in tests and in the log). */
  handedOver: [] as FilePath[],

  async install(path: FilePath): Promise<void> {
    PackageInstaller.handedOver.push(path);
    logV(path, '安装包');
    const bytes = await fileStore().read(path);
    const name = path.split('/').pop() ?? 'app.apk';
    const blob = new Blob([bytes as BlobPart], { type: 'application/vnd.android.package-archive' });
    const url = URL.createObjectURL(blob);
    if (Capacitor.isNativePlatform()) {
      window.open(url, '_system');
    } else {
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.click();
    }
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  },
};
