/**
 * One token drawn from its design in a 1 × 1 unit box around the origin (y pointing down), scaled
 * to the size asked for. The origin is the cell centre: a disc is centred on it; a cone stands on
 * it with its head above, reaching 0.63 above the origin and 0.38 below it. The board draws its
 * discs in pixels instead (`paintPixelDisc`), with a shadow and rims of fixed pixel widths.
 */
import type { TokenShape } from '../../data/token-shape';
import { argbToCss, BLACK, mix, WHITE, withAlpha } from './color';
import type { Point } from './geometry';

type Ctx = CanvasRenderingContext2D;

const CONE_DARK = 0xff071b18;

function ellipse(ctx: Ctx, left: number, top: number, right: number, bottom: number): void {
  ctx.beginPath();
  ctx.ellipse(
    (left + right) / 2,
    (top + bottom) / 2,
    (right - left) / 2,
    (bottom - top) / 2,
    0,
    0,
    Math.PI * 2,
  );
}

function linear(
  ctx: Ctx,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  stops: readonly (readonly [number, number])[],
): CanvasGradient {
  const gradient = ctx.createLinearGradient(x0, y0, x1, y1);
  for (const [offset, color] of stops) gradient.addColorStop(offset, argbToCss(color));
  return gradient;
}

/** The disc in unit coordinates (used where a token is drawn on its own, as in the preview). */
function _disc(ctx: Ctx, aurora: boolean, color: number): void {
  ctx.beginPath();
  ctx.arc(0.04, 0.07, 0.46, 0, Math.PI * 2);
  ctx.fillStyle = argbToCss(withAlpha(BLACK, 0.3));
  ctx.fill();

  const body = ctx.createRadialGradient(0, 0, 0, 0, 0, 0.46);
  body.addColorStop(0, argbToCss(aurora ? mix(color, WHITE, 0.75) : color));
  body.addColorStop(0.5, argbToCss(color));
  body.addColorStop(1, argbToCss(withAlpha(color, 0.7)));
  ctx.beginPath();
  ctx.arc(0, 0, 0.46, 0, Math.PI * 2);
  ctx.fillStyle = body;
  ctx.fill();

  ctx.beginPath();
  ctx.arc(-0.092, -0.092, 0.16, 0, Math.PI * 2);
  ctx.fillStyle = argbToCss(withAlpha(WHITE, 0.4));
  ctx.fill();

  ctx.strokeStyle = argbToCss(withAlpha(WHITE, 0.9));
  ctx.lineWidth = 0.045;
  for (const radius of [0.46, 0.31]) {
    ctx.beginPath();
    ctx.arc(0, 0, radius, 0, Math.PI * 2);
    ctx.stroke();
  }
}

/** The cone pawn in unit coordinates: foot, body with its gloss, collar and a round head. */
function _cone(ctx: Ctx, aurora: boolean, color: number): void {
  const light = mix(color, WHITE, aurora ? 0.78 : 0.55);
  const dark = mix(color, CONE_DARK, 0.6);
  const side = (left: number, top: number, right: number) =>
    linear(ctx, left, top, right, top, [
      [0, dark],
      [0.28, light],
      [0.55, color],
      [1, dark],
    ]);

  ellipse(ctx, -0.42, 0.2, 0.47, 0.38);
  ctx.fillStyle = argbToCss(withAlpha(BLACK, 0.28));
  ctx.fill();

  ctx.beginPath();
  ctx.moveTo(-0.41, 0.17);
  ctx.bezierCurveTo(-0.42, 0.38, 0.42, 0.38, 0.41, 0.17);
  ctx.lineTo(0.37, 0.12);
  ctx.lineTo(-0.37, 0.12);
  ctx.closePath();
  ctx.fillStyle = side(-0.41, 0.09, 0.41);
  ctx.fill();

  ellipse(ctx, -0.41, 0.065, 0.41, 0.265);
  ctx.fillStyle = linear(ctx, -0.41, 0.09, 0.41, 0.33, [
    [0, light],
    [0.5, color],
    [1, dark],
  ]);
  ctx.fill();

  const body = new Path2D();
  body.moveTo(-0.095, -0.4);
  body.quadraticCurveTo(-0.2, -0.13, -0.335, 0.12);
  body.bezierCurveTo(-0.29, 0.245, 0.29, 0.245, 0.335, 0.12);
  body.quadraticCurveTo(0.2, -0.13, 0.095, -0.4);
  body.closePath();
  ctx.fillStyle = side(-0.34, -0.4, 0.34);
  ctx.fill(body);

  ctx.save();
  ctx.clip(body);
  ctx.beginPath();
  ctx.moveTo(-0.065, -0.4);
  ctx.lineTo(-0.125, -0.4);
  ctx.lineTo(-0.3, 0.16);
  ctx.lineTo(-0.21, 0.19);
  ctx.closePath();
  ctx.fillStyle = argbToCss(withAlpha(WHITE, aurora ? 0.75 : 0.58));
  ctx.fill();
  ctx.restore();

  ctx.beginPath();
  ctx.ellipse(0, 0.17, 0.4, 0.1, 0, 0.12, 0.12 + 0.85 * Math.PI);
  ctx.strokeStyle = argbToCss(withAlpha(light, 0.75));
  ctx.lineWidth = 0.024;
  ctx.stroke();

  // The head: a ball lit from its upper left.
  const headX = 0;
  const headY = -0.44;
  const headR = 0.19;
  const head = ctx.createRadialGradient(
    headX - 0.42 * headR,
    headY - 0.5 * headR,
    0,
    headX - 0.42 * headR,
    headY - 0.5 * headR,
    0.85 * 2 * headR,
  );
  head.addColorStop(0, argbToCss(light));
  head.addColorStop(0.46, argbToCss(color));
  head.addColorStop(1, argbToCss(dark));
  ctx.beginPath();
  ctx.arc(headX, headY, headR, 0, Math.PI * 2);
  ctx.fillStyle = head;
  ctx.fill();

  ellipse(ctx, -0.115, -0.57, -0.04, -0.525);
  ctx.fillStyle = argbToCss(withAlpha(WHITE, 0.94));
  ctx.fill();

  ctx.beginPath();
  ctx.arc(headX, headY, headR - 0.035, 0.98 * Math.PI, 1.44 * Math.PI);
  ctx.strokeStyle = argbToCss(withAlpha(WHITE, 0.6));
  ctx.lineWidth = 0.018;
  ctx.lineCap = 'round';
  ctx.stroke();
}

/**
 * The board's disc token, drawn directly in pixels around (x, y) with radius `d`: a soft shadow,
 * the glazed body, a highlight, a white rim and an inner ring.
 */
export function paintPixelDisc(
  ctx: Ctx,
  x: number,
  y: number,
  d: number,
  color: number,
  aurora: boolean,
): void {
  ctx.beginPath();
  ctx.arc(x + 1, y + 2, d, 0, Math.PI * 2);
  ctx.fillStyle = argbToCss(withAlpha(BLACK, 0.3));
  ctx.fill();

  const body = ctx.createRadialGradient(x, y, 0, x, y, d);
  body.addColorStop(0, argbToCss(aurora ? mix(color, WHITE, 0.75) : withAlpha(color, 0.9)));
  body.addColorStop(0.5, argbToCss(color));
  body.addColorStop(1, argbToCss(withAlpha(color, 0.7)));
  ctx.beginPath();
  ctx.arc(x, y, d, 0, Math.PI * 2);
  ctx.fillStyle = body;
  ctx.fill();

  ctx.beginPath();
  ctx.arc(x - 0.2 * d, y - 0.2 * d, 0.35 * d, 0, Math.PI * 2);
  ctx.fillStyle = argbToCss(withAlpha(WHITE, 0.4));
  ctx.fill();

  ctx.beginPath();
  ctx.arc(x, y, d, 0, Math.PI * 2);
  ctx.strokeStyle = argbToCss(withAlpha(WHITE, 0.95));
  ctx.lineWidth = 1.5;
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(x, y, 0.68 * d, 0, Math.PI * 2);
  ctx.strokeStyle = argbToCss(withAlpha(WHITE, 0.85));
  ctx.lineWidth = 1.1;
  ctx.stroke();
}

/** Draws tokens from their unit designs. */
export const TokenPiece = Object.freeze({
  /**
   * One token of `shape` whose design fills a `size` × `size` box, standing on `center` and
   * turned back by the board's quarter turns so that it stands upright on screen.
   */
  paint(
    ctx: Ctx,
    aurora: boolean,
    center: Point,
    color: number,
    shape: TokenShape,
    size: number,
    quarterTurns = 0,
  ): void {
    ctx.save();
    ctx.translate(center.x, center.y);
    if (quarterTurns % 4 !== 0) ctx.rotate((-quarterTurns * Math.PI) / 2);
    ctx.scale(size, size);
    if (shape.name === 'cone') _cone(ctx, aurora, color);
    else _disc(ctx, aurora, color);
    ctx.restore();
  },
});
