import type { MatchSnapshot } from '../src/features/game/match-controller-core';
import { expect, type Page, test } from './fixtures';
import { pushDie } from './game-support';
import { DESKTOP, homeReady } from './home-support';

// A whole match against three computers played with the keyboard alone, from the home screen to
// the winner panel and back, with the scripted die; what a screen reader would hear is read from
// the live region as it speaks.
test.use(DESKTOP);

const SHOTS = 'test-results/a11y';

declare global {
  interface Window {
    __spoken: string[];
    __pointerEvents: string[];
  }
}

/** What the focused element is called: its test id, else its name, else its text. */
function focused(page: Page) {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    return {
      testId: active?.getAttribute('data-testid') ?? '',
      name: active?.getAttribute('aria-label') ?? active?.textContent?.trim() ?? '',
    };
  });
}

/** Presses Tab until the focused element matches; a keyboard user's way to a control. */
async function tabTo(page: Page, match: (f: { testId: string; name: string }) => boolean) {
  for (let i = 0; i < 40; i++) {
    if (match(await focused(page))) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(
    `Tab never reached the control; the focus is on ${JSON.stringify(await focused(page))}`,
  );
}

function revision(page: Page): Promise<number> {
  return page.evaluate(() => (window.__ludoTest.snapshot() as MatchSnapshot).value?.revision ?? -1);
}

/**
 * Waits until the game itself has put the focus on the human's die, ready to roll, and rolls it
 * with Enter.
 */
async function rollWithEnter(page: Page) {
  await expect
    .poll(
      async () => {
        const f = await focused(page);
        return f.testId === 'dice-roll-3' && f.name.endsWith(', tap to roll');
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  const before = await revision(page);
  await page.keyboard.press('Enter');
  await expect.poll(() => revision(page)).toBeGreaterThan(before);
}

test('a whole match against three computers, played with the keyboard only', async ({ page }) => {
  test.setTimeout(150_000);
  await page.addInitScript(() => {
    localStorage.setItem('ludo_zarvel.reduceMotion', 'true');
    window.__spoken = [];
    window.__pointerEvents = [];
    for (const type of ['pointerdown', 'mousedown', 'touchstart', 'click']) {
      window.addEventListener(
        type,
        (event) => {
          // A click made by Enter or Space has no pointer behind it (detail 0).
          if (type !== 'click' || (event as MouseEvent).detail > 0)
            window.__pointerEvents.push(type);
        },
        { capture: true },
      );
    }
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node instanceof HTMLElement && node.closest('[data-testid="game-announcements"]')) {
            window.__spoken.push(node.textContent ?? '');
          }
        }
      }
    }).observe(document, { subtree: true, childList: true });
  });
  await page.goto('/');
  await homeReady(page);

  // Home → setup for four players (the owner is Yellow, seat 3, and plays first) → PLAY.
  await tabTo(page, (f) => f.name === 'Play Computer');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('setup-screen')).toBeVisible();
  await tabTo(page, (f) => f.testId === 'setup-count-4');
  await page.keyboard.press('Enter');
  await tabTo(page, (f) => f.testId === 'setup-play');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('original-board')).toBeVisible({ timeout: 20_000 });

  // Yellow: a 6 and a 1; token 1 enters and steps on by itself. Green (seat 0) brings a token out
  // with a 6 and moves it 3; Red and Blue roll 1s and cannot move.
  await pushDie(page, 6, 1, 6, 3, 1, 1);
  await rollWithEnter(page);
  await rollWithEnter(page);
  // The choice of the entering token: the first movable token has the focus.
  await expect.poll(async () => (await focused(page)).name).toBe('Yellow token 1, in the yard');
  await page.screenshot({ path: `${SHOTS}/keyboard-token-focus.png` });
  await page.keyboard.press('ArrowRight');
  await expect.poll(async () => (await focused(page)).name).toBe('Yellow token 2, in the yard');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('Enter');

  // Yellow again: 6, 6, 3 make 15 steps from cell 1 to Green's token; the sheet asks how far.
  await pushDie(page, 6, 6, 3);
  for (let roll = 0; roll < 3; roll++) await rollWithEnter(page);
  await expect
    .poll(async () => (await focused(page)).name)
    .toBe('Yellow token 1, 55 steps from home');
  await page.keyboard.press('Enter');
  const sheet = page.getByTestId('choose-move');
  await expect(sheet).toBeVisible();
  await tabTo(page, (f) => /^Move 15 steps/.test(f.name));
  await page.keyboard.press('Enter');
  await expect(sheet).toBeHidden();

  // The capture earns a roll: twelve sixes retire the three yard tokens four at a time, six more
  // and a 4 walk token 1 home.
  await pushDie(page, ...Array<number>(18).fill(6), 4);
  for (let roll = 0; roll < 19; roll++) await rollWithEnter(page);

  const status = page.getByTestId('game-status');
  await expect(status.getByTestId('winner-title')).toHaveText('YOU WIN!', { timeout: 15_000 });
  // The winner panel's first button has the focus; Tab goes on to HOME.
  await expect.poll(async () => (await focused(page)).testId).toBe('play-again');
  await tabTo(page, (f) => f.testId === 'game-home');
  await page.keyboard.press('Enter');
  await homeReady(page);

  const spoken = await page.evaluate(() => window.__spoken);
  expect(spoken).toContain('Yellow rolled 6.');
  expect(spoken).toContain('Yellow captured Green token 1.');
  expect(spoken).toContain('Yellow wins!');
  // Each step once, in the order it happened.
  expect(spoken.slice(0, 3)).toEqual([
    'Yellow rolled 6.',
    'Yellow rolled 1.',
    'Yellow token 1 left the yard.',
  ]);
  expect(await page.evaluate(() => window.__pointerEvents)).toEqual([]);
});
