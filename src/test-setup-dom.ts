import { cleanup, configure } from '@testing-library/react';
import { afterEach, vi } from 'vitest';

// user-event advances fake timers through a global `jest` object; give it one that forwards to
// Vitest so component tests can combine fake time with realistic input.
(globalThis as { jest?: unknown }).jest = {
  advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms),
};

// `waitFor` and the `findBy` queries wait on the screen's state; their default second is a guess
// at the machine's speed that a busy machine overruns (a real store and a whole app frame render
// behind most of them). Give them a third of a test's limit, so a wait that fails says which.
configure({ asyncUtilTimeout: 20_000 });

afterEach(() => cleanup());
