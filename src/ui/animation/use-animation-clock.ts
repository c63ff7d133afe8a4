import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AnimationClock, type AnimationClockOptions } from './animation-clock';

/**
 * An animation clock owned by the calling component: made on first render with `options`, and
 * disposed when the component goes away. Later changes of `options` are not applied; set
 * `durationMs` on the clock instead.
 */
export function useAnimationClock(options: AnimationClockOptions): AnimationClock {
  const [clock, setClock] = useState(() => new AnimationClock(options));
  const latest = useRef(options);
  latest.current = options;
  useEffect(() => {
    // A development double mount disposes the first clock; give the component a fresh one.
    if (clock.isDisposed) {
      setClock(new AnimationClock({ ...latest.current, value: clock.value }));
      return;
    }
    return () => clock.dispose();
  }, [clock]);
  return clock;
}

/** The clock's value, re-rendering the caller on every frame it changes. */
export function useAnimationValue(clock: AnimationClock): number {
  return useSyncExternalStore(
    (listener) => clock.addListener(listener),
    () => clock.value,
    () => clock.value,
  );
}
