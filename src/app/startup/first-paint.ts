// The served page shows the splash before any script has run (index.html). React's first render
// replaces it with its own splash; the loading dots then carry on from the same point of their
// cycle instead of starting it again, so nothing jumps.

/** When the page's own dots began their cycle, on the document's timeline; null when unseen. */
let dotsStart: number | null = null;

/** Notes where the page's splash is in its dots' cycle; call before React's first render. */
export function noteFirstPaintSplash(page: ParentNode): void {
  const dot = page.querySelector<HTMLElement>('.lz-first-paint .lz-loading-dot');
  const start = dot?.getAnimations?.()[0]?.startTime;
  dotsStart = typeof start === 'number' ? start : null;
}

/** Aligns the cycle of every animation under `dots` with the page's splash, when it was shown. */
export function continueFirstPaintDots(dots: HTMLElement | null): void {
  if (dotsStart === null || !dots?.getAnimations) return;
  for (const animation of dots.getAnimations({ subtree: true })) animation.startTime = dotsStart;
}
