import { argbCss } from './argb';

/** The trophy's design space is 100 × 100; the control scales it to its size. */
export const TROPHY_DESIGN = 100;

interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const GOLD_STOPS: readonly (readonly [number, number])[] = [
  [0, 0xff9f570c],
  [0.25, 0xffffd247],
  [0.43, 0xfffff5b0],
  [0.7, 0xffeca91e],
  [1, 0xff99500a],
];

/** The horizontal gold gradient spread over one shape's own box. */
function gold(ctx: CanvasRenderingContext2D, box: Box): CanvasGradient {
  const gradient = ctx.createLinearGradient(box.left, 0, box.right, 0);
  for (const [stop, colour] of GOLD_STOPS) gradient.addColorStop(stop, argbCss(colour));
  return gradient;
}

function roundedRect(ctx: CanvasRenderingContext2D, box: Box, radius: number): void {
  ctx.beginPath();
  ctx.roundRect(box.left, box.top, box.right - box.left, box.bottom - box.top, radius);
}

function oval(ctx: CanvasRenderingContext2D, box: Box): void {
  ctx.beginPath();
  ctx.ellipse(
    (box.left + box.right) / 2,
    (box.top + box.bottom) / 2,
    (box.right - box.left) / 2,
    (box.bottom - box.top) / 2,
    0,
    0,
    Math.PI * 2,
  );
}

function handlePath(ctx: CanvasRenderingContext2D): void {
  ctx.beginPath();
  ctx.moveTo(29, 24);
  ctx.lineTo(14, 24);
  ctx.bezierCurveTo(7, 49, 21, 57, 36, 55);
  ctx.lineTo(33, 46);
  ctx.bezierCurveTo(23, 49, 17, 40, 20, 31);
  ctx.lineTo(29, 31);
  ctx.closePath();
}

function cupPath(ctx: CanvasRenderingContext2D): void {
  ctx.beginPath();
  ctx.moveTo(26, 19);
  ctx.lineTo(74, 19);
  ctx.bezierCurveTo(73, 43, 69, 62, 50, 64);
  ctx.bezierCurveTo(31, 62, 27, 43, 26, 19);
  ctx.closePath();
}

function starPath(ctx: CanvasRenderingContext2D, cx: number, cy: number): void {
  ctx.beginPath();
  for (let i = 0; i < 10; i++) {
    const angle = (i * Math.PI) / 5 - Math.PI / 2;
    const radius = i % 2 === 0 ? 10 : 4.5;
    const x = cx + Math.cos(angle) * radius;
    const y = cy + Math.sin(angle) * radius;
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.closePath();
}

/** Current scale of the context, so blurs given in design units stay in proportion. */
function designScale(ctx: CanvasRenderingContext2D): number {
  const m = ctx.getTransform();
  return Math.hypot(m.a, m.b) || 1;
}

/** The winner's gold cup on its plinth, in the 100 × 100 design space. */
export function paintTrophy(ctx: CanvasRenderingContext2D): void {
  const scale = designScale(ctx);
  ctx.save();

  // Halo.
  const halo = ctx.createRadialGradient(50, 45, 0, 50, 45, 45);
  halo.addColorStop(0, argbCss(0x66ffd34a));
  halo.addColorStop(1, argbCss(0x00ffd34a));
  ctx.fillStyle = halo;
  ctx.beginPath();
  ctx.arc(50, 45, 45, 0, Math.PI * 2);
  ctx.fill();

  // Ground shadow, blurred (a blur of sigma σ is a shadow blur of 2σ in canvas terms). A shadow
  // takes its opacity from the shape times the shadow colour, so the shape itself is opaque and
  // the shadow colour alone carries the 0.38.
  ctx.save();
  ctx.fillStyle = 'black';
  ctx.shadowColor = 'rgba(0,0,0,0.38)';
  ctx.shadowBlur = 6 * scale;
  // Draw the oval far away and cast only its shadow back onto the picture.
  ctx.shadowOffsetX = 1000 * scale;
  ctx.translate(-1000, 0);
  oval(ctx, { left: 20, top: 90, right: 80, bottom: 97 });
  ctx.fill();
  ctx.restore();

  // Handles: the left one and its mirror image about x = 50. Only the shape is mirrored: the
  // gold still runs left to right over the right handle's own box, as over every other shape,
  // so its gradient is given from right to left inside the mirrored space.
  const handleBox = { left: 10, top: 20, right: 37, bottom: 58 };
  ctx.fillStyle = gold(ctx, handleBox);
  handlePath(ctx);
  ctx.fill();
  ctx.save();
  ctx.translate(100, 0);
  ctx.scale(-1, 1);
  ctx.fillStyle = gold(ctx, { ...handleBox, left: handleBox.right, right: handleBox.left });
  handlePath(ctx);
  ctx.fill();
  ctx.restore();

  // Stem.
  const stem = { left: 43, top: 56, right: 57, bottom: 81 };
  ctx.fillStyle = gold(ctx, stem);
  roundedRect(ctx, stem, 4);
  ctx.fill();

  // Cup: its raised shadow first, then the gold body.
  ctx.save();
  ctx.shadowColor = 'rgba(0,0,0,0.35)';
  ctx.shadowBlur = 8 * scale;
  ctx.shadowOffsetY = 2 * scale;
  ctx.fillStyle = 'black';
  cupPath(ctx);
  ctx.fill();
  ctx.restore();
  ctx.fillStyle = gold(ctx, { left: 26, top: 19, right: 74, bottom: 64 });
  cupPath(ctx);
  ctx.fill();

  // Rim and its dark inside.
  ctx.fillStyle = argbCss(0xffffe589);
  oval(ctx, { left: 26, top: 14, right: 74, bottom: 26 });
  ctx.fill();
  const inside = ctx.createLinearGradient(0, 17, 0, 23);
  inside.addColorStop(0, argbCss(0xff854007));
  inside.addColorStop(1, argbCss(0xffe6a521));
  ctx.fillStyle = inside;
  oval(ctx, { left: 30, top: 17, right: 70, bottom: 23 });
  ctx.fill();

  // Shine.
  ctx.strokeStyle = argbCss(0xaafff8ca);
  ctx.lineWidth = 3;
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.moveTo(32, 29);
  ctx.quadraticCurveTo(33, 47, 40, 52);
  ctx.stroke();

  // Star, with a darker copy one unit lower as its relief.
  ctx.fillStyle = argbCss(0xff9b590d);
  starPath(ctx, 52, 41);
  ctx.fill();
  ctx.fillStyle = argbCss(0xffffed95);
  starPath(ctx, 52, 40);
  ctx.fill();

  // Base, plinth and plate.
  const base = { left: 31, top: 77, right: 69, bottom: 86 };
  ctx.fillStyle = gold(ctx, base);
  roundedRect(ctx, base, 4);
  ctx.fill();
  const plinth = { left: 25, top: 84, right: 75, bottom: 94 };
  const slate = ctx.createLinearGradient(plinth.left, plinth.top, plinth.right, plinth.bottom);
  slate.addColorStop(0, argbCss(0xff596c8e));
  slate.addColorStop(1, argbCss(0xff17243c));
  ctx.fillStyle = slate;
  roundedRect(ctx, plinth, 3);
  ctx.fill();
  const plate = { left: 42, top: 86, right: 58, bottom: 91 };
  ctx.fillStyle = gold(ctx, plate);
  roundedRect(ctx, plate, 1);
  ctx.fill();

  ctx.restore();
}
