import { expect, test } from './fixtures';
import {
  openGame,
  PHONE,
  pushDie,
  rollableDie,
  setPageVisible,
  settle,
  snapshot,
  tapRoll,
  tapToken,
} from './game-support';

// The game screen in Chromium on the real controller and the real SQLite store, played by taps
// with a scripted die.
test.use({ viewport: PHONE, deviceScaleFactor: 2, hasTouch: true, isMobile: true });

test('a whole match against three computers, played by taps to its end', async ({ page }) => {
  test.setTimeout(120_000);
  await openGame(page, 'seats=0,1,2,3&bots=1,2,3&speed=8');
  // Turn 1: four sixes retire token 0, four more token 1; then 6, 6, 4 with tokens 2 and 3 in
  // the yard. The three computers then roll 1s and cannot move. Turn 2: four sixes retire token
  // 3; seven sixes and a 4 walk token 2 home, each a forced move.
  await pushDie(page, 6, 6, 6, 6, 6, 6, 6, 6, 6, 6, 4, 1, 1, 1);
  await pushDie(page, 6, 6, 6, 6, 6, 6, 6, 6, 6, 6, 6, 4);
  for (let roll = 0; roll < 11; roll++) await tapRoll(page, 0);
  let view = await settle(page, (s) => s.state?.bank.length === 3);
  expect(view.state?.tokens[0]).toEqual([57, 57, -1, -1]);
  await expect(page.getByTestId('roll-bank').getByRole('button')).toHaveCount(3);

  // Token 2 has a single move (entering) and moves without a question.
  await tapToken(page, 2);
  view = await settle(page, (s) => s.state?.tokens[0]?.[2] === 0);
  expect(view.state?.bank).toEqual([6, 4]);

  // Now it has three: the sheet lists them in the engine's order.
  await tapToken(page, 2);
  const sheet = page.getByTestId('choose-move');
  await expect(sheet.getByRole('heading')).toHaveText('Choose your move');
  await expect(sheet.getByRole('button')).toHaveText([
    'Move 6 stepsUse 6',
    'Move 10 stepsUse 6 + 4',
    'Move 4 stepsUse 4',
  ]);
  // The board marks where each of them lands, numbered as offered.
  const marks = page.getByTestId('landing-marks').locator('[data-position]');
  await expect(marks).toHaveText(['1', '2', '3']);
  expect(await marks.evaluateAll((all) => all.map((m) => m.getAttribute('data-position')))).toEqual(
    ['6', '10', '4'],
  );
  const mark = (await marks.nth(1).boundingBox())!;
  await sheet.getByRole('button', { name: /Move 10 steps/ }).tap();
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId('landing-marks')).toHaveCount(0);
  // The token ends where its mark was.
  await settle(page, (s) => s.state?.tokens[0]?.[2] === 10);
  const landed = (await page.evaluate(() => window.gameHarness.tokenPoint(2)))!;
  expect(landed.x).toBeCloseTo(mark.x + mark.width / 2, 0);
  expect(landed.y).toBeCloseTo(mark.y + mark.height / 2, 0);

  // The computers pass; the die comes back to the human.
  await rollableDie(page, 0);
  view = await snapshot(page);
  expect(view.state?.tokens[0]).toEqual([57, 57, 10, -1]);
  expect(view.state?.turn).toBe(0);
  for (let roll = 0; roll < 12; roll++) await tapRoll(page, 0);

  const status = page.getByTestId('game-status');
  await expect(status.getByTestId('winner-title')).toHaveText('YOU WIN!', { timeout: 15_000 });
  // Every seat's place, with the tokens it captured, and how long the match took.
  const places = status.getByTestId('standings').getByRole('listitem');
  await expect(places.first()).toHaveText(/^#1\s*Green\s*0 captures$/);
  await expect(status.getByTestId('match-time')).toHaveText(/^Match time \d+:\d\d$/);
  view = await snapshot(page);
  expect(view.over).toBe(true);
  expect(view.state?.tokens[0]).toEqual([57, 57, 56, 57]);
  const finished = view.matchId;

  await page.getByTestId('play-again').tap();
  await expect(status).toBeHidden();
  view = await settle(page, (s) => s.matchId !== finished);
  expect(view.state?.tokens).toEqual([
    [-1, -1, -1, -1],
    [-1, -1, -1, -1],
    [-1, -1, -1, -1],
    [-1, -1, -1, -1],
  ]);
  await rollableDie(page, 0);
});

test('leaving with YES saves the match, and a reload restores it paused', async ({ page }) => {
  await openGame(page, 'seats=0,2&bots=2');
  // A six brings token 0 out, a 3 moves it on (a forced move), and the computer's 1 passes.
  await pushDie(page, 6, 3, 1);
  await tapRoll(page, 0);
  await settle(page);
  await tapToken(page, 0);
  await settle(page, (s) => s.state?.tokens[0]?.[0] === 0);
  await tapRoll(page, 0);
  await rollableDie(page, 0);
  const before = await settle(page, (s) => s.state?.tokens[0]?.[0] === 3 && s.state.turn === 0);

  // The back gesture asks first.
  await page.goBack();
  const dialog = page.getByTestId('leave-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Your game will be saved so you can continue later.');
  expect((await snapshot(page)).paused).toBe(true);
  await dialog.getByRole('button', { name: 'YES' }).tap();
  await expect(page.getByTestId('harness-home')).toHaveText('closed');

  // The advert's decision is held, so the restored match shows paused until the resume.
  await page.goto('/e2e/harness/game.html?resume=1&ads=hold');
  await expect(page.getByTestId('game-status')).toContainText('Game paused', { timeout: 20_000 });
  await expect(page.getByTestId('resume-game')).toHaveText('RESUMING…');
  const restored = await snapshot(page);
  expect(restored.paused).toBe(true);
  expect(restored.matchId).toBe(before.matchId);
  expect(restored.state).toEqual({ ...before.state, elapsedMs: restored.state?.elapsedMs });
  expect(await page.evaluate(() => window.gameHarness.adverts)).toEqual([
    'startGameplay',
    expect.stringMatching(new RegExp(`^transition ${before.matchId}:resume:\\d+$`)),
  ]);

  await page.evaluate(() => window.gameHarness.releaseAdverts());
  await expect(page.getByTestId('game-status')).toBeHidden();
  expect((await snapshot(page)).paused).toBe(false);
});

test('hiding the page pauses the match; it stays paused until RESUME', async ({ page }) => {
  await openGame(page, 'seats=0,2&bots=2');
  await rollableDie(page, 0);
  await setPageVisible(page, false);
  await expect.poll(async () => (await snapshot(page)).paused).toBe(true);
  await setPageVisible(page, true);
  const status = page.getByTestId('game-status');
  await expect(status).toContainText('Game paused');
  await page.waitForTimeout(300);
  expect((await snapshot(page)).paused).toBe(true);
  // While paused the die cannot be used.
  await expect(page.getByTestId('dice-roll-0')).toHaveAttribute('aria-label', 'Green dice');

  await page.getByTestId('resume-game').tap();
  await expect(status).toBeHidden();
  expect((await snapshot(page)).paused).toBe(false);
  await rollableDie(page, 0);
});

test('a local match of four humans passes the die from seat to seat', async ({ page }) => {
  await openGame(page, 'seats=0,1,2,3&bots=&speed=4');
  await expect(page.getByTestId('game-controls')).toContainText('Local');
  await pushDie(page, 2, 3, 4, 5, 1);
  for (const seat of [0, 1, 2, 3, 0]) {
    // Only the seat to play shows its die; the others show their mascots.
    await rollableDie(page, seat);
    for (const other of [0, 1, 2, 3].filter((s) => s !== seat)) {
      await expect(page.getByTestId(`dice-roll-${other}`)).toHaveCount(0);
    }
    await tapRoll(page, seat);
  }
  await settle(page, (s) => s.state?.turn === 1);
});
