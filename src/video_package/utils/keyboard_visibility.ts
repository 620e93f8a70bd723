import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';

/** A soft keyboard taller than this counts as shown (smaller changes are the browser's own bars). */
const SHOWN_ABOVE = 100;

/**
 * Hears the soft keyboard come and go, with its height in logical pixels: Capacitor's keyboard
 * events on the native shell, the visual viewport in the browser.
 */
export function observeKeyboard(listener: (shown: boolean, height: number) => void): () => void {
  if (Capacitor.isNativePlatform()) {
    const show = Keyboard.addListener('keyboardWillShow', (info) => listener(true, info.keyboardHeight));
    const hide = Keyboard.addListener('keyboardWillHide', () => listener(false, 0));
    return () => {
      void show.then((h) => h.remove());
      void hide.then((h) => h.remove());
    };
  }
  const viewport = typeof window !== 'undefined' ? window.visualViewport : null;
  if (!viewport) return () => undefined;
  let shown = false;
  const onResize = () => {
    const height = window.innerHeight - viewport.height;
    const now = height > SHOWN_ABOVE;
    if (now || shown) listener(now, now ? height : 0);
    shown = now;
  };
  viewport.addEventListener('resize', onResize);
  return () => viewport.removeEventListener('resize', onResize);
}

/**
 * The height an emoji panel takes in the soft keyboard's place: the keyboard's last height, or this
 * where no keyboard was ever seen (a desktop browser).
 */
const EMOJI_PANEL_FALLBACK_HEIGHT = 260;

export function emojiPanelHeight(keyboardHeight: number): number {
  return keyboardHeight > 0 ? keyboardHeight : EMOJI_PANEL_FALLBACK_HEIGHT;
}
