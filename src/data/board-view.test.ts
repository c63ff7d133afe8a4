/*
 * Checks that a board view survives storage and that damaged stored data falls back to something
 * drawable. `fromPreferences` judges the two stored values separately: a bad colour order becomes
 * the default order without touching the rotation, and a rotation is reduced to 0 to 3. The
 * remaining cases cover `save`, value equality, turning and shuffling. The shuffle cases rely on
 * the shared list of 24 orders reached through `boardViewInternals`.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../platform/preferences-memory';
import { BoardView, boardViewInternals } from './board-view';

const read = (stored: Record<string, unknown>) =>
  BoardView.fromPreferences(new MemoryPreferenceStore(stored));

describe('BoardView.fromPreferences', () => {
  it('reads nothing stored as the default view', async () => {
    const view = await read({});
    expect(view.rotation).toBe(0);
    expect(view.colors).toEqual([0, 1, 2, 3]);
    expect(view.color(0)).toBe(0xff149447);
    expect(view.colorName(3)).toBe('Yellow');
    expect(view.equals(BoardView.defaultView)).toBe(true);
  });

  // The rotation is masked with 3, so 6 becomes 2. Seat 0 wears slot 3, which is yellow, and seat
  // 3 wears slot 0, which is green.
  it('reads a stored order and reduces the rotation to a quarter-turn count', async () => {
    const view = await read({ board_colors: ['3', '2', '1', '0'], board_rotation: 6 });
    expect(view.colors).toEqual([3, 2, 1, 0]);
    expect(view.rotation).toBe(2);
    expect(view.colorName(0)).toBe('Yellow');
    expect(view.color(3)).toBe(0xff149447);
  });

  // Text that is not a whole number, such as 'x' or '3.0', parses to -1, which the range check
  // then refuses. One bad entry discards the whole order, since a partial repair could give two
  // seats the same colour.
  it.each([
    ['a repeated slot', ['0', '1', '1', '2']],
    ['three entries', ['0', '1', '2']],
    ['an unparseable entry', ['0', '1', '2', 'x']],
    ['a slot out of range', ['0', '1', '2', '4']],
    ['a negative slot', ['-1', '0', '1', '2']],
    ['a fraction', ['0', '1', '2', '3.0']],
    ['a list of numbers', [0, 1, 2, 3]],
    ['a plain string', '0123'],
  ])('reads %s as the default order but keeps the rotation', async (_label, colors) => {
    const view = await read({ board_colors: colors, board_rotation: 1 });
    expect(view.colors).toEqual([0, 1, 2, 3]);
    expect(view.rotation).toBe(1);
  });

  // Masking turns -1 into 3 and 5 into 1. In JavaScript '2' & 3 and 2.5 & 3 would both give 2, so
  // the expected 0 means that such values count as absent before the mask is applied.
  it.each([
    [-1, 3],
    [5, 1],
    ['2', 0],
    [2.5, 0],
  ])('reads a stored rotation %j as %i', async (stored, rotation) => {
    expect((await read({ board_rotation: stored })).rotation).toBe(rotation);
  });

  it('gives equal values and hashes for the same stored data', async () => {
    const stored = { board_colors: ['1', '3', '0', '2'], board_rotation: 3 };
    const a = await read(stored);
    const b = await read(stored);
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new BoardView(2, [1, 3, 0, 2]))).toBe(false);
    expect(a.equals(new BoardView(3, [1, 3, 2, 0]))).toBe(false);
    // A plain object with the same fields is not equal, because `equals` demands a `BoardView`
    // instance.
    expect(a.equals({ rotation: 3, colors: [1, 3, 0, 2] })).toBe(false);
  });
});

describe('BoardView', () => {
  it('saves rotation and colours so that they read back equal', async () => {
    const store = new MemoryPreferenceStore();
    const view = new BoardView(3, [1, 0, 3, 2]);
    await view.save(store);
    expect(store.peek('board_rotation')).toBe(3);
    expect(store.peek('board_colors')).toEqual(['1', '0', '3', '2']);
    expect((await BoardView.fromPreferences(store)).equals(view)).toBe(true);
  });

  it('writes the rotation before the colours and passes a store failure on', async () => {
    const store = new MemoryPreferenceStore();
    // Failing only the second write exposes the order of the two: the rotation is already stored,
    // reduced from 7 to 3, when the error reaches the caller.
    store.setStringList = async () => {
      throw new Error('disk full');
    };
    await expect(new BoardView(7, [0, 1, 2, 3]).save(store)).rejects.toThrow('disk full');
    expect(store.peek('board_rotation')).toBe(3);
  });

  // The constructor accepts any list, so the order is checked again on display. With a repeated
  // slot, `displayIndex` answers the seat number itself, and seat 1 is red rather than the blue of
  // slot 2.
  it('shows each seat in its own colour when built with a damaged order', () => {
    const view = new BoardView(0, [2, 2, 2, 2]);
    expect([0, 1, 2, 3].map((seat) => view.displayIndex(seat))).toEqual([0, 1, 2, 3]);
    expect(view.colorName(1)).toBe('Red');
  });

  it('rotates by one quarter turn, wrapping after three', () => {
    expect(new BoardView(3, [1, 0, 3, 2]).rotated().equals(new BoardView(0, [1, 0, 3, 2]))).toBe(
      true,
    );
  });

  it('shuffles to one of the 23 other orders, keeping the rotation', () => {
    const start = new BoardView(2, [3, 1, 0, 2]);
    const seen = new Set<string>();
    // With 23 equally likely orders, the chance that 1000 draws miss one of them is about 1 in
    // 10^18, so the exact count below does not make the test flaky.
    for (let i = 0; i < 1000; i++) {
      const next = start.shuffled();
      expect(next.rotation).toBe(2);
      expect(next.colors).not.toEqual(start.colors);
      expect(boardViewInternals.valid(next.colors)).toBe(true);
      seen.add(next.colors.join());
    }
    expect(seen.size).toBe(23);
    // The extremes of the random source still land on an order.
    expect(start.shuffled(() => 0).colors).toEqual([0, 1, 2, 3]);
    // floor(0.999999 * 23) is 22, the last of the remaining orders. The current order 3,1,0,2 is
    // neither the first nor the last of the 24, so both ends stay available.
    expect(start.shuffled(() => 0.999999).colors).toEqual([3, 2, 1, 0]);
  });

  it('lists the 24 orders once each, in lexicographic order', () => {
    const orders = boardViewInternals.orders().map((order) => order.join(''));
    expect(orders).toHaveLength(24);
    // Sorting a copy matters: `sort` works in place, and the list would otherwise be compared with
    // itself.
    expect([...orders].sort()).toEqual(orders);
    expect(new Set(orders).size).toBe(24);
    // Both calls must answer the same array, because the list is built once and then shared.
    expect(boardViewInternals.orders()).toBe(boardViewInternals.orders());
  });
});
