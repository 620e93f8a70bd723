import { registerPlugin } from '@capacitor/core';

/** The instruction sets the device's processor runs, as the Android build reports them. */
export interface DeviceAbis {
  supportedAbis: string[];
  supported32BitAbis: string[];
  supported64BitAbis: string[];
}

interface AppSettingsPlugin {
  /** Opens this app's page in the system settings. */
  open(): Promise<void>;
  abis(): Promise<DeviceAbis>;
}

/** The Android shell's own plugin (`AppSettingsPlugin.java`); unimplemented elsewhere. */
export const AppSettings = registerPlugin<AppSettingsPlugin>('AppSettings');
