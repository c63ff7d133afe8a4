import type { Orientation } from './orientation';

/** A 3 × 3 matrix in row-major order: v' = M · v. */
export type Turn = readonly [
  number,
  number,
  number,
  number,
  number,
  number,
  number,
  number,
  number,
];

function columns(f: (x: number, y: number, z: number) => readonly [number, number, number]): Turn {
  const ex = f(1, 0, 0);
  const ey = f(0, 1, 0);
  const ez = f(0, 0, 1);
  return [ex[0], ey[0], ez[0], ex[1], ey[1], ez[1], ex[2], ey[2], ez[2]];
}

/**
 * The turn of a unit quaternion q: v' = v + w·t + qv × t with t = 2 · (qv × v). The rule is
 * linear in v, so applying it to the three axes gives the matrix.
 */
export function turnOfOrientation(q: Orientation): Turn {
  return columns((x, y, z) => {
    const tx = 2 * (q.y * z - q.z * y);
    const ty = 2 * (q.z * x - q.x * z);
    const tz = 2 * (q.x * y - q.y * x);
    return [
      x + q.w * tx + (q.y * tz - q.z * ty),
      y + q.w * ty + (q.z * tx - q.x * tz),
      z + q.w * tz + (q.x * ty - q.y * tx),
    ];
  });
}

/**
 * The tumble of a die rolling in place: about x by `spin`, then about y by twice `spin`, so a
 * spin from 0 to 2π turns the die once around x and twice around y.
 */
export function turnOfSpin(spin: number): Turn {
  const ca = Math.cos(spin);
  const sa = Math.sin(spin);
  const c2 = Math.cos(2 * spin);
  const s2 = Math.sin(2 * spin);
  return columns((x, y, z) => {
    const y1 = y * ca - z * sa;
    const z1 = y * sa + z * ca;
    return [x * c2 + z1 * s2, y1, -x * s2 + z1 * c2];
  });
}

export function applyTurn(m: Turn, x: number, y: number, z: number): [number, number, number] {
  return [
    m[0] * x + m[1] * y + m[2] * z,
    m[3] * x + m[4] * y + m[5] * z,
    m[6] * x + m[7] * y + m[8] * z,
  ];
}

/** Perspective with the eye 5 units in front of the cube's centre, for a W × H canvas. */
export function project(
  width: number,
  height: number,
  x: number,
  y: number,
  z: number,
): [number, number] {
  const s = (0.32 * width * 5) / (5 - z);
  return [width / 2 + x * s, 0.47 * height + y * s];
}
