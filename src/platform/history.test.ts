import { describe, expect, it, vi } from 'vitest';
import { createHistoryBackGestures } from './history';

/** A browser history: a list of entries and a cursor; traversals report a popstate later. */
function fakeWindow() {
  const entries: unknown[] = [null];
  let index = 0;
  const listeners = new Set<(event: { state: unknown }) => void>();
  const pending: (() => void)[] = [];
  let left = false;
  const go = (delta: number) => {
    pending.push(() => {
      const next = index + delta;
      // Back from the page's first entry leaves the app for the page before it.
      if (next < 0) left = true;
      if (next < 0 || next >= entries.length) return;
      index = next;
      for (const listener of listeners) listener({ state: entries[index] });
    });
  };
  return {
    history: {
      get state() {
        return entries[index];
      },
      pushState(data: unknown) {
        entries.splice(index + 1, entries.length, data);
        index += 1;
      },
      back: () => go(-1),
    },
    addEventListener: (_: 'popstate', l: (event: { state: unknown }) => void) => listeners.add(l),
    removeEventListener: (_: 'popstate', l: (event: { state: unknown }) => void) =>
      listeners.delete(l),
    /** The user presses back (or forward). */
    userGo: go,
    /** Lets the browser run its queued traversals. */
    settle() {
      while (pending.length > 0) pending.shift()!();
    },
    get depth() {
      return index;
    },
    get left() {
      return left;
    },
  };
}

/** A fake window with back gestures over it and a listener for the backs they report. */
function watching() {
  const win = fakeWindow();
  const gestures = createHistoryBackGestures(win);
  const onBack = vi.fn();
  gestures.onBack(onBack);
  return { win, gestures, onBack };
}

describe('history back gestures', () => {
  it('keeps one entry above the page while intercepting and turns a back into one event', () => {
    const { win, gestures, onBack } = watching();

    gestures.setIntercepting(true);
    gestures.setIntercepting(true);
    expect(win.depth).toBe(1);

    win.userGo(-1);
    win.settle();
    expect(onBack).toHaveBeenCalledTimes(1);
    // The app still wants the gesture: a fresh entry took the consumed one's place.
    expect(win.depth).toBe(1);
  });

  it('takes its entry away when no longer needed, without reporting that as a back', () => {
    const { win, gestures, onBack } = watching();
    gestures.setIntercepting(true);
    gestures.setIntercepting(false);
    win.settle();
    expect(win.depth).toBe(0);
    expect(onBack).not.toHaveBeenCalled();
  });

  it('stays in step when a route closes and another opens before the browser has gone back', () => {
    const { win, gestures, onBack } = watching();
    gestures.setIntercepting(true);
    gestures.setIntercepting(false);
    gestures.setIntercepting(true);
    win.settle();
    expect(win.depth).toBe(1);
    expect(onBack).not.toHaveBeenCalled();
    win.userGo(-1);
    win.settle();
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('reuses its entry after a reload that landed on it', () => {
    const win = fakeWindow();
    win.history.pushState({ __ludoBackTrap: true });
    const gestures = createHistoryBackGestures(win);
    gestures.setIntercepting(true);
    expect(win.depth).toBe(1);
    gestures.setIntercepting(false);
    win.settle();
    expect(win.depth).toBe(0);
  });

  it('a new source made while the last one is taking its entry away does not go back again', () => {
    // The app frame is built anew (after a sign-out) right after its sheet closed.
    const win = fakeWindow();
    const first = createHistoryBackGestures(win);
    first.setIntercepting(true);
    first.setIntercepting(false);
    first.dispose();
    const second = createHistoryBackGestures(win);
    second.setIntercepting(false);
    win.settle();
    expect(win.depth).toBe(0);
    expect(win.left).toBe(false);
    // And it traps the next back gesture as usual.
    const onBack = vi.fn();
    second.onBack(onBack);
    second.setIntercepting(true);
    win.userGo(-1);
    win.settle();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(win.left).toBe(false);
  });

  it('stops listening when disposed', () => {
    const { win, gestures, onBack } = watching();
    gestures.setIntercepting(true);
    gestures.dispose();
    win.userGo(-1);
    win.settle();
    expect(onBack).not.toHaveBeenCalled();
  });
});
