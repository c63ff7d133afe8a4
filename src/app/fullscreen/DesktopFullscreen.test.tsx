/*
 * Renders the fullscreen wrapper around a probe that prints the controller's state as text, so the
 * tests read the state from the screen. A fake window channel supplies the answers and lets a test
 * announce a change from outside, which should lead to a new read and a new text.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { WindowChannel } from '../../platform/window-channel';
import { DesktopFullscreen, useDesktopFullscreen } from './DesktopFullscreen';

function Probe() {
  const controller = useDesktopFullscreen();
  if (!controller) return <p>no controller</p>;
  return (
    <p>
      {controller.known ? (controller.fullscreen ? 'fullscreen' : 'windowed') : 'unknown'}
      {controller.error ? ` ${controller.error}` : ''}
    </p>
  );
}

function channel(answer: boolean | null = true) {
  let change: (() => void) | undefined;
  // `invoke` reads `state` when called, not when the fake is built, so a test can assign
  // `host.state` and the next read answers the new value.
  const fake = {
    state: answer,
    invoke: vi.fn(async () => fake.state),
    onChange: (listener: () => void) => {
      change = listener;
      return () => {
        change = undefined;
      };
    },
    // Does nothing before a listener is added or after its cleanup has run.
    fireChange: () => change?.(),
  };
  return fake as typeof fake & WindowChannel;
}

describe('DesktopFullscreen', () => {
  it('gives no controller outside the wrapper', () => {
    render(<Probe />);
    expect(screen.getByText('no controller')).toBeTruthy();
  });

  it('reads the window state on start and again when the window changes by itself', async () => {
    const host = channel(true);
    render(
      <DesktopFullscreen supported channel={host}>
        <Probe />
      </DesktopFullscreen>,
    );
    expect(await screen.findByText('fullscreen')).toBeTruthy();
    host.state = false;
    await act(async () => host.fireChange());
    expect(await screen.findByText('windowed')).toBeTruthy();
  });

  it('on a phone build calls nothing and stays unknown', async () => {
    const host = channel(true);
    render(
      <DesktopFullscreen supported={false} channel={host}>
        <Probe />
      </DesktopFullscreen>,
    );
    // Lets effects and pending promises settle first; otherwise the check that nothing was called
    // could pass too early.
    await act(async () => {});
    expect(screen.getByText('unknown')).toBeTruthy();
    expect(host.invoke).not.toHaveBeenCalled();
  });

  it('stops listening when it goes away', async () => {
    const host = channel(false);
    const { unmount } = render(
      <DesktopFullscreen supported channel={host}>
        <Probe />
      </DesktopFullscreen>,
    );
    await screen.findByText('windowed');
    unmount();
    await act(async () => host.fireChange());
    // The one call is the read on start; the change fired after unmounting adds none.
    expect(host.invoke).toHaveBeenCalledTimes(1);
  });
});
