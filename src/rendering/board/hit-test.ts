import type { TokenShape } from '../../data/token-shape';
import { HOME, LudoEngine, type MatchState } from '../../ludo_core';
import { colorKeyOf, OriginalBoardGeometry, type Point, visual } from './geometry';
import { projectPoint } from './geometry-orientation';
import { TokenStackGeometry } from './geometry-stack';

/**
 * The tokens the player may tap now: none when no choice is being asked for, on a computer's
 * turn or once the match is over; otherwise the token of every legal move, in move order, each
 * once.
 */
export function selectableTokens(state: MatchState, canChoose: boolean): readonly number[] {
  if (!canChoose || state.bots[state.turn] === true || state.over) return NO_TOKENS;
  const tokens: number[] = [];
  for (const move of LudoEngine.legalMoves(state)) {
    if (!tokens.includes(move.token)) tokens.push(move.token);
  }
  return Object.freeze(tokens);
}

const NO_TOKENS: readonly number[] = Object.freeze([]);

/** What the hit test needs to know about the board as drawn. */
export interface TapTarget {
  readonly state: Pick<MatchState, 'turn' | 'tokens'>;
  /** The tappable tokens of the seat to play, in the order that wins ties. */
  readonly selectable: readonly number[];
  /** The hop being shown, whose token is drawn away from its stack. */
  readonly hop?: { readonly seat: number; readonly token: number } | null;
  readonly shape: TokenShape;
  readonly quarterTurns: number;
  /** Side of the board square in pixels. */
  readonly boardSide: number;
}

/** How far from a token's drawn centre (or a cone's head) a tap still counts, in pixels. */
export function tapRadius(cell: number): number {
  return Math.max(24, 0.7 * cell);
}

/** Screen point where the token `token` of the seat to play is drawn, or null if it is not. */
export function drawnTokenCentre(target: TapTarget, token: number): Point | null {
  const { state, boardSide: side, quarterTurns, shape } = target;
  const seat = state.turn;
  const tokens = state.tokens[seat] ?? [];
  const p = tokens[token];
  if (p === undefined) return null;
  const cell = side / 15;
  const [x, y] = OriginalBoardGeometry.getPieceCoordinates(
    colorKeyOf(seat),
    OriginalBoardGeometry.position(seat, p),
    token,
  );
  const base = { x: visual(x + 0.5) * cell, y: visual(y + 0.5) * cell };
  let stack: number[];
  if (p < 0) {
    stack = [token];
  } else {
    const hopToken = target.hop && target.hop.seat === seat ? target.hop.token : -1;
    stack = [];
    if (p < HOME) {
      for (let t = 0; t < tokens.length; t++) if (tokens[t] === p && t !== hopToken) stack.push(t);
    }
  }
  const k = stack.indexOf(token);
  if (k < 0) return null;
  const centres = TokenStackGeometry.centers(base, stack.length, shape, cell, quarterTurns, side);
  const centre = centres[k];
  return centre ? projectPoint(centre, side, quarterTurns) : null;
}

/**
 * The token a tap at `point` (pixels, relative to the board square) chooses, or null. Each
 * tappable token is measured from where it is drawn (and, for cones, also from its head); the
 * nearest within the tap radius wins, and of equally near ones the earlier in `selectable`.
 */
export function tokenAtTap(point: Point, target: TapTarget): number | null {
  const cell = target.boardSide / 15;
  const radius = tapRadius(cell);
  let best: number | null = null;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const token of target.selectable) {
    const centre = drawnTokenCentre(target, token);
    if (!centre) continue;
    let distance = Math.hypot(point.x - centre.x, point.y - centre.y);
    if (target.shape.name === 'cone') {
      distance = Math.min(
        distance,
        Math.hypot(point.x - centre.x, point.y - (centre.y - 0.35 * cell)),
      );
    }
    // Ties (to rounding) go to the token listed first.
    if (distance <= radius && distance < bestDistance - 1e-9) {
      best = token;
      bestDistance = distance;
    }
  }
  return best;
}
