import { buildDiceFrame, type DiceCubeInputs, type DiceFrame, PIP_POINTS } from './dice-frame';
import type { DiceMeshRenderer } from './dice-mesh-renderer';
import { webglMeshRenderer } from './dice-webgl-renderer';
import { sameOrientation } from './orientation';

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

function drawShadow(ctx: CanvasRenderingContext2D, size: DiceCanvasSize, scale: number): void {
  const w = Math.max(1, Math.round(size.width * scale));
  const h = Math.max(1, Math.round(size.height * scale));
  const sprite = shadowSprite(w, h);
  if (sprite) ctx.drawImage(sprite, 0, 0, size.width, size.height);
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
 * pips of every face that looks at the viewer, foreshortened on their faces.
 */
export function paintDiceCube(
  ctx: CanvasRenderingContext2D,
  size: DiceCanvasSize,
  inputs: DiceCubeInputs,
  meshRenderer: DiceMeshRenderer = webglMeshRenderer,
): void {
  const scale = deviceScale(ctx);
  if (inputs.shadow) drawShadow(ctx, size, scale);
  const frame = buildDiceFrame(size.width, size.height, inputs);
  meshRenderer.drawMesh(ctx, frame, scale);
  drawPips(ctx, frame, inputs.color);
}

/** A die's picture for given inputs, and whether a new set of inputs changes it. */
export class _DiceCubePainter {
  readonly inputs: DiceCubeInputs;
  readonly meshRenderer: DiceMeshRenderer;

  constructor(inputs: DiceCubeInputs, meshRenderer: DiceMeshRenderer = webglMeshRenderer) {
    this.inputs = inputs;
    this.meshRenderer = meshRenderer;
  }

  paint(ctx: CanvasRenderingContext2D, size: DiceCanvasSize): void {
    paintDiceCube(ctx, size, this.inputs, this.meshRenderer);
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
