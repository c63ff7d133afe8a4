/*
 * Exercises the fullscreen channel, the early key handler and the portrait lock without a real
 * browser window. The channel runs against a small stateful document whose requests and exits
 * change the element it reads back, while key events are dispatched on a bare EventTarget. Each
 * test builds its own document or target, so no held key or fullscreen state carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { lockPortrait } from './orientation';
import {
  type FullscreenDocument,
  fullscreenApiChannel,
  installEarlyKeyHandler,
  MissingChannelError,
  PlatformChannelError,
  type WindowKey,
} from './window-channel';

/** A document whose fullscreen requests succeed unless told to fail. */
function fakeDocument(options: { enabled?: boolean; refuse?: boolean } = {}) {
  // Only its being non-null matters, since the channel compares `fullscreenElement` with null and
  // never looks inside it.
  const root = {} as Element;
  const doc = {
    fullscreenEnabled: options.enabled ?? true,
    fullscreenElement: null as Element | null,
    requests: 0,
    documentElement: {
      requestFullscreen: async () => {
        // Counted before the refusal, so a refused request counts too.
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
    // Traced: the toggle enters (request 1), setting true again changes nothing, the first exit
    // leaves and the second finds nothing to leave, then setting true enters again (request 2) and
    // setting false leaves.
    expect(answers).toEqual([false, true, true, false, false, true, false]);
    // Already fullscreen: no second request.
    expect(doc.requests).toBe(2);
  });

  it('reports a browser without the Fullscreen API as a missing channel', async () => {
    const channel = fullscreenApiChannel(fakeDocument({ enabled: false }));
    // Availability is checked before the method is looked at, so even a plain read rejects.
    await expect(channel.invoke('getFullscreen')).rejects.toBeInstanceOf(MissingChannelError);
  });

  it('reports a refused request as a platform failure', async () => {
    const channel = fullscreenApiChannel(fakeDocument({ refuse: true }));
    // Turns the rejection into a value so that both its class and its message can be checked; a
    // call that wrongly succeeded would yield a boolean and fail the class check.
    const failure = await channel.invoke('toggleFullscreen').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PlatformChannelError);
    expect((failure as Error).message).toBe('Permissions check failed');
  });
});

describe('installEarlyKeyHandler', () => {
  // A plain Event lacks the keyboard fields, so they are assigned onto it. It must be cancelable,
  // or `preventDefault` would leave `defaultPrevented` false.
  const keyEvent = (type: string, code: string, repeat = false) =>
    Object.assign(new Event(type, { cancelable: true }), { code, repeat, altKey: false });

  it('reports downs, repeats and ups, and consumes what the handler takes', () => {
    const window = new EventTarget();
    const seen: string[] = [];
    const later = vi.fn();
    const remove = installEarlyKeyHandler((key) => {
      seen.push(`${key.kind} ${key.code}`);
      return key.code === 'F11';
    }, window);
    // Registered on the same target after the handler, so only `stopImmediatePropagation` can keep
    // a consumed key from it.
    window.addEventListener('keydown', later);
    const f11 = keyEvent('keydown', 'F11');
    window.dispatchEvent(f11);
    window.dispatchEvent(keyEvent('keydown', 'F11', true));
    window.dispatchEvent(keyEvent('keyup', 'F11'));
    window.dispatchEvent(keyEvent('keydown', 'KeyA'));
    expect(seen).toEqual(['down F11', 'repeat F11', 'up F11', 'down KeyA']);
    expect(f11.defaultPrevented).toBe(true);
    // Only the key that was not taken reaches the listeners after it.
    expect(later).toHaveBeenCalledTimes(1);

    remove();
    window.dispatchEvent(keyEvent('keydown', 'F11'));
    expect(seen).toHaveLength(4);
  });

  it('reports the keys still held as released when the window loses the focus', () => {
    const window = new EventTarget();
    const seen: WindowKey[] = [];
    installEarlyKeyHandler((key) => {
      seen.push(key);
      return false;
    }, window);
    window.dispatchEvent(keyEvent('keydown', 'F11'));
    window.dispatchEvent(keyEvent('keydown', 'KeyA'));
    window.dispatchEvent(keyEvent('keyup', 'KeyA'));
    // Drops the three key reports so far, leaving only what the blur produces.
    seen.length = 0;
    window.dispatchEvent(new Event('blur'));
    // KeyA was released before the blur and so is no longer held; F11 is the one key left to
    // report.
    expect(seen).toEqual([{ kind: 'up', code: 'F11', altKey: false, synthesized: true }]);
    // Nothing is held any more.
    window.dispatchEvent(new Event('blur'));
    expect(seen).toHaveLength(1);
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
