/*
 * Exercises the CPU rasteriser on small hand-made triangles whose pixels can be worked out, then
 * on frames of the die passed through `prepare`, and finally checks the choice of drawing path.
 * The helpers follow the renderer's sequence: an inverted dirty rectangle, a premultiplied raster
 * pass, then conversion to straight alpha before bytes are read. The conversion must come before
 * the next raster call, because the recorded outline pixels sit in a buffer shared by the whole
 * module. The arrays `prepare` returns are reused as well, so each result is consumed before
 * another frame is prepared.
 */
import { describe, expect, it } from 'vitest';
import { chooseDiceMeshPath } from './dice-cube-painter';
import { buildDiceFrame } from './dice-frame';
import {
  type DirtyRect,
  prepare,
  rasteriseTriangles,
  type SoftCanvas,
  type SoftTriangles,
  unpremultiply,
} from './dice-soft-renderer';
import { orientation } from './orientation';

function canvas(width: number, height: number): SoftCanvas {
  return { width, height, pixels: new Uint32Array(width * height) };
}

/**
 * Starts inverted, so the first triangle drawn sets all four bounds through plain comparisons, and
 * a call that draws nothing leaves an empty rectangle. Each call returns a new object because the
 * rasteriser changes it.
 */
const emptyDirty = (): DirtyRect => ({ x0: 1e9, y0: 1e9, x1: 0, y1: 0, translucent: false });

/** Rasterises at one canvas pixel per unit and converts to straight alpha, as the renderer does. */
function draw(target: SoftCanvas, tris: SoftTriangles): DirtyRect {
  const dirty = emptyDirty();
  const partial = rasteriseTriangles(target, tris, 1, dirty);
  // With `translucent` set, the whole rectangle is converted; otherwise just the recorded outline
  // pixels are, since the rest are opaque or clear.
  unpremultiply(target, dirty, partial, dirty.translucent);
  return dirty;
}

/** RGBA of pixel (x, y). */
function rgba(target: SoftCanvas, x: number, y: number): number[] {
  const p = target.pixels[y * target.width + x]!;
  // Red is the lowest byte and alpha the highest, as ImageData's bytes read in a little-endian
  // word.
  return [p & 0xff, (p >>> 8) & 0xff, (p >>> 16) & 0xff, p >>> 24];
}

const RED = [255, 0, 0, 255];
const GREEN = [0, 255, 0, 255];
const BLUE = [0, 0, 255, 255];

describe('rasteriseTriangles', () => {
  it('interpolates the vertex colours across a triangle', () => {
    // Clockwise on screen (y down): (0, 0) → (8, 0) → (0, 8); pixel centres at half pixels.
    const target = canvas(8, 8);
    draw(target, {
      screen: [0, 0, 8, 0, 0, 8],
      colors: [...RED, ...GREEN, ...BLUE],
      order: [0, 1, 2],
      count: 1,
    });
    // At centre (x + 0.5, y + 0.5) the weights are green (x + 0.5) / 8, blue (y + 0.5) / 8.
    for (const [x, y] of [
      [0, 0],
      [3, 1],
      [1, 5],
      [3, 3],
    ] as const) {
      const g = ((x + 0.5) / 8) * 255;
      const b = ((y + 0.5) / 8) * 255;
      const [pr, pg, pb, pa] = rgba(target, x, y);
      expect(pa, `(${x}, ${y})`).toBe(255);
      expect(Math.abs(pg! - g), `(${x}, ${y}) green`).toBeLessThanOrEqual(1);
      expect(Math.abs(pb! - b), `(${x}, ${y}) blue`).toBeLessThanOrEqual(1);
      // At (3, 1) green is 3.5/8 · 255 ≈ 111.6 and blue 1.5/8 · 255 ≈ 47.8, which leaves about
      // 95.6 for red. The tolerance of 1 covers rounding to bytes.
      expect(Math.abs(pr! - (255 - g - b)), `(${x}, ${y}) red`).toBeLessThanOrEqual(1);
    }
    // Beyond the hypotenuse nothing is drawn.
    expect(rgba(target, 4, 4)).toEqual([0, 0, 0, 0]);
    expect(rgba(target, 7, 7)).toEqual([0, 0, 0, 0]);
  });

  it('draws in order, so a later (nearer) triangle covers an earlier one', () => {
    const target = canvas(10, 10);
    // Gives the corners clockwise and two triangles over them; `base` is the square's first vertex
    // index once both squares share one vertex list.
    const square = (x0: number, y0: number, x1: number, y1: number, base: number) => [
      [x0, y0, x1, y0, x1, y1, x0, y1],
      [base, base + 1, base + 2, base, base + 2, base + 3],
    ];
    const [far, farOrder] = square(0, 0, 6, 6, 0);
    // The squares overlap from 4 to 6, so pixel (5, 5) belongs to both and the drawing order alone
    // decides its colour.
    const [near, nearOrder] = square(4, 4, 10, 10, 4);
    draw(target, {
      screen: [...far!, ...near!],
      colors: [...RED, ...RED, ...RED, ...RED, ...BLUE, ...BLUE, ...BLUE, ...BLUE],
      order: [...farOrder!, ...nearOrder!],
      count: 4,
    });
    expect(rgba(target, 1, 1)).toEqual(RED);
    expect(rgba(target, 5, 5)).toEqual(BLUE);
    expect(rgba(target, 8, 8)).toEqual(BLUE);
    expect(rgba(target, 8, 1)).toEqual([0, 0, 0, 0]);
  });

  it('clips a triangle at the canvas edges without wrapping into the next row', () => {
    const target = canvas(6, 6);
    const dirty = draw(target, {
      screen: [-20, 2.2, 30, 2.2, 3, 30],
      colors: [...GREEN, ...GREEN, ...GREEN],
      order: [0, 1, 2],
      count: 1,
    });
    for (let y = 0; y < 6; y++) {
      for (let x = 0; x < 6; x++) {
        // The top edge lies near y = 2.2: row 1 has its centres at 1.5, above it, and row 2 at
        // 2.5, below it. The sloping sides stay outside the canvas.
        expect(rgba(target, x, y), `(${x}, ${y})`).toEqual(y >= 2 ? GREEN : [0, 0, 0, 0]);
      }
    }
    // The bounds are clamped to the canvas, and x1 and y1 are exclusive.
    expect(dirty).toMatchObject({ x0: 0, y0: 2, x1: 6, y1: 6 });
  });

  it('blends every pixel of two triangles sharing an edge exactly once', () => {
    // A square split along its diagonal, in a translucent colour: a pixel drawn twice would be
    // darker, one drawn by neither clear. The diagonal passes through pixel centres, where the
    // fill rule alone decides.
    const target = canvas(8, 8);
    const half = [0, 0, 255, 128];
    draw(target, {
      screen: [0, 0, 8, 0, 8, 8, 0, 8],
      colors: [...half, ...half, ...half, ...half],
      order: [0, 1, 2, 0, 2, 3],
      count: 2,
    });
    for (let y = 0; y < 8; y++) {
      // A second blend would give 128 · (1 − 128/255) + 128 ≈ 192, and a missed pixel 0.
      for (let x = 0; x < 8; x++) expect(rgba(target, x, y)[3], `(${x}, ${y})`).toBe(128);
    }
  });

  it('antialiases outline edges, keeping their colour, and leaves inner edges hard', () => {
    const target = canvas(12, 12);
    // Silhouette 7 sets the bits of all three edges. Each then weighs a pixel by 0.5 plus its
    // signed distance in pixels, from 0 at half a pixel outside to 1 at half a pixel inside.
    draw(target, {
      screen: [1.3, 1.3, 10.7, 2.1, 5.6, 10.6],
      colors: [...RED, ...RED, ...RED],
      order: [0, 1, 2],
      count: 1,
      silhouette: new Uint8Array([7]),
    });
    const alphas = new Set<number>();
    for (let y = 0; y < 12; y++) {
      for (let x = 0; x < 12; x++) {
        const [r, g, b, a] = rgba(target, x, y);
        alphas.add(a!);
        // Straight alpha: a partly covered pixel is still pure red, not darkened.
        if (a! > 0) expect([r, g, b], `(${x}, ${y})`).toEqual([255, 0, 0]);
      }
    }
    expect(rgba(target, 5, 4)[3]).toBe(255);
    expect(rgba(target, 0, 0)[3]).toBe(0);
    // Several distinct partial values show that alpha follows the distance to the edge rather than
    // one fixed half-tone.
    expect([...alphas].filter((a) => a > 0 && a < 255).length).toBeGreaterThan(5);
  });
});

describe('the die through the software rasteriser', () => {
  // A turned die, three faces showing, at 96 CSS pixels on a screen of pixel ratio 2.
  const frame = buildDiceFrame(96, 96, {
    value: 5,
    color: 0xff2e7d32,
    spin: 0,
    shadow: false,
    orientation: orientation(0.88, 0.28, -0.36, 0.1),
  });

  it('marks as outline only the edges of the silhouette', () => {
    const tris = prepare(frame);
    let marked = 0;
    // The loop must stop at `count`: the array is sized for the whole mesh, and entries past
    // `count` may be left from an earlier frame.
    for (let i = 0; i < tris.count; i++) if (tris.silhouette![i]) marked++;
    // A ring of triangles around the outline, a small part of the roughly 1300 kept.
    expect(tris.count).toBe(frame.triangleCount);
    expect(marked).toBeGreaterThan(30);
    // Edges along the seams between faces would be marked too if `prepare` did not pair up their
    // coincident vertices.
    expect(marked).toBeLessThan(tris.count / 5);
  });

  it('paints a solid body with no seams, and a soft edge only along the outline', () => {
    const target = canvas(192, 192);
    const dirty = emptyDirty();
    const partial = rasteriseTriangles(target, prepare(frame), 2, dirty);
    unpremultiply(target, dirty, partial, dirty.translucent);
    // Positions off the canvas count as clear. Without the check, x = -1 would read the last pixel
    // of the row above.
    const alpha = (x: number, y: number) =>
      x < 0 || y < 0 || x >= 192 || y >= 192 ? 0 : rgba(target, x, y)[3]!;
    let solid = 0;
    let soft = 0;
    for (let y = 0; y < 192; y++) {
      for (let x = 0; x < 192; x++) {
        const a = alpha(x, y);
        if (a === 255) solid++;
        if (a === 0 || a === 255) continue;
        soft++;
        // A partly covered pixel has a clear pixel within two pixels: it is on the outline, not
        // a seam between triangles inside the body.
        let nearClear = false;
        for (let dy = -2; dy <= 2; dy++) {
          for (let dx = -2; dx <= 2; dx++) if (alpha(x + dx, y + dy) === 0) nearClear = true;
        }
        expect(nearClear, `(${x}, ${y}) alpha ${a}`).toBe(true);
      }
    }
    // The die is convex: no clear pixel between two solid ones of a row.
    for (let y = 0; y < 192; y++) {
      const row = Array.from({ length: 192 }, (_, x) => alpha(x, y));
      const from = row.indexOf(255);
      // A row without a solid pixel gives `from` = -1 and is skipped.
      for (let x = from; from >= 0 && x <= row.lastIndexOf(255); x++) {
        expect(row[x], `(${x}, ${y})`).toBeGreaterThan(0);
      }
    }
    // A blank canvas would pass both loops above, so these counts make sure that a body and a soft
    // edge were drawn.
    expect(solid).toBeGreaterThan(15_000);
    expect(soft).toBeGreaterThan(300);
  });
});

describe('flat faces drawn as one quad', () => {
  // The last column says whether quads are expected. A face gets one only if all 2 · 14² = 392
  // triangles of its guarded region are kept and off the outline.
  it.each([
    ['face-on', undefined, 0, true],
    [
      'turned toward a corner (the outline is near every face)',
      orientation(0.88, 0.28, -0.36, 0.1),
      0,
      false,
    ],
    ['tumbling', undefined, 0.9, true],
    ['nearly edge-on to a side face', orientation(0.97, 0, 0.24, 0), 0, true],
  ])('draws the same pixels as the triangles they replace: %s', (_name, q, spin, quads) => {
    // The guard around a quad is counted in mesh cells, which shrink with the die, while the
    // quad's margin and the soft edge are fixed in pixels.
    for (const size of [48, 96]) {
      const frame = buildDiceFrame(size, size, {
        value: 3,
        color: 0xff2e7d32,
        spin,
        shadow: false,
        orientation: q,
      });
      const merged = prepare(frame);
      // Clearing `skip` and `flatCount` together draws each flat part from its own triangles;
      // clearing `skip` alone would draw it twice. The copy is shallow, so both versions share the
      // other arrays.
      const plain: SoftTriangles = { ...merged, skip: undefined, flatCount: 0 };
      // Without this check the comparison below could pass simply because no quad was used.
      expect(merged.flatCount! > 0, `${size} px`).toBe(quads);
      const a = canvas(2 * size, 2 * size);
      const b = canvas(2 * size, 2 * size);
      draw2(a, merged);
      draw2(b, plain);
      let differ = 0;
      // Whole words are compared, so a difference in alpha counts as much as one in colour.
      for (let i = 0; i < a.pixels.length; i++) if (a.pixels[i] !== b.pixels[i]) differ++;
      expect(differ, `${size} px`).toBe(0);
    }
  });

  it('is not used for a translucent die, whose overlaps would show', () => {
    const frame = buildDiceFrame(96, 96, { value: 3, color: 0x802e7d32, spin: 0, shadow: false });
    // The same pose uses quads when opaque, so the vertex alpha is what rules them out. `fillQuad`
    // overwrites pixels with alpha 255 and would make the face solid.
    expect(prepare(frame).flatCount).toBe(0);
  });
});

/** As `draw`, at two pixels per unit (a screen of pixel ratio 2). */
function draw2(target: SoftCanvas, tris: SoftTriangles): void {
  const dirty = emptyDirty();
  const partial = rasteriseTriangles(target, tris, 2, dirty);
  unpremultiply(target, dirty, partial, dirty.translucent);
}

describe('chooseDiceMeshPath', () => {
  it.each([
    ['a GPU context draws with WebGL', 'hardware', true, 'webgl'],
    ['a CPU WebGL leaves the die to the software rasteriser', 'software', true, 'soft'],
    ['no WebGL (missing or lost) uses the software rasteriser', 'none', true, 'soft'],
    ['without ImageData, a CPU WebGL falls back to flat Canvas 2D', 'software', false, '2d'],
    ['without WebGL or ImageData, flat Canvas 2D', 'none', false, '2d'],
    ['a GPU context is used even where ImageData is missing', 'hardware', false, 'webgl'],
  ] as const)('%s', (_name, webgl, soft, expected) => {
    // The rows pair each of the three WebGL kinds with both values of `soft`, which changes the
    // outcome only when the kind is not 'hardware'.
    expect(chooseDiceMeshPath(webgl, soft)).toBe(expected);
  });
});
