/**
 * The key-value preference store: settings, cosmetic choices, advert counters and (when no
 * database is open) the game's documents. Every operation is asynchronous. A value that is damaged
 * or of another type than the one asked for reads as absent; reads never throw.
 *
 * Implementations: `openLocalPreferences()` (the browser's `localStorage`) and
 * `MemoryPreferenceStore` (tests, and any place without persistent storage).
 */
export interface PreferenceStore {
  getBool(key: string): Promise<boolean | undefined>;
  /** A whole number; a stored fraction or any other type reads as absent. */
  getInt(key: string): Promise<number | undefined>;
  getString(key: string): Promise<string | undefined>;
  /** A list whose entries are all strings; anything else reads as absent. */
  getStringList(key: string): Promise<readonly string[] | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  /** Fails with a `RangeError` naming `value` unless it is a safe integer. */
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every key currently stored, in no particular order. */
  keys(): Promise<readonly string[]>;
}

/** What a stored preference may hold. */
export type PreferenceValue = boolean | number | string | readonly string[];

/** The typed readers shared by the implementations: each answers undefined for another type. */
export const asBool = (value: unknown): boolean | undefined =>
  typeof value === 'boolean' ? value : undefined;

export const asInt = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;

export const asString = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

export const asStringList = (value: unknown): readonly string[] | undefined =>
  Array.isArray(value) && value.every((entry) => typeof entry === 'string')
    ? Object.freeze([...value])
    : undefined;

/** Checks the arguments of the setters, so a wrong value never reaches storage. */
export function checkPreference(key: unknown, value: PreferenceValue): void {
  if (typeof key !== 'string') throw new TypeError('key must be a string.');
  if (typeof value === 'number' && !Number.isSafeInteger(value)) {
    throw new RangeError(`value must be a whole number (got ${value}).`);
  }
  if (Array.isArray(value) && !value.every((entry) => typeof entry === 'string')) {
    throw new TypeError('value must be a list of strings.');
  }
}

/**
 * The typed reads and writes every preference store shares; a store supplies how one raw value is
 * read, written (after `checkPreference`), removed and listed.
 */
export abstract class RawPreferenceStore implements PreferenceStore {
  protected abstract _read(key: string): unknown;
  protected abstract _write(key: string, value: PreferenceValue): void;
  abstract remove(key: string): Promise<void>;
  abstract keys(): Promise<readonly string[]>;

  async getBool(key: string) {
    return asBool(this._read(key));
  }
  async getInt(key: string) {
    return asInt(this._read(key));
  }
  async getString(key: string) {
    return asString(this._read(key));
  }
  async getStringList(key: string) {
    return asStringList(this._read(key));
  }
  async setBool(key: string, value: boolean) {
    this._set(key, value);
  }
  async setInt(key: string, value: number) {
    this._set(key, value);
  }
  async setString(key: string, value: string) {
    this._set(key, value);
  }
  async setStringList(key: string, value: readonly string[]) {
    this._set(key, Object.freeze([...value]));
  }

  private _set(key: string, value: PreferenceValue): void {
    checkPreference(key, value);
    this._write(key, value);
  }
}
