import { Capacitor } from '@capacitor/core';
import { Camera, type CameraPermissionState } from '@capacitor/camera';
import type { PermissionState } from '@capacitor/core';
import { logV } from '../constants';
import { AppSettings } from '../packageInfo/app_settings_plugin';

export type PermissionKind = 'camera' | 'microphone';

/** `denied` may still be asked (not asked yet, or refused once); `permanentlyDenied` may not. */
export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

/** The operating system's (or browser's) permission service. */
export interface PermissionService {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the user when the system still asks, and tells the status that results. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Opens the app's page of the system settings; false where the platform has none to open. */
  openAppSettings(): Promise<boolean>;
}

async function queryBrowser(kind: PermissionKind): Promise<PermissionState | 'prompt'> {
  try {
    const result = await navigator.permissions.query({ name: kind as PermissionName });
    return result.state;
  } catch {
    // Browsers without these names in the Permissions API: only a request can tell.
    return 'prompt';
  }
}

function fromBrowserState(state: string): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

/** The browser: the Permissions API to read, getUserMedia to ask. */
const browserPermissionService: PermissionService = {
  async status(kind) {
    return fromBrowserState(await queryBrowser(kind));
  },
  async request(kind) {
    if (!navigator.mediaDevices?.getUserMedia) return 'denied';
    // A granted permission is not asked again: opening the device only to close it took some 50 ms
    // on each road into a room.
    if ((await queryBrowser(kind)) === 'granted') return 'granted';
    try {
      const stream = await navigator.mediaDevices.getUserMedia(
        kind === 'camera' ? { video: true } : { audio: true },
      );
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      const name = (error as { name?: string })?.name;
      logV(`permission ${kind}: ${name ?? String(error)}`);
      const state = await queryBrowser(kind);
      if (state === 'granted') return 'granted';
      // A refusal the browser remembers will not be asked again.
      if (name === 'NotAllowedError' || name === 'SecurityError') {
        return state === 'denied' ? 'permanentlyDenied' : 'denied';
      }
      return 'denied';
    }
  },
  async openAppSettings() {
    return false;
  },
};

function fromNativeState(state: CameraPermissionState): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'limited') return 'limited';
  // Android reports "denied" only once the system no longer shows its dialog.
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

/** The native shell: the camera through the Camera plugin, the microphone through the web view's media request. */
const nativePermissionService: PermissionService = {
  async status(kind) {
    if (kind === 'microphone') return browserPermissionService.status(kind);
    return fromNativeState((await Camera.checkPermissions()).camera);
  },
  async request(kind) {
    if (kind === 'microphone') return browserPermissionService.request(kind);
    return fromNativeState((await Camera.requestPermissions({ permissions: ['camera'] })).camera);
  },
  async openAppSettings() {
    try {
      await AppSettings.open();
      return true;
    } catch (error) {
      logV(error, 'AppSettings');
      return false;
    }
  },
};

export function platformPermissionService(): PermissionService {
  return Capacitor.isNativePlatform() ? nativePermissionService : browserPermissionService;
}
