/** A unit quaternion giving the die's full 3D orientation in model space. */
export interface Orientation {
  readonly w: number;
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

/** No turn at all: the die is drawn exactly as with spin 0. */
export const IDENTITY_ORIENTATION: Orientation = Object.freeze({ w: 1, x: 0, y: 0, z: 0 });

export function orientation(w: number, x: number, y: number, z: number): Orientation {
  return Object.freeze({ w, x, y, z });
}

/** Field-by-field equality; two absent orientations are equal. */
export function sameOrientation(a: Orientation | undefined, b: Orientation | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined) return false;
  return a.w === b.w && a.x === b.x && a.y === b.y && a.z === b.z;
}
