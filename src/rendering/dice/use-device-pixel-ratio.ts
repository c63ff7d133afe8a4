import { useSyncExternalStore } from 'react';

// The screen's device pixel ratio, which changes with browser zoom and when the window moves to
// another display. Where there is no window (Node), the ratio is 1.

function current(): number {
  const ratio = (globalThis as { devicePixelRatio?: number }).devicePixelRatio;
  return typeof ratio === 'number' && Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}

function subscribe(listener: () => void): () => void {
  if (typeof globalThis.matchMedia !== 'function') return () => {};
  let query: MediaQueryList | undefined;
  const watch = () => {
    query?.removeEventListener('change', onChange);
    query = globalThis.matchMedia(`(resolution: ${current()}dppx)`);
    query.addEventListener('change', onChange);
  };
  const onChange = () => {
    watch();
    listener();
  };
  watch();
  return () => query?.removeEventListener('change', onChange);
}

export function useDevicePixelRatio(): number {
  return useSyncExternalStore(subscribe, current, () => 1);
}
