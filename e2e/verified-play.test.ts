// Verified matches through the whole app (the test build) against the run's match service on its
// embedded database, signed in with a verified account on the run's auth emulator. The service's
// test hooks script its die, place a match's tokens and age a match past its expiry.
import { expect, test } from './fixtures';
import { settle, snapshot, tapRoll } from './game-support';
import { DESKTOP, homeReady } from './home-support';
import {
  freshDevice,
  newAccount,
  service,
  signIn,
  startVerified,
  verifiedFlag,
} from './verified-support';

test.use(DESKTOP);

test.describe('verified play', () => {
  test('a ranked match from setup to its win, with a reload in the middle', async ({ page }) => {
    const account = await newAccount('Win');
    await signIn(page, account);
    await startVerified(page);
    const { matchId, state } = await snapshot(page);
    expect(state).toMatchObject({ active: [3, 1], playerColor: 3, revision: 0, rules: 'classic' });
    expect((await service(account, '/match/active')).id).toBe(matchId);

    // The service moves the match on near its end; the device still holds its opening.
    await service(account, '/test/tokens', {
      tokens: [
        [-1, -1, -1, -1],
        [-1, -1, -1, -1],
        [-1, -1, -1, -1],
        [56, 56, 56, 53],
      ],
    });
    await page.reload();
    await homeReady(page);
    // Continuing opens the game, which resumes the match from the service.
    await page.getByTestId('home-continue').click();
    const resumed = await settle(page, (s) => !s.paused);
    expect(resumed.matchId).toBe(matchId);
    expect(resumed.state?.tokens[3]).toEqual([56, 56, 56, 53]);

    // The service's die rolls the 3 that brings the last token home.
    await service(account, '/test/dice', { values: [3] });
    await tapRoll(page, 3, false);
    const won = await settle(page, (s) => s.over);
    expect(won.state?.ranks).toEqual([3]);
    await expect(page.getByTestId('winner-title')).toBeVisible();
    const served = await service(account, '/match/get', { id: matchId });
    expect(served).toMatchObject({ abandoned: false, state: won.state });
    expect((await service(account, '/match/active')).id).toBeNull();
    // A verified match enters no personal record on the device.
    expect(
      await page.evaluate(() => window.__ludoTest.readDocument('stats.classic.medium.1')),
    ).toBeUndefined();
  });

  test('an expired match is said so and can be continued offline', async ({ page }) => {
    const account = await newAccount('Expired');
    await signIn(page, account);
    await startVerified(page);
    await service(account, '/test/expire');
    await page.getByTestId('dice-roll-3').click();
    await expect(
      page.getByText('This verified match expired. You may continue offline.'),
    ).toBeVisible();
    const offline = page.getByRole('button', { name: 'Continue offline without rankings' });
    await offline.click();
    await expect(offline).toHaveCount(0);
    const local = await settle(page, (s) => !s.paused);
    expect(local.matchId).toMatch(/^local-\d+$/);
    expect(await verifiedFlag(page)).toBe(false);
    // Play goes on with the local engine (and the test build's scripted die).
    await page.evaluate(() => window.__ludoTest.die.push(2));
    await tapRoll(page, 3, false);
    expect((await snapshot(page)).state?.lastDie).toBe(2);
  });

  test('a second device picks the active match up', async ({ page, browser, pageProblems }) => {
    const account = await newAccount('Second');
    await signIn(page, account);
    await startVerified(page);
    const { matchId } = await snapshot(page);
    await service(account, '/test/tokens', {
      tokens: [
        [-1, -1, -1, -1],
        [-1, 4, -1, -1],
        [-1, -1, -1, -1],
        [10, -1, -1, 56],
      ],
    });

    const other = await freshDevice(browser, pageProblems);
    try {
      await signIn(other, account);
      // The match is looked up as the app starts with the player signed in.
      await other.reload();
      await homeReady(other);
      await expect(other.getByTestId('home-continue')).toHaveText('Continue Last Game');
      await other.getByTestId('home-continue').click();
      const picked = await settle(other, (s) => !s.paused);
      expect(picked.matchId).toBe(matchId);
      expect(picked.state?.tokens[3]).toEqual([10, -1, -1, 56]);
      expect(await verifiedFlag(other)).toBe(true);
    } finally {
      await other.context().close();
    }
  });
});
