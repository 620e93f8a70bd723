import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';

/** Opens an address outside the app (the system browser, the dialer for tel:). */
export async function launchUrl(url: string): Promise<boolean> {
  try {
    if (Capacitor.isNativePlatform() && /^https?:/i.test(url)) {
      await Browser.open({ url });
      return true;
    }
    if (typeof window === 'undefined') return false;
    const opened = window.open(url, /^tel:/i.test(url) ? '_self' : '_blank', 'noopener');
    // With noopener the browser returns null even on success; only a thrown error means failure.
    void opened;
    return true;
  } catch {
    return false;
  }
}
