// Every screen readable and tappable from a small phone to a desktop window, and with a phone
// held sideways: no text drawn below 12 px (nothing is scaled down to fit any more), no control
// under 44 px, the mode cards never smaller than the buttons around them, and the rules arrows in
// one place on every page. Each screen is saved as a picture under test-results/readability/.
import { animationsDone } from './animations';
import { expect, type Page, test } from './fixtures';
import { openHome, openSetup } from './home-support';
import { readability } from './readability';

const SIZES = [
  { name: 'small-phone', width: 320, height: 568, phone: true },
  { name: 'phone', width: 390, height: 844, phone: true },
  { name: 'phone-landscape', width: 844, height: 390, phone: true },
  { name: 'desktop', width: 1280, height: 800, phone: false },
] as const;

for (const size of SIZES) {
  test.describe(size.name, () => {
    test.use({
      viewport: { width: size.width, height: size.height },
      deviceScaleFactor: size.phone ? 2 : 1,
      hasTouch: size.phone,
      isMobile: size.phone,
    });

    test('every screen, dialog and sheet is readable and every control big enough', async ({
      page,
    }) => {
      const findings: string[] = [];
      const check = async (screen: string) => {
        await animationsDone(page);
        await page.screenshot({ path: `test-results/readability/${size.name}-${screen}.png` });
        const { smallTexts, smallTargets } = await readability(page);
        for (const text of smallTexts) findings.push(`${screen}: text ${text}`);
        for (const target of smallTargets) findings.push(`${screen}: control ${target}`);
      };
      const closeModal = async () => {
        await page.keyboard.press('Escape');
        await expect(page.locator('dialog[open]')).toHaveCount(0);
      };

      await openHome(page);
      await page.evaluate(() => document.fonts.ready);
      await check('home');
      await modeCardsHoldTheirOwn(page, findings);

      await openSetup(page, 'Computer');
      await check('setup-computer');
      await page.getByTestId('setup-back').click();
      await openSetup(page, 'Local');
      await check('setup-local');
      await page.getByTestId('setup-back').click();

      await page.getByRole('button', { name: 'Records' }).click();
      await expect(page.getByTestId('record-panel')).toBeVisible();
      await check('records');
      await page.getByRole('button', { name: 'Leaderboard' }).click();
      await check('leaderboard');
      await page.goBack();
      await expect(page.getByTestId('home-screen')).toBeVisible();

      await page.getByRole('button', { name: 'Rules' }).click();
      const rules = page.getByTestId('rules-dialog');
      const arrows = new Set<string>();
      for (let n = 1; n <= 5; n++) {
        await expect(rules.getByTestId('rules-counter')).toHaveText(`${n} / 5`);
        await check(`rules-${n}`);
        arrows.add(
          JSON.stringify(await rules.getByRole('button', { name: 'Next rule' }).boundingBox()),
        );
        if (n < 5) await rules.getByRole('button', { name: 'Next rule' }).click();
      }
      if (arrows.size !== 1)
        findings.push(`rules: the next arrow moved: ${[...arrows].join(', ')}`);
      await closeModal();

      for (const [button, screen] of [
        ['Profile', 'settings-sheet'],
        ['Settings', 'play-settings'],
        ['Customize', 'customize'],
      ] as const) {
        await page.getByRole('button', { name: button, exact: true }).first().click();
        await expect(page.locator('dialog[open]')).toHaveCount(1);
        await check(screen);
        await closeModal();
      }

      expect(findings, findings.join('\n')).toEqual([]);
    });
  });
}

/**
 * The two ways to play are the screen's main buttons: each mode card is at least as wide and as
 * tall as any of the utility buttons, and its own button at least as tall as theirs.
 */
async function modeCardsHoldTheirOwn(page: Page, findings: string[]): Promise<void> {
  const boxes = (selector: string) =>
    page.locator(selector).evaluateAll((elements) =>
      elements.map((element) => {
        const box = element.getBoundingClientRect();
        return { width: box.width, height: box.height };
      }),
    );
  const cards = await boxes('.lz-mode-card');
  const cardButtons = await boxes('.lz-mode-card button');
  const utilities = await boxes('.lz-utility');
  const utilityButtons = await boxes('.lz-utility button');
  const widest = Math.max(...utilities.map((u) => u.width));
  const tallest = Math.max(...utilities.map((u) => u.height));
  const tallestButton = Math.max(...utilityButtons.map((u) => u.height));
  expect(cards).toHaveLength(2);
  for (const card of cards) {
    if (card.width < widest || card.height < tallest) {
      findings.push(`home: a mode card (${card.width} × ${card.height}) is smaller than a utility`);
    }
  }
  for (const button of cardButtons) {
    if (button.height < tallestButton) {
      findings.push(`home: a mode card's button is lower (${button.height}) than a utility's`);
    }
  }
}
