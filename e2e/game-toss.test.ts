import type { MatchSnapshot } from '../src/features/game/match-controller-core';
import { animationsDone } from './animations';
import { expect, test } from './fixtures';
import {
  dieCentre,
  openGame,
  PHONE,
  pipAt,
  pushDie,
  rollableDie,
  snapshot,
  touchSwipe,
  watchReveal,
} from './game-support';

// Throwing the die: a swipe on the panel's die flies it across the board while the controller
// rolls, lands it on the value the controller reveals, and takes it away when the roll is over.
test.use({ viewport: PHONE, deviceScaleFactor: 2, hasTouch: true, isMobile: true });

const CUBE = '[data-testid="tossed-dice-cube"]';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

test('a swipe throws the die across the board and lands it on the rolled value', async ({
  page,
}) => {
  // Quarter-pace timers keep the one-second reveal long enough to look at on a busy machine
  // (the flight keeps its own pace).
  await openGame(page, 'seats=0,2&bots=2&speed=0.25');
  await pushDie(page, 4, 2);
  await rollableDie(page, 0);
  // The board's box is compared with the die's frames: read it once the page has slid in.
  await animationsDone(page);
  const board = (await page.getByTestId('original-board').boundingBox())!;
  const from = await dieCentre(page, 0);
  const centre = { x: board.x + board.width / 2, y: board.y + board.height / 2 };

  // The thrown die's box on every frame until the controller reveals the roll, and the value
  // revealed, recorded in the page: round trips from here would see a frame or two of it.
  const flown = page.evaluate(
    (selector) =>
      new Promise<{ boxes: Box[]; revealed: number }>((resolve) => {
        const boxes: Box[] = [];
        const frame = () => {
          const cube = document.querySelector(selector);
          if (cube) {
            const { x, y, width, height } = cube.getBoundingClientRect();
            boxes.push({ x, y, width, height });
          }
          const revealed = (window.__ludoTest.snapshot() as MatchSnapshot).revealedRoll;
          if (revealed) resolve({ boxes, revealed: revealed.value });
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    CUBE,
  );
  await touchSwipe(page, from, { x: from.x + (centre.x - from.x) * 0.3, y: from.y - 60 });

  const flight = page.getByTestId('board-dice-flight');
  await expect(flight).toBeVisible();
  // The panel's die is hidden while its throw is on the board.
  const panelDie = page.getByTestId('dice-roll-0').locator('..');
  await expect(panelDie).toHaveCSS('opacity', '0');

  // The die comes out of the panel and, once on the board, stays on it to the end.
  const { boxes, revealed } = await flown;
  const onBoard = (box: Box) =>
    box.x >= board.x - 0.5 &&
    box.y >= board.y - 0.5 &&
    box.x + box.width <= board.x + board.width + 0.5 &&
    box.y + box.height <= board.y + board.height + 0.5;
  const entered = boxes.findIndex(onBoard);
  expect(entered).toBeGreaterThanOrEqual(0);
  expect(boxes.slice(entered).every(onBoard)).toBe(true);
  expect(new Set(boxes.map((b) => `${b.x},${b.y}`)).size).toBeGreaterThan(1);
  expect(onBoard((await page.locator(CUBE).boundingBox())!)).toBe(true);

  // Revealed: the die rests face-on showing the 4 (corner pips, no centre pip).
  expect(revealed).toBe(4);
  expect((await snapshot(page)).revealed).toBe(4);
  const edge = (await page.locator(CUBE).boundingBox())!.width;
  expect(edge).toBeCloseTo(48, 0);
  expect(await pipAt(page, CUBE, 48, 0.75, 0.25)).toBe(true);
  expect(await pipAt(page, CUBE, 48, 0.25, 0.75)).toBe(true);
  expect(await pipAt(page, CUBE, 48, 0.5, 0.5)).toBe(false);

  // When the roll is over the thrown die goes and the turn moves on.
  await expect(flight).toBeHidden();
  await expect.poll(async () => (await snapshot(page)).state?.turn).toBe(2);
});

for (const { name, query, target } of [
  { name: 'with reduced motion', query: '&reduceMotion=1', target: 'board' },
  { name: 'pointing away from the board', query: '', target: 'away' },
]) {
  test(`a swipe ${name} rolls like a tap, without a flight`, async ({ page }) => {
    await openGame(page, `seats=0,2&bots=2${query}`);
    await pushDie(page, 5, 2);
    await rollableDie(page, 0);
    const from = await dieCentre(page, 0);
    await page.evaluate(() => {
      const seen = new MutationObserver(() => {
        if (document.querySelector('[data-testid="board-dice-flight"]')) {
          document.body.dataset.flew = 'yes';
        }
      });
      seen.observe(document.body, { childList: true, subtree: true });
    });
    const to =
      target === 'board' ? { x: from.x + 40, y: from.y - 120 } : { x: from.x, y: from.y + 80 };
    const revealed = await watchReveal(page, 5);
    await touchSwipe(page, from, to);
    await revealed();
    expect(await page.evaluate(() => document.body.dataset.flew ?? 'no')).toBe('no');
  });
}
