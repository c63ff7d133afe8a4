// saveMatch latency in Chromium through the real store (worker, OPFS "SAH pool", one transaction
// per save): 1,000 saves with an almost empty journal, then 1,000 with 100,000 journal rows.
// Target: p95 under 5 ms, and no growth with the size of the journal.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { openBenchSession, percentiles } from '../scripts/lib/browser-bench';
import { findChromium, QUIET_FLAGS } from '../scripts/lib/chromium.mjs';

const SAVES = 1_000;
const JOURNAL_ROWS = 100_000;
const WARM_UP = 50;

const session = await openBenchSession('test');
// A kept profile, as the desktop window and an installed web app have: an off-the-record context
// (what `session.newPage` gives) keeps OPFS in memory behind a much slower path.
const profile = mkdtempSync(join(tmpdir(), 'ludo-store-bench-'));
const context = await chromium.launchPersistentContext(profile, {
  executablePath: findChromium(),
  args: QUIET_FLAGS,
});
try {
  const page = await context.newPage();
  await page.goto(`${session.baseUrl}/e2e/harness/store.html`);
  await page.waitForFunction(() => window.storeHarness?.status === 'open', undefined, {
    timeout: 30_000,
  });
  const journalSize = () =>
    page.evaluate(async () => {
      const rows = await window.storeHarness.sql('SELECT count(*) AS n FROM events');
      return Array.isArray(rows) ? Number(rows[0]?.n) : Number.NaN;
    });

  // Warm the worker and the page's code paths; these rows are part of the "almost empty" journal.
  await page.evaluate((n) => window.storeHarness.timeSaves(n), WARM_UP);

  const report = async (label: string) => {
    const rows = await journalSize();
    const times = await page.evaluate((n) => window.storeHarness.timeSaves(n), SAVES);
    const { median, p95, max } = percentiles(times);
    console.log(
      `saveMatch, ${label} (${rows} journal rows before): median ${median.toFixed(2)} ms, ` +
        `p95 ${p95.toFixed(2)} ms, max ${max.toFixed(2)} ms over ${SAVES} saves` +
        (p95 < 5 ? '' : '  <-- above the 5 ms target'),
    );
    return p95;
  };

  const small = await report('almost empty journal');
  // The whole opening of the file (worker, SQLite's start, the check), as a reload does it.
  const reopen = async () => {
    const openings: number[] = [];
    for (let i = 0; i < 3; i++) {
      const start = performance.now();
      await page.reload();
      await page.waitForFunction(() => window.storeHarness?.status === 'open', undefined, {
        timeout: 60_000,
      });
      openings.push(performance.now() - start);
    }
    return percentiles(openings).median;
  };
  const smallOpening = await reopen();
  const seedStart = performance.now();
  await page.evaluate((n) => window.storeHarness.seedEvents(n), JOURNAL_ROWS);
  console.log(
    `seeded ${JOURNAL_ROWS} journal rows in ${(performance.now() - seedStart).toFixed(0)} ms`,
  );
  const large = await report('large journal');
  console.log(`p95 ratio large/small: ${(large / small).toFixed(2)}`);

  // The check of the file's structure that every opening runs while the splash shows.
  const fileBytes = await page.evaluate(async () => {
    const rows = await window.storeHarness.sql(
      'SELECT page_count * page_size AS n FROM pragma_page_count, pragma_page_size',
    );
    return Array.isArray(rows) ? Number(rows[0]?.n) : Number.NaN;
  });
  const checks: number[] = [];
  for (let i = 0; i < 5; i++) {
    checks.push(
      await page.evaluate(async () => {
        const start = performance.now();
        await window.storeHarness.sql('PRAGMA quick_check(1)');
        return performance.now() - start;
      }),
    );
  }
  const check = percentiles(checks);
  console.log(
    `quick check at opening, ${(fileBytes / 1e6).toFixed(1)} MB file: median ${check.median.toFixed(0)} ms, ` +
      `max ${check.max.toFixed(0)} ms over ${checks.length} runs`,
  );
  console.log(
    `opening the ${(fileBytes / 1e6).toFixed(1)} MB file after a reload: median ${(await reopen()).toFixed(0)} ms (${smallOpening.toFixed(0)} ms with an almost empty journal)`,
  );

  // The one-time repair of that file with one damaged page of the journal: set aside, every
  // other row carried into a fresh file, which then takes its place.
  const lastPage = await page.evaluate(async () => {
    const rows = await window.storeHarness.sql('PRAGMA page_count');
    await window.storeHarness.close();
    return Array.isArray(rows) ? Number(rows[0]?.page_count) : Number.NaN;
  });
  await page.goto(`${session.baseUrl}/e2e/harness/store.html?closed`);
  await page.waitForFunction(() => window.storeHarness?.status === 'closed');
  await page.evaluate(
    (n) => window.storeHarness.damageDatabase('a page of the journal', n),
    lastPage,
  );
  const repairStart = performance.now();
  await page.goto(`${session.baseUrl}/e2e/harness/store.html`);
  await page.waitForFunction(() => window.storeHarness?.status === 'open', undefined, {
    timeout: 120_000,
  });
  const repairMs = performance.now() - repairStart;
  const carried = await journalSize();
  console.log(
    `repairing the ${(fileBytes / 1e6).toFixed(1)} MB file with one damaged page: ${repairMs.toFixed(0)} ms, ${carried} journal rows carried`,
  );
} finally {
  await context.close();
  await session.close();
  rmSync(profile, { recursive: true, force: true });
}
