import { lookUpSavedMatch, parseSavedMatch, type SavedMatchLookup } from '../../data/saved-match';
import { SOUND } from '../../data/settings';
import { type Difficulty, LudoEngine, MatchState, type Ruleset, StateError } from '../../ludo_core';
import { EXPIRED_MESSAGE, matchFailure } from './match-controller-core';
import { MatchControllerPipeline } from './match-controller-pipeline';

export type {
  ControllerApi,
  ControllerStore,
  MatchControllerDeps,
  MatchSnapshot,
  RevealedRoll,
} from './match-controller-core';

export const CONTINUE_FAILED_MESSAGE =
  'Could not save the continued game. Please try Continue again.';
export const REMATCH_ONLINE_FAILED_MESSAGE =
  'Could not start the online rematch. Check your connection and try Play Again.';
export const REMATCH_FAILED_MESSAGE = 'Could not save the new game. Please try Play Again.';
export const RESUME_ONLINE_FAILED_MESSAGE =
  'Online game unavailable. Retry Resume or continue offline without rankings.';

export interface StartSeats {
  readonly activeColors: readonly number[];
  /** The device owner's seat; 0 when not given. */
  readonly playerColor?: number;
  readonly seatBots: readonly boolean[];
}

/**
 * The single owner of the live match. Screens read its snapshot (`subscribe`/`getSnapshot`) and
 * send it intents; this class adds the operations that begin, load, continue, suspend and end a
 * match to the turn pipeline of `MatchControllerPipeline`.
 */
export class MatchController extends MatchControllerPipeline {
  /** Begins a new match; a failure reaches the caller after the flags are restored. */
  async start(
    difficulty: Difficulty,
    name: string,
    verified: boolean,
    rules: Ruleset,
    seats: StartSeats,
  ): Promise<void> {
    const generation = this._invalidateActions();
    const current = () => !this._disposed && this._generation === generation;
    this._busy = true;
    this._notify();
    try {
      let id = this._newMatchId();
      let state: MatchState;
      if (verified) {
        const answer = await this.deps.api().post('/match/create', { rules, difficulty });
        if (!current()) return;
        if (typeof answer.id !== 'string')
          throw new StateError('The service sent no match id.', 'no-match-id');
        id = answer.id;
        state = MatchState.fromJson(answer.state);
      } else {
        state = MatchState.newGame(
          seats.activeColors,
          name,
          seats.playerColor ?? 0,
          rules,
          seats.seatBots,
          difficulty,
        );
      }
      await this._begin(state, id, verified, generation);
    } catch (error) {
      if (current()) {
        this._busy = false;
        this._notify();
        this._schedule();
      }
      throw error;
    }
  }

  /**
   * Switches to `state` once its first save succeeded. Without `generation` it invalidates
   * running work first.
   */
  protected async _begin(
    state: MatchState,
    id: string,
    verified: boolean,
    generation?: number,
  ): Promise<void> {
    const gen = generation ?? this._invalidateActions();
    const current = () => !this._disposed && this._generation === gen;
    this._busy = true;
    this._notify();
    try {
      await this._writeMatch(() => this.deps.store().saveMatch(id, state, verified));
    } catch (error) {
      if (current()) {
        this._busy = false;
        this._notify();
        this._schedule();
      }
      throw error;
    }
    if (!current()) return;
    // A pause asked of the match this one replaces is answered: that match is gone, and the new
    // one must not start paused.
    this._settlePauseWaiters();
    this._resuming = false;
    this._busy = false;
    this._rolling = false;
    this._shownState = null;
    this._hop = null;
    this._celebration = null;
    this._cancelBotTimer();
    this._clock.stop();
    this._clock.reset();
    this._elapsedBaseMs = 0;
    this._failure = null;
    this._verified = verified;
    this._matchId = id;
    this._paused = false;
    this._value = state;
    this.audio.stop();
    this._notify();
    this._schedule();
  }

  /**
   * Loads the saved match, paused. A damaged one is removed. A failing read reaches the caller.
   *
   * The read waits in the write queue behind every write queued before it, so a save still on
   * its way (a pause that did not wait, say) is what is read back, never the revision before it.
   */
  async restore(): Promise<void> {
    const generation = this._invalidateActions();
    const current = () => !this._disposed && this._generation === generation;
    this._notify();
    const store = this.deps.store();
    let lookup = await this._writeMatch(() => lookUpSavedMatch(store));
    if (!current()) return;
    if (lookup.kind === 'none' && (this.deps.hasVerifiedAccount?.() ?? false)) {
      lookup = await this._activeVerifiedMatch();
      if (!current()) return;
    }
    if (lookup.kind === 'none') return;
    if (lookup.kind === 'damaged') {
      try {
        await this._writeMatch(() => store.remove());
      } catch {
        // The damaged match stays on disk; it is found damaged again next time.
      }
      if (current()) {
        this._value = null;
        this._matchId = '';
        this._verified = false;
        this._notify();
      }
      return;
    }
    const saved = lookup.match;
    this._matchId = saved.id;
    this._verified = saved.verified;
    this._value = saved.state;
    this._elapsedBaseMs = saved.state.elapsedMs;
    this._paused = true;
    this._celebration = null;
    this._failure = null;
    this._clock.stop();
    this._clock.reset();
    this._notify();
    if (saved.state.over) {
      try {
        await this._record();
      } catch {
        // Counted next time the match is restored or played again.
      }
    }
  }

  /**
   * The play service's active match, marked verified, when there is one that was not abandoned.
   * A failing request means none can be had now; the player simply starts a new match.
   */
  private async _activeVerifiedMatch(): Promise<SavedMatchLookup> {
    let answer: Readonly<Record<string, unknown>>;
    try {
      answer = await this.deps.api().post('/match/active', {});
    } catch {
      return { kind: 'none' };
    }
    if (answer.id === undefined || answer.id === null || answer.abandoned === true) {
      return { kind: 'none' };
    }
    try {
      return { kind: 'loaded', match: parseSavedMatch({ ...answer, verified: true }) };
    } catch (error) {
      return { kind: 'damaged', error: error as Error };
    }
  }

  /** Lets the remaining humans play on for the other places after the first finisher. */
  async continueAfterWinner(): Promise<void> {
    if (!this.needsWinnerDecision || this._busy || this._replaying || this._resuming) return;
    const generation = this._invalidateActions();
    const matchId = this._matchId;
    const current = () =>
      !this._disposed && this._generation === generation && this._matchId === matchId;
    this._busy = true;
    this._failure = null;
    this._notify();
    try {
      await this._record();
      if (!current()) return;
      const value = this._value;
      if (!value) return;
      const next = LudoEngine.continueAfterWinner(value);
      const verified = this._verified;
      await this._writeMatch(() => this.deps.store().saveMatch(matchId, next, verified));
      if (!current()) return;
      this._celebration = null;
      this._elapsedBaseMs = next.elapsedMs;
      this._clock.reset();
      this._clock.start();
      this._paused = false;
      this._value = next;
    } catch {
      if (current()) this._failure = { code: 'continue-failed', message: CONTINUE_FAILED_MESSAGE };
    } finally {
      if (current()) {
        this._busy = false;
        this._notify();
        this._schedule();
      }
    }
  }

  /** Starts a new match with the same seats, after counting the finished one. */
  async playAgain(): Promise<void> {
    const old = this._value;
    if (!old?.over || this._busy || this._replaying) return;
    const verified = this._verified;
    this._replaying = true;
    this._failure = null;
    this._notify();
    const generation = this._generation;
    try {
      await this._record();
      if (this._generation !== generation) return;
      if (verified) {
        await this.start(old.difficulty, old.names[old.playerColor] ?? '', true, old.rules, {
          activeColors: old.active,
          playerColor: old.playerColor,
          seatBots: old.bots,
        });
      } else {
        const yard = [-1, -1, -1, -1];
        const fresh = new MatchState({
          active: old.active,
          bots: old.bots,
          difficulty: old.difficulty,
          names: old.names,
          playerColor: old.playerColor,
          rules: old.rules,
          tokens: [yard, yard, yard, yard],
          turn: old.playerColor,
        });
        await this._begin(fresh, this._newMatchId(), false);
      }
    } catch {
      if (!this._disposed) {
        this._failure = verified
          ? { code: 'rematch-online-failed', message: REMATCH_ONLINE_FAILED_MESSAGE }
          : { code: 'rematch-failed', message: REMATCH_FAILED_MESSAGE };
      }
    } finally {
      this._replaying = false;
      this._notify();
    }
  }

  /** Moves a verified match to local play under a new "local-" id. */
  async continueOffline(): Promise<void> {
    const value = this._value;
    if (!value || this._busy) return;
    const serverControlled = this.serverControlled;
    const oldId = this._matchId;
    const generation = this._invalidateActions();
    const current = () => !this._disposed && this._generation === generation;
    if (serverControlled) {
      this.deps
        .api()
        .post('/match/abandon', { id: oldId })
        .catch(() => undefined);
    }
    this._resumeSerial += 1;
    this._resuming = false;
    this._verified = false;
    this._paused = false;
    this._failure = null;
    this._matchId = `local-${this.micros()}`;
    this._elapsedBaseMs = value.elapsedMs;
    this._clock.reset();
    this._clock.start();
    this._notify();
    try {
      await this._persist();
    } catch (error) {
      if (current()) this._failure = matchFailure(error);
    }
    if (!current()) return;
    this._notify();
    this._schedule();
  }

  /** Leaves and forgets the current match. A failure reaches the caller; the match then stays. */
  async abandon(): Promise<void> {
    const matchId = this._matchId;
    const serverControlled = this.serverControlled;
    this.pause();
    const generation = this._generation;
    const current = () =>
      !this._disposed && this._generation === generation && this._matchId === matchId;
    if (serverControlled) await this.deps.api().post('/match/abandon', { id: matchId });
    if (!current()) return;
    this._value = null;
    this._notify();
    await this._writeMatch(() => this.deps.store().remove());
  }

  /** Halts play and saves the match (without waiting for the save). */
  pause(): void {
    const generation = this._invalidateActions();
    const matchId = this._matchId;
    this._paused = true;
    this._celebration = null;
    this.audio.stop();
    this._cancelBotTimer();
    this._clock.stop();
    this._stamp();
    this._notify();
    this._persist().catch((error) => {
      if (this._disposed || this._generation !== generation || this._matchId !== matchId) return;
      this._failure = matchFailure(error);
      this._notify();
    });
    this._settlePauseWaiters();
  }

  /**
   * Pauses at the first moment that is safe: at once when no action is under way, otherwise as
   * soon as the one under way has settled (its move walked and saved, its roll read), before
   * the next begins. Resolves once the match is paused. For the player's own requests to stop
   * (leaving, the settings), which should neither cut a move short nor be lost.
   */
  pauseWhenSettled(): Promise<void> {
    if (!this._busy || this._paused || !this._value) {
      this.pause();
      return Promise.resolve();
    }
    this._pauseWanted = true;
    return new Promise((resolve) => this._pauseWaiters.push(resolve));
  }

  /**
   * Halts play and resolves once the match is saved, with every write queued before; a failed
   * save rejects. For leaving the page on purpose (a reload into a newer build).
   */
  async pauseAndSave(): Promise<void> {
    this.pause();
    await this._persist();
  }

  /**
   * Loads the game's sounds when sound is on (once; later calls cost nothing). The first load
   * also opens the platform's audio output, which takes a while: a screen that expects a match
   * to begin soon calls this while it idles, so the match's first frames do not pay for it.
   */
  prepareSounds(): void {
    void this._setting(SOUND).then((on) => {
      if (on && !this._disposed) void this.audio.prepare();
    });
  }

  /** Restarts play; a server-controlled match is fetched from the service first. */
  async resume(): Promise<void> {
    if (!this._value || this._resuming) return;
    this._resumeSerial += 1;
    const serial = this._resumeSerial;
    const current = () => !this._disposed && this._resumeSerial === serial;
    this._resuming = true;
    this._failure = null;
    this._notify();
    this.prepareSounds();
    try {
      await this._readPlayOptions();
      const value = this._value;
      if (this.serverControlled && !value.over) {
        const answer = await this.deps.api().post('/match/get', { id: this._matchId });
        if (answer.abandoned === true) throw new StateError(EXPIRED_MESSAGE, 'expired');
        const state = MatchState.fromJson(answer.state);
        if (current()) this._value = state;
      }
      if (current()) {
        this._paused = false;
        const now = this._value;
        if (now && now.revision > 0 && !now.over && !this.needsWinnerDecision) this._clock.start();
      }
    } catch {
      if (current()) {
        this._failure = { code: 'resume-online-failed', message: RESUME_ONLINE_FAILED_MESSAGE };
      }
    }
    if (!current()) return;
    this._resuming = false;
    this._notify();
    this._schedule();
  }
}
