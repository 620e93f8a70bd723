import { logV } from '../../constants/constants';

/**
 * The analytics and performance-monitoring layer. No cloud service is reachable from here: this layer
 * keeps what the app hands it and writes each event to the log, so its effect stays visible.
 */
export interface ApmOptions {
  appName: string;
  buildVersion: string;
  projectType: number;
  flutterVersion: string;
  engineVersion: string;
  enableLog: boolean;
  enablePagePerformance: boolean;
  enablePageFps: boolean;
  enableNetworkTracking: boolean;
  errorFilter: (error: unknown, stack?: string) => void;
}

export interface NavigatorObserver {
  didPush(name: string): void;
  didPop(name: string): void;
}

export class UmengApmSdk {
  static current: UmengApmSdk | undefined;
  readonly observer: NavigatorObserver;
  readonly pageEvents: string[] = [];

  constructor(readonly options: ApmOptions) {
    this.observer = {
      didPush: (name) => this.pageEvents.push(`push ${name}`),
      didPop: (name) => this.pageEvents.push(`pop ${name}`),
    };
  }

  /** Catches the errors the page reports and starts the app with the navigator observer. */
  init<T>(run: (observer: NavigatorObserver) => T): T {
    UmengApmSdk.current = this;
    if (typeof window !== 'undefined') {
      window.addEventListener('error', (event) => this.options.errorFilter(event.error ?? event.message));
      window.addEventListener('unhandledrejection', (event) => this.options.errorFilter(event.reason));
    }
    return run(this.observer);
  }
}

export const UmengCommonSdk = {
  appKey: '',
  channel: '',
  pageCollectionManual: false,
  initCommon(androidKey: string, iosKey: string, channel: string): Promise<void> {
    UmengCommonSdk.appKey = androidKey === iosKey ? androidKey : `${androidKey}/${iosKey}`;
    UmengCommonSdk.channel = channel;
    logV(`umeng analytics ready, channel ${channel}`);
    return Promise.resolve();
  },
  setPageCollectionModeManual(): void {
    UmengCommonSdk.pageCollectionManual = true;
  },
};
