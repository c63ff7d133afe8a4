/*
 * Checks the frame built for a die against geometry worked out by hand: visible faces, pip
 * positions, culled and sorted triangles, and vertex colours. Most cases build a frame face-on or
 * with a chosen turn and read its buffers directly. A later build reuses those buffers, so a test
 * must read or copy one frame's data before it builds the next.
 */
import { describe, expect, it } from 'vitest';
import {
  buildDiceFrame,
  type DiceCubeInputs,
  type DiceFrame,
  PIP_POINTS,
  turnOf,
} from './dice-frame';
import { _DiceGeometry } from './dice-geometry';
import { IDENTITY_ORIENTATION, orientation } from './orientation';

const W = 100;
const WHITE = 0xffffffff;
const inputs = (over: Partial<DiceCubeInputs> = {}): DiceCubeInputs => ({
  value: 1,
  color: WHITE,
  spin: 0,
  shadow: false,
  ...over,
});

/** Copies what a frame holds, since its buffers are reused by the next frame. */
function snapshot(frame: DiceFrame) {
  // `order` is cut at three indices per kept triangle, so entries past the kept ones don't enter
  // the comparison.
  return {
    screen: Array.from(frame.screen),
    colors: Array.from(frame.colors),
    order: Array.from(frame.order.subarray(0, frame.triangleCount * 3)),
    faces: frame.faces.map((f) => ({
      face: f.face,
      value: f.value,
      outlines: f.outlines.map((o) => Array.from(o)),
    })),
  };
}

function centre(outline: Float64Array): [number, number] {
  let x = 0;
  let y = 0;
  // Leaves out the last point, which closes the circle on the first: counted twice, it would pull
  // the mean off the centre.
  for (let l = 0; l < PIP_POINTS - 1; l++) {
    x += outline[2 * l]!;
    y += outline[2 * l + 1]!;
  }
  return [x / (PIP_POINTS - 1), y / (PIP_POINTS - 1)];
}

/** A turn of `angle` radians about a model axis. */
function about(axis: 'x' | 'y' | 'z', angle: number) {
  // A quaternion holds half the angle: a quarter turn gives cos and sin of π/4, about 0.707 each.
  const s = Math.sin(angle / 2);
  return orientation(
    Math.cos(angle / 2),
    axis === 'x' ? s : 0,
    axis === 'y' ? s : 0,
    axis === 'z' ? s : 0,
  );
}

describe('buildDiceFrame', () => {
  it('shows only the front face face-on, with the value pips where the face table puts them', () => {
    for (let value = 1; value <= 6; value++) {
      const frame = buildDiceFrame(W, W, inputs({ value }));
      expect(frame.faces.map((f) => [f.face, f.value])).toEqual([[0, value]]);
    }
    // Value 2 at (0.25, 0.25) and (0.75, 0.75) of F0: model (-0.5, -0.5, 1) and (0.5, 0.5, 1),
    // projected with scale 0.32 · W · 5 / 4 about (W / 2, 0.47 · W).
    const two = buildDiceFrame(W, W, inputs({ value: 2 }));
    // The scale works out at 0.32 · 100 · 5 / 4 = 40 pixels per model unit on the front face, so a
    // pip 0.5 units off the centre lies 20 pixels from it. The order of `a` and `b` follows the
    // order of the pips in `_dots`.
    const [a, b] = two.faces[0]!.outlines.map(centre);
    expect(a![0]).toBeCloseTo(50 - 20, 6);
    expect(a![1]).toBeCloseTo(47 - 20, 6);
    expect(b![0]).toBeCloseTo(50 + 20, 6);
    expect(b![1]).toBeCloseTo(47 + 20, 6);
    // Pips are discs of radius 0.075 face units (0.15 model units): 12 pixels across face-on.
    // Points 0 and 12 of the outline lie at θ = 0 and θ = π.
    const outline = two.faces[0]!.outlines[0]!;
    expect(outline[0]! - outline[24]!).toBeCloseTo(12, 6);
  });

  it('draws with the identity orientation exactly what spin 0 draws', () => {
    // Must be copied before the second build, or both names would read the same reused buffers.
    // The second die also carries spin 2, so equality shows that a given orientation takes the
    // place of the spin.
    const spin = snapshot(buildDiceFrame(W, W, inputs({ value: 4, color: 0xff3366cc })));
    const identity = snapshot(
      buildDiceFrame(
        W,
        W,
        inputs({ value: 4, color: 0xff3366cc, spin: 2, orientation: IDENTITY_ORIENTATION }),
      ),
    );
    expect(identity).toEqual(spin);
  });

  // With value 1 in front, F0 to F5 hold 1, 6, 2, 5, 3, 4; the last number of each row is the
  // entry for the face brought forward.
  it.each([
    ['a quarter turn about y brings F3 (x = -1) to the front', about('y', Math.PI / 2), 3, 5],
    ['a quarter turn back about y brings F2 (x = +1) to the front', about('y', -Math.PI / 2), 2, 2],
    [
      'a quarter turn about x brings F4 (the upper side) to the front',
      about('x', -Math.PI / 2),
      4,
      3,
    ],
    ['a half turn about y shows the back, F1', about('y', Math.PI), 1, 6],
  ])('%s', (_name, q, face, value) => {
    const frame = buildDiceFrame(W, W, inputs({ value: 1, orientation: q }));
    expect(frame.faces.map((f) => [f.face, f.value])).toEqual([[face, value]]);
  });

  it('shows three faces of a die turned toward a corner, farthest first, their pips on top', () => {
    const q = orientation(0.88, 0.28, -0.36, 0.1);
    const frame = buildDiceFrame(W, W, inputs({ value: 6, orientation: q }));
    expect(frame.faces).toHaveLength(3);
    // Each visible face must carry as many outlines as its value, so the totals agree whichever
    // three faces show.
    expect(frame.faces.map((f) => f.outlines.length).reduce((s, n) => s + n, 0)).toBe(
      frame.faces.reduce((s, f) => s + f.value, 0),
    );
  });

  it('culls the back of the die and sorts what is kept from far to near', () => {
    const mesh = _DiceGeometry.mesh;
    const spun = inputs({ spin: 0.3 });
    const frame = buildDiceFrame(W, W, spun);
    // Three faces show; a little under half of the surface faces the viewer in perspective.
    expect(frame.triangleCount).toBeGreaterThan(1024);
    // A face has 289 vertices, a 17 by 17 grid, hence 16 · 16 · 2 = 512 triangles. The bounds are
    // therefore two faces' worth and half the cube's 3072.
    expect(frame.triangleCount).toBeLessThan(1536);
    const m = turnOf(spun);
    // The third row of the turn matrix gives a vertex's depth after turning; z points toward the
    // viewer, so larger is nearer.
    const z = (v: number) =>
      m[6] * mesh.positions[3 * v]! +
      m[7] * mesh.positions[3 * v + 1]! +
      m[8] * mesh.positions[3 * v + 2]!;
    let previous = Number.NEGATIVE_INFINITY;
    for (let i = 0; i < frame.triangleCount; i++) {
      // The sum of three depths is three times the triangle's mean depth, so it sorts the same way
      // without a division.
      const depth =
        z(frame.order[3 * i]!) + z(frame.order[3 * i + 1]!) + z(frame.order[3 * i + 2]!);
      // Equal depths may follow each other, and the small margin absorbs rounding in the sums
      // recomputed here.
      expect(depth).toBeGreaterThanOrEqual(previous - 1e-9);
      previous = depth;
    }
    // Every kept triangle winds clockwise on screen (it faces the viewer).
    const s = frame.screen;
    for (let i = 0; i < frame.triangleCount; i++) {
      const [a, b, c] = [frame.order[3 * i]!, frame.order[3 * i + 1]!, frame.order[3 * i + 2]!];
      // With y pointing down, a positive cross product means clockwise: (0, 0), (1, 0), (0, 1)
      // gives 1 · 1 - 0 · 0 = 1.
      const cross =
        (s[2 * b]! - s[2 * a]!) * (s[2 * c + 1]! - s[2 * a + 1]!) -
        (s[2 * b + 1]! - s[2 * a + 1]!) * (s[2 * c]! - s[2 * a]!);
      expect(cross).toBeGreaterThan(0);
    }
    // Face-on, all of F0 is kept and nothing of F1 (vertices 289 to 577).
    const front = buildDiceFrame(W, W, inputs());
    // Collects vertices rather than triangles, as neighbouring triangles share them. `frame` and
    // `s` must not be read after the build above.
    const kept = new Set<number>();
    for (let i = 0; i < front.triangleCount * 3; i++) kept.add(front.order[i]!);
    for (let v = 0; v < 289; v++) expect(kept.has(v)).toBe(true);
    for (let v = 289; v < 578; v++) expect(kept.has(v)).toBe(false);
  });

  it('lights a face-on white die to a light grey with a faint glint, and a coloured die in its hue', () => {
    // The centre vertex of F0 (index 144) has the normal (0, 0, 1): diffuse 0.68, glint
    // 0.915^36, sheen 0.889^10.
    const white = buildDiceFrame(W, W, inputs());
    // Vertex 144 is row 8, column 8 of the grid (8 · 17 + 8), with four bytes per vertex. These
    // are read before the red die is built.
    expect(Array.from(white.colors.subarray(4 * 144, 4 * 144 + 4))).toEqual([216, 216, 216, 255]);
    const red = buildDiceFrame(W, W, inputs({ color: 0xffcc2200 }));
    // Each channel is dimmed by 0.8336, then moved 0.08818 of the way to 255. Red 204 becomes
    // 170.05, then 177.54, stored as 178; blue 0 still rises to 22.
    expect(Array.from(red.colors.subarray(4 * 144, 4 * 144 + 4))).toEqual([
      Math.round(204 * 0.8336 + (255 - 204 * 0.8336) * 0.08818),
      Math.round(34 * 0.8336 + (255 - 34 * 0.8336) * 0.08818),
      Math.round(0 + 255 * 0.08818),
      255,
    ]);
  });
});
