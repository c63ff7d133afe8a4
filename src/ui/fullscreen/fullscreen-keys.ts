import type { WindowKey } from '../../platform/window-channel';

/** What the fullscreen keys ask of the controller. */
export interface FullscreenKeyTarget {
  readonly fullscreen: boolean;
  toggle(): Promise<void>;
  exitFullscreen(): Promise<void>;
}

/**
 * The desktop fullscreen keys: F11 or Alt+Enter toggles, Escape leaves fullscreen (only while
 * fullscreen, so a windowed Escape still reaches the focused control). A key that acted is "taken"
 * until it is released: its repeats and its release are consumed, so holding F11 toggles once.
 */
export class FullscreenKeys {
  private readonly _taken = new Set<string>();

  constructor(
    private readonly _target: FullscreenKeyTarget,
    private readonly _onError: (error: unknown) => void = (error) => console.error(error),
  ) {}

  /** Answers whether the key was consumed. */
  readonly handle = (key: WindowKey): boolean => {
    if (key.kind === 'up') return this._taken.delete(key.code);
    if (this._taken.has(key.code)) return true;
    if (key.kind !== 'down' || key.synthesized) return false;

    let action: 'toggle' | 'exit' | undefined;
    if (
      key.code === 'F11' ||
      (key.altKey && (key.code === 'Enter' || key.code === 'NumpadEnter'))
    ) {
      action = 'toggle';
    } else if (key.code === 'Escape' && this._target.fullscreen) {
      action = 'exit';
    }
    if (!action) return false;

    this._taken.add(key.code);
    const run = action === 'exit' ? this._target.exitFullscreen() : this._target.toggle();
    run.catch(this._onError);
    return true;
  };
}
