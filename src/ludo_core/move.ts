import { type DieValue, isDieValue, type TokenIndex } from './board';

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
  readonly token: TokenIndex;
  readonly to: number;
  readonly rolls: readonly DieValue[];
  readonly path: readonly number[];
  /** Token index, ":", target, ":", and the spent values sorted ascending, joined by ",". */
  readonly key: string;

  constructor(token: TokenIndex, to: number, rolls: readonly DieValue[], path: readonly number[]) {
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
  for (const v of rolls) {
    if (!isDieValue(v)) return key + [...rolls].sort((a, b) => a - b).join(',');
    counts[v] = (counts[v] ?? 0) + 1;
  }
  let first = true;
  for (let v = 1; v <= 6; v++) {
    for (let n = counts[v] ?? 0; n > 0; n--) {
      key += first ? `${v}` : `,${v}`;
      first = false;
    }
  }
  return key;
}
