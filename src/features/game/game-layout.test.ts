/*
 * Checks the pure geometry functions with tables of hand-worked sizes, then with sweeps and
 * extremes. The window's shape picks the arrangement, which `boardAreaLayout` takes together with
 * the bank row's height to size the board. The seat mapping is tested on its own, since it depends
 * on the board's turn and not on sizes.
 */
import { describe, expect, it } from 'vitest';
import { arrangementFor, bankRowHeight, boardAreaLayout, seatAtPosition } from './game-layout';

describe('arrangementFor', () => {
  // Both conditions are probed at their edges: 700 wide is enough, but the width must also exceed
  // the height, so 700 × 700 is narrow.
  it.each([
    [800, 500, 'wide'],
    [1280, 800, 'wide'],
    [700, 699, 'wide'],
    [700, 700, 'narrow'],
    [699, 400, 'narrow'],
    [390, 844, 'narrow'],
    [1000, 1400, 'narrow'],
  ] as const)('%i × %i is %s', (width, height, expected) => {
    expect(arrangementFor(width, height)).toBe(expected);
  });
});

describe('boardAreaLayout', () => {
  // The minimum edge can outgrow the space: at 360 × 420 with bank 48, 420 − 164 − 48 leaves 208,
  // the edge stays 220, and the height becomes 432.
  it.each([
    // narrow: min(c, max(min(220, c), h − 164 − k))
    { w: 360, h: 640, k: 0, arrangement: 'narrow', edge: 336, height: 500 },
    { w: 360, h: 400, k: 0, arrangement: 'narrow', edge: 236, height: 400 },
    { w: 200, h: 300, k: 0, arrangement: 'narrow', edge: 176, height: 340 },
    { w: 360, h: 640, k: 48, arrangement: 'narrow', edge: 336, height: 548 },
    { w: 360, h: 420, k: 48, arrangement: 'narrow', edge: 220, height: 432 },
    // wide: sw = clamp((c − d) / 2, 112, 180), e = min(c − 2 sw, d)
    { w: 1000, h: 600, k: 0, arrangement: 'wide', sideWidth: 180, edge: 588, width: 948 },
    { w: 1280, h: 800, k: 0, arrangement: 'wide', sideWidth: 180, edge: 788, width: 1148 },
    { w: 800, h: 700, k: 0, arrangement: 'wide', sideWidth: 112, edge: 552, width: 776 },
    { w: 760, h: 500, k: 48, arrangement: 'wide', sideWidth: 124, edge: 488, width: 736 },
  ] as const)('$w × $h with bank $k ($arrangement) gives edge $edge', (row) => {
    const layout = boardAreaLayout(row.w, row.h, row.arrangement, row.k);
    expect(layout.edge).toBe(row.edge);
    // Rows list just the sizes they check, so the `in` tests skip absent ones and narrow the row's
    // type.
    if ('sideWidth' in row) expect(layout.sideWidth).toBe(row.sideWidth);
    if ('width' in row) expect(layout.width).toBe(row.width);
    if ('height' in row) expect(layout.height).toBe(row.height);
  });

  it('keeps side columns between 112 and 180 wide', () => {
    for (let w = 700; w <= 2000; w += 37) {
      for (let h = 300; h < w; h += 53) {
        const { sideWidth } = boardAreaLayout(w, h, 'wide', 0);
        expect(sideWidth).toBeGreaterThanOrEqual(112);
        expect(sideWidth).toBeLessThanOrEqual(180);
      }
    }
  });

  // At 10 wide, c is 0, so the wide edge would be 0 − 2 × 112 = −224 without its floor.
  it('never gives a negative board for a space too small to hold anything', () => {
    expect(boardAreaLayout(10, 10, 'narrow', 0).edge).toBe(0);
    expect(boardAreaLayout(10, 5, 'wide', 0).edge).toBe(0);
  });
});

describe('bankRowHeight', () => {
  // A held 0 still counts as held, so it overrides a bank of three values.
  it.each([
    [null, [], 0],
    [null, [6], 0],
    [null, [6, 3], 48],
    [null, [6, 6, 2], 48],
    [0, [6, 6, 2], 0],
    [48, [4], 48],
  ] as const)('held %s with bank %j gives %i', (held, bank, expected) => {
    expect(bankRowHeight(held, bank)).toBe(expected);
  });
});

describe('seatAtPosition', () => {
  // Position 0 after one turn gives −1, which must wrap to seat 3 and not stay negative.
  it('puts each seat next to its yard on a turned board', () => {
    // Unturned, seat s sits at corner s; each quarter turn moves every seat one corner on.
    expect([0, 1, 2, 3].map((p) => seatAtPosition(p, 0))).toEqual([0, 1, 2, 3]);
    expect([0, 1, 2, 3].map((p) => seatAtPosition(p, 1))).toEqual([3, 0, 1, 2]);
    // One human on seat 0 is turned to the bottom left (three quarter turns).
    expect([0, 1, 2, 3].map((p) => seatAtPosition(p, 3))).toEqual([1, 2, 3, 0]);
    expect(seatAtPosition(3, 3)).toBe(0);
  });
});
