/*
 * Builds the bar at the top of a page and styles the native status bar while that page is on top.
 * `appBarMgr` wraps its arguments in an `AppBar` element, which applies the style through
 * `useStatusBarStyle` and then draws one of two things: a bare strip as high as the status bar
 * (`isCus`), or a full header with a back button, a title and an optional action on the right.
 */
import { useEffect, type ReactNode } from 'react';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { common_param } from '../common_param';
import { CusFontSize } from '../cus_font_size';
import { logV } from '../constants';
import { useRouteStanding } from '../customMgr/app_navigator';
import type { NavStack } from '../customMgr/nav_stack';
import { ScreenMgr } from '../../utils/screen_mgr';
import { CusText } from './cus_text';
import { ImageAsset } from './image_asset';
import styles from './app_bar_mgr.module.css';

export interface SystemOverlayStyle {
  /** Colour behind the status bar. */
  statusBarColor: string;
  /** Icons drawn dark (on a light bar) or light (on a dark bar). */
  iconBrightness: 'dark' | 'light';
}

export const darkIconsOnTransparent: SystemOverlayStyle = {
  statusBarColor: '#00000000',
  iconBrightness: 'dark',
};
export const lightIconsOnTransparent: SystemOverlayStyle = {
  statusBarColor: '#00000000',
  iconBrightness: 'light',
};

/** Applies the status-bar style on the native shell while the page is on top. */
function useStatusBarStyle(style: SystemOverlayStyle): void {
  const isCurrent = useRouteStanding((standing) => standing.isCurrent, true);
  // Taken apart so the effect depends on the two strings: a new style object with equal values on
  // the next render does not repeat the native calls.
  const { statusBarColor, iconBrightness } = style;
  useEffect(() => {
    // `isCurrent` is a dependency, so a page applies its style again when it comes back on top;
    // that is why no cleanup restores the previous one.
    if (!isCurrent || !Capacitor.isNativePlatform()) return;
    Promise.all([
      StatusBar.setOverlaysWebView({ overlay: true }),
      StatusBar.setBackgroundColor({ color: statusBarColor }),
      // Capacitor's Style.Light means dark text for light backgrounds.
      StatusBar.setStyle({ style: iconBrightness === 'dark' ? Style.Light : Style.Dark }),
    ]).catch((error) => logV(error, 'StatusBar'));
  }, [isCurrent, statusBarColor, iconBrightness]);
}

/**
 * With `isCus` only `preferredColor` and `systemOverlayStyle` have an effect; without it those two
 * are ignored.
 */
export interface AppBarOptions {
  title?: string;
  bColor?: string;
  isCus?: boolean;
  lImage?: string;
  /**
   * Replaces the default back action, so a handler that should leave the page has to pop it
   * itself.
   */
  lClick?: () => void;
  rTitle?: string;
  rColor?: string;
  rClick?: () => void;
  rWidget?: ReactNode;
  preferredColor?: string;
  systemOverlayStyle?: SystemOverlayStyle;
}

function AppBar({ context, options }: { context: NavStack; options: AppBarOptions }) {
  const {
    title = '',
    bColor = '#fff',
    isCus = false,
    lImage = 'back_black.png',
    lClick,
    rTitle,
    rColor = '#000',
    rClick,
    rWidget,
    preferredColor = 'transparent',
    systemOverlayStyle,
  } = options;
  // Called before the `isCus` return, since React needs the same hooks in the same order on each
  // render.
  useStatusBarStyle(isCus ? (systemOverlayStyle ?? darkIconsOnTransparent) : darkIconsOnTransparent);
  const statusBar = ScreenMgr.statusBarHeight;
  if (isCus) {
    return (
      <div
        className="app-bar app-bar-cus"
        style={{ width: '100%', height: statusBar, background: preferredColor }}
      />
    );
  }
  // `rWidget` wins over the text button, and `rTitle` shows only when `rClick` is given too.
  const actions =
    rWidget ??
    (rClick ? (
      <button type="button" className={`app-bar-action ${styles.action}`} onClick={rClick}>
        <CusText value={rTitle} size={CusFontSize.size_16} color={rColor} maxLines={1} />
        <div className={styles.actionEnd} />
      </button>
    ) : null);
  // The top padding moves the row below the status bar while the background still fills the space
  // behind it: a status bar of 24 and a row of 56 make a header 80 high.
  return (
    <header
      className="app-bar"
      style={{ background: bColor, paddingTop: statusBar, width: '100%', flex: 'none', position: 'relative' }}
    >
      <div
        style={{
          height: ScreenMgr.appBarHeight,
          display: 'flex',
          alignItems: 'center',
          position: 'relative',
        }}
      >
        <button
          type="button"
          aria-label="返回"
          className={`app-bar-back ${styles.back}`}
          onClick={() => (lClick ? lClick() : context.pop())}
        >
          <ImageAsset name={lImage} fit="none" scale={common_param.isElder ? 3 : 3.5} />
        </button>
        <div className={styles.title}>
          <CusText
            value={title}
            size={CusFontSize.size_18}
            fontWeight={700}
            maxLines={1}
            textAlign="center"
          />
        </div>
        <div className={styles.actions}>{actions}</div>
      </div>
    </header>
  );
}

/** The app bar of a screen's top (or, with `isCus`, only the status-bar style). */
export function appBarMgr(context: NavStack, options: AppBarOptions = {}): ReactNode {
  // Returns an element instead of calling `AppBar` directly, so the hooks belong to that component
  // and callers may use this function conditionally.
  return <AppBar context={context} options={options} />;
}
