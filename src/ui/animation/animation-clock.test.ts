/*
 * Drives animation clocks by hand-made frames, so durations pass without real waiting, and checks
 * easing functions as plain maths. A timed run begins with one tick that only fixes its start
 * time; the ticks after it add elapsed milliseconds, and the test then reads the value, the status
 * or the promise the run returned. The curve tests need no clock and compare outputs within a
 * small tolerance.
 */
import { describe, expect, it, vi } from 'vitest';
import { createManualFrames } from '../../platform/raf';
import { AnimationClock } from './animation-clock';
import { Curves, cubicBezier, interval } from './curves';

/**
 * Each call makes its own frame source, so ticks in one test cannot move another test's clock.
 */
function clock(durationMs: number, extra: { value?: number } = {}) {
  const frames = createManualFrames();
  return { frames, clock: new AnimationClock({ durationMs, frames, ...extra }) };
}

describe('AnimationClock', () => {
  it('runs forward from the first frame and answers true at the end', async () => {
    const { frames, clock: c } = clock(660);
    const statuses: string[] = [];
    c.addStatusListener((s) => statuses.push(s));
    const done = c.forward();
    frames.tick(100); // the first frame only starts the count
    expect(c.value).toBe(0);
    frames.tick(330);
    expect(c.value).toBeCloseTo(0.5);
    frames.tick(330);
    expect(c.value).toBe(1);
    await expect(done).resolves.toBe(true);
    expect(statuses).toEqual(['forward', 'completed']);
    // No frame request may outlive the run, or a finished clock would keep waking up.
    expect(frames.pending).toBe(0);
  });

  it('stops where it is, answering false, and keeps its value', async () => {
    const { frames, clock: c } = clock(1000);
    const done = c.forward();
    frames.tick(0);
    frames.tick(300);
    c.stop();
    await expect(done).resolves.toBe(false);
    // This tick comes after the stop: a clock still running would read 0.8 here, not 0.3.
    frames.tick(500);
    expect(c.value).toBeCloseTo(0.3);
    expect(c.isAnimating).toBe(false);
  });

  it('takes only the share of the duration that is left', () => {
    const { frames, clock: c } = clock(1000, { value: 0.5 });
    void c.forward();
    frames.tick(0);
    // Half the range is left, so it gets half of 1000 ms: 250 of those 500 ms adds 0.25. Spending
    // the full duration on the rest would give 0.625.
    frames.tick(250);
    expect(c.value).toBeCloseTo(0.75);
    frames.tick(250);
    expect(c.status).toBe('completed');
  });

  it.each([
    ['repeating', false, [0.25, 0.5, 0.75, 0, 0.25]],
    ['forward and back', true, [0.25, 0.5, 0.75, 1, 0.75]],
  ])('repeats %s until stopped', (_name, reverse, expected) => {
    const { frames, clock: c } = clock(1600);
    void c.repeat({ reverse });
    frames.tick(0);
    const seen = expected.map(() => {
      // A quarter of the 1600 ms pass. The fourth tick lands exactly on the end, where a plain
      // repeat already reads 0 and a reversing one still reads 1.
      frames.tick(400);
      return Math.round(c.value * 100) / 100;
    });
    expect(seen).toEqual(expected);
    c.stop();
    expect(frames.pending).toBe(0);
  });

  it('repeats a sub-range, starting from the current value', () => {
    const { frames, clock: c } = clock(1500, { value: 0.3 });
    void c.repeat({ min: 0.3, max: 0.8, reverse: true });
    frames.tick(0);
    // One pass over the sub-range takes the full 1500 ms, so half of it gives 0.3 + 0.5 × 0.5 =
    // 0.55.
    frames.tick(750);
    expect(c.value).toBeCloseTo(0.55);
    frames.tick(750);
    frames.tick(750);
    expect(c.value).toBeCloseTo(0.55);
    // The value is 0.55 on the way up and on the way back, so only the status tells the direction.
    expect(c.status).toBe('reverse');
  });

  it('animates to a target along a curve', () => {
    const { frames, clock: c } = clock(150);
    void c.animateTo(1, { curve: Curves.easeInOut });
    frames.tick(0);
    frames.tick(75);
    expect(c.value).toBeCloseTo(0.5, 3);
    // 112.5 of 150 ms have now passed, which is progress 0.75.
    frames.tick(37.5);
    expect(c.value).toBeCloseTo(Curves.easeInOut(0.75), 6);
  });

  it('jumps at once with no duration, and does nothing after disposal', async () => {
    const { frames, clock: c } = clock(0);
    const listener = vi.fn();
    c.addListener(listener);
    await expect(c.forward()).resolves.toBe(true);
    expect(c.value).toBe(1);
    c.dispose();
    await expect(c.reverse()).resolves.toBe(false);
    await expect(c.repeat()).resolves.toBe(false);
    expect(c.value).toBe(1);
    // The single call is the jump to 1; the calls after disposal notify nobody.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(frames.pending).toBe(0);
  });
});

describe('curves', () => {
  it.each([
    ['ease-in-out', Curves.easeInOut, [0, 0.5, 1], [0, 0.5, 1]],
    ['ease-out-cubic', Curves.easeOutCubic, [0, 1], [0, 1]],
  ])('%s keeps its end points and middle', (_name, curve, inputs, outputs) => {
    for (const [i, t] of inputs.entries()) expect(curve(t)).toBeCloseTo(outputs[i] as number, 6);
  });

  it('matches known values of the standard curves', () => {
    // Reference values found by plain bisection on the parametric form.
    expect(Curves.easeInOut(0.25)).toBeCloseTo(0.12916, 4);
    expect(Curves.easeOut(0.5)).toBeCloseTo(0.68464, 4);
    expect(Curves.easeOutCubic(0.5)).toBeCloseTo(0.87509, 4);
    // Control points on the diagonal make the curve a straight line, so output equals input.
    expect(cubicBezier(0, 0, 1, 1)(0.3)).toBeCloseTo(0.3, 6);
  });

  it('is monotonic and stays in range', () => {
    for (const curve of [
      Curves.easeInOut,
      Curves.easeOut,
      Curves.easeOutCubic,
      Curves.fastOutSlowIn,
    ]) {
      let previous = -1;
      for (let i = 0; i <= 100; i++) {
        const y = curve(i / 100);
        expect(y).toBeGreaterThanOrEqual(previous - 1e-9);
        expect(y).toBeLessThanOrEqual(1 + 1e-9);
        previous = y;
      }
    }
  });

  it('runs an interval over part of the progress', () => {
    const late = interval(0.84, 1, Curves.linear);
    expect(late(0.5)).toBe(0);
    // (0.92 − 0.84) / 0.16 = 0.5, halfway through the interval; before 0.84 it holds at 0.
    expect(late(0.92)).toBeCloseTo(0.5);
    expect(late(1)).toBe(1);
  });
});
