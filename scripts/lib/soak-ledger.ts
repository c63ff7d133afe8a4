// A long run's own books, to hold the app's against: which matches it saw finish (each must be
// counted once in the records), the settings it last chose (they must survive a restart), and the
// JS heap after garbage collection.
import type { Page } from '@playwright/test';
import { recordKey } from '../../src/data/records';
import { type MatchStateJson, RULESETS } from '../../src/ludo_core';

/** Every record document a device match can be counted in. */
export const RECORD_KEYS: readonly string[] = RULESETS.flatMap((rules) =>
  [1, 2, 3, 4].map((humans) => recordKey(rules, 'medium', humans)),
);

export interface RecordDocumentView {
  readonly ids: readonly string[];
  readonly games: number;
  readonly wins: number;
}

/** The record documents as the app's store holds them, through the test hooks. */
export async function readRecords(page: Page): Promise<Map<string, RecordDocumentView>> {
  const documents = (await page.evaluate(async (keys) => {
    const hooks = (
      globalThis as unknown as { __ludoTest: { readDocument(key: string): Promise<unknown> } }
    ).__ludoTest;
    const found: Record<string, unknown> = {};
    for (const key of keys) found[key] = await hooks.readDocument(key);
    return found;
  }, RECORD_KEYS)) as Record<string, { ids?: string[]; stats?: { games?: number; wins?: number } }>;
  const records = new Map<string, RecordDocumentView>();
  for (const [key, document] of Object.entries(documents)) {
    if (!document) continue;
    records.set(key, {
      ids: document.ids ?? [],
      games: document.stats?.games ?? 0,
      wins: document.stats?.wins ?? 0,
    });
  }
  return records;
}

/** The record key of a finished match: its rule set and number of human seats. */
export function recordKeyOfState(state: MatchStateJson): string {
  const humans = state.active.filter((seat) => !state.bots[seat]).length;
  return `stats.${state.rules}.${state.difficulty}.${humans}`;
}

/** The matches seen to finish, each with the record it belongs in. */
export class FinishedMatches {
  private readonly keys = new Map<string, string>();

  /** Notes a finished match; answers whether it is new. */
  add(matchId: string, state: MatchStateJson): boolean {
    if (this.keys.has(matchId)) return false;
    this.keys.set(matchId, recordKeyOfState(state));
    return true;
  }

  has(matchId: string): boolean {
    return this.keys.has(matchId);
  }

  get size(): number {
    return this.keys.size;
  }

  /** How many finished matches belong in `key`. */
  countIn(key: string): number {
    let n = 0;
    for (const k of this.keys.values()) if (k === key) n++;
    return n;
  }

  /** What is wrong with one match's count in `records`: null when it is there exactly once. */
  problemOf(matchId: string, records: ReadonlyMap<string, RecordDocumentView>): string | null {
    const key = this.keys.get(matchId);
    if (key === undefined) return null;
    const times = records.get(key)?.ids.filter((id) => id === matchId).length ?? 0;
    const elsewhere = [...records].filter(([k, r]) => k !== key && r.ids.includes(matchId));
    if (elsewhere.length > 0) {
      return `match ${matchId} is counted in ${elsewhere.map(([k]) => k).join(', ')}, not only ${key}`;
    }
    if (times === 0) return `match ${matchId} is not counted in ${key}`;
    if (times > 1) return `match ${matchId} is counted ${times} times in ${key}`;
    return null;
  }

  /**
   * Everything wrong with `records` as a whole: a finished match missing or counted more than
   * once, a counted match never seen to finish, a game count that differs from the ids counted.
   */
  problems(records: ReadonlyMap<string, RecordDocumentView>): string[] {
    const found: string[] = [];
    for (const id of this.keys.keys()) {
      const problem = this.problemOf(id, records);
      if (problem) found.push(problem);
    }
    for (const [key, record] of records) {
      for (const id of new Set(record.ids)) {
        if (!this.keys.has(id)) found.push(`${key} counts match ${id}, never seen to finish`);
      }
      if (record.games !== record.ids.length) {
        found.push(`${key} has ${record.games} games for ${record.ids.length} counted ids`);
      }
    }
    return found;
  }
}

/** The play settings as the game screen's Settings dialog shows them. */
export interface SettingsView {
  readonly sound: boolean;
  readonly haptics: boolean;
  readonly reduceMotion: boolean;
  /** The rotation row's subtitle ("90° clockwise · 180°"). */
  readonly rotation: string;
  /** The colour order, as the colour dots' places. */
  readonly colors: string;
}

/** Reads the open Settings dialog; null when it is not open. */
export function readSettings(page: Page): Promise<SettingsView | null> {
  return page.evaluate(() => {
    const dialog = document.querySelector('dialog[open][data-route="play-settings"]');
    if (!dialog) return null;
    const on: Record<string, boolean> = {};
    for (const id of ['setting-sound', 'setting-haptics', 'setting-reduceMotion']) {
      on[id] =
        dialog.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-checked') === 'true';
    }
    const rotation =
      dialog.querySelector('[data-testid="rotate-table"] .lz-settings-row-subtitle')?.textContent ??
      '';
    const colors = [...dialog.querySelectorAll('[data-testid="color-dots"] [data-slot]')]
      .map((dot) => dot.getAttribute('data-slot'))
      .join(',');
    return {
      sound: on['setting-sound'] === true,
      haptics: on['setting-haptics'] === true,
      reduceMotion: on['setting-reduceMotion'] === true,
      rotation,
      colors,
    };
  });
}

/** The differences between two settings views, as "name: was → is". */
export function settingsDifferences(expected: SettingsView, shown: SettingsView): string[] {
  const names = Object.keys(expected) as (keyof SettingsView)[];
  return names
    .filter((name) => expected[name] !== shown[name])
    .map((name) => `${name}: ${expected[name]} → ${shown[name]}`);
}

/** The page's JS heap in bytes after three rounds of garbage collection. */
export async function collectedHeap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  } finally {
    await cdp.detach().catch(() => {});
  }
}
