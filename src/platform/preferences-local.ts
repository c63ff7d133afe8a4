import { type PreferenceStore, type PreferenceValue, RawPreferenceStore } from './preferences';
import { isQuotaError, StorageFullError } from './storage-full';

/**
 * The browser's preference store over `localStorage`. Each value is kept as JSON text (so a
 * boolean, a number, a string and a list of strings stay apart) under the key with a prefix of
 * its own, so that other data of the same origin is neither read nor removed.
 */
export const LOCAL_PREFIX = 'ludo_zarvel.';

/** Opens the store; fails when the platform refuses access to `localStorage`. */
export async function openLocalPreferences(
  storage: Storage = globalThis.localStorage,
): Promise<PreferenceStore> {
  if (!storage) throw new Error('The preference store is not available on this platform.');
  // Touch it once, so a storage that refuses access fails the opening rather than later reads.
  storage.getItem(`${LOCAL_PREFIX}__probe`);
  return new LocalPreferenceStore(storage);
}

class LocalPreferenceStore extends RawPreferenceStore {
  constructor(private readonly _storage: Storage) {
    super();
  }

  async remove(key: string) {
    this._storage.removeItem(LOCAL_PREFIX + key);
  }
  async keys() {
    const keys: string[] = [];
    for (let i = 0; i < this._storage.length; i++) {
      const name = this._storage.key(i);
      if (name?.startsWith(LOCAL_PREFIX)) keys.push(name.slice(LOCAL_PREFIX.length));
    }
    return Object.freeze(keys);
  }

  protected _read(key: string): unknown {
    let text: string | null;
    try {
      text = this._storage.getItem(LOCAL_PREFIX + key);
    } catch {
      return undefined;
    }
    if (text === null) return undefined;
    try {
      return JSON.parse(text);
    } catch {
      return undefined;
    }
  }

  /**
   * A full storage rejects the caller's promise with `StorageFullError`, whose message is a
   * sentence for the player (the browser's own text names its internals); the stored value stays
   * as it was.
   */
  protected _write(key: string, value: PreferenceValue): void {
    try {
      this._storage.setItem(LOCAL_PREFIX + key, JSON.stringify(value));
    } catch (error) {
      if (isQuotaError(error)) throw new StorageFullError({ cause: error });
      throw error;
    }
  }
}
