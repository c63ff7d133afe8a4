/**
 * Where a point of an upright square board of `size` CSS pixels lands once the board is turned by
 * `turns` quarter turns clockwise. Written out here, apart from the board's own code, so the
 * browser tests check that code against an independent answer.
 */
export function turnedPoint(x: number, y: number, turns: number, size: number): [number, number] {
  switch (((turns % 4) + 4) % 4) {
    case 1:
      return [size - y, x];
    case 2:
      return [size - x, size - y];
    case 3:
      return [y, size - x];
    default:
      return [x, y];
  }
}
