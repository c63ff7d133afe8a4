/**
 * Where a sheet that must leave some screen areas uncovered goes: the edge of the screen it
 * comes in from, and how far it may reach from there.
 */

/** A box on the screen, in viewport pixels. */
export interface ScreenRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The edge of the screen a sheet is attached to. */
export type SheetEdge = 'bottom' | 'top' | 'left' | 'right';

export interface SheetPlacement {
  readonly edge: SheetEdge;
  /**
   * The most the sheet may reach in from its edge (its height at the bottom or top, its width at
   * a side), in pixels; undefined when the sheet keeps its usual size.
   */
  readonly reach?: number;
}

export interface SheetPlacementInput {
  readonly viewport: { readonly width: number; readonly height: number };
  /** The sheet's full height at the bottom or top edge, with nothing cut off. */
  readonly height: number;
  /** The widest the sheet may be at the bottom or top edge. */
  readonly maxWidth: number;
  readonly keepClear: readonly ScreenRect[];
}

/** The width of a sheet at a side of the screen, when there is room for it. */
export const SIDE_SHEET_WIDTH = 280;
/** The narrowest a sheet at a side may be (its heading and entries still read on one line). */
export const SIDE_SHEET_MIN_WIDTH = 264;
/** The lowest a sheet at the bottom or top may be cut to (its heading and an entry or two). */
export const SHEET_MIN_REACH = 176;
/** The space kept between the sheet and the areas it leaves uncovered. */
export const SHEET_CLEARANCE = 8;
/** The share of the screen's height a sheet at the bottom or top takes at most. */
const HEIGHT_SHARE = 9 / 16;

const EDGE_FIRST: readonly SheetEdge[] = ['bottom', 'top'];

/**
 * Chooses the edge for a sheet that must not cover `keepClear`. On a screen taller than wide it
 * is the bottom, as for every sheet, or else the top; on a wide screen it is a side (the one
 * farther from the areas), beside what it must not cover, then the bottom or the top. An edge is
 * taken at once when the whole sheet fits there; when none fits whole, the one with the most
 * room, with the sheet cut to that room (its content scrolls). When no edge leaves even the
 * smallest sheet clear, the sheet stays at the bottom as usual.
 */
export function placeSheet({
  viewport,
  height,
  maxWidth,
  keepClear,
}: SheetPlacementInput): SheetPlacement {
  const { width: vw, height: vh } = viewport;
  if (keepClear.length === 0) return { edge: 'bottom' };
  const sheetWidth = Math.min(vw, maxWidth);
  const across = { from: (vw - sheetWidth) / 2, to: (vw + sheetWidth) / 2 };
  const full = { from: 0, to: vh };
  const overlaps = (from: number, to: number, a: number, b: number) => a < to && b > from;
  /** The room from `edge` to the nearest area in the sheet's way. */
  const room = (edge: SheetEdge): number => {
    let free = edge === 'bottom' || edge === 'top' ? vh : vw;
    for (const r of keepClear) {
      if (edge === 'bottom' || edge === 'top') {
        if (!overlaps(across.from, across.to, r.left, r.right)) continue;
        free = Math.min(free, edge === 'bottom' ? vh - r.bottom : r.top);
      } else {
        if (!overlaps(full.from, full.to, r.top, r.bottom)) continue;
        free = Math.min(free, edge === 'right' ? vw - r.right : r.left);
      }
    }
    return Math.max(0, free - SHEET_CLEARANCE);
  };
  const wide = vw > vh;
  const sides: SheetEdge[] = room('left') > room('right') ? ['left', 'right'] : ['right', 'left'];
  const order: readonly SheetEdge[] = wide ? [...sides, ...EDGE_FIRST] : EDGE_FIRST;
  const wanted = (edge: SheetEdge) =>
    edge === 'left' || edge === 'right'
      ? Math.min(SIDE_SHEET_WIDTH, vw)
      : Math.min(height, vh * HEIGHT_SHARE);
  const least = (edge: SheetEdge) =>
    edge === 'left' || edge === 'right'
      ? Math.min(SIDE_SHEET_MIN_WIDTH, wanted(edge))
      : Math.min(SHEET_MIN_REACH, wanted(edge));

  for (const edge of order) {
    const free = room(edge);
    if (free >= wanted(edge)) {
      const side = edge === 'left' || edge === 'right';
      return side ? { edge, reach: wanted(edge) } : { edge };
    }
  }
  let best: { edge: SheetEdge; share: number; free: number } | undefined;
  for (const edge of order) {
    const free = room(edge);
    if (free < least(edge)) continue;
    const share = free / wanted(edge);
    if (!best || share > best.share) best = { edge, share, free };
  }
  return best ? { edge: best.edge, reach: Math.floor(best.free) } : { edge: 'bottom' };
}
