import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/** A persistent store of texts under text keys, as the platform offers it. */
export abstract class KeyValueStorage {
  /** Every stored entry; read once at start. */
  abstract loadAll(): Promise<Map<string, string>>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
  /**
   * Hears the changes that another window of the app makes (value undefined: removed); only
   * where windows share the store, as browser tabs do.
   */
  watch?(listener: (key: string, value: string | undefined) => void): void;
}

/** Where Capacitor Preferences keeps its entries in a browser's localStorage. */
const PREFERENCES_PREFIX = 'CapacitorStorage.';

/** Capacitor Preferences: a plain file on a phone, localStorage in a browser. */
export class PreferencesStorage extends KeyValueStorage {
  async loadAll(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const map = new Map<string, string>();
    for (const [key, value] of entries) if (value !== null) map.set(key, value);
    return map;
  }

  set(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }

  /** In a browser, another tab's writes arrive as `storage` events of localStorage. */
  override watch(listener: (key: string, value: string | undefined) => void): void {
    if (Capacitor.isNativePlatform() || typeof window === 'undefined') return;
    window.addEventListener('storage', (event) => {
      if (event.storageArea !== window.localStorage) return;
      if (event.key === null || !event.key.startsWith(PREFERENCES_PREFIX)) return;
      listener(event.key.slice(PREFERENCES_PREFIX.length), event.newValue ?? undefined);
    });
  }
}

/** The phone's Keychain / Keystore. Only used on iOS and Android. */
export class KeychainStorage extends KeyValueStorage {
  constructor(private readonly isSecret: (key: string) => boolean) {
    super();
  }

  async loadAll(): Promise<Map<string, string>> {
    const map = new Map<string, string>();
    for (const key of (await SecureStorage.keys()).filter(this.isSecret)) {
      const value = await SecureStorage.getItem(key);
      if (value !== null) map.set(key, value);
    }
    return map;
  }

  set(key: string, value: string): Promise<void> {
    return SecureStorage.setItem(key, value);
  }

  remove(key: string): Promise<void> {
    return SecureStorage.removeItem(key);
  }
}

/** Secure storage where the platform has one; in a browser there is none, so it is the plain store. */
export function createPlatformStorages(isSecret: (key: string) => boolean): {
  plain: KeyValueStorage;
  secret: KeyValueStorage;
} {
  const plain = new PreferencesStorage();
  return { plain, secret: Capacitor.isNativePlatform() ? new KeychainStorage(isSecret) : plain };
}
