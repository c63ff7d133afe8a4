// A full browser storage, in the preferences or in the database's private storage: the write is
// refused with the game's own sentence and what was stored stays as it was.
import { STORAGE_FULL_MESSAGE } from '../src/platform/storage-full';
import { expect, type Page, test } from './fixtures';
import { KeptProfile } from './home-support';

const HARNESS = '/e2e/harness/store.html';

async function openHarness(page: Page): Promise<void> {
  await page.goto(HARNESS);
  await expect(page.locator('#status')).toHaveText('open', { timeout: 20_000 });
}

/** Runs `work` on the page and answers its failure as { name, message }, or 'ok'. */
function outcome(page: Page, work: () => Promise<unknown>) {
  return page.evaluate(
    `(${work.toString()})().then(() => 'ok', (e) => ({ name: e.name, message: e.message }))`,
  );
}

test('a full preference storage refuses a setting in a sentence and keeps the old value', async ({
  page,
}) => {
  await openHarness(page);
  await page.evaluate(() => window.storeHarness.setPreference('profile.name', 'Ann'));
  // Fill what the origin's local storage takes, outside the game's keys.
  await page.evaluate(() => {
    let n = 0;
    for (let size = 256 * 1024; size >= 1; size = Math.floor(size / 2)) {
      const block = 'x'.repeat(size);
      for (;;) {
        try {
          localStorage.setItem(`filler-${n++}`, block);
        } catch {
          break;
        }
      }
    }
  });
  expect(
    await outcome(page, () => window.storeHarness.setPreference('profile.name', 'A'.repeat(4096))),
  ).toEqual({ name: 'StorageFullError', message: STORAGE_FULL_MESSAGE });
  expect(await page.evaluate(() => window.storeHarness.getPreference('profile.name'))).toBe('Ann');
});

test('a full private storage refuses a save in a sentence and keeps the last saved match', async ({
  baseURL,
  pageProblems,
}) => {
  const profile = new KeptProfile(baseURL!, pageProblems);
  try {
    const { context, page } = await profile.launch();
    await openHarness(page);
    await page.evaluate(() => window.storeHarness.saveMatch('before', 1, 1000));
    // The origin may store no more than it already does.
    const cdp = await context.newCDPSession(page);
    const { usage } = await cdp.send('Storage.getUsageAndQuota', { origin: baseURL! });
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: baseURL!, quotaSize: usage });
    // Saves whose journal rows need far more room than the file has free, so it must grow.
    expect(await outcome(page, () => window.storeHarness.timeSaves(4000))).toEqual({
      name: 'StorageFullError',
      message: STORAGE_FULL_MESSAGE,
    });
    // The last save the storage took is the saved match, whole, in a sound file.
    expect(await page.evaluate(() => window.storeHarness.read('match'))).toMatchObject({
      id: expect.stringMatching(/^bench-/),
      state: { revision: expect.any(Number) },
    });
    expect(await page.evaluate(() => window.storeHarness.sql('PRAGMA quick_check'))).toEqual([
      { quick_check: 'ok' },
    ]);
    await context.close();
  } finally {
    profile.remove();
  }
});
