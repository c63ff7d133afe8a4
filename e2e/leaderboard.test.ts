// The public leaderboard through the whole app: two verified players on the run's auth emulator
// each win a ranked match against the run's match service, and each then sees both aliases,
// ranked as the service ranks them, in the records screen's leaderboard tab. No answer of the
// leaderboard carries a chosen name or an e-mail address.
import type { EmulatorAccount } from './auth-emulator';
import { audit } from './axe-audit';
import { expect, type Page, test } from './fixtures';
import { settle, tapRoll } from './game-support';
import { DESKTOP, homeReady } from './home-support';
import { readability } from './readability';
import {
  freshDevice,
  idToken,
  newAccount,
  service,
  serviceUrl,
  signIn,
  startVerified,
} from './verified-support';

test.use(DESKTOP);

/** Keeps the text of every leaderboard answer the page receives. */
function watchLeaderboard(page: Page): string[] {
  const answers: string[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname === '/leaderboard') {
      response.text().then(
        (text) => answers.push(text),
        () => {},
      );
    }
  });
  return answers;
}

/** A ranked "Normal game" against the hard computer, won with `kills` captures on the way. */
async function winRanked(page: Page, account: EmulatorAccount, name: string, kills: number) {
  await signIn(page, account, name);
  await startVerified(page, 'Normal game', 'hard');
  await service(account, '/test/tokens', {
    tokens: [
      [-1, -1, -1, -1],
      [-1, -1, -1, -1],
      [-1, -1, -1, -1],
      [56, 56, 56, 53],
    ],
  });
  await service(account, '/test/captures', { kills: [0, 0, 0, kills], deaths: [0, kills, 0, 0] });
  await page.reload();
  await homeReady(page);
  await page.getByTestId('home-continue').click();
  await settle(page, (s) => !s.paused);
  await service(account, '/test/dice', { values: [3] });
  await tapRoll(page, 3, false);
  await settle(page, (s) => s.over);
  await page.getByTestId('game-home').click();
  await homeReady(page);
}

/** The service's own answer for the board, as `account` asks it. */
async function served(account: EmulatorAccount, sort: string) {
  const response = await fetch(
    `${serviceUrl()}/leaderboard?rules=ugandan&difficulty=hard&sort=${sort}`,
    { headers: { authorization: `Bearer ${await idToken(account)}` } },
  );
  expect(response.status).toBe(200);
  return (await response.json()) as {
    entries: { rank: number; alias: string; value: number }[];
    me: { alias: string; rank: number };
  };
}

/** Opens the leaderboard tab on "Normal game" against the hard computer, sorted by `sort`. */
async function openBoard(page: Page, sort: string) {
  await page.getByRole('button', { name: 'Records' }).click();
  await page.getByRole('button', { name: 'Leaderboard' }).click();
  await page.getByTestId('records-strength-hard').click();
  await page.getByTestId('leaderboard-sort').selectOption({ label: sort });
  await expect(page.getByTestId('leaderboard')).toBeVisible();
}

/** The tab's rows: rank, alias (with its "You" mark) and figure. */
const rows = (page: Page) =>
  page
    .getByTestId('leaderboard')
    .locator('li')
    .evaluateAll((items) =>
      items.map((li) => ({
        rank: Number(li.children[0]?.textContent),
        alias: li.children[1]?.firstChild?.textContent ?? '',
        own: li.getAttribute('aria-current') === 'true',
      })),
    );

test('two verified players each see both aliases ranked as the service ranks them', async ({
  page,
  browser,
  pageProblems,
}) => {
  const vera = await newAccount('Vera', 'Vera');
  const milo = await newAccount('Milo', 'Milo');
  const veraAnswers = watchLeaderboard(page);
  await winRanked(page, vera, 'Vera', 7);
  const other = await freshDevice(browser, pageProblems);
  try {
    const miloAnswers = watchLeaderboard(other);
    await winRanked(other, milo, 'Milo', 3);

    for (const [viewer, account, answers] of [
      [page, vera, veraAnswers],
      [other, milo, miloAnswers],
    ] as const) {
      await openBoard(viewer, 'Most kills');
      const board = await served(account, 'kills');
      const aliases = {
        vera: (await served(vera, 'kills')).me.alias,
        milo: (await served(milo, 'kills')).me.alias,
      };
      await expect
        .poll(() => rows(viewer))
        .toEqual(
          board.entries.map((e) => ({
            rank: e.rank,
            alias: e.alias,
            own: e.alias === board.me.alias,
          })),
        );
      const shown = await rows(viewer);
      const rankOf = (alias: string) => shown.find((r) => r.alias === alias)?.rank ?? Infinity;
      // Seven kills rank above three, whoever else is on the board.
      expect(rankOf(aliases.vera)).toBeLessThan(rankOf(aliases.milo));
      expect(shown.filter((r) => r.own).map((r) => r.alias)).toEqual([board.me.alias]);

      // The shortest wins: both are on that board too, as the service orders them.
      await viewer.getByTestId('leaderboard-sort').selectOption({ label: 'Shortest win' });
      const shortest = await served(account, 'shortestMs');
      await expect
        .poll(async () => (await rows(viewer)).map((r) => [r.rank, r.alias]))
        .toEqual(shortest.entries.map((e) => [e.rank, e.alias]));
      const aliasesShown = (await rows(viewer)).map((r) => r.alias);
      expect(aliasesShown).toEqual(expect.arrayContaining([aliases.vera, aliases.milo]));

      // The rankings are readable on the smallest phone and pass the accessibility audit.
      if (viewer === page) {
        await viewer.setViewportSize({ width: 320, height: 568 });
        const { smallTexts, smallTargets } = await readability(viewer);
        expect([...smallTexts, ...smallTargets]).toEqual([]);
        await audit(viewer, 'leaderboard tab with rankings');
      }

      // What the leaderboard sent: aliases and figures, never a chosen name or an address.
      await expect.poll(() => answers.length).toBeGreaterThanOrEqual(2);
      for (const text of answers) {
        for (const secret of ['Vera', 'Milo', vera.email, milo.email]) {
          expect(text.toLowerCase()).not.toContain(secret.toLowerCase());
        }
      }
    }
  } finally {
    await other.context().close();
  }
});
