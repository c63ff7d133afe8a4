import { describe, expect, it } from 'vitest';
import { lockPortrait } from './orientation';
import {
  type FullscreenDocument,
  fullscreenApiChannel,
  MissingChannelError,
  PlatformChannelError,
} from './window-channel';

/** A document whose fullscreen requests succeed unless told to fail. */
function fakeDocument(options: { enabled?: boolean; refuse?: boolean } = {}) {
  const root = {} as Element;
  const doc = {
    fullscreenEnabled: options.enabled ?? true,
    fullscreenElement: null as Element | null,
    requests: 0,
    documentElement: {
      requestFullscreen: async () => {
        doc.requests += 1;
        if (options.refuse) throw new TypeError('Permissions check failed');
        doc.fullscreenElement = root;
      },
    },
    exitFullscreen: async () => {
      doc.fullscreenElement = null;
    },
    addEventListener: () => {},
    removeEventListener: () => {},
  };
  return doc as typeof doc & FullscreenDocument;
}

describe('fullscreenApiChannel', () => {
  it('answers every method with the state after the call', async () => {
    const doc = fakeDocument();
    const channel = fullscreenApiChannel(doc);
    const answers = [
      await channel.invoke('getFullscreen'),
      await channel.invoke('toggleFullscreen'),
      await channel.invoke('setFullscreen', true),
      await channel.invoke('exitFullscreen'),
      await channel.invoke('exitFullscreen'),
      await channel.invoke('setFullscreen', true),
      await channel.invoke('setFullscreen', false),
    ];
    expect(answers).toEqual([false, true, true, false, false, true, false]);
    // Already fullscreen: no second request.
    expect(doc.requests).toBe(2);
  });

  it('reports a browser without the Fullscreen API as a missing channel', async () => {
    const channel = fullscreenApiChannel(fakeDocument({ enabled: false }));
    await expect(channel.invoke('getFullscreen')).rejects.toBeInstanceOf(MissingChannelError);
  });

  it('reports a refused request as a platform failure', async () => {
    const channel = fullscreenApiChannel(fakeDocument({ refuse: true }));
    const failure = await channel.invoke('toggleFullscreen').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PlatformChannelError);
    expect((failure as Error).message).toBe('Permissions check failed');
  });
});

describe('lockPortrait', () => {
  it.each([
    { name: 'a platform without the lock', orientation: {} },
    { name: 'no orientation at all', orientation: undefined },
    {
      name: 'a refused lock',
      orientation: { lock: () => Promise.reject(new Error('NotSupported')) },
    },
  ])('is a no-op on $name', async ({ orientation }) => {
    await expect(lockPortrait(orientation)).resolves.toBeUndefined();
  });

  it('asks for portrait', async () => {
    const asked: string[] = [];
    await lockPortrait({ lock: async (o) => void asked.push(o) });
    expect(asked).toEqual(['portrait']);
  });
});
