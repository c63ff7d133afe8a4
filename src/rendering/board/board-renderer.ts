import type { ArtworkBitmap } from './artwork-image';
import type { BoardPainterInputs } from './board-painter';
import { paintBoard, shouldRepaintBoard } from './board-painter';
import type { FrameClock } from './canvas-surface';
import { dirtyRegion, snapToDevicePixels } from './dirty-region';
import { HopAnimation, type HopStep } from './hop-animation';
import { RepeatingAnimation } from './selection-animation';

/** The painter inputs that change only with the component's inputs, not from frame to frame. */
export type SteadyBoardInputs = Omit<
  BoardPainterInputs,
  'selection' | 'artwork' | 'hopSeat' | 'hopToken' | 'hopOffset'
>;

export interface BoardFrameInputs {
  readonly steady: SteadyBoardInputs;
  readonly hop: HopStep | null;
  /** Whether the dot rings of the movable tokens should be turning. */
  readonly selectionRuns: boolean;
}

/** Where the board paints: a canvas, its side in CSS pixels and its device pixel ratio. */
export interface BoardSurface {
  readonly canvas: HTMLCanvasElement;
  readonly side: number;
  readonly ratio: number;
}

/**
 * Paints the interactive board outside React. Input changes and the running animations (the hop
 * and the turning dot rings) ask for a frame; each frame builds the painter inputs for its time
 * and paints only when they differ from the last painted ones, so the canvas is drawn at most
 * once per frame and not at all while nothing moves. When only the rings and the hop moved, only
 * the parts of the board around them are painted again.
 */
export class BoardRenderer {
  private readonly hop: HopAnimation;
  private readonly selection: RepeatingAnimation;
  private inputs: BoardFrameInputs | null = null;
  private surface: BoardSurface | null = null;
  private artwork: ArtworkBitmap | null = null;
  private painted: BoardPainterInputs | null = null;
  private paintedSurface: BoardSurface | null = null;
  private handle: number | null = null;
  private disposed = false;
  /** Called after every paint with what was painted (test builds watch it). */
  onPaint: ((inputs: BoardPainterInputs, time: number) => void) | null = null;

  constructor(private readonly clock: FrameClock) {
    this.hop = new HopAnimation(clock);
    this.selection = new RepeatingAnimation(clock);
  }

  update(inputs: BoardFrameInputs): void {
    if (this.disposed) return;
    this.inputs = inputs;
    this.hop.follow(inputs.hop);
    if (inputs.selectionRuns) this.selection.start();
    else this.selection.stop();
    this.requestFrame();
  }

  /**
   * Gives the renderer the canvas to paint at its size. The first picture is painted at once
   * (the caller sizes the canvas while the page is laid out, before the frame that shows it), so
   * the frame that first shows the board already has it, and that frame's own work stays short.
   */
  resize(surface: BoardSurface | null): void {
    this.surface = surface;
    if (!this.disposed && surface && !this.painted) this.paintAt(this.clock.now());
    this.requestFrame();
  }

  /** Shows (or, with null, stops drawing) the theme's artwork. The caller owns the bitmap. */
  setArtwork(artwork: ArtworkBitmap | null): void {
    // From here on only the new picture (or none) is drawn, so the caller may release the old one.
    this.artwork = artwork;
    this.requestFrame();
  }

  /** Paints the whole board again on the next frame (after web fonts arrive, for instance). */
  repaintAll(): void {
    this.painted = null;
    this.requestFrame();
  }

  get selectionRunning(): boolean {
    return this.selection.running;
  }

  dispose(): void {
    this.disposed = true;
    this.selection.stop();
    if (this.handle !== null) this.clock.cancel(this.handle);
    this.handle = null;
    this.artwork = null;
  }

  private requestFrame(): void {
    if (this.disposed || this.handle !== null) return;
    this.handle = this.clock.request(this.frame);
  }

  private readonly frame = (time: number): void => {
    this.handle = null;
    if (this.disposed) return;
    this.paintAt(time);
    if (this.hop.movingAt(time) || this.selection.running) this.requestFrame();
  };

  private frameInputs(time: number): BoardPainterInputs | null {
    const inputs = this.inputs;
    if (!inputs) return null;
    const hop = this.hop.current;
    return {
      ...inputs.steady,
      selection: this.selection.valueAt(time),
      artwork: this.artwork,
      hopSeat: hop ? hop.seat : null,
      hopToken: hop ? hop.token : null,
      hopOffset: this.hop.offsetAt(time),
    };
  }

  private paintAt(time: number): void {
    const surface = this.surface;
    const next = this.frameInputs(time);
    if (!surface || !next || surface.side <= 0) return;
    const sameSurface = this.paintedSurface === surface;
    if (sameSurface && this.painted && !shouldRepaintBoard(this.painted, next)) return;
    const { canvas, side, ratio } = surface;
    const pixels = Math.round(side * ratio);
    if (canvas.width !== pixels) canvas.width = pixels;
    if (canvas.height !== pixels) canvas.height = pixels;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    const scale = pixels / side;
    // From frame to frame usually only the rings turn and the hopping token moves: repaint just
    // the squares around them (the picture inside is the full painting, clipped).
    const dirty = sameSurface && this.painted ? dirtyRegion(this.painted, next, side) : null;
    if (dirty && dirty.length === 0) {
      this.painted = next;
      return;
    }
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
    ctx.save();
    if (dirty) {
      ctx.beginPath();
      for (const rect of dirty) {
        const [left, top, right, bottom] = snapToDevicePixels(rect, scale, side);
        ctx.rect(left, top, right - left, bottom - top);
      }
      ctx.clip();
    }
    ctx.clearRect(0, 0, side, side);
    paintBoard(ctx, side, next);
    ctx.restore();
    this.painted = next;
    this.paintedSurface = surface;
    this.onPaint?.(next, time);
  }
}
