import type { BoardTheme } from '../../data/board-themes';
import type { BoardView } from '../../data/board-view';
import { rulesetLabel } from '../../data/ruleset-labels';
import { t } from '../../i18n';
import { formatNumber, formatPlainNumber } from '../../i18n/format';
import { HOME, LudoEngine, type MatchState, type Move, YARD } from '../../ludo_core';
import { colourName } from '../../rendering/board/colour-names';
import { tokenPlace } from '../../rendering/board/token-labels';
import type { MatchSnapshot } from './match-controller-core';

/**
 * What the game screen works out from the controller's snapshot at every render. Everything
 * drawn comes from the displayed state; the actions read the live state instead.
 */
export interface GameScreenModel {
  /** The controller's `shownState` while it is set, otherwise the live state. */
  readonly displayed: MatchState;
  readonly humanTurn: boolean;
  /** The human to play may roll now. */
  readonly canRoll: boolean;
  /** The human to play may choose a move now. */
  readonly canChoose: boolean;
  readonly legalMoves: readonly Move[];
  /** The dark layer with the status panel covers the board. */
  readonly showStatus: boolean;
  readonly showBanner: boolean;
}

/** The model of `snapshot`, or null when no match is loaded. */
export function gameScreenModel(snapshot: MatchSnapshot): GameScreenModel | null {
  const displayed = snapshot.shownState ?? snapshot.value;
  if (!displayed) return null;
  const humanTurn = displayed.bots[displayed.turn] === false;
  const canChoose =
    humanTurn &&
    !snapshot.busy &&
    !snapshot.needsWinnerDecision &&
    !snapshot.paused &&
    !displayed.over;
  return Object.freeze({
    displayed,
    humanTurn,
    canChoose,
    canRoll: canChoose && snapshot.mayRoll,
    legalMoves: LudoEngine.legalMoves(displayed),
    // While the controller works (a move, a save, a continue) nothing covers the board.
    showStatus:
      !snapshot.busy && (displayed.over || snapshot.needsWinnerDecision || snapshot.paused),
    showBanner: !snapshot.paused && !displayed.over,
  });
}

/** A seat's name: its team on a themed board, otherwise its colour. */
export function seatName(seat: number, view: BoardView, theme: BoardTheme | null): string {
  return theme?.teams[seat] ?? colourName(view, seat);
}

/** The status panel's title for a finished match. */
export function winnerTitle(state: MatchState, name: (seat: number) => string): string {
  const winner = state.ranks[0];
  if (winner === undefined) return '';
  return winner === state.playerColor
    ? t('game.status.youWin')
    : t('game.status.wins', { name: name(winner) });
}

/** One line of the winner panel: a seat's place, its name and the tokens it captured. */
export interface Standing {
  readonly place: number;
  readonly seat: number;
  readonly name: string;
  readonly captures: number;
}

/**
 * Every seat of a finished match in place order: the finishers in the order they finished, then
 * the seats still on the board (which share the places after them in seat order).
 */
export function standingRows(state: MatchState, name: (seat: number) => string): Standing[] {
  const order = [...state.ranks, ...state.active.filter((seat) => !state.ranks.includes(seat))];
  return order.map((seat, index) => ({
    place: index + 1,
    seat,
    name: name(seat),
    captures: state.kills[seat] ?? 0,
  }));
}

/** A playing time as "m:ss", or "h:mm:ss" from an hour on, in the active language's digits. */
export function matchTime(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const two = (value: number) => formatNumber(value, { minimumIntegerDigits: 2 });
  const seconds = two(total % 60);
  return hours > 0
    ? `${formatPlainNumber(hours)}:${two(minutes)}:${seconds}`
    : `${formatPlainNumber(minutes)}:${seconds}`;
}

/** "#1 Green · #2 Red …" for every finished seat, in finishing order. */
export function standings(state: MatchState, name: (seat: number) => string): string {
  return state.ranks
    .map((seat, index) => `${t('game.status.place', { place: index + 1 })} ${name(seat)}`)
    .join(' · ');
}

/** The controls' caption: how many play and under which rules. */
export function modeCaption(state: MatchState): { mode: string; rules: string } {
  return {
    mode: state.humanCount === 1 ? t('game.controls.solo') : t('game.controls.local'),
    rules: rulesetLabel(state.rules),
  };
}

/** The accessible name of a seat's die. */
export function dieLabel(seat: number, view: BoardView, canRoll: boolean): string {
  const name = colourName(view, seat);
  return canRoll ? t('game.die.labelRoll', { seat: name }) : t('game.die.label', { seat: name });
}

/** The title of one entry of the "Choose your move" sheet. */
export function moveTitle(move: Move, state: MatchState): string {
  const from = state.tokens[state.turn][move.token];
  if (move.to === HOME) return t('game.choice.bringHome');
  if (from === YARD) return t('game.choice.leaveYard');
  return t('game.choice.moveSteps', { count: move.to - from });
}

/** The subtitle of one entry of the "Choose your move" sheet: the values it spends. */
export function moveSubtitle(move: Move): string {
  return t('game.choice.use', { rolls: move.rolls.map((roll) => formatNumber(roll)).join(' + ') });
}

/** An entry of the "Choose your token" sheet: the token by where it stands. */
export function tokenChoiceTitle(position: number): string {
  return t('game.choice.token', { place: tokenPlace(position) });
}

/** The distinct tokens among `moves`, in the order each first occurs. */
export function tokensOf(moves: readonly Move[]): readonly number[] {
  const tokens: number[] = [];
  for (const move of moves) if (!tokens.includes(move.token)) tokens.push(move.token);
  return tokens;
}
