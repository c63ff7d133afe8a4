/**
 * The back gesture of the browser (the back button, a phone's back swipe, Alt+Left) as a stream
 * of events for the app's navigator.
 *
 * While the app wants the next back gesture, one history entry of ours (marked in its state) lies
 * above the page's own entry. Going back consumes it and comes to the app as one event; the app
 * then decides whether to keep intercepting, which pushes a fresh entry. When the app no longer
 * needs it, the entry is taken away again with `history.back()`, whose own event is skipped.
 * Only one traversal is ever in flight, so a close followed at once by a new dialog stays in step.
 */
export interface BackGestures {
  setIntercepting(intercepting: boolean): void;
  onBack(listener: () => void): () => void;
  /** Stops listening to the browser. */
  dispose(): void;
}

const MARK = '__ludoBackTrap';

interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  back(): void;
}

interface WindowLike {
  readonly history: HistoryLike;
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
}

/**
 * Windows where a source has asked the browser to go back and the traversal has not arrived yet.
 * A source made meanwhile (the app frame built anew) waits for that traversal before it looks
 * at the history, so the entry is never taken away twice and the app is never left.
 */
const backInFlight = new WeakSet<object>();

function isTrap(state: unknown): boolean {
  return (
    typeof state === 'object' && state !== null && (state as Record<string, unknown>)[MARK] === true
  );
}

export function createHistoryBackGestures(
  win: WindowLike = globalThis as unknown as WindowLike,
): BackGestures {
  const listeners = new Set<() => void>();
  let wanted = false;
  // Our entry is the current one (also after a reload that landed on it).
  let trapped = isTrap(win.history.state);
  let traversing = backInFlight.has(win);

  const apply = () => {
    if (traversing) return;
    if (wanted && !trapped) {
      win.history.pushState({ [MARK]: true }, '');
      trapped = true;
    } else if (!wanted && trapped) {
      trapped = false;
      traversing = true;
      backInFlight.add(win);
      win.history.back();
    }
  };

  const onPopState = (event: { state: unknown }) => {
    if (traversing) {
      traversing = false;
      backInFlight.delete(win);
      trapped = isTrap(event.state);
      apply();
      return;
    }
    if (isTrap(event.state)) {
      // Forward into an entry of ours.
      trapped = true;
      apply();
      return;
    }
    if (!trapped) return;
    trapped = false;
    for (const listener of [...listeners]) listener();
    apply();
  };

  win.addEventListener('popstate', onPopState);
  return {
    setIntercepting(intercepting) {
      wanted = intercepting;
      apply();
    },
    onBack(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispose() {
      win.removeEventListener('popstate', onPopState);
      listeners.clear();
    },
  };
}

/** A back gesture source driven by hand, for tests. */
export interface FakeBackGestures extends BackGestures {
  readonly intercepting: boolean;
  /** Performs a back gesture; answers whether it reached the app (false: the app would be left). */
  pressBack(): boolean;
}

export function createFakeBackGestures(): FakeBackGestures {
  const listeners = new Set<() => void>();
  let intercepting = false;
  return {
    get intercepting() {
      return intercepting;
    },
    setIntercepting(value) {
      intercepting = value;
    },
    onBack(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    pressBack() {
      if (!intercepting) return false;
      intercepting = false;
      for (const listener of [...listeners]) listener();
      return true;
    },
    dispose() {
      listeners.clear();
    },
  };
}
