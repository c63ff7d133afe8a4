/*
 * Runs `homeLayout` on window sizes around its limits, with and without the optional entries,
 * since these add to the height an arrangement needs.
 */
import { describe, expect, it } from 'vitest';
import { type HomeLayout, homeLayout } from './home-layout';

const GUEST = { signUp: true, savedGame: false };
const GUEST_WITH_GAME = { signUp: true, savedGame: true };
const VERIFIED = { signUp: false, savedGame: false };

describe('homeLayout', () => {
  // Middle heights are the window's less the header (64) and the utilities (90).
  it.each<[string, number, number, typeof GUEST, HomeLayout]>([
    ['a tall phone', 390, 690, GUEST_WITH_GAME, 'stack'],
    ['a desktop window', 1280, 646, GUEST_WITH_GAME, 'stack'],
    ['a small phone', 320, 414, GUEST, 'row'],
    ['a small phone with a saved game', 320, 414, GUEST_WITH_GAME, 'row'],
    ['a short portrait window', 390, 406, GUEST, 'row'],
    ['a phone held sideways', 844, 236, GUEST_WITH_GAME, 'side'],
    ['a short desktop window', 1280, 346, GUEST, 'side'],
    ['a short and narrow window', 560, 300, GUEST, 'row'],
    [
      'a mid-height window that fits the stack only without the sign-up',
      390,
      560,
      VERIFIED,
      'stack',
    ],
    ['the same window with the sign-up', 390, 560, GUEST_WITH_GAME, 'row'],
  ])('lays out %s (%i × %i) as it fits', (_name, width, height, parts, layout) => {
    // At 390 × 560 the stack needs 132 + 178 + 18 + 178 + 29 = 535 for `VERIFIED`, but 643 with
    // both entries, so the row (447) is chosen. At 560 × 300 even the row is too tall, yet the
    // width is below 600, so it stays.
    expect(homeLayout(width, height, parts)).toBe(layout);
  });
});
