import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseEnv } from 'node:util';
import type { CapacitorConfig } from '@capacitor/cli';
import type { KeyboardResize } from '@capacitor/keyboard';

// The Capacitor CLI loads this file as CommonJS from the project root. It reads the same files a
// release build (`vite build`) reads, the environment winning over them.
const ENV_FILES = ['.env', '.env.local', '.env.production', '.env.production.local'];

const fromFiles: Record<string, string | undefined> = Object.assign(
  {},
  ...ENV_FILES.map((name) => join(process.cwd(), name))
    .filter((path) => existsSync(path))
    .map((path) => parseEnv(readFileSync(path, 'utf8'))),
);

function setting(name: string, fallback: string): string {
  return process.env[name] || fromFiles[name] || fallback;
}

const config: CapacitorConfig = {
  appId: setting('VITE_APP_ID', 'com.lanhe.tarnelo'),
  appName: setting('VITE_APP_NAME', '澜禾'),
  webDir: 'dist-android',
  android: {
    // Release backends are HTTPS; no page of the app is loaded over plain HTTP.
    allowMixedContent: false,
  },
  plugins: {
    // The web view may neither send Cookie nor read Set-Cookie; the native client does both.
    CapacitorHttp: { enabled: true },
    // The plugin's type file is seen only where a module of the app imports it, so the value is typed here.
    Keyboard: { resize: 'native' as KeyboardResize, resizeOnFullScreen: true },
    StatusBar: { overlaysWebView: true, style: 'LIGHT', backgroundColor: '#00000000' },
    // The launch picture stays until the first screen has drawn (main hides it), at most 3 s.
    SplashScreen: {
      launchShowDuration: 3000,
      launchAutoHide: true,
      backgroundColor: '#ffffff',
      androidScaleType: 'CENTER_INSIDE',
      showSpinner: false,
    },
  },
};

export default config;
