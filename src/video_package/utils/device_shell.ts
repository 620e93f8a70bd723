import { Capacitor } from '@capacitor/core';
import { Clipboard } from '@capacitor/clipboard';
import { ScreenOrientation, type OrientationLockType } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';
import { logV } from '../constants/constants';

/**
 * The device shell: preferred orientation, the system bars and the clipboard. Orientation and bars
 * are the native shell's; in the browser the window keeps whatever shape and chrome it has.
 */
export const DeviceShell = {
  async setPreferredOrientation(orientation: OrientationLockType): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    try {
      await ScreenOrientation.lock({ orientation });
    } catch (error) {
      logV(error, 'setPreferredOrientation');
    }
  },

  /** Both system bars shown again and the screen back to portrait up. */
  async restoreSystemUi(): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      try {
        await StatusBar.show();
      } catch (error) {
        logV(error, 'restoreSystemUi');
      }
    }
    await DeviceShell.setPreferredOrientation('portrait-primary');
  },

  /** No system bar and the screen in landscape left: the room's full-screen layout. */
  async enterLandscape(): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      try {
        await StatusBar.hide();
      } catch (error) {
        logV(error, 'enterLandscape');
      }
    }
    await DeviceShell.setPreferredOrientation('landscape-primary');
  },

  /** Copies a text; false when the platform refused it. */
  async copyText(text: string): Promise<boolean> {
    try {
      await Clipboard.write({ string: text });
      return true;
    } catch (error) {
      logV(error, 'copyText');
      return false;
    }
  },
};
