/**
 * The cube's model space and which value lies on which face. x points right, y down the screen,
 * z toward the viewer; the corners lie at ±1 on every axis.
 */

export type Vec3 = readonly [number, number, number];

export const CORNERS: readonly Vec3[] = Object.freeze([
  [-1, -1, 1],
  [1, -1, 1],
  [1, 1, 1],
  [-1, 1, 1],
  [-1, -1, -1],
  [1, -1, -1],
  [1, 1, -1],
  [-1, 1, -1],
] as const);

/**
 * Each face as four corner indices, wound so that a face looking at the viewer runs clockwise on
 * screen. F0 looks at the viewer, F1 away; F2/F3 are x = ±1, F4/F5 are y = -1 (up) and y = +1.
 */
export const FACES: readonly (readonly [number, number, number, number])[] = Object.freeze([
  [0, 1, 2, 3],
  [5, 4, 7, 6],
  [1, 5, 6, 2],
  [4, 0, 3, 7],
  [4, 5, 1, 0],
  [3, 2, 6, 7],
] as const);

export type DieValue = 1 | 2 | 3 | 4 | 5 | 6;

function checkValue(value: number): void {
  if (!Number.isInteger(value) || value < 1 || value > 6) {
    throw new RangeError(`value must be a whole number from 1 to 6, got ${value}`);
  }
}

/** The values on F0 to F5 when `value` looks at the viewer; opposite faces add up to 7. */
export function faceValues(
  value: number,
): readonly [number, number, number, number, number, number] {
  checkValue(value);
  const m = [1, 2, 3].find((c) => c !== value && c !== 7 - value)!;
  const n = [1, 2, 3, 4, 5, 6].find(
    (c) => c !== value && c !== 7 - value && c !== m && c !== 7 - m,
  )!;
  return [value, 7 - value, m, 7 - m, n, 7 - n];
}

export interface Pip {
  readonly u: number;
  readonly v: number;
}

const DOTS: readonly (readonly Pip[])[] = Object.freeze(
  [1, 2, 3, 4, 5, 6].map((value) => {
    const dots: Pip[] = [];
    if (value % 2 === 1) dots.push({ u: 0.5, v: 0.5 });
    if (value > 1) dots.push({ u: 0.25, v: 0.25 }, { u: 0.75, v: 0.75 });
    if (value > 3) dots.push({ u: 0.75, v: 0.25 }, { u: 0.25, v: 0.75 });
    if (value === 6) dots.push({ u: 0.25, v: 0.5 }, { u: 0.75, v: 0.5 });
    return Object.freeze(dots.map((d) => Object.freeze(d)));
  }),
);

/**
 * Pip centres of `value` in face coordinates: u runs from the face's first corner to its second,
 * v from the first to its fourth, both 0 to 1.
 */
export function _dots(value: number): readonly Pip[] {
  checkValue(value);
  return DOTS[value - 1]!;
}
