// A damaged database file on a kept profile: whatever the damage, the next start sets the file
// aside (kept byte for byte), starts a fresh database with what could still be read, tells the
// player in one sentence what was kept, and a match plays; the start after that is silent.
import { expect, type Page, test } from './fixtures';
import { snapshot, tapRoll } from './game-support';
import type { DamageKind, FileDigest } from './harness/store';
import { homeReady, KeptProfile, openSetup, startFromSetup } from './home-support';

const HARNESS = '/e2e/harness/store.html';

const NOTHING_LOST = 'Your saved data was damaged and has been repaired; nothing was lost.';
const ALL_LOST =
  'Your saved data was damaged and has been replaced; your records and saved game could not be read, but your settings were kept.';
const RECORDS_LOST =
  'Your saved data was damaged and has been repaired; your saved game and settings were kept, but your records could not all be read.';
const DAMAGED_AND_FULL_NOTICE =
  "Your saved data is damaged and your device's storage is too full to repair it; free some space and restart the game to get it back.";
const FULL_AT_OPENING_NOTICE =
  "Your device's storage is full, so your saved data could not be opened; free some space and restart the game to get it back.";

const RECORD = {
  ids: ['old-1', 'old-2', 'old-3'],
  stats: { games: 3, wins: 2, kills: 5, deaths: 1, longestMs: 100_000, shortestMs: 60_000 },
};

/**
 * Plants a saved match, a record, a setting and a journal of some hundred pages through the real
 * store, closes it, and damages the file. Answers the damaged file's digest.
 */
async function plantDamaged(page: Page, kind: DamageKind): Promise<FileDigest> {
  await page.goto(HARNESS);
  await expect(page.locator('#status')).toHaveText('open', { timeout: 20_000 });
  const pages = await page.evaluate(async (record) => {
    const h = window.storeHarness;
    await h.write('stats.ugandan.medium.1', record);
    await h.saveMatch('kept-match', 5, 42_000);
    await h.setPreference('sound', 'false');
    await h.seedEvents(600);
    const root = (await h.sql("SELECT rootpage FROM sqlite_schema WHERE name = 'snapshots'")) as {
      rootpage: number;
    }[];
    const count = (await h.sql('PRAGMA page_count')) as { page_count: number }[];
    await h.close();
    return { documents: root[0]!.rootpage, last: count[0]!.page_count };
  }, RECORD);
  await page.goto(`${HARNESS}?closed`);
  await expect(page.locator('#status')).toHaveText('closed');
  const pageOf =
    kind === 'a page of the saved documents'
      ? pages.documents
      : kind === 'a page of the journal'
        ? pages.last
        : undefined;
  return page.evaluate(([k, n]) => window.storeHarness.damageDatabase(k, n), [
    kind,
    pageOf,
  ] as const);
}

/** The files kept in the folder of damaged databases, read on any page of the game's origin. */
function setAsideFiles(page: Page): Promise<FileDigest[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('damaged-databases').catch(() => undefined);
    const found: FileDigest[] = [];
    if (!folder) return found;
    const entries = (folder as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
    for await (const handle of entries) {
      if (handle.kind !== 'file') continue;
      const bytes = await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer();
      const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
      const sha256 = [...hash].map((b) => b.toString(16).padStart(2, '0')).join('');
      found.push({ name: handle.name, size: bytes.byteLength, sha256 });
    }
    return found.sort((a, b) => a.name.localeCompare(b.name));
  });
}

const CASES: readonly { kind: DamageKind; notice: string; matchKept: boolean }[] = [
  { kind: 'first page', notice: ALL_LOST, matchKept: false },
  { kind: 'whole file', notice: ALL_LOST, matchKept: false },
  { kind: 'cut short', notice: NOTHING_LOST, matchKept: true },
  { kind: 'a page of the saved documents', notice: ALL_LOST, matchKept: false },
  { kind: 'a page of the journal', notice: NOTHING_LOST, matchKept: true },
  { kind: 'an empty file', notice: ALL_LOST, matchKept: false },
];

for (const { kind, notice, matchKept } of CASES) {
  test(`a database file damaged in ${kind} is set aside and the game plays on`, async ({
    baseURL,
    pageProblems,
  }) => {
    const profile = new KeptProfile(baseURL!, pageProblems);
    try {
      let { context, page } = await profile.launch();
      const damaged = await plantDamaged(page, kind);
      await context.close();

      ({ context, page } = await profile.launch());
      await page.goto('/');
      await homeReady(page);
      await expect(page.getByTestId('snack-bar')).toHaveText(notice);
      await expect(page.getByTestId('home-continue')).toHaveCount(matchKept ? 1 : 0);
      if (matchKept) {
        await expect.poll(async () => (await snapshot(page)).matchId).toBe('kept-match');
      }
      // The setting lived outside the database and is as it was.
      expect(await page.evaluate(() => localStorage.getItem('ludo_zarvel.sound'))).toBe('"false"');

      await openSetup(page, 'Computer');
      await startFromSetup(page);
      await tapRoll(page, 3);
      await expect.poll(async () => (await snapshot(page)).state?.revision).toBe(1);
      const played = (await snapshot(page)).matchId;

      // Kept aside byte for byte, under a name of its own.
      const kept = await setAsideFiles(page);
      expect(kept).toHaveLength(1);
      expect(kept[0]).toMatchObject({ size: damaged.size, sha256: damaged.sha256 });
      expect(kept[0]!.name).toMatch(/^ludo_zarvel\.db\.\d{4}-\d\d-\d\dT/);
      await context.close();

      // The next start is clean and silent, on the match just played.
      ({ context, page } = await profile.launch());
      await page.goto('/');
      await homeReady(page);
      await expect.poll(async () => (await snapshot(page)).matchId).toBe(played);
      await expect(page.getByTestId('home-continue')).toBeVisible();
      await expect(page.getByTestId('snack-bar')).toHaveCount(0);
      expect(await setAsideFiles(page)).toEqual(kept);
      await context.close();
    } finally {
      profile.remove();
    }
  });
}

test.describe('a database found damaged while the game runs', () => {
  for (const step of ['a read', 'a save'] as const) {
    test(`is set aside and replaced at ${step}, which then succeeds`, async ({ page }) => {
      await page.goto(HARNESS);
      await expect(page.locator('#status')).toHaveText('open', { timeout: 20_000 });
      await page.evaluate(async () => {
        await window.storeHarness.saveMatch('before', 3, 1000);
        await window.storeHarness.breakDocumentsTable();
      });
      const after = await page.evaluate(async (s) => {
        const h = window.storeHarness;
        if (s === 'a save') await h.saveMatch('after', 4, 2000);
        return h.read('match');
      }, step);
      // The documents could not be read from the damaged file; a save lands in the fresh one.
      expect(after).toEqual(
        step === 'a save' ? expect.objectContaining({ id: 'after' }) : undefined,
      );
      // After a save, the game being played is what the fresh file holds: it was kept.
      expect(await page.evaluate(() => window.storeHarness.takeNotice())).toBe(
        step === 'a save' ? RECORDS_LOST : ALL_LOST,
      );
      expect(await page.evaluate(() => window.storeHarness.sql('PRAGMA quick_check'))).toEqual([
        { quick_check: 'ok' },
      ]);
      // The file is kept with its write-ahead log, which holds this session's saves.
      const kept = (await setAsideFiles(page)).map((file) => file.name);
      expect(kept).toEqual([kept[0], `${kept[0]}-wal`]);
      expect(kept[0]).toMatch(/^ludo_zarvel\.db\.\d{4}-/);
    });
  }
});

for (const { room, notice } of [
  { room: 'no room for its copy', notice: DAMAGED_AND_FULL_NOTICE },
  { room: 'no room at all', notice: FULL_AT_OPENING_NOTICE },
]) {
  test(`a damaged file with ${room} is left as it is, and the game plays on`, async ({
    baseURL,
    pageProblems,
  }) => {
    const profile = new KeptProfile(baseURL!, pageProblems);
    try {
      let { context, page } = await profile.launch();
      await plantDamaged(page, 'first page');
      await context.close();

      ({ context, page } = await profile.launch());
      // The origin may store a little more than it does (not the copy of the file), or nothing.
      const cdp = await context.newCDPSession(page);
      const { usage } = await cdp.send('Storage.getUsageAndQuota', { origin: baseURL! });
      const quotaSize = usage + (notice === DAMAGED_AND_FULL_NOTICE ? 256 * 1024 : 0);
      await cdp.send('Storage.overrideQuotaForOrigin', { origin: baseURL!, quotaSize });
      await page.goto('/');
      await homeReady(page);
      await expect(page.getByTestId('snack-bar')).toHaveText(notice);
      await openSetup(page, 'Computer');
      await startFromSetup(page);
      await tapRoll(page, 3);
      await expect.poll(async () => (await snapshot(page)).state?.revision).toBe(1);
      expect(await setAsideFiles(page)).toEqual([]);
      await context.close();

      // With room again, the next start repairs the file.
      ({ context, page } = await profile.launch());
      await page.goto('/');
      await homeReady(page);
      await expect(page.getByTestId('snack-bar')).toHaveText(ALL_LOST);
      expect(await setAsideFiles(page)).toHaveLength(1);
      await context.close();
    } finally {
      profile.remove();
    }
  });
}
