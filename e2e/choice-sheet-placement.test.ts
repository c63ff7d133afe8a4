import { animationsDone } from './animations';
import { expect, type Locator, type Page, test } from './fixtures';
import { DESKTOP, openGame, PHONE, settle, tapToken } from './game-support';

// The "Choose your move" and "Choose your token" sheets leave the token being moved and the
// cells it may land on uncovered, wherever they are on the board, at phone, small phone, phone
// landscape and desktop sizes; they are dragged away towards the edge they came in from.
const SHOTS = 'test-results/choice-sheets';

const YARD = [-1, -1, -1, -1];

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

function query(tokens: number[], bank: number[]): string {
  const state = { tokens: [tokens, YARD, YARD, YARD], bank, canRoll: false };
  return `seats=0,1,2,3&bots=1,2,3&state=${encodeURIComponent(JSON.stringify(state))}`;
}

/** Opens the harness on the position and waits until the seat to play may choose a token. */
async function openPosition(page: Page, tokens: number[], bank: number[]): Promise<void> {
  await openGame(page, query(tokens, bank));
  await expect(page.getByTestId('board-token-0')).toHaveCount(1);
  await settle(page, (view) => !view.paused);
  await page.evaluate(() => document.fonts.ready);
}

/** The boxes of tokens `tokens` of the seat to play, a cell around each drawn centre. */
async function tokenBoxes(page: Page, tokens: number[]): Promise<Box[]> {
  const board = (await page.getByTestId('original-board').boundingBox())!;
  const cell = board.width / 15;
  const boxes: Box[] = [];
  for (const token of tokens) {
    const p = (await page.evaluate((t) => window.gameHarness.tokenPoint(t), token))!;
    boxes.push({ x: p.x - cell / 2, y: p.y - cell / 2, width: cell, height: cell });
  }
  return boxes;
}

/** The boxes of the elements `locator` finds. */
function boxesOf(locator: Locator): Promise<Box[]> {
  return locator.evaluateAll((all) =>
    all.map((m) => {
      const r = m.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    }),
  );
}

/** The open sheet's box once it has come in, and the edge it came in from. */
async function openedSheet(page: Page) {
  const sheet = page.locator('dialog[open] .lz-sheet');
  await expect(sheet).toBeVisible();
  await animationsDone(page);
  return { box: (await sheet.boundingBox())!, edge: await sheet.getAttribute('data-edge') };
}

const SIZES = {
  phone: { viewport: PHONE, deviceScaleFactor: 2, isMobile: true },
  'small phone': { viewport: { width: 320, height: 568 }, deviceScaleFactor: 2, isMobile: true },
  landscape: { viewport: { width: 844, height: 390 }, deviceScaleFactor: 2, isMobile: true },
  desktop: { viewport: DESKTOP, deviceScaleFactor: 1, isMobile: false },
};

/**
 * The positions: a token entering the track at the foot of the board (its options land in the
 * lower half), one on the top arm (upper half), and the token sheet over tokens in the yard
 * (lower left). The edges expected at each size, in that order: on a phone the one-line token
 * sheet fits under the yard.
 */
const EDGES: Record<keyof typeof SIZES, readonly string[]> = {
  phone: ['top', 'bottom', 'bottom'],
  'small phone': ['top', 'bottom', 'bottom'],
  // Wide screens take a side, away from the token.
  landscape: ['right', 'left', 'right'],
  desktop: ['right', 'left', 'right'],
};

for (const [size, options] of Object.entries(SIZES) as [keyof typeof SIZES, object][]) {
  test.describe(`at ${size} size`, () => {
    test.use({ ...options, hasTouch: true });

    test('the choice sheets leave the token and its landing cells uncovered', async ({ page }) => {
      const edges: (string | null)[] = [];
      for (const [name, tokens] of [
        ['low', [0, -1, -1, -1]],
        ['high', [22, -1, -1, -1]],
      ] as const) {
        await openPosition(page, [...tokens], [6, 4]);
        await tapToken(page, 0);
        await expect(page.getByTestId('choose-move')).toBeVisible();
        const marks = page.getByTestId('landing-marks').locator('[data-position]');
        await expect(marks).toHaveCount(3);
        const { box, edge } = await openedSheet(page);
        edges.push(edge);
        const cells = [...(await tokenBoxes(page, [0])), ...(await boxesOf(marks))];
        for (const cell of cells) {
          expect(overlap(box, cell), `the sheet covers ${JSON.stringify(cell)}`).toBe(false);
        }
        // Still the whole list, readable.
        await expect(page.getByTestId('choose-move').getByRole('button')).toHaveCount(3);
        await page.screenshot({ path: `${SHOTS}/move-${name}-${size}.png` });
      }

      // The token sheet, opened from the banked dice, over the tokens in the yard.
      await openPosition(page, YARD, [6, 6]);
      await page.getByTestId('roll-bank').getByRole('button').first().tap();
      await expect(page.getByTestId('choose-token')).toBeVisible();
      const { box, edge } = await openedSheet(page);
      edges.push(edge);
      for (const cell of await tokenBoxes(page, [0, 1, 2, 3])) {
        expect(overlap(box, cell), `the sheet covers ${JSON.stringify(cell)}`).toBe(false);
      }
      await page.screenshot({ path: `${SHOTS}/token-yard-${size}.png` });
      expect(edges).toEqual(EDGES[size]);
    });
  });
}

test.describe('dragging a placed sheet away', () => {
  for (const [size, options, towards] of [
    ['phone', SIZES.phone, { x: 0, y: -1 }],
    ['landscape', SIZES.landscape, { x: 1, y: 0 }],
  ] as const) {
    test.describe(`at ${size} size`, () => {
      test.use({ ...options, hasTouch: true });

      test('a short drag springs back, a long one towards its edge closes it, Escape too', async ({
        page,
      }) => {
        await openPosition(page, [0, -1, -1, -1], [6, 4]);
        const sheet = page.getByTestId('choose-move');
        const heading = sheet.getByRole('heading', { name: 'Choose your move' });
        await tapToken(page, 0);
        await openedSheet(page);
        const start = (await heading.boundingBox())!;
        const from = { x: start.x + 10, y: start.y + 5 };
        const drag = async (distance: number, steps: number) => {
          await page.mouse.move(from.x, from.y);
          await page.mouse.down();
          for (let i = 1; i <= steps; i++) {
            const d = (distance * i) / steps;
            await page.mouse.move(from.x + towards.x * d, from.y + towards.y * d);
            await page.waitForTimeout(20);
          }
          await page.waitForTimeout(200);
          await page.mouse.up();
        };

        // Dragged away from its edge, the sheet does not move; a short drag springs back.
        await drag(-60, 5);
        await drag(20, 5);
        await animationsDone(page);
        const back = (await heading.boundingBox())!;
        expect(back.x).toBeCloseTo(start.x, 0);
        expect(back.y).toBeCloseTo(start.y, 0);
        await expect(sheet).toBeVisible();

        // A long one closes it, with no move made.
        await drag(300, 20);
        await expect(sheet).toBeHidden();
        await expect(page.getByTestId('landing-marks')).toHaveCount(0);
        expect(await page.evaluate(() => window.gameHarness.routes())).toEqual(['/', 'game']);

        // So does a finger dragging it towards its edge.
        await tapToken(page, 0);
        await openedSheet(page);
        const cdp = await page.context().newCDPSession(page);
        const touchAt = (d: number) => [{ x: from.x + towards.x * d, y: from.y + towards.y * d }];
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touchAt(0) });
        for (let i = 1; i <= 6; i++) {
          await cdp.send('Input.dispatchTouchEvent', {
            type: 'touchMove',
            touchPoints: touchAt(i * 40),
          });
        }
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        await expect(sheet).toBeHidden();

        // Escape closes it as well.
        await tapToken(page, 0);
        await openedSheet(page);
        await page.keyboard.press('Escape');
        await expect(sheet).toBeHidden();
        expect(await page.evaluate(() => window.gameHarness.routes())).toEqual(['/', 'game']);
      });
    });
  }
});

test.describe('turning the phone with the sheet open', () => {
  test.use({ ...SIZES.phone, hasTouch: true });

  test('the sheet moves to the edge that keeps the cells clear in the new shape', async ({
    page,
  }) => {
    await openPosition(page, [0, -1, -1, -1], [6, 4]);
    await tapToken(page, 0);
    expect((await openedSheet(page)).edge).toBe('top');
    await page.setViewportSize({ width: 844, height: 390 });
    const marks = page.getByTestId('landing-marks').locator('[data-position]');
    await expect(page.locator('dialog[open] .lz-sheet')).toHaveAttribute('data-edge', 'right');
    const { box } = await openedSheet(page);
    const cells = [...(await tokenBoxes(page, [0])), ...(await boxesOf(marks))];
    for (const cell of cells) expect(overlap(box, cell)).toBe(false);
  });
});
