/** The plain saved form of a `Move`. */
export interface MoveJson {
  token: number;
  to: number;
  rolls: number[];
  path: number[];
}

/**
 * One legal move of one token of the seat to play: the token, its target, the banked values it
 * spends (in the order used, block sixes after the roll that met the block) and every position
 * it passes through, both ends included. Moves are the same move exactly when their keys match.
 */
export class Move {
  readonly token: number;
  readonly to: number;
  readonly rolls: readonly number[];
  readonly path: readonly number[];
  /** Token index, ":", target, ":", and the spent values sorted ascending, joined by ",". */
  readonly key: string;

  constructor(token: number, to: number, rolls: readonly number[], path: readonly number[]) {
    this.token = token;
    this.to = to;
    this.rolls = Object.isFrozen(rolls) ? rolls : Object.freeze([...rolls]);
    this.path = Object.isFrozen(path) ? path : Object.freeze([...path]);
    this.key = moveKey(token, to, this.rolls);
    Object.freeze(this);
  }

  toJson(): MoveJson {
    return { token: this.token, to: this.to, rolls: [...this.rolls], path: [...this.path] };
  }
}

export function moveKey(token: number, to: number, rolls: readonly number[]): string {
  let key = `${token}:${to}:`;
  if (rolls.length === 1) return key + rolls[0];
  // Values are 1 to 6: counting them lists them in ascending order.
  const counts = [0, 0, 0, 0, 0, 0, 0];
  let other = false;
  for (const v of rolls) {
    if (v >= 1 && v <= 6 && Number.isInteger(v)) counts[v]!++;
    else other = true;
  }
  if (other) return key + [...rolls].sort((a, b) => a - b).join(',');
  let first = true;
  for (let v = 1; v <= 6; v++) {
    for (let n = counts[v]!; n > 0; n--) {
      key += first ? `${v}` : `,${v}`;
      first = false;
    }
  }
  return key;
}
