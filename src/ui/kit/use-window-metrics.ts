import { useEffect, useRef, useSyncExternalStore } from 'react';
import {
  type WindowMetrics,
  type WindowMetricsSource,
  windowMetrics,
} from '../../platform/window-metrics';

/** Calls `listener` when the window's size or density changes while the caller is shown. */
export function useWindowMetricsListener(
  listener: (metrics: WindowMetrics) => void,
  source: WindowMetricsSource = windowMetrics,
): void {
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => source.subscribe((metrics) => latest.current(metrics)), [source]);
}

/** The window's metrics, re-rendering the caller when they change. */
export function useWindowMetrics(source: WindowMetricsSource = windowMetrics): WindowMetrics {
  return useSyncExternalStore(
    (onChange) => source.subscribe(onChange),
    () => source.current(),
    () => source.current(),
  );
}
