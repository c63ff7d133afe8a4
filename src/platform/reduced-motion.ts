/**
 * The platform's request to reduce motion (`prefers-reduced-motion: reduce`). Where the platform
 * has no media queries (Node, old browsers) the answer is "no request".
 */
const QUERY = '(prefers-reduced-motion: reduce)';

let cached:
  | { readonly source: typeof globalThis.matchMedia; readonly list: MediaQueryList }
  | undefined;

/** The page's one query list: screens ask on every render, so it is made once per source. */
function mediaQuery(): MediaQueryList | undefined {
  const source = globalThis.matchMedia;
  if (typeof source !== 'function') return undefined;
  if (cached?.source !== source) cached = { source, list: source.call(globalThis, QUERY) };
  return cached.list;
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
