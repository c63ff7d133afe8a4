/*
 * Checks where stacked tokens stand, for discs and cones, on a board in any of its four rotations.
 * Positions are returned in board space, so the cases project them to the screen before judging
 * what the player sees. Discs fan out along the board and turn with it, while cones rise straight
 * up the screen and are shifted to stay inside its edges. Cells are 20 pixels wide, which makes
 * the 0.05 cell margin 1 pixel.
 */
import { describe, expect, it } from 'vitest';
import { TokenShape } from '../../data/token-shape';
import { visual } from './geometry';
import { projectPoint } from './geometry-orientation';
import { TokenStackGeometry as S } from './geometry-stack';

const CELL = 20;
const SIDE = 15 * CELL;

/**
 * Compares to six decimals, because the cell fractions leave floating-point residue.
 */
function close(actual: { x: number; y: number }, expected: { x: number; y: number }) {
  expect(actual.x).toBeCloseTo(expected.x, 6);
  expect(actual.y).toBeCloseTo(expected.y, 6);
}

describe('screenOffset', () => {
  it.each([
    [0, { x: 3, y: 1 }],
    [1, { x: 1, y: -3 }],
    [2, { x: -3, y: -1 }],
    [3, { x: -1, y: 3 }],
    [-1, { x: -1, y: 3 }],
  ])('turns (3, 1) by minus %i quarter turns to %j', (turns, expected) => {
    expect(S.screenOffset({ x: 3, y: 1 }, turns)).toEqual(expected);
  });

  it('gives the board vector that projects to the asked-for screen vector', () => {
    for (let turns = 0; turns < 4; turns++) {
      // With one turn the upward screen vector (0, −10) becomes 10 pixels left on the board, which
      // projection turns back into up.
      const onBoard = S.screenOffset({ x: 0, y: -10 }, turns);
      const from = projectPoint({ x: 100, y: 100 }, SIDE, turns);
      const to = projectPoint({ x: 100 + onBoard.x, y: 100 + onBoard.y }, SIDE, turns);
      close({ x: to.x - from.x, y: to.y - from.y }, { x: 0, y: -10 });
      // And back: minus the turns takes the board vector to its screen vector.
      close(S.screenOffset(onBoard, -turns), { x: 0, y: -10 });
    }
  });
});

describe('centers', () => {
  // The board centre stays put under rotation, so its screen position is (150, 150) whatever the
  // turns.
  const middle = { x: 150, y: 150 };

  it('stands a single token of either shape on its cell centre', () => {
    for (const shape of TokenShape.values) {
      for (let turns = 0; turns < 4; turns++) {
        expect(S.centers(middle, 1, shape, CELL, turns, SIDE)).toEqual([middle]);
      }
    }
  });

  it('fans discs 0.1 cell up and left on the board, turning with it', () => {
    const stack = S.centers(middle, 3, TokenShape.disc, CELL, 1, SIDE);
    // 0.1 of a 20-pixel cell is 2 pixels per token.
    expect(stack).toEqual([middle, { x: 148, y: 148 }, { x: 146, y: 146 }]);
    // On a board turned a quarter turn, the board's up-left is the screen's upper right.
    const bottom = projectPoint(stack[0]!, SIDE, 1);
    // (146, 146) projects to (300 − 146, 146) = (154, 146), right of and above the bottom disc at
    // (150, 150).
    const top = projectPoint(stack[2]!, SIDE, 1);
    expect(top.x).toBeGreaterThan(bottom.x);
    expect(top.y).toBeLessThan(bottom.y);
  });

  it('raises every further cone 0.22 cell straight up the screen, whatever the rotation', () => {
    for (let turns = 0; turns < 4; turns++) {
      const stack = S.centers(middle, 3, TokenShape.cone, CELL, turns, SIDE);
      const screen = stack.map((p) => projectPoint(p, SIDE, turns));
      // Each step is 4.4 pixels, so the screen heights are 150, 145.6 and 141.2.
      for (let i = 0; i < 3; i++) close(screen[i]!, { x: 150, y: 150 - 0.22 * i * CELL });
    }
  });

  it('pushes a cone stack on the top track row down until its top is 0.05 cell inside', () => {
    const base = { x: visual(7.5) * CELL, y: visual(0.5) * CELL };
    const stack = S.centers(base, 3, TokenShape.cone, CELL, 0, SIDE);
    // A cone's top is taken as 0.63 cell, or 12.6 pixels, above its centre, so the highest centre
    // must end at y = 13.6.
    const top = stack[2]!.y - 0.63 * CELL;
    expect(top).toBeCloseTo(0.05 * CELL, 9);
    expect(stack[0]!.x).toBeCloseTo(base.x, 9);
    // Without the board size there is no clamp; discs are never clamped.
    expect(S.centers(base, 3, TokenShape.cone, CELL, 0)[0]).toEqual(base);
    // The board size is passed here too, so it is the disc shape that leaves the base unmoved.
    expect(S.centers(base, 3, TokenShape.disc, CELL, 0, SIDE)[0]).toEqual(base);
  });

  it('lifts a cone stack whose foot would leave the bottom edge', () => {
    // Cell centres of the bottom row leave room for the foot; a point below them does not.
    const row = { x: visual(7.5) * CELL, y: visual(14.5) * CELL };
    expect(S.centers(row, 2, TokenShape.cone, CELL, 0, SIDE)[0]).toEqual(row);
    // The foot reaches 0.34 cell, or 6.8 pixels, below the centre: 298 + 6.8 passes the limit of
    // 299, so the centre has to rise to 292.2.
    const base = { x: row.x, y: SIDE - 2 };
    const stack = S.centers(base, 2, TokenShape.cone, CELL, 0, SIDE);
    expect(stack[0]!.y + 0.34 * CELL).toBeCloseTo(SIDE - 0.05 * CELL, 9);
  });

  it.each([1, 2, 3])('clamps on screen, not on the board, with %i quarter turns', (turns) => {
    // The board cell that the turn brings to the top track row of the screen.
    const screenBase = { x: visual(7.5) * CELL, y: visual(0.5) * CELL };
    // Projecting by the remaining turns undoes the rotation, giving the board point that is shown
    // at screenBase.
    const base = projectPoint(screenBase, SIDE, 4 - turns);
    const stack = S.centers(base, 3, TokenShape.cone, CELL, turns, SIDE);
    const screenTop = projectPoint(stack[2]!, SIDE, turns);
    expect(screenTop.y - 0.63 * CELL).toBeCloseTo(0.05 * CELL, 9);
    expect(screenTop.x).toBeCloseTo(screenBase.x, 9);
  });

  it('leaves a cone stack alone when it fits', () => {
    // Four cones need 3 × 4.4 + 12.6 = 25.8 pixels above the base centre, which this row leaves
    // free.
    const base = { x: 150, y: visual(6.5) * CELL };
    expect(S.centers(base, 4, TokenShape.cone, CELL, 0, SIDE)[0]).toEqual(base);
  });
});
