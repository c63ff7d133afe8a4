/**
 * The layers of the board that do not depend on where the tokens stand: surface and yards, track,
 * home lanes, centre, theme crests and trophy, start arrows and safe-cell stars, and the border.
 * Everything is drawn in board space (before the board's turn), in pixels of a board of side
 * 15 × `cell`.
 */
import type { BoardTheme } from '../../data/board-themes';
import type { BoardView } from '../../data/board-view';
import type { BoardArtwork } from './board-painter-state';
import { crestSource, themeHasTrophy, trophySource } from './board-theme-artwork';
import { argbToCss, BLACK, mix, WHITE, withAlpha } from './color';
import { colorKeyOf, OriginalBoardGeometry as G, type Rect, visual, yardCorner } from './geometry';

/** What the unchanging layers are drawn from. */
export interface SurfaceInputs {
  readonly view: BoardView;
  readonly quarterTurns: number;
  readonly showSafeStars: boolean;
  readonly theme?: BoardTheme | null;
  readonly artwork?: BoardArtwork | null;
}

const SURFACE = 0xffdceaf4;
const SEAM = 0xffcadce9;
const TRACK_CELL = 0xfff1f8ff;
const CELL_SHADE = 0xff294361;
const CELL_OUTLINE = 0xff526e8a;
const YARD_SHADE = 0xff12243c;
const BORDER = 0xffd4f6ff;
const AMBER = 0xffffc107;
const TROPHY_DISC = 0xff26333c;
const CORNER_RADIUS = 12;

/** Track cells where each seat enters, by seat. */
const START_CELLS = [0, 13, 26, 39] as const;
/** Safe cells under `classic`: every start cell and the cell eight ahead of it. */
const SAFE_CELLS = [0, 8, 13, 21, 26, 34, 39, 47] as const;

type Ctx = CanvasRenderingContext2D;

function deflate(rect: Rect, by: number): Rect {
  return {
    left: rect.left + by,
    top: rect.top + by,
    right: rect.right - by,
    bottom: rect.bottom - by,
  };
}

function roundRectPath(ctx: Ctx, rect: Rect, radius: number): void {
  ctx.beginPath();
  ctx.roundRect(rect.left, rect.top, rect.right - rect.left, rect.bottom - rect.top, radius);
}

/** A linear gradient from the rectangle's top-left corner to its bottom-right corner. */
function diagonalGradient(
  ctx: Ctx,
  rect: Rect,
  stops: readonly (readonly [number, number])[],
): CanvasGradient {
  const gradient = ctx.createLinearGradient(rect.left, rect.top, rect.right, rect.bottom);
  for (const [offset, color] of stops) gradient.addColorStop(offset, argbToCss(color));
  return gradient;
}

function disc(ctx: Ctx, x: number, y: number, radius: number): void {
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, Math.PI * 2);
}

/** Surface and the four yards. */
function _drawBoard(ctx: Ctx, side: number, cell: number, view: BoardView): void {
  roundRectPath(ctx, { left: 0, top: 0, right: side, bottom: side }, CORNER_RADIUS);
  ctx.fillStyle = argbToCss(SURFACE);
  ctx.fill();
  for (const seat of [0, 1, 3, 2]) {
    const [x0, y0] = yardCorner(seat);
    _drawQuadrant(ctx, x0, y0, view.color(seat), cell);
  }
}

/** One seat's yard: two glazed panels, a sheen and the four token spots. */
function _drawQuadrant(ctx: Ctx, x0: number, y0: number, color: number, c: number): void {
  const outer = deflate(G.visualRect(x0, y0, 6, 6, c), 0.06 * c);
  roundRectPath(ctx, outer, 0.32 * c);
  ctx.fillStyle = diagonalGradient(ctx, outer, [
    [0, mix(color, WHITE, 0.18)],
    [0.48, color],
    [1, mix(color, YARD_SHADE, 0.3)],
  ]);
  ctx.fill();
  ctx.strokeStyle = argbToCss(withAlpha(WHITE, 0.65));
  ctx.lineWidth = 0.055 * c;
  ctx.stroke();

  const inner = deflate(outer, 0.62 * c);
  roundRectPath(ctx, inner, 0.38 * c);
  ctx.fillStyle = diagonalGradient(ctx, inner, [
    [0, mix(color, BLACK, 0.28)],
    [0.5, withAlpha(color, 0.6)],
    [1, mix(color, WHITE, 0.32)],
  ]);
  ctx.fill();
  ctx.strokeStyle = argbToCss(withAlpha(WHITE, 0.48));
  ctx.lineWidth = 0.045 * c;
  ctx.stroke();

  ctx.save();
  roundRectPath(ctx, outer, 0.32 * c);
  ctx.clip();
  ctx.beginPath();
  ctx.moveTo(outer.left, outer.top);
  ctx.lineTo(outer.right, outer.top);
  ctx.lineTo(outer.left, outer.top + (outer.bottom - outer.top) * 0.55);
  ctx.closePath();
  ctx.fillStyle = argbToCss(withAlpha(WHITE, 0.13));
  ctx.fill();
  ctx.restore();

  for (const a of [2, 4]) {
    for (const b of [2, 4]) {
      const x = visual(x0 + a) * c;
      const y = visual(y0 + b) * c;
      const r = 0.53 * c;
      disc(ctx, x, y, r);
      ctx.fillStyle = diagonalGradient(
        ctx,
        { left: x - r, top: y - r, right: x + r, bottom: y + r },
        [
          [0, withAlpha(BLACK, 0.38)],
          [1, withAlpha(WHITE, 0.5)],
        ],
      );
      ctx.fill();
      disc(ctx, x + 0.035 * c, y + 0.045 * c, 0.43 * c);
      ctx.fillStyle = argbToCss(withAlpha(color, 0.65));
      ctx.fill();
      ctx.beginPath();
      ctx.arc(x, y, r - 0.015 * c, 0.15, 0.15 + Math.PI);
      ctx.strokeStyle = argbToCss(withAlpha(WHITE, 0.72));
      ctx.lineWidth = 0.04 * c;
      ctx.stroke();
    }
  }
}

/** A track or home-lane cell: a seam-coloured rectangle with a glazed tile inside. */
function _glassCell(ctx: Ctx, rect: Rect, color: number): void {
  const w = rect.right - rect.left;
  ctx.fillStyle = argbToCss(SEAM);
  ctx.fillRect(rect.left, rect.top, w, rect.bottom - rect.top);
  const inner = deflate(rect, 0.065 * w);
  roundRectPath(ctx, inner, 0.15 * w);
  ctx.fillStyle = diagonalGradient(ctx, inner, [
    [0, mix(color, CELL_SHADE, 0.28)],
    [0.28, mix(color, WHITE, 0.16)],
    [1, mix(color, WHITE, 0.5)],
  ]);
  ctx.fill();
  ctx.strokeStyle = argbToCss(withAlpha(CELL_OUTLINE, 0.34));
  ctx.lineWidth = 0.035 * w;
  ctx.stroke();
  const { left, top, right, bottom } = inner;
  ctx.beginPath();
  ctx.moveTo(left + 0.1 * w, bottom);
  ctx.lineTo(right - 0.1 * w, bottom);
  ctx.quadraticCurveTo(right, bottom, right, bottom - 0.1 * w);
  ctx.lineTo(right, top + 0.1 * w);
  ctx.strokeStyle = argbToCss(withAlpha(WHITE, 0.9));
  ctx.lineWidth = 0.05 * w;
  ctx.stroke();
}

function cellRect(pair: readonly [number, number], c: number): Rect {
  return G.visualRect(pair[0], pair[1], 1, 1, c);
}

function _drawPath(ctx: Ctx, c: number): void {
  for (const pair of G.pathCoordinates) _glassCell(ctx, cellRect(pair, c), TRACK_CELL);
}

/** Every seat's five lane cells in its arm, whether the seat is in play or not. */
function _drawHomeStretches(ctx: Ctx, c: number, view: BoardView): void {
  for (let seat = 0; seat < 4; seat++) {
    const lane = G.homeStretchCoordinates[colorKeyOf(seat)];
    for (let i = 0; i < 5; i++) _glassCell(ctx, cellRect(lane[i]!, c), view.color(seat));
  }
}

/** The centre: one triangle per seat, each the one its home lane runs into, and a white dot. */
function _drawCenter(ctx: Ctx, c: number, view: BoardView): void {
  const m = 7.5 * c;
  const h = 1.7 * c;
  const corners: readonly (readonly [number, number, number, number])[] = [
    [m - h, m - h, m - h, m + h],
    [m - h, m - h, m + h, m - h],
    [m + h, m - h, m + h, m + h],
    [m - h, m + h, m + h, m + h],
  ];
  ctx.strokeStyle = argbToCss(withAlpha(WHITE, 0.2));
  ctx.lineWidth = 1;
  corners.forEach(([ax, ay, bx, by], seat) => {
    ctx.beginPath();
    ctx.moveTo(m, m);
    ctx.lineTo(ax, ay);
    ctx.lineTo(bx, by);
    ctx.closePath();
    ctx.fillStyle = argbToCss(view.color(seat));
    ctx.fill();
    ctx.stroke();
  });
  disc(ctx, m, m, 0.4 * c);
  ctx.fillStyle = argbToCss(WHITE);
  ctx.fill();
}

/**
 * A round medallion showing part of the artwork, upright on screen whatever the board's turn:
 * a soft shadow, a disc of `color`, and the source rectangle fitted into the disc's square.
 */
function _drawArtworkMedallion(
  ctx: Ctx,
  image: BoardArtwork,
  source: Rect,
  x: number,
  y: number,
  color: number,
  diameter: number,
  quarterTurns: number,
  cover = false,
): void {
  const radius = diameter / 2;
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate((-quarterTurns * Math.PI) / 2);
  disc(ctx, 0, 1, radius + 0.6);
  ctx.fillStyle = argbToCss(withAlpha(BLACK, 0.32));
  ctx.fill();
  disc(ctx, 0, 0, radius);
  ctx.fillStyle = argbToCss(color);
  ctx.fill();
  const sw = source.right - source.left;
  const sh = source.bottom - source.top;
  if (sw > 0 && sh > 0) {
    const pick = cover ? Math.max : Math.min;
    const scale = pick(diameter / sw, diameter / sh);
    const dw = sw * scale;
    const dh = sh * scale;
    // The picture fills the disc as a pattern, so the disc's round edge stays anti-aliased (a
    // clip would cut it with hard steps); the rectangle keeps the fill to the source part.
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    const pattern = ctx.createPattern(image, 'no-repeat');
    if (pattern) {
      pattern.setTransform(
        new DOMMatrix([
          scale,
          0,
          0,
          scale,
          -dw / 2 - source.left * scale,
          -dh / 2 - source.top * scale,
        ]),
      );
      ctx.beginPath();
      ctx.rect(-dw / 2, -dh / 2, dw, dh);
      ctx.clip();
      disc(ctx, 0, 0, radius);
      ctx.fillStyle = pattern;
      ctx.fill();
    }
  }
  ctx.restore();
}

/** Crest medallions in the middle of each yard and, on most themes, the trophy in the centre. */
function _drawThemeArtwork(ctx: Ctx, c: number, inputs: SurfaceInputs): void {
  const { theme, artwork, view, quarterTurns } = inputs;
  if (!theme || !artwork) return;
  const middles = [
    [3, 3],
    [12, 3],
    [12, 12],
    [3, 12],
  ] as const;
  middles.forEach(([gx, gy], seat) => {
    const source = crestSource(theme, seat, artwork);
    _drawArtworkMedallion(
      ctx,
      artwork,
      source,
      visual(gx) * c,
      visual(gy) * c,
      view.color(seat),
      1.68 * c,
      quarterTurns,
    );
  });
  if (themeHasTrophy(theme)) {
    const source = trophySource(artwork);
    _drawArtworkMedallion(
      ctx,
      artwork,
      source,
      7.5 * c,
      7.5 * c,
      TROPHY_DISC,
      3.03 * c,
      quarterTurns,
      true,
    );
  }
}

/** Direction of play out of each seat's start cell: right, down, left, up. */
const START_DIRECTIONS = [
  [1, 0],
  [0, 1],
  [-1, 0],
  [0, -1],
] as const;

/** A small triangle on each start cell, in its seat's colour, pointing the way of play. */
function _drawStartArrows(ctx: Ctx, c: number, view: BoardView): void {
  const f = 0.15 * c;
  START_CELLS.forEach((index, seat) => {
    const { x: cx, y: cy } = G.cellCenter(G.pathCoordinates[index]!, c);
    const [dx, dy] = START_DIRECTIONS[seat]!;
    // Tip ahead of the centre; the base behind it, spread across the direction of play.
    ctx.beginPath();
    ctx.moveTo(cx + f * dx, cy + f * dy);
    ctx.lineTo(cx - f * dx + f * dy, cy - f * dy - f * dx);
    ctx.lineTo(cx - f * dx - f * dy, cy - f * dy + f * dx);
    ctx.closePath();
    ctx.fillStyle = argbToCss(view.color(seat));
    ctx.fill();
  });
}

/** A five-pointed star, its first point straight up in board space. */
function _drawStar(ctx: Ctx, x: number, y: number, outer: number, color: number): void {
  ctx.beginPath();
  for (let i = 0; i < 10; i++) {
    const angle = (i * Math.PI) / 5 - Math.PI / 2;
    const r = i % 2 === 0 ? outer : 0.4 * outer;
    ctx.lineTo(x + Math.cos(angle) * r, y + Math.sin(angle) * r);
  }
  ctx.closePath();
  ctx.fillStyle = argbToCss(withAlpha(color, 0.7));
  ctx.fill();
}

/** Stars on the safe cells: seat colours on the start cells, amber on the others. */
function _drawSafeSquareStars(ctx: Ctx, c: number, view: BoardView): void {
  for (const index of SAFE_CELLS) {
    const { x, y } = G.cellCenter(G.pathCoordinates[index]!, c);
    const color = index % 13 === 0 ? view.color(index / 13) : AMBER;
    _drawStar(ctx, x, y, 0.3 * c, color);
  }
}

/** Layers 1 to 7 of the board, in board space: everything below the tokens. */
export function paintSurfaceLayers(ctx: Ctx, side: number, inputs: SurfaceInputs): void {
  const c = side / 15;
  _drawBoard(ctx, side, c, inputs.view);
  _drawPath(ctx, c);
  _drawHomeStretches(ctx, c, inputs.view);
  _drawCenter(ctx, c, inputs.view);
  _drawThemeArtwork(ctx, c, inputs);
  _drawStartArrows(ctx, c, inputs.view);
  if (inputs.showSafeStars) _drawSafeSquareStars(ctx, c, inputs.view);
}

/** The frame over everything, tokens included. */
export function drawBoardBorder(ctx: Ctx, side: number): void {
  roundRectPath(ctx, { left: 0, top: 0, right: side, bottom: side }, CORNER_RADIUS);
  ctx.strokeStyle = argbToCss(BORDER);
  ctx.lineWidth = 3;
  ctx.stroke();
}
