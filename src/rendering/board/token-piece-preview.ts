/**
 * The small picture of two stacked tokens that the customize sheet shows for each token shape:
 * laid out like a stack on the board (discs offset up-left, cones rising straight up), without a
 * board around it.
 */
import type { TokenShape } from '../../data/token-shape';
import { TokenStackGeometry } from './geometry-stack';
import { TokenPiece } from './token-piece';

/** Fixed size of the preview control, in CSS pixels. */
export const TOKEN_PREVIEW_SIZE = Object.freeze({ width: 112, height: 72 });

export interface TokenPreviewInputs {
  readonly shape: TokenShape;
  readonly aurora: boolean;
  /** ARGB colour of the tokens. */
  readonly color: number;
}

/** Paints the preview into a box of `width` × `height` pixels. */
export function paintTokenPreview(
  ctx: CanvasRenderingContext2D,
  size: { readonly width: number; readonly height: number },
  inputs: TokenPreviewInputs,
): void {
  const s = 0.64 * size.height;
  const base = { x: size.width / 2, y: s };
  for (const center of TokenStackGeometry.centers(base, 2, inputs.shape, s)) {
    TokenPiece.paint(ctx, inputs.aurora, center, inputs.color, inputs.shape, s);
  }
}

/** The preview repaints when the shape, the skin or the colour changes. */
export function shouldRepaintTokenPreview(
  old: TokenPreviewInputs,
  next: TokenPreviewInputs,
): boolean {
  return old.shape !== next.shape || old.aurora !== next.aurora || old.color !== next.color;
}
