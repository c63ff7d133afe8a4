/*
 * Checks which tokens a player may pick and which of them a tap in pixels picks. `match` builds a
 * match state, and `target` wraps it with the selectable tokens worked out from it and a 300 px
 * board, so a cell is 20 px. The tap tests first ask `drawnTokenCentre` where a token is drawn and
 * then tap at small offsets from that point, which ties `tokenAtTap` to the drawing rather than to
 * fixed cells.
 */
import { describe, expect, it } from 'vitest';
import { TokenShape } from '../../data/token-shape';
import type { MatchState } from '../../ludo_core';
import { looseState } from '../../ludo_core/test-support';
import { visual } from './geometry';
import {
  drawnTokenCentre,
  selectableTokens,
  type TapTarget,
  tapRadius,
  tokenAtTap,
} from './hit-test';

const YARD = [-1, -1, -1, -1];

/** A four-seat match with seat `turn` to play, the given tokens and banked rolls. */
function match(options: {
  turn: number;
  tokens?: Partial<Record<number, number[]>>;
  bank?: number[];
  bots?: boolean[];
  ranks?: number[];
}): MatchState {
  return looseState({
    rules: 'ugandan',
    difficulty: 'medium',
    names: ['A', 'B', 'C', 'D'],
    bots: options.bots ?? [false, false, false, false],
    active: [0, 1, 2, 3],
    playerColor: options.turn,
    tokens: [0, 1, 2, 3].map((s) => options.tokens?.[s] ?? YARD),
    turn: options.turn,
    bank: options.bank ?? [6],
    canRoll: false,
    ranks: options.ranks ?? [],
  });
}

/**
 * `selectable` comes from `state` as if a choice were being asked for; an override replaces it
 * afterwards, which lets a test reorder the tokens without touching the match.
 */
function target(state: MatchState, overrides: Partial<TapTarget> = {}): TapTarget {
  return {
    state,
    selectable: selectableTokens(state, true),
    shape: TokenShape.disc,
    quarterTurns: 0,
    boardSide: 300,
    ...overrides,
  };
}

describe('selectable tokens', () => {
  it('lists every yard token on a six, in move order', () => {
    expect(selectableTokens(match({ turn: 0 }), true)).toEqual([0, 1, 2, 3]);
  });

  // The first three rows keep the banked six that offers four tokens in the test above. Only the
  // last banks a 3, with which no yard token can move.
  it.each([
    ['no choice is asked for', match({ turn: 0 }), false],
    ['a computer is to play', match({ turn: 1, bots: [false, true, false, false] }), true],
    ['the match is over', match({ turn: 0, ranks: [2] }), true],
    ['no move is legal', match({ turn: 0, bank: [3] }), true],
  ])('is empty when %s', (_, state, canChoose) => {
    expect(selectableTokens(state, canChoose)).toEqual([]);
  });
});

describe('tap to choose', () => {
  it('takes a yard token from where it is drawn, within max(24 px, 0.7 cell)', () => {
    const board = target(match({ turn: 0 }));
    const centre = drawnTokenCentre(board, 0)!;
    // Seat 0's first yard spot is grid (2, 2): v(2) × 20 px.
    expect(centre.x).toBeCloseTo(visual(2) * 20);
    expect(centre.y).toBeCloseTo(38.6667, 3);
    // At cell 20, 0.7 × 20 = 14 is below the floor, so 24 holds; at cell 100 the cell share of 70
    // takes over.
    expect(tapRadius(20)).toBe(24);
    expect(tapRadius(100)).toBe(70);
    expect(tokenAtTap({ x: centre.x - 23.9, y: centre.y }, board)).toBe(0);
    expect(tokenAtTap({ x: centre.x, y: centre.y - 24.1 }, board)).toBeNull();
    expect(tokenAtTap({ x: 150, y: 150 }, board)).toBeNull();
  });

  it('follows the board turn to the screen', () => {
    const state = match({ turn: 0 });
    // A quarter turn clockwise shows seat 0's yard top right.
    const turned = target(state, { quarterTurns: 1 });
    const centre = drawnTokenCentre(turned, 0)!;
    expect(centre.x).toBeCloseTo(300 - 38.6667, 3);
    expect(centre.y).toBeCloseTo(38.6667, 3);
    expect(tokenAtTap(centre, turned)).toBe(0);
    // This is where the token would be if the quarter turn were ignored, so a hit here would mean
    // taps and drawing disagree.
    expect(tokenAtTap({ x: 38.6667, y: 38.6667 }, turned)).toBeNull();
  });

  it('breaks a tie in favour of the token that comes first', () => {
    const state = match({ turn: 0 });
    const a = drawnTokenCentre(target(state), 0)!;
    const b = drawnTokenCentre(target(state), 1)!;
    // Equally far from both centres. A later token must be nearer by more than 1e-9 to replace an
    // earlier one, so list order decides.
    const middle = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
    expect(tokenAtTap(middle, target(state))).toBe(0);
    expect(tokenAtTap(middle, target(state, { selectable: [1, 0] }))).toBe(1);
  });

  it('tells two stacked cones apart by head and foot on a turned board', () => {
    const state = match({ turn: 2, tokens: { 2: [10, 10, -1, -1] }, bank: [3] });
    const board = target(state, { shape: TokenShape.cone, quarterTurns: 1 });
    expect(board.selectable).toEqual([0, 1]);
    const cell = 20;
    const lower = drawnTokenCentre(board, 0)!;
    const upper = drawnTokenCentre(board, 1)!;
    // Cones rise straight up the screen whatever the turn.
    expect(upper.x).toBeCloseTo(lower.x);
    expect(lower.y - upper.y).toBeCloseTo(0.22 * cell);
    // 8.8 px above the upper centre is 1.8 px from the upper head (7 px up) but 6.2 px from the
    // lower head, so token 1 wins.
    expect(tokenAtTap({ x: upper.x, y: upper.y - 0.44 * cell }, board)).toBe(1);
    // 5 px below the lower centre is 9.4 px below the upper one, so token 0 wins.
    expect(tokenAtTap({ x: lower.x, y: lower.y + 0.25 * cell }, board)).toBe(0);
  });

  it('finds a cone pushed down from the top edge where it is drawn', () => {
    // Seat 1 at position 50 stands on the top row (grid (7, 0)) of an unturned board.
    const state = match({ turn: 1, tokens: { 1: [50, -1, -1, -1] }, bank: [1] });
    const board = target(state, { shape: TokenShape.cone });
    const centre = drawnTokenCentre(board, 0)!;
    // The head reaches 0.63 cell above the centre and keeps 0.05 cell from the edge: 0.68 × 20 =
    // 13.6 px.
    expect(centre.y).toBeCloseTo((0.05 + 0.63) * 20);
    expect(tokenAtTap(centre, board)).toBe(0);
    expect(drawnTokenCentre({ ...board, shape: TokenShape.disc }, 0)!.y).toBeCloseTo(
      visual(0.5) * 20,
    );
  });

  it('leaves the hopping token out of its stack', () => {
    const state = match({ turn: 0, tokens: { 0: [5, 5, -1, -1] }, bank: [2] });
    const still = target(state);
    const hopping = target(state, { hop: { seat: 0, token: 0 } });
    const alone = drawnTokenCentre(hopping, 1)!;
    const stacked = drawnTokenCentre(still, 1)!;
    // On top of a two-disc stack token 1 sits 0.1 cell up and left; alone it is on the centre.
    expect(stacked.x).toBeCloseTo(alone.x - 2);
    expect(stacked.y).toBeCloseTo(alone.y - 2);
    expect(drawnTokenCentre(hopping, 0)).toBeNull();
    // Token 0 is still in `selectable`, but having no drawn centre it is skipped.
    expect(tokenAtTap(alone, hopping)).toBe(1);
  });
});
