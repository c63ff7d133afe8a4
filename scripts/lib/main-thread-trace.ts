// The main thread's work as Chromium's own trace records it: every task, and the JavaScript that
// ran inside them, cut into frame slots of one display refresh each. Used by the benchmarks that
// judge a whole screen at work rather than one painter.
import type { Page } from '@playwright/test';

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { readonly name?: string };
}

export interface MainThreadWork {
  /** Milliseconds of JavaScript per frame slot, for every slot of the window (idle ones too). */
  readonly scriptPerFrame: number[];
  /** Milliseconds the main thread was busy per frame slot (tasks of any kind). */
  readonly busyPerFrame: number[];
  /** Milliseconds of the longest task. */
  readonly longestTask: number;
  /** Tasks over 50 ms. */
  readonly longTasks: number;
  /** The longest tasks: their length and what took most of it. */
  readonly longest: readonly string[];
  /** Milliseconds the trace covered. */
  readonly windowMs: number;
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'v8',
].join(',');

/** Events whose time is JavaScript (nested ones overlap; their union is taken). */
const SCRIPT_EVENTS = new Set([
  'FunctionCall',
  'EvaluateScript',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'HandlePostMessage',
  'v8.callFunction',
  'v8.run',
  'RunMicrotasks',
  'V8.GCScavenger',
  'MajorGC',
  'MinorGC',
]);

/** A display refresh at 60 Hz. */
export const FRAME_MS = 1000 / 60;

/** Records the page's trace while `during` runs and sums the main thread's work per frame slot. */
export async function traceMainThread(
  page: Page,
  during: () => Promise<void>,
): Promise<MainThreadWork> {
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (message) => {
    for (const event of message.value) events.push(event as unknown as TraceEvent);
  });
  const complete = new Promise<void>((resolve) =>
    cdp.once('Tracing.tracingComplete', () => resolve()),
  );
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  const started = await page.evaluate(() => performance.now());
  await during();
  const ended = await page.evaluate(() => performance.now());
  await cdp.send('Tracing.end');
  await complete;
  await cdp.detach();
  return summarise(events, ended - started);
}

function summarise(events: readonly TraceEvent[], spanMs: number): MainThreadWork {
  // The page's renderer main thread: the renderer main thread with the most work.
  const names = new Map<string, string>();
  for (const e of events)
    if (e.name === 'thread_name' && e.args?.name) names.set(`${e.pid}:${e.tid}`, e.args.name);
  const perThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (names.get(key) !== 'CrRendererMain' || e.ph !== 'X' || e.dur === undefined) continue;
    const list = perThread.get(key);
    if (list) list.push(e);
    else perThread.set(key, [e]);
  }
  const main = [...perThread.values()].sort((a, b) => b.length - a.length)[0] ?? [];
  const tasks = main.filter(
    (e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask',
  );
  const scripts = main.filter((e) => SCRIPT_EVENTS.has(e.name));
  const begin = Math.min(...main.map((e) => e.ts));
  const end = Math.max(...main.map((e) => e.ts + (e.dur ?? 0)));
  const windowMs = Math.max(spanMs, (end - begin) / 1000);
  const slots = Math.max(1, Math.ceil(windowMs / FRAME_MS));
  const perFrame = (list: readonly TraceEvent[]) => {
    const sums = new Array<number>(slots).fill(0);
    for (const [from, to] of union(
      list.map((e) => [(e.ts - begin) / 1000, (e.ts - begin + e.dur!) / 1000]),
    )) {
      let at = from;
      while (at < to) {
        const slot = Math.min(slots - 1, Math.floor(at / FRAME_MS));
        const slotEnd = (slot + 1) * FRAME_MS;
        const piece = Math.min(to, slotEnd) - at;
        sums[slot]! += piece;
        at += piece > 0 ? piece : to - at;
      }
    }
    return sums;
  };
  const taskDurations = tasks.map((e) => e.dur! / 1000);
  // The longest tasks, each with the JavaScript inside it and the largest piece of work; a task
  // whose inside accounts for little of it was mostly waiting for the CPU.
  const longest = [...tasks]
    .filter((t) => t.name === 'RunTask')
    .sort((a, b) => b.dur! - a.dur!)
    .slice(0, 3)
    .map((task) => {
      const inside = main.filter(
        (e) =>
          e !== task &&
          e.name !== 'ThreadControllerImpl::RunTask' &&
          e.ts >= task.ts &&
          e.ts + e.dur! <= task.ts + task.dur!,
      );
      const js = union(
        inside.filter((e) => SCRIPT_EVENTS.has(e.name)).map((e) => [e.ts, e.ts + e.dur!]),
      ).reduce((sum, [a, b]) => sum + (b - a) / 1000, 0);
      const largest = inside.sort((a, b) => b.dur! - a.dur!)[0];
      const what = largest
        ? `, most in ${largest.name} ${(largest.dur! / 1000).toFixed(1)} ms`
        : '';
      return `${(task.dur! / 1000).toFixed(1)} ms (JavaScript ${js.toFixed(1)} ms${what})`;
    });
  return {
    longest,
    scriptPerFrame: perFrame(scripts),
    busyPerFrame: perFrame(tasks),
    longestTask: Math.max(0, ...taskDurations),
    longTasks: taskDurations.filter((d) => d > 50).length,
    windowMs,
  };
}

/** The union of intervals, as sorted disjoint intervals. */
function union(intervals: [number, number][]): [number, number][] {
  const sorted = intervals.filter(([a, b]) => b > a).sort((x, y) => x[0] - y[0]);
  const out: [number, number][] = [];
  for (const [a, b] of sorted) {
    const last = out[out.length - 1];
    if (last && a <= last[1]) last[1] = Math.max(last[1], b);
    else out.push([a, b]);
  }
  return out;
}
