/*
 * Drives DiceWidget with pointer, key and click events and with fake time, then checks which
 * callbacks fire, what the element exposes and how often the die is painted. `setup` renders one
 * die with spy callbacks, and `drag` plays a whole press on it from down to up or cancel. The
 * motion tests install fake timers before they render, so that the clocks start on the time the
 * test advances.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DiceWidget, type DiceWidgetProps } from './DiceWidget';
import { _DiceCubePainter } from './dice-cube-painter';
import { swipeDisplacement } from './dice-swipe';

// jsdom has no canvas: the die's picture is tested in Chromium. Here it is the control's logic.
beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
// Spies, stubbed globals and fake timers are each undone by a different call; a clock left faked
// would stand still in the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

function setup(props: Partial<DiceWidgetProps> = {}) {
  const onTap = vi.fn();
  const onSwipe = vi.fn();
  // `props` is spread last, so an explicit `onSwipe: undefined` removes the default spy rather
  // than keeping it.
  const all: DiceWidgetProps = {
    value: 3,
    enabled: true,
    rolling: false,
    onTap,
    onSwipe,
    size: 48,
    reduceMotion: false,
    color: 0xff2e7d32,
    testId: 'dice-roll-0',
    ...props,
  };
  const view = render(<DiceWidget {...all} />);
  const root = screen.getByTestId('dice-roll-0');
  const rerender = (change: Partial<DiceWidgetProps>) => {
    // Changes pile up in `all`: a later `rerender({})` renders again with everything set so far.
    Object.assign(all, change);
    view.rerender(<DiceWidget {...all} />);
  };
  return { onTap, onSwipe, root, rerender };
}

const part = (root: HTMLElement, name: string) =>
  root.querySelector<HTMLElement>(`[data-part="${name}"]`)!;

/**
 * Plays one press that starts at (100, 200), moves half way, then the full distance. The same
 * pointer id runs through all events, because the widget ignores events from a pointer other than
 * the one that pressed. With a zero distance this is a plain tap.
 */
function drag(target: HTMLElement, dx: number, dy = 0, end: 'up' | 'cancel' = 'up') {
  const id = { pointerId: 7, pointerType: 'touch' };
  fireEvent.pointerDown(target, { ...id, clientX: 100, clientY: 200 });
  fireEvent.pointerMove(target, { ...id, clientX: 100 + dx / 2, clientY: 200 + dy / 2 });
  fireEvent.pointerMove(target, { ...id, clientX: 100 + dx, clientY: 200 + dy });
  if (end === 'up') fireEvent.pointerUp(target, { ...id, clientX: 100 + dx, clientY: 200 + dy });
  else fireEvent.pointerCancel(target, id);
}

describe('DiceWidget gestures', () => {
  // The distance is measured in a straight line and 10 itself counts as a swipe: (7, 7) is about
  // 9.9 and taps, (0, -10) is exactly 10 and swipes.
  it.each([
    [0, 0, 'tap'],
    [9.9, 0, 'tap'],
    [7, 7, 'tap'],
    [10, 0, 'swipe'],
    [0, -10, 'swipe'],
    [-30, -40, 'swipe'],
  ] as const)('a drag of (%s, %s) is a %s', (dx, dy, kind) => {
    const { onTap, onSwipe, root } = setup();
    drag(part(root, 'die'), dx, dy);
    expect(onTap).toHaveBeenCalledTimes(kind === 'tap' ? 1 : 0);
    expect(onSwipe).toHaveBeenCalledTimes(kind === 'swipe' ? 1 : 0);
    if (kind === 'swipe') {
      const swipe = onSwipe.mock.calls[0]![0];
      expect(swipe.start).toEqual({ x: 100, y: 200 });
      expect(swipeDisplacement(swipe)).toEqual({ x: dx, y: dy });
      // The simulated moves follow one another with hardly any time between them, so no particular
      // speed can be expected, only a finite one.
      expect(Number.isFinite(swipe.velocity.x)).toBe(true);
    }
  });

  it('takes touches on its 12-pixel margin only while it may be used', () => {
    const { onSwipe, root, rerender } = setup();
    // 48 for the die plus a margin of 12 on both sides.
    expect(root.style.width).toBe('72px');
    expect(root.style.pointerEvents).toBe('auto');
    // Aimed at the outer element rather than the die, as a touch on the margin would be.
    drag(root, 0, -40);
    expect(onSwipe).toHaveBeenCalledTimes(1);
    rerender({ enabled: false });
    expect(root.style.pointerEvents).toBe('none');
    // Only the margin lets touches through; the die itself still catches them when disabled.
    expect(part(root, 'die').style.pointerEvents).toBe('auto');
  });

  it('calls nothing for a drag ended by a pointer cancel', () => {
    const { onTap, onSwipe, root } = setup();
    const die = part(root, 'die');
    drag(die, 40, 0, 'cancel');
    // The cancel has already dropped the press, so this late release matches no pointer and must
    // do nothing.
    fireEvent.pointerUp(die, { pointerId: 7, clientX: 140, clientY: 200 });
    expect(onTap).not.toHaveBeenCalled();
    expect(onSwipe).not.toHaveBeenCalled();
  });

  it.each([
    ['not enabled', { enabled: false }],
    ['rolling', { rolling: true }],
  ])('ignores taps and swipes on a die that is %s', (_name, flags) => {
    const { onTap, onSwipe, root } = setup(flags);
    drag(part(root, 'die'), 0);
    // 50 pixels is well past the swipe limit, so both kinds of gesture are tried, and then the
    // keyboard.
    drag(part(root, 'die'), 50);
    fireEvent.keyDown(root, { key: 'Enter' });
    expect(onTap).not.toHaveBeenCalled();
    expect(onSwipe).not.toHaveBeenCalled();
    expect(root.getAttribute('aria-disabled')).toBe('true');
  });

  it.each([
    ['becomes disabled', { enabled: false }],
    ['starts rolling', { rolling: true }],
    ['loses its swipe action', { onSwipe: undefined }],
  ])('ends a drag with nothing when the die %s during it', (_name, change) => {
    const { onTap, onSwipe, root, rerender } = setup();
    const die = part(root, 'die');
    const id = { pointerId: 3, pointerType: 'mouse', button: 0 };
    fireEvent.pointerDown(die, { ...id, clientX: 10, clientY: 10 });
    fireEvent.pointerMove(die, { ...id, clientX: 60, clientY: 10 });
    act(() => rerender(change));
    // Giving the action back before the release shows that the drag was really ended. Had its
    // start point survived, this 50-pixel drag would now count as a swipe.
    if ('onSwipe' in change) rerender({ onSwipe });
    fireEvent.pointerUp(die, { ...id, clientX: 60, clientY: 10 });
    expect(onTap).not.toHaveBeenCalled();
    expect(onSwipe).not.toHaveBeenCalled();
  });

  it('taps a die that has only a tap action, unless the press wandered off', () => {
    const { onTap, root } = setup({ onSwipe: undefined });
    // Without a swipe action the tap limit is 18 pixels instead of 10, so 15 still taps while the
    // 30 below does not.
    drag(part(root, 'die'), 15);
    expect(onTap).toHaveBeenCalledTimes(1);
    drag(part(root, 'die'), 30);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('is a button that Enter, Space and assistive technology roll', () => {
    const { onTap, root } = setup({ label: 'Green dice, tap to roll' });
    const button = screen.getByRole('button', { name: 'Green dice, tap to roll' });
    fireEvent.keyDown(button, { key: 'Enter' });
    fireEvent.keyDown(button, { key: ' ' });
    // A click with detail 0 had no pointer press before it, which is how assistive technology
    // activates the button.
    fireEvent.click(button, { detail: 0 });
    expect(onTap).toHaveBeenCalledTimes(3);
    // The click that follows a real press is not a second tap.
    drag(part(root, 'die'), 0);
    fireEvent.click(part(root, 'die'), { detail: 1 });
    expect(onTap).toHaveBeenCalledTimes(4);
  });

  it('gives a banked die (no actions) no touch margin and no handlers', () => {
    // With neither action the outer box shrinks to the die's own 34 pixels, and the button role
    // and tab stop go away.
    const { root } = setup({ onTap: undefined, onSwipe: undefined, enabled: false, size: 34 });
    expect(root.style.width).toBe('34px');
    expect(part(root, 'die').style.left).toBe('0px');
    expect(root.getAttribute('role')).toBeNull();
    expect(root.getAttribute('tabindex')).toBeNull();
  });
});

describe('DiceWidget labels and shown value', () => {
  it('reads "Rolling dice" while rolling and the value once the roll is over', () => {
    const { rerender } = setup({ value: 3 });
    expect(screen.getByRole('img', { name: 'Rolled 3' })).toBeTruthy();
    rerender({ rolling: true });
    // The new value arrives in mid-roll; the widget holds back 5 until `rolling` turns false.
    rerender({ rolling: true, value: 5 });
    expect(screen.getByRole('img', { name: 'Rolling dice' })).toBeTruthy();
    rerender({ rolling: false, value: 5 });
    expect(screen.getByRole('img', { name: 'Rolled 5' })).toBeTruthy();
  });
});

describe('DiceWidget motion', () => {
  // `performance` is faked along with the frame functions because the widget starts its clocks
  // from `performance.now()`; start times and frame times must share one timeline.
  const FAKE = [
    'requestAnimationFrame',
    'cancelAnimationFrame',
    'performance',
    'setTimeout',
  ] as const;

  function frames(ms: number) {
    act(() => {
      vi.advanceTimersByTime(ms);
    });
  }

  function samples(root: HTMLElement) {
    const scales = new Set<string>();
    const glows = new Set<string>();
    // Twelve steps of 37 ms cover 444 ms: most of one 500 ms roll cycle, and a bit under a third
    // of the glow's 1500 ms.
    for (let i = 0; i < 12; i++) {
      frames(37);
      scales.add(part(root, 'face').style.transform);
      glows.add(part(root, 'glow').dataset.glow ?? '');
    }
    return { scales, glows };
  }

  it('bounces while rolling and glows while enabled', () => {
    vi.useFakeTimers({ toFake: [...FAKE] });
    const rolling = setup({ rolling: true });
    const { scales } = samples(rolling.root);
    expect(scales.size).toBeGreaterThan(5);
    for (const s of scales) {
      const b = Number(/scale\((.*)\)/.exec(s)![1]);
      // The bounce is 1 plus 0.1 times a sine, which bounds it to 0.9 and 1.1.
      expect(b).toBeGreaterThanOrEqual(0.9);
      expect(b).toBeLessThanOrEqual(1.1);
    }
    rolling.rerender({ rolling: false });
    frames(20);
    expect(part(rolling.root, 'face').style.transform).toBe('scale(1)');
    const { glows } = samples(rolling.root);
    expect(glows.size).toBeGreaterThan(5);
    for (const g of glows) {
      // The glow is 0.3 plus 0.5 times an eased value from 0 to 1, hence 0.3 to 0.8.
      expect(Number(g)).toBeGreaterThanOrEqual(0.3);
      expect(Number(g)).toBeLessThanOrEqual(0.8);
    }
  });

  it.each([
    ['the setting', true, false],
    ['the platform', false, true],
  ])('neither tumbles nor bounces with reduced motion from %s', (_name, setting, platform) => {
    vi.useFakeTimers({ toFake: [...FAKE] });
    // Stubbed before rendering, and true only for the reduced-motion query, so other media queries
    // do not match by accident. The listener methods do nothing, as the preference does not change
    // during the test.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: platform && query.includes('reduced-motion'),
      addEventListener: () => {},
      removeEventListener: () => {},
    }));
    const { root } = setup({ rolling: true, reduceMotion: setting });
    const { scales } = samples(root);
    expect([...scales]).toEqual(['scale(1)']);
    expect(screen.getByRole('img', { name: 'Rolling dice' })).toBeTruthy();
  });

  it('paints a tumbling die once per frame, however often its parent renders', () => {
    vi.useFakeTimers({ toFake: [...FAKE] });
    // Replaces the null context, without which the cube returns before it paints. Two methods are
    // enough, since `paint` itself is mocked below.
    const ctx = { setTransform: () => {}, clearRect: () => {} };
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as never);
    const spins: number[] = [];
    // A plain function, not an arrow, so that `this` is the painter and its spin can be recorded.
    vi.spyOn(_DiceCubePainter.prototype, 'paint').mockImplementation(function (
      this: _DiceCubePainter,
    ) {
      spins.push(this.inputs.spin);
    });
    const { rerender } = setup({ rolling: true });
    frames(48);
    for (let frame = 0; frame < 3; frame++) {
      // Emptied in place, because the mocked `paint` keeps pushing into this same array.
      spins.length = 0;
      // 5 + 11 ms make one 16 ms frame, so the three renders fall between two frames and must add
      // no paint of their own.
      frames(5);
      for (let i = 0; i < 3; i++) act(() => rerender({}));
      frames(11);
      expect(spins).toHaveLength(1);
    }
    // A change of its flags still shows at once, before the next frame.
    spins.length = 0;
    frames(5);
    act(() => rerender({ rolling: false }));
    // A single paint, face-on, made by the widget's layout effect without any time passing.
    expect(spins).toEqual([0]);
  });

  it("holds an enabled die's glow at 0.3 when motion is reduced", () => {
    vi.useFakeTimers({ toFake: [...FAKE] });
    const { root } = setup({ reduceMotion: true });
    const { glows } = samples(root);
    // The glow clock stands still, which leaves the lower end of the 0.3 to 0.8 range. The data
    // attribute is rounded to three decimals, while the border colour below carries the plain
    // number.
    expect([...glows]).toEqual(['0.300']);
    expect(part(root, 'glow').style.borderColor).toBe('rgba(255, 184, 0, 0.3)');
  });
});
