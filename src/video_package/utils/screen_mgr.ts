import { ScreenUtil } from './screen_util';

/** The scaling call and the window getters every screen uses. */
export class ScreenMgr {
  private constructor() {}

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
