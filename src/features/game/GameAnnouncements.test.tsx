/*
 * Runs the announcer component against a real match controller with a scripted die and fake
 * timers, then reads the sentences out of the live region.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { GameAnnouncements } from './GameAnnouncements';
import { harness, load, ScriptedDie, stateOf } from './match-controller-harness';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

it('speaks each sentence as a new line of a polite log, starting silent', async () => {
  // Two human seats, all tokens in the yard: a 3 moves nothing and the turn passes each time.
  const h = await harness({ die: new ScriptedDie([3, 3]) });
  // Loaded before the component mounts, so the state it first hears is already this match.
  await load(h, stateOf({ bots: [false, false, false, false] }));
  render(
    <GameAnnouncements
      controller={h.controller}
      seatName={(seat) => ['A', 'B', 'C', 'D'][seat]!}
    />,
  );
  const log = screen.getByRole('log', { name: 'Game announcements' });
  expect(log.getAttribute('aria-live')).toBe('polite');
  expect(log.textContent).toBe('');

  for (let roll = 0; roll < 2; roll++) {
    // Not awaited, because the roll goes on while the fake clock below is moved.
    void h.controller.roll();
    await act(() => vi.advanceTimersByTimeAsync(2000));
  }
  // Seats 0 and 2 play here, so the turn goes from A to C and back.
  expect([...log.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
    'A rolled 3.',
    "C's turn.",
    'C rolled 3.',
    "A's turn.",
  ]);
});
