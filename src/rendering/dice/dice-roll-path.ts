import { DiceRotationMath, rollInPlace, type Vec2 } from './dice-rotation-math';
import { IDENTITY_ORIENTATION, type Orientation, orientation } from './orientation';

/** A rectangle in screen pixels; a DOMRect fits. */
export interface DiceRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** One moment of a thrown die's flight. */
export interface DiceRollSample {
  /** Centre of the die. */
  readonly position: Vec2;
  /** Unit direction of travel at this moment. */
  readonly direction: Vec2;
  /** Path length travelled since the start. */
  readonly distance: number;
  /** Seconds since the start of the flight. */
  readonly time: number;
  readonly orientation: Orientation;
}

const STEP = 1 / 120;
const MAX_FLIGHT_STEPS = 2000;
const MAX_APPROACH_SECONDS = 0.2;
const DECELERATION_PER_SIDE = 3.6;
const BOUNCE_KEEP = 0.7;
const FIELDS = 10;
const MIN_DURATION = 0.7;
const MAX_DURATION = 1.1;

function sample(
  position: Vec2,
  direction: Vec2,
  distance: number,
  time: number,
  orientation: Orientation,
): DiceRollSample {
  return Object.freeze({ position, direction, distance, time, orientation });
}

function point(x: number, y: number): Vec2 {
  return Object.freeze({ x, y });
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

function lerp(a: number, b: number, f: number): number {
  return a + (b - a) * f;
}

/**
 * The simulated flight of a swiped die: a 2D kinematic model in screen pixels (constant
 * deceleration, reflection at the walls with a fixed loss of speed), with the orientation of a
 * die that rolls without sliding. Computed once per swipe and then played back with `sample`.
 */
export class DiceRollPath {
  /** Playing time in seconds, a whole number of microseconds between 0.7 and 1.1. */
  readonly duration: number;
  readonly samples: readonly DiceRollSample[];

  private constructor(durationMicros: number, samples: readonly DiceRollSample[]) {
    this.duration = durationMicros / 1e6;
    this.samples = samples;
    Object.freeze(this);
  }

  /** The playing time in whole microseconds. */
  get durationMicros(): number {
    return Math.round(this.duration * 1e6);
  }

  /**
   * Simulates the throw of a die whose centre starts at `start`, thrown along `swipe` with the
   * release `velocity` (pixels per second), inside `bounds`, keeping `radius` from every edge.
   * Gives undefined when no flight is possible (degenerate input, a board too small for the die,
   * or a swipe that does not point into the board).
   */
  static fromSwipe(
    bounds: DiceRect,
    swipe: Vec2,
    start: Vec2,
    velocity: Vec2,
    radius: number,
  ): DiceRollPath | undefined {
    const { left: bx, top: by, width: bw, height: bh } = bounds;
    if (![bx, by, bw, bh].every(Number.isFinite)) return undefined;
    if (![start.x, start.y, swipe.x, swipe.y].every(Number.isFinite)) return undefined;
    if (!Number.isFinite(radius) || radius <= 0) return undefined;
    if (bw <= 2 * radius || bh <= 2 * radius) return undefined;
    const swipeLength = Math.hypot(swipe.x, swipe.y);
    if (!Number.isFinite(swipeLength) || swipeLength < 1e-9) return undefined;

    const left = bx + radius;
    const top = by + radius;
    const right = bx + bw - radius;
    const bottom = by + bh - radius;
    const shorter = Math.min(right - left, bottom - top);
    if (shorter < 1e-4) return undefined;
    const ux = swipe.x / swipeLength;
    const uy = swipe.y / swipeLength;

    // Where the ray from the start along the swipe enters the shrunk board (slab test).
    let tIn = 0;
    let tOut = Number.POSITIVE_INFINITY;
    for (const [p, d, low, high] of [
      [start.x, ux, left, right],
      [start.y, uy, top, bottom],
    ] as const) {
      if (Math.abs(d) < 1e-12) {
        if (p < low || p > high) return undefined;
        continue;
      }
      const t1 = (low - p) / d;
      const t2 = (high - p) / d;
      tOut = Math.min(tOut, Math.max(t1, t2));
      tIn = Math.max(tIn, Math.min(t1, t2));
    }
    if (!Number.isFinite(tIn) || tOut <= tIn + 1e-9) return undefined;

    // Launch strength: the release speed along the swipe, or the swipe's length for a slow or
    // backward release, capped at three times 1600 px/s.
    let along =
      Number.isFinite(velocity.x) && Number.isFinite(velocity.y)
        ? velocity.x * ux + velocity.y * uy
        : 0;
    if (along <= 1) along = 6 * swipeLength;
    const strength = clamp(along / 1600, 0, 3);
    let v = shorter * (0.9 + 2.1 * strength);
    const a = DECELERATION_PER_SIDE * shorter;

    let px = start.x;
    let py = start.y;
    let dx = ux;
    let dy = uy;
    let time = 0;
    let distance = 0;
    const o = [1, 0, 0, 0];
    // The samples are kept as flat numbers while simulating (ten per sample: position,
    // direction, distance, time, orientation) and become objects once, with their final times.
    const raw: number[] = [];
    const record = (qx: number, qy: number, dt: number) => {
      const ddx = qx - px;
      const ddy = qy - py;
      distance += Math.hypot(ddx, ddy);
      rollInPlace(o, ddx, ddy, radius);
      px = qx;
      py = qy;
      time += dt;
      let at = raw.length;
      if (at > 0 && Math.abs(raw[at - FIELDS + 5]! - time) < 1e-12) at -= FIELDS;
      raw[at] = px;
      raw[at + 1] = py;
      raw[at + 2] = dx;
      raw[at + 3] = dy;
      raw[at + 4] = distance;
      raw[at + 5] = time;
      raw[at + 6] = o[0]!;
      raw[at + 7] = o[1]!;
      raw[at + 8] = o[2]!;
      raw[at + 9] = o[3]!;
    };

    record(start.x, start.y, 0);
    const ex = clamp(start.x + ux * tIn, left, right);
    const ey = clamp(start.y + uy * tIn, top, bottom);

    // Approach from outside the board (the player's panel) in a straight line at full speed.
    if (tIn > 1e-9) {
      const approach = tIn / Math.max(v, tIn / MAX_APPROACH_SECONDS);
      const n = Math.max(1, Math.ceil(approach / STEP));
      for (let j = 1; j <= n; j++) {
        record(lerp(start.x, ex, j / n), lerp(start.y, ey, j / n), approach / n);
      }
    }

    for (let step = 0; v > 1e-7 && step < MAX_FLIGHT_STEPS; step++) {
      let dt = Math.min(STEP, v / a);
      while (dt > 1e-12 && v > 1e-7) {
        const tx =
          Math.abs(dx) < 1e-12 ? Number.POSITIVE_INFINITY : ((dx > 0 ? right : left) - px) / dx;
        const ty =
          Math.abs(dy) < 1e-12 ? Number.POSITIVE_INFINITY : ((dy > 0 ? bottom : top) - py) / dy;
        const g = Math.max(0, Math.min(tx, ty));
        const travel = v * dt - (a / 2) * dt * dt;
        if (g - 1e-9 > travel) {
          record(px + dx * travel, py + dy * travel, dt);
          v = Math.max(0, v - a * dt);
          dt = 0;
          continue;
        }
        const vi = Math.sqrt(Math.max(0, v * v - 2 * a * g));
        const ti = g !== 0 ? (2 * g) / (v + vi) : 0;
        const ix = clamp(px + dx * g, left, right);
        const iy = clamp(py + dy * g, top, bottom);
        record(ix, iy, ti);
        if (Math.abs(tx - g) < 1e-7) dx = -dx;
        if (Math.abs(ty - g) < 1e-7) dy = -dy;
        v = BOUNCE_KEEP * vi;
        // The sample at the impact must carry the outgoing direction.
        record(ix, iy, 0);
        dt = Math.min(Math.max(0, dt - ti), v / a);
      }
    }

    const micros = Math.round(clamp(time, MIN_DURATION, MAX_DURATION) * 1e6);
    const scale = micros / 1e6 / time;
    const samples: DiceRollSample[] = [];
    for (let i = 0; i < raw.length; i += FIELDS) {
      const q = raw.slice(i + 6, i + 10) as [number, number, number, number];
      samples.push(
        sample(
          point(raw[i]!, raw[i + 1]!),
          point(raw[i + 2]!, raw[i + 3]!),
          raw[i + 4]!,
          raw[i + 5]! * scale,
          q[0] === 1 && q[1] === 0 && q[2] === 0 && q[3] === 0
            ? IDENTITY_ORIENTATION
            : orientation(q[0], q[1], q[2], q[3]),
        ),
      );
    }
    return new DiceRollPath(micros, Object.freeze(samples));
  }

  /** The interpolated sample at progress `t` (0 start, 1 end); `t` is clamped, NaN counts as 0. */
  sample(t: number): DiceRollSample {
    const samples = this.samples;
    const first = samples[0]!;
    const last = samples[samples.length - 1]!;
    const p = Number.isFinite(t) ? clamp(t, 0, 1) : 0;
    if (p === 0) return first;
    if (p === 1) return last;
    const tau = p * this.duration;
    let lo = 0;
    let hi = samples.length - 1;
    while (hi - lo > 1) {
      const mid = (lo + hi) >> 1;
      if (tau >= samples[mid]!.time) lo = mid;
      else hi = mid;
    }
    const a = samples[lo]!;
    const b = samples[hi]!;
    const f = clamp((tau - a.time) / (b.time - a.time), 0, 1);
    const x = lerp(a.position.x, b.position.x, f);
    const y = lerp(a.position.y, b.position.y, f);
    const ddx = b.position.x - a.position.x;
    const ddy = b.position.y - a.position.y;
    const gap = Math.hypot(ddx, ddy);
    const direction = gap > 1e-9 ? point(ddx / gap, ddy / gap) : b.direction;
    return sample(
      point(x, y),
      direction,
      lerp(a.distance, b.distance, f),
      tau,
      DiceRotationMath.interpolate(a.orientation, b.orientation, f),
    );
  }
}
