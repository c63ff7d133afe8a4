import { describe, expect, it } from 'vitest';
import { _DiceGeometry } from './dice-geometry';

describe('_DiceGeometry.mesh', () => {
  const mesh = _DiceGeometry.mesh;
  const vertex = (i: number) => ({
    p: [mesh.positions[3 * i]!, mesh.positions[3 * i + 1]!, mesh.positions[3 * i + 2]!],
    n: [mesh.normals[3 * i]!, mesh.normals[3 * i + 1]!, mesh.normals[3 * i + 2]!],
  });

  it('is built once and shared, with 289 vertices and 512 triangles per face', () => {
    expect(_DiceGeometry.mesh).toBe(mesh);
    expect(mesh.vertexCount).toBe(1734);
    expect(mesh.triangleCount).toBe(3072);
    expect(mesh.positions).toHaveLength(1734 * 3);
    expect(mesh.triangles).toHaveLength(3072 * 3);
    for (let t = 0; t < mesh.triangleCount; t++) {
      const face = Math.floor(t / 512);
      for (let c = 0; c < 3; c++) {
        expect(Math.floor(mesh.triangles[3 * t + c]! / 289)).toBe(face);
      }
    }
  });

  it('lies on a box of half-size 0.66 swept by a sphere of radius 0.34, with unit normals', () => {
    for (let i = 0; i < mesh.vertexCount; i++) {
      const { p, n } = vertex(i);
      expect(Math.hypot(n[0]!, n[1]!, n[2]!)).toBeCloseTo(1, 12);
      // Going back along the normal by the rounding radius lands on the inner box.
      const inner = p.map((c, axis) => c - 0.34 * n[axis]!);
      for (const c of inner) expect(Math.abs(c)).toBeLessThanOrEqual(0.66 + 1e-12);
      for (const c of p) expect(Math.abs(c)).toBeLessThanOrEqual(1 + 1e-12);
    }
  });

  it('keeps the face flat in the middle and rounds its edges and corners', () => {
    // F0 (z = +1): vertex 144 is the centre of the 17 × 17 grid, vertex 0 its corner c0.
    const centre = vertex(144);
    expect(centre.p).toEqual([0, 0, 1]);
    expect(centre.n).toEqual([0, 0, 1]);
    const corner = vertex(0);
    const r = 0.34 / Math.sqrt(3);
    expect(corner.p[0]).toBeCloseTo(-0.66 - r, 12);
    expect(corner.p[1]).toBeCloseTo(-0.66 - r, 12);
    expect(corner.p[2]).toBeCloseTo(0.66 + r, 12);
    expect(corner.n[0]).toBeCloseTo(-1 / Math.sqrt(3), 12);
    // The middle of the top edge (k = 8, j = 0) is rounded about the x axis only.
    const edge = vertex(8);
    expect(edge.p[0]).toBeCloseTo(0, 12);
    expect(edge.n[1]).toBeCloseTo(-Math.SQRT1_2, 12);
    expect(edge.n[2]).toBeCloseTo(Math.SQRT1_2, 12);
  });
});
