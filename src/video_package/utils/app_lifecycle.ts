import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export type AppLifecycleState = 'inactive' | 'hidden' | 'paused' | 'resumed' | 'detached';
export type AppLifecycleListener = (state: AppLifecycleState) => void;

/**
 * The app's lifecycle as the screens hear it. In the browser a page that is hidden is inactive, hidden
 * and paused in turn, one shown again is resumed, and a page that unloads is detached; on the native
 * shell Capacitor's app state gives the same.
 */
export function observeAppLifecycle(listener: AppLifecycleListener): () => void {
  let away = false;
  const goAway = () => {
    if (away) return;
    away = true;
    listener('inactive');
    listener('hidden');
    listener('paused');
  };
  const comeBack = () => {
    if (!away) return;
    away = false;
    listener('resumed');
  };
  const onVisibility = () => (document.visibilityState === 'hidden' ? goAway() : comeBack());
  const onPageHide = () => goAway();
  const onUnload = () => listener('detached');
  const cleanups: Array<() => void> = [];
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('appStateChange', ({ isActive }) => (isActive ? comeBack() : goAway()));
    cleanups.push(() => void handle.then((h) => h.remove()));
  } else {
    document.addEventListener('visibilitychange', onVisibility);
    cleanups.push(() => document.removeEventListener('visibilitychange', onVisibility));
  }
  window.addEventListener('pagehide', onPageHide);
  window.addEventListener('beforeunload', onUnload);
  cleanups.push(() => {
    window.removeEventListener('pagehide', onPageHide);
    window.removeEventListener('beforeunload', onUnload);
  });
  return () => cleanups.forEach((cleanup) => cleanup());
}
