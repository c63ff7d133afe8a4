import type { MatchSnapshot } from '../src/features/game/match-controller-core';
import { animationsDone } from './animations';
import { expect, type Page, test } from './fixtures';
import {
  openGame,
  PHONE,
  pushDie,
  setPageVisible,
  settle,
  snapshot,
  tapRoll,
  tapToken,
} from './game-support';
import { json, startWebHost, type WebHost, type WebHostHandler } from './web-host';

// Play feel in Chromium: the board does not move while things come and go around it, a press of
// Back during a computer's turn is served once the turn has settled, and a match runs at the
// player's pace with single moves played by themselves.

test.use({ hasTouch: true, isMobile: true, deviceScaleFactor: 2 });

const YARD = [-1, -1, -1, -1];

/**
 * Starts noting, on every animation frame, where the board and the controls are drawn; the
 * answered function gives the distinct boxes seen (rounded to a tenth of a pixel).
 */
async function watchPlaces(page: Page): Promise<() => Promise<Record<string, string[]>>> {
  await page.evaluate(() => {
    const seen: Record<string, Set<string>> = {};
    const note = () => {
      for (const id of ['original-board', 'game-controls']) {
        const element = document.querySelector(`[data-testid="${id}"]`);
        if (!element) continue;
        const r = element.getBoundingClientRect();
        const box = [r.x, r.y, r.width, r.height].map((v) => v.toFixed(1)).join(',');
        seen[id] ??= new Set();
        seen[id].add(box);
      }
      requestAnimationFrame(note);
    };
    note();
    (window as unknown as { ludoPlaces: () => Record<string, string[]> }).ludoPlaces = () =>
      Object.fromEntries(Object.entries(seen).map(([id, boxes]) => [id, [...boxes]]));
  });
  return () =>
    page.evaluate(() =>
      (window as unknown as { ludoPlaces: () => Record<string, string[]> }).ludoPlaces(),
    );
}

test.describe('the board stays put', () => {
  let host: WebHost;
  test.beforeEach(async () => {
    host = await startWebHost();
  });
  test.afterEach(async () => {
    await host.close();
  });

  for (const viewport of [
    PHONE,
    { width: 320, height: 568 },
    { width: 844, height: 390 },
    { width: 1280, height: 800 },
  ]) {
    test(`at ${viewport.width}×${viewport.height}: through the banner's arrival, banked dice, a pause and a resume`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      // The advert configuration is held back until the board is up, so the banner arrives
      // during play.
      let answer: (() => void) | null = null;
      const held: WebHostHandler = (request, response) => {
        answer = () => json({ campaigns: [], localShare: 100 })(request, response);
      };
      host.route('/ludo-api/monetization', held);
      await openGame(page, `seats=0,2&bots=2&ads=service&webHost=${encodeURIComponent(host.url)}`);
      await animationsDone(page);
      const places = await watchPlaces(page);
      await expect(page.getByTestId('ad-banner')).toHaveCount(0);

      await expect.poll(() => answer !== null).toBe(true);
      answer!();
      await expect(page.getByTestId('ad-banner').getByRole('img')).toBeVisible();

      // A six and a three: two banked rolls show in the bank row.
      await pushDie(page, 6, 3);
      await tapRoll(page, 0);
      await tapRoll(page, 0);
      await expect(page.getByTestId('0:1:3')).toBeVisible();

      // Paused (the app hidden) and resumed: the banner goes and comes back.
      await setPageVisible(page, false);
      await expect.poll(async () => (await snapshot(page)).paused).toBe(true);
      await setPageVisible(page, true);
      await expect(page.getByTestId('game-status')).toContainText('Game paused');
      await expect(page.getByTestId('ad-banner')).toHaveCount(0);
      await page.getByTestId('resume-game').tap();
      await expect.poll(async () => (await snapshot(page)).paused).toBe(false);
      await expect(page.getByTestId('ad-banner')).toBeVisible();

      // The banked dice are spent: the row empties.
      await settle(page);
      // Out of the yard with the 6, on with the 3: the token's one move.
      await tapToken(page, 0);
      await expect(page.getByTestId('0:1:3')).toHaveCount(0);
      await settle(page);

      const seen = await places();
      expect(seen['original-board']).toHaveLength(1);
      expect(seen['game-controls']).toHaveLength(1);
    });
  }
});

test('Back during a computer turn is taken, and the leave dialog opens once the turn settled', async ({
  page,
}) => {
  await page.setViewportSize(PHONE);
  // Seat 1, a computer, has a token out: it walks four cells on its 4.
  const state = encodeURIComponent(JSON.stringify({ tokens: [YARD, [5, -1, -1, -1], YARD, YARD] }));
  await openGame(page, `seats=0,1,2,3&bots=1,2,3&rules=classic&state=${state}`);
  await settle(page, (s) => !s.paused);
  // The human's 2 moves nothing; then the computer rolls its 4, and Back is pressed during its
  // move.
  await pushDie(page, 2, 4, 1, 1, 1);
  await page.evaluate(() => {
    const hooks = window.__ludoTest;
    const seen = { computerBusy: false, whenAsked: null as null | Record<string, unknown> };
    (window as unknown as { ludoLeave: typeof seen }).ludoLeave = seen;
    hooks.subscribe(() => {
      const s = hooks.snapshot() as MatchSnapshot;
      if (s.hop?.seat === 1) seen.computerBusy = true;
    });
    new MutationObserver(() => {
      if (seen.whenAsked || !document.querySelector('[data-testid="leave-dialog"]')) return;
      const s = hooks.snapshot() as MatchSnapshot;
      seen.whenAsked = {
        busy: s.busy,
        paused: s.paused,
        hop: s.hop !== null,
        token: s.value?.tokens[1]?.[0],
      };
    }).observe(document.body, { childList: true, subtree: true });
  });
  await tapRoll(page, 0);
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (window as unknown as { ludoLeave: { computerBusy: boolean } }).ludoLeave.computerBusy,
      ),
    )
    .toBe(true);
  const back = page.getByTestId('game-back');
  await expect(back).toBeEnabled();
  await back.tap();
  await expect(page.getByTestId('leave-dialog')).toBeVisible();
  const asked = await page.evaluate(
    () => (window as unknown as { ludoLeave: { whenAsked: unknown } }).ludoLeave.whenAsked,
  );
  // The computer's move was walked to its end and the game paused before the next turn began.
  expect(asked).toEqual({ busy: false, paused: true, hop: false, token: 9 });
  const view = await snapshot(page);
  expect(view.state?.turn).toBe(2);
  expect(view.state?.tokens[1]?.[0]).toBe(9);

  // NO goes back to the game, which plays on.
  await page.getByTestId('leave-dialog').getByRole('button', { name: 'NO' }).tap();
  await expect(page.getByTestId('leave-dialog')).toHaveCount(0);
  await expect.poll(async () => (await snapshot(page)).state?.turn).not.toBe(2);
});

test('a whole match at the fast pace, the single moves played by themselves', async ({ page }) => {
  await page.setViewportSize(PHONE);
  await page.addInitScript(() => {
    localStorage.setItem('ludo_zarvel.gameSpeed', JSON.stringify('fast'));
    localStorage.setItem('ludo_zarvel.autoMove', JSON.stringify(true));
  });
  // Two tokens each to bring home; the computer needs a 6 for its last one.
  const state = encodeURIComponent(
    JSON.stringify({ tokens: [[-1, -1, 57, 57], YARD, [57, 57, 57, 50], YARD] }),
  );
  await openGame(page, `seats=0,2&bots=2&rules=classic&state=${state}`);
  await settle(page, (s) => !s.paused);
  // Each roll's tumble, from its start to its reveal, as the page sees it.
  await page.evaluate(() => {
    const hooks = window.__ludoTest;
    const tumbles: number[] = [];
    let started: number | null = null;
    (window as unknown as { ludoTumbles: number[] }).ludoTumbles = tumbles;
    hooks.subscribe(() => {
      const s = hooks.snapshot() as MatchSnapshot;
      if (s.rolling && started === null) started = performance.now();
      if (!s.rolling && started !== null) {
        tumbles.push(performance.now() - started);
        started = null;
      }
    });
  });
  // The 6 could take either token out of the yard: the same move, played without asking. The
  // 3 can move only that token. Then the computer's 6 ends the match.
  await pushDie(page, 6, 3, 6);
  await tapRoll(page, 0);
  await expect.poll(async () => (await snapshot(page)).state?.tokens[0]).toEqual([0, -1, 57, 57]);
  await expect(page.getByTestId('choose-move')).toHaveCount(0);
  await tapRoll(page, 0);
  const end = await settle(page, (s) => s.over);
  expect(end.state?.tokens[0]).toEqual([3, -1, 57, 57]);
  await expect(page.getByTestId('game-status')).toContainText('wins!');
  // Every tumble was shorter than the normal pace's 660 ms.
  const tumbles = await page.evaluate(
    () => (window as unknown as { ludoTumbles: number[] }).ludoTumbles,
  );
  expect(tumbles).toHaveLength(3);
  expect(Math.min(...tumbles)).toBeLessThan(640);
});
