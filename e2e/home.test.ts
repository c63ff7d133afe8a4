// The home screen, the setup page and the records, through the whole app (the test build) with
// the scripted die: what a newcomer does from the first start to a finished match.
import { durationLabel } from '../src/features/home/duration-label';
import { animationsDone } from './animations';
import { expect, test } from './fixtures';
import { pushDie, settle, snapshot, tapRoll } from './game-support';
import {
  homeReady,
  KeptProfile,
  leaveGame,
  openHome,
  openSetup,
  PHONE,
  recordFigures,
  startFromSetup,
  topPages,
  watchTopPages,
} from './home-support';

test.use(PHONE);

test('a first game against the computer survives leaving, a reload and a browser restart', async ({
  baseURL,
  pageProblems,
}) => {
  const profile = new KeptProfile(baseURL!, pageProblems);
  try {
    let { context, page } = await profile.launch();
    await openHome(page);
    await expect(page.getByTestId('home-name')).toHaveText('Guest');
    await expect(page.getByTestId('home-continue')).toHaveCount(0);

    await openSetup(page, 'Computer');
    await startFromSetup(page);
    const opening = await snapshot(page);
    expect(opening.state).toMatchObject({
      active: [3, 1],
      bots: [true, true, true, false],
      playerColor: 3,
      turn: 3,
      rules: 'ugandan',
      names: expect.arrayContaining(['Guest']),
    });

    // The owner rolls a 3 (no move from the yard), the computer a 4: the owner is to roll again.
    await pushDie(page, 3, 4);
    await tapRoll(page, 3);
    const before = await settle(page, (s) => s.state?.turn === 3 && s.mayRoll);
    await leaveGame(page);
    await expect(page.getByTestId('home-continue')).toHaveText('Continue Last Game');

    const samePosition = async () => {
      await homeReady(page);
      await expect(page.getByTestId('home-continue')).toHaveText('Continue Last Game');
      const restored = await snapshot(page);
      expect(restored.matchId).toBe(before.matchId);
      expect(restored.paused).toBe(true);
      expect(restored.state).toEqual({ ...before.state, elapsedMs: restored.state?.elapsedMs });
    };
    await page.reload();
    await samePosition();

    await context.close();
    ({ context, page } = await profile.launch());
    await page.goto('/');
    await samePosition();
    await page.getByTestId('home-continue').click();
    await expect(page.getByTestId('original-board')).toBeVisible();
    // The game screen resumes the saved match by itself.
    await expect.poll(async () => (await snapshot(page)).paused).toBe(false);
    expect((await snapshot(page)).state?.revision).toBe(before.state?.revision);
    await context.close();
  } finally {
    profile.remove();
  }
});

test('a local game of seats 0 and 2 shows only their panels', async ({ page }) => {
  await openHome(page);
  await openSetup(page, 'Local');
  await page.getByRole('button', { name: '2 players' }).click();
  await expect(page.getByRole('button', { name: 'Red, Nothing' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Yellow, Nothing' })).toBeVisible();
  await watchTopPages(page);
  await startFromSetup(page);
  // The game page takes the setup page's place in one frame: the home screen never shows between.
  await expect.poll(() => topPages(page)).toEqual(['setup-screen', 'game-screen']);
  expect((await snapshot(page)).state).toMatchObject({
    active: [0, 2],
    bots: [false, false, false, false],
    turn: 0,
  });
  await expect(page.getByTestId('dice-roll-0')).toBeVisible();
  for (const absent of [1, 3]) await expect(page.getByTestId(`dice-roll-${absent}`)).toHaveCount(0);
  await page.getByTestId('game-back').click();
  await expect(page.getByTestId('leave-dialog')).toBeVisible();
});

test('every refusal of the setup page says why', async ({ page }) => {
  await openHome(page);
  await openSetup(page, 'Local');
  const snack = page.getByTestId('snack-bar');
  for (const seat of ['Green', 'Red', 'Blue']) {
    await page.getByRole('button', { name: `${seat}, Human` }).click();
  }
  await page.getByRole('button', { name: 'Yellow, Human' }).click();
  await expect(snack).toHaveText('Keep at least one human player.');
  await expect(page.getByRole('button', { name: 'Yellow, Human' })).toBeVisible();

  await page.getByRole('button', { name: '2 players' }).click();
  // Seats 0 and 2 stay: Green became human again (a seat of play needs one), Blue a computer.
  await expect(page.getByRole('button', { name: 'Green, Human' })).toBeVisible();
  await page.getByRole('button', { name: 'Blue, Computer' }).click();
  await expect(snack.last()).toHaveText('Keep at least two players.');
  await expect(page.getByRole('button', { name: 'Blue, Computer' })).toBeVisible();
  // Each new refusal replaces the sentence on screen at once, instead of waiting for the one
  // before to run out (which takes seconds): by the next frame after each tap it is shown.
  const told = await page.evaluate(async () => {
    const tap = async (name: string) => {
      document.querySelector<HTMLElement>(`button[aria-label="${name}"]`)!.click();
      await new Promise(requestAnimationFrame);
      return document.querySelector('[data-testid="snack-bar"]')?.textContent;
    };
    return [await tap('Green, Human'), await tap('Blue, Computer'), await tap('Green, Human')];
  });
  expect(told).toEqual([
    'Keep at least one human player.',
    'Keep at least two players.',
    'Keep at least one human player.',
  ]);
  // A tap on the message reaches what lies below it; the message sits above PLAY, which a player
  // can press at once. (Measured where it comes to rest: it slides up as it comes in.)
  await animationsDone(page);
  const under = await snack.last().evaluate((bar) => {
    const box = bar.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit === null || bar.contains(hit) ? 'the snack bar' : 'below';
  });
  expect(under).toBe('below');
  const [bar, play] = await Promise.all(
    [snack.last(), page.getByTestId('setup-play')].map(async (l) => (await l.boundingBox())!),
  );
  expect(bar!.y + bar!.height).toBeLessThanOrEqual(play!.y);
  await page.getByTestId('setup-play').click({ timeout: 1000 });
  await expect(page.getByTestId('game-screen')).toBeVisible();
});

test('a "Normal game" won against the hard computer shows in its records only', async ({
  page,
}) => {
  // Reduced motion keeps the match short: no die animation and no hops.
  await page.addInitScript(() => localStorage.setItem('ludo_zarvel.reduceMotion', 'true'));
  await openHome(page);
  await openSetup(page, 'Computer');
  await page.getByRole('button', { name: 'Hard' }).click();
  await expect(page.getByTestId('setup-strength-hard')).toHaveAttribute('aria-pressed', 'true');
  await startFromSetup(page);
  expect((await snapshot(page)).state?.difficulty).toBe('hard');
  // Twelve sixes send three tokens home from the yard four sixes at a time; ten more bring the
  // last one out and on to 54; a 2 ends the match with the owner first.
  await pushDie(page, ...Array<number>(22).fill(6), 2);
  for (let roll = 0; roll < 23; roll++) await tapRoll(page, 3);
  const end = await settle(page, (s) => s.over);
  await expect(page.getByTestId('winner-title')).toHaveText('YOU WIN!');
  const finished = end.state!.finishTimes[3]!;
  expect(finished).toBeGreaterThan(0);

  await page.getByTestId('game-home').click();
  await homeReady(page);
  await expect(page.getByTestId('home-continue')).toHaveText('View Last Result');
  await page.getByRole('button', { name: 'Records' }).click();
  await expect(page.getByTestId('records-screen')).toBeVisible();
  // The page opens on the medium computer's records, which this match is not part of.
  await expect(page.getByTestId('record-strength')).toHaveText('Against the medium computer');
  await expect.poll(async () => (await recordFigures(page)).Wins).toBe('0 / 0');
  await page.getByTestId('records-strength-hard').click();
  await expect(page.getByTestId('record-strength')).toHaveText('Against the hard computer');
  await expect
    .poll(() => recordFigures(page))
    .toEqual({
      Kills: '0',
      Deaths: '0',
      Wins: '1 / 1',
      'Win rate': '100%',
      'Shortest win': durationLabel(finished, 'en'),
      'Longest game': durationLabel(end.state!.elapsedMs, 'en'),
    });
  await page.getByTestId('records-rules').selectOption('Safe zones');
  await expect.poll(async () => (await recordFigures(page)).Wins).toBe('0 / 0');
});

test('the rules dialog turns five pages and opens on the first every time', async ({ page }) => {
  await openHome(page);
  const open = async () => {
    await page.getByRole('button', { name: 'Rules' }).click();
    return page.getByTestId('rules-dialog');
  };
  let dialog = await open();
  await animationsDone(page);
  const titles: string[] = [];
  // The arrows stay in one place whatever the page's text: the same spot turns every page.
  const arrows = new Set<string>();
  for (let page5 = 1; page5 <= 5; page5++) {
    await expect(dialog.getByTestId('rules-counter')).toHaveText(`${page5} / 5`);
    titles.push((await dialog.getByRole('heading', { level: 2 }).textContent()) ?? '');
    const next = await dialog.getByRole('button', { name: 'Next rule' }).boundingBox();
    const previous = await dialog.getByRole('button', { name: 'Previous rule' }).boundingBox();
    arrows.add(JSON.stringify([next, previous]));
    if (page5 < 5) await dialog.getByRole('button', { name: 'Next rule' }).click();
  }
  expect(arrows.size, `the arrows were at ${[...arrows].join(', then ')}`).toBe(1);
  expect(titles).toEqual([
    'GET HOME FIRST',
    'NORMAL GAME',
    'SAFE ZONES',
    'CAPTURES & RECORDS',
    'FAIR PLAY',
  ]);
  await expect(dialog.getByRole('button', { name: 'Next rule' })).toBeDisabled();
  // A disabled arrow looks it.
  await expect(dialog.getByRole('button', { name: 'Next rule' })).toHaveCSS('opacity', '0.38');
  await expect(dialog.getByRole('button', { name: 'Previous rule' })).toHaveCSS('opacity', '1');
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);
  dialog = await open();
  await expect(dialog.getByTestId('rules-counter')).toHaveText('1 / 5');
  await expect(dialog.getByRole('button', { name: 'Previous rule' })).toBeDisabled();
});
