/*
 * Checks which edge `placeSheet` picks and when it limits the reach. A table runs viewports and
 * areas through one call with a maximum width of 640; two further tests cover a sheet narrower
 * than the screen and a list taller than its share.
 */
import { describe, expect, it } from 'vitest';
import {
  placeSheet,
  type ScreenRect,
  SHEET_CLEARANCE,
  type SheetPlacement,
  SIDE_SHEET_WIDTH,
} from './sheet-placement';

const PHONE = { width: 390, height: 844 };
const LANDSCAPE = { width: 844, height: 390 };
const DESKTOP = { width: 1280, height: 800 };

/** A cell-sized box centred on (x, y). */
const at = (x: number, y: number, half = 12): ScreenRect => ({
  left: x - half,
  top: y - half,
  right: x + half,
  bottom: y + half,
});

describe('placeSheet', () => {
  // Room is the gap to the nearest area less the clearance. On the small phone the top has 200 -
  // 12 - 8 = 180 and the bottom 568 - 432 - 8 = 128, both under 250, but 180 passes the minimum of
  // 176. In the last row the left has 270 of 280, the right 264, so the left wins.
  it.each<[string, { width: number; height: number }, number, ScreenRect[], SheetPlacement]>([
    ['nothing to keep clear: the bottom, as usual', PHONE, 250, [], { edge: 'bottom' }],
    [
      'areas high on a phone: the bottom',
      PHONE,
      250,
      [at(100, 300), at(200, 420)],
      { edge: 'bottom' },
    ],
    ['an area low on a phone: the top', PHONE, 250, [at(100, 300), at(150, 600)], { edge: 'top' }],
    [
      'areas high and low on a small phone: the edge with more room, cut to it',
      { width: 320, height: 568 },
      250,
      [at(100, 200), at(160, 420)],
      { edge: 'top', reach: 200 - 12 - SHEET_CLEARANCE },
    ],
    [
      'areas over the whole height: no edge keeps them clear, so the bottom as usual',
      PHONE,
      250,
      [at(100, 150), at(200, 700)],
      { edge: 'bottom' },
    ],
    [
      'a wide screen, areas on the left: the right side',
      LANDSCAPE,
      250,
      [at(300, 300), at(350, 200)],
      { edge: 'right', reach: SIDE_SHEET_WIDTH },
    ],
    [
      'a wide screen, areas on the right: the left side',
      DESKTOP,
      250,
      [at(900, 300)],
      { edge: 'left', reach: SIDE_SHEET_WIDTH },
    ],
    [
      'a wide screen, areas across the middle: a side cut to the room beside them',
      LANDSCAPE,
      200,
      [at(290, 300), at(560, 100)],
      { edge: 'left', reach: 290 - 12 - SHEET_CLEARANCE },
    ],
  ])('%s', (_name, viewport, height, keepClear, expected) => {
    // `toEqual` treats a missing `reach` and an undefined one alike, but a number where none is
    // expected fails.
    expect(placeSheet({ viewport, height, maxWidth: 640, keepClear })).toEqual(expected);
  });

  it('looks only at areas in the way of a sheet narrower than the screen', () => {
    // A bottom sheet 400 wide in the middle of a tall window passes an area beside it.
    const viewport = { width: 900, height: 1000 };
    // The sheet spans x from 250 to 650, so this area, ending at 112, is skipped.
    const beside = [at(100, 900)];
    expect(placeSheet({ viewport, height: 250, maxWidth: 400, keepClear: beside })).toEqual({
      edge: 'bottom',
    });
    expect(
      placeSheet({ viewport, height: 250, maxWidth: 400, keepClear: [at(450, 900)] }).edge,
    ).toBe('top');
  });

  it('never makes a sheet at the bottom or top taller than its share of the screen', () => {
    // A long list, areas low: the top takes it at 9/16 of the height, which fits above them.
    expect(
      placeSheet({ viewport: PHONE, height: 900, maxWidth: 640, keepClear: [at(200, 800)] }),
    ).toEqual({ edge: 'top' });
  });
});
