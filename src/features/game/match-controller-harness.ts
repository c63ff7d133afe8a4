import { GameAudio, type GameSound } from '../../audio/game-audio';
import type { JsonObject } from '../../data/game-api';
import { LocalStore } from '../../data/local-store';
import type { MatchState } from '../../ludo_core';
import { type LooseMatchInit, looseState } from '../../ludo_core/test-support';
import { FakeAudioPlayers } from '../../platform/audio-player-fake';
import { FakeHaptics } from '../../platform/haptics';
import { MemoryPreferenceStore } from '../../platform/preferences-memory';
import { type MemoryDatabase, openMemoryDatabase } from '../../platform/sqlite/node-database';
import { MatchController } from './match-controller';
import type { ControllerApi, ControllerStore } from './match-controller-core';

/** Game audio that also lists every sound asked of it, in order. */
export class RecordingAudio extends GameAudio {
  readonly sounds: GameSound[] = [];
  override play(sound: GameSound): Promise<void> {
    this.sounds.push(sound);
    return super.play(sound);
  }
}

/** A verified play service for tests: answers by path, records every request. */
export class FakeApi implements ControllerApi {
  readonly requests: { path: string; body: JsonObject }[] = [];
  constructor(
    public handler: (path: string, body: JsonObject) => JsonObject | Promise<JsonObject> = () => {
      throw new Error('The service cannot be reached.');
    },
  ) {}
  async post(path: string, body: JsonObject): Promise<JsonObject> {
    this.requests.push({ path, body });
    return this.handler(path, body);
  }
}

/** A die that answers the given values in turn, then (optionally) values from a generator. */
export class ScriptedDie {
  readonly rolled: number[] = [];
  constructor(
    private readonly script: number[] = [],
    private readonly more?: () => number,
  ) {}
  push(...values: number[]): void {
    this.script.push(...values);
  }
  readonly next = (): number => {
    const value = this.script.shift() ?? this.more?.();
    if (value === undefined) throw new Error('The scripted die ran out of values.');
    this.rolled.push(value);
    return value;
  };
}

export { seeded } from '../../ludo_core/test-support';

export interface HarnessOptions {
  readonly die?: ScriptedDie;
  readonly prefs?: Readonly<Record<string, unknown>>;
  /** A store to use instead of a fresh one (for example one that fails). */
  readonly store?: ControllerStore;
  /** Use a real in-memory SQLite database under the store (default: the preference fallback). */
  readonly sqlite?: boolean;
  readonly api?: FakeApi;
  readonly verifiedAccount?: boolean;
}

export interface Harness {
  readonly controller: MatchController;
  readonly store: ControllerStore;
  readonly local: LocalStore;
  readonly database: MemoryDatabase | undefined;
  readonly prefs: MemoryPreferenceStore;
  readonly die: ScriptedDie;
  readonly api: FakeApi;
  readonly audio: RecordingAudio;
  readonly haptics: FakeHaptics;
  readonly log: string[];
  /** Makes another controller over the same store, preferences and service. */
  readonly sibling: () => MatchController;
}

export async function harness(options: HarnessOptions = {}): Promise<Harness> {
  const prefs = new MemoryPreferenceStore(options.prefs);
  let database: MemoryDatabase | undefined;
  const local = new LocalStore(prefs, {
    openDatabase: async (file, opts) => {
      database = await openMemoryDatabase(file, opts);
      return database;
    },
  });
  if (options.sqlite) await local.initialize();
  const store = options.store ?? local;
  const die = options.die ?? new ScriptedDie();
  const api = options.api ?? new FakeApi();
  const log: string[] = [];
  const haptics = new FakeHaptics();
  let micros = 1_700_000_000_000_000;
  const make = (audio: RecordingAudio) =>
    new MatchController({
      store: () => store,
      api: () => api,
      die: die.next,
      preferences: () => prefs,
      hasVerifiedAccount: () => options.verifiedAccount ?? false,
      audio,
      haptics,
      wallClockMicros: () => {
        micros += 1;
        return micros;
      },
    });
  const audio = new RecordingAudio({ players: new FakeAudioPlayers(), log: (l) => log.push(l) });
  return {
    controller: make(audio),
    store,
    local,
    database,
    prefs,
    die,
    api,
    audio,
    haptics,
    log,
    sibling: () =>
      make(new RecordingAudio({ players: new FakeAudioPlayers(), log: (l) => log.push(l) })),
  };
}

const YARD = [-1, -1, -1, -1] as const;

/**
 * A match state for tests: two seats by default (0 human, 2 computer), everything else from
 * `init`.
 */
export function stateOf(init: Partial<LooseMatchInit> = {}): MatchState {
  const bots = init.bots ?? [false, false, true, false];
  return looseState({
    rules: 'ugandan',
    difficulty: 'medium',
    names: ['Ann', 'Player 2', 'Blue Bot', 'Player 4'],
    active: [0, 2],
    playerColor: 0,
    tokens: [YARD, YARD, YARD, YARD],
    turn: 0,
    ...init,
    bots,
  });
}

/** Saves `state` as the match `id`, restores it into the controller and resumes play. */
export async function load(
  h: Harness,
  state: MatchState,
  options: { id?: string; verified?: boolean; resume?: boolean } = {},
): Promise<void> {
  await h.store.saveMatch(options.id ?? 'm1', state, options.verified ?? false);
  await h.controller.restore();
  if (options.resume ?? true) await h.controller.resume();
}

/**
 * A store over `inner` whose match saves can be made to fail (`failing`) or to wait until
 * released (`hold()` answers the release function), so tests can catch a save on its way.
 */
export function controlledStore(inner: ControllerStore) {
  let gate: Promise<void> | null = null;
  const store = {
    failing: false,
    saves: 0,
    read: (key: string) => inner.read(key),
    write: (key: string, doc: Readonly<Record<string, unknown>>) => inner.write(key, doc),
    remove: () => inner.remove(),
    saveMatch: async (id: string, state: MatchState, verified: boolean) => {
      store.saves += 1;
      if (gate) await gate;
      if (store.failing) throw new Error('The disk is full.');
      return inner.saveMatch(id, state, verified);
    },
    hold(): () => void {
      let release!: () => void;
      gate = new Promise<void>((resolve) => {
        release = () => {
          gate = null;
          resolve();
        };
      });
      return release;
    },
  };
  return store;
}
