// The long run's hands aim where a person would: at a choice sheet's entry where it comes to
// rest, whichever edge the sheet slides in from, not where it was while sliding.
import { controlCentre } from '../scripts/lib/soak-input';
import { animationsDone } from './animations';
import { expect, type Page, test } from './fixtures';
import { openGame, PHONE, settle, tapToken } from './game-support';

const YARD = [-1, -1, -1, -1];

async function openMoveSheet(page: Page, token: number): Promise<void> {
  const state = { tokens: [[token, -1, -1, -1], YARD, YARD, YARD], bank: [6, 4], canRoll: false };
  await openGame(
    page,
    `seats=0,1,2,3&bots=1,2,3&state=${encodeURIComponent(JSON.stringify(state))}`,
  );
  await settle(page, (view) => !view.paused);
  await page.evaluate(() => document.fonts.ready);
  await tapToken(page, 0);
}

for (const [size, viewport, token, edge] of [
  ['phone', PHONE, 0, 'top'],
  ['phone', PHONE, 22, 'bottom'],
  ['landscape', { width: 844, height: 390 }, 0, 'right'],
  ['landscape', { width: 844, height: 390 }, 22, 'left'],
] as const) {
  test.describe(`at ${size} size`, () => {
    test.use({ viewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true });

    test(`an entry of a sheet coming in from the ${edge} is aimed at where it stops`, async ({
      page,
    }) => {
      await openMoveSheet(page, token);
      const entry = page.getByTestId('choose-move').getByRole('button').first();
      // Asked at once, while the sheet is still sliding in.
      const testId = (await entry.getAttribute('data-testid'))!;
      const aimed = await controlCentre(page, testId);
      await animationsDone(page);
      expect(await page.locator('dialog[open] .lz-sheet').getAttribute('data-edge')).toBe(edge);
      const box = (await entry.boundingBox())!;
      expect(aimed).not.toBeNull();
      expect(aimed!.x).toBeCloseTo(box.x + box.width / 2, 0);
      expect(aimed!.y).toBeCloseTo(box.y + box.height / 2, 0);
    });
  });
}
