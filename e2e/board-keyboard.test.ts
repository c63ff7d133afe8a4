import { expect, type Page, test } from './fixtures';
import type { LiveScene } from './harness/board-live';

// The board's movable tokens as keyboard controls, on the live board harness.
const HARNESS = '/e2e/harness/board-live.html';
const SIZE = 600;
const YARD = [-1, -1, -1, -1];
const SHOTS = 'test-results/a11y';

async function show(page: Page, scene: Partial<LiveScene>): Promise<void> {
  await page.evaluate((s) => window.boardLive.show(s), { size: SIZE, ...scene } as LiveScene);
}

const taps = (page: Page) => page.evaluate(() => [...window.boardLive.taps]);
const focusedLabel = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

test.beforeEach(async ({ page }) => {
  await page.goto(HARNESS);
  await page.waitForFunction(() => window.boardLive !== undefined);
});

test('Tab and the arrow keys visit the movable tokens in number order; Enter and Space choose', async ({
  page,
}) => {
  // A three on the track and the lane: tokens 1 and 2 may move, token 3 waits in the yard,
  // token 4 is home. The legal moves list token 2 first; the controls keep number order.
  await show(page, { tokens: [[5, 52, -1, 56], YARD, YARD, YARD], bank: [3] });
  const group = page.getByRole('group', { name: 'Tokens you may move' });
  expect(await group.getByRole('button').evaluateAll((b) => b.map((e) => e.ariaLabel))).toEqual([
    'Green token 1, 51 steps from home',
    'Green token 2, in the home lane, 4 steps from home',
  ]);

  await page.keyboard.press('Tab');
  expect(await focusedLabel(page)).toBe('Green token 1, 51 steps from home');
  await page.keyboard.press('ArrowRight');
  expect(await focusedLabel(page)).toBe('Green token 2, in the home lane, 4 steps from home');
  await page.keyboard.press('ArrowDown'); // wraps round
  expect(await focusedLabel(page)).toBe('Green token 1, 51 steps from home');
  await page.keyboard.press('ArrowLeft');
  expect(await focusedLabel(page)).toBe('Green token 2, in the home lane, 4 steps from home');
  await page.keyboard.press('Home');
  await page.keyboard.press('Shift+Tab');
  expect(await focusedLabel(page)).toBe(null);
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  expect(await focusedLabel(page)).toBe('Green token 2, in the home lane, 4 steps from home');

  await page.keyboard.press('Enter');
  await page.keyboard.press('Space');
  expect(await taps(page)).toEqual([1, 1]);
});

test('each control sits on its token, so a pointer tap there picks the same token', async ({
  page,
}) => {
  for (const shape of ['disc', 'cone'] as const) {
    for (const rotation of [0, 1]) {
      await show(page, { tokens: [YARD, YARD, YARD, YARD], bank: [6], shape, rotation });
      const buttons = page.locator('[data-board-token]');
      await expect(buttons).toHaveCount(4);
      const before = (await taps(page)).length;
      for (let token = 0; token < 4; token++) {
        const box = (await page.getByTestId(`board-token-${token}`).boundingBox())!;
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      }
      expect((await taps(page)).slice(before)).toEqual([0, 1, 2, 3]);
    }
  }
  // The pointer went through to the board: no token control took the focus.
  expect(await page.evaluate(() => document.activeElement?.hasAttribute('data-board-token'))).toBe(
    false,
  );
});

test('the focus ring shows for the keyboard only, and the board keeps the focus when the choice ends', async ({
  page,
}) => {
  await page.setViewportSize({ width: 640, height: 640 });
  await show(page, { tokens: [YARD, YARD, YARD, YARD], bank: [6] });
  const token = page.getByTestId('board-token-2');
  const ring = () => token.evaluate((e) => getComputedStyle(e).boxShadow);

  // A focus moved there by a pointer user's script shows no ring...
  await page.mouse.click(5, 5);
  await token.evaluate((e) => (e as HTMLElement).focus());
  expect(await ring()).toBe('none');
  // ...the keyboard's focus does.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  await expect(token).toBeFocused();
  expect(await ring()).not.toBe('none');
  await page.screenshot({ path: `${SHOTS}/board-token-focus.png` });

  // The choice is over (the move starts): the focus stays on the board, not the page's top.
  await show(page, { tokens: [YARD, YARD, YARD, YARD], bank: [6], choose: false });
  await expect(page.locator('[data-board-token]')).toHaveCount(0);
  await expect(page.getByTestId('original-board')).toBeFocused();
});

test('no token is a control on a computer turn, once the match is over, or without a choice', async ({
  page,
}) => {
  const scenes: Partial<LiveScene>[] = [
    { bank: [6], turn: 1 },
    { bank: [6], choose: false },
    { bank: [6], ranks: [1, 2, 3] },
  ];
  for (const scene of scenes) {
    await show(page, { tokens: [YARD, YARD, YARD, YARD], ...scene });
    await expect(page.locator('[data-board-token]')).toHaveCount(0);
  }
});
