import { createElement, useCallback, useRef, useState } from 'react';
import type { BoardView } from '../../data/board-view';
import { t } from '../../i18n';
import { LudoEngine, type Move, YARD } from '../../ludo_core';
import type { Adverts } from '../../monetization/adverts';
import { type AppLifecycle, isForeground } from '../../platform/lifecycle';
import { CircleIcon, RouteIcon } from '../../ui/kit/icons';
import type { AppRoute, ScreenContext, ScreenRect } from '../../ui/navigation';
import { type ChoiceEntry, ChoiceSheet } from './ChoiceSheet';
import { moveSubtitle, moveTitle, tokenChoiceTitle, tokensOf } from './game-screen-model';
import { type LeaveAnswer, LeaveDialog } from './LeaveDialog';
import type { MatchController } from './match-controller';

export interface GameActionsDeps {
  readonly controller: MatchController;
  readonly context: ScreenContext;
  readonly ads: Adverts;
  readonly lifecycle: AppLifecycle;
  /** Removes the flying die. */
  readonly cancelToss: () => void;
  /** The view the token sheet colours its entries with. */
  readonly view: () => BoardView;
  /**
   * Told where the offered moves would land while the move sheet is open (the seat and each
   * move's target, in the sheet's order), and null once it closed.
   */
  readonly onLandings?: (landings: Landings | null) => void;
  /**
   * Where `tokens` of the seat to play and the cells at `targets` (stored positions of that
   * seat) are on the screen: the choice sheets leave them uncovered.
   */
  readonly boardAreas?: (tokens: readonly number[], targets: readonly number[]) => ScreenRect[];
}

/** Where the moves offered for one token would take it. */
export interface Landings {
  readonly seat: number;
  readonly targets: readonly number[];
}

export interface GameActions {
  /** A tap on a token of the seat to play. */
  readonly selectToken: (token: number) => Promise<void>;
  /** A tap on a banked die: which token, then (if need be) which move. */
  readonly chooseToken: (moves: readonly Move[]) => Promise<void>;
  /**
   * Save and leave: the back button, "HOME" and the refused back gesture. Taken at any time: the
   * game pauses once the action under way has settled, then asks.
   */
  readonly leave: () => Promise<void>;
  /** "RESUME", and the screen's first frame. */
  readonly resumeGame: (options?: { showAd?: boolean }) => Promise<void>;
  readonly leaving: boolean;
  /** A leave is under way, as the screen's handlers see it (in the same frame as the press). */
  readonly leavingNow: () => boolean;
  readonly resuming: boolean;
  /** The back gesture may close the page (set once a leave is confirmed). */
  readonly mayClose: boolean;
}

let lastMicros = 0;

/** Wall-clock microseconds since the epoch, rising with every call. */
function nowMicros(): number {
  const fraction = Math.floor((globalThis.performance.now() % 1) * 1000);
  lastMicros = Math.max(lastMicros + 1, Date.now() * 1000 + fraction);
  return lastMicros;
}

/** Asks the advert service for a transition; an advert that fails is an advert not shown. */
async function transitionQuietly(ads: Adverts, context: ScreenContext, event: string) {
  try {
    await ads.transition(context, event);
  } catch {
    // Nothing was shown; play goes on as if no advert was due.
  }
}

/**
 * The game screen's operations on the player's choices: which move a token tap makes (asking in
 * a sheet when there are several), leaving with a confirmation while the match is unfinished,
 * and resuming a paused match, once per tap. Re-entrancy is guarded in refs, so two taps in one
 * frame are seen; the React state only draws the labels.
 */
export function useGameActions(deps: GameActionsDeps): GameActions {
  const live = useRef(deps);
  live.current = deps;
  const [leaving, setLeaving] = useState(false);
  const [resuming, setResuming] = useState(false);
  const [mayClose, setMayClose] = useState(false);
  const leavingRef = useRef(false);
  const resumingRef = useRef(false);

  const selectToken = useCallback(async (token: number) => {
    const { controller, context } = live.current;
    const state = controller.value;
    if (!state) return;
    if (controller.busy || controller.paused || controller.needsWinnerDecision) return;
    if (state.bots[state.turn] || state.over) return;
    const moves = LudoEngine.legalMoves(state).filter((m) => m.token === token);
    let chosen: Move | undefined = moves.length === 1 ? moves[0] : undefined;
    if (moves.length > 1) {
      const entries: ChoiceEntry<Move>[] = moves.map((move) => ({
        key: move.key,
        title: moveTitle(move, state),
        subtitle: moveSubtitle(move),
        icon: createElement(RouteIcon),
        answer: move,
      }));
      live.current.onLandings?.({ seat: state.turn, targets: moves.map((m) => m.to) });
      chosen = await context.navigator?.showBottomSheet<Move>(
        (route: AppRoute<Move>) =>
          createElement(ChoiceSheet<Move>, {
            heading: t('game.choice.moveHeading'),
            entries,
            onChoose: (move) => route.close(move),
            testId: 'choose-move',
          }),
        {
          name: 'choose-move',
          keepClear: () =>
            live.current.boardAreas?.(
              [token],
              moves.map((m) => m.to),
            ) ?? [],
        },
      );
      live.current.onLandings?.(null);
      // A choice made for a position that has moved on since would be refused: drop it.
      const now = controller.value;
      if (!context.mounted || now?.revision !== state.revision) return;
    }
    if (chosen) await controller.move(chosen);
  }, []);

  const chooseToken = useCallback(
    async (moves: readonly Move[]) => {
      const { context, controller, view } = live.current;
      const seat = controller.value?.turn ?? 0;
      const color = view().color(seat);
      const row = controller.value?.tokens[seat] ?? [];
      // Named by where they stand, as the board shows them (no token carries a number); tokens
      // on one cell are alike, so such a cell is offered once.
      const places = new Set<number>();
      const choices = tokensOf(moves).filter((token) => {
        const at = row[token] ?? YARD;
        if (places.has(at)) return false;
        places.add(at);
        return true;
      });
      const entries: ChoiceEntry<number>[] = choices.map((token) => ({
        key: `token-${token}`,
        title: tokenChoiceTitle(row[token] ?? YARD),
        icon: createElement(CircleIcon),
        iconColor: color,
        answer: token,
      }));
      const token = await context.navigator?.showBottomSheet<number>(
        (route: AppRoute<number>) =>
          createElement(ChoiceSheet<number>, {
            heading: t('game.choice.tokenHeading'),
            entries,
            onChoose: (answer) => route.close(answer),
            testId: 'choose-token',
          }),
        { name: 'choose-token', keepClear: () => live.current.boardAreas?.(choices, []) ?? [] },
      );
      if (token !== undefined && context.mounted) await selectToken(token);
    },
    [selectToken],
  );

  const leave = useCallback(async () => {
    const { controller, context, ads, cancelToss } = live.current;
    if (leavingRef.current || controller.replaying) return;
    leavingRef.current = true;
    setLeaving(true);
    // A press during a computer's turn or a move is taken: play stops once the action under way
    // has settled (pausing saves the match), and the question follows.
    await controller.pauseWhenSettled();
    cancelToss();
    if (!context.mounted) return;
    const over = controller.value?.over ?? false;
    const answer: LeaveAnswer | undefined = over
      ? 'menu'
      : await context.navigator?.showDialog<LeaveAnswer>(
          (route: AppRoute<LeaveAnswer>) => createElement(LeaveDialog, { route }),
          { name: 'leave-game' },
        );
    if (answer === 'menu') {
      // Leaving stays set while the page closes.
      if (!context.mounted) return;
      if (over) await transitionQuietly(ads, context, `${controller.matchId}:finished`);
      if (!context.mounted) return;
      setMayClose(true);
      context.route?.close();
      return;
    }
    leavingRef.current = false;
    // A screen that is gone (its frame closed under the dialog) leaves the match paused.
    if (!context.mounted) return;
    setLeaving(false);
    await controller.resume();
  }, []);

  const resumeGame = useCallback(async (options: { showAd?: boolean } = {}) => {
    const { controller, context, ads, lifecycle } = live.current;
    if (resumingRef.current || leavingRef.current) return;
    resumingRef.current = true;
    setResuming(true);
    try {
      const state = controller.value;
      if ((options.showAd ?? true) && state && !state.over) {
        await transitionQuietly(ads, context, `${controller.matchId}:resume:${nowMicros()}`);
      }
      if (!context.mounted) return;
      if (isForeground(lifecycle.current())) await controller.resume();
    } finally {
      resumingRef.current = false;
      if (context.mounted) setResuming(false);
    }
  }, []);

  const leavingNow = useCallback(() => leavingRef.current, []);
  return { selectToken, chooseToken, leave, resumeGame, leaving, leavingNow, resuming, mayClose };
}
