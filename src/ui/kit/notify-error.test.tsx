/*
 * Runs notifyError against a real AppFrame and reads the snack bar back from the rendered page. A
 * small screen hands its context out to the tests, which call notifyError with it inside act and
 * then move fake time forward to see which message is up. The cases cover duration, queueing,
 * replacement, repeated messages and a screen that has been unmounted.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppFrame } from '../navigation/AppFrame';
import { type ScreenContext, useScreenContext } from '../navigation/contexts';
import { notifyError } from './notify-error';

class StateError extends Error {
  override toString(): string {
    return `Bad state: ${this.message}`;
  }
}

/**
 * Rewritten on each render of Screen, so tests can call notifyError from outside the component
 * tree.
 */
let captured: ScreenContext | undefined;

function Screen() {
  captured = useScreenContext();
  return <p>Setup</p>;
}

/**
 * Leave unmounts Screen alone while the frame around it stays, which is what turns the context's
 * mounted flag false.
 */
function Host() {
  const [shown, setShown] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setShown(false)}>
        Leave
      </button>
      {shown ? <Screen /> : null}
    </>
  );
}

describe('notifyError', () => {
  beforeEach(() => {
    // Fake timers go in before the render, so that the snack bar countdowns run on time the tests
    // control.
    vi.useFakeTimers();
    render(<AppFrame home={<Host />} backGestures="none" />);
  });
  afterEach(() => vi.useRealTimers());

  it('shows the sentence of a state error in a snack bar for four seconds', () => {
    act(() => notifyError(captured!, new StateError('Keep at least one human player.')));
    expect(screen.getByRole('status').textContent).toBe('Keep at least one human player.');
    // One millisecond short of the default 4000, so the pair of steps pins the exact moment of
    // removal.
    act(() => vi.advanceTimersByTime(3999));
    expect(screen.queryByTestId('snack-bar')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('shows messages one after another', () => {
    act(() => {
      notifyError(captured!, 'First.');
      notifyError(captured!, 'Second.');
    });
    expect(screen.getByTestId('snack-bar').textContent).toBe('First.');
    // The second message's countdown starts only when it reaches the front, so this step ends the
    // first one alone.
    act(() => vi.advanceTimersByTime(4000));
    expect(screen.getByTestId('snack-bar').textContent).toBe('Second.');
  });

  it('puts a replacing message on screen at once, for its own duration, ahead of those waiting', () => {
    act(() => {
      notifyError(captured!, 'First.');
      notifyError(captured!, 'Waiting.');
    });
    act(() => vi.advanceTimersByTime(1000));
    // Replacing must cancel the countdown of "First."; left running, it would fire 3000 ms from
    // here and take "Latest." away early.
    act(() => notifyError(captured!, 'Latest.', { replace: true }));
    expect(screen.getByTestId('snack-bar').textContent).toBe('Latest.');
    act(() => vi.advanceTimersByTime(3999));
    expect(screen.getByTestId('snack-bar').textContent).toBe('Latest.');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByTestId('snack-bar').textContent).toBe('Waiting.');
    // Said again while it shows, it simply stays (no second copy, no replacement flash).
    act(() => notifyError(captured!, 'Waiting.', { replace: true }));
    // The repeat came at the very start of the countdown, so 4000 ms from there empties the queue;
    // a second copy would still be showing.
    act(() => vi.advanceTimersByTime(4000));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('keeps a replacing message that is already on screen, without queueing it behind the others', () => {
    act(() => {
      notifyError(captured!, 'Refused.', { replace: true });
      notifyError(captured!, 'Waiting.');
    });
    act(() => vi.advanceTimersByTime(3000));
    // The text matches the bar on screen, so only its countdown restarts: said at 0 and again at
    // 3000, it leaves at 7000.
    act(() => notifyError(captured!, 'Refused.', { replace: true }));
    act(() => vi.advanceTimersByTime(3999));
    expect(screen.getByTestId('snack-bar').textContent).toBe('Refused.');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByTestId('snack-bar').textContent).toBe('Waiting.');
    // Nothing may follow "Waiting."; a copy of "Refused." queued behind it would show up here.
    act(() => vi.advanceTimersByTime(4000));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('lines a repeated message up once, for its duration from the last time it was said', () => {
    act(() => notifyError(captured!, 'Refused.'));
    act(() => vi.advanceTimersByTime(3000));
    // Without replace, the repeat matches the last in line, which is also the one on screen, so
    // its countdown restarts here too.
    act(() => notifyError(captured!, 'Refused.'));
    act(() => vi.advanceTimersByTime(3999));
    expect(screen.getByTestId('snack-bar').textContent).toBe('Refused.');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    // Waiting behind another message, it is lined up once however often it is said.
    act(() => {
      for (const text of ['Other.', 'Refused.', 'Refused.', 'Refused.'])
        notifyError(captured!, text);
    });
    // The queue holds just "Other." and "Refused.", as the later repeats match its last entry; two
    // spans of 4000 ms therefore empty it.
    act(() => vi.advanceTimersByTime(4000));
    expect(screen.getByTestId('snack-bar').textContent).toBe('Refused.');
    act(() => vi.advanceTimersByTime(4000));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('does nothing, and raises nothing, once its screen has gone', async () => {
    const context = captured!;
    expect(context.mounted).toBe(true);
    // user-event waits on timers between its steps, so it needs to advance the fake clock itself
    // or the click would never finish.
    await userEvent
      .setup({ advanceTimers: vi.advanceTimersByTime })
      .click(screen.getByRole('button', { name: 'Leave' }));
    expect(context.mounted).toBe(false);
    expect(() => notifyError(context, new StateError('Late failure.'))).not.toThrow();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });
});
