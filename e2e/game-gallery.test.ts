import { expect, type Page, test } from './fixtures';
import {
  DESKTOP,
  dieCentre,
  openGame,
  PHONE,
  pushDie,
  rollableDie,
  setPageVisible,
  tapToken,
  touchSwipe,
  watchReveal,
} from './game-support';

// Pictures of the game screen for people to look at (not compared): a match in progress, a roll
// being revealed, the choose sheet, the paused panel and the winner panel, at phone and desktop
// sizes. They land in test-results/game-gallery.
const GALLERY = 'test-results/game-gallery';

/** A mid-game position: tokens out on the track, in the home lanes, captures counted. */
const MIDGAME = {
  tokens: [
    [5, 20, -1, 53],
    [13, 30, -1, -1],
    [40, -1, -1, 2],
    [8, 8, -1, -1],
  ],
  kills: [1, 0, 2, 0],
  deaths: [0, 1, 0, 2],
  lastDie: 3,
  revision: 40,
};

function query(state: object, extra = ''): string {
  return `seats=0,1,2,3&bots=1,2,3&state=${encodeURIComponent(JSON.stringify(state))}${extra}`;
}

async function shoot(page: Page, name: string): Promise<void> {
  // Fonts and pictures first, so the picture is what a player sees.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(250);
  await page.screenshot({ path: `${GALLERY}/${name}.png` });
}

for (const [size, viewport] of [
  ['phone', PHONE],
  ['desktop', DESKTOP],
] as const) {
  test.describe(`at ${size} size`, () => {
    test.use({
      viewport,
      deviceScaleFactor: size === 'phone' ? 2 : 1,
      hasTouch: true,
      isMobile: size === 'phone',
    });

    test('a match in progress and a roll being revealed', async ({ page }) => {
      // The controller's timers run at a quarter of their pace, so the reveal lasts long enough
      // for a picture of it even on a busy machine.
      await openGame(page, query(MIDGAME, '&speed=0.25'));
      await rollableDie(page, 0);
      await shoot(page, `in-progress-${size}`);

      await pushDie(page, 5);
      const revealed = await watchReveal(page, 5);
      const board = (await page.getByTestId('original-board').boundingBox())!;
      const from = await dieCentre(page, 0);
      await touchSwipe(page, from, {
        x: from.x + (board.x + board.width / 2 - from.x) * 0.4,
        y: from.y + (board.y + board.height / 2 - from.y) * 0.4,
      });
      await expect(page.getByTestId('board-dice-flight')).toBeVisible();
      await page.waitForTimeout(250);
      await page.screenshot({ path: `${GALLERY}/roll-in-flight-${size}.png` });
      await revealed();
      await page.screenshot({ path: `${GALLERY}/roll-revealed-${size}.png` });
    });

    test('the choose sheet over a bank of two rolls', async ({ page }) => {
      await openGame(
        page,
        query({
          ...MIDGAME,
          tokens: [[10, 20, -1, -1], ...MIDGAME.tokens.slice(1)],
          bank: [6, 3],
          lastDie: 3,
          canRoll: false,
        }),
      );
      await expect(page.getByTestId('roll-bank').getByRole('button')).toHaveCount(2);
      await shoot(page, `bank-${size}`);
      await tapToken(page, 0);
      await expect(page.getByTestId('choose-move')).toBeVisible();
      await page.waitForTimeout(400);
      await shoot(page, `choose-sheet-${size}`);
    });

    test('the paused panel', async ({ page }) => {
      await openGame(page, query(MIDGAME));
      await rollableDie(page, 0);
      await setPageVisible(page, false);
      await setPageVisible(page, true);
      await expect(page.getByTestId('resume-game')).toHaveText('RESUME');
      await shoot(page, `paused-${size}`);
    });

    test('the winner panels', async ({ page }) => {
      await openGame(
        page,
        query({
          ...MIDGAME,
          tokens: [[57, 56, 56, 57], ...MIDGAME.tokens.slice(1)],
          ranks: [0],
          canRoll: false,
        }),
      );
      await expect(page.getByTestId('winner-title')).toHaveText('YOU WIN!');
      await shoot(page, `winner-${size}`);

      // A computer won and the human may play on for the other places.
      await openGame(
        page,
        query({
          ...MIDGAME,
          tokens: [MIDGAME.tokens[0], [57, 56, 56, 56], ...MIDGAME.tokens.slice(2)],
          ranks: [1],
          turn: 2,
          canRoll: false,
        }),
      );
      await expect(page.getByTestId('winner-title')).toHaveText('Red wins!');
      await expect(page.getByTestId('continue-game')).toHaveText('CONTINUE');
      await shoot(page, `winner-continue-${size}`);
    });
  });
}
