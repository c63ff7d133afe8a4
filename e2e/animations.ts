import type { Page } from './fixtures';

/**
 * Waits until every CSS animation and transition of the page that has an end has ended (those
 * that loop, such as the loading dots, go on). An entrance that ends starts nothing new, but one
 * started meanwhile is waited for too. Waiting on the animations themselves, not on a guess at
 * their length, holds however slowly a busy machine draws them.
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (;;) {
      const ending = document
        .getAnimations()
        .filter(
          (animation) =>
            animation.playState === 'running' &&
            Number.isFinite(Number(animation.effect?.getComputedTiming().endTime ?? Infinity)),
        );
      if (ending.length === 0) return;
      // A cancelled animation rejects `finished`; it is over all the same.
      await Promise.all(ending.map((animation) => animation.finished.catch(() => {})));
    }
  });
}
