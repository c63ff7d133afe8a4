import { t } from '../../i18n';
import type { MatchState } from '../../ludo_core';
import { HOME, YARD } from '../../ludo_core';
import { tokenPlace } from '../../rendering/board/token-labels';
import type { MatchSnapshot } from './match-controller-core';

/** What a seat is called in the announcements (its team on a themed board, else its colour). */
export type SeatName = (seat: number) => string;

const RETIRED = HOME + 1;

function sameTokens(a: MatchState, b: MatchState): boolean {
  return a.tokens.every((row, seat) => row.every((p, token) => b.tokens[seat]?.[token] === p));
}

/**
 * Turns the match controller's successive snapshots into the short sentences a screen reader
 * speaks: each roll, each move with its captures, each token that reaches home, each seat that
 * finishes, and the turn passing and pauses
 * (the screen's error line is an alert of its own). It reads what the screen shows (the controller's
 * shown state while an action is revealed), so a move is told once its token has arrived, not
 * hop by hop, and the turn passes in words when it passes on screen. Every change is told once:
 * the same snapshot twice, or a snapshot that changes nothing told, gives no sentence.
 */
export class GameAnnouncer {
  private matchId: string | null = null;
  private shown: MatchState | null = null;
  private rollRevision: number | null = null;
  private paused = false;

  constructor(private readonly seatName: SeatName) {}

  /** The sentences that `snapshot` adds to what was told, in the order they happened. */
  next(snapshot: MatchSnapshot): readonly string[] {
    const displayed = snapshot.shownState ?? snapshot.value;
    if (!displayed) {
      this.matchId = null;
      this.shown = null;
      return [];
    }
    if (this.shown === null || snapshot.matchId !== this.matchId) {
      // A match seen for the first time (opened, restored or started again) is where telling
      // starts; what happened before is on the board already.
      this.matchId = snapshot.matchId;
      this.shown = displayed;
      this.rollRevision = snapshot.revealedRoll?.revision ?? null;
      this.paused = snapshot.paused;
      return [];
    }

    const sentences: string[] = [];
    const roll = snapshot.revealedRoll;
    if (roll && roll.revision !== this.rollRevision) {
      this.rollRevision = roll.revision;
      sentences.push(
        t('game.announce.rolled', { name: this.seatName(roll.seat), value: roll.value }),
      );
    }

    const before = this.shown;
    if (displayed !== before) {
      if (!sameTokens(before, displayed)) sentences.push(...this.moves(before, displayed));
      sentences.push(...this.finishes(before, displayed));
      if (!displayed.over && displayed.turn !== before.turn) {
        sentences.push(t('game.announce.turn', { name: this.seatName(displayed.turn) }));
      }
      this.shown = displayed;
    }

    if (snapshot.paused !== this.paused) {
      this.paused = snapshot.paused;
      if (!displayed.over) {
        sentences.push(snapshot.paused ? t('game.announce.paused') : t('game.announce.resumed'));
      }
    }
    return sentences;
  }

  /** The mover's tokens that changed place, then the tokens they sent back to the yard. */
  private moves(before: MatchState, after: MatchState): string[] {
    const mover = before.turn;
    const name = this.seatName(mover);
    const sentences: string[] = [];
    const from = before.tokens[mover] ?? [];
    const to = after.tokens[mover] ?? [];
    from.forEach((p, token) => {
      const q = to[token];
      if (q === undefined || q === p) return;
      const which = { name, token: token + 1 };
      if (q === RETIRED) sentences.push(t('game.announce.retired', which));
      else if (q === HOME) sentences.push(t('game.announce.reachedHome', which));
      else if (p === YARD) sentences.push(t('game.announce.leftYard', which));
      else if (q > p) {
        sentences.push(t('game.announce.moved', { ...which, count: q - p, place: tokenPlace(q) }));
      } else sentences.push(t('game.announce.isAt', { ...which, place: tokenPlace(q) }));
    });
    after.tokens.forEach((row, seat) => {
      if (seat === mover) return;
      row.forEach((q, token) => {
        const p = before.tokens[seat]?.[token];
        if (p !== undefined && p !== YARD && q === YARD) {
          sentences.push(
            t('game.announce.captured', { name, other: this.seatName(seat), token: token + 1 }),
          );
        }
      });
    });
    return sentences;
  }

  /** Seats that finished since `before`: the first one wins. */
  private finishes(before: MatchState, after: MatchState): string[] {
    const sentences: string[] = [];
    after.ranks.forEach((seat, index) => {
      if (before.ranks.includes(seat)) return;
      const name = this.seatName(seat);
      sentences.push(
        index === 0
          ? t('game.announce.wins', { name })
          : t('game.announce.finished', { name, place: index + 1 }),
      );
    });
    return sentences;
  }
}
