// The interactive board in Chromium at 1000 × 1000 CSS pixels on a screen of pixel ratio 2:
// the time of one full board paint with 16 tokens, several stacks, a hop in flight and the
// selection ring turning; and the intervals between animation frames while the live board plays
// a 10-step hop sequence with the rings turning.
// Targets: a paint's median under 2 ms; no frame interval over 20 ms in a headless run.

import type { LiveScene } from '../e2e/harness/board-live';
import { openBenchSession, percentiles } from '../scripts/lib/browser-bench';

const SIZE = 1000;

/** Every seat in play with four tokens: stacks of two and three, a yard, and a hop. */
const busy: LiveScene = {
  size: SIZE,
  tokens: [
    [10, 5, 5, -1],
    [20, 20, 20, 51],
    [-1, -1, 30, 30],
    [2, 44, -1, 53],
  ],
  bots: [false, true, true, true],
  bank: [6],
  hop: { seat: 0, token: 0, from: 10, to: 11 },
};

const ms = (n: number) => `${n.toFixed(3)} ms`;

const session = await openBenchSession('test');
try {
  const page = await session.newPage('/e2e/harness/board-live.html', {
    width: SIZE + 40,
    height: SIZE + 40,
    deviceScaleFactor: 2,
  });
  await page.waitForFunction(() => window.boardLive !== undefined);

  for (const shape of ['disc', 'cone'] as const) {
    for (const flush of [false, true]) {
      const scene = { ...busy, shape };
      await page.evaluate(([s]) => window.boardLive.timePaints(s, 60, false), [scene] as const);
      const times = await page.evaluate(([s, f]) => window.boardLive.timePaints(s, 600, f), [
        scene,
        flush,
      ] as const);
      const { median, p95, max } = percentiles(times);
      console.log(
        `board paint ${SIZE} px @2x, 16 ${shape}s, stacks and a hop${flush ? ', drawing flushed' : ''}: ` +
          `median ${ms(median)}, p95 ${ms(p95)}, max ${ms(max)}` +
          (!flush && median >= 2 ? '  <-- above the 2 ms target' : ''),
      );
    }
  }

  const readback = await page.evaluate(([s]) => window.boardLive.timePaints(s, 300, true, true), [
    busy,
  ] as const);
  console.log(
    `the same canvas cleared with one pixel changed, drawing flushed (the cost of the read-back ` +
      `itself): median ${ms(percentiles(readback).median)}`,
  );

  // The live board between two steps: the rings turn (and the hop moves for its first frames),
  // so only the squares around them are painted again.
  await page.evaluate((s) => window.boardLive.show({ ...s, scripted: true }), busy);
  await page.evaluate(() => window.boardLive.timeLiveFrames(30));
  const liveFrames = await page.evaluate(() => window.boardLive.timeLiveFrames(300));
  const livePercentiles = percentiles(liveFrames);
  console.log(
    `live board frame with the rings turning, drawing flushed: median ${ms(livePercentiles.median)}, ` +
      `p95 ${ms(livePercentiles.p95)}`,
  );

  // The live board: a hop every 150 ms for ten steps while the yard tokens' rings turn.
  const live: LiveScene = {
    ...busy,
    tokens: [[10, -1, -1, -1], ...busy.tokens!.slice(1)],
  };
  await page.evaluate((s) => window.boardLive.show({ ...s, scripted: false }), live);
  await page.waitForTimeout(300);
  const intervals = await page.evaluate(() => window.boardLive.frameIntervals(10, 150));
  const { median, p95, max } = percentiles(intervals);
  const late = intervals.filter((i) => i > 20).length;
  const where = intervals.flatMap((i, n) => (i > 20 ? [`#${n} ${i.toFixed(1)} ms`] : []));
  console.log(
    `frames during a 10-step hop sequence with the rings turning: ${intervals.length} intervals, ` +
      `median ${ms(median)}, p95 ${ms(p95)}, max ${ms(max)}, over 20 ms: ${late}` +
      (where.length > 0 ? ` (${where.join(', ')})` : '') +
      (late > 0 ? '  <-- above the 20 ms target' : ''),
  );
} finally {
  await session.close();
}
