import { KeyValueStorage } from '../../providers/platform/key-value-storage';
import { SettingsStore } from '../../providers/session/settings-store';

/** An in-memory platform store that behaves like the real one, and can be told to refuse writes. */
export class MemoryStorage extends KeyValueStorage {
  readonly data = new Map<string, string>();
  refuseWrites = false;
  private readonly watchers: ((key: string, value: string | undefined) => void)[] = [];

  constructor(initial: Record<string, string> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  async loadAll(): Promise<Map<string, string>> {
    return new Map(this.data);
  }

  async set(key: string, value: string): Promise<void> {
    if (this.refuseWrites) throw new Error('storage full');
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.refuseWrites) throw new Error('storage full');
    this.data.delete(key);
  }

  override watch(listener: (key: string, value: string | undefined) => void): void {
    this.watchers.push(listener);
  }

  /** What another window of the app writes into the shared store (undefined: removes). */
  writeFromOtherWindow(key: string, value: string | undefined): void {
    if (value === undefined) this.data.delete(key);
    else this.data.set(key, value);
    for (const watcher of this.watchers) watcher(key, value);
  }
}

/** A settings store over one in-memory platform store, as in a browser. */
export async function memorySettingsStore(
  initial: Record<string, string> = {},
): Promise<{ store: SettingsStore; storage: MemoryStorage }> {
  const storage = new MemoryStorage(initial);
  return { store: await SettingsStore.open(storage, storage, () => undefined), storage };
}
