import { IDENTITY_ORIENTATION, type Orientation, orientation } from './orientation';

/** A 2D vector or point in screen pixels. */
export interface Vec2 {
  readonly x: number;
  readonly y: number;
}

function clampUnit(t: number): number {
  return Number.isFinite(t) ? Math.min(1, Math.max(0, t)) : 0;
}

/** Unit quaternion of `q`; the identity when `q` has no usable length. */
function _normalize(q: Orientation): Orientation {
  const n = Math.sqrt(q.x * q.x + q.y * q.y + q.z * q.z + q.w * q.w);
  if (!Number.isFinite(n) || n < 1e-12) return IDENTITY_ORIENTATION;
  return orientation(q.w / n, q.x / n, q.y / n, q.z / n);
}

/**
 * The orientation after rolling by `delta` without sliding: one radian per `radius` travelled,
 * about the horizontal axis perpendicular to the motion, applied after the old orientation. The
 * face looking at the viewer turns toward the direction of travel.
 */
function _roll(q: Orientation, delta: Vec2, radius: number): Orientation {
  const out = [q.w, q.x, q.y, q.z];
  if (!rollInPlace(out, delta.x, delta.y, radius)) return q;
  return orientation(out[0]!, out[1]!, out[2]!, out[3]!);
}

/**
 * `_roll` on a quaternion held as [w, x, y, z], replaced in place (the thrown-flight simulation
 * rolls hundreds of times per throw without allocating). Returns false, leaving `q` as it was,
 * for a displacement too small to turn the die.
 */
export function rollInPlace(q: number[], dx: number, dy: number, radius: number): boolean {
  const l = Math.hypot(dx, dy);
  if (l < 1e-12) return false;
  const h = l / radius / 2;
  const s = Math.sin(h);
  const rw = Math.cos(h);
  const rx = (-dy / l) * s;
  const ry = (dx / l) * s;
  const rz = 0;
  const [qw, qx, qy, qz] = q as [number, number, number, number];
  const w = rw * qw - rx * qx - ry * qy - rz * qz;
  const x = rw * qx + rx * qw + ry * qz - rz * qy;
  const y = rw * qy - rx * qz + ry * qw + rz * qx;
  const z = rw * qz + rx * qy - ry * qx + rz * qw;
  const n = Math.sqrt(x * x + y * y + z * z + w * w);
  if (!Number.isFinite(n) || n < 1e-12) {
    q[0] = 1;
    q[1] = 0;
    q[2] = 0;
    q[3] = 0;
  } else {
    q[0] = w / n;
    q[1] = x / n;
    q[2] = y / n;
    q[3] = z / n;
  }
  return true;
}

/** Spherical blend from `a` (t = 0) to `b` (t = 1) along the shorter of the two equivalent turns. */
function interpolate(a: Orientation, b: Orientation, t: number): Orientation {
  const qa = _normalize(a);
  let qb = _normalize(b);
  const p = clampUnit(t);
  let c = qa.w * qb.w + qa.x * qb.x + qa.y * qb.y + qa.z * qb.z;
  if (c < 0) {
    qb = orientation(-qb.w, -qb.x, -qb.y, -qb.z);
    c = -c;
  }
  if (c > 0.9995) {
    return _normalize(
      orientation(
        qa.w + (qb.w - qa.w) * p,
        qa.x + (qb.x - qa.x) * p,
        qa.y + (qb.y - qa.y) * p,
        qa.z + (qb.z - qa.z) * p,
      ),
    );
  }
  const theta = Math.acos(Math.min(1, Math.max(-1, c)));
  const sinTheta = Math.sin(theta);
  const ka = Math.sin((1 - p) * theta) / sinTheta;
  const kb = Math.sin(p * theta) / sinTheta;
  return _normalize(
    orientation(
      qa.w * ka + qb.w * kb,
      qa.x * ka + qb.x * kb,
      qa.y * ka + qb.y * kb,
      qa.z * ka + qb.z * kb,
    ),
  );
}

/** The quaternion operations behind a rolling, tumbling die. */
export const DiceRotationMath = Object.freeze({ interpolate, _normalize, _roll });
