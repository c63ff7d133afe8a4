import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  currentPixelRatio,
  type FrameClock,
  pageFrameClock,
  prepareCanvas,
} from '../board/canvas-surface';
import { paintCelebration, type SeatColours } from './celebration-painter';
import { type CelebrationFrame, CelebrationRunner } from './celebration-runner';
import type { CelebrationCue } from './celebration-timing';

export interface BoardCelebrationProps {
  readonly event: CelebrationCue | null | undefined;
  readonly reduceMotion: boolean;
  readonly view: SeatColours;
  /** Frame source; the page's own unless a test scripts time. */
  readonly frameClock?: FrameClock;
}

/**
 * The burst of confetti (and fireworks for a winner) laid over the board when a token reaches
 * home. It paints on its own canvas on every animation frame while a celebration runs, without
 * re-rendering React, and never takes a touch, so the board underneath stays fully usable.
 */
export function BoardCelebration({
  event,
  reduceMotion,
  view,
  frameClock = pageFrameClock,
}: BoardCelebrationProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const inputs = useRef({ reduceMotion, view });
  inputs.current = { reduceMotion, view };
  const size = useRef({ width: 0, height: 0 });

  const [runner] = useState(
    () =>
      new CelebrationRunner(frameClock, (frame: CelebrationFrame) => {
        const canvas = canvasRef.current;
        if (!canvas) return;
        const { width, height } = size.current;
        if (!frame || width <= 0 || height <= 0) {
          canvas.getContext('2d')?.clearRect(0, 0, canvas.width, canvas.height);
          return;
        }
        const ctx = prepareCanvas(canvas, width, height, currentPixelRatio());
        if (!ctx) return;
        paintCelebration(ctx, size.current, {
          progress: frame.progress,
          event: frame.event,
          reduceMotion: inputs.current.reduceMotion,
          view: inputs.current.view,
        });
      }),
  );

  useLayoutEffect(() => {
    runner.show(event ?? null, reduceMotion);
  });

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const measure = () => {
      const box = canvas.getBoundingClientRect();
      size.current = { width: box.width, height: box.height };
    };
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(canvas);
    return () => observer.disconnect();
  }, []);

  useEffect(() => () => runner.dispose(), [runner]);

  return (
    <canvas
      ref={canvasRef}
      aria-hidden
      data-testid="board-celebration"
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        pointerEvents: 'none',
      }}
    />
  );
}
