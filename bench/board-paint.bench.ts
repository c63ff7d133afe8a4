// The board painter alone in Chromium: one full paint of a board with 16 tokens (stacks of two
// and three, a token in the yard, two seats on one cell, a hop in flight and the dot rings of
// two movable tokens turning), at a phone size (390 CSS px, pixel ratio 2) and a desktop size
// (1000 CSS px, pixel ratio 1 and 2), with discs and cones, with the surface cache and without.
// Target: a paint's median under 2 ms with the cache (the way the game paints).
import type { BoardScene } from '../e2e/harness/board-paint';
import { openBenchSession, percentiles } from '../scripts/lib/browser-bench';
import { snappedBoardSide } from '../src/rendering/board/geometry';

const busy: Omit<BoardScene, 'size'> = {
  tokens: [
    [10, 5, 5, -1],
    [20, 20, 20, 51],
    [-1, 8, 30, 30],
    [2, 44, 47, 53],
  ],
  turn: 0,
  selectable: [1, 2, 3],
  rules: 'classic',
  hop: { seat: 0, token: 0, x: 6.5, y: 1.2 },
};

const ms = (n: number) => `${n.toFixed(3)} ms`;

const session = await openBenchSession('test');
try {
  for (const [width, ratio] of [
    [390, 2],
    [1000, 1],
    [1000, 2],
  ] as const) {
    const size = snappedBoardSide(width, ratio);
    const page = await session.newPage('/e2e/harness/board-paint.html', {
      width: width + 20,
      height: width + 20,
      deviceScaleFactor: ratio,
    });
    await page.waitForFunction(() => window.boardPaint !== undefined);
    for (const shape of ['disc', 'cone'] as const) {
      for (const [cache, flush, layers] of [
        [true, false, 'all'],
        [true, true, 'all'],
        [false, false, 'all'],
        [true, true, 'tokens'],
      ] as const) {
        const scene: BoardScene = { ...busy, size, shape, cache, layers };
        await page.evaluate(([s, f]) => window.boardPaint.timeFrames(s, 30, true, f), [
          scene,
          flush,
        ] as const);
        const times = await page.evaluate(
          ([s, f]) => window.boardPaint.timeFrames(s, 400, true, f),
          [scene, flush] as const,
        );
        const { median, p95, max } = percentiles(times);
        const target = cache && !flush && median >= 2 ? '  <-- above the 2 ms target' : '';
        const how =
          (layers === 'tokens'
            ? 'token layers only'
            : cache
              ? 'cached surface'
              : 'every layer drawn') + (flush ? ', drawing flushed' : '');
        console.log(
          `board ${size} px @${ratio}x, 16 ${shape}s, ${how}: ` +
            `median ${ms(median)}, p95 ${ms(p95)}, max ${ms(max)}${target}`,
        );
      }
    }
    await page.context().close();
  }
} finally {
  await session.close();
}
