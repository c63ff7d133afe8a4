import {
  asBool,
  asInt,
  asString,
  asStringList,
  checkPreference,
  type PreferenceStore,
  type PreferenceValue,
} from './preferences';

/**
 * A preference store held in memory. Tests may seed it with any values, including damaged or
 * wrongly typed ones, to check how readers cope.
 */
export class MemoryPreferenceStore implements PreferenceStore {
  private readonly _values = new Map<string, unknown>();

  constructor(initial: Readonly<Record<string, unknown>> = {}) {
    for (const [key, value] of Object.entries(initial)) this._values.set(key, value);
  }

  /** The raw value under `key`, for tests. */
  peek(key: string): unknown {
    return this._values.get(key);
  }

  async getBool(key: string) {
    return asBool(this._values.get(key));
  }
  async getInt(key: string) {
    return asInt(this._values.get(key));
  }
  async getString(key: string) {
    return asString(this._values.get(key));
  }
  async getStringList(key: string) {
    return asStringList(this._values.get(key));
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
  async remove(key: string) {
    this._values.delete(key);
  }
  async keys() {
    return Object.freeze([...this._values.keys()]);
  }

  private _set(key: string, value: PreferenceValue): void {
    checkPreference(key, value);
    this._values.set(key, value);
  }
}
