/**
 * The desktop window channel "norvanta.ludo/window": reads and changes whether the game window is
 * fullscreen. In the browser (and the desktop app window, which is a browser window) the Fullscreen
 * API answers it. Every method answers the window's fullscreen state after the call, or nothing.
 *
 * This module is the only place that touches `document.fullscreenElement`.
 */
export const WINDOW_CHANNEL_NAME = 'norvanta.ludo/window';

export type WindowMethod =
  'getFullscreen' | 'setFullscreen' | 'toggleFullscreen' | 'exitFullscreen';

export interface WindowChannel {
  invoke(method: WindowMethod, argument?: boolean): Promise<boolean | null>;
  /** Calls `listener` when the window changes state by other means; returns the unsubscribe. */
  onChange?(listener: () => void): () => void;
}

/** The host does not implement the channel at all. */
export class MissingChannelError extends Error {
  constructor(method: string) {
    super(`No implementation found for method ${method} on channel ${WINDOW_CHANNEL_NAME}`);
    this.name = 'MissingChannelError';
  }
}

/** The host implements the channel but could not carry out the call. */
export class PlatformChannelError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = 'PlatformChannelError';
    this.code = code;
  }
}

/** The subset of `Document` the channel uses. */
export interface FullscreenDocument {
  readonly fullscreenEnabled?: boolean;
  readonly fullscreenElement: Element | null;
  readonly documentElement: { requestFullscreen?: () => Promise<void> };
  exitFullscreen?: () => Promise<void>;
  addEventListener(type: 'fullscreenchange', listener: () => void): void;
  removeEventListener(type: 'fullscreenchange', listener: () => void): void;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The channel answered by the Fullscreen API of `doc`. */
export function fullscreenApiChannel(doc: FullscreenDocument): WindowChannel {
  const state = () => doc.fullscreenElement !== null;
  const available = () =>
    doc.fullscreenEnabled !== false &&
    typeof doc.documentElement.requestFullscreen === 'function' &&
    typeof doc.exitFullscreen === 'function';

  async function enter(): Promise<void> {
    if (state()) return;
    try {
      await doc.documentElement.requestFullscreen?.();
    } catch (error) {
      throw new PlatformChannelError('request-failed', describe(error));
    }
  }

  async function leave(): Promise<void> {
    if (!state()) return;
    try {
      await doc.exitFullscreen?.();
    } catch (error) {
      throw new PlatformChannelError('exit-failed', describe(error));
    }
  }

  return {
    async invoke(method, argument) {
      if (!available()) throw new MissingChannelError(method);
      switch (method) {
        case 'getFullscreen':
          return state();
        case 'setFullscreen':
          if (typeof argument !== 'boolean') {
            throw new PlatformChannelError('bad-argument', 'setFullscreen needs a boolean.');
          }
          await (argument ? enter() : leave());
          return state();
        case 'toggleFullscreen':
          await (state() ? leave() : enter());
          return state();
        case 'exitFullscreen':
          await leave();
          return state();
        default:
          throw new MissingChannelError(method);
      }
    },
    onChange(listener) {
      doc.addEventListener('fullscreenchange', listener);
      return () => doc.removeEventListener('fullscreenchange', listener);
    },
  };
}

/** The channel of this page's window; a host without a document has no channel. */
export function browserWindowChannel(): WindowChannel {
  const doc = globalThis.document as unknown as FullscreenDocument | undefined;
  if (!doc) {
    return {
      invoke: (method) => Promise.reject(new MissingChannelError(method)),
    };
  }
  return fullscreenApiChannel(doc);
}

/** A key event as the fullscreen keys see it. */
export interface WindowKey {
  readonly kind: 'down' | 'repeat' | 'up';
  /** The physical key (`KeyboardEvent.code`). */
  readonly code: string;
  readonly altKey: boolean;
  /** Made by script rather than by the keyboard. */
  readonly synthesized: boolean;
}

/** The window events the early key handler listens to. */
export interface KeyEventTarget {
  addEventListener(
    type: string,
    listener: (event: Event) => void,
    options: { capture: boolean },
  ): void;
  removeEventListener(
    type: string,
    listener: (event: Event) => void,
    options: { capture: boolean },
  ): void;
}

/**
 * Installs a key handler that sees keys before the focused control (capture phase on the window).
 * A key the handler answers true for is consumed: its default action and propagation stop.
 * When the window loses the focus, every key still held is reported released (synthesized), since
 * its real release goes to another window. Returns the function that removes the handler.
 */
export function installEarlyKeyHandler(
  handler: (key: WindowKey) => boolean,
  target: KeyEventTarget | undefined = globalThis.window as KeyEventTarget | undefined,
): () => void {
  if (!target) return () => {};
  const held = new Set<string>();
  const listener = (event: Event) => {
    const keyEvent = event as KeyboardEvent;
    const kind = event.type === 'keyup' ? 'up' : keyEvent.repeat ? 'repeat' : 'down';
    if (kind === 'up') held.delete(keyEvent.code);
    else held.add(keyEvent.code);
    const key: WindowKey = {
      kind,
      code: keyEvent.code,
      altKey: keyEvent.altKey,
      synthesized: !event.isTrusted,
    };
    if (handler(key)) {
      event.preventDefault();
      event.stopImmediatePropagation();
    }
  };
  const onBlur = (event: Event) => {
    // Only the window's own blur; a control inside losing the focus is no such thing.
    if (event.target !== target) return;
    const released = [...held];
    held.clear();
    for (const code of released) handler({ kind: 'up', code, altKey: false, synthesized: true });
  };
  target.addEventListener('keydown', listener, { capture: true });
  target.addEventListener('keyup', listener, { capture: true });
  target.addEventListener('blur', onBlur, { capture: false });
  return () => {
    target.removeEventListener('keydown', listener, { capture: true });
    target.removeEventListener('keyup', listener, { capture: true });
    target.removeEventListener('blur', onBlur, { capture: false });
  };
}
