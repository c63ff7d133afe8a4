/*
 * Audits the start-up of the real app and then, on harness pages, the settings, the kit's layers
 * and the live board, all at each size in AUDIT_SIZES. The harness tests begin with openHarness,
 * which returns once the page has set its global and loaded its fonts. From there a test opens a
 * layer, waits for it, audits it and closes it again, since layers stack on the one page and a
 * leftover would disturb the next step.
 */
import { AUDIT_SIZES, audit, settle } from './axe-audit';
import { expect, type Page, test } from './fixtures';

// axe-core on every screen, dialog and sheet, at phone and desktop sizes: no serious or critical
// finding. Screens are opened as players reach them; harness pages stand in where a screen is
// shown on its own.

async function openHarness(page: Page, path: string, ready: string) {
  await page.goto(path);
  // `ready` is the name of the global the harness page sets. It is passed as an argument because
  // the function runs in the browser and cannot see this scope; a wrong name waits until the
  // timeout.
  await page.waitForFunction((name) => name in window, ready);
  await page.evaluate(() => document.fonts.ready);
}

for (const [size, options] of Object.entries(AUDIT_SIZES)) {
  test.describe(`at ${size} size`, () => {
    test.use(options);

    test('the start-up splash and the app', async ({ page }) => {
      await page.goto('/');
      // No settle before this audit: the splash gives way by itself, so waiting first could miss
      // it.
      await audit(page, `splash ${size}`);
      await expect(page.getByTestId('ludo-app')).toBeAttached({ timeout: 15_000 });
      // The app is drawn under the splash first: audit it once the splash has given way.
      await expect(page.getByTestId('splash')).toHaveCount(0);
      await settle(page);
      await audit(page, `app ${size}`);
    });

    test('the settings dialogs and sheets', async ({ page }) => {
      // The harness is told about a phone through its query; at desktop size the parameter is left
      // out.
      const mobile = size === 'phone' ? '&mobile=1' : '';
      await openHarness(
        page,
        `/e2e/harness/settings.html?account=verified${mobile}`,
        'settingsHarness',
      );
      await page.getByTestId('open-home-settings').click();
      await expect(page.getByTestId('play-settings')).toBeVisible();
      await settle(page);
      await audit(page, `play settings ${size}`);

      await page.getByRole('button', { name: 'Profile & more' }).click();
      const sheet = page.getByTestId('settings-sheet');
      await expect(sheet).toBeVisible();
      await settle(page);
      await audit(page, `profile sheet ${size}`);

      await sheet.getByRole('button', { name: 'Delete account' }).scrollIntoViewIfNeeded();
      await sheet.getByRole('button', { name: 'Delete account' }).click();
      await expect(page.getByTestId('delete-account-dialog')).toBeVisible();
      await settle(page);
      await audit(page, `delete account ${size}`);
      // Backs out of the deletion, so that the sheet underneath is still there for the About step.
      await page.getByRole('button', { name: 'Keep account' }).click();

      await sheet.getByRole('button', { name: 'About Ludo Zarvel' }).click();
      await expect(page.getByTestId('about-version')).toBeVisible();
      await settle(page);
      await audit(page, `about ${size}`);
      // Two layers are open, About over the settings sheet, and each Escape closes one. The count
      // below confirms that the second press reached the sheet.
      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);

      await page.getByTestId('open-game-settings').click();
      await expect(page.getByTestId('play-settings')).toBeVisible();
      await settle(page);
      await audit(page, `game settings ${size}`);
      await page.keyboard.press('Escape');

      await page.getByTestId('open-customize').click();
      await expect(page.getByTestId('customize-sheet')).toBeVisible();
      await settle(page);
      await audit(page, `customize sheet ${size}`);
    });

    test("the kit's dialogs, sheet and page", async ({ page }) => {
      await openHarness(page, '/e2e/harness/kit.html', 'kitHarness');
      // Pairs of the button that opens a layer and the name its audit is reported under.
      const layers = [
        ['Open dialog', 'toy dialog'],
        ['Open alert', 'alert dialog'],
        ['Open sheet', 'bottom sheet'],
      ] as const;
      for (const [opener, name] of layers) {
        await page.getByRole('button', { name: opener }).click();
        await expect(page.getByRole('dialog')).toBeVisible();
        await settle(page);
        // Narrows the audit to the open dialog element and leaves out the page behind it.
        await audit(page, `${name} ${size}`, { include: 'dialog[open]' });
        await page.keyboard.press('Escape');
        // The next pass expects a single dialog: if this one were still there, the lookup by role
        // would match two and fail.
        await expect(page.getByRole('dialog')).toHaveCount(0);
      }
      await page.getByRole('button', { name: 'Open sheet' }).click();
      await page.getByRole('button', { name: 'Open-source licenses' }).click();
      const licences = page.getByTestId('licences-page');
      await expect(licences).toBeVisible();
      await settle(page);
      await audit(page, `licences ${size}`);
      // The space and digit after the name pick the react package itself: 'react 1' matches,
      // 'react-dom 1' does not.
      await licences.getByRole('button', { name: /^react \d/ }).click();
      await expect(page.getByTestId('licence-detail')).toBeVisible();
      await settle(page);
      await audit(page, `licence text ${size}`);
      // Three layers are stacked here: the licence text, the licences page and the sheet. Each
      // needs its own Escape.
      for (let layer = 0; layer < 3; layer++) await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);

      await page.getByRole('button', { name: 'Open page' }).click();
      await expect(page.getByRole('heading', { name: 'Ludo account' })).toBeVisible();
      await settle(page);
      await audit(page, `page shell ${size}`);
    });

    test('the board with movable tokens', async ({ page }) => {
      await openHarness(page, '/e2e/harness/board-live.html', 'boardLive');
      // The board is square, so the shorter side of the viewport decides: 390 by 844 would give
      // 390. Inside the page function `size` is this number and no longer the name of the audit
      // size.
      const side = Math.min(options.viewport.width, options.viewport.height);
      await page.evaluate(
        (size) =>
          window.boardLive.show({
            size,
            tokens: [
              [-1, 5, 52, -1],
              [-1, -1, -1, -1],
              [-1, -1, -1, -1],
              [-1, -1, -1, -1],
            ],
            bank: [6],
          }),
        side,
      );
      // Three of the first seat's tokens can use the banked 6: the two at -1 and the one at 5,
      // which goes to 11. The one at 52 would need square 58, beyond the last square, 56.
      await expect(page.locator('[data-board-token]')).toHaveCount(3);
      await audit(page, `board ${size}`);
    });
  });
}
