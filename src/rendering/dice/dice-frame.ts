import { _dots, CORNERS, FACES, faceValues } from './dice-faces';
import { _DiceGeometry } from './dice-geometry';
import { applyTurn, project, type Turn, turnOfOrientation, turnOfSpin } from './dice-turn';
import type { Orientation } from './orientation';

/** What decides a die's picture. `color` is ARGB (0xAARRGGBB). */
export interface DiceCubeInputs {
  readonly value: number;
  readonly color: number;
  readonly spin: number;
  readonly shadow: boolean;
  readonly orientation?: Orientation | undefined;
}

/** One visible face's pips: each pip is a closed outline of PIP_POINTS points (x, y pairs). */
export interface FacePips {
  readonly face: number;
  readonly value: number;
  readonly outlines: readonly Float64Array[];
}

/**
 * Everything a backend needs to draw one die, in canvas pixels of a W × H canvas. The typed arrays
 * are scratch buffers reused by the next `buildDiceFrame` call: draw the frame before building
 * another.
 */
export interface DiceFrame {
  readonly width: number;
  readonly height: number;
  /** Projected vertex positions, x and y per vertex. */
  readonly screen: Float32Array;
  /** Shaded vertex colours, RGBA bytes per vertex (not premultiplied). */
  readonly colors: Uint8Array;
  /** The kept (front-facing) triangles, farthest first, as vertex index triples. */
  readonly order: Uint16Array;
  /** The mesh index of each kept triangle, in the same order as `order`. */
  readonly triangles: Uint16Array;
  readonly triangleCount: number;
  /** Faces looking at the viewer with their pips, farthest first. */
  readonly faces: readonly FacePips[];
}

export const PIP_POINTS = 25;
const PIP_RADIUS = 0.075;
// The pip outline's offsets in face units: θ = l · π/12 for l = 0 to 24.
const PIP_COS = Float64Array.from({ length: PIP_POINTS }, (_, l) => Math.cos((l * Math.PI) / 12));
const PIP_SIN = Float64Array.from({ length: PIP_POINTS }, (_, l) => Math.sin((l * Math.PI) / 12));

const LIGHT_DIFFUSE = [-0.36, -0.64, 0.68] as const;
const LIGHT_GLINT = [-0.2, -0.35, 0.915] as const;
const LIGHT_SHEEN = [0.42, -0.18, 0.889] as const;

// Triangle depths are sorted as integers: the depth, offset to be positive, times 2^32, rounded
// (depths lie within ±4.5, so the values stay below 2^37, exact as doubles); equal values keep
// mesh order. A stable counting sort into BUCKETS ranges of equal width puts them nearly in
// order, and an insertion sort finishes the few values that share a range.
const DEPTH_OFFSET = 16;
const DEPTH_SCALE = 2 ** 32;
const BUCKETS = 2048;

let scratch:
  | {
      screen: Float32Array;
      colors: Uint8Array;
      depth: Float64Array;
      stamp: Uint32Array;
      lit: Uint16Array;
      keys: Float64Array;
      ids: Uint16Array;
      swap: Uint16Array;
      counts: Int32Array;
      order: Uint16Array;
    }
  | undefined;
let generation = 0;

function buffers() {
  const { vertexCount, triangleCount } = _DiceGeometry.mesh;
  scratch ??= {
    screen: new Float32Array(vertexCount * 2),
    colors: new Uint8Array(vertexCount * 4),
    depth: new Float64Array(vertexCount),
    stamp: new Uint32Array(vertexCount),
    lit: new Uint16Array(vertexCount),
    keys: new Float64Array(triangleCount),
    ids: new Uint16Array(triangleCount),
    swap: new Uint16Array(triangleCount),
    counts: new Int32Array(BUCKETS + 1),
    order: new Uint16Array(triangleCount * 3),
  };
  return scratch;
}

export function turnOf(inputs: DiceCubeInputs): Turn {
  return inputs.orientation ? turnOfOrientation(inputs.orientation) : turnOfSpin(inputs.spin);
}

function pow36(g: number): number {
  const g2 = g * g;
  const g4 = g2 * g2;
  const g32 = g4 * g4 * g4 * g4 * g4 * g4 * g4 * g4;
  return g32 * g4;
}

function pow10(g: number): number {
  const g2 = g * g;
  const g8 = g2 * g2 * g2 * g2;
  return g8 * g2;
}

/**
 * Writes to `out` the positions 0 .. n - 1 ordered by `keys[position]`, ascending, equal keys
 * in position order.
 */
function sortByKey(
  n: number,
  keys: Float64Array,
  out: Uint16Array,
  counts: Int32Array,
  min: number,
  max: number,
): void {
  // Bucket b holds keys with floor((key - min) · scale) = b: monotonic in the key, so buckets
  // come in key order, and filling them in position order keeps them stable.
  const scale = max > min ? (BUCKETS - 1) / (max - min) : 0;
  counts.fill(0);
  for (let i = 0; i < n; i++) counts[((keys[i]! - min) * scale + 1) | 0]!++;
  for (let b = 1; b <= BUCKETS; b++) counts[b]! += counts[b - 1]!;
  for (let i = 0; i < n; i++) out[counts[((keys[i]! - min) * scale) | 0]!++] = i;
  // Within a bucket, a stable insertion sort (a value moves past strictly greater ones only).
  for (let i = 1; i < n; i++) {
    const p = out[i]!;
    const key = keys[p]!;
    let j = i - 1;
    if (keys[out[j]!]! <= key) continue;
    do {
      out[j + 1] = out[j]!;
      j--;
    } while (j >= 0 && keys[out[j]!]! > key);
    out[j + 1] = p;
  }
}

/** Turns, projects, shades, culls and depth-sorts the mesh, and lays out the visible pips. */
export function buildDiceFrame(width: number, height: number, inputs: DiceCubeInputs): DiceFrame {
  const mesh = _DiceGeometry.mesh;
  const { screen, colors, depth, stamp, lit, keys, ids, swap, counts, order } = buffers();
  const m = turnOf(inputs);
  const [m0, m1, m2, m3, m4, m5, m6, m7, m8] = m;
  const cr = (inputs.color >>> 16) & 0xff;
  const cg = (inputs.color >>> 8) & 0xff;
  const cb = inputs.color & 0xff;
  const ca = (inputs.color >>> 24) & 0xff;
  const { positions, normals, triangles } = mesh;
  const focal = 0.32 * width * 5;
  const cx = width / 2;
  const cy = 0.47 * height;

  for (let i = 0, p = 0; i < mesh.vertexCount; i++, p += 3) {
    const x = positions[p]!;
    const y = positions[p + 1]!;
    const z = positions[p + 2]!;
    const tz = m6 * x + m7 * y + m8 * z;
    const s = focal / (5 - tz);
    screen[2 * i] = cx + (m0 * x + m1 * y + m2 * z) * s;
    screen[2 * i + 1] = cy + (m3 * x + m4 * y + m5 * z) * s;
    depth[i] = tz;
  }

  // Cull, noting the kept triangles' vertices (only those are lit) and depth values.
  generation = (generation + 1) >>> 0;
  if (generation === 0) {
    stamp.fill(0);
    generation = 1;
  }
  const gen = generation;
  let litCount = 0;
  let kept = 0;
  let qMin = Number.POSITIVE_INFINITY;
  let qMax = Number.NEGATIVE_INFINITY;
  for (let t = 0, p = 0; t < mesh.triangleCount; t++, p += 3) {
    const a = triangles[p]!;
    const b = triangles[p + 1]!;
    const c = triangles[p + 2]!;
    const ax = screen[2 * a]!;
    const ay = screen[2 * a + 1]!;
    const cross =
      (screen[2 * b]! - ax) * (screen[2 * c + 1]! - ay) -
      (screen[2 * b + 1]! - ay) * (screen[2 * c]! - ax);
    if (cross <= 0) continue;
    if (stamp[a] !== gen) {
      stamp[a] = gen;
      lit[litCount++] = a;
    }
    if (stamp[b] !== gen) {
      stamp[b] = gen;
      lit[litCount++] = b;
    }
    if (stamp[c] !== gen) {
      stamp[c] = gen;
      lit[litCount++] = c;
    }
    const q = Math.round((depth[a]! + depth[b]! + depth[c]! + DEPTH_OFFSET) * DEPTH_SCALE);
    if (q < qMin) qMin = q;
    if (q > qMax) qMax = q;
    keys[kept] = q;
    swap[kept] = t;
    kept++;
  }

  for (let n = 0; n < litCount; n++) {
    const i = lit[n]!;
    const p = 3 * i;
    const nx0 = normals[p]!;
    const ny0 = normals[p + 1]!;
    const nz0 = normals[p + 2]!;
    const nx = m0 * nx0 + m1 * ny0 + m2 * nz0;
    const ny = m3 * nx0 + m4 * ny0 + m5 * nz0;
    const nz = m6 * nx0 + m7 * ny0 + m8 * nz0;
    const diffuse = Math.max(
      0,
      nx * LIGHT_DIFFUSE[0] + ny * LIGHT_DIFFUSE[1] + nz * LIGHT_DIFFUSE[2],
    );
    const glint = pow36(
      Math.max(0, nx * LIGHT_GLINT[0] + ny * LIGHT_GLINT[1] + nz * LIGHT_GLINT[2]),
    );
    const sheen = pow10(
      Math.max(0, nx * LIGHT_SHEEN[0] + ny * LIGHT_SHEEN[1] + nz * LIGHT_SHEEN[2]),
    );
    const k = 0.48 + 0.52 * diffuse;
    const w = Math.min(1, Math.max(0, 0.8 * glint + 0.18 * sheen));
    const c = 4 * i;
    colors[c] = Math.round(cr * k + (255 - cr * k) * w);
    colors[c + 1] = Math.round(cg * k + (255 - cg * k) * w);
    colors[c + 2] = Math.round(cb * k + (255 - cb * k) * w);
    const alpha = 255 + (ca - 255) * k;
    colors[c + 3] = Math.round(alpha + (255 - alpha) * w);
  }

  // `swap` holds the kept triangles' mesh indices by position; sort positions, then map back.
  const meshIndex = meshOrder();
  sortByKey(kept, keys, ids, counts, qMin, qMax);
  for (let i = 0; i < kept; i++) meshIndex[i] = swap[ids[i]!]!;
  for (let i = 0; i < kept; i++) {
    const t = meshIndex[i]!;
    order[3 * i] = triangles[3 * t]!;
    order[3 * i + 1] = triangles[3 * t + 1]!;
    order[3 * i + 2] = triangles[3 * t + 2]!;
  }

  return {
    width,
    height,
    screen,
    colors,
    order,
    triangles: meshIndex,
    triangleCount: kept,
    faces: visibleFaces(width, height, m, inputs.value),
  };
}

let meshIndexBuffer: Uint16Array | undefined;
function meshOrder(): Uint16Array {
  meshIndexBuffer ??= new Uint16Array(_DiceGeometry.mesh.triangleCount);
  return meshIndexBuffer;
}

function visibleFaces(width: number, height: number, m: Turn, value: number): FacePips[] {
  // The projection of `project`, inlined.
  const focal = 0.32 * width * 5;
  const cx = width / 2;
  const cy = 0.47 * height;
  const turned = CORNERS.map((c) => applyTurn(m, c[0], c[1], c[2]));
  const values = faceValues(value);
  const byDepth = FACES.map((corners, face) => ({
    face,
    corners,
    value: values[face]!,
    depth: corners.reduce((sum, c) => sum + turned[c]![2], 0),
  })).sort((a, b) => a.depth - b.depth);

  const result: FacePips[] = [];
  for (const { face, corners, value: faceValue } of byDepth) {
    const [t0, t1, , t3] = corners.map((c) => turned[c]!) as [
      [number, number, number],
      [number, number, number],
      [number, number, number],
      [number, number, number],
    ];
    const [p0, p1, p2] = corners.map((c) => {
      const t = turned[c]!;
      return project(width, height, t[0], t[1], t[2]);
    }) as [[number, number], [number, number], [number, number]];
    const facing = (p1[0] - p0[0]) * (p2[1] - p1[1]) - (p1[1] - p0[1]) * (p2[0] - p1[0]);
    if (facing <= 0) continue;
    const outlines = _dots(faceValue).map(({ u, v }) => {
      const outline = new Float64Array(PIP_POINTS * 2);
      for (let l = 0; l < PIP_POINTS; l++) {
        const a = u + PIP_RADIUS * PIP_COS[l]!;
        const b = v + PIP_RADIUS * PIP_SIN[l]!;
        const z = t0[2] + (t1[2] - t0[2]) * a + (t3[2] - t0[2]) * b;
        const s = focal / (5 - z);
        outline[2 * l] = cx + (t0[0] + (t1[0] - t0[0]) * a + (t3[0] - t0[0]) * b) * s;
        outline[2 * l + 1] = cy + (t0[1] + (t1[1] - t0[1]) * a + (t3[1] - t0[1]) * b) * s;
      }
      return outline;
    });
    result.push({ face, value: faceValue, outlines });
  }
  return result;
}
