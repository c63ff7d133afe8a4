import { buildDiceFrame, type DiceCubeInputs, type DiceFrame, PIP_POINTS } from './dice-frame';
import { canvas2dMeshRenderer, type DiceMeshRenderer } from './dice-mesh-renderer';
import { diceSoftAvailable, softMeshRenderer } from './dice-soft-renderer';
import { type DiceWebGLKind, diceWebGLKind, webglMeshRenderer } from './dice-webgl-renderer';
import { sameOrientation } from './orientation';

export type DiceMeshPath = 'webgl' | 'soft' | '2d';

/**
 * Which path draws the dice's mesh. WebGL only when it runs on a GPU. A CPU implementation of
 * WebGL rasterises the die quickly enough, but copying its picture out of the shared context into
 * the die's 2D canvas costs more (about 1.5 ms a die) than rasterising the whole die on the CPU
 * ourselves; so without a GPU context (none, lost, or software) the software rasteriser draws.
 * The flat Canvas 2D path remains for a browser where even that cannot run.
 */
export function chooseDiceMeshPath(webgl: DiceWebGLKind, softAvailable: boolean): DiceMeshPath {
  if (webgl === 'hardware') return 'webgl';
  return softAvailable ? 'soft' : '2d';
}

const PATHS: Readonly<Record<DiceMeshPath, DiceMeshRenderer>> = {
  webgl: webglMeshRenderer,
  soft: softMeshRenderer,
  '2d': canvas2dMeshRenderer,
};

/** The path the dice use now: asked at every frame, since a WebGL context can be lost. */
export function currentDiceMeshPath(): DiceMeshPath {
  return chooseDiceMeshPath(diceWebGLKind(), diceSoftAvailable());
}

/** The dice's mesh renderer: delegates each frame to `currentDiceMeshPath`'s renderer. */
export const diceMeshRenderer: DiceMeshRenderer = Object.freeze({
  drawMesh(ctx: CanvasRenderingContext2D, frame: DiceFrame, scale: number): void {
    PATHS[currentDiceMeshPath()].drawMesh(ctx, frame, scale);
  },
  replaceClearMesh(ctx: CanvasRenderingContext2D, frame: DiceFrame, scale: number): boolean {
    return PATHS[currentDiceMeshPath()].replaceClearMesh?.(ctx, frame, scale) ?? false;
  },
});

export interface DiceCanvasSize {
  readonly width: number;
  readonly height: number;
}

const WHITE = 0xffffffff;
const DARK_PIPS = ['#080c14', '#303c50'] as const;
const LIGHT_PIPS = ['#b5bbbd', '#ffffff', '#ffffff'] as const;

/** Device pixels per canvas pixel, read from the context's transform. */
function deviceScale(ctx: CanvasRenderingContext2D): number {
  const m = ctx.getTransform();
  const scale = Math.hypot(m.a, m.b);
  return scale > 0 && Number.isFinite(scale) ? scale : 1;
}

// The floor shadow depends only on the canvas size, so its blurred picture is made once per size.
const shadows = new Map<string, CanvasImageSource>();

function shadowSprite(w: number, h: number): CanvasImageSource | undefined {
  const key = `${w}x${h}`;
  const cached = shadows.get(key);
  if (cached) return cached;
  const canvas =
    typeof OffscreenCanvas === 'function'
      ? new OffscreenCanvas(w, h)
      : typeof document !== 'undefined'
        ? Object.assign(document.createElement('canvas'), { width: w, height: h })
        : undefined;
  const ctx = canvas?.getContext('2d') as
    | CanvasRenderingContext2D
    | OffscreenCanvasRenderingContext2D
    | null
    | undefined;
  if (!canvas || !ctx) return undefined;
  // The oval is drawn far off the canvas and only its shadow, offset back, lands on it: a shadow
  // blur of 2σ is a Gaussian of standard deviation σ in every browser.
  const away = w * 4;
  ctx.shadowColor = 'rgba(0,0,0,0.4)';
  ctx.shadowBlur = 2 * 0.07 * w;
  ctx.shadowOffsetX = away;
  ctx.beginPath();
  ctx.ellipse(0.52 * w - away, 0.93 * h, 0.4 * w, 0.065 * h, 0, 0, 2 * Math.PI);
  ctx.fillStyle = '#000';
  ctx.fill();
  if (shadows.size > 16) shadows.clear();
  shadows.set(key, canvas);
  return canvas;
}

function drawShadow(
  ctx: CanvasRenderingContext2D,
  size: DiceCanvasSize,
  scale: number,
  under: boolean,
): void {
  const w = Math.max(1, Math.round(size.width * scale));
  const h = Math.max(1, Math.round(size.height * scale));
  const sprite = shadowSprite(w, h);
  if (!sprite) return;
  if (!under) {
    ctx.drawImage(sprite, 0, 0, size.width, size.height);
    return;
  }
  ctx.save();
  ctx.globalCompositeOperation = 'destination-over';
  ctx.drawImage(sprite, 0, 0, size.width, size.height);
  ctx.restore();
}

function drawPips(ctx: CanvasRenderingContext2D, frame: DiceFrame, color: number): void {
  const stops = color >>> 0 === WHITE ? DARK_PIPS : LIGHT_PIPS;
  ctx.save();
  ctx.lineWidth = 0.012 * frame.width;
  ctx.strokeStyle = 'rgba(0,0,0,0.22)';
  for (const face of frame.faces) {
    for (const outline of face.outlines) {
      let minX = Number.POSITIVE_INFINITY;
      let minY = Number.POSITIVE_INFINITY;
      let maxX = Number.NEGATIVE_INFINITY;
      let maxY = Number.NEGATIVE_INFINITY;
      ctx.beginPath();
      for (let l = 0; l < PIP_POINTS; l++) {
        const x = outline[2 * l]!;
        const y = outline[2 * l + 1]!;
        if (l === 0) ctx.moveTo(x, y);
        else ctx.lineTo(x, y);
        minX = Math.min(minX, x);
        minY = Math.min(minY, y);
        maxX = Math.max(maxX, x);
        maxY = Math.max(maxY, y);
      }
      ctx.closePath();
      const gradient = ctx.createLinearGradient(minX, minY, maxX, maxY);
      stops.forEach((stop, i) => {
        gradient.addColorStop(i / (stops.length - 1), stop);
      });
      ctx.fillStyle = gradient;
      ctx.fill();
      ctx.stroke();
    }
  }
  ctx.restore();
}

/**
 * Paints a die into a W × H canvas: the floor shadow, the shaded body drawn far to near, and the
 * pips of every face that looks at the viewer, foreshortened on their faces. `clear` says the
 * die's square holds nothing yet, so a renderer may replace its pixels; the shadow is then drawn
 * beneath the body afterwards.
 */
export function paintDiceCube(
  ctx: CanvasRenderingContext2D,
  size: DiceCanvasSize,
  inputs: DiceCubeInputs,
  meshRenderer: DiceMeshRenderer = diceMeshRenderer,
  clear = false,
): void {
  const scale = deviceScale(ctx);
  const frame = buildDiceFrame(size.width, size.height, inputs);
  if (clear && meshRenderer.replaceClearMesh?.(ctx, frame, scale)) {
    if (inputs.shadow) drawShadow(ctx, size, scale, true);
  } else {
    if (inputs.shadow) drawShadow(ctx, size, scale, false);
    meshRenderer.drawMesh(ctx, frame, scale);
  }
  drawPips(ctx, frame, inputs.color);
}

/** A die's picture for given inputs, and whether a new set of inputs changes it. */
export class _DiceCubePainter {
  readonly inputs: DiceCubeInputs;
  readonly meshRenderer: DiceMeshRenderer;

  constructor(inputs: DiceCubeInputs, meshRenderer: DiceMeshRenderer = diceMeshRenderer) {
    this.inputs = inputs;
    this.meshRenderer = meshRenderer;
  }

  /** `clear`: the canvas's die square holds nothing yet (see `paintDiceCube`). */
  paint(ctx: CanvasRenderingContext2D, size: DiceCanvasSize, clear = false): void {
    paintDiceCube(ctx, size, this.inputs, this.meshRenderer, clear);
  }

  shouldRepaint(old: _DiceCubePainter): boolean {
    const a = this.inputs;
    const b = old.inputs;
    return (
      a.value !== b.value ||
      a.color !== b.color ||
      a.spin !== b.spin ||
      a.shadow !== b.shadow ||
      !sameOrientation(a.orientation, b.orientation)
    );
  }
}

/**
 * Does the dice's one-time work ahead of the first die on screen: the WebGL probe, the cube's
 * mesh, the rasteriser's buffers and compiled code, and a shadow sprite, by painting one die on a
 * throwaway canvas. Costs one die's first paint (tens of milliseconds on a slow phone); a screen
 * that opens the game calls it while it idles, so the game screen's first frame does not pay it.
 */
export function warmDicePainting(size = 56): void {
  if (typeof document === 'undefined') return;
  const scale = Math.max(1, globalThis.devicePixelRatio || 1);
  const canvas = document.createElement('canvas');
  canvas.width = Math.ceil(size * scale);
  canvas.height = Math.ceil(size * scale);
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.scale(scale, scale);
  paintDiceCube(
    ctx,
    { width: size, height: size },
    { value: 1, color: WHITE, spin: 0, shadow: true },
    diceMeshRenderer,
    true,
  );
}
