import { type PreferenceValue, RawPreferenceStore } from './preferences';

/**
 * A preference store held in memory. Tests may seed it with any values, including damaged or
 * wrongly typed ones, to check how readers cope.
 */
export class MemoryPreferenceStore extends RawPreferenceStore {
  private readonly _values = new Map<string, unknown>();

  constructor(initial: Readonly<Record<string, unknown>> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) this._values.set(key, value);
  }

  /** The raw value under `key`, for tests. */
  peek(key: string): unknown {
    return this._values.get(key);
  }

  async remove(key: string) {
    this._values.delete(key);
  }
  async keys() {
    return Object.freeze([...this._values.keys()]);
  }

  protected _read(key: string): unknown {
    return this._values.get(key);
  }
  protected _write(key: string, value: PreferenceValue): void {
    this._values.set(key, value);
  }
}
