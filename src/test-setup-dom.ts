import { cleanup } from '@testing-library/react';
import { afterEach, vi } from 'vitest';

// user-event advances fake timers through a global `jest` object; give it one that forwards to
// Vitest so component tests can combine fake time with realistic input.
(globalThis as { jest?: unknown }).jest = {
  advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms),
};

afterEach(() => cleanup());
