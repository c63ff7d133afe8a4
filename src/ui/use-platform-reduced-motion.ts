import { useSyncExternalStore } from 'react';
import { onReducedMotionChange, platformReducesMotion } from '../platform/reduced-motion';

/** The platform's reduced-motion request, re-rendering the caller when it changes. */
export function usePlatformReducedMotion(): boolean {
  return useSyncExternalStore(onReducedMotionChange, platformReducesMotion, () => false);
}
