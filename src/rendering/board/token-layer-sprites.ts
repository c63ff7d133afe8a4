/**
 * Token bodies stamped from pre-drawn images. A disc is five shapes and a cone a dozen, several
 * with gradients; a board shows up to sixteen of them on every frame of an animation, yet only a
 * handful of different ones (a colour per seat, one shape, one size). Each is drawn once into a
 * small offscreen image at the device's resolution and copied pixel for pixel from then on.
 *
 * To keep the copy exact (no resampling), a stamp lands on whole device pixels: the token's
 * centre moves by at most half a device pixel. Stamps need a transform that is a uniform scale
 * and a whole number of quarter turns, as the board painter's is; otherwise the caller draws the
 * token shape by shape.
 */
import type { TokenShape } from '../../data/token-shape';
import { paintPixelDisc, TokenPiece } from './token-piece';

type Ctx = CanvasRenderingContext2D;

interface Sprite {
  readonly image: OffscreenCanvas;
  /** Half the image's side, in device pixels: the token's centre is at (half, half). */
  readonly half: number;
}

const MAX_SPRITES = 48;
const sprites = new Map<string, Sprite | null>();

/** Reach of a token's picture from its centre, in cells (discs add their pixel shadow below). */
const CONE_REACH = 0.66;
const DISC_REACH = 0.46;
const DISC_SHADOW_REACH = 3;

function makeSprite(
  shape: TokenShape,
  color: number,
  aurora: boolean,
  cell: number,
  scale: number,
): Sprite | null {
  if (typeof OffscreenCanvas !== 'function') return null;
  const cone = shape.name === 'cone';
  const reach = cone ? CONE_REACH * cell : DISC_REACH * cell + DISC_SHADOW_REACH;
  const half = Math.ceil(reach * scale) + 1;
  if (half > 512) return null;
  const image = new OffscreenCanvas(2 * half, 2 * half);
  const g = image.getContext('2d') as unknown as Ctx | null;
  if (!g) return null;
  g.setTransform(scale, 0, 0, scale, half, half);
  if (cone) TokenPiece.paint(g, aurora, { x: 0, y: 0 }, color, shape, cell);
  else paintPixelDisc(g, 0, 0, DISC_REACH * cell, color, aurora);
  return { image, half };
}

function spriteFor(
  shape: TokenShape,
  color: number,
  aurora: boolean,
  cell: number,
  scale: number,
): Sprite | null {
  const key = `${shape.name}|${color}|${aurora ? 1 : 0}|${cell.toFixed(4)}|${scale.toFixed(4)}`;
  let sprite = sprites.get(key);
  if (sprite === undefined) {
    sprite = makeSprite(shape, color, aurora, cell, scale);
    if (sprites.size >= MAX_SPRITES) sprites.clear();
    sprites.set(key, sprite);
  }
  return sprite;
}

/**
 * Stamps the body of a token centred at (x, y) in the context's coordinates. Cones stand upright
 * on the device; discs turn with the context (as a disc drawn in board space does). Returns false,
 * drawing nothing, when the transform or the platform does not allow a stamp.
 */
export function stampToken(
  ctx: Ctx,
  x: number,
  y: number,
  color: number,
  cell: number,
  style: { readonly tokenShape: TokenShape; readonly aurora: boolean },
): boolean {
  if (typeof ctx.getTransform !== 'function') return false;
  const m = ctx.getTransform();
  const scale = Math.hypot(m.a, m.b);
  // A uniform scale turned by a whole number of quarter turns, without a mirror.
  const quarter =
    (Math.abs(m.b) < 1e-9 && Math.abs(m.c) < 1e-9) ||
    (Math.abs(m.a) < 1e-9 && Math.abs(m.d) < 1e-9);
  if (!quarter || !(scale > 0) || Math.abs(m.a - m.d) > 1e-9 || Math.abs(m.b + m.c) > 1e-9)
    return false;
  const sprite = spriteFor(style.tokenShape, color, style.aurora, cell, scale);
  if (!sprite) return false;
  const cx = Math.round(m.a * x + m.c * y + m.e);
  const cy = Math.round(m.b * x + m.d * y + m.f);
  ctx.save();
  if (style.tokenShape.name === 'cone') ctx.setTransform(1, 0, 0, 1, cx, cy);
  else {
    // Exact quarter turns, so the copy stays pixel for pixel.
    const cos = Math.round(m.a / scale) + 0;
    const sin = Math.round(m.b / scale) + 0;
    ctx.setTransform(cos, sin, -sin, cos, cx, cy);
  }
  ctx.drawImage(sprite.image, -sprite.half, -sprite.half);
  ctx.restore();
  return true;
}

/** Forgets every stamped token image (for tests and for a page that frees memory). */
export function clearTokenSprites(): void {
  sprites.clear();
}
