// Benchmark page for the die: times whole die frames (turn the mesh, cull and sort, draw the
// mesh and pips into a 2D canvas) and the thrown-flight simulation.
import { currentDiceMeshPath, paintDiceCube } from '../../src/rendering/dice/dice-cube-painter';
import { buildDiceFrame } from '../../src/rendering/dice/dice-frame';
import { canvas2dMeshRenderer } from '../../src/rendering/dice/dice-mesh-renderer';
import { DiceRollPath } from '../../src/rendering/dice/dice-roll-path';
import { rasteriseDiceFrame, softMeshRenderer } from '../../src/rendering/dice/dice-soft-renderer';
import {
  diceWebGLAvailable,
  diceWebGLKind,
  webglMeshRenderer,
} from '../../src/rendering/dice/dice-webgl-renderer';

/** What a benchmark can time (see `frames`). */
export type BenchRenderer =
  'webgl' | '2d' | 'soft' | 'soft-blended' | 'soft-raster-only' | 'frame-only' | 'webgl-copy-only';

export interface DiceBench {
  readonly webgl: boolean;
  /** What the WebGL context is ('hardware', 'software' or 'none') and the path dice use. */
  readonly webglKind: string;
  readonly chosen: string;
  /**
   * Milliseconds per die frame, one figure per batch of `perBatch` frames (timer resolution is
   * coarse, so frames are timed in batches). `flush` reads one pixel back after every frame, so
   * the GPU work is counted too. 'frame-only' turns, culls and sorts without drawing;
   * 'webgl-copy-only' also clears and copies the shared WebGL canvas, drawing no triangles.
   * 'soft' is the software rasteriser as a die's own canvas uses it (its pixels put straight onto
   * the cleared canvas); 'soft-blended' blends them through a scratch canvas instead;
   * 'soft-raster-only' turns, culls, sorts and rasterises, putting nothing on the canvas.
   */
  frames(options: {
    size: number;
    ratio: number;
    batches: number;
    perBatch: number;
    renderer: BenchRenderer;
    flush: boolean;
  }): number[];
  /**
   * The time of each of `count` random swipes' flight simulation, in milliseconds: `once` as
   * measured, `best` the least of three runs of the same swipe (what the code costs, without the
   * pauses of a busy machine).
   */
  swipes(count: number): { once: number[]; best: number[]; paths: number };
}

declare global {
  interface Window {
    diceBench: DiceBench;
  }
}

function rng(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

window.diceBench = {
  webgl: diceWebGLAvailable(),
  webglKind: diceWebGLKind(),
  chosen: currentDiceMeshPath(),
  frames({ size, ratio, batches, perBatch, renderer, flush }) {
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(size * ratio);
    canvas.height = Math.round(size * ratio);
    document.body.append(canvas);
    const ctx = canvas.getContext('2d')!;
    const mesh =
      renderer === '2d'
        ? canvas2dMeshRenderer
        : renderer === 'soft' || renderer === 'soft-blended'
          ? softMeshRenderer
          : webglMeshRenderer;
    // Every frame starts on a cleared canvas, as in a die's own canvas.
    const clear = renderer !== 'soft-blended';
    const times: number[] = [];
    let spin = 0;
    for (let b = 0; b < batches; b++) {
      const start = performance.now();
      for (let i = 0; i < perBatch; i++) {
        spin += 0.037;
        const inputs = { value: 1 + (i % 6), color: 0xff2e7d32, spin, shadow: true };
        if (renderer === 'frame-only') {
          buildDiceFrame(size, size, inputs);
          continue;
        }
        if (renderer === 'soft-raster-only') {
          rasteriseDiceFrame(buildDiceFrame(size, size, inputs), ratio);
          continue;
        }
        if (renderer === 'webgl-copy-only') {
          // The fixed cost of the WebGL path: clear the shared canvas and copy it, no triangles.
          const frame = buildDiceFrame(size, size, inputs);
          webglMeshRenderer.drawMesh(ctx, { ...frame, triangleCount: 0 }, ratio);
          continue;
        }
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.clearRect(0, 0, canvas.width, canvas.height);
        ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
        paintDiceCube(ctx, { width: size, height: size }, inputs, mesh, clear);
        if (flush) ctx.getImageData(0, 0, 1, 1);
      }
      times.push((performance.now() - start) / perBatch);
    }
    canvas.remove();
    return times;
  },
  swipes(count) {
    const random = rng(42);
    const once: number[] = [];
    const best: number[] = [];
    let paths = 0;
    for (let i = 0; i < count; i++) {
      // A 360 px board with the seat panels below and above it; dice of 28 to 56 px.
      const bounds = { left: 16, top: 180, width: 360, height: 360 };
      const below = random() < 0.5;
      const start = {
        x: 40 + random() * 310,
        y: below ? 560 + random() * 60 : 100 + random() * 60,
      };
      const swipe = { x: (random() - 0.5) * 300, y: (below ? -1 : 1) * (random() * 250 - 20) };
      const velocity = {
        x: (random() - 0.5) * 12_000,
        y: (random() - 0.3) * (below ? -1 : 1) * 10_000,
      };
      const radius = 14 + random() * 14 + 3;
      let least = Number.POSITIVE_INFINITY;
      for (let run = 0; run < 3; run++) {
        const t0 = performance.now();
        const path = DiceRollPath.fromSwipe(bounds, swipe, start, velocity, radius);
        const took = performance.now() - t0;
        if (run === 0) {
          once.push(took);
          if (path) paths++;
        }
        least = Math.min(least, took);
      }
      best.push(least);
    }
    return { once, best, paths };
  },
};
