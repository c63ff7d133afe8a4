/*
 * These tests drive a small harness page that exposes a store as `window.storeHarness`, and check
 * what outlives a reload, a failed statement and a second tab. `openHarness` loads the page and
 * waits for its status text, and the calls on the harness follow once that text has appeared.
 * Writes go through `saveMatch` and `setPreference`. They are checked through `read` and through
 * raw SQL on the tables.
 */
import { expect, type Page, test } from './fixtures';
import type { StoreStatus } from './harness/store';

const HARNESS = '/e2e/harness/store.html';

/**
 * `expected` is the status at which the wait ends: a lone tab reaches 'open', while a tab opened
 * beside another that holds the database passes 'blocked'.
 */
async function openHarness(page: Page, expected: StoreStatus = 'open'): Promise<void> {
  await page.goto(HARNESS);
  await expect(page.locator('#status')).toHaveText(expected, { timeout: 20_000 });
}

test('a saved match and a preference survive a full reload', async ({ page }) => {
  await openHarness(page);
  await page.evaluate(async () => {
    await window.storeHarness.saveMatch('local-1', 4, 61_000);
    await window.storeHarness.setPreference('profile.name', 'Ann');
  });
  // Read back before the reload, so the comparison below covers the whole document, including
  // fields the test does not spell out.
  const before = await page.evaluate(() => window.storeHarness.read('match'));

  await page.reload();
  // The reload discards the page's script state, so the store has to open again before it can be
  // read.
  await expect(page.locator('#status')).toHaveText('open', { timeout: 20_000 });
  const after = await page.evaluate(() => window.storeHarness.read('match'));
  expect(after).toEqual(before);
  expect(after).toMatchObject({
    id: 'local-1',
    verified: false,
    state: { revision: 4, elapsedMs: 61_000 },
  });
  expect(await page.evaluate(() => window.storeHarness.getPreference('profile.name'))).toBe('Ann');
  // The document went to the database, not to the preference fallback.
  expect(
    await page.evaluate(() => window.storeHarness.getPreference('data.match')),
  ).toBeUndefined();
  const events = await page.evaluate(() =>
    window.storeHarness.sql('SELECT match_id, revision FROM events'),
  );
  expect(events).toEqual([{ match_id: 'local-1', revision: 4 }]);
  // Saves go through the write-ahead log of the one connection that owns the file.
  expect(await page.evaluate(() => window.storeHarness.sql('PRAGMA journal_mode'))).toEqual([
    { journal_mode: 'wal' },
  ]);
});

test('a failed statement reaches the caller as a SQLite error', async ({ page }) => {
  await openHarness(page);
  // The misspelt keyword is deliberate. The call resolves with the error's name and message as a
  // value, so the evaluation itself does not reject.
  const outcome = await page.evaluate(() => window.storeHarness.sql('SELEC 1'));
  expect(outcome).toMatchObject({
    name: 'SqliteError',
    message: expect.stringContaining('syntax error'),
  });
  // The worker keeps answering after the failure.
  expect(await page.evaluate(() => window.storeHarness.sql('SELECT 1 AS one'))).toEqual([
    { one: 1 },
  ]);
});

test('a second tab waits, blocked, and opens the intact database once the first closes', async ({
  context,
}) => {
  const first = await context.newPage();
  await openHarness(first);
  await first.evaluate(() => window.storeHarness.saveMatch('first-tab', 7, 5_000));

  const second = await context.newPage();
  await openHarness(second, 'blocked');
  // While blocked it stays blocked; the first tab keeps working meanwhile.
  await second.waitForTimeout(500);
  await expect(second.locator('#status')).toHaveText('blocked');
  // Saved while the second tab waits: that tab must later read revision 8, not 7.
  await first.evaluate(() => window.storeHarness.saveMatch('first-tab', 8, 6_000));

  await first.close();
  await expect(second.locator('#status')).toHaveText('open', { timeout: 20_000 });
  expect(await second.evaluate(() => window.storeHarness.wasBlocked)).toBe(true);
  expect(await second.evaluate(() => window.storeHarness.read('match'))).toMatchObject({
    id: 'first-tab',
    state: { revision: 8, elapsedMs: 6_000 },
  });
  expect(await second.evaluate(() => window.storeHarness.sql('PRAGMA integrity_check'))).toEqual([
    { integrity_check: 'ok' },
  ]);
  // Both saves of the first tab, revisions 7 and 8, left a row, though they share one match id.
  expect(
    await second.evaluate(() => window.storeHarness.sql('SELECT count(*) AS n FROM events')),
  ).toEqual([{ n: 2 }]);
  // The tab that took over must be able to write too; a rejected save would fail the test here.
  await second.evaluate(() => window.storeHarness.saveMatch('second-tab', 1, 0));
});
