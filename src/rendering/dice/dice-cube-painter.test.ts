/*
 * Checks when a die's picture must be painted again and what painting one sends to its canvas. The
 * repaint cases compare two painters built from inputs alone, with no canvas. The painting cases
 * run `paintDiceCube` on the fake context and fake mesh renderer that `recorder` makes afresh for
 * each case, then read its two records: the order of the drawing calls and the colours given to
 * each gradient.
 */
import { describe, expect, it } from 'vitest';
import { _DiceCubePainter, paintDiceCube } from './dice-cube-painter';
import type { DiceCubeInputs } from './dice-frame';
import type { DiceMeshRenderer } from './dice-mesh-renderer';
import { orientation } from './orientation';

const BASE: DiceCubeInputs = {
  value: 4,
  color: 0xff2e7d32,
  spin: 0.5,
  shadow: true,
  orientation: orientation(0.8, 0.6, 0, 0),
};

describe('_DiceCubePainter.shouldRepaint', () => {
  it.each<[string, Partial<DiceCubeInputs>, boolean]>([
    ['the same six parameters', {}, false],
    ['an equal orientation in a new record', { orientation: orientation(0.8, 0.6, 0, 0) }, false],
    ['another value', { value: 5 }, true],
    ['another colour', { color: 0xff2e7d33 }, true],
    ['another spin only', { spin: 0.51 }, true],
    ['the shadow turned off', { shadow: false }, true],
    ['one orientation field changed', { orientation: orientation(0.8, 0.6, 0, 1e-9) }, true],
    ['the orientation removed', { orientation: undefined }, true],
  ])('%s: %s', (_name, change, expected) => {
    // The old painter keeps BASE untouched while the new one gets BASE with the row's change
    // spread over it, so a true comes from the named field alone. An explicit `orientation:
    // undefined` also overwrites BASE's, which is how that row removes it.
    const old = new _DiceCubePainter(BASE);
    expect(new _DiceCubePainter({ ...BASE, ...change }).shouldRepaint(old)).toBe(expected);
  });
});

/** A 2D context that records what is drawn, enough for the painter's own drawing. */
function recorder() {
  const log: string[] = [];
  // Holds one inner list per gradient, in order of creation, so colours of different pips stay
  // apart.
  const stops: string[][] = [];
  const ctx = {
    getTransform: () => ({ a: 2, b: 0 }),
    save() {},
    restore() {},
    beginPath() {},
    moveTo() {},
    lineTo() {},
    closePath() {},
    fill: () => log.push('pip fill'),
    stroke: () => log.push('pip stroke'),
    drawImage: () => log.push('image'),
    createLinearGradient() {
      const mine: string[] = [];
      stops.push(mine);
      return { addColorStop: (_at: number, color: string) => mine.push(color) };
    },
  };
  // Writes to the same log as the context, which lets a test see the mesh's place before the pips.
  const mesh: DiceMeshRenderer = { drawMesh: () => log.push('mesh') };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, log, stops, mesh };
}

describe('paintDiceCube', () => {
  // The match with white is exact: 0xfffefefe is one step lower in each channel and already gets
  // the light pips.
  it.each([
    ['an opaque white die gets dark pips', 0xffffffff, ['#080c14', '#303c50']],
    ['a near-white die gets light pips', 0xfffefefe, ['#b5bbbd', '#ffffff', '#ffffff']],
    ['a coloured die gets light pips', 0xffc62828, ['#b5bbbd', '#ffffff', '#ffffff']],
  ])('%s', (_name, color, expected) => {
    const r = recorder();
    paintDiceCube(
      r.ctx,
      { width: 48, height: 48 },
      { value: 3, color, spin: 0, shadow: false },
      r.mesh,
    );
    // Value 3 at spin 0 shows the front face alone, so three pips make three gradients with equal
    // stops.
    expect(r.stops).toEqual([expected, expected, expected]);
  });

  it('draws the mesh once, then a filled and a stroked outline per visible pip', () => {
    const r = recorder();
    paintDiceCube(
      r.ctx,
      { width: 48, height: 48 },
      { value: 6, color: 0xffffffff, spin: 0, shadow: false },
      r.mesh,
    );
    expect(r.log).toEqual([
      'mesh',
      ...Array.from({ length: 6 }, () => ['pip fill', 'pip stroke']).flat(),
    ]);
  });
});
