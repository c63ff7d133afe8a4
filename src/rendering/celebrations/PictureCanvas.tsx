import { type CSSProperties, useLayoutEffect, useRef } from 'react';
import { currentPixelRatio, prepareCanvas } from '../board/canvas-surface';

export type DesignPainter = (ctx: CanvasRenderingContext2D) => void;

interface PictureCanvasProps {
  /** Size of the control in CSS pixels. */
  readonly size: number;
  /** Side of the square design space the painter draws in. */
  readonly design: number;
  readonly paint: DesignPainter;
  /** Accessible name; without one the picture is hidden from assistive technology. */
  readonly label?: string;
  readonly testId?: string;
  readonly style?: CSSProperties;
}

/** A fixed picture drawn once in code into a square canvas, crisp at the device's pixel ratio. */
export function PictureCanvas({ size, design, paint, label, testId, style }: PictureCanvasProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const ctx = prepareCanvas(canvas, size, size, currentPixelRatio());
    if (!ctx) return;
    ctx.save();
    ctx.scale(size / design, size / design);
    paint(ctx);
    ctx.restore();
  }, [size, design, paint]);
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true };
  return (
    <canvas
      ref={ref}
      data-testid={testId}
      style={{ width: size, height: size, display: 'block', ...style }}
      {...a11y}
    />
  );
}
