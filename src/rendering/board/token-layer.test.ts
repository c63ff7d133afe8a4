/*
 * Checks the order, place and marks of the tokens on the board, and the rings and count badge
 * around them. `inputs` turns rows of stored positions into painter inputs, `tokenLayout` turns
 * those into a list in paint order, and `summary` shortens that list to strings that can be
 * compared at once. The remaining tests call the placing helpers directly, and the badge tests run
 * `drawPiece` against a fake context that records text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BoardView } from '../../data/board-view';
import { TokenShape } from '../../data/token-shape';
import { isSeat } from '../../ludo_core';
import { type BoardPainterInputs, boardStateMap } from './board-painter-state';
import { visual } from './geometry';
import { projectPoint } from './geometry-orientation';
import {
  dotRing,
  drawPiece,
  hopTokenCenter,
  stackCenter,
  TOKEN_RADIUS,
  tokenLayout,
} from './token-layer';

const CELL = 20;
const YARD = [-1, -1, -1, -1];

/**
 * Row index is the seat. An empty or absent row leaves that seat out of the match, while the token
 * table is still padded to four rows. `change` is spread last, so it can replace any default.
 */
function inputs(tokens: number[][], change: Partial<BoardPainterInputs> = {}): BoardPainterInputs {
  const active = tokens.map((row, seat) => (row.length ? seat : -1)).filter(isSeat);
  const full = [0, 1, 2, 3].map((seat) => tokens[seat] ?? []);
  return {
    boardState: boardStateMap({ active, tokens: full }),
    currentColor: 'GREEN',
    selectable: [],
    selection: 0,
    showSafeStars: false,
    aurora: false,
    tokenShape: TokenShape.disc,
    quarterTurns: 0,
    view: BoardView.defaultView,
    ...change,
  };
}

/**
 * Writes a piece as seat.token, then `x` and the count if it carries a badge, then `*` if it is
 * selectable: `0.2x3*` is the top of a selectable stack of three.
 */
const summary = (pieces: ReturnType<typeof tokenLayout>) =>
  pieces.map(
    (p) => `${p.seat}.${p.token}${p.count ? `x${p.count}` : ''}${p.selectable ? '*' : ''}`,
  );

describe('tokenLayout', () => {
  it('stacks two tokens of seat 1 on track cell 14: the top one 0.1 cell up-left with the badge', () => {
    // Seat 1 enters on cell 13, so relative position 1 is cell 14.
    const pieces = tokenLayout(inputs([[], [1, -1, 1, 56]]), CELL);
    // (Token 3, finished, stands in the centre.)
    expect(summary(pieces)).toEqual(['1.1', '1.0', '1.2x2', '1.3']);
    const [bottom, top] = [pieces[1]!, pieces[2]!];
    // 0.1 × 20 px, so the top disc is 2 px left of the bottom one and 2 px above it.
    expect(top.x - bottom.x).toBeCloseTo(-0.1 * CELL, 9);
    expect(top.y - bottom.y).toBeCloseTo(-0.1 * CELL, 9);
    expect([bottom.showPlayableRing, top.showPlayableRing]).toEqual([false, true]);
    // The bottom disc stands on the stack's own centre; only the one above it is shifted.
    expect(
      stackCenter({ key: '14_RED', colorKey: 'RED', boardIndex: 14, tokens: [0, 2] }, CELL),
    ).toEqual({
      x: bottom.x,
      y: bottom.y,
    });
  });

  it('draws yard tokens alone, before every stack, even when all four may move', () => {
    const pieces = tokenLayout(
      inputs([[5, -1, -1, -1], YARD], { selectable: [0, 1, 2, 3].map((pieceId) => ({ pieceId })) }),
      CELL,
    );
    // Seat 0's token on the track comes last, after the yard tokens of both seats, so the order is
    // not simply seat by seat. Seat 1 has no stars because GREEN is to play.
    expect(summary(pieces)).toEqual(['0.1*', '0.2*', '0.3*', '1.0', '1.1', '1.2', '1.3', '0.0*']);
    expect(pieces.every((p) => p.count === undefined && p.showPlayableRing)).toBe(true);
  });

  it('stacks the finished tokens in their triangle of the centre, and leaves the hopping one out', () => {
    const pieces = tokenLayout(
      inputs(
        [
          [56, 57, 3, 3],
          [2, 0, 0, -1],
        ],
        { hopSeat: 1, hopToken: 1 },
      ),
      CELL,
    );
    // Seat 1's tokens 1 and 2 are both stored at 0, but token 1 is hopping: it is missing from the
    // list, and token 2 stands alone without a badge.
    expect(summary(pieces)).toEqual(['1.3', '0.0', '0.1x2', '0.2', '0.3x2', '1.0', '1.2']);
    // Seat 0's two finished tokens (home at 56, retired at 57) share the cell where its home lane
    // ends, in the middle of its triangle.
    const home = stackCenter(
      { key: '57_GREEN', colorKey: 'GREEN', boardIndex: 57, tokens: [0, 1] },
      CELL,
    );
    const [first] = pieces.filter((p) => p.seat === 0 && p.token === 0);
    expect([first!.x, first!.y]).toEqual([home.x, home.y]);
  });

  it('marks a group selectable when one of its tokens may move, only for the seat to play', () => {
    const tokens = [
      [4, 4, 4, -1],
      [17, -1, -1, -1],
    ];
    // Only token 2 may move, yet tokens 0 and 1 below it in the stack are expected to be marked as
    // well.
    const change = { selectable: [{ pieceId: 2 }] };
    expect(summary(tokenLayout(inputs(tokens, change), CELL))).toEqual([
      '0.3',
      '1.1',
      '1.2',
      '1.3',
      '0.0*',
      '0.1*',
      '0.2x3*',
      '1.0',
    ]);
    // The same token numbers of another seat are not selectable.
    const other = tokenLayout(inputs(tokens, { ...change, currentColor: 'RED' }), CELL);
    expect(other.filter((p) => p.selectable).map((p) => `${p.seat}.${p.token}`)).toEqual(['1.2']);
  });

  it('keeps two seats on one cell as two groups, the later one drawn over the earlier', () => {
    // Seat 0 at 8 and seat 2 at 34 share cell 8.
    const pieces = tokenLayout(inputs([[8, -1, -1, -1], [], [34, 34, -1, -1]]), CELL);
    const red = pieces.find((p) => p.seat === 0 && p.token === 0)!;
    const yellow = pieces.find((p) => p.seat === 2 && p.token === 0)!;
    // Both groups start on the same point, so paint order alone decides which one is seen on top.
    expect([red.x, red.y]).toEqual([yellow.x, yellow.y]);
    expect(pieces.indexOf(yellow)).toBeGreaterThan(pieces.indexOf(red));
  });

  it('sorts cone stacks from the back of the screen to the front, on a turned board too', () => {
    // Seat 0 on cells 2 (row 6) and 44 (row 8), seat 1 on cell 16 (column 8, row 4).
    const tokens = [
      [44, 2, -1, -1],
      [3, -1, -1, -1],
    ];
    for (let turns = 0; turns < 4; turns++) {
      // The filter drops the yard tokens, which are drawn before the stacks and would disturb the
      // comparison; the three track tokens remain.
      const pieces = tokenLayout(
        inputs(tokens, { tokenShape: TokenShape.cone, quarterTurns: turns }),
        CELL,
      ).filter((p) => !(p.seat === 0 && p.token > 1) && !(p.seat === 1 && p.token > 0));
      const screenY = pieces.map((p) => projectPoint(p, 15 * CELL, turns).y);
      // `sort` works in place, so it needs a copy; otherwise the list would be compared with
      // itself.
      const sorted = [...screenY].sort((a, b) => a - b);
      expect(screenY).toEqual(sorted);
    }
    // With discs the stacks keep the order in which they were met.
    const discs = tokenLayout(inputs(tokens, { quarterTurns: 0 }), CELL).filter(
      (p) => p.token === 0 || (p.seat === 0 && p.token === 1),
    );
    // These stand on rows 8, 6 and 4, the reverse of back to front, which shows that discs are not
    // sorted by height on the screen.
    expect(summary(discs)).toEqual(['0.0', '0.1', '1.0']);
  });

  it('raises cone stacks straight up the screen with a quarter turn', () => {
    const pieces = tokenLayout(
      inputs([[20, 20, 20, -1]], { tokenShape: TokenShape.cone, quarterTurns: 1 }),
      CELL,
    );
    // The first piece is the yard token, so `slice(1)` leaves the stack. After a quarter turn,
    // screen height comes from board x, so the lift has to be checked on projected points.
    const stack = pieces.slice(1).map((p) => projectPoint(p, 15 * CELL, 1));
    expect(stack[1]!.x).toBeCloseTo(stack[0]!.x, 9);
    expect(stack[0]!.y - stack[1]!.y).toBeCloseTo(0.22 * CELL, 9);
    expect(pieces[3]?.count).toBe(3);
  });
});

describe('hopTokenCenter', () => {
  it('maps the grid point through the visual mapping, and shows nothing without a hop', () => {
    const hop = {
      hopSeat: 0,
      hopOffset: { x: 4.5, y: 6.5 },
      tokenShape: TokenShape.disc,
      quarterTurns: 0,
    };
    // (4.5, 6.5) is the middle of grid cell (4, 6), in grid units before the visual mapping.
    expect(hopTokenCenter(hop, CELL)).toEqual({ x: visual(4.5) * CELL, y: visual(6.5) * CELL });
    expect(hopTokenCenter({ ...hop, hopOffset: null }, CELL)).toBeUndefined();
    expect(hopTokenCenter({ ...hop, hopSeat: null }, CELL)).toBeUndefined();
    // A cone hopping along the top row is kept inside the board like any cone.
    const cone = hopTokenCenter(
      { ...hop, hopOffset: { x: 7.5, y: 0.5 }, tokenShape: TokenShape.cone },
      CELL,
    )!;
    // The head is 0.63 cell above the centre, so it ends 0.05 × 20 = 1 px below the top edge.
    expect(cone.y - 0.63 * CELL).toBeCloseTo(0.05 * CELL, 9);
  });
});

describe('dotRing', () => {
  const d = TOKEN_RADIUS * CELL;

  it('sits just outside the yellow ring away from the edges', () => {
    const ring = dotRing(150, 150, CELL);
    expect(ring.radius).toBeCloseTo(d + 0.09 * CELL, 9);
    expect(ring.dotRadius).toBeCloseTo(0.9, 9);
  });

  it('is pulled in near the edge so the dots stay on the board, but not below 0.84 of the token', () => {
    const x = visual(0.5) * CELL; // a token on the board's left column
    const near = dotRing(x, 150, CELL);
    // The distance to the left edge, less the dot radius of 0.9 and a gap of 0.6 px.
    expect(near.radius).toBeCloseTo(x - 0.9 - 0.6, 9);
    expect(near.radius + near.dotRadius).toBeLessThanOrEqual(x);
    // With the centre 2 px from the edge only 0.5 px would be left for the ring, so the lower
    // limit applies.
    expect(dotRing(2, 150, CELL).radius).toBeCloseTo(0.84 * d, 9);
  });

  it.each([
    [10, 0.75],
    [20, 0.9],
    [60, 2],
  ])('clamps the dot radius for cell %i to %f', (cell, radius) => {
    // The point is the middle of the board, so the edges play no part. In proportion to 0.9 at
    // cell 20, cell 10 would give 0.45 and cell 60 would give 2.7; the limits 0.75 and 2 replace
    // them.
    expect(dotRing(7.5 * cell, 7.5 * cell, cell).dotRadius).toBeCloseTo(radius, 9);
  });
});

describe('count badge', () => {
  // Node has no Path2D; the cone's outline only needs to be built, not drawn.
  class PathStub {
    moveTo() {}
    lineTo() {}
    quadraticCurveTo() {}
    bezierCurveTo() {}
    closePath() {}
  }
  // Removes the `Path2D` stub so that it does not reach later tests.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  /** A 2D context that draws nothing and notes the shadow each text is drawn with. */
  function recordingContext(deviceScale: number) {
    const texts: { text: string; font: string; shadowBlur: number }[] = [];
    const state = { font: '', shadowBlur: 0 };
    // The proxy wraps `state` itself, so a font or shadow set on the context can be read from
    // `state` when text is drawn. `save` and `restore` do nothing here, so a value stays until it
    // is set again.
    const ctx = new Proxy(state as Record<string | symbol, unknown>, {
      get(target, key) {
        if (key === 'getTransform') {
          return () => ({ a: deviceScale, b: 0, c: 0, d: deviceScale, e: 0, f: 0 });
        }
        if (key === 'fillText') {
          return (text: string) =>
            texts.push({ text, font: state.font, shadowBlur: state.shadowBlur });
        }
        if (key in target) return target[key];
        // Any other member is a function returning an object with `addColorStop`, which is enough
        // for calls that create gradients.
        return () => ({ addColorStop() {} });
      },
      // A `set` trap must return true, or the assignment throws in strict code such as a module.
      set(target, key, value) {
        target[key] = value;
        return true;
      },
    }) as unknown as CanvasRenderingContext2D;
    return { ctx, texts };
  }

  it.each([
    // shape, device pixels per CSS pixel, font size (0.28 or 0.35 cell)
    [TokenShape.disc, 1, 7],
    [TokenShape.disc, 3, 7],
    [TokenShape.cone, 2, 5.6],
  ])('on %o at scale %i: bold Roboto, its shadow blurred 2 CSS pixels', (shape, scale, size) => {
    vi.stubGlobal('Path2D', PathStub);
    const { ctx, texts } = recordingContext(scale);
    const piece = { color: 0xff149447, selectable: false, x: 50, y: 50, showPlayableRing: true };
    const style = { tokenShape: shape, aurora: false, quarterTurns: 0, selection: 0 };
    drawPiece(ctx, { ...piece, count: 3 }, CELL, { ...style, sprites: false });
    expect(texts).toHaveLength(1);
    expect(texts[0]!.text).toBe('3');
    // At cell 20 a disc's badge is 0.35 × 20 = 7 px and a cone's 0.28 × 20 = 5.6 px.
    const font = /^700 ([\d.]+)px Roboto, sans-serif$/.exec(texts[0]!.font);
    expect(Number(font?.[1])).toBeCloseTo(size, 9);
    // Canvas shadow blur ignores the transform, so it has to be multiplied by the device scale: at
    // scale 3 a blur of 2 CSS pixels is 6.
    expect(texts[0]!.shadowBlur).toBeCloseTo(2 * scale, 9);
  });
});
