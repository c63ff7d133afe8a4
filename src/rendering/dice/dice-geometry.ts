import { CORNERS, FACES } from './dice-faces';

/**
 * The die's surface as a triangle mesh: a box of half-size 0.66 swept by a sphere of radius 0.34,
 * so the faces are flat over [-0.66, 0.66] and the edges and corners are rounded. 17 × 17 vertices
 * and 16 × 16 × 2 triangles per face. Vertex i's position is positions[3i .. 3i+2], its unit normal
 * normals[3i .. 3i+2]; triangle t is the vertex indices triangles[3t .. 3t+2]. The arrays are
 * shared by every die and must never be written.
 */
export interface DiceMesh {
  readonly vertexCount: number;
  readonly triangleCount: number;
  readonly positions: Float64Array;
  readonly normals: Float64Array;
  readonly triangles: Uint16Array;
}

const GRID = 16;
const INNER = 0.66;
const ROUNDING = 1 - INNER;

function _buildMesh(): DiceMesh {
  const perFace = (GRID + 1) * (GRID + 1);
  const trisPerFace = GRID * GRID * 2;
  const positions = new Float64Array(FACES.length * perFace * 3);
  const normals = new Float64Array(FACES.length * perFace * 3);
  const triangles = new Uint16Array(FACES.length * trisPerFace * 3);
  let vi = 0;
  let ti = 0;
  for (const face of FACES) {
    const c0 = CORNERS[face[0]]!;
    const c1 = CORNERS[face[1]]!;
    const c3 = CORNERS[face[3]]!;
    const base = vi / 3;
    for (let j = 0; j <= GRID; j++) {
      for (let k = 0; k <= GRID; k++) {
        let lengthSq = 0;
        const d = [0, 0, 0];
        const q = [0, 0, 0];
        for (let axis = 0; axis < 3; axis++) {
          const p =
            c0[axis]! + ((c1[axis]! - c0[axis]!) * k) / GRID + ((c3[axis]! - c0[axis]!) * j) / GRID;
          q[axis] = Math.min(INNER, Math.max(-INNER, p));
          d[axis] = p - q[axis]!;
          lengthSq += d[axis]! * d[axis]!;
        }
        const length = Math.sqrt(lengthSq);
        for (let axis = 0; axis < 3; axis++) {
          positions[vi + axis] = q[axis]! + (d[axis]! * ROUNDING) / length;
          normals[vi + axis] = d[axis]! / length;
        }
        vi += 3;
      }
    }
    for (let j = 0; j < GRID; j++) {
      for (let k = 0; k < GRID; k++) {
        const i = base + (GRID + 1) * j + k;
        triangles.set([i, i + 1, i + GRID + 2, i, i + GRID + 2, i + GRID + 1], ti);
        ti += 6;
      }
    }
  }
  return Object.freeze({
    vertexCount: vi / 3,
    triangleCount: ti / 3,
    positions,
    normals,
    triangles,
  });
}

let mesh: DiceMesh | undefined;

/** The shared die mesh, built on first use. */
export const _DiceGeometry = Object.freeze({
  get mesh(): DiceMesh {
    mesh ??= _buildMesh();
    return mesh;
  },
  _buildMesh,
});
