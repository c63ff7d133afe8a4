import { type Ref, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { _DiceCubePainter, diceMeshRenderer } from './dice-cube-painter';
import type { DiceCubeInputs } from './dice-frame';
import type { DiceMeshRenderer } from './dice-mesh-renderer';
import type { Orientation } from './orientation';
import { useDevicePixelRatio } from './use-device-pixel-ratio';

/** Lets an animating owner repaint the die on its own clock without re-rendering React. */
export interface DiceCubeHandle {
  /** Replaces some of the inputs; the die repaints at once if its picture changes. */
  update(change: Partial<DiceCubeInputs>): void;
}

export interface DiceCubeProps {
  /** The value on the face that looks at the viewer when the die is not turned, 1 to 6. */
  readonly value: number;
  /** Body colour, ARGB (0xAARRGGBB). */
  readonly color: number;
  /** Tumble angle in radians, used when there is no orientation; 0 is face-on. */
  readonly spin: number;
  /** Edge of the square the die is drawn into, in CSS pixels. */
  readonly size: number;
  /** A soft shadow on the floor under the die. */
  readonly shadow: boolean;
  /** Full 3D orientation; when set, `spin` is ignored. */
  readonly orientation?: Orientation | undefined;
  /** Accessible label; without one the die is decoration, hidden from assistive technology. */
  readonly label?: string | undefined;
  readonly testId?: string | undefined;
  readonly meshRenderer?: DiceMeshRenderer | undefined;
  readonly ref?: Ref<DiceCubeHandle> | undefined;
}

/** The 3D die as a canvas of exactly `size` × `size` CSS pixels, sharp at any pixel ratio. */
export function DiceCube({
  value,
  color,
  spin,
  size,
  shadow,
  orientation,
  label,
  testId,
  meshRenderer = diceMeshRenderer,
  ref,
}: DiceCubeProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const ratio = useDevicePixelRatio();
  const pixels = Math.max(1, Math.round(size * ratio));
  const inputs = useRef<DiceCubeInputs>({ value, color, spin, shadow, orientation });
  const painted = useRef<{ painter: _DiceCubePainter; pixels: number; size: number } | null>(null);

  const repaint = (next: DiceCubeInputs) => {
    inputs.current = next;
    const canvas = canvasRef.current;
    if (!canvas || !(size > 0) || !Number.isFinite(size)) return;
    const painter = new _DiceCubePainter(next, meshRenderer);
    const last = painted.current;
    if (
      last &&
      last.pixels === pixels &&
      last.size === size &&
      last.painter.meshRenderer === meshRenderer &&
      !painter.shouldRepaint(last.painter)
    ) {
      return;
    }
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.setTransform(canvas.width / size, 0, 0, canvas.height / size, 0, 0);
    painter.paint(ctx, { width: size, height: size }, true);
    painted.current = { painter, pixels, size };
  };

  useImperativeHandle(ref, () => ({
    update: (change) => repaint({ ...inputs.current, ...change }),
  }));

  // Props win over earlier imperative updates whenever they change; a re-render with the same
  // props leaves an animating owner's latest picture alone.
  // biome-ignore lint/correctness/useExhaustiveDependencies: repaint reads the props listed here.
  useLayoutEffect(() => {
    repaint({ value, color, spin, shadow, orientation });
  }, [value, color, spin, shadow, orientation, size, pixels, meshRenderer]);

  return (
    <canvas
      ref={canvasRef}
      width={pixels}
      height={pixels}
      data-testid={testId}
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      style={{ display: 'block', width: size, height: size }}
    />
  );
}
