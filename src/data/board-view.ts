import type { PreferenceStore } from '../platform/preferences';

/** One slot of the fixed seat palette: an ARGB colour and its name. */
export interface SeatColor {
  readonly argb: number;
  readonly name: string;
}

/** The four seat colours, indexed by palette slot. */
export const SEAT_PALETTE: readonly SeatColor[] = Object.freeze([
  Object.freeze({ argb: 0xff149447, name: 'Green' }),
  Object.freeze({ argb: 0xffc92f46, name: 'Red' }),
  Object.freeze({ argb: 0xff2269cb, name: 'Blue' }),
  Object.freeze({ argb: 0xffe2ad16, name: 'Yellow' }),
]);

export const BOARD_COLORS_KEY = 'board_colors';
export const BOARD_ROTATION_KEY = 'board_rotation';

const DEFAULT_COLORS: readonly number[] = Object.freeze([0, 1, 2, 3]);

let orders: readonly (readonly number[])[] | undefined;

/** All 24 colour orders in lexicographic order, built on first use and shared. */
function _orders(): readonly (readonly number[])[] {
  if (orders) return orders;
  const all: (readonly number[])[] = [];
  const build = (prefix: number[]) => {
    if (prefix.length === 4) {
      all.push(Object.freeze([...prefix]));
      return;
    }
    for (let slot = 0; slot < 4; slot++) {
      if (!prefix.includes(slot)) build([...prefix, slot]);
    }
  };
  build([]);
  orders = Object.freeze(all);
  return orders;
}

/** True exactly for four different values, each from 0 to 3. */
function _valid(list: readonly number[] | undefined | null): list is readonly number[] {
  if (list?.length !== 4) return false;
  if (new Set(list).size !== 4) return false;
  return list.every((value) => Number.isInteger(value) && value >= 0 && value < 4);
}

function sameColors(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((value, index) => value === b[index]);
}

/** A decimal integer, or -1 for any text that is not one. */
function parseEntry(text: string): number {
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : -1;
}

/**
 * How the board is shown: the colour order (`colors[seat]` is the palette slot that seat wears)
 * and the extra clockwise quarter turns of the picture. An immutable value compared by value;
 * painters compare old and new views with `equals` to decide on repainting.
 */
export class BoardView {
  /** Rotation 0 with the colours green, red, blue, yellow for seats 0 to 3. */
  static readonly defaultView = new BoardView(0, DEFAULT_COLORS);

  readonly rotation: number;
  readonly colors: readonly number[];

  constructor(rotation: number, colors: readonly number[]) {
    this.rotation = rotation;
    this.colors = Object.freeze([...colors]);
    Object.freeze(this);
  }

  /** Reads the stored view; damaged data reads as the default order and a reduced rotation. */
  static async fromPreferences(store: PreferenceStore): Promise<BoardView> {
    const stored = await store.getStringList(BOARD_COLORS_KEY);
    const parsed = stored?.map(parseEntry);
    const rotation = (await store.getInt(BOARD_ROTATION_KEY)) ?? 0;
    return new BoardView(rotation & 3, _valid(parsed) ? parsed : DEFAULT_COLORS);
  }

  /** Writes the rotation first, then the colour order; a store failure reaches the caller. */
  async save(store: PreferenceStore): Promise<void> {
    await store.setInt(BOARD_ROTATION_KEY, this.rotation & 3);
    await store.setStringList(
      BOARD_COLORS_KEY,
      this.colors.map((slot) => String(slot)),
    );
  }

  /** The palette slot shown for `seat`. */
  displayIndex(seat: number): number {
    return _valid(this.colors) ? (this.colors[seat] ?? seat) : seat;
  }

  /** The ARGB colour shown for `seat`. */
  color(seat: number): number {
    return (SEAT_PALETTE[this.displayIndex(seat)] ?? SEAT_PALETTE[0]!).argb;
  }

  /** The colour name shown for `seat` ("Green", "Red", "Blue" or "Yellow"). */
  colorName(seat: number): string {
    return (SEAT_PALETTE[this.displayIndex(seat)] ?? SEAT_PALETTE[0]!).name;
  }

  /** The same view turned one more quarter clockwise. */
  rotated(): BoardView {
    return new BoardView((this.rotation + 1) % 4, this.colors);
  }

  /**
   * The same rotation with a colour order picked uniformly among the 23 orders that differ from
   * the current one. `random` answers in [0, 1); by default a fresh unseeded source.
   */
  shuffled(random: () => number = Math.random): BoardView {
    const others = _orders().filter((order) => !sameColors(order, this.colors));
    const pick = Math.min(others.length - 1, Math.floor(random() * others.length));
    return new BoardView(this.rotation, others[pick]!);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BoardView &&
      other.rotation === this.rotation &&
      sameColors(other.colors, this.colors)
    );
  }

  /** Equal views have equal hashes. */
  get hashCode(): number {
    let hash = 17;
    for (const slot of this.colors) hash = (Math.imul(hash, 31) + slot) | 0;
    return (Math.imul(this.rotation | 0, 0x9e3779b1) ^ hash) | 0;
  }
}

/** Exposed for tests: the 24 orders and the validity rule. */
export const boardViewInternals = { orders: _orders, valid: _valid };
