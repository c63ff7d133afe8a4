import { visual } from '../src/rendering/board/geometry';
import { expect, type Page, test } from './fixtures';
import type { BoardScene } from './harness/board-paint';
import { turnedPoint } from './turned-point';

const HARNESS = '/e2e/harness/board-paint.html';
const SIZE = 600;
const C = SIZE / 15;
const YARD = [-1, -1, -1, -1];

type Hue = 'green' | 'red' | 'blue' | 'yellow' | 'neutral' | 'other';
type Rgba = [number, number, number, number];

/** The seat palette's hues, in degrees: green, red, blue, yellow. */
const PALETTE_HUES: readonly [Hue, number][] = [
  ['green', 144],
  ['red', 351],
  ['blue', 215],
  ['yellow', 44],
];

/** Which palette colour a pixel shows, tolerant of the glazing's mixing towards white or black. */
function hueOf([r, g, b]: Rgba): Hue {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  if (max === 0 || (max - min) / max < 0.3) return 'neutral';
  let hue: number;
  if (max === r) hue = ((g - b) / (max - min)) * 60;
  else if (max === g) hue = ((b - r) / (max - min) + 2) * 60;
  else hue = ((r - g) / (max - min) + 4) * 60;
  hue = (hue + 360) % 360;
  let best: Hue = 'other';
  let distance = 25;
  for (const [name, h] of PALETTE_HUES) {
    const d = Math.min(Math.abs(hue - h), 360 - Math.abs(hue - h));
    if (d < distance) {
      best = name;
      distance = d;
    }
  }
  return best;
}

/** Screen point of a board-space point (CSS pixels) on a board turned by `turns`. */
function screen(x: number, y: number, turns = 0): [number, number] {
  return turnedPoint(x, y, turns, SIZE);
}

/** The board-space drawing point of a grid point. */
const grid = (gx: number, gy: number): [number, number] => [visual(gx) * C, visual(gy) * C];

async function render(page: Page, scene: Partial<BoardScene>): Promise<void> {
  await page.evaluate((s) => window.boardPaint.render(s), { size: SIZE, ...scene } as BoardScene);
}

async function pixel(page: Page, [x, y]: [number, number]): Promise<Rgba> {
  return page.evaluate(([px, py]) => window.boardPaint.pixel(px, py), [x, y] as const);
}

async function keep(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => window.boardPaint.keep(n), name);
}

async function diff(
  page: Page,
  a: string,
  b: string,
  tolerance = 0,
): Promise<{ worst: number; pixels: number; at: [number, number] }> {
  return page.evaluate(([p, q, t]) => window.boardPaint.diff(p, q, t), [a, b, tolerance] as const);
}

async function hues(page: Page, points: readonly [number, number][]): Promise<Hue[]> {
  const result: Hue[] = [];
  for (const point of points) result.push(hueOf(await pixel(page, point)));
  return result;
}

const YARD_MIDDLES = [grid(3, 3), grid(12, 3), grid(12, 12), grid(3, 12)];
/** The middle of lane cell 2 of each seat. */
const LANE_CELLS = [grid(3.5, 7.5), grid(7.5, 3.5), grid(11.5, 7.5), grid(7.5, 11.5)];
/** Inside the centre triangle of each seat: left, top, right, bottom. */
const TRIANGLES: [number, number][] = [
  [6.3 * C, 7.5 * C],
  [7.5 * C, 6.3 * C],
  [8.7 * C, 7.5 * C],
  [7.5 * C, 8.7 * C],
];
const seatRegions = (seat: number) => [YARD_MIDDLES[seat]!, LANE_CELLS[seat]!, TRIANGLES[seat]!];

test.beforeEach(async ({ page }) => {
  await page.goto(HARNESS);
  await page.waitForFunction(() => window.boardPaint !== undefined);
});

test.describe('seat colours', () => {
  test('yards, home lanes and centre triangles wear the seat colours, all four in a two-seat match', async ({
    page,
  }) => {
    await render(page, { tokens: [[], YARD, [], YARD], active: [1, 3] });
    const expected: Hue[] = ['green', 'red', 'blue', 'yellow'];
    for (let seat = 0; seat < 4; seat++) {
      expect(await hues(page, seatRegions(seat)), `seat ${seat}`).toEqual([
        expected[seat],
        expected[seat],
        expected[seat],
      ]);
    }
    // The track between them stays neutral.
    expect(await hues(page, [grid(2.5, 6.5), grid(8.5, 2.5)])).toEqual(['neutral', 'neutral']);
  });

  test('a new colour order changes the yards, lanes, triangles, arrows and stars together', async ({
    page,
  }) => {
    const arrowProbe = (seat: number): [number, number] => {
      // Just behind the centre of each start cell, where its arrow's base is.
      const cells = [grid(1.5, 6.5), grid(8.5, 1.5), grid(13.5, 8.5), grid(6.5, 13.5)];
      const [x, y] = cells[seat]!;
      const back = [
        [-0.1, 0],
        [0, -0.1],
        [0.1, 0],
        [0, 0.1],
      ][seat]!;
      return [x + back[0]! * C, y + back[1]! * C];
    };
    const colors = [3, 2, 0, 1];
    await render(page, { tokens: [YARD, YARD], colors, rules: 'classic' });
    const names: Hue[] = ['green', 'red', 'blue', 'yellow'];
    for (let seat = 0; seat < 4; seat++) {
      const hue = names[colors[seat]!]!;
      expect(await hues(page, [...seatRegions(seat), arrowProbe(seat)]), `seat ${seat}`).toEqual([
        hue,
        hue,
        hue,
        hue,
      ]);
    }
    // The amber stars do not follow the seats.
    expect(await hues(page, [grid(6.5, 2.5)])).toEqual(['yellow']);
  });
});

test.describe('safe-cell stars', () => {
  const AMBER_CELLS = [grid(6.5, 2.5), grid(12.5, 6.5), grid(8.5, 12.5), grid(2.5, 8.5)];
  /** Just above the centre of each start cell: inside a star's upper point, clear of the arrow. */
  const START_STAR_TIPS = [grid(1.5, 6.5), grid(8.5, 1.5), grid(13.5, 8.5), grid(6.5, 13.5)].map(
    ([x, y]): [number, number] => [x, y - 0.2 * C],
  );

  test('under classic: amber on cells 8, 21, 34, 47 and seat colours on the start cells', async ({
    page,
  }) => {
    await render(page, { tokens: [YARD, YARD], rules: 'classic' });
    expect(await hues(page, AMBER_CELLS)).toEqual(['yellow', 'yellow', 'yellow', 'yellow']);
    expect(await hues(page, START_STAR_TIPS)).toEqual(['green', 'red', 'blue', 'yellow']);
  });

  test('under ugandan: no stars anywhere', async ({ page }) => {
    await render(page, { tokens: [YARD, YARD], rules: 'ugandan' });
    expect(await hues(page, AMBER_CELLS)).toEqual(['neutral', 'neutral', 'neutral', 'neutral']);
    expect(await hues(page, START_STAR_TIPS)).toEqual(['neutral', 'neutral', 'neutral', 'neutral']);
  });
});

test('two quarter turns show seat 0 bottom right, its arrow pointing left and its crest upright', async ({
  page,
}) => {
  await render(page, {
    tokens: [YARD, YARD],
    quarterTurns: 2,
    theme: 'premier_league',
    artwork: 'generated',
  });
  // Below the crest medallion in the middle of the yard (clear of the token spots).
  expect(hueOf(await pixel(page, [visual(12) * C, visual(12) * C + 1.0 * C]))).toBe('green');
  expect(hueOf(await pixel(page, screen(...grid(3, 4.1), 2)))).toBe('green');
  // Start cell 0's arrow: its wide base lies to the right of the cell centre on screen.
  const [sx, sy] = screen(...grid(1.5, 6.5), 2);
  expect(hueOf(await pixel(page, [sx + 0.1 * C, sy + 0.1 * C]))).toBe('green');
  expect(hueOf(await pixel(page, [sx - 0.1 * C, sy + 0.1 * C]))).toBe('neutral');
  // The crest of seat 0 has a white band at its top: still at the top of its medallion on screen.
  const [mx, my] = screen(...grid(3, 3), 2);
  const top = await pixel(page, [mx, my - 0.65 * C]);
  const bottom = await pixel(page, [mx, my + 0.5 * C]);
  expect(Math.min(...top.slice(0, 3))).toBeGreaterThan(200);
  expect(bottom.slice(0, 3)).toEqual([255, 0, 255]);
});

test.describe('tokens', () => {
  test("finished tokens stand in their seat's triangle of the centre, and nowhere else", async ({
    page,
  }) => {
    await render(page, { tokens: [[56, 57, 56, 57], YARD], active: [0, 1] });
    await keep(page, 'finished');
    await render(page, { tokens: [[], YARD], active: [1] });
    await keep(page, 'without');
    expect((await diff(page, 'finished', 'without')).worst).toBeGreaterThan(0);
    // The stack stands in the left triangle (seat 0's); its yard, lane and the other triangles
    // look as they do without it.
    const differs = await page.evaluate(
      (points) => window.boardPaint.differsAt('finished', 'without', points),
      [
        grid(6.5, 7.5),
        YARD_MIDDLES[0]!,
        LANE_CELLS[0]!,
        TRIANGLES[1]!,
        TRIANGLES[2]!,
        TRIANGLES[3]!,
      ],
    );
    expect(differs).toEqual([true, false, false, false, false, false]);
  });

  test('yard tokens stand on their spots, and a token on the track on its cell', async ({
    page,
  }) => {
    await render(page, { tokens: [[-1, 0, -1, -1]] });
    // Token 1 left the spot at grid (4, 2); token 0 still stands on (2, 2).
    const spot0 = await pixel(page, grid(2, 2.3));
    const spot1 = await pixel(page, grid(4, 2.3));
    expect(hueOf(spot0)).toBe('green');
    expect(spot1).not.toEqual(spot0);
    expect(hueOf(await pixel(page, grid(1.5, 6.8)))).toBe('green');
  });

  test('the hopping token is drawn over the others and leaves its own spot empty', async ({
    page,
  }) => {
    // A red token of seat 1 on cell 2, a green token of seat 0 hopping over that very cell.
    const base = { tokens: [YARD, [41, -1, -1, -1]], active: [0, 1] };
    await render(page, { ...base, hop: { seat: 0, token: 0, x: 3.5, y: 6.5 } });
    expect(hueOf(await pixel(page, grid(3.5, 6.75)))).toBe('green');
    const emptySpot = await pixel(page, grid(2, 2.3));
    await render(page, base);
    expect(hueOf(await pixel(page, grid(3.5, 6.75)))).toBe('red');
    expect(await pixel(page, grid(2, 2.3))).not.toEqual(emptySpot);
  });

  test('a movable token glows, and its dot ring turns with the selection value', async ({
    page,
  }) => {
    const scene = { tokens: [[4, -1, -1, -1]], selectable: [0] };
    await render(page, { ...scene, selection: 0 });
    const [x, y] = grid(5.5, 6.5);
    const ring = 0.46 * C + 0.09 * C;
    // Dot 0 lies straight right of the centre at selection 0; the ring is light yellow there.
    const dotAt = (angle: number): [number, number] => [
      x + Math.cos(angle) * ring,
      y + Math.sin(angle) * ring,
    ];
    const dark = (p: Rgba) => p[0] + p[1] + p[2] < 200;
    expect(dark(await pixel(page, dotAt(0)))).toBe(true);
    expect(dark(await pixel(page, dotAt(Math.PI / 12)))).toBe(false);
    await render(page, { ...scene, selection: 1 / 24 });
    expect(dark(await pixel(page, dotAt(Math.PI / 12)))).toBe(true);
    expect(dark(await pixel(page, dotAt(0)))).toBe(false);
  });

  test('a movable stack: every disc is ringed, of cones only the top one', async ({ page }) => {
    // Three tokens of seat 0 on cell 4 (grid (5, 6)); the point just below the bottom token lies
    // on the yellow ring of the bottom token only.
    const scene = { tokens: [[4, 4, 4, -1]], selectable: [0] };
    const [x, y] = grid(5.5, 6.5);
    const below: [number, number] = [x, y + (0.46 + 0.09) * C];
    await render(page, { ...scene, shape: 'disc' });
    expect(hueOf(await pixel(page, below))).toBe('yellow');
    await render(page, { ...scene, shape: 'cone' });
    expect(hueOf(await pixel(page, below))).toBe('neutral');
    // The top cone, 0.44 cell higher on screen, has its ring (probed between two of its dots).
    const r = (0.46 + 0.09) * C;
    const a = (7 * Math.PI) / 12;
    const onTopRing: [number, number] = [x + Math.cos(a) * r, y - 0.44 * C + Math.sin(a) * r];
    expect(hueOf(await pixel(page, onTopRing))).toBe('yellow');
  });

  test('cone stacks rise straight up the screen on a turned board and carry an upright count', async ({
    page,
  }) => {
    // Three cones of seat 0 on cell 20 (grid (11, 6)), the board turned a quarter turn.
    await render(page, { tokens: [[20, 20, 20, -1]], shape: 'cone', quarterTurns: 1 });
    const [bx, by] = screen(...grid(11.5, 6.5), 1);
    // The top cone's head stands 0.44 + 0.44 cell above the base point, straight above it.
    expect(hueOf(await pixel(page, [bx, by - (0.44 + 0.44) * C]))).toBe('green');
    // The count badge sits up and to the right of the top cone, upright on screen.
    const badge = await pixel(page, [bx + 0.48 * C, by - 0.44 * C - 0.33 * C]);
    const backing = [0x14, 0x2c, 0x35];
    for (let k = 0; k < 3; k++) expect(Math.abs(badge[k]! - backing[k]!)).toBeLessThanOrEqual(12);
  });
});

test.describe('themed boards', () => {
  test('crests in the seat colours of their medallions, the trophy in the centre', async ({
    page,
  }) => {
    await render(page, { tokens: [YARD, YARD], theme: 'champions_league', artwork: 'generated' });
    const crestColours = [
      [255, 0, 255],
      [0, 255, 255],
      [255, 128, 0],
      [128, 0, 255],
    ];
    for (let seat = 0; seat < 4; seat++) {
      const [x, y] = YARD_MIDDLES[seat]!;
      expect((await pixel(page, [x, y + 0.3 * C])).slice(0, 3), `crest ${seat}`).toEqual(
        crestColours[seat],
      );
    }
    // The trophy covers its medallion: even near the rim there is trophy colour, not the disc.
    expect((await pixel(page, [7.5 * C, 7.5 * C + 1.3 * C])).slice(0, 3)).toEqual([0, 255, 0]);
  });

  test('the parties board has no trophy, and an unloaded artwork draws no crests', async ({
    page,
  }) => {
    await render(page, { tokens: [YARD, YARD], theme: 'uganda_parties', artwork: 'generated' });
    expect((await pixel(page, [7.5 * C, 7.5 * C])).slice(0, 3)).toEqual([255, 255, 255]);
    expect((await pixel(page, YARD_MIDDLES[0]!)).slice(0, 3)).toEqual([255, 0, 255]);
    await render(page, { tokens: [YARD, YARD], theme: 'premier_league', artwork: 'none' });
    expect(hueOf(await pixel(page, YARD_MIDDLES[0]!))).toBe('green');
    expect((await pixel(page, [7.5 * C, 7.5 * C])).slice(0, 3)).toEqual([255, 255, 255]);
  });

  test("the game's own artwork image loads and shows in the medallions", async ({ page }) => {
    await render(page, { tokens: [YARD, YARD], theme: 'premier_league', artwork: 'none' });
    await keep(page, 'plain');
    await render(page, { tokens: [YARD, YARD], theme: 'premier_league', artwork: 'asset' });
    await keep(page, 'themed');
    // The medallions (four crests and the trophy) show the picture; far from them nothing changes.
    const points: [number, number][] = [...YARD_MIDDLES, [7.5 * C, 7.5 * C], grid(1.5, 6.5)];
    const changed = await page.evaluate(
      (p) => window.boardPaint.differsAt('plain', 'themed', p),
      points,
    );
    expect(changed).toEqual([true, true, true, true, true, false]);
  });
});

test('stamped tokens look like tokens drawn shape by shape, on a turned board too', async ({
  page,
}) => {
  const tokens = [
    [-1, 4, 4, 20],
    [30, -1, -1, 45],
  ];
  for (const shape of ['disc', 'cone'] as const) {
    for (const quarterTurns of [0, 1]) {
      const scene = { tokens, shape, quarterTurns, selectable: [1, 2], turn: 0 };
      await render(page, { ...scene, sprites: false });
      await keep(page, 'vector');
      await render(page, { ...scene, sprites: true });
      await keep(page, 'sprite');
      // A stamp lands on whole device pixels, so only the tokens' thin rims may differ (a few
      // hundred pixels); a misplaced, mis-sized or mis-turned token differs by about a thousand.
      const { pixels } = await diff(page, 'vector', 'sprite', 64);
      expect(pixels, `${shape}, ${quarterTurns} quarter turns`).toBeLessThan(1200);
    }
  }
  // A disc's highlight sits towards the board's upper left, so with a quarter turn it shows
  // towards the screen's upper right.
  await render(page, { tokens: [[4, -1, -1, -1]], quarterTurns: 1 });
  const [x, y] = screen(...grid(5.5, 6.5), 1);
  const d = 0.46 * C;
  const brightness = async (dx: number, dy: number) =>
    (await pixel(page, [x + dx * d, y + dy * d])).slice(0, 3).reduce((a, b) => a + b, 0);
  expect(await brightness(0.25, -0.25)).toBeGreaterThan((await brightness(-0.25, -0.25)) + 60);
});

test('the cached surface paints the same picture as drawing every layer', async ({ page }) => {
  const scenes: Partial<BoardScene>[] = [
    {
      tokens: [
        [3, 3, -1, 56],
        [12, -1, -1, -1],
      ],
      rules: 'classic',
      quarterTurns: 1,
    },
    { tokens: [YARD, YARD], theme: 'champions_league', artwork: 'generated', quarterTurns: 3 },
  ];
  for (const scene of scenes) {
    await render(page, { ...scene, cache: false });
    await keep(page, 'direct');
    await render(page, { ...scene, cache: true });
    await render(page, { ...scene, cache: true }); // the second paint comes from the cache
    await keep(page, 'cached');
    // The offscreen image is rasterised by another backend than the page's canvas: soft edges
    // (the medallions' clip) may round differently, but only along such edges.
    const { pixels } = await diff(page, 'direct', 'cached', 4);
    expect(pixels).toBeLessThan(SIZE * SIZE * 0.002);
  }
});
