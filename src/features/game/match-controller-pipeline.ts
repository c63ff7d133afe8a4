import type { GameSound } from '../../audio/game-audio';
import { REDUCE_MOTION } from '../../data/settings';
import { ArgumentError, LudoEngine, MatchState, type Move, StateError } from '../../ludo_core';
import { delay } from '../../platform/clock';
import { CelebrationEvent } from '../../rendering/celebration-event';
import { TokenHop } from '../../rendering/token-hop';
import {
  type ActionKind,
  EXPIRED_MESSAGE,
  MatchControllerCore,
  matchFailure,
  ROLL_DURATION_MESSAGE,
} from './match-controller-core';
import { MAX_ROLL_MS, RollReadabilityWindow } from './match-controller-timing';
import { oneOutcome } from './move-outcomes';
/**
 * The turn pipeline: the roll and move intents, how one action is applied, saved, revealed,
 * animated and summed up in a sound, and how computer seats and forced moves are scheduled.
 */
export abstract class MatchControllerPipeline extends MatchControllerCore {
  /** Halts play and saves the match (the lifecycle's). */
  abstract pause(): void;

  // ---- Intents ----

  /**
   * The seat to play rolls; the die animates for `animationDuration` milliseconds first (by
   * default as long as the game speed's tumble).
   */
  async roll(animationDuration?: number): Promise<void> {
    if (
      animationDuration !== undefined &&
      (typeof animationDuration !== 'number' ||
        !Number.isFinite(animationDuration) ||
        animationDuration < 0 ||
        animationDuration > MAX_ROLL_MS)
    ) {
      throw new ArgumentError('animationDuration', ROLL_DURATION_MESSAGE, 'bad-roll-duration');
    }
    await this._action('roll', null, animationDuration);
  }

  /** Plays one move of `legalMoves`. */
  async move(move: Move): Promise<void> {
    await this._action('move', move);
  }

  /**
   * One roll, move or server-decided computer turn: apply, save, reveal the roll, walk the hops,
   * hand the turn over, sound, record. Failures land in `error`.
   */
  protected async _action(
    kind: ActionKind,
    move: Move | null,
    rollDuration?: number,
  ): Promise<void> {
    const start = this._value;
    // A disposed controller takes no more intents: a move would otherwise still be applied and
    // saved before its first currency check.
    if (this._disposed) return;
    if (!start || start.over || this._busy || this._paused || this.needsWinnerDecision) return;
    if (kind === 'roll' && !this.mayRoll) return;
    if (kind === 'move' && !move) return;

    const generation = this._generation;
    const matchId = this._matchId;
    const serial = this._actionSerial + 1;
    this._actionSerial = serial;
    const current = () =>
      !this._disposed &&
      this._generation === generation &&
      this._matchId === matchId &&
      this._actionSerial === serial;
    const finish = () => {
      if (!current()) return;
      this._shownState = null;
      this._hop = null;
      this._busy = false;
      this._rolling = false;
      this._notify();
      this._schedule();
    };

    this._cancelBotTimer();
    this._busy = true;
    const isRoll = kind === 'roll' || (kind === 'bot' && LudoEngine.legalMoves(start).length === 0);
    this._rolling = isRoll;
    this._failure = null;
    this._clock.start();
    this._stamp();
    this._notify();
    const before = this._value ?? start;
    const serverControlled = this.serverControlled;
    let applied = false;

    try {
      await this._readPlayOptions();
      if (!current()) return finish();
      if (isRoll) {
        this._sound('roll');
        const duration = rollDuration ?? this._pace.rollMs;
        if (!(await this._setting(REDUCE_MOTION))) await delay(this.clock, duration);
        if (!current()) return finish();
      }
      this._shownState = before;

      let after: MatchState;
      if (serverControlled) {
        const answer = await this.deps.api().post('/match/action', {
          id: matchId,
          revision: before.revision,
          commandId: `${matchId}:${before.revision}:${kind}:${move?.key ?? ''}`,
          action: kind,
          move: move ? move.toJson() : null,
        });
        if (!current()) return finish();
        if (answer.abandoned === true) throw new StateError(EXPIRED_MESSAGE, 'expired');
        after = MatchState.fromJson(answer.state);
      } else if (kind === 'move' && move) {
        after = LudoEngine.move(before, move);
      } else {
        after = LudoEngine.roll(before, this.deps.die());
      }
      this._value = after;
      applied = true;
      this._notify();

      this._hapticTick();
      const verified = this._verified;
      await this._persist();
      // A match that this action finished is counted as soon as its end is saved. Pausing (to
      // leave, to open the settings, or as the app goes to the background) during the last hops
      // makes the rest of the action stale, and the match would otherwise go uncounted if the
      // player then started another. The count at the end of the action finds it done; should
      // this one fail, that one tries again.
      if (after.over) this._record({ matchId, state: after, verified }).catch(() => {});
      if (!current()) return finish();

      const hops = TokenHop.between(before, after);
      this._rolling = false;

      if (isRoll) {
        await this._revealRoll(before, after, hops.length, current);
        if (!current()) return finish();
      }

      const reduceMotion = await this._setting(REDUCE_MOTION);
      if (!current()) return finish();
      if (!reduceMotion && hops.length > 0 && !this._paused) {
        this._shownState = before;
        for (const hop of hops) {
          if (this._paused) break;
          this._hop = hop;
          this._notify();
          await delay(this.clock, this._pace.hopStepMs);
          if (!current()) return finish();
          this._sound('step');
        }
      }

      const window = this._readabilityWindow;
      if (after.turn !== before.turn && window) {
        this._shownState = after.copy({
          turn: before.turn,
          canRoll: false,
          advanceRevision: false,
          captures: after.captures,
        });
        this._hop = null;
        this._notify();
        await window.done;
        if (!current()) return finish();
      }

      this._shownState = null;
      this._hop = null;
      const celebration = CelebrationEvent.forAction(before, after);
      if (celebration) this._celebration = celebration;
      if (reduceMotion && hops.length > 0) this._sound('step');
      const summary = summarySound(before, after, hops);
      if (summary) this._sound(summary);

      if (this.needsWinnerDecision) this._clock.stop();
      if (after.over) {
        this._clock.stop();
        await this._record();
      }
      finish();
    } catch (error) {
      if (!current()) return;
      this._failure = matchFailure(error);
      if (serverControlled) this._paused = true;
      // A new state that could not be saved halts automatic play until the next action or
      // resume, and a service failure pauses: either way the playing clock waits too.
      if (applied || serverControlled) this._clock.stop();
      finish();
    }
  }

  /**
   * Opens the readability window for a roll and keeps the roller on screen until it closes,
   * unless the roller must now choose a move, which it may do during the window.
   */
  private async _revealRoll(
    before: MatchState,
    after: MatchState,
    hopCount: number,
    current: () => boolean,
  ): Promise<void> {
    const generation = this._generation;
    const matchId = this._matchId;
    this._revealedRoll = Object.freeze({
      seat: before.turn,
      revision: after.revision,
      value: after.lastDie,
    });
    const window = new RollReadabilityWindow(
      this.clock,
      (closing) => {
        if (this._disposed || this._generation !== generation || this._matchId !== matchId) return;
        if (this._readabilityWindow !== closing) return;
        this._readabilityWindow = null;
        this._revealedRoll = null;
        this._notify();
        this._schedule();
      },
      this._pace.readabilityMs,
    );
    this._readabilityWindow = window;
    const mustChoose =
      after.turn === before.turn && hopCount === 0 && LudoEngine.legalMoves(after).length > 0;
    if (mustChoose) {
      this._shownState = null;
      this._busy = false;
      this._notify();
      this._schedule();
    } else {
      this._shownState = before.copy({
        bank: [...before.bank, after.lastDie],
        lastDie: after.lastDie,
        canRoll: false,
        advanceRevision: false,
      });
      this._notify();
    }
    await window.done;
    if (!current()) return;
  }

  /** Starts automatic play when a computer seat or a forced human move is due. */
  protected _schedule(): void {
    this._cancelBotTimer();
    // A pause asked for during the action that just settled is taken before anything new starts.
    if (this._pauseWanted && !this._busy && !this._disposed) {
      this.pause();
      return;
    }
    const value = this._value;
    if (!value || value.over || this._paused || this._busy || this._disposed) return;
    if (this.needsWinnerDecision || this._failure !== null) return;
    const generation = this._generation;
    const { revision, turn } = value;
    const stillDue = () => {
      const now = this._value;
      return (
        !this._disposed &&
        this._generation === generation &&
        now !== null &&
        now.revision === revision &&
        now.turn === turn
      );
    };
    const legal = LudoEngine.legalMoves(value);

    if (value.bots[turn]) {
      if (legal.length === 0 && !this.mayRoll) return;
      this._botTimer = this.clock.setTimeout(() => {
        this._botTimer = null;
        if (!stillDue() || this._paused || this._busy) return;
        if (this.serverControlled) {
          void this._action('bot', null);
          return;
        }
        const now = this._value!;
        const choice = LudoEngine.chooseBotMove(now);
        if (choice) void this.move(choice);
        else void this.roll();
      }, 0);
      return;
    }

    const first = legal[0];
    if (!first) return;
    const seatTokens = value.tokens[turn]!;
    const where = seatTokens[first.token]!;
    const mustChoose = legal.some(
      (m) => m.token !== first.token && (seatTokens[m.token] !== where || where === -1),
    );
    if (mustChoose) {
      // The player's choice: every move ending in the same position is no choice at all.
      if (!this._autoMove || !oneOutcome(value, legal)) return;
      const only = legal[0]!;
      this._botTimer = this.clock.setTimeout(() => {
        this._botTimer = null;
        if (stillDue()) void this.move(only);
      }, 0);
      return;
    }
    const forced = legal
      .filter((m) => m.token === first.token)
      .map((m, i) => ({ m, i }))
      .sort((a, b) => b.m.to - a.m.to || a.i - b.i)[0]!.m;
    this._botTimer = this.clock.setTimeout(() => {
      this._botTimer = null;
      if (stillDue()) void this.move(forced);
    }, 0);
  }
}

/** The one sound that sums up an action, if any. */
function summarySound(
  before: MatchState,
  after: MatchState,
  hops: readonly TokenHop[],
): GameSound | null {
  const seat = before.turn;
  if (after.over || (before.ranks.length === 0 && after.ranks.length > 0)) return 'win';
  if (after.captures.length > 0) return 'capture';
  if (hops.length > 0 && hops[hops.length - 1]!.to === 56) return 'home';
  const retired = before.tokens[seat]!.some(
    (p, token) => p !== 57 && after.tokens[seat]![token] === 57,
  );
  if (retired) return 'retire';
  if (after.turn !== before.turn && !after.bots[after.turn]) return 'turn';
  return null;
}
