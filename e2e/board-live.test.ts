import { visual } from '../src/rendering/board/geometry';
import { expect, type Page, test } from './fixtures';
import type { LiveScene } from './harness/board-live';
import { turnedPoint } from './turned-point';

const HARNESS = '/e2e/harness/board-live.html';
/** Pictures kept for people to look at (not compared). */
const GALLERY = 'test-results/board-gallery';
const SIZE = 600;
const C = SIZE / 15;
const YARD = [-1, -1, -1, -1];

type Rgba = [number, number, number, number];

/** Green, red, blue, yellow: the default seat colours. */
const SEAT_RGB: readonly [number, number, number][] = [
  [0x14, 0x94, 0x47],
  [0xc9, 0x2f, 0x46],
  [0x22, 0x69, 0xcb],
  [0xe2, 0xad, 0x16],
];

/** The seat whose colour a pixel is nearest to. */
function nearestSeat([r, g, b]: Rgba): number {
  let best = -1;
  let distance = Number.POSITIVE_INFINITY;
  SEAT_RGB.forEach(([sr, sg, sb], seat) => {
    const d = (r - sr) ** 2 + (g - sg) ** 2 + (b - sb) ** 2;
    if (d < distance) {
      best = seat;
      distance = d;
    }
  });
  return best;
}

/** Screen point (CSS pixels in the board square) of a grid point on a board turned by `turns`. */
function screenOf(gx: number, gy: number, turns = 0): [number, number] {
  const x = visual(gx) * C;
  const y = visual(gy) * C;
  return turnedPoint(x, y, turns, SIZE);
}

/** A point on a disc token's body: off its highlight and inside its inner ring. */
const body = ([x, y]: [number, number]): [number, number] => [x + 0.12 * C, y + 0.12 * C];

async function show(page: Page, scene: Partial<LiveScene>): Promise<void> {
  await page.evaluate((s) => window.boardLive.show(s), { size: SIZE, ...scene } as LiveScene);
}

async function advance(page: Page, ms: number): Promise<void> {
  await page.evaluate((t) => window.boardLive.advance(t), ms);
}

async function pixel(page: Page, [x, y]: [number, number]): Promise<Rgba> {
  return page.evaluate(([px, py]) => window.boardLive.pixel(px, py), [x, y] as const);
}

async function tapAt(page: Page, [x, y]: [number, number]): Promise<void> {
  const box = (await page.getByTestId('original-board').boundingBox())!;
  await page.mouse.click(box.x + x, box.y + y);
}

const taps = (page: Page) => page.evaluate(() => [...window.boardLive.taps]);
const lastPaint = (page: Page) => page.evaluate(() => window.boardLive.paints.at(-1) ?? null);

test.beforeEach(async ({ page }) => {
  await page.goto(HARNESS);
  await page.waitForFunction(() => window.boardLive !== undefined);
});

test.describe('hops', () => {
  // Seat 0's token 0 steps from track cell 4 (grid (5, 6)) round the corner to cell 5 (grid
  // (6, 5)), where a token of seat 1 stands. Two humans, so the board is not turned.
  const scene: Partial<LiveScene> = {
    tokens: [[4, -1, -1, -1], [44, -1, -1, -1], YARD, YARD],
    bots: [false, false, true, true],
    bank: [1],
    scripted: true,
    choose: false,
  };

  test('the hopping token moves over 150 ms, eased, and is drawn above the others', async ({
    page,
  }) => {
    await show(page, scene);
    await advance(page, 16);
    const from = screenOf(5.5, 6.5);
    const to = screenOf(6.5, 5.5);
    expect(nearestSeat(await pixel(page, body(to)))).toBe(1);

    await show(page, { ...scene, hop: { seat: 0, token: 0, from: 4, to: 5 } });
    await advance(page, 0);
    expect((await lastPaint(page))?.hopOffset).toEqual({ x: 5.5, y: 6.5 });
    expect(nearestSeat(await pixel(page, body(from)))).toBe(0);

    await advance(page, 75);
    const middle = (await lastPaint(page))!.hopOffset!;
    expect(middle.x).toBeCloseTo(6, 5);
    expect(middle.y).toBeCloseTo(6, 5);
    await advance(page, 25);
    const later = (await lastPaint(page))!.hopOffset!;
    // Ease-in-out: by two thirds of the time the token is well past two thirds of the way.
    expect(later.x - 5.5).toBeGreaterThan(0.7);

    await advance(page, 50);
    expect((await lastPaint(page))?.hopOffset).toEqual({ x: 6.5, y: 5.5 });
    // Seat 0's token now covers seat 1's on the target cell; its start cell is empty track.
    expect(nearestSeat(await pixel(page, body(to)))).toBe(0);
    const vacated = await pixel(page, body(from));
    expect(Math.min(vacated[0], vacated[1], vacated[2])).toBeGreaterThan(200);

    // Once the hop has landed nothing moves, so nothing is painted.
    const count = await page.evaluate(() => window.boardLive.paints.length);
    await advance(page, 100);
    await advance(page, 100);
    expect(await page.evaluate(() => window.boardLive.paints.length)).toBe(count);
  });
});

test.describe('repainting only what moves', () => {
  test('frame after frame of turning rings and a moving hop match a full painting', async ({
    page,
  }) => {
    for (const shape of ['disc', 'cone'] as const) {
      // Seat 0 may enter with a six while its token 0 hops along the track; the rings turn.
      const scene: Partial<LiveScene> = {
        scripted: true,
        shape,
        tokens: [[12, -1, -1, -1], [20, 20, -1, -1], YARD, [5, -1, -1, -1]],
        hop: { seat: 0, token: 0, from: 12, to: 13 },
      };
      await show(page, scene);
      for (const ms of [0, 16, 17, 33, 40, 60, 100]) await advance(page, ms);
      // The count badge's font may arrive after the first paint; the board then paints again.
      await page.evaluate(() => document.fonts.ready);
      await advance(page, 16);
      await show(page, { ...scene, hop: { seat: 0, token: 0, from: 13, to: 14 } });
      for (const ms of [0, 16, 50, 90]) await advance(page, ms);
      // Clipped drawing may round a gradient or an edge a shade differently; a ring dot or a
      // token left behind would differ by far more.
      const difference = await page.evaluate(() => window.boardLive.fullPaintDifference());
      expect(difference.worst, `${shape}: ${JSON.stringify(difference)}`).toBeLessThanOrEqual(12);
    }
  });
});

test.describe('choosing a token', () => {
  // One human on seat 0 with a six and every token in the yard: the board is turned three
  // quarters so that seat 0's yard is bottom left.
  const spots: [number, number][] = [
    [2, 2],
    [4, 2],
    [2, 4],
    [4, 4],
  ];

  test('a tap on a drawn token chooses it; a tap elsewhere or a drag does not', async ({
    page,
  }) => {
    await show(page, {});
    await page.waitForFunction(() => window.boardLive.paints.length > 0);
    for (const token of [2, 0, 3, 1]) {
      const [gx, gy] = spots[token]!;
      const [x, y] = screenOf(gx, gy, 3);
      await tapAt(page, [x + 8, y - 8]);
    }
    expect(await taps(page)).toEqual([2, 0, 3, 1]);

    await tapAt(page, [SIZE / 2, SIZE / 2]);
    await tapAt(page, screenOf(2, 11, 3));
    const box = (await page.getByTestId('original-board').boundingBox())!;
    const [x, y] = screenOf(2, 2, 3);
    await page.mouse.move(box.x + x, box.y + y);
    await page.mouse.down();
    await page.mouse.move(box.x + x + 40, box.y + y, { steps: 4 });
    await page.mouse.up();
    expect(await taps(page)).toEqual([2, 0, 3, 1]);
  });

  test('nothing is chosen on a computer turn, after the match, or when no choice is asked', async ({
    page,
  }) => {
    const token0 = screenOf(2, 2, 3);
    for (const scene of [
      { choose: false },
      { ranks: [1] },
      { turn: 1, bots: [false, true, true, true] },
    ] satisfies Partial<LiveScene>[]) {
      await show(page, scene);
      await tapAt(page, scene.turn === 1 ? screenOf(11, 2, 3) : token0);
    }
    expect(await taps(page)).toEqual([]);
  });

  test('the rings turn once per 2.4 s, and stand still with reduced motion', async ({ page }) => {
    await show(page, { scripted: true });
    await advance(page, 0);
    await advance(page, 600);
    expect((await lastPaint(page))?.selection).toBeCloseTo(0.25, 5);
    await advance(page, 2400);
    expect((await lastPaint(page))?.selection).toBeCloseTo(0.25, 5);

    await show(page, { scripted: true, reduceMotion: true });
    await advance(page, 0);
    const frozen = (await lastPaint(page))?.selection;
    await advance(page, 900);
    await advance(page, 900);
    expect((await lastPaint(page))?.selection).toBe(frozen);
    // The movable tokens still glow: token 0 carries the pale highlight ring (probed between
    // two of the black dots, which stand 30 degrees apart).
    const [x, y] = screenOf(2, 2, 3);
    const angle = (-75 * Math.PI) / 180;
    const r = (0.46 + 0.09) * C;
    const ring = await pixel(page, [x + r * Math.cos(angle), y + r * Math.sin(angle)]);
    expect(ring[0]).toBeGreaterThan(220);
    expect(ring[1]).toBeGreaterThan(210);
  });

  test('the rings stand still when no choice is asked, on a computer turn and after the match', async ({
    page,
  }) => {
    for (const scene of [
      { choose: false },
      { ranks: [1] },
      { turn: 1, bots: [false, true, true, true] },
    ] satisfies Partial<LiveScene>[]) {
      await show(page, { ...scene, scripted: true });
      await advance(page, 0);
      const before = (await lastPaint(page))?.selection;
      await advance(page, 600);
      await advance(page, 600);
      expect((await lastPaint(page))?.selection, JSON.stringify(scene)).toBe(before);
    }
  });

  test('the rings stand still when the platform asks for reduced motion', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await show(page, { scripted: true });
    await advance(page, 0);
    const still = (await lastPaint(page))?.selection;
    await advance(page, 600);
    await advance(page, 600);
    expect((await lastPaint(page))?.selection).toBe(still);
    // When the request is withdrawn the rings start turning again.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await show(page, { scripted: true });
    await advance(page, 0);
    await advance(page, 600);
    expect((await lastPaint(page))?.selection).toBeCloseTo((still ?? 0) + 0.25, 5);
  });

  test('a tap goes through the celebration to the board', async ({ page }) => {
    await show(page, { scripted: true, celebrate: { seat: 0, winner: true } });
    await advance(page, 0);
    await advance(page, 400);
    expect(await page.evaluate(() => window.boardLive.celebrationInk())).toBeGreaterThan(0);
    const [x, y] = screenOf(4, 4, 3);
    await tapAt(page, [x, y]);
    expect(await taps(page)).toEqual([3]);
  });
});

test.describe('size', () => {
  test('the board is the largest square of whole device pixels per cell, centred', async ({
    page,
  }) => {
    const side = async () => (await page.getByTestId('original-board').boundingBox())!;
    // The board sizes itself to what it measures of its box, a frame after the box changed.
    // 610 pixels of width hold 40-pixel cells: a 600-pixel board, centred.
    await show(page, { size: 610 });
    await expect.poll(side).toMatchObject({ width: 600, height: 600, x: 5, y: 5 });
    // Given only a width, the board takes a square of it.
    await show(page, { size: 450, widthOnly: true });
    await expect.poll(side).toMatchObject({ width: 450, height: 450 });
  });
});

test.describe('progress badges', () => {
  test('show each seat in play with its name, percentage, label and key', async ({ page }) => {
    await show(page, {
      tokens: [[-1, -1, 0, 56], YARD, [10, 20, 30, 40], [57, 57, 56, 56]],
      active: [0, 2, 3],
    });
    const badges = page.locator('[data-testid^="board-progress-"]');
    await expect(badges).toHaveCount(3);
    const expected: [number, string, string][] = [
      [0, 'Green - 25%', 'Green progress 25 percent'],
      [2, 'Blue - 45%', 'Blue progress 45 percent'],
      [3, 'Yellow - 100%', 'Yellow progress 100 percent'],
    ];
    for (const [seat, text, label] of expected) {
      const badge = page.getByTestId(`board-progress-${seat}`);
      await expect(badge).toHaveText(text);
      await expect(page.getByRole('img', { name: label })).toHaveCount(1);
    }
  });

  test('sit on the edge beside their yards, seat 2 bottom left when it is the one human', async ({
    page,
  }) => {
    await show(page, { turn: 2, bots: [true, true, false, true] });
    const board = (await page.getByTestId('original-board').boundingBox())!;
    const badge = (await page.getByTestId('board-progress-2').boundingBox())!;
    expect(badge.x + badge.width / 2 - board.x).toBeCloseTo(visual(3) * C, 0);
    expect(badge.y + badge.height / 2 - board.y).toBeCloseTo(visual(14.66) * C, 0);
    expect(badge.width).toBeCloseTo(0.29 * SIZE, 0);
    // The badge ignores touches: a tap on it reaches the board beneath.
    await expect(page.getByTestId('board-progress-2')).toHaveCSS('pointer-events', 'none');
  });

  test('count a hopping token at its target and use team names on a themed board', async ({
    page,
  }) => {
    await show(page, {
      tokens: [[-1, -1, 0, 56], YARD, YARD, YARD],
      theme: 'premier_league',
      hop: { seat: 0, token: 2, from: 0, to: 1 },
      choose: false,
    });
    await expect(page.getByTestId('board-progress-0')).toHaveAccessibleName(
      'Liverpool progress 25 percent',
    );
    await expect(
      page.getByRole('region', {
        name: 'Premier League board. Select a highlighted token to move.',
      }),
    ).toBeVisible();
  });
});

test.describe('themed boards', () => {
  // Seat 0's yard middle (grid (3, 3)) and the board centre; one human on seat 0 turns the
  // board three quarters.
  const crestPoint = screenOf(3, 3, 3);
  const centre: [number, number] = [SIZE / 2, SIZE / 2];

  test('draw the crests from the artwork and the trophy where the theme has one', async ({
    page,
  }) => {
    await show(page, { choose: false });
    await page.waitForFunction(() => window.boardLive.paints.length > 0);
    const plainCrest = await pixel(page, crestPoint);
    const plainCentre = await pixel(page, centre);
    expect(nearestSeat(plainCrest)).toBe(0);

    for (const theme of ['champions_league', 'premier_league', 'uganda_parties']) {
      await show(page, { choose: false, theme });
      await expect(page.getByTestId('original-board')).toHaveAttribute('data-artwork', 'loaded');
      await page.waitForFunction(() => window.boardLive.paints.at(-1)?.artwork === true);
      const crest = await pixel(page, crestPoint);
      expect(crest, theme).not.toEqual(plainCrest);
      const middle = await pixel(page, centre);
      if (theme === 'uganda_parties') expect(middle).toEqual(plainCentre);
      else expect(middle, theme).not.toEqual(plainCentre);
      await page
        .getByTestId('original-board')
        .screenshot({ path: `${GALLERY}/board-${theme}.png` });
    }

    // Back to the plain board: no crest left behind.
    await show(page, { choose: false, theme: null });
    await expect(page.getByTestId('original-board')).toHaveAttribute('data-artwork', 'none');
    await page.waitForFunction(() => window.boardLive.paints.at(-1)?.artwork === false);
    expect(await pixel(page, crestPoint)).toEqual(plainCrest);
  });
});
