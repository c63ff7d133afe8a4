/*
 * Checks that a component reading the match snapshot follows the controller. `Status` renders
 * under a scope with an in-memory store, and the test then drives the same controller directly,
 * outside React.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LocalStore } from '../../data/local-store';
import { MemoryPreferenceStore } from '../../platform/preferences-memory';
import { matchProvider, Scope, ScopeProvider, storeProvider, useMatchSnapshot } from './providers';

function Status() {
  const snapshot = useMatchSnapshot();
  return (
    <p>{snapshot.value ? `turn ${snapshot.value.turn}, paused ${snapshot.paused}` : 'none'}</p>
  );
}

describe('useMatchSnapshot', () => {
  it('re-renders a screen when the controller changes', async () => {
    const scope = new Scope().override(storeProvider, new LocalStore(new MemoryPreferenceStore()));
    render(
      <ScopeProvider scope={scope}>
        <Status />
      </ScopeProvider>,
    );
    expect(screen.getByText('none')).toBeTruthy();
    const controller = scope.read(matchProvider);
    // The async `act` waits for the first save, since `start` publishes the match only after it
    // succeeds. Play opens with the owner's seat, 3.
    await act(() =>
      controller.start('medium', 'Ann', false, 'classic', {
        activeColors: [1, 3],
        playerColor: 3,
        seatBots: [false, false, false, false],
      }),
    );
    expect(screen.getByText('turn 3, paused false')).toBeTruthy();
    // A synchronous `act` is enough: `pause` notifies before its save completes.
    act(() => controller.pause());
    expect(screen.getByText('turn 3, paused true')).toBeTruthy();
    scope.dispose();
  });
});
