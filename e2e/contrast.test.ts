import { appendFile, mkdir } from 'node:fs/promises';
import { AUDIT_SIZES, settle } from './axe-audit';
import { lowContrast, measureContrast, type TextContrast } from './contrast';
import { expect, type Page, test } from './fixtures';
import { homeReady } from './home-support';

// The contrast of every text against the game's own art, measured on the pixels behind it: the
// warm and cool backdrops, the board and its badges, the panels and sheets.
const YARD = [-1, -1, -1, -1];
const BADGE_TEXT = '.lz-progress-badge-text';
/** Texts read against the dark shadow round their letters (a halo, or a strong drop shadow). */
const SHADOWED_TEXT = '.lz-setup-seat-name, .lz-setup-seat-state, .lz-toy-dialog-title';

async function openGame(page: Page, state: object) {
  const query = `seats=0,1,2,3&bots=1,2,3&state=${encodeURIComponent(JSON.stringify(state))}`;
  await page.goto(`/e2e/harness/game.html?${query}`);
  await expect(page.getByTestId('original-board')).toBeVisible({ timeout: 20_000 });
  await page.evaluate(() => document.fonts.ready);
}

/** Adds every measured text to the report under test-results/a11y, for people to read. */
async function note(screen: string, found: readonly TextContrast[]) {
  const report: string[] = [];
  for (const t of found) {
    report.push(
      `${screen}\t${t.ratio.toFixed(2)}\t${t.worst.toFixed(2)}\t${t.large ? 'large' : ''}\t${t.text}\t${t.selector}`,
    );
  }
  await mkdir('test-results/a11y', { recursive: true });
  await appendFile('test-results/a11y/contrast.tsv', `${report.join('\n')}\n`);
}

for (const [size, options] of Object.entries(AUDIT_SIZES)) {
  test.describe(`at ${size} size`, () => {
    test.use(options);

    test('texts on home, setup, a dialog and the game screen stand out from the art behind them', async ({
      page,
      browser,
    }) => {
      await page.goto('/');
      await homeReady(page);
      await settle(page);
      const home = await measureContrast(page);
      await note(`home ${size}`, home);

      await openGame(page, {
        tokens: [[5, -1, -1, -1], YARD, YARD, YARD],
        bank: [6, 4],
        canRoll: false,
      });
      await settle(page);
      // The progress badges' white line reads against the dark halo round its letters.
      const game = await measureContrast(page, 'body', { halo: BADGE_TEXT });
      await note(`game ${size}`, game);
      expect(
        game.filter((t) => t.selector.startsWith('[data-testid="board-progress-')),
      ).toHaveLength(4);
      expect([...lowContrast(home), ...lowContrast(game)]).toEqual([]);

      // A player who asks the platform for more contrast reads them on a dark pill.
      await page.emulateMedia({ contrast: 'more' });
      await settle(page);
      const more = await measureContrast(page);
      await note(`game, more contrast ${size}`, more);
      expect(lowContrast(more)).toEqual([]);
      await page.screenshot({ path: `test-results/a11y/more-contrast-${size}.png` });

      // A browser of its own: the first page keeps the game's database.
      const context = await browser.newContext(options);
      const won = await context.newPage();
      await openGame(won, { tokens: [[56, 56, 56, 56], YARD, YARD, YARD], ranks: [0] });
      await expect(won.getByTestId('winner-title')).toBeVisible();
      await settle(won);
      const panel = await measureContrast(won, '[data-testid="game-status"]');
      await note(`won ${size}`, panel);
      expect(lowContrast(panel)).toEqual([]);
      await context.close();

      // In a browser of its own too, the setup page's cards (their names and state words are
      // shadowed white over the seat colours) and a dialog, whose title is white with a hard
      // shadow over the light green bar.
      const menuContext = await browser.newContext(options);
      const menuPage = await menuContext.newPage();
      await menuPage.goto('/');
      await homeReady(menuPage);
      const menus: TextContrast[] = [];
      for (const mode of ['computer', 'local']) {
        await menuPage.getByTestId(`mode-${mode}`).click();
        await expect(menuPage.getByTestId('setup-screen')).toBeVisible();
        await settle(menuPage);
        const setup = await measureContrast(menuPage, 'body', { halo: SHADOWED_TEXT });
        await note(`setup ${mode} ${size}`, setup);
        menus.push(...setup);
        await menuPage.getByTestId('setup-back').click();
        await homeReady(menuPage);
      }
      await menuPage.getByTestId('home-rules').click();
      await expect(menuPage.getByTestId('rules-dialog')).toBeVisible();
      await settle(menuPage);
      const rules = await measureContrast(menuPage, 'dialog[open]', { halo: SHADOWED_TEXT });
      await note(`rules ${size}`, rules);
      menus.push(...rules);
      expect(lowContrast(menus)).toEqual([]);
      await menuContext.close();
    });
  });
}
