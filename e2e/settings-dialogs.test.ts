import { expect, type Page, test } from './fixtures';
import { touchSwipe } from './game-support';
import type { SettingsHarness } from './harness/settings';

// The settings dialogs and the customize sheet in Chromium, over the real preference store, at
// phone and desktop sizes; every dialog and sheet is saved as a screenshot to look at.

const SIZES = {
  phone: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true },
  desktop: { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1, hasTouch: false },
} as const;

async function open(page: Page, query = '') {
  await page.goto(`/e2e/harness/settings.html${query}`);
  await page.waitForFunction(() => window.settingsHarness !== undefined);
  await page.evaluate(() => document.fonts.ready);
}

/** A screenshot once the entrance animations (at most 250 ms) have finished. */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(350);
  await page.screenshot({ path: `test-results/screens/settings/${name}.png` });
}

for (const [size, options] of Object.entries(SIZES)) {
  test.describe(`at ${size} size`, () => {
    test.use(options);

    test('each dialog and sheet fits the screen', async ({ page }) => {
      const mobile = size === 'phone' ? '&mobile=1' : '';
      await open(page, `?account=verified${mobile}`);
      await page.getByTestId('open-home-settings').click();
      const dialog = page.getByTestId('play-settings');
      await expect(dialog.getByRole('switch', { name: 'Sound' })).toBeEnabled();
      await expect(dialog.getByRole('switch', { name: 'Full screen' })).toHaveCount(
        size === 'phone' ? 0 : 1,
      );
      await page.getByRole('button', { name: 'Rotate table' }).click();
      await expect(page.getByText('Reset table layout')).toBeVisible();
      if (size === 'phone') {
        // A touch screen keeps :hover on the row last tapped; it must not stay shaded.
        await expect(page.getByRole('button', { name: 'Rotate table' })).toHaveCSS(
          'background-color',
          'rgba(0, 0, 0, 0)',
        );
      }
      await shot(page, `play-settings-${size}`);
      if (size === 'desktop') {
        // By keyboard: "Reset table layout" goes away once pressed, and the focus it held moves
        // to the first row instead of leaving the dialog; Enter there turns the table again.
        await dialog.getByRole('button', { name: 'Reset table layout' }).focus();
        await page.keyboard.press('Enter');
        const rotate = dialog.getByRole('button', { name: /^Rotate table/ });
        await expect(rotate).toBeFocused();
        await expect(rotate).toContainText('· 0°');
        await page.keyboard.press('Enter');
        await expect(page.getByText('Reset table layout')).toBeVisible();
      }

      await page.getByRole('button', { name: 'Profile & more' }).click();
      await expect(dialog).toHaveCount(0);
      const sheet = page.getByTestId('settings-sheet');
      await expect(sheet.getByText('Nalu Okafor')).toBeVisible();
      await shot(page, `settings-sheet-${size}`);
      const box = await sheet.boundingBox();
      expect(box!.width).toBeLessThanOrEqual(480);

      await sheet.getByRole('button', { name: 'Delete account' }).scrollIntoViewIfNeeded();
      await sheet.getByRole('button', { name: 'Delete account' }).click();
      await expect(page.getByTestId('delete-account-dialog')).toBeVisible();
      await shot(page, `delete-account-${size}`);
      await page.getByRole('button', { name: 'Keep account' }).click();

      await sheet.getByRole('button', { name: 'About Ludo Zarvel' }).click();
      await expect(page.getByTestId('about-version')).toHaveText(/^Version \d/);
      await shot(page, `about-${size}`);
      await page.getByTestId('about-dialog').getByRole('button', { name: 'Close' }).click();
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);

      await page.getByTestId('open-customize').click();
      const customize = page.getByTestId('customize-sheet');
      await expect(customize.getByText('CUSTOMIZE YOUR GAME')).toBeVisible();
      await shot(page, `customize-${size}`);
      // The sheet around the customize content.
      const frame = page.locator('.lz-sheet', { has: customize });
      const sheetBox = await frame.boundingBox();
      const viewport = page.viewportSize()!;
      expect(sheetBox!.width).toBeLessThanOrEqual(560);
      // About 85% of the height.
      expect(Math.abs(sheetBox!.height - viewport.height * 0.85)).toBeLessThan(4);
      // Without a board message, 12 below the board tile and the divider's own 24 (its line in
      // the middle) keep the glow section apart.
      const tile = await customize.getByTestId('board-original').boundingBox();
      const line = await customize.locator('hr').boundingBox();
      expect(Math.round(line!.y - (tile!.y + tile!.height))).toBe(24);
      // The message lines are in the page while still empty, so a screen reader already watches
      // them when the first message arrives.
      for (const id of ['shape-message', 'board-message', 'skin-message']) {
        await expect(customize.getByTestId(id)).toHaveCSS('display', 'block');
      }
      // On a screen too short for it, the sheet keeps its 85% and the list scrolls under the
      // header, down to the glow chips.
      await page.setViewportSize({ width: viewport.width, height: 420 });
      await expect.poll(async () => (await frame.boundingBox())!.height).toBeCloseTo(420 * 0.85, 0);
      await customize.getByTestId('skin-aurora').scrollIntoViewIfNeeded();
      await expect(customize.getByTestId('skin-aurora')).toBeInViewport();
      await expect(customize.getByRole('button', { name: 'Close customization' })).toBeInViewport();
      if (size === 'phone') {
        // Scrolled down, a finger drawn down the list scrolls it back; the sheet stays open.
        const heading = (await customize.getByText('TOKEN GLOW').boundingBox())!;
        const from = { x: heading.x + heading.width / 2, y: heading.y + heading.height / 2 };
        await touchSwipe(page, from, { x: from.x, y: from.y + 200 });
        await page.waitForTimeout(400);
        await expect(customize).toBeVisible();
        await expect(customize.getByRole('heading', { name: 'TOKEN SHAPE' })).toBeInViewport();
      }
    });
  });
}

test.describe('with a phone', () => {
  test.use(SIZES.phone);

  test('the settings persist across a reload and show as stored', async ({ page }) => {
    await open(page, '?mobile=1');
    await page.getByTestId('open-game-settings').click();
    await page.getByRole('switch', { name: 'Sound' }).click();
    await page.getByRole('switch', { name: 'Reduced motion' }).click();
    await page.getByRole('button', { name: 'Rotate table' }).click();
    await expect(page.getByRole('button', { name: 'Rotate table' })).toContainText('90°');
    const events = () => page.evaluate(() => (window.settingsHarness as SettingsHarness).events);
    expect(await events()).toEqual(['changed', 'changed', 'changed']);

    await page.reload();
    await page.waitForFunction(() => window.settingsHarness !== undefined);
    // The stored "off" arrives after the sheet first shows the default: the switch shows it at
    // once, its thumb never seen sliding on the way.
    const thumbPlaces = await page.evaluate(async () => {
      const places = new Set<string>();
      let watching = true;
      const look = () => {
        const thumb = document.querySelector('[data-testid="setting-sound"] .lz-switch-thumb');
        if (thumb) places.add(getComputedStyle(thumb).left);
        if (watching) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
      document.querySelector<HTMLElement>('[data-testid="open-sheet"]')!.click();
      await new Promise((resolve) => setTimeout(resolve, 400));
      watching = false;
      return [...places];
    });
    expect(thumbPlaces.every((left) => left === '22px' || left === '6px')).toBe(true);
    const sheet = page.getByTestId('settings-sheet');
    await expect(sheet.getByRole('switch', { name: 'Game sounds' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    await expect(sheet.getByRole('switch', { name: 'Haptic feedback' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(sheet.getByRole('switch', { name: 'Reduced motion' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(sheet.getByRole('button', { name: 'Rotate table' })).toContainText('90°');
  });
});
