/**
 * The platform's request to reduce motion (`prefers-reduced-motion: reduce`). Where the platform
 * has no media queries (Node, old browsers) the answer is "no request".
 */
const QUERY = '(prefers-reduced-motion: reduce)';

function mediaQuery(): MediaQueryList | undefined {
  if (typeof globalThis.matchMedia !== 'function') return undefined;
  return globalThis.matchMedia(QUERY);
}

export function platformReducesMotion(): boolean {
  return mediaQuery()?.matches ?? false;
}

/** Calls `listener` whenever the request changes; returns the unsubscribe function. */
export function onReducedMotionChange(listener: (reduce: boolean) => void): () => void {
  const query = mediaQuery();
  if (!query) return () => {};
  const handler = (event: MediaQueryListEvent) => listener(event.matches);
  query.addEventListener('change', handler);
  return () => query.removeEventListener('change', handler);
}
