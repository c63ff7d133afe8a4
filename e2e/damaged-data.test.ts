// Damaged data at start: whatever broken saved match or preference the device holds, the app
// starts, removes the match it cannot play on from, and a new game plays.
import { expect, type Page, test } from './fixtures';
import { snapshot, tapRoll } from './game-support';
import type { StoreStatus } from './harness/store';
import { openHome, openSetup, PHONE, startFromSetup } from './home-support';

test.use(PHONE);

const HARNESS = '/e2e/harness/store.html';
const OPEN: StoreStatus = 'open';

/** Writes through the store's own test page, then leaves it so the app may own the database. */
async function plant(page: Page, kind: string) {
  await page.goto(HARNESS);
  await expect(page.locator('#status')).toHaveText(OPEN, { timeout: 20_000 });
  await page.evaluate(async (k) => {
    const h = window.storeHarness;
    // A valid match is saved first and read back, so that the kinds which reuse its state differ
    // from a sound snapshot in one aspect only.
    await h.saveMatch('m1', 3, 1000);
    const saved = (await h.read('match')) as { state: Record<string, unknown> };
    const state = saved.state as { active: number[]; tokens: number[][] };
    if (k === 'not JSON') {
      // Raw SQL puts the text into the row as it stands: it breaks off after the colon, so no JSON
      // parser can read it.
      await h.sql("INSERT OR REPLACE INTO snapshots (id, data) VALUES ('match', '{\"id\": ')");
    } else if (k === 'wrong types') {
      await h.write('match', { id: 7, verified: 'yes', state: saved.state });
    } else if (k === 'one seat in "active"') {
      await h.write('match', { ...saved, state: { ...state, active: [0] } });
    } else if (k === 'a token at 999') {
      // Only seat 0 gets a new row, with its first token at 999; the other seats keep theirs.
      const tokens = state.tokens.map((row, seat) => (seat === 0 ? [999, -1, -1, -1] : row));
      await h.write('match', { ...saved, state: { ...state, tokens } });
    }
  }, kind);
}

async function savedMatch(page: Page): Promise<unknown> {
  // Going to the harness page unloads the app, so a test must read what it needs from the running
  // app before this call and open the app again afterwards.
  await page.goto(HARNESS);
  await expect(page.locator('#status')).toHaveText(OPEN, { timeout: 20_000 });
  return page.evaluate(() => window.storeHarness.read('match'));
}

// Each text must equal one of the branches in `plant`: a kind that matches none would leave the
// valid match in the store.
for (const kind of ['not JSON', 'wrong types', 'one seat in "active"', 'a token at 999']) {
  test(`a saved match that is ${kind} is removed and a new game plays`, async ({ page }) => {
    await plant(page, kind);
    await openHome(page);
    await expect(page.getByTestId('home-continue')).toHaveCount(0);
    expect((await snapshot(page)).state).toBeNull();
    // A missing button alone would not prove the removal, so the store itself is read.
    expect(await savedMatch(page)).toBeUndefined();

    await openHome(page);
    await openSetup(page, 'Computer');
    await startFromSetup(page);
    await tapRoll(page, 3);
    const id = (await snapshot(page)).matchId;
    expect(await savedMatch(page)).toMatchObject({ id, state: { revision: 1 } });
  });
}

test('damaged preferences read as their defaults', async ({ page }) => {
  // Init scripts run on each navigation before the page's own scripts, so the damaged values are
  // there at the app's first read.
  await page.addInitScript(() => {
    // `{` does not parse at all; the other texts are valid JSON with unfit contents, so parsing
    // and checking are both exercised.
    const damaged: Record<string, string> = {
      board_colors: '["3","3","x"]',
      board_rotation: '"sideways"',
      reduceMotion: '{',
      sound: '7',
      boardTheme: '42',
      'profile.name': '[]',
    };
    for (const [key, text] of Object.entries(damaged))
      localStorage.setItem(`ludo_zarvel.${key}`, text);
  });
  await openHome(page);
  await expect(page.getByTestId('home-name')).toHaveText('Guest');
  await openSetup(page, 'Computer');
  for (const [seat, colour] of ['Green', 'Red', 'Blue', 'Yellow'].entries()) {
    await expect(page.getByTestId(`setup-color-${seat}`)).toHaveAccessibleName(`Play as ${colour}`);
  }
  await startFromSetup(page);
  // Not reduced motion: the die animates before the roll is applied.
  await page.getByTestId('dice-roll-3').tap();
  await expect.poll(async () => (await snapshot(page)).rolling).toBe(true);
  await expect.poll(async () => (await snapshot(page)).state?.revision).toBe(1);
});
