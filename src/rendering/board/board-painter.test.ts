/*
 * Checks when the layers below the tokens count as changed: equal inputs must keep the painted
 * surface, and a change to one field of `base` must ask for a new one.
 */
import { describe, expect, it } from 'vitest';
import { BoardTheme } from '../../data/board-themes';
import { BoardView } from '../../data/board-view';
import { type SurfaceInputs, shouldRepaintSurface } from './board-painter';

describe('shouldRepaintSurface', () => {
  const base: SurfaceInputs = {
    view: BoardView.defaultView,
    quarterTurns: 1,
    showSafeStars: true,
    theme: null,
    artwork: null,
  };

  it('keeps the surface for equal inputs, whole turns apart and a view equal by value', () => {
    // Five quarter turns show the same picture as one, because both turns are reduced to the range
    // 0 to 3 before they are compared.
    expect(shouldRepaintSurface(base, { ...base, quarterTurns: 5 })).toBe(false);
    expect(shouldRepaintSurface(base, { ...base, view: new BoardView(0, [0, 1, 2, 3]) })).toBe(
      false,
    );
    // `theme` and `artwork` are left out here, so undefined meets the null in `base`.
    expect(
      shouldRepaintSurface(base, { view: base.view, quarterTurns: 1, showSafeStars: true }),
    ).toBe(false);
  });

  it.each<[string, Partial<SurfaceInputs>]>([
    ['the turn', { quarterTurns: 2 }],
    ['the colour order', { view: new BoardView(0, [0, 1, 3, 2]) }],
    ['the rule set', { showSafeStars: false }],
    ['the theme', { theme: BoardTheme.ugandaParties }],
    ['the artwork', { artwork: { width: 2, height: 2 } as unknown as SurfaceInputs['artwork'] }],
  ])('repaints the surface for a new %s', (_name, change) => {
    expect(shouldRepaintSurface(base, { ...base, ...change })).toBe(true);
  });
});
