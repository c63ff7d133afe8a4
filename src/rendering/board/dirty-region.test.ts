/*
 * Checks how little of the board is repainted between two frames. Cases spread `base` and change a
 * few inputs, so the result of `dirtyRegion` depends on those alone: a list of rectangles, an
 * empty list, or null for the whole board.
 */
import { describe, expect, it } from 'vitest';
import { BoardView } from '../../data/board-view';
import { TokenShape } from '../../data/token-shape';
import { type BoardPainterInputs, boardStateMap } from './board-painter';
import { dirtyRegion, snapToDevicePixels } from './dirty-region';
import { visual } from './geometry';

const SIDE = 300;
const C = SIDE / 15;
const YARD = [-1, -1, -1, -1];

/**
 * The hop starts at the centre of grid cell (5, 6). Token 0 is the only selectable piece, so a
 * ring change can yield just one rectangle.
 */
const base: BoardPainterInputs = {
  boardState: boardStateMap({ active: [0, 1], tokens: [[-1, -1, 5, 5], YARD, YARD, YARD] }),
  currentColor: 'GREEN',
  selectable: [{ pieceId: 0 }],
  selection: 0.1,
  showSafeStars: false,
  aurora: false,
  tokenShape: TokenShape.disc,
  quarterTurns: 0,
  view: BoardView.defaultView,
  hopSeat: 0,
  hopToken: 3,
  hopOffset: { x: 5.5, y: 6.5 },
};

const contains = (rect: readonly number[], x: number, y: number) =>
  rect[0]! <= x && x <= rect[2]! && rect[1]! <= y && y <= rect[3]!;

describe('dirty region', () => {
  it('narrows a turning ring to the movable token, and a hop to where it was and is', () => {
    const ring = dirtyRegion(base, { ...base, selection: 0.2 }, SIDE)!;
    expect(ring).toHaveLength(1);
    // Token 0 of seat 0 waits on its yard spot, grid (2, 2).
    expect(contains(ring[0]!, visual(2) * C, visual(2) * C)).toBe(true);
    expect(contains(ring[0]!, visual(4) * C, visual(2) * C)).toBe(false);

    const hop = dirtyRegion(base, { ...base, hopOffset: { x: 6.5, y: 5.5 } }, SIDE)!;
    expect(hop).toHaveLength(2);
    expect(contains(hop[0]!, visual(5.5) * C, visual(6.5) * C)).toBe(true);
    expect(contains(hop[1]!, visual(6.5) * C, visual(5.5) * C)).toBe(true);
    // An empty list means nothing needs painting, which callers must keep apart from null.
    expect(dirtyRegion(base, { ...base }, SIDE)).toEqual([]);
  });

  it.each([
    ['the state', { boardState: boardStateMap({ active: [0, 1], tokens: [YARD, YARD] }) }],
    ['the movable tokens', { selectable: [{ pieceId: 1 }] }],
    ['the hopping token', { hopToken: 2 }],
    ['the colours', { view: new BoardView(0, [1, 0, 2, 3]) }],
    ['the turn of the board', { quarterTurns: 1 }],
  ] as const)('repaints everything when %s changes', (_, change) => {
    // The ring turns here too, so null shows that a wider change wins over narrowing.
    expect(dirtyRegion(base, { ...base, selection: 0.2, ...change }, SIDE)).toBeNull();
  });

  it('grows rectangles outwards to whole device pixels, within the board', () => {
    // At ratio 2, 10.2 is 20.4 device pixels, floored to 20, giving 10; 20.26 is 40.52, raised to
    // 41, giving 20.5.
    expect(snapToDevicePixels([10.2, -3, 20.26, 301], 2, SIDE)).toEqual([10, 0, 20.5, 300]);
  });
});
