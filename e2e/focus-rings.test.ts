/*
 * Walks the home, setup, game and move sheet screens with Tab and fails with the names of the
 * stops that look the same with and without the focus. The shared walker starts from wherever the
 * focus is, so each test first brings its screen up and waits for it. The walker returns its stops
 * in Tab order, and the tests filter out the unmarked ones and expect none.
 */
import { AUDIT_SIZES } from './axe-audit';
import { expect, type Page, test } from './fixtures';
import { homeReady } from './home-support';

// Every control that Tab reaches shows that it has the keyboard focus: its picture with the
// focus differs from its picture without it. Motion is reduced so that only the focus changes.
test.use({ ...AUDIT_SIZES.desktop, reducedMotion: 'reduce' });

const YARD = [-1, -1, -1, -1];

interface Stop {
  readonly name: string;
  readonly shown: boolean;
}

/**
 * Tabs through up to `limit` stops from where the focus is, and answers each stop's name and
 * whether focusing it changed its picture.
 */
async function tabStops(page: Page, limit: number): Promise<Stop[]> {
  const stops: Stop[] = [];
  const seen = new Set<string>();
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const info = await page.evaluate(() => {
      const active = document.activeElement as HTMLElement | null;
      if (!active || active === document.body) return null;
      const box = active.getBoundingClientRect();
      active.setAttribute('data-focus-probe', '');
      return {
        name: `${active.tagName.toLowerCase()} ${active.getAttribute('data-testid') ?? ''} ${active.getAttribute('aria-label') ?? active.textContent?.trim().slice(0, 30) ?? ''}`,
        box: { x: box.x - 8, y: box.y - 8, width: box.width + 16, height: box.height + 16 },
      };
    });
    // The walk ends early when Tab lands on no element or on a name already met, as when the focus
    // comes round again.
    if (!info || seen.has(info.name)) break;
    seen.add(info.name);
    // The 8 pixels added on each side take in a ring drawn outside the control. A control at x 3,
    // 40 wide, gives x -5 and width 56; x is raised to 0, so the clip runs from 0 to 56.
    const clip = {
      x: Math.max(0, info.box.x),
      y: Math.max(0, info.box.y),
      width: Math.max(1, info.box.width),
      height: Math.max(1, info.box.height),
    };
    const focused = await page.screenshot({ clip });
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const plain = await page.screenshot({ clip });
    // Back where it was, still as keyboard focus.
    await page.evaluate(() => {
      // After the blur the active element is no longer the control, so the attribute is the way
      // back to it. Removing it keeps the next stop's lookup from finding this one, and the focus
      // lets the next Tab go on from here.
      const probe = document.querySelector<HTMLElement>('[data-focus-probe]');
      probe?.removeAttribute('data-focus-probe');
      probe?.focus();
    });
    stops.push({ name: info.name, shown: !focused.equals(plain) });
  }
  return stops;
}

const unmarked = (stops: Stop[]) => stops.filter((s) => !s.shown).map((s) => s.name);

test('home and setup mark every keyboard stop', async ({ page }) => {
  await page.goto('/');
  await homeReady(page);
  const home = await tabStops(page, 20);
  // An empty list would pass the next check, so the walk must first have found at least six stops.
  expect(home.length).toBeGreaterThan(5);
  expect(unmarked(home)).toEqual([]);

  await page.getByRole('button', { name: 'Play Computer' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('setup-screen')).toBeVisible();
  const setup = await tabStops(page, 20);
  expect(unmarked(setup)).toEqual([]);
});

test('the game screen and its move sheet mark every keyboard stop', async ({ page }) => {
  // With 6 and 4 banked, token 0 has several moves to choose from, so Enter on it opens the sheet.
  const state = { tokens: [[5, -1, -1, -1], YARD, YARD, YARD], bank: [6, 4], canRoll: false };
  await page.goto(
    `/e2e/harness/game.html?seats=0,1,2,3&bots=1,2,3&state=${encodeURIComponent(JSON.stringify(state))}`,
  );
  await expect(page.locator('[data-board-token]')).toHaveCount(4);
  const game = await tabStops(page, 20);
  expect(game.some((s) => s.name.includes('board-token-'))).toBe(true);
  expect(unmarked(game)).toEqual([]);

  await page.getByTestId('board-token-0').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('choose-move')).toBeVisible();
  const sheet = await tabStops(page, 6);
  expect(unmarked(sheet)).toEqual([]);
});
