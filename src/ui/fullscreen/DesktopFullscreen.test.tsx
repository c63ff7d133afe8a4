/*
 * Mounts the fullscreen wrapper around a small component that prints the controller's state, and
 * checks when the window is read through the channel. The fake channel answers from a field the
 * test can change, so a test alters that field, fires a window change or a lifecycle state, and
 * waits for the new text. Counting `invoke` calls shows which events cause a read, and that
 * unmounting ends them.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createFakeLifecycle } from '../../platform/lifecycle';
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

/**
 * `invoke` looks up `fake.state` when it is called, so assigning `host.state` later changes the
 * next answer but tells nobody by itself.
 */
function channel(answer: boolean | null = true) {
  let change: (() => void) | undefined;
  const fake = {
    state: answer,
    invoke: vi.fn(async () => fake.state),
    onChange: (listener: () => void) => {
      change = listener;
      return () => {
        // Clearing the listener turns `fireChange` into a no-op, which the unmount test relies on.
        change = undefined;
      };
    },
    fireChange: () => change?.(),
  };
  // The cast keeps `state`, `fireChange` and the spy visible to tests while the object still fits
  // the `channel` prop.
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

  it('reads the window state again whenever the app returns to the foreground', async () => {
    const host = channel(false);
    const lifecycle = createFakeLifecycle('resumed');
    const { unmount } = render(
      <DesktopFullscreen supported channel={host} lifecycle={lifecycle}>
        <Probe />
      </DesktopFullscreen>,
    );
    await screen.findByText('windowed');
    // Mounting made this one read; subscribing to a lifecycle that is already resumed adds none.
    expect(host.invoke).toHaveBeenCalledTimes(1);
    // Leaving the foreground reads nothing; coming back from another window or from hiding does.
    host.state = true;
    await act(async () => lifecycle.set('inactive'));
    expect(host.invoke).toHaveBeenCalledTimes(1);
    await act(async () => lifecycle.set('resumed'));
    expect(await screen.findByText('fullscreen')).toBeTruthy();
    await act(async () => lifecycle.set('hidden'));
    await act(async () => lifecycle.set('resumed'));
    // One read at mount plus one for each of the two returns to `resumed` makes three.
    expect(host.invoke).toHaveBeenCalledTimes(3);
    expect(host.invoke).toHaveBeenLastCalledWith('getFullscreen');

    unmount();
    await act(async () => lifecycle.set('inactive'));
    await act(async () => lifecycle.set('resumed'));
    expect(host.invoke).toHaveBeenCalledTimes(3);
  });

  it('on a phone build calls nothing and stays unknown', async () => {
    const host = channel(true);
    render(
      <DesktopFullscreen supported={false} channel={host}>
        <Probe />
      </DesktopFullscreen>,
    );
    // Lets effects and settled promises run first, so a stray host call would be seen below.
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
    expect(host.invoke).toHaveBeenCalledTimes(1);
  });
});
