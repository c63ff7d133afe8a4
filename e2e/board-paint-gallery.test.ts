// Paints the board at phone and desktop sizes, under both rule sets, with disc and cone stacks,
// at device pixel ratios 1 and 2, and keeps the pictures under test-results/board-gallery/ so a
// person can look at them. Each picture is also checked for being a whole, opaque board.

import { snappedBoardSide } from '../src/rendering/board/geometry';
import { expect, test } from './fixtures';
import type { BoardScene } from './harness/board-paint';

const HARNESS = '/e2e/harness/board-paint.html';
const OUT = 'test-results/board-gallery';

/** A match in full swing: stacks, a shared cell, lane and finished tokens, a hop. */
const MIDGAME: Partial<BoardScene> = {
  tokens: [
    [-1, 4, 4, 53],
    [0, 0, 0, -1],
    [21, 56, -1, 8],
    [13, 13, 50, -1],
  ],
  turn: 0,
  selectable: [1, 2],
  selection: 0.3,
  hop: { seat: 1, token: 3, x: 9.6, y: 2.0 },
};

/** Stacks against the top and bottom edges, movable, to show the clamp and the dot rings. */
const EDGES: Partial<BoardScene> = {
  tokens: [[11, 11, 11, 10], [], [11, 11, -1, -1], []],
  active: [0, 2],
  turn: 0,
  selectable: [0, 1, 2, 3],
  selection: 0.1,
};

interface Shot {
  name: string;
  viewport: { width: number; height: number };
  ratio: 1 | 2;
  scene: Partial<BoardScene>;
}

function boardSide(viewport: { width: number; height: number }, ratio: number): number {
  return snappedBoardSide(Math.min(viewport.width, viewport.height - 40), ratio);
}

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1000, height: 800 };

const SHOTS: Shot[] = [
  { name: 'phone-dpr1-ugandan-disc', viewport: PHONE, ratio: 1, scene: { ...MIDGAME, rules: 'ugandan' } },
  { name: 'phone-dpr2-classic-cone', viewport: PHONE, ratio: 2, scene: { ...MIDGAME, rules: 'classic', shape: 'cone' } },
  { name: 'phone-dpr2-ugandan-cone-turn1', viewport: PHONE, ratio: 2, scene: { ...MIDGAME, shape: 'cone', quarterTurns: 1 } },
  { name: 'phone-dpr1-classic-disc-aurora-colours', viewport: PHONE, ratio: 1, scene: { ...MIDGAME, rules: 'classic', aurora: true, colors: [2, 3, 0, 1] } },
  { name: 'phone-dpr2-classic-disc-premier-turn1', viewport: PHONE, ratio: 2, scene: { ...MIDGAME, rules: 'classic', theme: 'premier_league', artwork: 'asset', quarterTurns: 1 } },
  { name: 'desktop-dpr1-classic-disc', viewport: DESKTOP, ratio: 1, scene: { ...MIDGAME, rules: 'classic' } },
  { name: 'desktop-dpr2-ugandan-cone', viewport: DESKTOP, ratio: 2, scene: { ...MIDGAME, shape: 'cone' } },
  { name: 'desktop-dpr1-classic-cone-edges', viewport: DESKTOP, ratio: 1, scene: { ...EDGES, rules: 'classic', shape: 'cone' } },
  { name: 'desktop-dpr2-ugandan-disc-edges-turn3', viewport: DESKTOP, ratio: 2, scene: { ...EDGES, quarterTurns: 3 } },
  { name: 'desktop-dpr1-classic-cone-parties-turn2', viewport: DESKTOP, ratio: 1, scene: { ...MIDGAME, rules: 'classic', shape: 'cone', theme: 'uganda_parties', artwork: 'asset', quarterTurns: 2 } },
  { name: 'desktop-dpr2-ugandan-disc-champions', viewport: DESKTOP, ratio: 2, scene: { ...MIDGAME, theme: 'champions_league', artwork: 'asset' } },
]; // biome-ignore format: one picture per line

for (const shot of SHOTS) {
  test.describe(() => {
    test.use({ viewport: shot.viewport, deviceScaleFactor: shot.ratio });

    test(`gallery: ${shot.name}`, async ({ page }) => {
      await page.goto(HARNESS);
      await page.waitForFunction(() => window.boardPaint !== undefined);
      const size = boardSide(shot.viewport, shot.ratio);
      await page.evaluate((scene) => window.boardPaint.render(scene), {
        size,
        ...shot.scene,
      } as BoardScene);
      const canvas = page.getByTestId('board-canvas');
      await canvas.screenshot({ path: `${OUT}/${shot.name}.png` });
      // The cell is a whole number of device pixels, and the square is painted to its corners'
      // curve: the middle of every edge is opaque.
      expect(((size * shot.ratio) / 15) % 1).toBe(0);
      for (const [x, y] of [
        [size / 2, 1],
        [1, size / 2],
        [size - 2, size / 2],
        [size / 2, size - 2],
      ]) {
        const alpha = await page.evaluate(
          ([px, py]) => window.boardPaint.pixel(px!, py!)[3],
          [x, y],
        );
        expect(alpha).toBe(255);
      }
    });
  });
}

test.describe(() => {
  test.use({ viewport: PHONE, deviceScaleFactor: 2 });

  test('gallery: token shape previews', async ({ page }) => {
    await page.goto(HARNESS);
    await page.waitForFunction(() => window.boardPaint !== undefined);
    for (const [shape, aurora] of [
      ['disc', false],
      ['cone', false],
      ['disc', true],
      ['cone', true],
    ] as const) {
      await page.evaluate(([s, a]) => window.boardPaint.renderPreview(s, a, 0xff21ae55), [
        shape,
        aurora,
      ] as const);
      await page
        .locator('canvas')
        .screenshot({ path: `${OUT}/preview-${shape}${aurora ? '-aurora' : ''}.png` });
    }
  });
});
