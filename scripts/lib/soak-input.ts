// A long run's hands: taps and drags by mouse or by finger at points of the page, presses of the
// app's controls, the page hidden and shown, and the page's own die for shorter matches.
import type { Page } from '@playwright/test';
import type { SeededRandom } from './seeded-random';
import { ENTRANCES, type Point } from './soak-screen';

export type Pointer = 'mouse' | 'touch';

/** A finger's touch points through the DevTools protocol (real touch events, no emulation). */
async function touch(page: Page, path: readonly Point[], stepMs: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const [first, ...rest] = path;
    if (!first) return;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: first.x, y: first.y, id: 1 }],
    });
    for (const point of rest) {
      await new Promise((resolve) => setTimeout(resolve, stepMs));
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: point.x, y: point.y, id: 1 }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach().catch(() => {});
  }
}

/** A tap at `at`. */
export async function tapAt(page: Page, at: Point, pointer: Pointer): Promise<void> {
  if (pointer === 'touch') await touch(page, [at], 0);
  else await page.mouse.click(at.x, at.y);
}

/** A drag from `from` to `to` in `steps` moves `stepMs` apart, released at `to`. */
export async function dragAt(
  page: Page,
  from: Point,
  to: Point,
  pointer: Pointer,
  steps: number,
  stepMs: number,
): Promise<void> {
  const path = [from];
  for (let i = 1; i <= steps; i++) {
    path.push({
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    });
  }
  if (pointer === 'touch') {
    await touch(page, path, stepMs);
    return;
  }
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (const point of path.slice(1)) {
    await new Promise((resolve) => setTimeout(resolve, stepMs));
    await page.mouse.move(point.x, point.y);
  }
  await page.mouse.up();
}

/**
 * The centre of the control with test id `testId` in the top layer (dialog, else page), once
 * that layer has come in.
 */
export function controlCentre(page: Page, testId: string): Promise<Point | null> {
  return centreOf(page, `[data-testid="${testId}"]`);
}

/** The centre of movable token `token` where the board draws it now. */
export function tokenCentre(page: Page, token: number): Promise<Point | null> {
  return centreOf(page, `[data-board-token="${token}"]`);
}

/** The centre of the element `selector` finds in the top layer, once its layer has come in. */
async function centreOf(page: Page, selector: string): Promise<Point | null> {
  return page.evaluate(
    async ([found, entrances]) => {
      // What the last input set off draws first (a snack bar it brought up, a layer it opened).
      await Promise.race([
        new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
        new Promise((resolve) => setTimeout(resolve, 250)),
      ]);
      // A layer still coming in moves its controls: read where they come to rest.
      const coming = document
        .getAnimations()
        .filter((a) => entrances.includes((a as CSSAnimation).animationName ?? ''))
        .map((a) => a.finished.catch(() => {}));
      if (coming.length > 0) {
        await Promise.race([Promise.all(coming), new Promise((r) => setTimeout(r, 1500))]);
      }
      const modals = [...document.querySelectorAll<HTMLDialogElement>('dialog[data-route]')].filter(
        (d) => d.open,
      );
      const pages = [...document.querySelectorAll<HTMLElement>('.lz-page')].filter(
        (p) => !p.hidden,
      );
      const layer = modals[modals.length - 1] ?? pages[pages.length - 1];
      const element = layer?.querySelector(found!);
      if (!element) return null;
      const unscrolled = element.getBoundingClientRect();
      element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      // Content scrolled (either way) to bring the control into view is let come to rest, as a
      // person sees it come to rest before tapping. (A tap made in the very frame of such a scroll was once seen
      // to click nothing in a long run.)
      const scrolled = element.getBoundingClientRect();
      if (scrolled.top !== unscrolled.top || scrolled.left !== unscrolled.left) {
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        await new Promise((resolve) => setTimeout(resolve, 150));
      }
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return null;
      return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    },
    [selector, ENTRANCES] as const,
  );
}

/**
 * Presses the control `testId` of the top layer with a mouse click or a finger's tap at its
 * centre. Answers false when it is not there to press.
 */
export async function press(page: Page, testId: string, pointer: Pointer): Promise<boolean> {
  const at = await controlCentre(page, testId);
  if (!at) return false;
  await tapAt(page, at, pointer);
  return true;
}

/**
 * Makes the page hidden or visible again, as switching apps or tabs does. (Plain script: the
 * getters must reach the page as written.)
 */
export async function setPageVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate(`(() => {
    const shown = ${visible};
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (shown ? 'visible' : 'hidden'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !shown });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}

/**
 * The page's die for shorter matches (plain script: it runs in the page). Each match favours one
 * of its seats (of its people's seats when `humans`), picked from the match id and `seed`: that
 * seat's rolls are, with chance `fast`, the value that brings its tokens home soonest (sixes
 * while a token waits in the yard, then the exact rest, never a third six under "Safe zones");
 * the other seats get such a value with chance `others`; every other roll is fair. All drawn
 * from a generator seeded with `seed`. Every value is an ordinary die value, so play stays
 * legal; only the luck is kinder.
 */
const PAGE_DIE = `(seed, fast, others, humans) => {
  let s = seed >>> 0;
  function next() {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
  function favoured(id, state) {
    const people = state.active.filter((seat) => !state.bots[seat]);
    const seats = humans && people.length > 0 ? people : state.active;
    let h = seed >>> 0;
    for (let i = 0; i < id.length; i++) h = Math.imul(h ^ id.charCodeAt(i), 16777619) >>> 0;
    return seats[h % seats.length];
  }
  const hooks = globalThis.__ludoTest;
  hooks.die.clear();
  hooks.die.source = () => {
    const snapshot = hooks.snapshot();
    const state = snapshot.value;
    const chance = state && favoured(snapshot.matchId, state) === state.turn ? fast : others;
    const lucky = next() < chance;
    const fair = 1 + Math.floor(next() * 6);
    if (!lucky || !state) return fair;
    const tokens = state.tokens[state.turn];
    const sixAllowed = state.rules !== 'classic' || state.sixes < 2;
    if (tokens.some((p) => p === -1) && sixAllowed) return 6;
    const rests = tokens.filter((p) => p >= 0 && p < 56).map((p) => 56 - p);
    const nearest = rests.length > 0 ? Math.min(...rests) : 6;
    if (nearest < 6) return nearest;
    return sixAllowed ? 6 : 5;
  };
}`;

/**
 * How often the page's die gives a seat the value that brings it home soonest (each 0 to 1): the
 * match's favoured seat (drawn from 0.8 to 0.95 at every page load when not given) and the others
 * (a quarter of the favoured seat's when not given). Higher is shorter.
 */
export interface Luck {
  readonly favoured?: number;
  readonly others?: number;
  /** The favoured seat is one of the people's (the run rolls on with a six, a computer may not). */
  readonly humans?: boolean;
}

/**
 * Notes, for every pointer released on a button, whether the button was disabled then: the app
 * rightly ignores a press of a control it has just disabled (Settings while a move is under way),
 * and a run that pressed one presses again instead of calling the press ignored.
 */
const PRESS_WATCH = `(() => {
  if ('__soakPress' in globalThis) return;
  globalThis.__soakPress = null;
  // What became of the last press, from its pointerdown, as the page saw it (for the report of
  // an input that did nothing).
  let events = [];
  let downAt = 0;
  // The browser drops the click of a finger's tap that stops a scroll still moving (a fling):
  // the scroll events of the two seconds before the press (how many, the last how long before;
  // the run's own scrollIntoView makes one) and during it tell such a tap from one the page lost.
  // The mousedown and mouseup the browser sends just before a tap's click tell whether the tap
  // reached the page at all.
  let scrolls = [];
  let scrollNoted = false;
  globalThis.__soakPressEvents = '';
  const note = (what, event) => {
    events.push(what + ' ' + Math.round(event.timeStamp - downAt));
    globalThis.__soakPressEvents = events.join(', ');
  };
  addEventListener('scroll', (event) => {
    scrolls.push(event.timeStamp);
    if (scrolls.length > 200) scrolls = scrolls.slice(-100);
    if (events.length > 0 && !scrollNoted) {
      scrollNoted = true;
      note('scroll', event);
    }
  }, true);
  addEventListener('pointerdown', (event) => {
    events = [];
    scrollNoted = false;
    downAt = event.timeStamp;
    scrolls = scrolls.filter((at) => downAt - at < 2000);
    if (scrolls.length > 0) {
      const last = scrolls[scrolls.length - 1];
      events.push(scrolls.length + ' scrolls, the last ' + Math.round(last - downAt));
    }
    note('down', event);
  }, true);
  addEventListener('mousedown', (event) => note('mousedown', event), true);
  addEventListener('mouseup', (event) => note('mouseup', event), true);
  addEventListener('pointercancel', (event) => note('cancel', event), true);
  addEventListener('pointerup', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const button = target?.closest('button') ?? null;
    const named = target?.closest('[data-testid]');
    const landed = named
      ? named.getAttribute('data-testid')
      : target
        ? target.tagName.toLowerCase() + (target.className ? '.' + String(target.className) : '')
        : 'nothing';
    globalThis.__soakPress = {
      disabled: button?.disabled === true,
      // A toy button acts on its click, which comes after the release (for a finger, a moment
      // later): disabled by then, it never gets one.
      awaitsClick: button?.classList.contains('lz-toy-button') === true,
      landed,
      type: event.pointerType,
    };
    note('up', event);
    // The button just after the release and 30 ms on, before its click would come: "button
    // gone" when it was taken out of the page by then, "button disabled" when it was disabled.
    if (button) {
      const look = () =>
        note('button' + (button.isConnected ? '' : ' gone') + (button.disabled ? ' disabled' : ''), {
          timeStamp: performance.now(),
        });
      setTimeout(look, 0);
      setTimeout(look, 30);
    }
  }, true);
  addEventListener('click', (event) => {
    if (globalThis.__soakPress) globalThis.__soakPress.awaitsClick = false;
    note('click', event);
  }, true);
})()`;

/**
 * Prepares a page just loaded for the run (again after every load): the page's die in place of
 * the secure one, and the watch of presses on disabled controls.
 */
export async function preparePage(page: Page, random: SeededRandom, luck?: Luck): Promise<void> {
  const seed = random.fork();
  const drawn = 0.8 + 0.15 * random.next();
  const fast = luck?.favoured ?? drawn;
  const others = luck?.others ?? fast / 4;
  await page.evaluate(`(${PAGE_DIE})(${seed}, ${fast}, ${others}, ${luck?.humans === true})`);
  await page.evaluate(PRESS_WATCH);
}

/** Where the last press landed, as the page saw it. */
export interface LastPress {
  /** On a disabled button, or on a button that was disabled before its click came. */
  readonly disabled: boolean;
  /** The test id of what it landed in, else the element's tag and class. */
  readonly landed: string;
  readonly type: string;
  /**
   * The events of the latest press with their times from its pointerdown ("down 0, up 9,
   * mousedown 10, mouseup 10, click 10", after "3 scrolls, the last -120" when something
   * scrolled in the two seconds before it), then "[disabled at release]" or, for a toy button
   * whose click has not come, "[no click yet]"; a press with no release yet is newer than the
   * one the rest of this tells of.
   */
  readonly seen: string;
  /** A toy button's press whose click has not come (though the button was enabled at release). */
  readonly noClickYet: boolean;
}

/** Where the last press landed; null when the page cannot tell (a page loaded since). */
export async function lastPress(page: Page): Promise<LastPress | null> {
  try {
    return await page.evaluate(() => {
      const press = (globalThis as { __soakPress?: (LastPress & { awaitsClick: boolean }) | null })
        .__soakPress;
      if (!press) return null;
      return {
        disabled: press.disabled || press.awaitsClick,
        landed: press.landed,
        type: press.type,
        seen:
          String((globalThis as { __soakPressEvents?: string }).__soakPressEvents ?? '') +
          (press.disabled ? ' [disabled at release]' : press.awaitsClick ? ' [no click yet]' : ''),
        noClickYet: !press.disabled && press.awaitsClick,
      };
    });
  } catch {
    return null;
  }
}
