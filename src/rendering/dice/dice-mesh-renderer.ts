import type { DiceFrame } from './dice-frame';

/**
 * Draws a frame's shaded mesh (not its pips or shadow) into a 2D context whose transform maps
 * the frame's W × H canvas pixels onto the target, `scale` device pixels per canvas pixel.
 */
export interface DiceMeshRenderer {
  drawMesh(ctx: CanvasRenderingContext2D, frame: DiceFrame, scale: number): void;
  /**
   * Optional, for a canvas whose die square is still clear: draws the mesh by replacing the
   * square's pixels instead of blending over them, which can save a copy. Returns false, having
   * drawn nothing, when it cannot; the caller then draws with `drawMesh`.
   */
  replaceClearMesh?(ctx: CanvasRenderingContext2D, frame: DiceFrame, scale: number): boolean;
}

/**
 * The flat Canvas 2D path, the last resort where neither WebGL nor the software rasteriser can
 * draw (no ImageData, or a canvas with no 2D scratch surface): Canvas 2D has no triangles with per-vertex
 * colours, so each triangle is filled flat in the mean of its three vertex colours. A thin stroke
 * in the same colour closes the hairline seams that anti-aliasing leaves between neighbours.
 */
export const canvas2dMeshRenderer: DiceMeshRenderer = Object.freeze({
  drawMesh(ctx: CanvasRenderingContext2D, frame: DiceFrame, scale: number): void {
    const { screen, colors, order, triangleCount } = frame;
    ctx.save();
    ctx.lineWidth = 0.9 / scale;
    ctx.lineJoin = 'round';
    for (let t = 0; t < triangleCount; t++) {
      const a = order[3 * t]!;
      const b = order[3 * t + 1]!;
      const c = order[3 * t + 2]!;
      const r = (colors[4 * a]! + colors[4 * b]! + colors[4 * c]!) / 3;
      const g = (colors[4 * a + 1]! + colors[4 * b + 1]! + colors[4 * c + 1]!) / 3;
      const bl = (colors[4 * a + 2]! + colors[4 * b + 2]! + colors[4 * c + 2]!) / 3;
      const al = (colors[4 * a + 3]! + colors[4 * b + 3]! + colors[4 * c + 3]!) / 765;
      const style = `rgba(${r | 0},${g | 0},${bl | 0},${al})`;
      ctx.fillStyle = style;
      ctx.strokeStyle = style;
      ctx.beginPath();
      ctx.moveTo(screen[2 * a]!, screen[2 * a + 1]!);
      ctx.lineTo(screen[2 * b]!, screen[2 * b + 1]!);
      ctx.lineTo(screen[2 * c]!, screen[2 * c + 1]!);
      ctx.closePath();
      ctx.fill();
      ctx.stroke();
    }
    ctx.restore();
  },
});
