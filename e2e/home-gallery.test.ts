// The home screen, the setup page, the records and the rules at phone and desktop sizes, saved as
// pictures under test-results/home/ to be looked at; the layout's size rules are checked on the way.
import { expect, type Page, test } from './fixtures';
import { DESKTOP, leaveGame, openHome, openSetup, PHONE, startFromSetup } from './home-support';

/** The logo's and the first mode picture's heights, in CSS pixels, before any fitting. */
function pictureHeights(page: Page) {
  // Reads the height set in each element's style attribute, not its box on screen, so a transform
  // that shrinks the page doesn't change the numbers. A selector without a match throws inside the
  // page.
  return page.evaluate(() => {
    const height = (selector: string) =>
      Number.parseFloat((document.querySelector(selector) as HTMLElement).style.height);
    return { logo: height('.lz-home-logo'), mode: height('.lz-mode-card-image') };
  });
}

/**
 * Playwright ends or cancels running CSS animations for the picture, so it doesn't catch a
 * transition halfway.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/home/${name}.png`, animations: 'disabled' });

// The size name also starts every picture's file name, so the two runs don't overwrite each other.
for (const [size, device] of [
  ['phone', PHONE],
  ['desktop', DESKTOP],
] as const) {
  test.describe(size, () => {
    test.use(device);

    test('home as a guest and with a saved game, setup in both modes, records and rules', async ({
      page,
    }) => {
      await openHome(page);
      await page.evaluate(() => document.fonts.ready);
      expect(await pictureHeights(page)).toEqual({ logo: 100, mode: 116 });
      await shot(page, `${size}-home-guest`);

      await openSetup(page, 'Computer');
      await shot(page, `${size}-setup-computer`);
      await page.getByTestId('setup-back').click();
      await openSetup(page, 'Local');
      // A seat button's name carries its current state, and a click moves it on. Blue therefore
      // needs two different names for its two clicks, Human and then Computer.
      await page.getByRole('button', { name: 'Red, Human' }).click();
      await page.getByRole('button', { name: 'Blue, Human' }).click();
      await page.getByRole('button', { name: 'Blue, Computer' }).click();
      await shot(page, `${size}-setup-local`);
      await startFromSetup(page);
      // Leaving before the match is over is what makes the continue button appear on the home
      // screen.
      await leaveGame(page);
      await expect(page.getByTestId('home-continue')).toBeVisible();
      await shot(page, `${size}-home-saved-game`);

      await page.getByRole('button', { name: 'Records' }).click();
      await expect(page.getByTestId('record-panel')).toBeVisible();
      await shot(page, `${size}-records`);
      await page.getByRole('button', { name: 'Leaderboard' }).click();
      await shot(page, `${size}-leaderboard`);
      await page.goBack();

      await page.getByRole('button', { name: 'Rules' }).click();
      await expect(page.getByTestId('rules-dialog')).toBeVisible();
      await shot(page, `${size}-rules`);
    });
  });
}

test.describe('compact height', () => {
  test.use({ ...PHONE, viewport: { width: 390, height: 560 } });

  test('a short window uses the small logo and mode pictures', async ({ page }) => {
    await openHome(page);
    expect(await pictureHeights(page)).toEqual({ logo: 84, mode: 90 });
    await shot(page, 'phone-home-compact');
    // Back to the full height of `PHONE`. The page lays itself out again some time after the
    // resize, so the heights are polled until both have changed.
    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(() => pictureHeights(page)).toEqual({ logo: 100, mode: 116 });
  });
});
