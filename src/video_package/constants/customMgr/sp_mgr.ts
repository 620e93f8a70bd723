import { Preferences } from '@capacitor/preferences';

type Stored = string | boolean | number;

/** Where the preferences live: Capacitor Preferences (localStorage in the browser), or memory. */
export interface PreferencesPort {
  loadAll(): Promise<Map<string, Stored>>;
  write(key: string, value: Stored): Promise<void>;
  remove(key: string): Promise<void>;
  /** The text stored under the key as it stands on the device, for keys kept outside `SpMgr`. */
  readText(key: string): Promise<string | undefined>;
  writeText(key: string, text: string): Promise<void>;
}

/** Values are kept as JSON so that texts, flags and integers come back with their type. */
export class CapacitorPreferencesPort implements PreferencesPort {
  async loadAll(): Promise<Map<string, Stored>> {
    const { keys } = await Preferences.keys();
    const map = new Map<string, Stored>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value === null) continue;
      try {
        const parsed: unknown = JSON.parse(value);
        if (typeof parsed === 'string' || typeof parsed === 'boolean' || typeof parsed === 'number') {
          map.set(key, parsed);
        }
      } catch {
        map.set(key, value);
      }
    }
    return map;
  }
  async write(key: string, value: Stored): Promise<void> {
    await Preferences.set({ key, value: JSON.stringify(value) });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
  async readText(key: string): Promise<string | undefined> {
    return (await Preferences.get({ key })).value ?? undefined;
  }
  async writeText(key: string, text: string): Promise<void> {
    await Preferences.set({ key, value: text });
  }
}

export class MemoryPreferencesPort implements PreferencesPort {
  readonly data = new Map<string, Stored>();
  async loadAll(): Promise<Map<string, Stored>> {
    return new Map(this.data);
  }
  async write(key: string, value: Stored): Promise<void> {
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
  async readText(key: string): Promise<string | undefined> {
    const value = this.data.get(key);
    return typeof value === 'string' ? value : undefined;
  }
  async writeText(key: string, text: string): Promise<void> {
    this.data.set(key, text);
  }
}

function defaultPort(): PreferencesPort {
  return typeof window === 'undefined' ? new MemoryPreferencesPort() : new CapacitorPreferencesPort();
}

/** The device's key-value store: loaded once, read synchronously, written through. */
export class SpMgr {
  private static _instance: SpMgr | undefined;
  private static _loading: Promise<SpMgr> | undefined;
  private static _prefs: Map<string, Stored> | undefined;
  private static _port: PreferencesPort | undefined;

  /** Chooses the storage before first use (tests use memory). */
  static setPort(port: PreferencesPort): void {
    SpMgr._port = port;
    SpMgr._instance = undefined;
    SpMgr._loading = undefined;
    SpMgr._prefs = undefined;
  }

  static get port(): PreferencesPort {
    return (SpMgr._port ??= defaultPort());
  }

  static getInstance(): Promise<SpMgr> {
    if (SpMgr._instance && SpMgr._prefs) return Promise.resolve(SpMgr._instance);
    SpMgr._loading ??= (async () => {
      const instance = (SpMgr._instance ??= new SpMgr());
      SpMgr._prefs = await SpMgr.port.loadAll();
      return instance;
    })();
    return SpMgr._loading;
  }

  /** The loaded store when it is ready (screens that run after start-up). */
  static get loaded(): SpMgr | undefined {
    return SpMgr._prefs ? SpMgr._instance : undefined;
  }

  /** Whether the store holds the key at all (a value of any kind). */
  has(key: string): boolean {
    return SpMgr._prefs?.has(key) ?? false;
  }

  getString(key: string): string {
    const value = SpMgr._prefs?.get(key);
    return typeof value === 'string' ? value : '';
  }
  getBool(key: string): boolean {
    const value = SpMgr._prefs?.get(key);
    return typeof value === 'boolean' ? value : false;
  }
  getInt(key: string): number {
    const value = SpMgr._prefs?.get(key);
    return typeof value === 'number' && Number.isInteger(value) ? value : 0;
  }

  setString(key: string, value: string): Promise<boolean | undefined> {
    return this.write(key, value);
  }
  setBool(key: string, value: boolean): Promise<boolean | undefined> {
    return this.write(key, value);
  }
  setInt(key: string, value: number): Promise<boolean | undefined> {
    return this.write(key, Math.trunc(value));
  }

  /** Removal straight on the device preferences (the one key that is ever removed). */
  static async removeRaw(key: string): Promise<void> {
    SpMgr._prefs?.delete(key);
    await SpMgr.port.remove(key);
  }

  /** A text read straight from the device preferences, as it was written there. */
  static readRaw(key: string): Promise<string | undefined> {
    return SpMgr.port.readText(key);
  }

  /** A text written straight on the device preferences, not encoded as the store's own values are. */
  static async writeRaw(key: string, text: string): Promise<void> {
    SpMgr._prefs?.delete(key);
    await SpMgr.port.writeText(key, text);
  }

  private async write(key: string, value: Stored): Promise<boolean | undefined> {
    const prefs = SpMgr._prefs;
    if (!prefs) return undefined;
    prefs.set(key, value);
    try {
      await SpMgr.port.write(key, value);
      return true;
    } catch {
      return false;
    }
  }
}
