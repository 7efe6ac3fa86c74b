import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/** A persistent store of texts under text keys, as the platform offers it. */
export abstract class KeyValueStorage {
  /** Every stored entry; read once at start. */
  abstract loadAll(): Promise<Map<string, string>>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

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
}

/** The phone's Keychain / Keystore. Only used on iOS and Android. */
export class KeychainStorage extends KeyValueStorage {
  constructor(private readonly keys: readonly string[]) {
    super();
  }

  async loadAll(): Promise<Map<string, string>> {
    const map = new Map<string, string>();
    for (const key of this.keys) {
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
export function createPlatformStorages(secretKeys: readonly string[]): {
  plain: KeyValueStorage;
  secret: KeyValueStorage;
} {
  const plain = new PreferencesStorage();
  return { plain, secret: Capacitor.isNativePlatform() ? new KeychainStorage(secretKeys) : plain };
}
