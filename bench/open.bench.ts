// Opening a match in Chromium on the production build at phone size: from the tap on "PLAY" of
// the setup page (against the computer, its defaults) to the first frame in which the new match's
// board is drawn. Each run is a first visit (a fresh profile); the home screen has already
// fetched the game screen's code while it showed, as it does for a player.

import { openBenchSession, percentiles } from '../scripts/lib/browser-bench';
import { HOME_READY_MARK } from '../src/features/home/home-ready-mark';

const RUNS = 12;
const TARGET_MS = 150;

/**
 * Run in the page before the tap (as text: the benchmark's compiler would wrap named functions in
 * helpers the page does not have). Keeps the tap's time, and the time at which the first frame
 * whose picture holds the board has been rendered: after each animation frame's rendering (in a
 * task queued from its callbacks) the board's canvas is looked at, so a board painted during that
 * frame's callbacks or before them counts for that frame. (A frame's own time stamp is not used:
 * it tells when the frame was due, which can be long before a busy page got to it. A board drawn
 * at a placeholder size of a few pixels, before the page is laid out, does not count.)
 */
const WATCH_TAP_AND_BOARD = `
  document.addEventListener('pointerdown', (event) => {
    if (event.target.closest('[data-testid="setup-play"]')) window.__tapAt ??= event.timeStamp;
  }, { capture: true });
  window.__boardAt = new Promise((resolve) => {
    const look = () => {
      // The time before the canvas is read back (reading it waits for its drawing to finish).
      const now = performance.now();
      const canvas = document.querySelector('[data-testid="original-board"] canvas');
      const ctx = canvas && canvas.clientWidth >= 100 ? canvas.getContext('2d') : null;
      const pixel = ctx && ctx.getImageData(canvas.width >> 1, canvas.height >> 1, 1, 1).data;
      if (window.__tapAt !== undefined && pixel && pixel[3] > 0) resolve(now);
      else requestAnimationFrame(afterFrame);
    };
    const afterFrame = () => setTimeout(look, 0);
    requestAnimationFrame(afterFrame);
  });
  // The script's value, so the page does not wait for the promise above.
  true;
`;

const session = await openBenchSession('production');

try {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await session.browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    await page.goto(`${session.baseUrl}/`);
    await page.waitForFunction(
      (mark) => performance.getEntriesByName(mark).length > 0,
      HOME_READY_MARK,
      {
        timeout: 20_000,
      },
    );
    await page.waitForTimeout(500);
    await page.getByRole('button', { name: 'Play Computer' }).tap();
    await page.getByTestId('setup-play').waitFor();
    await page.waitForTimeout(400);

    await page.evaluate(WATCH_TAP_AND_BOARD);
    await page.getByTestId('setup-play').tap();
    const elapsed = (await page.evaluate(
      'window.__boardAt.then((boardAt) => boardAt - window.__tapAt)',
    )) as number;
    times.push(elapsed);
    if (process.env.LUDO_BENCH_VERBOSE) console.log(`  run ${run + 1}: ${elapsed.toFixed(1)} ms`);
    await context.close();
  }
  const { median, p95, max } = percentiles(times);
  console.log(
    `tap on PLAY to the first frame of the new board: median ${median.toFixed(0)} ms, p95 ${p95.toFixed(0)} ms, max ${max.toFixed(0)} ms (target < ${TARGET_MS} ms, ${RUNS} runs)`,
  );
} finally {
  await session.close();
}
