/*
 * Pins the board's geometry to worked numbers: the uneven visual scale, the track and lane tables,
 * the mapping from a seat's token position to a board index and on to a cell, and the snapped
 * board side. Tables are compared with hand-written cells and also tested for the rules they must
 * keep, such as symmetry and neighbouring steps, so a slip shows up as a specific broken rule.
 */
import { describe, expect, it } from 'vitest';
import { SEATS, type Seat } from '../../ludo_core';
import {
  COLOR_KEYS,
  colorKeyOf,
  OriginalBoardGeometry as G,
  seatOfColorKey,
  snappedBoardSide,
  visual,
  yardCorner,
} from './geometry';

// The shared track written out cell by cell, so a slip in the generated table shows up here.
// biome-ignore format: one row per arm of the cross
const TRACK: readonly (readonly [number, number])[] = [
  [1, 6], [2, 6], [3, 6], [4, 6], [5, 6], [6, 5], [6, 4], [6, 3], [6, 2], [6, 1], [6, 0], [7, 0], [8, 0],
  [8, 1], [8, 2], [8, 3], [8, 4], [8, 5], [9, 6], [10, 6], [11, 6], [12, 6], [13, 6], [14, 6], [14, 7], [14, 8],
  [13, 8], [12, 8], [11, 8], [10, 8], [9, 8], [8, 9], [8, 10], [8, 11], [8, 12], [8, 13], [8, 14], [7, 14], [6, 14],
  [6, 13], [6, 12], [6, 11], [6, 10], [6, 9], [5, 8], [4, 8], [3, 8], [2, 8], [1, 8], [0, 8], [0, 7], [0, 6],
];

describe('visual mapping', () => {
  // The samples cover all three straight pieces of the mapping and their joins. In the band, 6.5
  // gives 0.5 × 3.4 / 3 + 5.8 = 6.36667; past it, 12 gives 3 × 5.8 / 6 + 9.2 = 12.1.
  it.each([
    [0, 0],
    [0.5, 0.48333],
    [2, 1.93333],
    [3, 2.9],
    [4, 3.86667],
    [6, 5.8],
    [6.5, 6.36667],
    [7.5, 7.5],
    [8.5, 8.63333],
    [9, 9.2],
    [12, 12.1],
    [14.5, 14.51667],
    [15, 15],
  ])('v(%f) = %f', (u, expected) => {
    expect(visual(u)).toBeCloseTo(expected, 4);
  });

  it('is continuous and increasing across both band edges', () => {
    // The formula switches at 6 and 9, so a jump there would open a gap or an overlap between the
    // yards and the track.
    for (const edge of [6, 9]) {
      expect(visual(edge - 1e-9)).toBeCloseTo(visual(edge), 6);
      expect(visual(edge + 1e-9)).toBeCloseTo(visual(edge), 6);
    }
    for (let u = 0; u < 15; u += 0.25) expect(visual(u + 0.25)).toBeGreaterThan(visual(u));
  });

  it('makes track cells narrower along their arm than across it', () => {
    // Cell (2, 6) lies in the left arm: its x range is on the yard scale and its y range on the
    // band scale. A cell size of 1 leaves the result in visual units.
    const arm = G.visualRect(2, 6, 1, 1, 1);
    expect(arm.right - arm.left).toBeCloseTo(5.8 / 6, 9);
    expect(arm.bottom - arm.top).toBeCloseTo(3.4 / 3, 9);
  });

  it('maps grid points and rectangles to drawing pixels', () => {
    expect(G.visualPoint({ x: 6.5, y: 9 })).toEqual({ x: visual(6.5), y: 9.2 });
    // This is seat 1's yard at 20 pixels a cell: its left edge is 9.2 × 20 = 184 and its bottom
    // 5.8 × 20 = 116.
    const yard = G.visualRect(9, 0, 6, 6, 20);
    expect(yard.left).toBeCloseTo(184, 9);
    expect(yard.top).toBe(0);
    expect(yard.right).toBeCloseTo(300, 9);
    expect(yard.bottom).toBeCloseTo(116, 9);
  });
});

describe('track and home lanes', () => {
  it('lists the 52 track cells in the order of play', () => {
    expect(G.pathCoordinates).toEqual(TRACK);
  });

  it('is four-fold symmetric: cell i + 13 is cell i turned a quarter turn clockwise', () => {
    // Pairs name a cell's top-left corner, so the turn uses 14 − y rather than 15 − y: cell 0 at
    // (1, 6) leads to cell 13 at (8, 1). The last pair compared is 38 and 51.
    for (let i = 0; i < 39; i++) {
      const [x, y] = G.pathCoordinates[i]!;
      expect(G.pathCoordinates[i + 13]).toEqual([14 - y, x]);
    }
  });

  it('visits every cell of the cross outside the middle column exactly once, one step apart', () => {
    const seen = new Set(G.pathCoordinates.map(([x, y]) => `${x},${y}`));
    // With 52 entries in the table, 52 distinct keys mean that no cell is repeated.
    expect(seen.size).toBe(52);
    for (let i = 0; i < 52; i++) {
      const [x, y] = G.pathCoordinates[i]!;
      // The remainder closes the ring, so the step from cell 51 at (0, 6) back to cell 0 at (1, 6)
      // is checked as well.
      const [nx, ny] = G.pathCoordinates[(i + 1) % 52]!;
      // A step goes to a side neighbour, or diagonally round the inner corner of the cross.
      expect(Math.max(Math.abs(nx - x), Math.abs(ny - y))).toBe(1);
    }
  });

  it.each([
    ['GREEN', [1, 7], [6, 7]],
    ['RED', [7, 1], [7, 6]],
    ['BLUE', [13, 7], [8, 7]],
    ['YELLOW', [7, 13], [7, 8]],
  ] as const)('runs the %s lane from its arm into the centre', (key, first, last) => {
    const lane = G.homeStretchCoordinates[key];
    expect(lane).toHaveLength(6);
    expect(lane[0]).toEqual(first);
    expect(lane[5]).toEqual(last);
    // Lane cells 0 to 4 lie in the arm, cell 5 inside the centre square (grid 6 to 9).
    const [x5, y5] = lane[5]!;
    expect(x5 >= 6 && x5 < 9 && y5 >= 6 && y5 < 9).toBe(true);
  });

  it("enters each seat's lane from the cell its last track position stands on", () => {
    for (const seat of SEATS) {
      const key = colorKeyOf(seat);
      const last = G.getPieceCoordinates(key, G.position(seat, 50), 0);
      const laneStart = G.getPieceCoordinates(key, G.position(seat, 51), 0);
      // The sum of both distances must be 1, which rules out a diagonal step. For seat 0, position
      // 50 is cell (0, 7) and position 51 is lane cell (1, 7).
      expect(Math.abs(last[0] - laneStart[0]) + Math.abs(last[1] - laneStart[1])).toBe(1);
      // The cell just behind the start cell is never entered by the seat's own tokens.
      const behind = (13 * seat + 51) % 52;
      // Positions 0 to 50 cover 51 of the 52 shared cells. For seat 1 the one left out is (13 +
      // 51) % 52 = 12, just before its start on 13.
      for (let p = 0; p <= 50; p++) expect(G.position(seat, p)).not.toBe(behind);
    }
  });

  // `getPieceCoordinates` hands out the table's own pairs, so a caller able to write to one would
  // move that cell for everyone.
  it('keeps its tables frozen', () => {
    expect(Object.isFrozen(G.pathCoordinates)).toBe(true);
    expect(Object.isFrozen(G.pathCoordinates[0])).toBe(true);
    expect(Object.isFrozen(G.homeStretchCoordinates.GREEN)).toBe(true);
  });
});

describe('position', () => {
  // Shared positions wrap at 52: seat 1 at 45 gives 13 + 45 − 52 = 6. From 51 on, the index is the
  // position plus one for any seat, which leaves index 51 to the shared track.
  it.each([
    [0, -1, -1],
    [0, 0, 0],
    [1, 0, 13],
    [1, 45, 6],
    [3, 50, 37],
    [2, 51, 52],
    [2, 55, 56],
    [2, 56, 57],
    [3, -1, -1],
  ])('position(%i, %i) = %i', (seat, tokenPosition, boardIndex) => {
    expect(G.position(seat as Seat, tokenPosition)).toBe(boardIndex);
  });
});

describe('getPieceCoordinates', () => {
  // The token number counts only in the yard, where RED's token 3 gets 9 + 1.5 + 2 = 12.5 and 0 +
  // 1.5 + 2 = 3.5. The colour does not matter on the shared track, so YELLOW on index 0 gets the
  // same cell as GREEN would.
  it.each([
    ['GREEN', 57, 0, [6, 7]],
    ['BLUE', 52, 3, [13, 7]],
    ['RED', -1, 3, [12.5, 3.5]],
    ['YELLOW', 0, 2, [1, 6]],
    ['YELLOW', 39, 0, [6, 13]],
  ] as const)('(%s, %i, %i) is %j', (key, boardIndex, token, expected) => {
    expect(G.getPieceCoordinates(key, boardIndex, token)).toEqual(expected);
  });

  it("puts the yard spots on each yard's 2-4 grid, token 0 top-left and token 3 bottom-right", () => {
    const centres = COLOR_KEYS.map((key) =>
      [0, 1, 2, 3].map((t) => {
        const [x, y] = G.getPieceCoordinates(key, -1, t);
        // Yard spots are stored as top-left corners like other cells, so half a cell is added to
        // reach the centre.
        return [x + 0.5, y + 0.5];
      }),
    );
    // biome-ignore format: one row per seat
    expect(centres).toEqual([
      [[2, 2], [4, 2], [2, 4], [4, 4]],
      [[11, 2], [13, 2], [11, 4], [13, 4]],
      [[11, 11], [13, 11], [11, 13], [13, 13]],
      [[2, 11], [4, 11], [2, 13], [4, 13]],
    ]);
  });

  it('rejects indices without a cell and tokens outside 0 to 3', () => {
    // Index 58 would be lane cell 6, one past the end of the lane. The patterns check that the
    // error names the argument at fault.
    expect(() => G.getPieceCoordinates('GREEN', 58, 0)).toThrow(/boardIndex/);
    expect(() => G.getPieceCoordinates('GREEN', 2.5, 0)).toThrow(/boardIndex/);
    expect(() => G.getPieceCoordinates('GREEN', -1, 4)).toThrow(/token/);
  });

  it('draws the centre of track cell 0 on a 300-pixel board at (29, 127.33)', () => {
    // The cell's centre is grid (1.5, 6.5), which maps to 1.45 and 6.36667 units, each times 20.
    const centre = G.cellCenter(G.getPieceCoordinates('GREEN', 0, 0), 20);
    expect(centre.x).toBeCloseTo(29, 9);
    expect(centre.y).toBeCloseTo(127.3333, 3);
  });
});

describe('seats and colour keys', () => {
  it('names seats 0 to 3 GREEN, RED, BLUE, YELLOW and back', () => {
    expect(COLOR_KEYS).toEqual(['GREEN', 'RED', 'BLUE', 'YELLOW']);
    for (let seat = 0; seat < 4; seat++) expect(seatOfColorKey(colorKeyOf(seat))).toBe(seat);
    expect(() => colorKeyOf(4)).toThrow(/seat/);
  });

  // Corners are in grid units, so the far yards start at 9, not at the visual 9.2.
  it.each([
    [0, [0, 0]],
    [1, [9, 0]],
    [2, [9, 9]],
    [3, [0, 9]],
  ])('puts the yard of seat %i at grid corner %j', (seat, corner) => {
    expect(yardCorner(seat)).toEqual(corner);
  });
});

describe('snappedBoardSide', () => {
  // At ratio 2, 389 is 778 device pixels, or 51 whole pixels a cell, giving 51 × 15 / 2 = 382.5. A
  // limit of 10 cannot hold one pixel a cell, so the minimum of 15 exceeds it.
  it.each([
    [390, 1, 390],
    [391, 1, 390],
    [390, 2, 390],
    [389, 2, 382.5],
    [358, 3, 355],
    [10, 1, 15],
  ])('side %f at ratio %f is %f', (maxSide, ratio, side) => {
    expect(snappedBoardSide(maxSide, ratio)).toBeCloseTo(side, 9);
    expect(((snappedBoardSide(maxSide, ratio) * ratio) / 15) % 1).toBeCloseTo(0, 9);
  });
});
