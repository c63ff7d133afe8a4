// The game screen in Chromium at phone size (390 × 844, pixel ratio 2), on the optimised build
// with its harness page, the real controller and the real SQLite store:
// - the main thread's work per frame and the longest task while four computers play a late
//   position (hops and celebrations) at the game's own pace, and again with the controller's
//   timers eight times faster;
// - the intervals between frames while a swiped die flies across the board;
// - the JS heap after 20 matches played one after another against after the first.
// Targets (a quiet machine): p95 JavaScript per frame under 4 ms, no task over 50 ms, no frame
// interval over 20 ms during a flight, the heap after 20 matches within 5 MB of the first.
import type { Page } from '@playwright/test';
import { openBenchSession, percentiles } from '../scripts/lib/browser-bench';
import { traceMainThread } from '../scripts/lib/main-thread-trace';

const PHONE = { width: 390, height: 844 };
const ms = (n: number) => `${n.toFixed(2)} ms`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/** Tokens close to home, so the computers' moves soon bring some home (celebrations). */
const LATE = {
  tokens: [
    [30, 44, 50, -1],
    [36, 48, 52, 20],
    [40, 46, 10, -1],
    [49, 51, 25, 33],
  ],
  revision: 120,
};

const session = await openBenchSession('test');

async function openPhone(query: string): Promise<Page> {
  const context = await session.browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await page.goto(`${session.baseUrl}/e2e/harness/game.html?${query}`);
  await page.waitForSelector('[data-testid="original-board"]', { timeout: 30_000 });
  return page;
}

async function computersPlaying(speed: number, seconds: number): Promise<void> {
  const state = encodeURIComponent(JSON.stringify(LATE));
  const page = await openPhone(`seats=0,1,2,3&bots=0,1,2,3&speed=${speed}&state=${state}`);
  await page.waitForTimeout(1000);
  const work = await traceMainThread(page, () => page.waitForTimeout(seconds * 1000));
  const moves = await page.evaluate(
    () => (window.gameHarness.liveState() as { revision: number }).revision,
  );
  const script = percentiles(work.scriptPerFrame);
  const busyFrames = work.scriptPerFrame.filter((v) => v > 0);
  const scriptBusy = percentiles(busyFrames);
  const busy = percentiles(work.busyPerFrame);
  console.log(
    `four computers, timers ×${speed}, ${seconds} s (${moves - LATE.revision} rolls and moves): ` +
      `JavaScript per frame median ${ms(script.median)}, p95 ${ms(script.p95)}, max ${ms(script.max)}` +
      (script.p95 >= 4 ? '  <-- above the 4 ms target' : ''),
  );
  console.log(
    `  frames with any JavaScript (${busyFrames.length} of ${work.scriptPerFrame.length}): ` +
      `median ${ms(scriptBusy.median)}, p95 ${ms(scriptBusy.p95)}; ` +
      `main thread busy per frame median ${ms(busy.median)}, p95 ${ms(busy.p95)}; ` +
      `longest tasks ${work.longest.join(', ')}; tasks over 50 ms: ${work.longTasks}` +
      (work.longTasks > 0 ? '  <-- above the 50 ms target' : ''),
  );
  await page.context().close();
}

async function swipeFlights(throws: number): Promise<void> {
  const page = await openPhone('seats=0,1,2,3&bots=');
  const cdp = await page.context().newCDPSession(page);
  const intervals: number[] = [];
  for (let n = 0; n < throws; n++) {
    const turn = await page.evaluate(
      () => (window.gameHarness.liveState() as { turn: number }).turn,
    );
    await page.evaluate(() => window.__ludoTest.die.push(1));
    const die = page.locator(`[data-testid="dice-roll-${turn}"][aria-label$="tap to roll"]`);
    await die.waitFor({ timeout: 15_000 });
    const box = (await die.locator('[data-part="die"]').boundingBox())!;
    const board = (await page.getByTestId('original-board').boundingBox())!;
    const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const to = {
      x: from.x + (board.x + board.width / 2 - from.x) * 0.35,
      y: from.y + (board.y + board.height / 2 - from.y) * 0.35,
    };
    // Frame times from just before the throw until the thrown die has gone again.
    // (A plain script, so nothing of this file's own compilation reaches the page.)
    await page.evaluate(`(() => {
      window.__frames = [];
      window.__recording = true;
      const tick = (t) => {
        window.__frames.push(t);
        if (window.__recording) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })()`);
    const point = (t: number) => [
      { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t, id: 1 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
    for (let i = 1; i <= 6; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(i / 6) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.getByTestId('board-dice-flight').waitFor({ state: 'visible' });
    await page.getByTestId('board-dice-flight').waitFor({ state: 'detached', timeout: 15_000 });
    const frames = (await page.evaluate(
      '(() => { window.__recording = false; return window.__frames; })()',
    )) as number[];
    for (let i = 1; i < frames.length; i++) intervals.push(frames[i]! - frames[i - 1]!);
  }
  const { median, p95, max } = percentiles(intervals);
  const late = intervals.filter((i) => i > 20).length;
  console.log(
    `frames while a thrown die flies and lands (${throws} throws, ${intervals.length} intervals): ` +
      `median ${ms(median)}, p95 ${ms(p95)}, max ${ms(max)}, over 20 ms: ${late}` +
      (late > 0 ? '  <-- above the 20 ms target' : ''),
  );
  await page.context().close();
}

async function heapOverMatches(matches: number): Promise<void> {
  const page = await openPhone('seats=0,2&bots=0,2&speed=100');
  const cdp = await page.context().newCDPSession(page);
  const heap = async () => {
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const started = Date.now();
  let first = 0;
  for (let n = 1; n <= matches; n++) {
    const again = page.locator('[data-testid="play-again"]:not([disabled])');
    await again.waitFor({ timeout: 120_000 });
    if (n === 1) first = await heap();
    if (n === matches) break;
    await again.click();
    await page.getByTestId('game-status').waitFor({ state: 'detached' });
  }
  const last = await heap();
  const growth = last - first;
  console.log(
    `JS heap after 1 match ${mb(first)}, after ${matches} matches ${mb(last)} ` +
      `(growth ${mb(growth)}, ${((Date.now() - started) / 1000).toFixed(0)} s of play)` +
      (growth > 5 * 1024 * 1024 ? '  <-- above the 5 MB target' : ''),
  );
  await page.context().close();
}

try {
  await computersPlaying(1, 20);
  await computersPlaying(8, 20);
  await swipeFlights(10);
  await heapOverMatches(20);
} finally {
  await session.close();
}
