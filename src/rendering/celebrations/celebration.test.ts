/*
 * Checks the celebration in three layers: how long it lasts, how the runner turns clock time into
 * frames, and which scene belongs to a given progress. The runner tests use a manual frame clock,
 * so time moves only through `advance`, and `pending` tells whether a frame is still asked for.
 * The picture tests leave the runner out and hand a progress straight to celebrationScene, on a
 * 400 × 400 area. The assertions read frames and scene data, not pixels.
 */
import { describe, expect, it } from 'vitest';
import { BoardView } from '../../data/board-view';
import { manualFrameClock } from '../board/canvas-surface';
import { CelebrationEvent } from '../celebration-event';
import { celebrationScene, shouldRepaintCelebration } from './celebration-painter';
import { type CelebrationFrame, CelebrationRunner } from './celebration-runner';
import { celebrationDurationMs } from './celebration-timing';

const view = BoardView.defaultView;
const size = { width: 400, height: 400 };

describe('celebration timing', () => {
  it.each([
    [false, false, 1600],
    [false, true, 3200],
    [true, false, 800],
    [true, true, 800],
  ])('reduceMotion %s, winner %s runs %i ms', (reduceMotion, winner, ms) => {
    // Reduced motion outranks the winner flag: both of its rows give 800 ms, while without it a
    // winner doubles 1600 to 3200.
    expect(celebrationDurationMs(new CelebrationEvent(0, winner), reduceMotion)).toBe(ms);
  });

  it('runs a new event from 0 to its end, then clears the picture and stops asking for frames', () => {
    const time = manualFrameClock();
    const frames: CelebrationFrame[] = [];
    const runner = new CelebrationRunner(time.clock, (frame) => frames.push(frame));
    const event = new CelebrationEvent(3, false);
    runner.show(event, false);
    time.advance(400);
    time.advance(800);
    // The run lasts 1600 ms, so 400 ms is 0.25 and 400 + 800 is 0.75.
    expect(frames.map((f) => f?.progress)).toEqual([0.25, 0.75]);
    time.advance(400);
    // At exactly 1600 ms the runner reports null, not a last frame with progress 1, so the
    // receiver must accept null as "clear".
    expect(frames.at(-1)).toBeNull();
    expect(runner.running).toBe(false);
    expect(time.pending).toBe(0);
  });

  it('keeps running when the same event comes again and restarts for a new event of the same seat', () => {
    const time = manualFrameClock();
    const frames: CelebrationFrame[] = [];
    const runner = new CelebrationRunner(time.clock, (frame) => frames.push(frame));
    const first = new CelebrationEvent(1, false);
    runner.show(first, false);
    time.advance(800);
    runner.show(first, false);
    time.advance(400);
    // 800 + 400 of 1600 ms is 0.75; a restart at the second `show` would have given 0.25.
    expect(frames.at(-1)?.progress).toBe(0.75);
    // Seat and winner flag equal those of the first event, so only the object's identity marks it
    // as new.
    const second = new CelebrationEvent(1, false);
    runner.show(second, false);
    time.advance(400);
    expect(frames.at(-1)).toEqual({ event: second, progress: 0.25 });
  });

  it('keeps the length decided at its start, and clears at once when the event goes away', () => {
    const time = manualFrameClock();
    const frames: CelebrationFrame[] = [];
    const runner = new CelebrationRunner(time.clock, (frame) => frames.push(frame));
    const event = new CelebrationEvent(0, true);
    runner.show(event, true);
    // Turning reduced motion off mid-run does not stretch the 800 ms run to 3200 ms.
    runner.show(event, false);
    time.advance(400);
    // 400 of 800 ms is 0.5; a run stretched to 3200 ms would stand at 0.125.
    expect(frames.at(-1)?.progress).toBe(0.5);
    runner.show(null, false);
    // The clock has not advanced since `show(null)`, so the clearing frame comes from that call
    // itself.
    expect(frames.at(-1)).toBeNull();
    expect(time.pending).toBe(0);
  });

  it('stops its clock when disposed', () => {
    const time = manualFrameClock();
    const runner = new CelebrationRunner(time.clock, () => {});
    runner.show(new CelebrationEvent(2, false), false);
    runner.dispose();
    expect(time.pending).toBe(0);
  });
});

describe('celebration picture', () => {
  const frame = (progress: number, winner: boolean, reduceMotion = false, seat = 0) =>
    celebrationScene(size, {
      progress,
      event: new CelebrationEvent(seat, winner),
      reduceMotion,
      view,
    });

  it('throws confetti in the seat colour first and no fireworks for a token reaching home', () => {
    const scene = frame(0.5, false, false, 3);
    expect(scene.ribbons).toHaveLength(26);
    expect(scene.ribbons[0]?.colour).toBe(view.color(3));
    // The literal pins the palette as well, which comparing with `view.color(3)` alone would not.
    expect(scene.ribbons[0]?.colour).toBe(0xffe2ad16);
    expect(scene.ribbons.map((r) => r.colour).slice(1, 5)).toEqual([
      0xfff2cb48, 0xffffffff, 0xffff80db, 0xff6ef5ff,
    ]);
    expect(scene.ribbons.filter((r) => r.spark)).toHaveLength(13);
    expect(scene.bursts).toEqual([]);
  });

  it('draws nothing without an event', () => {
    const scene = celebrationScene(size, { progress: 0.4, event: null, reduceMotion: false, view });
    expect(scene.ribbons).toEqual([]);
    expect(scene.bursts).toEqual([]);
  });

  it('lights the five bursts one after another for a winner, each burning out at 1', () => {
    const visible = (a: number) => frame(a, true).bursts.map((b) => b.index);
    expect(visible(0)).toEqual([]);
    expect(visible(0.01)).toEqual([0]);
    // Burst 4 lights when 1.55a passes 0.48, at a ≈ 0.3097; the two checks sit 0.001 on either
    // side of that point.
    expect(visible(0.48 / 1.55 - 0.001)).toEqual([0, 1, 2, 3]);
    expect(visible(0.48 / 1.55 + 0.001)).toEqual([0, 1, 2, 3, 4]);
    // Burst 0 ends when 1.55a reaches 1; burst 4 when 1.55a − 0.48 does.
    expect(visible(1 / 1.55 + 0.001)).toEqual([1, 2, 3, 4]);
    // Even the latest burst is over before the run ends: 1.55 × 0.999 − 0.48 is about 1.07, past
    // 1.
    expect(visible(0.999)).toEqual([]);
    // Position 1 in the list is burst 1 only because burst 0 is still alight: 1.55 × 0.2 is 0.31,
    // short of 1.
    const burst = frame(0.2, true).bursts[1]!;
    expect(burst.rays).toHaveLength(24);
    expect(burst.centreX).toBeCloseTo(0.5 * 400);
  });

  it('stands still with reduced motion: same places at any progress, only fading; burst 4 never shows', () => {
    const early = frame(0.1, true, true);
    const late = frame(0.8, true, true);
    expect(late.ribbons.map((r) => [r.x, r.y, r.angle])).toEqual(
      early.ribbons.map((r) => [r.x, r.y, r.angle]),
    );
    // Opacity is what is left of the run: 1 − 0.1 here and 1 − 0.8 on the next line.
    expect(early.ribbons[0]?.alpha).toBeCloseTo(0.9);
    expect(late.ribbons[0]?.alpha).toBeCloseTo(0.2);
    expect(early.bursts.map((b) => b.index)).toEqual([0, 1, 2, 3]);
  });

  it('repaints for a new progress, event or colour order, not for an equal view', () => {
    const event = new CelebrationEvent(0, false);
    const base = { progress: 0.3, event, reduceMotion: false, view };
    // A separate but equal view must not cause a repaint, so views are compared by content.
    expect(shouldRepaintCelebration(base, { ...base, view: new BoardView(0, [0, 1, 2, 3]) })).toBe(
      false,
    );
    expect(shouldRepaintCelebration(base, { ...base, view: new BoardView(0, [1, 0, 2, 3]) })).toBe(
      true,
    );
    expect(shouldRepaintCelebration(base, { ...base, progress: 0.31 })).toBe(true);
    // Events, unlike views, count as different when they are different objects, even with equal
    // fields.
    expect(shouldRepaintCelebration(base, { ...base, event: new CelebrationEvent(0, false) })).toBe(
      true,
    );
  });
});
