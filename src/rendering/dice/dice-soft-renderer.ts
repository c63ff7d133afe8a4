import type { DiceFrame } from './dice-frame';
import { _DiceGeometry } from './dice-geometry';
import { canvas2dMeshRenderer, type DiceMeshRenderer } from './dice-mesh-renderer';

// The mesh rasterised on the CPU into a reused pixel buffer, for browsers whose WebGL is missing,
// lost or itself a CPU implementation. Triangles are filled far to near with no depth buffer and
// their vertex colours interpolated across them, premultiplied, as the WebGL path draws them.
//
// Vertices are snapped to 1/16 pixel and tested with integer edge functions under the top-left
// fill rule, so neighbouring triangles share their edge pixels exactly: the body has no seams and
// no doubly blended pixels. Only the die's outline is antialiased: an edge whose neighbour across
// it faces away (or is missing) is a silhouette edge, and its triangle is widened by half a pixel
// beyond it, each pixel weighted by its distance to the edge (a box filter's coverage, closely).

const SUB = 16;
const HALF = SUB / 2;
const PER_SUB = 1 / SUB;

/** A premultiplied RGBA buffer, one 32-bit word per pixel in the byte order of ImageData. */
export interface SoftCanvas {
  readonly width: number;
  readonly height: number;
  readonly pixels: Uint32Array;
}

/**
 * The pixels a raster call touched: columns x0 ≤ x < x1, rows y0 ≤ y < y1 (empty if x1 ≤ x0);
 * `translucent` when a triangle with a translucent vertex was drawn.
 */
export interface DirtyRect {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  translucent: boolean;
}

/**
 * What to rasterise: `screen` holds x, y per vertex (scaled to pixels by the call); `colors`
 * RGBA bytes per vertex, not premultiplied; `order` the triangles as vertex triples, drawn in
 * that order. Bit e of `silhouette[t]` marks edge e of triangle t (0: a→b, 1: b→c, 2: c→a) as
 * part of the outline. Triangles must wind clockwise on screen (y down); others are skipped.
 */
export interface SoftTriangles {
  readonly screen: ArrayLike<number>;
  readonly colors: ArrayLike<number>;
  readonly order: ArrayLike<number>;
  readonly count: number;
  readonly silhouette?: Uint8Array | undefined;
  /** Triangles at positions with a non-zero `skip` are not drawn (a flat quad covers them). */
  readonly skip?: Uint8Array | undefined;
  /**
   * Opaque quads of one colour drawn before the triangles: four vertex indices each, wound
   * clockwise like the triangles, coloured by the first vertex. Each is widened by an eighth of
   * a pixel, so it covers the pixels of the triangles it replaces whose vertices, snapped to the
   * sub-pixel grid, stray from its straight edges.
   */
  readonly flats?: ArrayLike<number> | undefined;
  readonly flatCount?: number | undefined;
}

let marks = new Uint8Array(0);
let partial = new Int32Array(1024);
let snapped = new Float64Array(0);

// Coordinates and edge values are whole numbers held as doubles (exact far beyond any canvas):
// as 32-bit integers, the engine's compiled code would have to check every product for -0 and
// overflow, and falls back to slow code when one occurs. Step counts are truncated with `| 0`,
// which also turns the -0 that Math.ceil and Math.floor can return into 0.
//
// Each line's run of pixels is found exactly from the integer edge values: for an edge whose
// value q grows by s > 0 per pixel along the line the run starts at step ceil(−q / s), for s < 0
// it ends at floor(q / −s). The divisions are of whole numbers far below 2^53, so a quotient that
// is not whole never rounds to a whole number: pixels centred on a shared edge go to one triangle
// only.

/**
 * Draws the triangles over what `target` holds (source-over, premultiplied) and widens `dirty`
 * to cover every pixel written. Returns how many outline pixels it recorded for `unpremultiply`,
 * which converts the buffer to ImageData's straight alpha. `scale` maps `screen` to pixels.
 */
export function rasteriseTriangles(
  target: SoftCanvas,
  tris: SoftTriangles,
  scale: number,
  dirty: DirtyRect,
): number {
  const { width: w, height: h, pixels } = target;
  const { screen, colors, order, count, silhouette } = tris;
  const n2 = screen.length;
  if (snapped.length < n2) snapped = new Float64Array(n2);
  const k = scale * SUB;
  for (let i = 0; i < n2; i++) snapped[i] = (screen[i]! * k + 0.5) | 0;
  const { skip, flats, flatCount = 0 } = tris;
  for (let f = 0; f < flatCount && flats; f++) {
    fillQuad(target, flats, 4 * f, colors, dirty);
  }
  let partialCount = 0;
  for (let t = 0; t < count; t++) {
    if (skip?.[t]) continue;
    const a = order[3 * t]!;
    const b = order[3 * t + 1]!;
    const c = order[3 * t + 2]!;
    const ax = snapped[2 * a]!;
    const ay = snapped[2 * a + 1]!;
    const bx = snapped[2 * b]!;
    const by = snapped[2 * b + 1]!;
    const cx = snapped[2 * c]!;
    const cy = snapped[2 * c + 1]!;
    const area = (bx - ax) * (cy - ay) - (by - ay) * (cx - ax);
    if (area <= 0) continue;
    const outline = silhouette ? silhouette[t]! : 0;

    // Edge k is E_k(x, y) = A_k·x + B_k·y + C_k, positive inside; E0 runs a→b, E1 b→c, E2 c→a.
    const A0 = ay - by;
    const B0 = bx - ax;
    const A1 = by - cy;
    const B1 = cx - bx;
    const A2 = cy - ay;
    const B2 = ax - cx;

    const grow = outline ? SUB : 0;
    let px0 = Math.ceil((Math.min(ax, bx, cx) - grow - HALF) * PER_SUB) | 0;
    let px1 = Math.floor((Math.max(ax, bx, cx) + grow - HALF) * PER_SUB) | 0;
    let py0 = Math.ceil((Math.min(ay, by, cy) - grow - HALF) * PER_SUB) | 0;
    let py1 = Math.floor((Math.max(ay, by, cy) + grow - HALF) * PER_SUB) | 0;
    if (px0 < 0) px0 = 0;
    if (py0 < 0) py0 = 0;
    if (px1 > w - 1) px1 = w - 1;
    if (py1 > h - 1) py1 = h - 1;
    if (px0 > px1 || py0 > py1) continue;

    const sx = px0 * SUB + HALF;
    const sy = py0 * SUB + HALF;
    const e0 = A0 * (sx - ax) + B0 * (sy - ay);
    const e1 = A1 * (sx - bx) + B1 * (sy - by);
    const e2 = A2 * (sx - cx) + B2 * (sy - cy);
    // A pixel is inside when every E_k ≥ m_k. Interior edges: the top-left rule decides pixels
    // centred exactly on them (m = 0 on a top or left edge, else 1). Outline edges reach half a
    // pixel out (m = −½ pixel, in edge units) and weigh pixels by distance (l = 1 / edge units
    // per pixel of distance).
    const l0 = outline & 1 ? 1 / (Math.hypot(A0, B0) * SUB) : 0;
    const l1 = outline & 2 ? 1 / (Math.hypot(A1, B1) * SUB) : 0;
    const l2 = outline & 4 ? 1 / (Math.hypot(A2, B2) * SUB) : 0;
    const m0 = l0 ? -0.5 / l0 : A0 > 0 || (A0 === 0 && B0 > 0) ? 0 : 1;
    const m1 = l1 ? -0.5 / l1 : A1 > 0 || (A1 === 0 && B1 > 0) ? 0 : 1;
    const m2 = l2 ? -0.5 / l2 : A2 > 0 || (A2 === 0 && B2 > 0) ? 0 : 1;
    // Pixels are visited in lines: rows, or columns when the box is taller than wide, so that
    // the long thin triangles along the die's rounded edges take few lines (each line costs more
    // than a pixel). `s` is an edge's change per pixel along a line, `t` per line.
    const byColumn = px1 - px0 < py1 - py0;
    const span = byColumn ? py1 - py0 : px1 - px0;
    const lines = byColumn ? px1 - px0 : py1 - py0;
    const step = byColumn ? w : 1;
    const nextLine = byColumn ? 1 : w;
    const s0 = byColumn ? B0 * SUB : A0 * SUB;
    const s1 = byColumn ? B1 * SUB : A1 * SUB;
    const s2 = byColumn ? B2 * SUB : A2 * SUB;
    const t0 = byColumn ? A0 * SUB : B0 * SUB;
    const t1 = byColumn ? A1 * SUB : B1 * SUB;
    const t2 = byColumn ? A2 * SUB : B2 * SUB;

    // Vertex colours, premultiplied. Barycentric weights: a ← E1, b ← E2, c ← E0.
    const aa = colors[4 * a + 3]!;
    const ab = colors[4 * b + 3]!;
    const ac = colors[4 * c + 3]!;
    const opaque = aa === 255 && ab === 255 && ac === 255;
    if (!opaque) dirty.translucent = true;
    const pa = aa / 255;
    const pb = ab / 255;
    const pc = ac / 255;
    const Ra = colors[4 * a]! * pa;
    const Ga = colors[4 * a + 1]! * pa;
    const Ba = colors[4 * a + 2]! * pa;
    const Rb = colors[4 * b]! * pb;
    const Gb = colors[4 * b + 1]! * pb;
    const Bb = colors[4 * b + 2]! * pb;
    const Rc = colors[4 * c]! * pc;
    const Gc = colors[4 * c + 1]! * pc;
    const Bc = colors[4 * c + 2]! * pc;

    // Colour planes, stepped along lines and across them (interior triangles).
    const inv = 1 / area;
    const dr = (Ra * s1 + Rb * s2 + Rc * s0) * inv;
    const dg = (Ga * s1 + Gb * s2 + Gc * s0) * inv;
    const db = (Ba * s1 + Bb * s2 + Bc * s0) * inv;
    const da = (aa * s1 + ab * s2 + ac * s0) * inv;
    const drLine = (Ra * t1 + Rb * t2 + Rc * t0) * inv;
    const dgLine = (Ga * t1 + Gb * t2 + Gc * t0) * inv;
    const dbLine = (Ba * t1 + Bb * t2 + Bc * t0) * inv;
    const daLine = (aa * t1 + ab * t2 + ac * t0) * inv;
    // +0.5 rounds when the value is truncated to an integer below.
    let rLine = (Ra * e1 + Rb * e2 + Rc * e0) * inv + 0.5;
    let gLine = (Ga * e1 + Gb * e2 + Gc * e0) * inv + 0.5;
    let bLine = (Ba * e1 + Bb * e2 + Bc * e0) * inv + 0.5;
    let aLine = (aa * e1 + ab * e2 + ac * e0) * inv;
    let r0 = e0;
    let r1 = e1;
    let r2 = e2;
    let first = py0 * w + px0;
    let drawn = false;

    for (let line = 0; line <= lines; line++) {
      // This line's run: steps lo to hi from its first pixel.
      let lo = 0;
      let hi = span;
      const u0 = r0 - m0;
      if (s0 > 0) {
        if (u0 < 0) {
          const n = Math.ceil(-u0 / s0) | 0;
          if (n > lo) lo = n;
        }
      } else if (s0 < 0) {
        const n = u0 < 0 ? -1 : Math.floor(u0 / -s0) | 0;
        if (n < hi) hi = n;
      } else if (u0 < 0) {
        hi = -1;
      }
      const u1 = r1 - m1;
      if (s1 > 0) {
        if (u1 < 0) {
          const n = Math.ceil(-u1 / s1) | 0;
          if (n > lo) lo = n;
        }
      } else if (s1 < 0) {
        const n = u1 < 0 ? -1 : Math.floor(u1 / -s1) | 0;
        if (n < hi) hi = n;
      } else if (u1 < 0) {
        hi = -1;
      }
      const u2 = r2 - m2;
      if (s2 > 0) {
        if (u2 < 0) {
          const n = Math.ceil(-u2 / s2) | 0;
          if (n > lo) lo = n;
        }
      } else if (s2 < 0) {
        const n = u2 < 0 ? -1 : Math.floor(u2 / -s2) | 0;
        if (n < hi) hi = n;
      } else if (u2 < 0) {
        hi = -1;
      }

      if (lo <= hi) {
        drawn = true;
        let i = first + lo * step;
        const end = first + hi * step;
        if (outline === 0) {
          let r = rLine + dr * lo;
          let g = gLine + dg * lo;
          let bl = bLine + db * lo;
          if (opaque) {
            for (; i <= end; i += step) {
              pixels[i] = 0xff000000 | ((bl | 0) << 16) | ((g | 0) << 8) | (r | 0);
              r += dr;
              g += dg;
              bl += db;
            }
          } else {
            let al = aLine + da * lo;
            for (; i <= end; i += step) {
              pixels[i] = over(pixels[i]!, r - 0.5, g - 0.5, bl - 0.5, al, 1);
              r += dr;
              g += dg;
              bl += db;
              al += da;
            }
          }
        } else {
          // Outline pixels: weighted by coverage, coloured with the barycentric weights clamped
          // at zero, so pixels beyond an edge take the colour of its nearest point instead of an
          // extrapolation.
          let q0 = r0 + s0 * lo;
          let q1 = r1 + s1 * lo;
          let q2 = r2 + s2 * lo;
          for (; i <= end; i += step) {
            let cover = 1;
            if (l0) cover *= Math.min(1, 0.5 + q0 * l0);
            if (l1) cover *= Math.min(1, 0.5 + q1 * l1);
            if (l2) cover *= Math.min(1, 0.5 + q2 * l2);
            const wa = Math.max(q1, 0);
            const wb = Math.max(q2, 0);
            const wc = Math.max(q0, 0);
            const sum = wa + wb + wc;
            if (cover > 0 && sum > 0) {
              const f = 1 / sum;
              pixels[i] = over(
                pixels[i]!,
                (Ra * wa + Rb * wb + Rc * wc) * f,
                (Ga * wa + Gb * wb + Gc * wc) * f,
                (Ba * wa + Bb * wb + Bc * wc) * f,
                (aa * wa + ab * wb + ac * wc) * f,
                cover,
              );
              if (partialCount === partial.length) {
                const grown = new Int32Array(partial.length * 2);
                grown.set(partial);
                partial = grown;
              }
              partial[partialCount++] = i;
            }
            q0 += s0;
            q1 += s1;
            q2 += s2;
          }
        }
      }
      r0 += t0;
      r1 += t1;
      r2 += t2;
      rLine += drLine;
      gLine += dgLine;
      bLine += dbLine;
      aLine += daLine;
      first += nextLine;
    }
    if (drawn) {
      if (px0 < dirty.x0) dirty.x0 = px0;
      if (py0 < dirty.y0) dirty.y0 = py0;
      if (px1 + 1 > dirty.x1) dirty.x1 = px1 + 1;
      if (py1 + 1 > dirty.y1) dirty.y1 = py1 + 1;
    }
  }
  return partialCount;
}

const FLAT_MARGIN = SUB / 8;
const quadA = new Float64Array(4);
const quadB = new Float64Array(4);
const quadE = new Float64Array(4);

/** Fills the opaque quad at `flats[at .. at + 4)` with its first vertex's colour (see `flats`). */
function fillQuad(
  target: SoftCanvas,
  flats: ArrayLike<number>,
  at: number,
  colors: ArrayLike<number>,
  dirty: DirtyRect,
): void {
  const { width: w, height: h, pixels } = target;
  let minX = Number.POSITIVE_INFINITY;
  let maxX = Number.NEGATIVE_INFINITY;
  let minY = Number.POSITIVE_INFINITY;
  let maxY = Number.NEGATIVE_INFINITY;
  for (let e = 0; e < 4; e++) {
    const p = flats[at + e]!;
    const q = flats[at + ((e + 1) & 3)]!;
    const px = snapped[2 * p]!;
    const py = snapped[2 * p + 1]!;
    const A = py - snapped[2 * q + 1]!;
    const B = snapped[2 * q]! - px;
    quadA[e] = A * SUB;
    quadB[e] = B * SUB;
    // The edge value at pixel (0, 0)'s centre, moved out by the margin.
    quadE[e] = A * (HALF - px) + B * (HALF - py) + FLAT_MARGIN * Math.hypot(A, B);
    if (px < minX) minX = px;
    if (px > maxX) maxX = px;
    if (py < minY) minY = py;
    if (py > maxY) maxY = py;
  }
  let px0 = Math.ceil((minX - FLAT_MARGIN - HALF) * PER_SUB) | 0;
  let px1 = Math.floor((maxX + FLAT_MARGIN - HALF) * PER_SUB) | 0;
  let py0 = Math.ceil((minY - FLAT_MARGIN - HALF) * PER_SUB) | 0;
  let py1 = Math.floor((maxY + FLAT_MARGIN - HALF) * PER_SUB) | 0;
  if (px0 < 0) px0 = 0;
  if (py0 < 0) py0 = 0;
  if (px1 > w - 1) px1 = w - 1;
  if (py1 > h - 1) py1 = h - 1;
  if (px0 > px1 || py0 > py1) return;
  const c = 4 * flats[at]!;
  const color = (0xff000000 | (colors[c + 2]! << 16) | (colors[c + 1]! << 8) | colors[c]!) >>> 0;
  let drawn = false;
  for (let y = py0; y <= py1; y++) {
    // This row's run, from each edge's value at its first pixel and change per pixel.
    let lo = px0;
    let hi = px1;
    for (let e = 0; e < 4; e++) {
      const s = quadA[e]!;
      const u = quadE[e]! + s * px0 + quadB[e]! * y;
      if (s > 0) {
        if (u < 0) {
          const n = px0 + (Math.ceil(-u / s) | 0);
          if (n > lo) lo = n;
        }
      } else if (s < 0) {
        const n = u < 0 ? px0 - 1 : px0 + (Math.floor(u / -s) | 0);
        if (n < hi) hi = n;
      } else if (u < 0) {
        hi = px0 - 1;
      }
    }
    if (lo <= hi) {
      pixels.fill(color, y * w + lo, y * w + hi + 1);
      drawn = true;
    }
  }
  if (drawn) {
    if (px0 < dirty.x0) dirty.x0 = px0;
    if (py0 < dirty.y0) dirty.y0 = py0;
    if (px1 + 1 > dirty.x1) dirty.x1 = px1 + 1;
    if (py1 + 1 > dirty.y1) dirty.y1 = py1 + 1;
  }
}

/** Premultiplied source (r, g, b, a in 0..255) scaled by `cover`, over the packed pixel `d`. */
function over(d: number, r: number, g: number, b: number, a: number, cover: number): number {
  const keep = 1 - (a * cover) / 255;
  const dr = d & 0xff;
  const dg = (d >>> 8) & 0xff;
  const db = (d >>> 16) & 0xff;
  const da = d >>> 24;
  return (
    ((((da * keep + a * cover + 0.5) | 0) << 24) |
      (((db * keep + b * cover + 0.5) | 0) << 16) |
      (((dg * keep + g * cover + 0.5) | 0) << 8) |
      ((dr * keep + r * cover + 0.5) | 0)) >>>
    0
  );
}

function unpremultiplyPixel(pixels: Uint32Array, i: number): void {
  const p = pixels[i]!;
  const a = p >>> 24;
  if (a === 0 || a === 255) return;
  const k = 255 / a;
  const r = Math.min(255, ((p & 0xff) * k + 0.5) | 0);
  const g = Math.min(255, (((p >>> 8) & 0xff) * k + 0.5) | 0);
  const b = Math.min(255, (((p >>> 16) & 0xff) * k + 0.5) | 0);
  pixels[i] = ((a << 24) | (b << 16) | (g << 8) | r) >>> 0;
}

/**
 * Converts the translucent pixels left by `rasteriseTriangles` to ImageData's straight alpha:
 * the `partialCount` recorded outline pixels, or, when `everywhere`, every pixel of `dirty`.
 */
export function unpremultiply(
  target: SoftCanvas,
  dirty: DirtyRect,
  partialCount: number,
  everywhere: boolean,
): void {
  const { width: w, pixels } = target;
  if (everywhere) {
    for (let y = dirty.y0; y < dirty.y1; y++) {
      for (let i = y * w + dirty.x0, end = y * w + dirty.x1; i < end; i++) {
        unpremultiplyPixel(pixels, i);
      }
    }
    return;
  }
  // An outline pixel can be recorded more than once; each must be converted once.
  if (marks.length < pixels.length) marks = new Uint8Array(pixels.length);
  for (let n = 0; n < partialCount; n++) {
    const i = partial[n]!;
    if (marks[i]) continue;
    marks[i] = 1;
    unpremultiplyPixel(pixels, i);
  }
  for (let n = 0; n < partialCount; n++) marks[partial[n]!] = 0;
}

// ---- The die's mesh: which triangle edges can be part of the outline ----------------------

interface Topology {
  /** For edge e of mesh triangle t, the triangle across it (-1 when none). */
  readonly across: Int32Array;
}

let topology: Topology | undefined;

function meshTopology(): Topology {
  if (topology) return topology;
  const { positions, triangles, vertexCount, triangleCount } = _DiceGeometry.mesh;
  // Faces meet along seams of coincident vertices; weld them so edges pair up across seams.
  const weld = new Int32Array(vertexCount);
  const byPosition = new Map<string, number>();
  for (let v = 0; v < vertexCount; v++) {
    const key = `${positions[3 * v]!.toFixed(6)},${positions[3 * v + 1]!.toFixed(6)},${positions[3 * v + 2]!.toFixed(6)}`;
    weld[v] = byPosition.get(key) ?? v;
    if (!byPosition.has(key)) byPosition.set(key, v);
  }
  const across = new Int32Array(triangleCount * 3).fill(-1);
  const open = new Map<number, number>();
  for (let t = 0; t < triangleCount; t++) {
    for (let e = 0; e < 3; e++) {
      const p = weld[triangles[3 * t + e]!]!;
      const q = weld[triangles[3 * t + ((e + 1) % 3)]!]!;
      const key = Math.min(p, q) * vertexCount + Math.max(p, q);
      const other = open.get(key);
      if (other === undefined) {
        open.set(key, 3 * t + e);
      } else {
        across[3 * t + e] = Math.floor(other / 3);
        across[other] = t;
        open.delete(key);
      }
    }
  }
  topology = { across };
  return topology;
}

let kept = new Uint8Array(0);
let outlineBits = new Uint8Array(0);
let skipBits = new Uint8Array(0);
const flatCorners = new Int32Array(4 * 6);

// The mesh's grid: 17 × 17 vertices and 16 × 16 cells (two triangles each) per face. Cells 3 to
// 12 in both directions lie on the flat part of the face: their vertices share the face's normal,
// so they share one colour, and the 200 triangles form one flat quad.
const GRID = 16;
const FLAT_FIRST = 3;
const FLAT_LAST = 13;
// The quad is used only when two rings of cells around it are kept and off the outline too: the
// outline is then far enough (over a pixel at the die's sizes) that neither the quad's margin nor
// the outline's half-pixel soft edge reaches the other.
const GUARD_FIRST = FLAT_FIRST - 2;
const GUARD_LAST = FLAT_LAST + 2;
const GUARD_TRIANGLES = 2 * (GUARD_LAST - GUARD_FIRST) ** 2;

let regions: Uint8Array | undefined;

/**
 * For each mesh triangle: bits 0-2 its face + 1 when it lies in the face's guarded region, else
 * 0; bit 3 set when it lies on the flat part.
 */
function flatRegions(): Uint8Array {
  if (regions) return regions;
  const { triangleCount } = _DiceGeometry.mesh;
  regions = new Uint8Array(triangleCount);
  const perFace = 2 * GRID * GRID;
  for (let face = 0; face * perFace < triangleCount; face++) {
    for (let j = GUARD_FIRST; j < GUARD_LAST; j++) {
      for (let k = GUARD_FIRST; k < GUARD_LAST; k++) {
        const t = face * perFace + 2 * (GRID * j + k);
        const onFlat = j >= FLAT_FIRST && j < FLAT_LAST && k >= FLAT_FIRST && k < FLAT_LAST;
        regions[t] = (face + 1) | (onFlat ? 8 : 0);
        regions[t + 1] = regions[t]!;
      }
    }
  }
  return regions;
}

/**
 * The frame's triangles, far to near, each with its outline edges marked: the edges whose
 * neighbour across them was culled (or that have none).
 */
export function prepare(frame: DiceFrame): SoftTriangles {
  const { triangleCount } = _DiceGeometry.mesh;
  const { across } = meshTopology();
  if (kept.length < triangleCount) {
    kept = new Uint8Array(triangleCount);
    outlineBits = new Uint8Array(triangleCount);
    skipBits = new Uint8Array(triangleCount);
  }
  const region = flatRegions();
  // Per face: how many guarded triangles are kept and none of them on the outline, or -1.
  const flatKept = [0, 0, 0, 0, 0, 0];
  const { order, triangles: meshIndex, triangleCount: count } = frame;
  for (let i = 0; i < count; i++) kept[meshIndex[i]!] = 1;
  for (let i = 0; i < count; i++) {
    const e = 3 * meshIndex[i]!;
    const n0 = across[e]!;
    const n1 = across[e + 1]!;
    const n2 = across[e + 2]!;
    const bits =
      (n0 < 0 || !kept[n0] ? 1 : 0) | (n1 < 0 || !kept[n1] ? 2 : 0) | (n2 < 0 || !kept[n2] ? 4 : 0);
    outlineBits[i] = bits;
    const f = region[meshIndex[i]!]! & 7;
    if (f && flatKept[f - 1]! >= 0) flatKept[f - 1] = bits ? -1 : flatKept[f - 1]! + 1;
  }
  for (let i = 0; i < count; i++) kept[meshIndex[i]!] = 0;

  // A face's flat part is drawn as one quad when all of it is kept, inside the outline, opaque.
  const { colors } = frame;
  const perFace = (GRID + 1) * (GRID + 1);
  let flatCount = 0;
  let merged = 0;
  for (let face = 0; face < 6; face++) {
    if (flatKept[face] !== GUARD_TRIANGLES) continue;
    const base = face * perFace;
    const c0 = base + (GRID + 1) * FLAT_FIRST + FLAT_FIRST;
    if (colors[4 * c0 + 3] !== 255) continue;
    flatCorners[4 * flatCount] = c0;
    flatCorners[4 * flatCount + 1] = c0 + FLAT_LAST - FLAT_FIRST;
    flatCorners[4 * flatCount + 2] = c0 + (GRID + 2) * (FLAT_LAST - FLAT_FIRST);
    flatCorners[4 * flatCount + 3] = c0 + (GRID + 1) * (FLAT_LAST - FLAT_FIRST);
    flatCount++;
    merged |= 1 << face;
  }
  for (let i = 0; i < count; i++) {
    const r = region[meshIndex[i]!]!;
    skipBits[i] = r & 8 && merged & (1 << ((r & 7) - 1)) ? 1 : 0;
  }
  return {
    screen: frame.screen,
    colors,
    order,
    count,
    silhouette: outlineBits,
    skip: skipBits,
    flats: flatCorners,
    flatCount,
  };
}

// ---- The renderer: buffers, and getting the picture onto the die's canvas -----------------

interface Surface {
  readonly image: ImageData;
  readonly target: SoftCanvas;
}

// One buffer per device size in use (a screen shows dice of a few sizes), cleared after use.
const surfaces = new Map<number, Surface>();
let scratch: OffscreenCanvas | HTMLCanvasElement | undefined;
let scratchCtx: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | undefined;
const dirty: DirtyRect = { x0: 0, y0: 0, x1: 0, y1: 0, translucent: false };

const littleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** Whether this browser can run the software rasteriser (ImageData in the expected byte order). */
export function diceSoftAvailable(): boolean {
  return littleEndian && typeof ImageData === 'function';
}

function surface(w: number, h: number): Surface {
  const key = w * 65536 + h;
  let s = surfaces.get(key);
  if (!s) {
    if (surfaces.size >= 8) surfaces.clear();
    const image = new ImageData(w, h);
    s = { image, target: { width: w, height: h, pixels: new Uint32Array(image.data.buffer) } };
    surfaces.set(key, s);
  }
  return s;
}

/** Rasterises the frame into the buffer for w × h device pixels; `dirty` says where. */
function render(frame: DiceFrame, scale: number, w: number, h: number): Surface {
  const s = surface(w, h);
  dirty.x0 = w;
  dirty.y0 = h;
  dirty.x1 = 0;
  dirty.y1 = 0;
  dirty.translucent = false;
  const partialCount = rasteriseTriangles(s.target, prepare(frame), scale, dirty);
  // Dice are opaque in practice; a translucent body colour leaves any pixel translucent.
  unpremultiply(s.target, dirty, partialCount, dirty.translucent);
  return s;
}

function clearDirty(s: Surface): void {
  const { width: w, pixels } = s.target;
  for (let y = dirty.y0; y < dirty.y1; y++) pixels.fill(0, y * w + dirty.x0, y * w + dirty.x1);
}

/**
 * Rasterises a frame into the reused buffer and drops the picture: what the rasteriser costs
 * without putting the pixels on a canvas (the benchmark reports it).
 */
export function rasteriseDiceFrame(frame: DiceFrame, scale: number): void {
  const [w, h] = deviceSize(frame, scale);
  clearDirty(render(frame, scale, w, h));
}

function scratchContext(w: number, h: number) {
  if (!scratchCtx) {
    scratch =
      typeof OffscreenCanvas === 'function'
        ? new OffscreenCanvas(w, h)
        : typeof document !== 'undefined'
          ? document.createElement('canvas')
          : undefined;
    scratchCtx = (scratch?.getContext('2d') ?? undefined) as typeof scratchCtx;
  }
  if (scratch && (scratch.width < w || scratch.height < h)) {
    scratch.width = Math.max(scratch.width, w);
    scratch.height = Math.max(scratch.height, h);
  }
  return scratchCtx;
}

function deviceSize(frame: DiceFrame, scale: number): [number, number] {
  return [
    Math.max(1, Math.round(frame.width * scale)),
    Math.max(1, Math.round(frame.height * scale)),
  ];
}

export const softMeshRenderer: DiceMeshRenderer = Object.freeze({
  drawMesh(ctx: CanvasRenderingContext2D, frame: DiceFrame, scale: number): void {
    const [w, h] = deviceSize(frame, scale);
    const sc = diceSoftAvailable() ? scratchContext(w, h) : undefined;
    if (!sc || !scratch) {
      canvas2dMeshRenderer.drawMesh(ctx, frame, scale);
      return;
    }
    const s = render(frame, scale, w, h);
    if (dirty.x1 > dirty.x0 && dirty.y1 > dirty.y0) {
      const { x0, y0, x1, y1 } = dirty;
      sc.putImageData(s.image, 0, 0, x0, y0, x1 - x0, y1 - y0);
      const k = frame.width / w;
      ctx.drawImage(
        scratch,
        x0,
        y0,
        x1 - x0,
        y1 - y0,
        x0 * k,
        y0 * (frame.height / h),
        (x1 - x0) * k,
        (y1 - y0) * (frame.height / h),
      );
    }
    clearDirty(s);
  },

  replaceClearMesh(ctx: CanvasRenderingContext2D, frame: DiceFrame, scale: number): boolean {
    // putImageData ignores the transform: it places pixels only where the frame's pixels map
    // one to one onto the canvas's, at a whole-pixel offset.
    if (!diceSoftAvailable()) return false;
    const m = ctx.getTransform();
    const [w, h] = deviceSize(frame, scale);
    const dx = Math.round(m.e);
    const dy = Math.round(m.f);
    if (
      m.b !== 0 ||
      m.c !== 0 ||
      Math.abs(m.a * frame.width - w) > 1e-6 ||
      Math.abs(m.d * frame.height - h) > 1e-6 ||
      Math.abs(m.e - dx) > 1e-6 ||
      Math.abs(m.f - dy) > 1e-6
    ) {
      return false;
    }
    const s = render(frame, scale, w, h);
    if (dirty.x1 > dirty.x0 && dirty.y1 > dirty.y0) {
      const { x0, y0, x1, y1 } = dirty;
      ctx.putImageData(s.image, dx, dy, x0, y0, x1 - x0, y1 - y0);
    }
    clearDirty(s);
    return true;
  },
});
