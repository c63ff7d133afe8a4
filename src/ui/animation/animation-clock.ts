import { browserFrames, type FrameScheduler } from '../../platform/raf';
import { type Curve, Curves } from './curves';

/** Where a clock stands: at its lower bound, running up, running down, or at its upper bound. */
export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

export interface AnimationClockOptions {
  /** How long a run over the whole range takes. */
  readonly durationMs: number;
  /** How long a run down takes, when different. */
  readonly reverseDurationMs?: number;
  readonly lowerBound?: number;
  readonly upperBound?: number;
  /** The starting value (the lower bound by default). */
  readonly value?: number;
  readonly frames?: FrameScheduler;
}

export interface RepeatOptions {
  readonly min?: number;
  readonly max?: number;
  /** Run back down after each run up (forward and back) instead of jumping back to `min`. */
  readonly reverse?: boolean;
  /** The time of one run from min to max (the clock's duration by default). */
  readonly periodMs?: number;
}

type Drive =
  | {
      readonly kind: 'run';
      readonly from: number;
      readonly to: number;
      readonly durationMs: number;
      readonly curve: Curve;
      readonly done: (completed: boolean) => void;
    }
  | {
      readonly kind: 'repeat';
      readonly min: number;
      readonly max: number;
      readonly reverse: boolean;
      readonly periodMs: number;
      /** Progress (in periods) at the first frame, so a repeat starts where the value was. */
      readonly offset: number;
      readonly done: (completed: boolean) => void;
    };

function clamp(value: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, value));
}

/**
 * A value that moves between two bounds over time, driven by animation frames: run it forward,
 * back, to a target, or repeating. Stopping keeps the value where it is. Listeners hear every
 * new value and every change of status; nothing re-renders by itself, so painters read `value`
 * in their own frame callback and React code uses `useAnimationValue`.
 */
export class AnimationClock {
  durationMs: number;
  reverseDurationMs: number | undefined;
  readonly lowerBound: number;
  readonly upperBound: number;
  private readonly _frames: FrameScheduler;
  private _value: number;
  private _status: AnimationStatus;
  private _drive: Drive | undefined;
  private _startMs: number | undefined;
  private _frame: number | undefined;
  private _disposed = false;
  private readonly _listeners = new Set<() => void>();
  private readonly _statusListeners = new Set<(status: AnimationStatus) => void>();

  constructor(options: AnimationClockOptions) {
    this.durationMs = options.durationMs;
    this.reverseDurationMs = options.reverseDurationMs;
    this.lowerBound = options.lowerBound ?? 0;
    this.upperBound = options.upperBound ?? 1;
    this._frames = options.frames ?? browserFrames;
    this._value = clamp(options.value ?? this.lowerBound, this.lowerBound, this.upperBound);
    this._status = this._restingStatus();
  }

  get value(): number {
    return this._value;
  }

  /** Sets the value at once, stopping any run. */
  set value(value: number) {
    this.stop();
    this._setValue(clamp(value, this.lowerBound, this.upperBound));
    this._setStatus(this._restingStatus());
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this._drive !== undefined;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Runs up to the upper bound (from `from` when given); answers true once it got there. */
  forward(from?: number): Promise<boolean> {
    if (from !== undefined) this.value = from;
    return this._runTo(this.upperBound, 'forward', this.durationMs, Curves.linear);
  }

  /** Runs down to the lower bound (from `from` when given); answers true once it got there. */
  reverse(from?: number): Promise<boolean> {
    if (from !== undefined) this.value = from;
    return this._runTo(
      this.lowerBound,
      'reverse',
      this.reverseDurationMs ?? this.durationMs,
      Curves.linear,
    );
  }

  /** Runs to `target` along `curve`, over the share of the duration that the distance takes. */
  animateTo(
    target: number,
    options: { durationMs?: number; curve?: Curve } = {},
  ): Promise<boolean> {
    const to = clamp(target, this.lowerBound, this.upperBound);
    const direction = to >= this._value ? 'forward' : 'reverse';
    const range = this.upperBound - this.lowerBound;
    const share = range > 0 ? Math.abs(to - this._value) / range : 0;
    const base =
      direction === 'reverse' ? (this.reverseDurationMs ?? this.durationMs) : this.durationMs;
    const durationMs = options.durationMs ?? base * share;
    return this._start(to, direction, durationMs, options.curve ?? Curves.linear);
  }

  /** Runs from min to max again and again (or forward and back) until stopped. */
  repeat(options: RepeatOptions = {}): Promise<boolean> {
    if (this._disposed) return Promise.resolve(false);
    const min = options.min ?? this.lowerBound;
    const max = options.max ?? this.upperBound;
    const periodMs = options.periodMs ?? this.durationMs;
    this.stop();
    if (!(periodMs > 0) || !(max > min)) {
      this._setValue(clamp(this._value, min, max));
      return Promise.resolve(false);
    }
    const offset = clamp((this._value - min) / (max - min), 0, 1);
    return new Promise((done) => {
      this._drive = {
        kind: 'repeat',
        min,
        max,
        reverse: options.reverse ?? false,
        periodMs,
        offset,
        done,
      };
      this._setStatus('forward');
      this._schedule();
    });
  }

  /** Stops where it is; a pending run answers false. */
  stop(): void {
    const drive = this._drive;
    if (!drive) return;
    this._drive = undefined;
    this._startMs = undefined;
    if (this._frame !== undefined) this._frames.cancel(this._frame);
    this._frame = undefined;
    drive.done(false);
  }

  /** Back to the lower bound at once. */
  reset(): void {
    this.value = this.lowerBound;
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this._statusListeners.add(listener);
    return () => this._statusListeners.delete(listener);
  }

  /** Stops for good and forgets every listener; later calls do nothing. */
  dispose(): void {
    this.stop();
    this._disposed = true;
    this._listeners.clear();
    this._statusListeners.clear();
  }

  private _runTo(
    to: number,
    direction: 'forward' | 'reverse',
    fullDurationMs: number,
    curve: Curve,
  ): Promise<boolean> {
    const range = this.upperBound - this.lowerBound;
    const share = range > 0 ? Math.abs(to - this._value) / range : 0;
    return this._start(to, direction, fullDurationMs * share, curve);
  }

  private _start(
    to: number,
    direction: 'forward' | 'reverse',
    durationMs: number,
    curve: Curve,
  ): Promise<boolean> {
    if (this._disposed) return Promise.resolve(false);
    this.stop();
    if (!(durationMs > 0) || to === this._value) {
      this._setValue(to);
      this._setStatus(this._restingStatus(direction));
      return Promise.resolve(true);
    }
    return new Promise((done) => {
      this._drive = { kind: 'run', from: this._value, to, durationMs, curve, done };
      this._setStatus(direction);
      this._schedule();
    });
  }

  private _schedule(): void {
    this._frame = this._frames.request((time) => this._tick(time));
  }

  private _tick(timeMs: number): void {
    this._frame = undefined;
    const drive = this._drive;
    if (!drive) return;
    // Time counts from the first frame, as the run becomes visible then.
    if (this._startMs === undefined) this._startMs = timeMs;
    const elapsed = Math.max(0, timeMs - this._startMs);
    if (drive.kind === 'run') {
      const t = Math.min(1, elapsed / drive.durationMs);
      this._setValue(drive.from + (drive.to - drive.from) * drive.curve(t));
      if (t >= 1) {
        this._drive = undefined;
        this._startMs = undefined;
        this._setValue(drive.to);
        this._setStatus(this._restingStatus(this._status));
        drive.done(true);
        return;
      }
    } else {
      const phase = elapsed / drive.periodMs + drive.offset;
      const cycle = Math.floor(phase);
      const fraction = phase - cycle;
      const down = drive.reverse && cycle % 2 === 1;
      const span = drive.max - drive.min;
      this._setValue(down ? drive.max - fraction * span : drive.min + fraction * span);
      if (drive.reverse) this._setStatus(down ? 'reverse' : 'forward');
    }
    this._schedule();
  }

  /** The status of a clock at rest at its value. */
  private _restingStatus(direction?: AnimationStatus): AnimationStatus {
    if (this._value <= this.lowerBound) return 'dismissed';
    if (this._value >= this.upperBound) return 'completed';
    return direction === 'reverse' ? 'reverse' : 'forward';
  }

  private _setValue(value: number): void {
    if (value === this._value) return;
    this._value = value;
    for (const listener of [...this._listeners]) listener();
  }

  private _setStatus(status: AnimationStatus): void {
    if (status === this._status) return;
    this._status = status;
    for (const listener of [...this._statusListeners]) listener(status);
  }
}
