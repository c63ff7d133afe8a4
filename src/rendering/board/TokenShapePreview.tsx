import { useLayoutEffect, useRef } from 'react';
import type { TokenShape } from '../../data/token-shape';
import { currentPixelRatio, prepareCanvas } from './canvas-surface';
import { paintTokenPreview, TOKEN_PREVIEW_SIZE } from './token-piece-preview';

interface TokenShapePreviewProps {
  readonly shape: TokenShape;
  readonly aurora: boolean;
  /** ARGB colour of the tokens. */
  readonly color: number;
}

/**
 * Two stacked tokens of `shape` in `color`, as they would stand on the board. A fixed 112 × 72
 * picture, decorative: the choice it illustrates carries its own label.
 */
export function TokenShapePreview({ shape, aurora, color }: TokenShapePreviewProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  const { width, height } = TOKEN_PREVIEW_SIZE;
  // Repaints exactly when the shape, the skin or the colour changes.
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const ctx = prepareCanvas(canvas, width, height, currentPixelRatio());
    if (!ctx) return;
    paintTokenPreview(ctx, { width, height }, { shape, aurora, color });
  }, [shape, aurora, color]);
  return (
    <canvas
      ref={ref}
      aria-hidden
      data-token-shape={shape.name}
      style={{ width, height, display: 'block' }}
    />
  );
}
