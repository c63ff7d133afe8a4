// Browser-test and benchmark page for the local store: it opens the real store (worker, OPFS "SAH
// pool", Web Lock) as the game does and exposes a few operations on `window.storeHarness`.
import { LocalStore } from '../../src/data/local-store';
import { MatchState } from '../../src/ludo_core';
import { openLocalPreferences } from '../../src/platform/preferences-local';
import { openBrowserDatabase } from '../../src/platform/sqlite/client';
import type { SqlDatabase, SqlRow, SqlValue } from '../../src/platform/sqlite/sql-database';

export type StoreStatus = 'opening' | 'blocked' | 'open' | 'failed';

export interface StoreHarness {
  status: StoreStatus;
  /** True once the store reported that another tab holds the database. */
  wasBlocked: boolean;
  error?: string;
  /** Resolves when the opening has completed (or failed). */
  ready: Promise<void>;
  /** Saves a fresh two-seat match under `id` at `revision` with `elapsedMs`. */
  saveMatch(id: string, revision: number, elapsedMs: number): Promise<void>;
  read(key: string): Promise<unknown>;
  write(key: string, document: Record<string, unknown>): Promise<void>;
  remove(): Promise<void>;
  setPreference(key: string, value: string): Promise<void>;
  getPreference(key: string): Promise<string | undefined>;
  /** Runs raw SQL on the store's database; an error comes back as { name, message }. */
  sql(
    sql: string,
    params?: SqlValue[],
  ): Promise<readonly SqlRow[] | { name: string; message: string }>;
  /** Adds `count` journal rows in one statement (benchmark set-up). */
  seedEvents(count: number): Promise<void>;
  /** Times `count` saves of one match at rising revisions; answers milliseconds per save. */
  timeSaves(count: number): Promise<number[]>;
}

declare global {
  interface Window {
    storeHarness: StoreHarness;
  }
}

const statusLine = document.getElementById('status')!;
let database: SqlDatabase | undefined;
let preferences: Awaited<ReturnType<typeof openLocalPreferences>> | undefined;
let store: LocalStore | undefined;

const base = MatchState.newGame([0, 2], 'Harness', 0, 'ugandan', [false, false, true, false]);
const stateAt = (revision: number, elapsedMs: number) =>
  new MatchState({ ...base, revision, elapsedMs });

function setStatus(status: StoreStatus): void {
  harness.status = status;
  statusLine.textContent = status;
}

function need(): LocalStore {
  if (!store || harness.status !== 'open') throw new Error(`The store is ${harness.status}.`);
  return store;
}

const harness: StoreHarness = {
  status: 'opening',
  wasBlocked: false,
  ready: Promise.resolve(),
  saveMatch: (id, revision, elapsedMs) => need().saveMatch(id, stateAt(revision, elapsedMs), false),
  read: (key) => need().read(key),
  write: (key, document) => need().write(key, document),
  remove: () => need().remove(),
  setPreference: async (key, value) => preferences!.setString(key, value),
  getPreference: async (key) => preferences!.getString(key),
  async sql(sql, params = []) {
    need();
    try {
      return await database!.execute(sql, params);
    } catch (error) {
      const e = error as Error;
      return { name: e.name, message: e.message };
    }
  },
  async seedEvents(count) {
    need();
    const data = JSON.stringify(base.toJson());
    await database!.execute(
      `INSERT INTO events (match_id, revision, data)
       SELECT 'seed-' || (x / 1000), x % 1000, ?
       FROM (WITH RECURSIVE c(x) AS (SELECT 0 UNION ALL SELECT x + 1 FROM c WHERE x + 1 < ?)
             SELECT x FROM c)`,
      [data, count],
    );
  },
  async timeSaves(count) {
    const live = need();
    const times: number[] = [];
    const id = `bench-${Date.now()}`;
    for (let revision = 0; revision < count; revision++) {
      const state = stateAt(revision, revision * 700);
      const start = performance.now();
      await live.saveMatch(id, state, false);
      times.push(performance.now() - start);
    }
    return times;
  },
};
window.storeHarness = harness;

harness.ready = (async () => {
  try {
    preferences = await openLocalPreferences();
    store = new LocalStore(preferences, {
      openDatabase: async (file, options) => {
        database = await openBrowserDatabase(file, options);
        return database;
      },
    });
    await store.initialize({
      onBlocked: () => {
        harness.wasBlocked = true;
        setStatus('blocked');
      },
    });
    setStatus('open');
  } catch (error) {
    harness.error = String(error);
    setStatus('failed');
  }
})();
