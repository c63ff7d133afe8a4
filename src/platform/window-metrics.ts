/**
 * The window's size and pixel density, and their changes (a resize, a rotation, a move to a screen
 * of another density). Changes arrive at most once per animation frame.
 */
export interface WindowMetrics {
  readonly width: number;
  readonly height: number;
  readonly devicePixelRatio: number;
}

export interface WindowMetricsSource {
  current(): WindowMetrics;
  subscribe(listener: (metrics: WindowMetrics) => void): () => void;
}

interface WindowLike {
  readonly innerWidth: number;
  readonly innerHeight: number;
  readonly devicePixelRatio?: number;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
  requestAnimationFrame?(callback: () => void): number;
  matchMedia?(query: string): {
    addEventListener(type: 'change', listener: () => void): void;
    removeEventListener(type: 'change', listener: () => void): void;
  };
}

const EMPTY: WindowMetrics = Object.freeze({ width: 0, height: 0, devicePixelRatio: 1 });

export function createBrowserWindowMetrics(
  win: WindowLike | undefined = typeof globalThis.innerWidth === 'number'
    ? (globalThis as unknown as WindowLike)
    : undefined,
): WindowMetricsSource {
  if (!win) return { current: () => EMPTY, subscribe: () => () => {} };
  const read = (): WindowMetrics =>
    Object.freeze({
      width: win.innerWidth,
      height: win.innerHeight,
      devicePixelRatio: win.devicePixelRatio ?? 1,
    });
  let metrics = read();
  const same = (a: WindowMetrics, b: WindowMetrics) =>
    a.width === b.width && a.height === b.height && a.devicePixelRatio === b.devicePixelRatio;
  /** The latest metrics, as the same object for as long as they do not change. */
  const latest = () => {
    const next = read();
    if (!same(next, metrics)) metrics = next;
    return metrics;
  };
  const listeners = new Set<(metrics: WindowMetrics) => void>();
  let queued = false;
  const flush = () => {
    queued = false;
    const before = metrics;
    const next = latest();
    if (next === before) return;
    for (const listener of [...listeners]) listener(next);
  };
  const onChange = () => {
    if (queued) return;
    queued = true;
    if (win.requestAnimationFrame) win.requestAnimationFrame(flush);
    else setTimeout(flush, 0);
  };
  // A density change is only seen by a query for the current density; renew it after each one.
  let stopDensity = () => {};
  const watchDensity = () => {
    stopDensity();
    const query = win.matchMedia?.(`(resolution: ${win.devicePixelRatio ?? 1}dppx)`);
    if (!query) return;
    const handler = () => {
      onChange();
      watchDensity();
    };
    query.addEventListener('change', handler);
    stopDensity = () => query.removeEventListener('change', handler);
  };
  const attach = () => {
    latest();
    win.addEventListener('resize', onChange);
    win.addEventListener('orientationchange', onChange);
    watchDensity();
  };
  const detach = () => {
    win.removeEventListener('resize', onChange);
    win.removeEventListener('orientationchange', onChange);
    stopDensity();
    stopDensity = () => {};
  };
  return {
    // While someone listens, the metrics kept up to date by the events are the answer: reading
    // the window's size forces a layout when the page has pending changes, and screens ask on
    // every render.
    current: () => (listeners.size > 0 ? metrics : latest()),
    subscribe(listener) {
      if (listeners.size === 0) attach();
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) detach();
      };
    },
  };
}

/** The page's window metrics (one shared instance). */
export const windowMetrics: WindowMetricsSource = createBrowserWindowMetrics();
