/*
 * Drives the lifecycle and window metrics with hand-made page objects, so no browser is needed. A
 * test changes a property first and then fires the event, because the code under test reads the
 * page again when an event arrives. What listeners receive is then compared with the expected
 * states or sizes.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserLifecycle, isForeground } from './lifecycle';
import { createBrowserWindowMetrics } from './window-metrics';

/**
 * Keeps listeners in a set per event type, so adding the same one twice counts once, as on a real
 * page. `count` sums over all types, which lets a test prove that nothing stays attached.
 */
function eventTarget() {
  const handlers = new Map<string, Set<() => void>>();
  return {
    addEventListener(type: string, listener: () => void) {
      if (!handlers.has(type)) handlers.set(type, new Set());
      handlers.get(type)!.add(listener);
    },
    removeEventListener(type: string, listener: () => void) {
      handlers.get(type)?.delete(listener);
    },
    fire(type: string) {
      for (const listener of handlers.get(type) ?? []) listener();
    },
    count: () => [...handlers.values()].reduce((n, set) => n + set.size, 0),
  };
}

describe('browser lifecycle', () => {
  function page() {
    const doc = Object.assign(eventTarget(), {
      visibilityState: 'visible',
      focused: true,
      // Reads `focused` at call time, so a test can change the flag after the lifecycle was
      // created.
      hasFocus: () => doc.focused,
    });
    const win = eventTarget();
    return { doc, win, lifecycle: createBrowserLifecycle(doc, win) };
  }

  it('follows visibility, focus, freezing and unloading', () => {
    const { doc, win, lifecycle } = page();
    const seen: string[] = [];
    lifecycle.subscribe((s) => seen.push(s));
    expect(lifecycle.current()).toBe('resumed');
    doc.focused = false;
    win.fire('blur');
    doc.visibilityState = 'hidden';
    doc.fire('visibilitychange');
    doc.fire('freeze');
    doc.visibilityState = 'visible';
    doc.focused = true;
    doc.fire('resume');
    win.fire('pagehide');
    win.fire('pageshow');
    // Freezing and `pagehide` set their state directly, whatever the page shows; `resume` and
    // `pageshow` read visibility and focus again, which is why `resumed` appears twice.
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'resumed', 'detached', 'resumed']);
  });

  it('reports each state once and lets go of the page when nobody listens', () => {
    const { doc, win, lifecycle } = page();
    const listener = vi.fn();
    const stop = lifecycle.subscribe(listener);
    // Both events read the page again and find `resumed`, the state already held, so nothing is
    // reported.
    win.fire('focus');
    doc.fire('visibilitychange');
    expect(listener).not.toHaveBeenCalled();
    stop();
    expect(doc.count() + win.count()).toBe(0);
  });

  it('counts an unknown state as the foreground', () => {
    expect(isForeground(undefined)).toBe(true);
    expect(isForeground('resumed')).toBe(true);
    expect(isForeground('inactive')).toBe(false);
    expect(isForeground('hidden')).toBe(false);
  });
});

describe('browser window metrics', () => {
  it('reports a resize once per frame, and the same object while nothing changed', () => {
    const frames: (() => void)[] = [];
    const win = Object.assign(eventTarget(), {
      innerWidth: 360,
      innerHeight: 640,
      devicePixelRatio: 2,
      // Collects the callbacks instead of running them, so the test decides when a frame happens.
      requestAnimationFrame: (cb: () => void) => frames.push(cb),
    });
    const metrics = createBrowserWindowMetrics(win);
    const first = metrics.current();
    expect(metrics.current()).toBe(first);
    const listener = vi.fn();
    metrics.subscribe(listener);
    win.innerWidth = 640;
    win.innerHeight = 360;
    win.fire('resize');
    win.fire('resize');
    win.fire('orientationchange');
    expect(frames).toHaveLength(1);
    frames.shift()!();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenLastCalledWith({ width: 640, height: 360, devicePixelRatio: 2 });
    // While listened to, the answer is what the events brought, without reading the window.
    win.innerWidth = 500;
    expect(metrics.current()).toEqual({ width: 640, height: 360, devicePixelRatio: 2 });
    // The width is back at 640 before the event fires, so the frame finds the size last reported
    // and the listener is not called again.
    win.innerWidth = 640;
    win.fire('resize');
    frames.shift()!();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
