import type { BoardTheme } from '../../data/board-themes';
import type { BoardView } from '../../data/board-view';
import type { TokenShape } from '../../data/token-shape';
import { finished, type Seat, YARD } from '../../ludo_core';
import { type ColorKey, colorKeyOf, OriginalBoardGeometry, type Point } from './geometry';

/** One token as the board painter sees it. */
export interface PieceState {
  /** The token's board index (yard -1, track 0 to 51, home lane 52 to 57). */
  readonly position: number;
  /** True while the token is in its yard. */
  readonly inYard: boolean;
  /** True once the token is home or retired home; finished tokens are not drawn. */
  readonly isFinished: boolean;
}

/** A seat's four tokens, token 0 first. */
export interface SeatPieces {
  readonly pieces: readonly PieceState[];
}

/**
 * Where every token of every seat in play stands: "players" maps the colour key of each seat in
 * play, in the match's seat order, to its pieces. Seats not in play have no entry.
 */
export interface BoardStateMap {
  readonly players: Readonly<Partial<Record<ColorKey, SeatPieces>>>;
}

/** One token of the seat to play that may be moved now. */
export interface SelectablePiece {
  readonly pieceId: number;
}

/** A decoded image the painter can draw and measure. */
export type BoardArtwork = CanvasImageSource & { readonly width: number; readonly height: number };

/** Everything the board painter draws from. The painter never changes these. */
export interface BoardPainterInputs {
  readonly boardState: BoardStateMap;
  /** Colour key of the seat to play. */
  readonly currentColor: ColorKey;
  /** The tokens of the seat to play that may be moved now; empty when nothing may be chosen. */
  readonly selectable: readonly SelectablePiece[];
  /** Current value (0 to 1) of the selection animation that turns the dot rings. */
  readonly selection: number;
  /** True under the `classic` rule set. */
  readonly showSafeStars: boolean;
  /** True when the token skin is "aurora". */
  readonly aurora: boolean;
  readonly tokenShape: TokenShape;
  readonly theme?: BoardTheme | null;
  /** The theme's artwork, once loaded; crests and trophy are drawn only with both. */
  readonly artwork?: BoardArtwork | null;
  /** Quarter turns (0 to 3) of the board picture on screen, clockwise. */
  readonly quarterTurns: number;
  /** Seat colours. */
  readonly view: BoardView;
  /** Seat of the token in the middle of a hop. */
  readonly hopSeat?: number | null;
  /** Which token of that seat is hopping. */
  readonly hopToken?: number | null;
  /** Where the hopping token is now, in grid units (cell centre coordinates). */
  readonly hopOffset?: Point | null;
}

/** What `boardStateMap` needs from a match. */
export interface BoardStateSource {
  readonly active: readonly Seat[];
  readonly tokens: readonly (readonly number[])[];
}

/** The board state map of a match: every seat in play, in its seat order, with its four tokens. */
export function boardStateMap(state: BoardStateSource): BoardStateMap {
  const players: Partial<Record<ColorKey, SeatPieces>> = {};
  for (const seat of state.active) {
    const tokens = state.tokens[seat] ?? [];
    const pieces = [0, 1, 2, 3].map((token) => {
      const stored = tokens[token] ?? YARD;
      return Object.freeze({
        position: OriginalBoardGeometry.position(seat, stored),
        inYard: stored < 0,
        isFinished: finished(stored),
      });
    });
    players[colorKeyOf(seat)] = Object.freeze({ pieces: Object.freeze(pieces) });
  }
  return Object.freeze({ players: Object.freeze(players) });
}

function samePoint(a: Point | null | undefined, b: Point | null | undefined): boolean {
  if (a == null || b == null) return a == null && b == null;
  return a.x === b.x && a.y === b.y;
}

/**
 * True when a board painted from `next` could differ from one painted from `old`. The state map
 * and the selectable list are compared by identity (a new map is built for every new state), the
 * view and the hop point by value, the artwork by identity.
 */
export function shouldRepaintBoard(old: BoardPainterInputs, next: BoardPainterInputs): boolean {
  return (
    old.selection !== next.selection ||
    old.quarterTurns !== next.quarterTurns ||
    !old.view.equals(next.view) ||
    !samePoint(old.hopOffset, next.hopOffset) ||
    (old.hopSeat ?? null) !== (next.hopSeat ?? null) ||
    (old.hopToken ?? null) !== (next.hopToken ?? null) ||
    old.boardState !== next.boardState ||
    old.aurora !== next.aurora ||
    old.tokenShape !== next.tokenShape ||
    (old.theme ?? null) !== (next.theme ?? null) ||
    (old.artwork ?? null) !== (next.artwork ?? null) ||
    old.showSafeStars !== next.showSafeStars ||
    old.currentColor !== next.currentColor ||
    old.selectable !== next.selectable
  );
}
