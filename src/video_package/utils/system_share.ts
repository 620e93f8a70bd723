import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { logV } from '../constants/constants';

export interface ShareContent {
  title: string;
  text?: string;
  url?: string;
}

/**
 * Hands the content to the system's share sheet: Capacitor's share plugin on the native shell, the Web
 * Share API in a browser that has it. False when there is none or the user closed it without sharing.
 */
export async function systemShare(content: ShareContent): Promise<boolean> {
  try {
    if (Capacitor.isNativePlatform()) {
      await Share.share({ ...content, dialogTitle: content.title });
      return true;
    }
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      await navigator.share(content);
      return true;
    }
  } catch (error) {
    logV(`share: ${error instanceof Error ? error.message : String(error)}`);
  }
  return false;
}
