/**
 * Every setting of the build, read once from Vite's environment. Tests and the sandbox adjust the
 * addresses in place (the object is mutable on purpose); nothing else writes them.
 */
const env: Record<string, string | undefined> =
  (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

function read(name: string, fallback = ''): string {
  const value = env[name];
  return value === undefined || value === null ? fallback : String(value);
}

function pageOrigin(): string {
  return typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null'
    ? window.location.origin
    : '';
}

/** An empty address means the page's own origin (the dev server proxies it to the backends). */
function address(name: string): string {
  const value = read(name).replace(/\/+$/, '');
  return value || pageOrigin();
}

function wsAddress(name: string, path: string): string {
  const value = read(name);
  if (value) return value;
  const origin = pageOrigin();
  return origin ? origin.replace(/^http/, 'ws') + path : '';
}

export const BuildSettings = {
  appFlavor: read('VITE_APP_FLAVOR', 'tarnelo'),
  appChannel: read('VITE_APP_CHANNEL'),
  /** Version name and build number reported where the platform has no package information (the web). */
  appVersion: read('VITE_APP_VERSION', '0.0.13'),
  buildNumber: read('VITE_BUILD_NUMBER', '13'),
  /** The player's cache size, in megabytes. */
  playerCacheSize: Number(read('VITE_PLAYER_CACHE_MB', '500')),
  /** How long one request may take, and one download, in milliseconds. */
  httpTimeoutMs: Number(read('VITE_HTTP_TIMEOUT_MS', '15000')),
  downloadTimeoutMs: Number(read('VITE_DOWNLOAD_TIMEOUT_MS', '300000')),
  toolkitVersion: read('VITE_TOOLKIT_VERSION'),
  apmAppKey: read('VITE_APM_APP_KEY'),
  restBaseUrl: address('VITE_REST_BASE_URL'),
  formPlatformBaseUrl: address('VITE_FORM_PLATFORM_BASE_URL'),
  imageBaseUrl: address('VITE_IMAGE_BASE_URL'),
  officialSiteUrl: address('VITE_OFFICIAL_SITE_URL'),
  reportUrl: address('VITE_REPORT_URL'),
  sourceType: read('VITE_SOURCE_TYPE', '1'),
  proId: read('VITE_PRO_ID'),
  /** The "我的" tab's header picture: a path under the image base address, or a whole address. */
  myHeaderImage: read('VITE_MY_HEADER_IMAGE', '/app_img/sample/banner_2.png'),
  /** The video cloud's domain: covers on it are not shown (the grids draw a sample picture instead). */
  videoCloudDomain: read('VITE_VIDEO_CLOUD_DOMAIN'),
  customerServiceUrl: read('VITE_CUSTOMER_SERVICE_URL'),
  officialEmail: read('VITE_OFFICIAL_EMAIL'),
  serviceTelephone: read('VITE_SERVICE_TELEPHONE'),
  filingNumber: read('VITE_FILING_NUMBER'),
  imAdapter: read('VITE_IM_ADAPTER', 'loopback'),
  rtcAdapter: read('VITE_RTC_ADAPTER', 'loopback'),
  imHubUrl: wsAddress('VITE_IM_HUB_URL', '/im'),
  rtcSignalUrl: wsAddress('VITE_RTC_SIGNAL_URL', '/rtc'),
  /** "backend" (the signed-in session's signatures from the REST service) or "device". */
  userSigSource: read('VITE_USER_SIG_SOURCE', 'backend'),
  imSdkAppId: Number(read('VITE_IM_SDK_APP_ID', '0')),
  /** Signing keys: set only in a build whose signatures are computed on the device. */
  imSecretKey: read('VITE_IM_SECRET_KEY'),
  trtcSdkAppId: Number(read('VITE_TRTC_SDK_APP_ID', '0')),
  trtcSecretKey: read('VITE_TRTC_SECRET_KEY'),
  /** The six-digit withdrawal password the platform gives every new personal bank. */
  bankInitialPassword: read('VITE_BANK_INITIAL_PASSWORD'),
};

/** Points every backend address at one origin (tests, and the browser against a local stand-in). */
export function pointBackendsAt(origin: string): void {
  const base = origin.replace(/\/+$/, '');
  BuildSettings.restBaseUrl = base;
  BuildSettings.formPlatformBaseUrl = base;
  BuildSettings.imageBaseUrl = base;
  BuildSettings.officialSiteUrl = base;
  BuildSettings.reportUrl = base;
  BuildSettings.imHubUrl = base.replace(/^http/, 'ws') + '/im';
  BuildSettings.rtcSignalUrl = base.replace(/^http/, 'ws') + '/rtc';
}
