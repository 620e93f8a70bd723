import { ScreenUtil } from './screen_util';

/** Where the design-scale pixel is written: the document root's style, or a stand-in in tests. */
interface StyleTarget {
  setProperty(name: string, value: string): void;
}

/** The scaling call and the window getters every screen uses. */
export class ScreenMgr {
  private constructor() {}

  /** One design-scale pixel in CSS px, for styles: `calc(20 * var(--design-px))`. */
  static readonly designPxVar = '--design-px';

  /** Writes the design-scale pixel for the window as it is now. */
  static applyDesignPx(style: StyleTarget = document.documentElement.style): void {
    style.setProperty(ScreenMgr.designPxVar, `${ScreenMgr.setAdapterSize(1)}px`);
  }

  /** Keeps the design-scale pixel up to date with the window's size; returns the stop. */
  static watchDesignPx(): () => void {
    const update = () => ScreenMgr.applyDesignPx();
    update();
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }

  static setAdapterSize(x: number): number {
    return ScreenUtil.getInstance().getAdapterSize(x);
  }

  static get scrWidth(): number {
    return ScreenUtil.getInstance().width;
  }

  static get scrHeight(): number {
    return ScreenUtil.getInstance().height;
  }

  static get statusBarHeight(): number {
    return ScreenUtil.getInstance().statusBarHeight;
  }

  static get bottomBarHeight(): number {
    return ScreenUtil.getInstance().bottomBarHeight;
  }

  static get appBarHeight(): number {
    return ScreenUtil.getInstance().appBarHeight;
  }
}
