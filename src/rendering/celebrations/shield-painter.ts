import { argbCss } from './argb';

/** Placeholder colour of a crest whose picture is not (yet) there. */
export const SHIELD_COLOUR = 0xff697386;

/**
 * A rounded shield outline filled solid, drawn in a 24 × 24 icon box centred on (cx, cy) and
 * scaled to `size` pixels.
 */
export function paintShield(
  ctx: CanvasRenderingContext2D,
  cx: number,
  cy: number,
  size: number,
  colour = SHIELD_COLOUR,
): void {
  const k = size / 24;
  ctx.save();
  ctx.translate(cx - size / 2, cy - size / 2);
  ctx.scale(k, k);
  ctx.fillStyle = argbCss(colour);
  ctx.beginPath();
  ctx.moveTo(11.2, 2.3);
  ctx.quadraticCurveTo(12, 2, 12.8, 2.3);
  ctx.lineTo(18.8, 4.55);
  ctx.quadraticCurveTo(20, 5, 20, 6.3);
  ctx.lineTo(20, 11.1);
  ctx.bezierCurveTo(20, 16.1, 16.6, 20.7, 12, 22);
  ctx.bezierCurveTo(7.4, 20.7, 4, 16.1, 4, 11.1);
  ctx.lineTo(4, 6.3);
  ctx.quadraticCurveTo(4, 5, 5.2, 4.55);
  ctx.closePath();
  ctx.fill();
  ctx.restore();
}
