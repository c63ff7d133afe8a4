/*
 * Paints the badge from back to front: a shadow disc, the gradient face with its rim, the tick
 * over a darker copy, then the sparkle. Coordinates stay in design units and nothing here scales
 * them, so the caller has to set the context's transform first.
 */
import { argbCss } from './argb';

/** The tick badge's design space is 32 × 32. */
export const TICK_DESIGN = 32;

function tickPath(ctx: CanvasRenderingContext2D, dy: number): void {
  ctx.beginPath();
  ctx.moveTo(8, 16 + dy);
  ctx.lineTo(13, 21 + dy);
  ctx.lineTo(24, 10 + dy);
}

/**
 * Tips and inner corners alternate around (27, 5): tips lie 5 units out, corners 1.4 off on both
 * axes.
 */
const SPARKLE: readonly (readonly [number, number])[] = [
  [27, 0],
  [28.4, 3.6],
  [32, 5],
  [28.4, 6.4],
  [27, 10],
  [25.6, 6.4],
  [22, 5],
  [25.6, 3.6],
];

/** A round gold badge with a white tick and a small sparkle, in the 32 × 32 design space. */
export function paintSelectionTick(ctx: CanvasRenderingContext2D): void {
  ctx.save();
  ctx.fillStyle = 'rgba(0,0,0,0.38)';
  ctx.beginPath();
  // Two units below the face; its lower edge, 18 + 14, just reaches 32.
  ctx.arc(16, 18, 14, 0, Math.PI * 2);
  ctx.fill();

  const face = ctx.createLinearGradient(2, 2, 30, 30);
  face.addColorStop(0, argbCss(0xfffff7ca));
  face.addColorStop(0.5, argbCss(0xfff2cb48));
  face.addColorStop(1, argbCss(0xffe9a321));
  ctx.fillStyle = face;
  ctx.beginPath();
  ctx.arc(16, 16, 14, 0, Math.PI * 2);
  ctx.fill();
  ctx.strokeStyle = argbCss(0xff8c5919);
  ctx.lineWidth = 1.5;
  ctx.stroke();

  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.strokeStyle = argbCss(0xff76501a);
  ctx.lineWidth = 6;
  // Wider and one unit lower than the white stroke, so it must come first and shows mostly beneath
  // it.
  tickPath(ctx, 1);
  ctx.stroke();
  ctx.strokeStyle = 'white';
  ctx.lineWidth = 4;
  tickPath(ctx, 0);
  ctx.stroke();

  ctx.fillStyle = argbCss(0xfffff8da);
  ctx.beginPath();
  SPARKLE.forEach(([x, y], i) => {
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  });
  ctx.closePath();
  ctx.fill();
  ctx.restore();
}
