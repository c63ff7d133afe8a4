/*
 * Drives the fullscreen controller against a fake host whose answers are held back until the test
 * releases them, which makes busy periods, overtaken reads and late answers repeatable. Most
 * controller tests start a request, call `settle()` to release the answers, then await the
 * request; awaiting before settling would hang if the request had reached the host. Assertions
 * compare the recorded host calls, the public state, the notifications and the log. The key
 * handler is tested mostly on its own, with a stub target that counts toggles and exits.
 */
import { describe, expect, it, vi } from 'vitest';
import { t } from '../../i18n';
import {
  MissingChannelError,
  PlatformChannelError,
  type WindowChannel,
  type WindowMethod,
} from '../../platform/window-channel';
import {
  DesktopFullscreenController,
  FULLSCREEN_CHANGE_FAILED,
  FULLSCREEN_UNAVAILABLE,
  FULLSCREEN_UNREADABLE,
} from './desktop-fullscreen-controller';
import { FullscreenKeys } from './fullscreen-keys';

type Call = { method: WindowMethod; argument: boolean | undefined };

/** A host window whose answers the test releases one at a time. */
function fakeHost(initial = false) {
  const calls: Call[] = [];
  let state = initial;
  // Releases run in the order the calls were made, so an earlier read is answered before a later
  // change.
  const pending: Array<() => void> = [];
  let failNext: unknown;
  let answerNull = false;
  const channel: WindowChannel = {
    invoke(method, argument) {
      calls.push({ method, argument });
      return new Promise((resolve, reject) => {
        pending.push(() => {
          // The failure hits whichever call is answered next, then clears itself. Returning here
          // leaves `state` untouched, as if the host had refused the change.
          if (failNext !== undefined) {
            const failure = failNext;
            failNext = undefined;
            reject(failure);
            return;
          }
          if (method === 'setFullscreen') state = argument === true;
          if (method === 'toggleFullscreen') state = !state;
          if (method === 'exitFullscreen') state = false;
          // The state has already changed at this point, so an empty answer stands for a change
          // that happened without being reported. Reads are exempt, which lets the follow-up
          // `getFullscreen` return the real state.
          if (answerNull && method !== 'getFullscreen') {
            answerNull = false;
            resolve(null);
            return;
          }
          resolve(state);
        });
      });
    },
  };
  return {
    channel,
    calls,
    /** Answers every call made so far, including calls made while answering. */
    async settle() {
      // An answer can make the controller call the host again, and that call is queued after the
      // inner loop has ended. Each round therefore drains the queue and then yields a microtask
      // and a timer turn, so follow-up calls are picked up by the next round.
      for (let i = 0; i < 10; i++) {
        while (pending.length > 0) pending.shift()?.();
        await Promise.resolve();
        await new Promise((r) => setTimeout(r, 0));
      }
    },
    failNextWith(error: unknown) {
      failNext = error;
    },
    answerNextWithNothing() {
      answerNull = true;
    },
  };
}

function controllerOn(host: ReturnType<typeof fakeHost>, supported = true) {
  const log = vi.fn();
  const controller = new DesktopFullscreenController({ supported, channel: host.channel, log });
  const notified = vi.fn();
  // Subscribed before any request, so the very first notification is counted too.
  controller.subscribe(notified);
  return { controller, log, notified };
}

const key = (
  kind: 'down' | 'repeat' | 'up',
  code: string,
  altKey = false,
  synthesized = false,
) => ({
  kind,
  code,
  altKey,
  synthesized,
});

describe('DesktopFullscreenController', () => {
  it('reads the state once initialized and notifies only on change', async () => {
    const host = fakeHost(true);
    const { controller, notified } = controllerOn(host);
    const first = controller.initialize();
    // Started while the first read is still unanswered; the single recorded call below shows that
    // both share one read.
    void controller.initialize();
    await host.settle();
    await first;
    expect(host.calls).toEqual([{ method: 'getFullscreen', argument: undefined }]);
    expect(controller).toMatchObject({ known: true, fullscreen: true, initialized: true });
    expect(notified).toHaveBeenCalledTimes(1);

    // The host answers true again, so nothing changes and the count stays at one.
    const again = controller.refresh();
    await host.settle();
    await again;
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('does nothing at all on a phone build', async () => {
    const host = fakeHost();
    const { controller } = controllerOn(host, false);
    // None of these awaits is preceded by `settle()`, so each has to finish without a host answer.
    await controller.initialize();
    await controller.refresh();
    await controller.setFullscreen(true);
    await controller.toggle();
    await controller.exitFullscreen();
    const keys = new FullscreenKeys(controller);
    // The key is consumed even though the toggle behind it reaches no host.
    expect(keys.handle(key('down', 'F11'))).toBe(true);
    await host.settle();
    expect(host.calls).toEqual([]);
    expect(controller.known).toBe(false);
  });

  it('skips a change that is already in place, and toggles through the host', async () => {
    const host = fakeHost(false);
    const { controller } = controllerOn(host);
    const init = controller.initialize();
    await host.settle();
    await init;
    // The window is known to be windowed, so both requests end without a host call, and the one
    // recorded call is the initial read.
    await controller.exitFullscreen();
    await controller.setFullscreen(false);
    expect(host.calls).toHaveLength(1);

    const toggled = controller.toggle();
    // Busy is set before the host has answered, and that is what lets the next request be dropped.
    expect(controller.busy).toBe(true);
    // One change at a time: a second request while busy is dropped.
    await controller.setFullscreen(false);
    await host.settle();
    await toggled;
    expect(host.calls.map((c) => c.method)).toEqual(['getFullscreen', 'toggleFullscreen']);
    expect(controller).toMatchObject({ fullscreen: true, known: true, busy: false, error: null });
  });

  it('leaves the state unknown and explains when the host has no channel', async () => {
    const host = fakeHost();
    const { controller, log } = controllerOn(host);
    host.failNextWith(new MissingChannelError('getFullscreen'));
    const init = controller.initialize();
    await host.settle();
    await init;
    expect(controller.known).toBe(false);
    // A background read without a channel stays silent; the toggle further down, which somebody
    // asked for, sets an error.
    expect(controller.error).toBeNull();

    host.failNextWith(new MissingChannelError('toggleFullscreen'));
    const toggled = controller.toggle();
    await host.settle();
    await toggled;
    expect(controller).toMatchObject({
      known: false,
      busy: false,
      error: t(FULLSCREEN_UNAVAILABLE),
    });
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    {
      name: 'a platform failure',
      arrange: (host: ReturnType<typeof fakeHost>) =>
        host.failNextWith(new PlatformChannelError('request-failed', 'denied')),
      error: t(FULLSCREEN_CHANGE_FAILED),
      logged: ['Could not change fullscreen: denied'],
    },
    {
      name: 'an empty answer',
      arrange: (host: ReturnType<typeof fakeHost>) => host.answerNextWithNothing(),
      error: t(FULLSCREEN_UNREADABLE),
      logged: [],
    },
  ])('after $name sets the error and reads the state again', async ({ arrange, error, logged }) => {
    const host = fakeHost(false);
    const { controller, log } = controllerOn(host);
    // Arranged before the request, so the failure or empty answer falls on `setFullscreen` and the
    // read after it succeeds.
    arrange(host);
    const request = controller.setFullscreen(true);
    await host.settle();
    await request;
    expect(host.calls.map((c) => c.method)).toEqual(['setFullscreen', 'getFullscreen']);
    // The error outlives the successful read that follows it, so the message stays while the state
    // is known again.
    expect(controller.error).toBe(error);
    expect(controller.known).toBe(true);
    expect(controller.busy).toBe(false);
    expect(log.mock.calls.map((c) => c[0])).toEqual(logged);
  });

  it('logs a failed read and keeps going', async () => {
    const host = fakeHost();
    const { controller, log } = controllerOn(host);
    host.failNextWith(new PlatformChannelError('x', 'no window'));
    const init = controller.initialize();
    await host.settle();
    await init;
    // The failure goes to the log and `initialize()` still resolves, leaving the state unknown.
    expect(log).toHaveBeenCalledWith('Could not read fullscreen: no window');
    expect(controller.known).toBe(false);
  });

  it('propagates an unexpected failure without staying busy', async () => {
    const host = fakeHost();
    const { controller } = controllerOn(host);
    host.failNextWith(new TypeError('bug'));
    // The expectation is attached before `settle()` so that the rejection already has a handler
    // when it occurs.
    const request = expect(controller.toggle()).rejects.toThrow('bug');
    await host.settle();
    await request;
    expect(controller.busy).toBe(false);
  });

  it('ignores answers that arrive after dispose', async () => {
    const host = fakeHost(true);
    const { controller, notified } = controllerOn(host);
    const read = controller.initialize();
    // Taken while the read is pending; disposal raises it by one, and the late answer then changes
    // no state and notifies nobody.
    const generation = controller.generation;
    controller.dispose();
    await host.settle();
    await read;
    expect(controller.generation).toBe(generation + 1);
    expect(controller).toMatchObject({ known: false, fullscreen: false, disposed: true });
    expect(notified).not.toHaveBeenCalled();

    await controller.toggle();
    // The one call is the read from before disposal; the toggle added none.
    expect(host.calls).toHaveLength(1);
  });

  it('drops a read that a newer request overtook', async () => {
    const host = fakeHost(false);
    const { controller } = controllerOn(host);
    // Both requests are in flight together. The read is answered false first, then the toggle
    // flips the host to true; applying the overtaken read would be wrong.
    const read = controller.refresh();
    const toggled = controller.toggle();
    await host.settle();
    await Promise.all([read, toggled]);
    // The stale read answered "false" (it ran first), but the toggle's "true" stands.
    expect(controller.fullscreen).toBe(true);
  });
});

describe('FullscreenKeys', () => {
  function keysOn(fullscreen: boolean) {
    const target = {
      fullscreen,
      toggle: vi.fn(() => Promise.resolve()),
      exitFullscreen: vi.fn(() => Promise.resolve()),
    };
    // The stub's `fullscreen` stays fixed whatever is called, so the outcome depends on the key
    // events alone.
    return { target, keys: new FullscreenKeys(target) };
  }

  it('toggles once while F11 is held and consumes its repeats and release', () => {
    const { target, keys } = keysOn(false);
    // The second `down` comes without a release in between, so it counts as the same hold: five
    // events are consumed for one toggle.
    const consumed = [
      keys.handle(key('down', 'F11')),
      keys.handle(key('repeat', 'F11')),
      keys.handle(key('repeat', 'F11')),
      keys.handle(key('down', 'F11')),
      keys.handle(key('up', 'F11')),
    ];
    expect(consumed).toEqual([true, true, true, true, true]);
    expect(target.toggle).toHaveBeenCalledTimes(1);
    // Released, the key works again; an unrelated release is passed on.
    expect(keys.handle(key('up', 'F11'))).toBe(false);
    // The release above ended the hold, so this press acts again and brings the total to two.
    keys.handle(key('down', 'F11'));
    expect(target.toggle).toHaveBeenCalledTimes(2);
    // A release reported for a window that lost the focus frees the key as well.
    expect(keys.handle(key('up', 'F11', false, true))).toBe(true);
    keys.handle(key('down', 'F11'));
    expect(target.toggle).toHaveBeenCalledTimes(3);
  });

  // `act` names the expected action, and null means the key is passed on. Every row gets a fresh
  // handler, so the lone F11 repeat has no earlier press to belong to and passes, unlike the
  // repeats of a held key above.
  it.each([
    {
      name: 'Alt+Enter toggles',
      input: key('down', 'Enter', true),
      fullscreen: false,
      act: 'toggle',
    },
    {
      name: 'Alt+numpad Enter toggles',
      input: key('down', 'NumpadEnter', true),
      fullscreen: false,
      act: 'toggle',
    },
    { name: 'Enter alone passes', input: key('down', 'Enter'), fullscreen: false, act: null },
    {
      name: 'Escape in fullscreen exits',
      input: key('down', 'Escape'),
      fullscreen: true,
      act: 'exit',
    },
    {
      name: 'Escape while windowed passes',
      input: key('down', 'Escape'),
      fullscreen: false,
      act: null,
    },
    {
      name: 'a synthesized F11 passes',
      input: key('down', 'F11', false, true),
      fullscreen: false,
      act: null,
    },
    {
      name: 'a repeat never starts an action',
      input: key('repeat', 'F11'),
      fullscreen: false,
      act: null,
    },
    { name: 'other keys pass', input: key('down', 'KeyA'), fullscreen: true, act: null },
  ])('$name', ({ input, fullscreen, act }) => {
    const { target, keys } = keysOn(fullscreen);
    // Consuming a key and acting on it go together for these first events: `handle` answers true
    // exactly in the rows that name an action.
    expect(keys.handle(input)).toBe(act !== null);
    expect(target.toggle).toHaveBeenCalledTimes(act === 'toggle' ? 1 : 0);
    expect(target.exitFullscreen).toHaveBeenCalledTimes(act === 'exit' ? 1 : 0);
  });
});
