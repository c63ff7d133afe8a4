import { arrangementFor, boardAreaLayout } from '../src/features/game/game-layout';
import { animationsDone } from './animations';
import { expect, type Page, test } from './fixtures';
import { DESKTOP, openGame, PHONE } from './game-support';

// The game screen's arrangement in Chromium: the board square has the edge the layout maths
// gives for the space it got, each seat's panel sits beside its own yard on a turned board, and
// seats not in play keep their corners as empty boxes.

type Box = { x: number; y: number; width: number; height: number };

async function box(page: Page, testId: string): Promise<Box> {
  return (await page.getByTestId(testId).boundingBox())!;
}

const centre = (b: Box) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });

/** The board corner (0 top left, 1 top right, 2 bottom right, 3 bottom left) nearest to `b`. */
function corner(b: Box, board: Box): number {
  const c = centre(b);
  const right = c.x > board.x + board.width / 2;
  const below = c.y > board.y + board.height / 2;
  return below ? (right ? 2 : 3) : right ? 1 : 0;
}

for (const [size, viewport] of [
  ['phone', PHONE],
  ['desktop', DESKTOP],
] as const) {
  test(`at ${size} size, panels sit beside their yards on a turned board`, async ({ page }) => {
    await page.setViewportSize(viewport);
    // One human on seat 1: the board turns so that seat's yard is at the bottom left.
    await openGame(page, 'seats=1,3&bots=3&player=1');
    // The page slides in; boxes read one by one must be read once it is at rest.
    await animationsDone(page);
    const area = await box(page, 'board-area');
    const surface = await box(page, 'game-surface');
    const arrangement = arrangementFor(surface.width, surface.height);
    expect(arrangement).toBe(size === 'phone' ? 'narrow' : 'wide');
    const layout = boardAreaLayout(area.width, area.height, arrangement, 0);
    const square = await box(page, 'board-square');
    expect(square.width).toBeCloseTo(layout.edge, 0);
    expect(square.height).toBeCloseTo(layout.edge, 0);

    const board = await box(page, 'original-board');
    // Seat 1's yard is drawn at the bottom left, seat 3's at the top right.
    expect(corner(await box(page, 'player-seat-1'), board)).toBe(3);
    expect(corner(await box(page, 'player-seat-3'), board)).toBe(1);
    // The seats not in play keep their corners, as empty boxes of 100 × 66.
    for (const [seat, at] of [
      [2, 0],
      [0, 2],
    ] as const) {
      const empty = await box(page, `player-seat-${seat}`);
      expect(corner(empty, board)).toBe(at);
      expect(empty.width).toBeCloseTo(100, 0);
      expect(empty.height).toBeCloseTo(66, 0);
      await expect(page.getByTestId(`player-seat-${seat}`)).toBeEmpty();
    }
    // Beside the board (wide) the panels are left and right of it; otherwise above and below.
    const human = await box(page, 'player-seat-1');
    if (size === 'desktop') {
      expect(human.x + human.width).toBeLessThanOrEqual(board.x + 1);
      // Each side column pushes its panels apart: the upper one level with the board's top,
      // the lower one with its bottom (also the empty boxes). Measured in one frame, as the
      // page may still be sliding in.
      const edges = await page.evaluate(() => {
        const rect = (id: string) =>
          document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
        const board = rect('board-square');
        return {
          tops: [3, 2].map((seat) => rect(`player-seat-${seat}`).top - board.top),
          bottoms: [1, 0].map((seat) => rect(`player-seat-${seat}`).bottom - board.bottom),
        };
      });
      for (const gap of [...edges.tops, ...edges.bottoms]) expect(gap).toBeCloseTo(0, 0);
    } else expect(human.y).toBeGreaterThanOrEqual(board.y + board.height - 1);
    await expect(page.getByTestId('game-controls')).toBeVisible();
  });
}
