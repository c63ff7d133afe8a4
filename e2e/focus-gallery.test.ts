import { AUDIT_SIZES } from './axe-audit';
import { expect, type Page, test } from './fixtures';

// Pictures of the keyboard focus for people to look at: the die of the seat to play, a movable
// token on the board, and a dialog's button, at phone and desktop sizes; and the same screen
// after a pointer tap, which must show no ring at all.
const SHOTS = 'test-results/a11y';
const YARD = [-1, -1, -1, -1];

async function openGame(page: Page, state: object) {
  const query = `seats=0,1,2,3&bots=1,2,3&state=${encodeURIComponent(JSON.stringify(state))}`;
  await page.goto(`/e2e/harness/game.html?${query}`);
  await expect(page.getByTestId('original-board')).toBeVisible({ timeout: 20_000 });
  await page.evaluate(() => document.fonts.ready);
}

const activeTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');

for (const [size, options] of Object.entries(AUDIT_SIZES)) {
  test.describe(`at ${size} size`, () => {
    test.use(options);

    test('the keyboard focus on the die, a token and a dialog', async ({ page }) => {
      await openGame(page, { tokens: [[5, -1, -1, -1], YARD, YARD, YARD], bank: [] });
      // The die of the seat to play has the focus as the turn begins; Tab and back shows it
      // as a keyboard user sees it.
      await expect.poll(() => activeTestId(page)).toBe('dice-roll-0');
      await page.keyboard.press('Tab');
      await page.keyboard.press('Shift+Tab');
      await expect.poll(() => activeTestId(page)).toBe('dice-roll-0');
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${SHOTS}/focus-die-${size}.png` });

      await openGame(page, {
        tokens: [[5, -1, -1, -1], YARD, YARD, YARD],
        bank: [6, 4],
        canRoll: false,
      });
      await expect.poll(() => activeTestId(page)).toBe('board-token-0');
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowLeft');
      await page.screenshot({ path: `${SHOTS}/focus-token-${size}.png` });

      await page.keyboard.press('Escape');
      const dialog = page.getByRole('dialog', { name: 'Leave Game?' });
      await expect(dialog).toBeVisible();
      await page.keyboard.press('Tab');
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${SHOTS}/focus-dialog-${size}.png` });
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      // Back from the dialog, the focus is where the Escape was pressed.
      await expect.poll(() => activeTestId(page)).toBe('board-token-0');

      // A pointer tap on the board: whatever the game then focuses shows no ring.
      const board = (await page.getByTestId('original-board').boundingBox())!;
      if (options.hasTouch) await page.touchscreen.tap(board.x + 4, board.y + 4);
      else await page.mouse.click(board.x + 4, board.y + 4);
      await page.getByTestId('board-token-1').evaluate((e) => (e as HTMLElement).focus());
      expect(
        await page.getByTestId('board-token-1').evaluate((e) => getComputedStyle(e).boxShadow),
      ).toBe('none');
      await page.screenshot({ path: `${SHOTS}/pointer-no-ring-${size}.png` });
    });
  });
}
