/*
 * Turns one moment of a celebration into shapes and strokes them on a canvas. `celebrationScene`
 * does the arithmetic without touching a canvas, and `paintCelebration` draws what it returns.
 * Nothing is kept between frames: a frame depends only on the size and inputs passed in. Progress
 * is used twice, through `motionValue` for positions and `fadeValue` for opacity.
 */
import { argbCss } from './argb';
import {
  burstProgress,
  burstSpread,
  burstVisible,
  type CelebrationCue,
  FIREWORK_BURSTS,
  fadeValue,
  motionValue,
} from './celebration-timing';

/** The part of the board view the celebration reads: each seat's colour (ARGB). */
export interface SeatColours {
  color(seat: number): number;
}

export interface CelebrationInputs {
  /** The animation's value, 0 to 1. */
  readonly progress: number;
  readonly event: CelebrationCue | null;
  readonly reduceMotion: boolean;
  readonly view: SeatColours;
}

export interface PaintSize {
  readonly width: number;
  readonly height: number;
}

const GOLD = 0xfff2cb48;
const WHITE = 0xffffffff;
const PINK = 0xffff80db;
const CYAN = 0xff6ef5ff;

/** The confetti colours: the celebrating seat's own colour first. */
export function confettiPalette(seat: number, view: SeatColours): readonly number[] {
  return Object.freeze([view.color(seat), GOLD, WHITE, PINK, CYAN]);
}

export interface Spark {
  readonly x: number;
  readonly y: number;
  readonly size: number;
}

export interface Ribbon {
  readonly x: number;
  readonly y: number;
  /** Rotation in radians. */
  readonly angle: number;
  readonly colour: number;
  readonly alpha: number;
  readonly spark: boolean;
}

/**
 * The tail is at `from`, the leading tip at `to`; the spark is drawn on the tip.
 */
export interface Ray {
  readonly fromX: number;
  readonly fromY: number;
  readonly toX: number;
  readonly toY: number;
  readonly colour: number;
  readonly alpha: number;
}

export interface Burst {
  readonly index: number;
  readonly centreX: number;
  readonly centreY: number;
  readonly rays: readonly Ray[];
}

export interface CelebrationScene {
  /** The shorter side of the painted area, which every length is a fraction of. */
  readonly unit: number;
  readonly ribbons: readonly Ribbon[];
  readonly bursts: readonly Burst[];
}

const RIBBONS = 26;
/**
 * In radians, about 137.5 degrees. Turning each ribbon by this much from the last spreads them
 * around the centre without lining them up in spokes.
 */
const GOLDEN_ANGLE = 2.39996;
const RAYS = 24;

/** Where every ribbon and firework ray is at this moment; empty without an event. */
export function celebrationScene(size: PaintSize, inputs: CelebrationInputs): CelebrationScene {
  const { event } = inputs;
  const s = Math.min(size.width, size.height);
  if (!event) return { unit: s, ribbons: [], bursts: [] };
  const w = size.width;
  const h = size.height;
  // Reduced motion pins `a` at 0.3, but `f` still follows the raw progress, so the picture holds
  // its pose while fading out.
  const a = motionValue(inputs.progress, inputs.reduceMotion);
  const f = fadeValue(inputs.progress);
  const palette = confettiPalette(event.seat, inputs.view);
  // Colours repeat every five indexes, so ribbon 5 has the seat's colour again.
  const colour = (i: number) => palette[i % palette.length] ?? WHITE;

  const ribbons: Ribbon[] = [];
  for (let i = 0; i < RIBBONS; i++) {
    const theta = i * GOLDEN_ANGLE;
    // Distance from the centre: 0.08 of `s` at the start, then four lanes by `i % 4`. At `a` = 1
    // the lanes reach 0.38 to 0.515 of `s`, and the added fall grows with the square of `a`, up to
    // 0.12 of `s`.
    const g = s * (a * ((i % 4) * 0.045 + 0.3) + 0.08);
    ribbons.push({
      x: w / 2 + Math.cos(theta) * g,
      y: h / 2 + Math.sin(theta) * g + s * a * a * 0.12,
      angle: theta + 4 * a,
      colour: colour(i),
      alpha: f,
      spark: i % 2 === 0,
    });
  }

  const bursts: Burst[] = [];
  if (event.winner) {
    for (let j = 0; j < FIREWORK_BURSTS; j++) {
      // Burst 0 burns out at `a` of about 0.65, while burst 4 runs from about 0.31 to 0.95. At the
      // reduced-motion pose of 0.3, burst 4 comes out at 0 and is skipped, leaving four.
      const d = burstProgress(a, j);
      if (!burstVisible(d)) continue;
      // Centres stand in columns at 0.18, 0.5 and 0.82 of the width and rows at 0.18 and 0.6 of
      // the height, sinking slightly as the burst burns.
      const cx = w * ((j % 3) * 0.32 + 0.18);
      const cy = h * ((j % 2) * 0.42 + 0.18) + d * d * s * 0.08;
      const e = burstSpread(d);
      const rays: Ray[] = [];
      for (let k = 0; k < RAYS; k++) {
        // 24 steps of π/12 make a full circle; adding `j` radians turns each burst differently.
        const angle = (k * Math.PI) / 12 + j;
        const cos = Math.cos(angle);
        const sin = Math.sin(angle);
        const toX = cx + cos * 0.27 * s * e;
        const toY = cy + sin * 0.27 * s * e;
        // The tail shortens as the burst burns: 0.025 of `s` at `d` = 0.5, nothing at the end.
        const tail = 0.05 * s * (1 - d);
        rays.push({
          fromX: toX - cos * tail,
          fromY: toY - sin * tail,
          toX,
          toY,
          colour: colour(j + k),
          alpha: (1 - d) * f,
        });
      }
      // `index` keeps the burst's own number, since skipped bursts make its place in the array
      // differ.
      bursts.push({ index: j, centreX: cx, centreY: cy, rays });
    }
  }
  return { unit: s, ribbons, bursts };
}

/** A soft glowing disc crossed by a small plus sign. */
function spark(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  colour: number,
  alpha: number,
  size: number,
): void {
  ctx.fillStyle = argbCss(colour, alpha * 0.22);
  ctx.beginPath();
  ctx.arc(x, y, 2.5 * size, 0, Math.PI * 2);
  ctx.fill();
  ctx.strokeStyle = argbCss(colour, alpha);
  // A fixed width, unlike the ribbon and ray strokes, which scale with the board.
  ctx.lineWidth = 1.5;
  ctx.beginPath();
  ctx.moveTo(x - size, y);
  ctx.lineTo(x + size, y);
  ctx.moveTo(x, y - size);
  ctx.lineTo(x, y + size);
  ctx.stroke();
}

/** Paints one frame of the celebration: confetti ribbons, and fireworks for a winner. */
export function paintCelebration(
  ctx: CanvasRenderingContext2D,
  size: PaintSize,
  inputs: CelebrationInputs,
): void {
  const scene = celebrationScene(size, inputs);
  const s = scene.unit;
  ctx.save();
  ctx.lineCap = 'round';
  for (const ribbon of scene.ribbons) {
    if (ribbon.alpha <= 0) continue;
    ctx.save();
    ctx.translate(ribbon.x, ribbon.y);
    ctx.rotate(ribbon.angle);
    ctx.strokeStyle = argbCss(ribbon.colour, ribbon.alpha);
    ctx.lineWidth = 0.009 * s;
    ctx.beginPath();
    ctx.moveTo(-0.018 * s, 0);
    // Control points on opposite sides of the axis bend the ribbon into an S.
    ctx.bezierCurveTo(-0.006 * s, -0.025 * s, 0.006 * s, 0.025 * s, 0.018 * s, 0);
    ctx.stroke();
    ctx.restore();
    // Drawn after the restore because the spark takes untransformed coordinates; its plus sign
    // therefore stays upright while the ribbon turns.
    if (ribbon.spark) spark(ctx, ribbon.x, ribbon.y, ribbon.colour, ribbon.alpha, 0.012 * s);
  }
  for (const burst of scene.bursts) {
    for (const ray of burst.rays) {
      if (ray.alpha <= 0) continue;
      ctx.strokeStyle = argbCss(ray.colour, ray.alpha);
      ctx.lineWidth = 0.006 * s;
      ctx.lineCap = 'round';
      ctx.beginPath();
      ctx.moveTo(ray.fromX, ray.fromY);
      ctx.lineTo(ray.toX, ray.toY);
      ctx.stroke();
      spark(ctx, ray.toX, ray.toY, ray.colour, ray.alpha, 0.008 * s);
    }
  }
  ctx.restore();
}

/** Whether a new frame differs from the last one painted. */
export function shouldRepaintCelebration(
  previous: CelebrationInputs,
  next: CelebrationInputs,
): boolean {
  if (previous.progress !== next.progress) return true;
  // Compared by identity, so a new event with equal fields still repaints.
  if (previous.event !== next.event) return true;
  if (previous.reduceMotion !== next.reduceMotion) return true;
  if (previous.view === next.view) return false;
  // A different view object matters only if one of the four seat colours changed.
  for (let seat = 0; seat < 4; seat++) {
    if (previous.view.color(seat) !== next.view.color(seat)) return true;
  }
  return false;
}

/** The celebration's painter, as the board's overlay uses it. */
export const CelebrationPainter = Object.freeze({
  paint: paintCelebration,
  shouldRepaint: shouldRepaintCelebration,
});
