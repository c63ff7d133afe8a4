import { GameAudio, type GameSound } from '../../audio/game-audio';
import type { GameApiErrorCode, JsonObject } from '../../data/game-api';
import { recordFinishedMatch } from '../../data/records';
import {
  AUTO_MOVE,
  type GameSetting,
  HAPTICS,
  readGameSpeed,
  readSetting,
  SOUND,
} from '../../data/settings';
import {
  ArgumentError,
  type EngineErrorCode,
  LudoEngine,
  type MatchState,
  StateError,
} from '../../ludo_core';
import { type Clock, systemClock, type TimerHandle } from '../../platform/clock';
import { type Haptics, platformHaptics } from '../../platform/haptics';
import type { PreferenceStore } from '../../platform/preferences';
import type { CelebrationEvent } from '../../rendering/celebration-event';
import type { TokenHop } from '../../rendering/token-hop';
import { PACES, type Pace, type RollReadabilityWindow, Stopwatch } from './match-controller-timing';
import { WriteQueue } from './write-queue';

/** What the controller needs of the local store. */
export interface ControllerStore {
  read(key: string): Promise<Readonly<Record<string, unknown>> | null | undefined>;
  write(key: string, document: Readonly<Record<string, unknown>>): Promise<void>;
  saveMatch(id: string, state: MatchState, verified: boolean): Promise<void>;
  remove(): Promise<void>;
}

/** What the controller needs of the verified play client. */
export interface ControllerApi {
  post(path: string, body: JsonObject): Promise<JsonObject>;
}

/** The controller's collaborators. Functions are called at the moment of use. */
export interface MatchControllerDeps {
  readonly store: () => ControllerStore;
  readonly api: () => ControllerApi;
  /** A die value 1 to 6. */
  readonly die: () => number;
  /** Where the settings "sound", "haptics" and "reduceMotion" are read. */
  readonly preferences: () => PreferenceStore;
  readonly hasVerifiedAccount?: () => boolean;
  readonly clock?: Clock;
  readonly audio?: GameAudio;
  readonly haptics?: Haptics;
  /** Wall-clock time in microseconds since the epoch, for match ids. */
  readonly wallClockMicros?: () => number;
}

/** The roll being revealed: who rolled, the revision after the roll, and the value. */
export interface RevealedRoll {
  readonly seat: number;
  readonly revision: number;
  readonly value: number;
}

/** Everything screens read of the controller, as one immutable value. */
export interface MatchSnapshot {
  readonly value: MatchState | null;
  readonly shownState: MatchState | null;
  readonly hop: TokenHop | null;
  readonly celebration: CelebrationEvent | null;
  readonly revealedRoll: RevealedRoll | null;
  readonly matchId: string;
  readonly verified: boolean;
  readonly busy: boolean;
  readonly paused: boolean;
  readonly rolling: boolean;
  readonly resuming: boolean;
  readonly replaying: boolean;
  readonly error: string | null;
  /** The code of `error`'s failure, for code that branches on it or words it anew. */
  readonly errorCode: MatchErrorCode | null;
  readonly mayRoll: boolean;
  readonly needsWinnerDecision: boolean;
  readonly serverControlled: boolean;
}

export type ActionKind = 'roll' | 'move' | 'bot';

export const EXPIRED_MESSAGE = 'This verified match expired. You may continue offline.';
export const ROLL_DURATION_MESSAGE = 'Must be between zero and 1500 milliseconds.';

/** The codes of the controller's own failures. */
export type ControllerErrorCode =
  | 'expired'
  | 'no-match-id'
  | 'bad-roll-duration'
  | 'continue-failed'
  | 'rematch-online-failed'
  | 'rematch-failed'
  | 'resume-online-failed';

/**
 * The code of the failure the controller shows: the engine's, the verified play client's, its
 * own, or `failed` for any other (a storage failure, say), whose sentence is all there is.
 */
export type MatchErrorCode = EngineErrorCode | GameApiErrorCode | ControllerErrorCode | 'failed';

/** A failure as the controller shows it: its code and its sentence. */
export interface MatchFailure {
  readonly code: MatchErrorCode;
  readonly message: string;
}

/** The controller's form of a thrown failure: its code when it carries one, and its sentence. */
export function matchFailure(error: unknown): MatchFailure {
  if (error instanceof StateError || error instanceof ArgumentError) {
    return { code: error.code as MatchErrorCode, message: error.message };
  }
  if (error instanceof Error) return { code: 'failed', message: error.message };
  const text = String(error);
  return {
    code: 'failed',
    message: text.startsWith('Bad state: ') ? text.slice('Bad state: '.length) : text,
  };
}

function defaultMicros(): () => number {
  let last = 0;
  return () => {
    const fraction = Math.floor((globalThis.performance.now() % 1) * 1000);
    last = Math.max(last + 1, Date.now() * 1000 + fraction);
    return last;
  };
}

/**
 * The live match's fields and the steps shared by every operation: currency counters,
 * invalidation, the write queue, the playing clock, settings, sounds and records. The turn
 * pipeline builds on it in `MatchControllerPipeline`, the lifecycle in `MatchController`.
 *
 * Every asynchronous step remembers the counters that guard it and goes on after a wait only if
 * they are unchanged; stale work returns without touching anything.
 */
export class MatchControllerCore {
  protected readonly deps: MatchControllerDeps;
  protected readonly clock: Clock;
  protected readonly audio: GameAudio;
  protected readonly haptics: Haptics;
  protected readonly micros: () => number;

  protected _value: MatchState | null = null;
  protected _shownState: MatchState | null = null;
  protected _hop: TokenHop | null = null;
  protected _celebration: CelebrationEvent | null = null;
  protected _revealedRoll: RevealedRoll | null = null;
  protected _readabilityWindow: RollReadabilityWindow | null = null;
  protected _matchId = '';
  protected _verified = false;
  protected _busy = false;
  protected _paused = true;
  protected _rolling = false;
  protected _resuming = false;
  protected _replaying = false;
  protected _failure: MatchFailure | null = null;
  protected _generation = 0;
  protected _actionSerial = 0;
  protected _resumeSerial = 0;
  protected _botTimer: TimerHandle | null = null;
  protected readonly _clock: Stopwatch;
  protected _elapsedBaseMs = 0;
  protected readonly _writeQueue = new WriteQueue();
  protected _disposed = false;
  /** The player's pace and auto-move choice, read at the start of every action and resume. */
  protected _pace: Pace = PACES.normal;
  protected _autoMove = false;
  /** A pause asked for while an action was under way: taken once it has settled. */
  protected _pauseWanted = false;
  protected _pauseWaiters: (() => void)[] = [];

  private readonly listeners = new Set<() => void>();
  private snapshot: MatchSnapshot;

  constructor(deps: MatchControllerDeps) {
    this.deps = deps;
    this.clock = deps.clock ?? systemClock;
    this.audio = deps.audio ?? new GameAudio();
    this.haptics = deps.haptics ?? platformHaptics;
    this.micros = deps.wallClockMicros ?? defaultMicros();
    this._clock = new Stopwatch(this.clock);
    this.snapshot = this.buildSnapshot();
  }

  // ---- Observation ----

  /** Registers a listener for snapshot changes; returns the unsubscribe function. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The current snapshot; a new object exactly when something screens read has changed. */
  readonly getSnapshot = (): MatchSnapshot => this.snapshot;

  get value(): MatchState | null {
    return this._value;
  }
  get shownState(): MatchState | null {
    return this._shownState;
  }
  get hop(): TokenHop | null {
    return this._hop;
  }
  get celebration(): CelebrationEvent | null {
    return this._celebration;
  }
  get revealedRoll(): RevealedRoll | null {
    return this._revealedRoll;
  }
  get matchId(): string {
    return this._matchId;
  }
  get verified(): boolean {
    return this._verified;
  }
  get busy(): boolean {
    return this._busy;
  }
  get paused(): boolean {
    return this._paused;
  }
  get rolling(): boolean {
    return this._rolling;
  }
  get resuming(): boolean {
    return this._resuming;
  }
  get replaying(): boolean {
    return this._replaying;
  }
  get error(): string | null {
    return this._failure?.message ?? null;
  }
  get errorCode(): MatchErrorCode | null {
    return this._failure?.code ?? null;
  }
  get generation(): number {
    return this._generation;
  }
  get disposed(): boolean {
    return this._disposed;
  }

  /** The seat to play may roll now: the engine allows it and no roll result is being shown. */
  get mayRoll(): boolean {
    const value = this._value;
    return value !== null && this._readabilityWindow === null && LudoEngine.mayRoll(value);
  }

  get needsWinnerDecision(): boolean {
    return this._value?.canContinueAfterWinner ?? false;
  }

  /** The verified service runs this match; playing on after the winner is always local. */
  get serverControlled(): boolean {
    return this._verified && !(this._value?.continuingAfterWin ?? false);
  }

  /** Publishes a new snapshot when anything in it changed. */
  protected _notify(): void {
    if (this._disposed) return;
    const next = this.buildSnapshot();
    const previous = this.snapshot as unknown as Record<string, unknown>;
    const changed = Object.entries(next).some(([key, v]) => previous[key] !== v);
    if (!changed) return;
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }

  private buildSnapshot(): MatchSnapshot {
    return Object.freeze({
      value: this._value,
      shownState: this._shownState,
      hop: this._hop,
      celebration: this._celebration,
      revealedRoll: this._revealedRoll,
      matchId: this._matchId,
      verified: this._verified,
      busy: this._busy,
      paused: this._paused,
      rolling: this._rolling,
      resuming: this._resuming,
      replaying: this._replaying,
      error: this.error,
      errorCode: this.errorCode,
      mayRoll: this.mayRoll,
      needsWinnerDecision: this.needsWinnerDecision,
      serverControlled: this.serverControlled,
    });
  }

  /** Ends the controller for good: pending work goes stale and the audio is released. */
  dispose(): void {
    if (this._disposed) return;
    this._generation += 1;
    this._actionSerial += 1;
    this._resumeSerial += 1;
    this._cancelBotTimer();
    this._readabilityWindow?.cancel();
    this._readabilityWindow = null;
    this._disposed = true;
    this.listeners.clear();
    this._settlePauseWaiters();
    void this.audio.dispose();
  }

  // ---- Internal steps ----

  /** Makes all running work stale and clears the transient fields; answers the new generation. */
  protected _invalidateActions(): number {
    this._generation += 1;
    this._actionSerial += 1;
    this._resumeSerial += 1;
    this._resuming = false;
    this._busy = false;
    this._rolling = false;
    this._cancelBotTimer();
    this._revealedRoll = null;
    this._readabilityWindow?.cancel();
    this._readabilityWindow = null;
    this._shownState = null;
    this._hop = null;
    return this._generation;
  }

  /** Queues a write of the saved match behind every earlier one. */
  protected _writeMatch<T>(write: () => Promise<T>): Promise<T> {
    return this._writeQueue.run(write);
  }

  /** Saves the current value under the current id and flag, as they are at call time. */
  protected _persist(): Promise<void> {
    const value = this._value;
    if (!value) return Promise.resolve();
    const id = this._matchId;
    const verified = this._verified;
    return this._writeMatch(() => this.deps.store().saveMatch(id, value, verified));
  }

  /**
   * Writes the playing time into the value (a server-controlled match keeps the service's). A
   * match that is over keeps the time stamped when it ended: the clock no longer runs for it.
   */
  protected _stamp(): void {
    const value = this._value;
    if (!value || value.over || this.serverControlled) return;
    const elapsedMs = this._elapsedBaseMs + this._clock.elapsedMs;
    if (elapsedMs === value.elapsedMs) return;
    this._value = value.copy({ elapsedMs, advanceRevision: false, captures: value.captures });
  }

  protected _cancelBotTimer(): void {
    if (this._botTimer !== null) this.clock.clearTimeout(this._botTimer);
    this._botTimer = null;
  }

  /** Reads a setting; an unreadable store counts as the setting's default. */
  protected async _setting(setting: GameSetting): Promise<boolean> {
    try {
      return await readSetting(this.deps.preferences(), setting);
    } catch {
      return setting.defaultValue;
    }
  }

  /** Reads the game speed and the auto-move choice; an unreadable store gives the defaults. */
  protected async _readPlayOptions(): Promise<void> {
    const prefs = this.deps.preferences();
    try {
      this._pace = PACES[await readGameSpeed(prefs)];
    } catch {
      this._pace = PACES.normal;
    }
    this._autoMove = await this._setting(AUTO_MOVE);
  }

  /** Answers everyone who waits for a pause (it happened, or it never will). */
  protected _settlePauseWaiters(): void {
    this._pauseWanted = false;
    for (const resolve of this._pauseWaiters.splice(0)) resolve();
  }

  /** Asks for a sound unless play is paused or sounds are off; never waits for playback. */
  protected _sound(sound: GameSound): void {
    if (this._paused || this._disposed) return;
    void this._setting(SOUND).then((on) => {
      if (on && !this._paused && !this._disposed) void this.audio.play(sound);
    });
  }

  /** A light haptic tick unless "haptics" is off. */
  protected _hapticTick(): void {
    void this._setting(HAPTICS).then((on) => {
      if (on && !this._disposed) this.haptics.lightTick();
    });
  }

  /**
   * Counts a finished match in the owner's records, once per match id: the current one, or the
   * one given (an action's match, which may no longer be current when it is counted).
   */
  protected async _record(
    finished: { matchId: string; state: MatchState | null; verified: boolean } = {
      matchId: this._matchId,
      state: this._value,
      verified: this._verified,
    },
  ): Promise<void> {
    const { matchId, state, verified } = finished;
    if (!state?.over || verified) return;
    // Counting reads and then writes the record, so it goes through the write queue: two counts
    // of one match can never interleave and count it twice.
    await this._writeMatch(() =>
      recordFinishedMatch(this.deps.store(), { matchId, state, verified: false }),
    );
  }

  protected _newMatchId(): string {
    return String(this.micros());
  }
}
