/** One snapshot of the window: logical size and the top and bottom safe-area insets. */
export interface WindowMetrics {
  width: number;
  height: number;
  top: number;
  bottom: number;
}

const DESIGN_SHORT_SIDE = 360;
const APP_BAR_HEIGHT = 56;

let probe: HTMLElement | undefined;

/** env(safe-area-inset-*) can only be read off an element that uses it. */
function safeAreaProbe(): HTMLElement | undefined {
  if (typeof document === 'undefined' || !document.documentElement) return undefined;
  if (probe?.isConnected) return probe;
  probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
    'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
  (document.body ?? document.documentElement).appendChild(probe);
  return probe;
}

function px(value: string): number {
  const n = parseFloat(value);
  return Number.isFinite(n) ? n : 0;
}

/** The browser's (and the native shell's web view's) current metrics; zeros outside a window. */
function readWindowMetrics(): WindowMetrics {
  if (typeof window === 'undefined') return { width: 0, height: 0, top: 0, bottom: 0 };
  const el = safeAreaProbe();
  const style = el ? getComputedStyle(el) : undefined;
  return {
    width: window.innerWidth || 0,
    height: window.innerHeight || 0,
    top: style ? px(style.paddingTop) : 0,
    bottom: style ? px(style.paddingBottom) : 0,
  };
}

function sameMetrics(a: WindowMetrics | null, b: WindowMetrics): boolean {
  return !!a && a.width === b.width && a.height === b.height && a.top === b.top && a.bottom === b.bottom;
}

/** The process-wide screen metrics behind `ScreenMgr`, refreshed from the window on every read. */
export class ScreenUtil {
  private static _singleton: ScreenUtil | undefined;
  /** Where the metrics come from; tests replace it with a scripted window. */
  static metricsSource: () => WindowMetrics = readWindowMetrics;

  width = 0;
  height = 0;
  statusBarHeight = 0;
  bottomBarHeight = 0;
  appBarHeight = 0;
  lastMetrics: WindowMetrics | null = null;

  static getInstance(): ScreenUtil {
    const instance = (ScreenUtil._singleton ??= new ScreenUtil());
    instance._init();
    return instance;
  }

  /** Forgets the instance (tests only). */
  static resetForTests(source: () => WindowMetrics = readWindowMetrics): void {
    ScreenUtil._singleton = undefined;
    ScreenUtil.metricsSource = source;
  }

  private _init(): void {
    const metrics = ScreenUtil.metricsSource();
    if (sameMetrics(this.lastMetrics, metrics)) return;
    this.lastMetrics = { ...metrics };
    this.width = metrics.width;
    this.height = metrics.height;
    this.statusBarHeight = metrics.top;
    this.bottomBarHeight = metrics.bottom;
    this.appBarHeight = APP_BAR_HEIGHT;
  }

  /** A design value for the 360-wide design screen, scaled by the window's shorter side. */
  getAdapterSize(x: number): number {
    if (this.width === 0 || this.height === 0) return x;
    const shortSide = Math.min(this.width, this.height);
    return (shortSide / DESIGN_SHORT_SIDE) * x;
  }
}
