/*
 * Runs one set of contract tests against both the in-memory store and the `localStorage` store,
 * then tests what only the second has: JSON text, a key prefix, and a storage that is full or
 * refuses access. Values go in through the typed setters and come back through the typed getters,
 * except where a test plants raw text in the map-backed storage to imitate damage. Tests share no
 * state, since each opens a store of its own.
 */
import { describe, expect, it } from 'vitest';
import type { PreferenceStore } from './preferences';
import { LOCAL_PREFIX, openLocalPreferences } from './preferences-local';
import { MemoryPreferenceStore } from './preferences-memory';
import { STORAGE_FULL_MESSAGE, StorageFullError } from './storage-full';

/** A Storage over a Map: Node has no localStorage (the browser tests use the real one). */
class MapStorage implements Storage {
  readonly map = new Map<string, string>();
  /**
   * The limit applies to the length of one value, not to the total stored; it starts unlimited so
   * that a test can lower it midway.
   */
  quota = Number.POSITIVE_INFINITY;
  get length() {
    return this.map.size;
  }
  clear() {
    this.map.clear();
  }
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  key(index: number) {
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
  setItem(key: string, value: string) {
    // Throws before the map is touched, so a refused write leaves the earlier value in place.
    if (value.length > this.quota) throw new DOMException('full', 'QuotaExceededError');
    this.map.set(key, String(value));
  }
}

/**
 * Factories rather than instances: each test calls `open` and starts with an empty store.
 */
const implementations: [string, () => Promise<PreferenceStore>][] = [
  ['memory', async () => new MemoryPreferenceStore()],
  ['localStorage', () => openLocalPreferences(new MapStorage())],
];

describe.each(implementations)('%s preference store', (_name, open) => {
  it('keeps each type apart and reads another type as absent', async () => {
    const store = await open();
    await store.setBool('b', false);
    await store.setInt('i', -7);
    // Digits in a string show that the type survives storage: the JSON text keeps its quotes, so
    // `getInt` finds a string and answers undefined.
    await store.setString('s', '12');
    await store.setStringList('l', ['2', '0']);

    expect(await store.getBool('b')).toBe(false);
    expect(await store.getInt('i')).toBe(-7);
    expect(await store.getString('s')).toBe('12');
    expect(await store.getStringList('l')).toEqual(['2', '0']);
    // Wrong type asked: absent, never a conversion and never an error.
    expect(await store.getInt('s')).toBeUndefined();
    expect(await store.getString('i')).toBeUndefined();
    expect(await store.getBool('s')).toBeUndefined();
    expect(await store.getStringList('s')).toBeUndefined();
    expect(await store.getString('missing')).toBeUndefined();
    expect([...(await store.keys())].sort()).toEqual(['b', 'i', 'l', 's']);

    await store.remove('s');
    await store.remove('never-there');
    expect(await store.getString('s')).toBeUndefined();
    expect([...(await store.keys())].sort()).toEqual(['b', 'i', 'l']);
  });

  it('refuses values that could not be read back, storing nothing', async () => {
    const store = await open();
    await expect(store.setInt('n', 1.5)).rejects.toThrow(RangeError);
    await expect(store.setInt('n', Number.NaN)).rejects.toThrow(/value/);
    await expect(store.setStringList('n', [1] as unknown as string[])).rejects.toThrow(TypeError);
    expect(await store.keys()).toEqual([]);
  });

  it('hands out lists that a caller cannot change in storage', async () => {
    const store = await open();
    const list = ['a'];
    await store.setStringList('l', list);
    // Changes the caller's array after the write; the memory store would show 'b' too if the
    // setter had not copied the list.
    list.push('b');
    const read = await store.getStringList('l');
    expect(read).toEqual(['a']);
    expect(Object.isFrozen(read)).toBe(true);
  });
});

describe('localStorage preference store', () => {
  it('reads damaged or foreign entries as absent and lists only its own keys', async () => {
    const storage = new MapStorage();
    storage.setItem(`${LOCAL_PREFIX}broken`, '{not json');
    storage.setItem(`${LOCAL_PREFIX}mixed`, '["1", 2]');
    storage.setItem(`${LOCAL_PREFIX}fraction`, '2.5');
    // Valid JSON holding a string, so only the missing prefix can make it read as absent.
    storage.setItem('other-app', '"x"');
    const store = await openLocalPreferences(storage);

    expect(await store.getString('broken')).toBeUndefined();
    expect(await store.getStringList('mixed')).toBeUndefined();
    expect(await store.getInt('fraction')).toBeUndefined();
    expect(await store.getString('other-app')).toBeUndefined();
    // Damaged entries are still listed, because `keys` looks at names and never parses values.
    expect([...(await store.keys())].sort()).toEqual(['broken', 'fraction', 'mixed']);
  });

  it('tells a full storage in a sentence of its own and keeps the old value', async () => {
    const storage = new MapStorage();
    const store = await openLocalPreferences(storage);
    await store.setString('name', 'Ann');
    // 'Ann' was stored as five characters, quotes included, before the limit fell; 'Annabel' needs
    // nine, so its write is refused.
    storage.quota = 3;
    const refused = store.setString('name', 'Annabel');
    await expect(refused).rejects.toBeInstanceOf(StorageFullError);
    await expect(refused).rejects.toThrow(STORAGE_FULL_MESSAGE);
    expect(await store.getString('name')).toBe('Ann');
  });

  it('fails to open when the platform refuses storage', async () => {
    const refusing = new MapStorage();
    // Opening makes one probing read, so a throwing `getItem` is enough to reject it.
    refusing.getItem = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    await expect(openLocalPreferences(refusing)).rejects.toThrow(/denied/);
  });
});
