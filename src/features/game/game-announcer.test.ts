import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoardView } from '../../data/board-view';
import { LudoEngine } from '../../ludo_core';
import { GameAnnouncer } from './game-announcer';
import { type Harness, harness, load, ScriptedDie, stateOf } from './match-controller-harness';

const YARD = [-1, -1, -1, -1];
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Everything the announcer says while the real controller plays, as it would reach the page. */
function listen(h: Harness) {
  const announcer = new GameAnnouncer((seat) => BoardView.defaultView.colorName(seat));
  const told: string[] = [];
  const hear = () => told.push(...announcer.next(h.controller.getSnapshot()));
  hear();
  h.controller.subscribe(hear);
  return { told, announcer };
}

describe('game announcements', () => {
  it('tells the roll when it shows, the move and its capture once the token has arrived, then the turn', async () => {
    // Green (seat 0) stands 3 short of Blue's token (seat 2, shared cell 12); Blue is a computer.
    const h = await harness({ die: new ScriptedDie([3, 2, 4]) });
    await load(
      h,
      stateOf({
        tokens: [
          [9, -1, -1, -1],
          [-1, -1, -1, -1],
          [38, -1, -1, -1],
          [-1, -1, -1, -1],
        ],
      }),
    );
    const { told } = listen(h);

    void h.controller.roll();
    await advance(659);
    expect(told).toEqual([]);
    await advance(1);
    expect(told).toEqual(['Green rolled 3.']);

    // The only movable token goes by itself, three hops of 150 ms: nothing is told hop by hop.
    await advance(400);
    expect(told).toEqual(['Green rolled 3.']);
    await advance(200);
    expect(told).toEqual([
      'Green rolled 3.',
      'Green token 1 moved 3 steps, 44 steps from home.',
      'Green captured Blue token 1.',
    ]);

    await advance(1000);
    // A capture earns another roll; once the token has moved, the turn passes on screen when
    // the roll's readable second is over, and the computer plays.
    void h.controller.roll();
    await advance(5000);
    expect(told.slice(3)).toEqual([
      'Green rolled 2.',
      'Green token 1 moved 2 steps, 42 steps from home.',
      "Blue's turn.",
      'Blue rolled 4.',
      "Green's turn.",
    ]);
  });

  it('tells a token reaching home and the winner', async () => {
    const h = await harness({ die: new ScriptedDie([3]) });
    await load(
      h,
      stateOf({
        tokens: [
          [56, 56, 56, 53],
          [-1, -1, -1, -1],
          [-1, -1, -1, -1],
          [-1, -1, -1, -1],
        ],
      }),
    );
    const { told } = listen(h);
    void h.controller.roll();
    await advance(5000);
    expect(told.slice(0, 3)).toEqual([
      'Green rolled 3.',
      'Green token 4 reached home.',
      'Green wins!',
    ]);
    expect(told).not.toContain("Blue's turn.");
  });

  it('tells a token leaving the yard, a pause and a resume, and nothing twice', async () => {
    const h = await harness({ die: new ScriptedDie([6]), prefs: { reduceMotion: true } });
    await load(h, stateOf({ bots: [false, false, false, false] }));
    const { told, announcer } = listen(h);

    void h.controller.roll();
    await advance(0);
    expect(told).toEqual(['Green rolled 6.']);
    void h.controller.move(LudoEngine.legalMoves(h.controller.value!)[0]!);
    await advance(0);
    expect(told).toEqual(['Green rolled 6.', 'Green token 1 left the yard.']);

    // The same snapshot again tells nothing new.
    expect(announcer.next(h.controller.getSnapshot())).toEqual([]);

    await advance(2000);
    void h.controller.pause();
    await advance(0);
    void h.controller.resume();
    await advance(0);
    expect(told.slice(2)).toEqual(['Game paused.', 'Game resumed.']);
  });

  it('starts telling afresh, silently, when another match is shown', async () => {
    const h = await harness({ die: new ScriptedDie([3]) });
    await load(h, stateOf());
    const { told } = listen(h);
    await load(h, stateOf({ tokens: [[20, 30, -1, -1], YARD, [5, -1, -1, -1], YARD] }), {
      id: 'm2',
      resume: false,
    });
    expect(told).toEqual([]);
    // Playing it resumes it, which is told.
    void h.controller.resume();
    await advance(0);
    expect(told).toEqual(['Game resumed.']);
  });
});
