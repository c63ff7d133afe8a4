/*
 * Checks the pure functions behind the thrown die, from the size of the cube and the path of a
 * swipe to the moment a reveal lands it and the frame drawn at a given progress. No controller or
 * screen runs: each case builds a small toss, reveal or snapshot by hand and compares the result.
 * The board rectangle and the toss builder are shared, so changing their numbers shifts the
 * expectations of several groups.
 */
import { describe, expect, it } from 'vitest';
import { DiceRollPath, diceSwipe, IDENTITY_ORIENTATION } from '../../rendering/dice';
import {
  type DiceToss,
  flightFrame,
  heldBankHeight,
  landedToss,
  revealLands,
  tossDieEdge,
  tossFlight,
} from './dice-toss';
import type { MatchSnapshot } from './match-controller-core';
import { stateOf } from './match-controller-harness';

const BOARD = { left: 20, top: 200, width: 350, height: 350 };

/**
 * Builds a frozen toss in flight; `change` is spread last, so a case overrides only the field it
 * is about.
 */
function toss(change: Partial<DiceToss> = {}): DiceToss {
  // The die starts at y 600, below the board's bottom edge at 550, and is swiped straight up, so a
  // path exists and the assertion holds. The margin 27 is half the 48 edge plus 3, as `tossFlight`
  // computes it.
  const path = DiceRollPath.fromSwipe(
    BOARD,
    { x: 0, y: -1 },
    { x: 100, y: 600 },
    { x: 0, y: -900 },
    27,
  )!;
  return Object.freeze({
    id: 1,
    matchId: 'm1',
    revision: 4,
    seat: 0,
    startValue: 2,
    path,
    size: 48,
    landed: null,
    ...change,
  });
}

describe('tossDieEdge', () => {
  // The edge is two thirds of the width, kept between 28 and 56: 36 gives 24 and is raised to 28,
  // 120 gives 80 and is cut to 56.
  it.each([
    [72, 48],
    [36, 28],
    [48, 32],
    [120, 56],
    [0, 28],
  ])('a die control %i wide throws a cube of edge %i', (width, edge) => {
    expect(tossDieEdge(width)).toBe(edge);
  });
});

describe('tossFlight', () => {
  // Its centre is (64 + 36, 564 + 36) = (100, 600), which is where the flight has to start.
  const die = { left: 64, top: 564, width: 72, height: 72 };

  it('plays the swipe in surface coordinates, starting at the die', () => {
    const origin = { x: 10, y: 30 };
    // The same swipe given in viewport coordinates of a surface placed at (10, 30).
    const swipe = diceSwipe({ x: 110, y: 630 }, { x: 118, y: 580 }, { x: 160, y: -1000 });
    const flight = tossFlight(BOARD, die, swipe, origin)!;
    expect(flight.edge).toBe(48);
    const start = flight.path.sample(0).position;
    expect(start).toEqual({ x: 100, y: 600 });
    // The die's centre must end at least 27 inside each edge, so x lies from 47 to 343 and y from
    // 227 to 523, and the whole cube rests on the board.
    const end = flight.path.sample(1).position;
    expect(end.x).toBeGreaterThanOrEqual(BOARD.left + 27);
    expect(end.x).toBeLessThanOrEqual(BOARD.left + BOARD.width - 27);
    expect(end.y).toBeGreaterThanOrEqual(BOARD.top + 27);
    expect(end.y).toBeLessThanOrEqual(BOARD.top + BOARD.height - 27);
    expect(flight.path.duration).toBeGreaterThanOrEqual(0.7);
    expect(flight.path.duration).toBeLessThanOrEqual(1.1);
  });

  it('makes no flight for a swipe pointing away from the board', () => {
    // Moves down from y 600 while the board lies above, so the path cannot be made and null is
    // passed through.
    const swipe = diceSwipe({ x: 100, y: 600 }, { x: 100, y: 660 }, { x: 0, y: 900 });
    expect(tossFlight(BOARD, die, swipe, { x: 0, y: 0 })).toBeNull();
  });
});

describe('revealLands', () => {
  // Revision 5 is just above the default toss's 4. The comparison is strict, so a toss thrown at
  // revision 5 is not landed by it.
  const reveal = { seat: 0, revision: 5, value: 6 };
  it.each([
    ['a reveal of the same seat after the throw', toss(), reveal, true],
    ['no reveal', toss(), null, false],
    ['another match', toss({ matchId: 'm0' }), reveal, false],
    ['another seat', toss({ seat: 2 }), reveal, false],
    ['a roll started before the throw', toss({ revision: 5 }), reveal, false],
    ['a toss already landed', landedToss(toss(), 3), reveal, false],
  ] as const)('%s: %s', (_name, thrown, shown, lands) => {
    expect(revealLands(thrown, shown, 'm1')).toBe(lands);
  });
});

describe('heldBankHeight', () => {
  // Only the number of banked values matters to the height, not the values themselves.
  const bank = (values: number[]) => stateOf({ bank: values });
  const snapshot = (flags: Partial<MatchSnapshot>): MatchSnapshot =>
    ({
      value: bank([6]),
      shownState: null,
      revealedRoll: null,
      busy: false,
      rolling: false,
      ...flags,
    }) as MatchSnapshot;
  const reveal = { seat: 0, revision: 3, value: 4 };

  // Columns are the snapshot, the height already held and the expected height. A held height is
  // returned before any counting, so moving with [6, 6] banked keeps 0. Without one, [6, 6, 4]
  // under reveal counts as 3 - 1 = 2 values and gives 48.
  it.each([
    ['idle', snapshot({}), null, null],
    ['idle, after a held roll', snapshot({}), 48, null],
    ['rolling with one banked value', snapshot({ rolling: true, busy: true }), null, 0],
    ['rolling with two', snapshot({ rolling: true, value: bank([6, 6]) }), null, 48],
    // The value being revealed does not count: [6, 4] shown is one value before the roll.
    [
      'revealing the second value',
      snapshot({ revealedRoll: reveal, shownState: bank([6, 4]) }),
      0,
      0,
    ],
    [
      'revealing a third value',
      snapshot({ revealedRoll: reveal, shownState: bank([6, 6, 4]) }),
      null,
      48,
    ],
    ['busy moving after a held roll', snapshot({ busy: true, value: bank([6, 6]) }), 0, 0],
    ['busy without a held height', snapshot({ busy: true }), null, null],
  ] as const)('%s', (_name, shown, held, expected) => {
    expect(heldBankHeight(shown, held)).toBe(expected);
  });
});

describe('flightFrame', () => {
  it('shows the start value until the die lands, then the rolled value face-on', () => {
    const thrown = toss();
    expect(flightFrame(thrown, 0.5).value).toBe(2);
    expect(flightFrame(thrown, 0.5).orientation).not.toEqual(IDENTITY_ORIENTATION);
    // Over the last 16% the die turns to face the viewer; at the end it does.
    const end = flightFrame(thrown, 1).orientation;
    // A quaternion and its negative describe the same rotation, so w may end near 1 or -1 and only
    // its size is compared.
    expect(Math.abs(end.w)).toBeCloseTo(1, 6);
    const landed = flightFrame(landedToss(thrown, 5), 0.5);
    expect(landed.value).toBe(5);
    // Once landed, the shared identity object itself is returned even at progress 0.5, hence the
    // check by reference.
    expect(landed.orientation).toBe(IDENTITY_ORIENTATION);
  });
});
