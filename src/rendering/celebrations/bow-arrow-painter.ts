/** The capture icon's design space is 20 × 20. */
export const BOW_ARROW_DESIGN = 20;

/** A white bow with an arrow across it, in the 20 × 20 design space. */
export function paintBowArrow(ctx: CanvasRenderingContext2D): void {
  ctx.save();
  ctx.strokeStyle = 'white';
  ctx.lineWidth = 1.6;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  // The bow; its two straight sides are the string.
  ctx.beginPath();
  ctx.moveTo(4, 3);
  ctx.quadraticCurveTo(17, 10, 4, 17);
  ctx.lineTo(7, 10);
  ctx.closePath();
  ctx.stroke();
  // The arrow and its head.
  ctx.beginPath();
  ctx.moveTo(2, 10);
  ctx.lineTo(18, 10);
  ctx.moveTo(15, 7);
  ctx.lineTo(18, 10);
  ctx.lineTo(15, 13);
  ctx.stroke();
  ctx.restore();
}
