/*
 * Checks the pure sizing arithmetic with plain numbers and no DOM: the shrink factor for one axis,
 * the factor for a whole box, and the angle of a corner-to-corner gradient. Unusable sizes are
 * covered beside ordinary ones, since callers divide by or draw with the result.
 */
import { describe, expect, it } from 'vitest';
import { scaleDownFactor, scaleDownToBox } from './scale-down';
import { diagonalAngle } from './use-diagonal-gradient';

describe('scaleDownFactor', () => {
  it.each([
    ['fits: stays at full size', 120, 200, 1],
    ['exactly fits', 200, 200, 1],
    ['too wide: shrinks to fit', 400, 200, 0.5],
    ['far too wide', 1000, 250, 0.25],
    ['nothing to measure yet', 0, 200, 1],
    ['no space measured yet', 300, 0, 1],
    ['not finite', Number.NaN, 200, 1],
  ])('%s', (_name, natural, available, expected) => {
    expect(scaleDownFactor(natural, available)).toBe(expected);
  });

  it('never grows content, whatever the space', () => {
    for (const available of [1, 50, 500, 5000]) {
      expect(scaleDownFactor(100, available)).toBeLessThanOrEqual(1);
    }
  });

  // The first height ratio is 400 / 800 = 0.5 while the width fits at 1, so the smaller factor
  // wins.
  it('fits a box by its tighter side', () => {
    expect(scaleDownToBox({ width: 300, height: 800 }, { width: 300, height: 400 })).toBe(0.5);
    expect(scaleDownToBox({ width: 100, height: 100 }, { width: 300, height: 400 })).toBe(1);
  });
});

describe('diagonalAngle', () => {
  it('runs the gradient corner to corner, square to the diagonal', () => {
    expect(diagonalAngle(100, 100)).toBeCloseTo(135);
    // A wide box: the gradient points mostly to the right.
    expect(diagonalAngle(400, 100)).toBeCloseTo(104.04, 2);
    // The zero-width guard answers here; the arctangent alone would give 180.
    expect(diagonalAngle(0, 100)).toBe(135);
  });
});
