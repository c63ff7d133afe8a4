import { useSyncExternalStore } from 'react';
import { windowMetrics } from '../../platform/window-metrics';

// The screen's device pixel ratio, which changes with browser zoom and when the window moves to
// another display; the die's canvas is sized by it.

const subscribe = (listener: () => void) => windowMetrics.subscribe(listener);
const current = () => {
  const ratio = windowMetrics.current().devicePixelRatio;
  return Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
};

export function useDevicePixelRatio(): number {
  return useSyncExternalStore(subscribe, current, () => 1);
}
