/*
 * Checks how crest and trophy rectangles given on the 1243 × 1266 reference canvas are scaled to
 * an image, and which themes show a trophy.
 */
import { describe, expect, it } from 'vitest';
import { BoardTheme } from '../../data/board-themes';
import { crestSource, themeHasTrophy, trophySource } from './board-theme-artwork';

describe('BoardThemeArtwork', () => {
  it('scales the crest rectangle to the image: seat 0 of a 2486 × 2532 champions board', () => {
    expect(crestSource(BoardTheme.championsLeague, 0, { width: 2486, height: 2532 })).toEqual({
      left: 1878,
      top: 1918,
      right: 2098,
      bottom: 2146,
    });
  });

  it.each([
    [BoardTheme.premierLeague, 1, [190, 945, 306, 1067]],
    [BoardTheme.ugandaParties, 2, [190, 208, 307, 381]],
    [{ id: 'some_future_theme' }, 3, [912, 218, 1074, 367]],
  ])('reads the crest table of %j for seat %i on the reference canvas', (theme, seat, quad) => {
    // The image is as large as the reference canvas, so both factors are 1 and the table comes
    // back unscaled; the unlisted id falls back to the parties layout.
    const rect = crestSource(theme, seat, { width: 1243, height: 1266 });
    expect([rect.left, rect.top, rect.right, rect.bottom]).toEqual(quad);
  });

  it('scales width and height separately, and places the trophy', () => {
    // Width is halved and height doubled: 485 becomes 242.5 while 503 becomes 1006.
    const rect = trophySource({ width: 621.5, height: 2532 });
    expect(rect).toEqual({ left: 242.5, top: 1006, right: 379, bottom: 1550 });
    // Seat 4 is one past the table's end.
    expect(() => crestSource(BoardTheme.premierLeague, 4, { width: 1, height: 1 })).toThrow(/seat/);
  });

  it('shows a trophy on every board but the parties one', () => {
    expect(BoardTheme.values.map(themeHasTrophy)).toEqual([true, true, false]);
  });
});
