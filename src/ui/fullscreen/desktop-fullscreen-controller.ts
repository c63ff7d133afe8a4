/*
 * Turns fullscreen requests into window-channel calls and mirrors the host's answers in fields
 * that listeners can follow. Reads go through `_read` and changes through `_request`; both carry a
 * generation number across the await, and an answer is applied only while that number is current.
 * A change also holds `busy` until `_finish`, and calls made meanwhile return at once instead of
 * queuing. Fields are written before `_notify` runs, so listeners see the new state.
 */
import { type MessageId, t } from '../../i18n';
import {
  MissingChannelError,
  PlatformChannelError,
  type WindowChannel,
  type WindowMethod,
} from '../../platform/window-channel';

export const FULLSCREEN_UNAVAILABLE: MessageId = 'common.fullscreen.unavailable';
export const FULLSCREEN_UNREADABLE: MessageId = 'common.fullscreen.unreadable';
export const FULLSCREEN_CHANGE_FAILED: MessageId = 'common.fullscreen.changeFailed';

export interface DesktopFullscreenOptions {
  /** False on phone builds: the controller then never calls the channel. */
  readonly supported: boolean;
  readonly channel: WindowChannel;
  /** Debug log lines; defaults to the console. */
  readonly log?: (line: string) => void;
}

/**
 * Switches the game window between windowed and fullscreen through the window channel, and
 * remembers the last state the host reported. One change runs at a time (`busy`); `generation`
 * drops answers that arrive after a newer request, a refresh or disposal.
 */
export class DesktopFullscreenController {
  readonly supported: boolean;
  fullscreen = false;
  /**
   * While this is false, `fullscreen` is just a starting value, so `setFullscreen` and
   * `exitFullscreen` ask the host instead of returning early.
   */
  known = false;
  busy = false;
  initialized = false;
  disposed = false;
  generation = 0;
  /**
   * Holds the text returned by `t`, not a message id. The next accepted request clears it; a
   * refresh leaves it in place.
   */
  error: string | null = null;

  private readonly _channel: WindowChannel;
  private readonly _log: (line: string) => void;
  private readonly _listeners = new Set<() => void>();
  private _version = 0;

  constructor(options: DesktopFullscreenOptions) {
    this.supported = options.supported;
    this._channel = options.channel;
    this._log = options.log ?? ((line) => console.debug(line));
  }

  /** Registers a change listener; returns the function that removes it. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** Grows by one on every notification (a snapshot for `useSyncExternalStore`). */
  readonly getVersion = (): number => this._version;

  private _notify(): void {
    this._version += 1;
    // Loops over a copy, so a listener that subscribes or unsubscribes during the round does not
    // change who is called in it.
    for (const listener of [...this._listeners]) listener();
  }

  initialize(): Promise<void> {
    if (this.initialized || !this.supported || this.disposed) return Promise.resolve();
    // Set before the read starts, so a second call cannot start another one. It stays set if the
    // read fails; `refresh` can still try again.
    this.initialized = true;
    return this.refresh();
  }

  refresh(): Promise<void> {
    if (this.disposed || !this.supported || this.busy) return Promise.resolve();
    // Outdates any read still in flight: if reads 1 and 2 overlap, the answer to 1 is dropped even
    // when it arrives last.
    this.generation += 1;
    return this._read(this.generation);
  }

  setFullscreen(value: boolean): Promise<void> {
    // After a failed change the error is set, so asking for the same value again goes to the host
    // instead of being skipped.
    if (this.known && this.fullscreen === value && this.error === null) return Promise.resolve();
    return this._request('setFullscreen', value);
  }

  toggle(): Promise<void> {
    return this._request('toggleFullscreen');
  }

  exitFullscreen(): Promise<void> {
    if (this.known && !this.fullscreen && this.error === null) return Promise.resolve();
    return this._request('exitFullscreen');
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.generation += 1;
    this._listeners.clear();
  }

  private _current(generation: number): boolean {
    return !this.disposed && this.generation === generation;
  }

  private async _read(generation: number): Promise<void> {
    let answer: boolean | null;
    try {
      answer = await this._channel.invoke('getFullscreen');
    } catch (error) {
      if (error instanceof MissingChannelError) return;
      if (error instanceof PlatformChannelError) {
        this._log(`Could not read fullscreen: ${error.message}`);
        return;
      }
      throw error;
    }
    if (!this._current(generation) || answer === null || answer === undefined) return;
    // The first answer counts as a change even when it is false, because `known` flips.
    const changed = !this.known || answer !== this.fullscreen;
    this.known = true;
    this.fullscreen = answer;
    if (changed) this._notify();
  }

  private _finish(): void {
    this.busy = false;
    if (!this.disposed) this._notify();
  }

  private async _request(method: WindowMethod, argument?: boolean): Promise<void> {
    if (this.disposed || !this.supported || this.busy) return;
    this.generation += 1;
    const generation = this.generation;
    this.busy = true;
    this.error = null;
    this._notify();

    let answer: boolean | null = null;
    let failure: unknown;
    let failed = false;
    try {
      answer = await this._channel.invoke(method, argument);
    } catch (error) {
      failed = true;
      failure = error;
    }
    // `busy` keeps out refreshes and other requests during the await, so within this class only
    // `dispose` can make the generation stale here.
    if (!this._current(generation)) {
      this._finish();
      return;
    }

    if (!failed) {
      if (answer === null || answer === undefined) {
        this.error = t(FULLSCREEN_UNREADABLE);
        // The read may correct `fullscreen` but keeps the error. If it turns false into true,
        // listeners hear three times in all: at the start, from the read while `busy` is still
        // set, and from `_finish`.
        await this._readAfterRequest(generation);
      } else {
        this.known = true;
        this.fullscreen = answer;
      }
    } else if (failure instanceof MissingChannelError) {
      this.error = t(FULLSCREEN_UNAVAILABLE);
    } else if (failure instanceof PlatformChannelError) {
      this.error = t(FULLSCREEN_CHANGE_FAILED);
      this._log(`Could not change fullscreen: ${failure.message}`);
      await this._readAfterRequest(generation);
    } else {
      // Unexpected errors reach the caller, but `busy` is released first; otherwise every later
      // request would be ignored.
      this._finish();
      throw failure;
    }
    this._finish();
  }

  /** The follow-up read of a request; its own failures must not leave `busy` set. */
  private async _readAfterRequest(generation: number): Promise<void> {
    try {
      await this._read(generation);
    } catch (error) {
      this._finish();
      throw error;
    }
  }
}
