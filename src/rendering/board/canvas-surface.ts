/**
 * The little a painted control needs from the page: the device pixel ratio, a canvas sized for it,
 * and a frame clock. Kept in one place so components stay free of globals and tests can swap the
 * frame clock for a scripted one.
 */
import { browserFrames, createManualFrames, type FrameScheduler } from '../../platform/raf';

/** Device pixels per CSS pixel (1 where the page does not say). */
export function currentPixelRatio(): number {
  const ratio = (globalThis as { devicePixelRatio?: number }).devicePixelRatio;
  return typeof ratio === 'number' && Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}

/**
 * Gives the canvas a backing store of `width` × `height` CSS pixels at `ratio` device pixels each
 * and returns its context, scaled so that drawing happens in CSS pixels. Returns null when the
 * canvas has no 2D context (as under jsdom).
 */
export function prepareCanvas(
  canvas: HTMLCanvasElement,
  width: number,
  height: number,
  ratio: number,
): CanvasRenderingContext2D | null {
  const pixelWidth = Math.max(1, Math.round(width * ratio));
  const pixelHeight = Math.max(1, Math.round(height * ratio));
  if (canvas.width !== pixelWidth) canvas.width = pixelWidth;
  if (canvas.height !== pixelHeight) canvas.height = pixelHeight;
  let ctx: CanvasRenderingContext2D | null = null;
  try {
    ctx = canvas.getContext('2d');
  } catch {
    ctx = null;
  }
  if (!ctx) return null;
  ctx.setTransform(pixelWidth / width, 0, 0, pixelHeight / height, 0, 0);
  ctx.clearRect(0, 0, width, height);
  return ctx;
}

/** A source of animation frames that also tells the time frames are stamped with. */
export interface FrameClock extends FrameScheduler {
  now(): number;
}

/** The page's own frame clock (`requestAnimationFrame`, with a timer where there is none). */
export const pageFrameClock: FrameClock = {
  request: (callback) => browserFrames.request(callback),
  cancel: (handle) => browserFrames.cancel(handle),
  now: () => globalThis.performance.now(),
};

/** A frame clock whose time moves only when `advance` is called (for tests and harness pages). */
export function manualFrameClock(): {
  readonly clock: FrameClock;
  /** Moves time on by `ms` and runs one frame. */
  advance(ms: number): void;
  /** How many callbacks wait for the next frame. */
  readonly pending: number;
} {
  const frames = createManualFrames();
  return {
    clock: {
      request: (callback) => frames.request(callback),
      cancel: (handle) => frames.cancel(handle),
      now: () => frames.now,
    },
    advance: (ms) => frames.tick(ms),
    get pending() {
      return frames.pending;
    },
  };
}

/**
 * Calls `listener` whenever web fonts finish loading, so that text painted with a fallback font
 * can be painted again; returns the unsubscribe function.
 */
export function onFontsLoaded(listener: () => void): () => void {
  const fonts = (globalThis as { document?: { fonts?: FontFaceSet } }).document?.fonts;
  if (!fonts || typeof fonts.addEventListener !== 'function') return () => {};
  fonts.addEventListener('loadingdone', listener);
  return () => fonts.removeEventListener('loadingdone', listener);
}
