/**
 * The app's lifecycle, from the page's visibility and focus:
 * - `resumed`: shown and focused (in the foreground);
 * - `inactive`: shown but another window has the focus;
 * - `hidden`: not shown (another tab, a minimised window, a phone's home screen);
 * - `paused`: frozen by the browser to save power;
 * - `detached`: the page is being unloaded or put in the back-forward cache.
 * A page that comes back from the cache or from a freeze reads its state afresh.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycle {
  /** The state now, or undefined where the platform cannot tell. */
  current(): AppLifecycleState | undefined;
  /** Calls `listener` with every new state; returns the function that stops it. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

/** True for the states in which the app counts as in the foreground (or as not known). */
export function isForeground(state: AppLifecycleState | undefined): boolean {
  return state === undefined || state === 'resumed';
}

interface DocumentLike {
  readonly visibilityState: string;
  hasFocus(): boolean;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

interface WindowLike {
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

export function createBrowserLifecycle(
  doc: DocumentLike | undefined = (globalThis as { document?: DocumentLike }).document,
  win: WindowLike | undefined = globalThis as unknown as WindowLike,
): AppLifecycle {
  if (!doc || !win) {
    return { current: () => undefined, subscribe: () => () => {} };
  }
  const read = (): AppLifecycleState => {
    if (doc.visibilityState === 'hidden') return 'hidden';
    return doc.hasFocus() ? 'resumed' : 'inactive';
  };
  let state: AppLifecycleState = read();
  const listeners = new Set<(state: AppLifecycleState) => void>();
  const set = (next: AppLifecycleState) => {
    if (next === state) return;
    state = next;
    for (const listener of [...listeners]) listener(next);
  };
  const refresh = () => set(read());
  const onFreeze = () => set('paused');
  const onPageHide = () => set('detached');
  const docEvents: [string, () => void][] = [
    ['visibilitychange', refresh],
    ['freeze', onFreeze],
    ['resume', refresh],
  ];
  const winEvents: [string, () => void][] = [
    ['focus', refresh],
    ['blur', refresh],
    ['pageshow', refresh],
    ['pagehide', onPageHide],
  ];
  let attached = false;
  const attach = () => {
    if (attached) return;
    attached = true;
    state = read();
    for (const [type, handler] of docEvents) doc.addEventListener(type, handler);
    for (const [type, handler] of winEvents) win.addEventListener(type, handler);
  };
  const detach = () => {
    if (!attached) return;
    attached = false;
    for (const [type, handler] of docEvents) doc.removeEventListener(type, handler);
    for (const [type, handler] of winEvents) win.removeEventListener(type, handler);
  };
  return {
    current: () => (attached ? state : read()),
    subscribe(listener) {
      listeners.add(listener);
      attach();
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) detach();
      };
    },
  };
}

/** The page's lifecycle (one shared instance). */
export const appLifecycle: AppLifecycle = createBrowserLifecycle();

/** A lifecycle set by hand, for tests. */
export interface FakeLifecycle extends AppLifecycle {
  set(state: AppLifecycleState | undefined): void;
}

export function createFakeLifecycle(initial?: AppLifecycleState): FakeLifecycle {
  let state = initial;
  const listeners = new Set<(state: AppLifecycleState) => void>();
  return {
    current: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      if (next === state) return;
      state = next;
      if (next !== undefined) for (const listener of [...listeners]) listener(next);
    },
  };
}
