import { useEffect, useRef, useSyncExternalStore } from 'react';
import { type AppLifecycle, type AppLifecycleState, appLifecycle } from '../../platform/lifecycle';

/** Calls `listener` on every lifecycle change while the caller is shown. */
export function useAppLifecycleListener(
  listener: (state: AppLifecycleState) => void,
  lifecycle: AppLifecycle = appLifecycle,
): void {
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => lifecycle.subscribe((state) => latest.current(state)), [lifecycle]);
}

/** The lifecycle state, re-rendering the caller when it changes. */
export function useAppLifecycleState(
  lifecycle: AppLifecycle = appLifecycle,
): AppLifecycleState | undefined {
  return useSyncExternalStore(
    (onChange) => lifecycle.subscribe(onChange),
    () => lifecycle.current(),
    () => undefined,
  );
}
