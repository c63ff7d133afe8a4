// The die in Chromium: the time of one die frame (turn 1734 vertices, cull and sort up to 3072
// triangles, draw the mesh and the pips) at 48 and 96 CSS pixels on a screen of pixel ratio 2,
// and the worst time of the thrown-flight simulation over 10,000 random swipes.
// Targets: a die frame's median under 0.5 ms on the path the dice choose here; the worst swipe
// under 1 ms.

import type { BenchRenderer } from '../e2e/harness/dice-bench';
import { openBenchSession, percentiles } from '../scripts/lib/browser-bench';

const session = await openBenchSession('test');
try {
  const page = await session.newPage('/e2e/harness/dice-bench.html');
  await page.waitForFunction(() => window.diceBench !== undefined);
  const { webgl, webglKind, chosen } = await page.evaluate(() => ({
    webgl: window.diceBench.webgl,
    webglKind: window.diceBench.webglKind,
    chosen: window.diceBench.chosen,
  }));
  console.log(`WebGL available: ${webgl} (${webglKind}); dice draw with: ${chosen}`);

  const rows: [string, BenchRenderer, boolean][] = [
    ['turn, cull and sort only', 'frame-only', false],
    ['turn, cull, sort, then an empty WebGL clear and copy', 'webgl-copy-only', false],
    ['whole frame, WebGL', 'webgl', false],
    ['whole frame, WebGL, GPU work flushed', 'webgl', true],
    ['whole frame, Canvas 2D fallback', '2d', false],
    [
      'turn, cull, sort and rasterise on the CPU, nothing put on a canvas',
      'soft-raster-only',
      false,
    ],
    ['whole frame, software rasteriser', 'soft', false],
    ['whole frame, software rasteriser, flushed', 'soft', true],
    ['whole frame, software rasteriser blended through a scratch canvas', 'soft-blended', false],
  ];
  const chosenRenderer: BenchRenderer =
    chosen === 'soft' ? 'soft' : chosen === '2d' ? '2d' : 'webgl';
  for (const size of [48, 96]) {
    for (const [label, renderer, flush] of rows) {
      const options = { size, ratio: 2, batches: 200, perBatch: 10, renderer, flush };
      // Warm up the code paths and the shared context first.
      await page.evaluate((o) => window.diceBench.frames({ ...o, batches: 20 }), options);
      const times = await page.evaluate((o) => window.diceBench.frames(o), options);
      const { median, p95, max } = percentiles(times);
      // The target applies to the path this browser's dice use.
      const target = renderer === chosenRenderer && !flush;
      console.log(
        `die frame ${size} px @2x, ${label}: median ${median.toFixed(3)} ms, p95 ${p95.toFixed(3)} ms, ` +
          `max ${max.toFixed(3)} ms (batches of 10)` +
          (target && median >= 0.5 ? '  <-- above the 0.5 ms target' : ''),
      );
    }
  }

  await page.evaluate(() => window.diceBench.swipes(1000));
  const { once, best, paths } = await page.evaluate(() => window.diceBench.swipes(10_000));
  const raw = percentiles(once);
  const clean = percentiles(best);
  console.log(
    `fromSwipe over 10,000 random swipes (${paths} flights; the page's timer has 0.1 ms steps): ` +
      `median ${raw.median.toFixed(3)} ms, p95 ${raw.p95.toFixed(3)} ms, worst ${raw.max.toFixed(3)} ms; ` +
      `worst of the best of three runs per swipe ${clean.max.toFixed(3)} ms` +
      (clean.max < 1 ? '' : '  <-- above the 1 ms target'),
  );
} finally {
  await session.close();
}
