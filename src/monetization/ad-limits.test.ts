/*
 * Pins the frequency rules at their exact boundaries, with fixed moments in place of real clocks.
 * A helper builds a decision input that passes each rule, and the cases change just the values
 * that should cause a refusal. The later tests feed the history returned by one advert into the
 * next decision, which shows the wall clock and the monotonic clock backing each other up.
 */
import { describe, expect, it } from 'vitest';
import {
  afterFullScreen,
  type FullScreenHistory,
  fullScreenRefusal,
  HOUR_MS,
  type LimitInput,
} from './ad-limits';

const WALL = Date.UTC(2025, 4, 1, 12);
const empty: FullScreenHistory = {
  times: [],
  events: [],
  lastFullScreen: 0,
  runTimes: [],
  runLast: undefined,
};

type Changes = Omit<Partial<LimitInput>, 'history'> & { history?: Partial<FullScreenHistory> };

/**
 * The defaults are allowed: ten minutes after launch with an empty history. The history is merged
 * separately and last, so a case can name one field of it and keep the others empty.
 */
function input(changes: Changes = {}): LimitInput {
  return {
    event: 'm1:finished',
    wallNow: WALL,
    createdMono: 0,
    monoNow: 600_000,
    ...changes,
    history: { ...empty, ...changes.history },
  };
}

describe('fullScreenRefusal', () => {
  // Each limit is tested one millisecond to either side. At 179,999 ms after launch the whole
  // minutes are 2, which is refused; at 180,000 they are 3. An advert 3,599,999 ms old still
  // counts towards the hour, while one exactly 3,600,000 ms old does not.
  it.each<[string, Changes, string | undefined]>([
    ['a fresh device after ten minutes', {}, undefined],
    ['179,999 ms after launch', { monoNow: 179_999 }, 'too soon after launch'],
    ['180,000 ms after launch', { monoNow: 180_000 }, undefined],
    ['an event already used', { history: { events: ['x', 'm1:finished'] } }, 'event already used'],
    [
      '179,999 ms after the last one',
      { history: { lastFullScreen: WALL - 179_999 } },
      'too soon after the last',
    ],
    ['180,000 ms after the last one', { history: { lastFullScreen: WALL - 180_000 } }, undefined],
    [
      'three within the hour',
      { history: { times: [WALL - HOUR_MS + 1, WALL - 2_000_000, WALL - 1_000_000] } },
      'hourly limit',
    ],
    [
      'three, one exactly an hour ago',
      { history: { times: [WALL - HOUR_MS, WALL - 2_000_000, WALL - 1_000_000] } },
      undefined,
    ],
  ])('%s', (_name, changes, refusal) => {
    expect(fullScreenRefusal(input(changes))).toBe(refusal);
  });

  it('never lets a wall clock set back pass a limit', () => {
    // The last advert is "in the future" once the clock went back a day: still too soon.
    const setBack = input({ history: { lastFullScreen: WALL + 86_400_000 } });
    // The wall gap is -86,400,000 ms, which is not above 179,999.
    expect(fullScreenRefusal(setBack)).toBe('too soon after the last');
    // Future moments stay within the hour.
    const future = [WALL + 10, WALL + 20, WALL + 30];
    // The differences are negative and so below an hour, which makes all three count.
    expect(fullScreenRefusal(input({ history: { times: future } }))).toBe('hourly limit');
  });

  // At event b the wall gap is two hours, but only 60,000 ms have passed on the monotonic clock,
  // so the run's own gap refuses it. By event d the wall clock finds no advert within the hour,
  // yet the run's moments 600,000, 900,000 and 1,200,000 all lie within an hour of 1,500,000.
  it('holds the gaps of this run on the monotonic clock when the wall clock jumps forward', () => {
    let history = afterFullScreen(empty, 'a', WALL, 600_000);
    const jumped = { wallNow: WALL + 2 * HOUR_MS, monoNow: 660_000, history };
    expect(fullScreenRefusal(input({ ...jumped, event: 'b' }))).toBe('too soon after the last');
    history = afterFullScreen(history, 'b', WALL + 2 * HOUR_MS, 900_000);
    history = afterFullScreen(history, 'c', WALL + 4 * HOUR_MS, 1_200_000);
    const later = { wallNow: WALL + 6 * HOUR_MS, monoNow: 1_500_000, history };
    expect(fullScreenRefusal(input({ ...later, event: 'd' }))).toBe('hourly limit');
  });
});

describe('afterFullScreen', () => {
  it('keeps the hour, the last 100 events and the moment', () => {
    // The list starts full, so adding one event must push out the oldest: e0 goes, e1 to e99 stay
    // and the new one comes last.
    const events = Array.from({ length: 100 }, (_, i) => `e${i}`);
    const history = afterFullScreen(
      { ...empty, events, times: [WALL - HOUR_MS, WALL - 5] },
      'new',
      WALL,
      42,
    );
    expect(history.events).toHaveLength(100);
    expect(history.events[0]).toBe('e1');
    expect(history.events.at(-1)).toBe('new');
    // The moment exactly an hour old is dropped, and the advert's own moment is appended.
    expect(history.times).toEqual([WALL - 5, WALL]);
    expect([history.lastFullScreen, history.runLast]).toEqual([WALL, 42]);
  });
});
