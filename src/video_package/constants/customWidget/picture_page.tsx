/*
 * Builds a screen shell: the background picture first, then the back button, then the caller's
 * children. The remaining div props go to the outer element. The button pops the route through the
 * navigator taken from `useNavigator`, and its top margin adds a scaled 10 to the status bar
 * height, which itself is not scaled here.
 */
import type { ComponentProps } from 'react';
import { common_param } from '../common_param';
import { useNavigator } from '../customMgr/app_navigator';
import { RouteMgr } from '../customMgr/route_mgr';
import { ScreenMgr } from '../../utils/screen_mgr';
import { ImageAsset } from './image_asset';
import styles from './picture_page.module.css';

/** A profile screen on the picture "edit_head.png", with a round back button at its top left. */
export function PicturePage({ className, children, ...rest }: ComponentProps<'div'>) {
  const nav = useNavigator();
  return (
    <div className={className ? `${styles.page} ${className}` : styles.page} {...rest}>
      <ImageAsset name="edit_head.png" className={styles.background} fit="fill" />
      <button
        type="button"
        className={styles.back}
        aria-label="返回"
        style={{ marginTop: ScreenMgr.statusBarHeight + ScreenMgr.setAdapterSize(10) }}
        onClick={() => RouteMgr.pop(nav)}
      >
        <ImageAsset name="back_white.png" scale={common_param.isElder ? 3 : 3.5} />
      </button>
      {children}
    </div>
  );
}
