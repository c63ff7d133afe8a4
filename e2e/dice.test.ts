import { mkdirSync } from 'node:fs';
import { expect, type Page, test } from './fixtures';
import type { CubeCase, RendererName } from './harness/dice';

// The die's picture in Chromium, through the WebGL path, the software rasteriser and the flat
// Canvas 2D fallback.
test.use({ deviceScaleFactor: 2, viewport: { width: 900, height: 900 } });

const WHITE = 0xffffffff;
const GREEN = 0xff2e7d32;
const RENDERERS = ['webgl', 'soft', '2d'] as const;
const GALLERY = 'test-results/dice-gallery';

async function open(page: Page) {
  await page.goto('/e2e/harness/dice.html');
  await page.waitForFunction(() => window.diceHarness !== undefined);
}

async function show(page: Page, cases: readonly CubeCase[]) {
  await page.evaluate((c) => window.diceHarness.showCubes(c), cases);
}

/** RGBA of the die's canvas at CSS pixel (x, y). */
async function pixels(page: Page, testId: string, points: readonly (readonly [number, number])[]) {
  return page.evaluate(
    ({ testId, points }) => {
      const canvas = document.querySelector<HTMLCanvasElement>(`[data-testid="${testId}"]`)!;
      const ctx = canvas.getContext('2d')!;
      const ratio = canvas.width / canvas.getBoundingClientRect().width;
      return points.map(([x, y]) =>
        Array.from(ctx.getImageData(Math.floor(x * ratio), Math.floor(y * ratio), 1, 1).data),
      );
    },
    { testId, points },
  );
}

const luminance = ([r, g, b]: readonly number[]) => 0.299 * r! + 0.587 * g! + 0.114 * b!;

// Every place a pip can be, in face coordinates, and which values put one there.
const SPOTS: readonly (readonly [number, number, readonly number[]])[] = [
  [0.5, 0.5, [1, 3, 5]],
  [0.25, 0.25, [2, 3, 4, 5, 6]],
  [0.75, 0.75, [2, 3, 4, 5, 6]],
  [0.75, 0.25, [4, 5, 6]],
  [0.25, 0.75, [4, 5, 6]],
  [0.25, 0.5, [6]],
  [0.75, 0.5, [6]],
];

/** Where face coordinates (u, v) of the front face land on a face-on die of edge `size`. */
const onFront = (size: number, u: number, v: number) =>
  [size / 2 + (2 * u - 1) * 0.4 * size, 0.47 * size + (2 * v - 1) * 0.4 * size] as const;

test('Chromium offers WebGL, on the CPU here, so the dice choose the software rasteriser', async ({
  page,
}) => {
  await open(page);
  expect(await page.evaluate(() => window.diceHarness.webgl)).toBe(true);
  expect(await page.evaluate(() => window.diceHarness.webglKind())).toBe('software');
  expect(await page.evaluate(() => window.diceHarness.chosenPath())).toBe('soft');
});

for (const renderer of RENDERERS) {
  test(`face-on dice show their value's pips (${renderer})`, async ({ page }) => {
    await open(page);
    const size = 96;
    const cases: CubeCase[] = [];
    for (const [name, color] of [
      ['white', WHITE],
      ['green', GREEN],
    ] as const) {
      for (let value = 1; value <= 6; value++) {
        cases.push({ testId: `${name}-${value}`, value, color, size, renderer });
      }
    }
    await show(page, cases);
    for (const c of cases) {
      const probes = await pixels(
        page,
        c.testId,
        SPOTS.map(([u, v]) => onFront(size, u, v)),
      );
      const white = c.color === WHITE;
      SPOTS.forEach(([u, v, values], i) => {
        const lum = luminance(probes[i]!);
        const pip = values.includes(c.value);
        const where = `${c.testId} at (${u}, ${v}): ${probes[i]}`;
        expect(probes[i]![3], where).toBeGreaterThanOrEqual(250);
        if (white) expect(pip ? lum < 90 : lum > 170, where).toBe(true);
        else expect(pip ? lum > 190 : lum < 130, where).toBe(true);
      });
    }
    // Around the die the canvas stays clear.
    expect((await pixels(page, 'white-1', [[2, 2]]))[0]![3]).toBe(0);
    mkdirSync(GALLERY, { recursive: true });
    await page.locator('#root').screenshot({ path: `${GALLERY}/values-${renderer}.png` });
  });
}

test('every path draws the same turned die, lit from the upper left', async ({ page }) => {
  await open(page);
  const orientation = { w: 0.88, x: 0.28, y: -0.36, z: 0.1 };
  const norm = Math.hypot(orientation.w, orientation.x, orientation.y, orientation.z);
  const q = {
    w: orientation.w / norm,
    x: orientation.x / norm,
    y: orientation.y / norm,
    z: orientation.z / norm,
  };
  await show(
    page,
    RENDERERS.map((renderer) => ({
      testId: `turned-${renderer}`,
      value: 5,
      color: 0xffc62828,
      size: 96,
      orientation: q,
      renderer,
    })),
  );
  const images = await page.evaluate(
    (ids) =>
      ids.map((id) => {
        const canvas = document.querySelector<HTMLCanvasElement>(`[data-testid="${id}"]`)!;
        return Array.from(
          canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data,
        );
      }),
    RENDERERS.map((r) => `turned-${r}`),
  );
  const [gl, soft, flat] = images as [number[], number[], number[]];
  const meanDiff = (a: number[], b: number[]) => {
    let diff = 0;
    for (let i = 0; i < a.length; i++) diff += Math.abs(a[i]! - b[i]!);
    return diff / a.length;
  };
  // The software rasteriser interpolates as WebGL does: they differ by rounding and by the
  // antialiasing of the outline. Flat triangles differ from interpolated ones by a few levels.
  // A flipped or shifted picture would differ by far more.
  expect(meanDiff(gl, soft)).toBeLessThan(2);
  expect(meanDiff(gl, flat)).toBeLessThan(6);
  // Per pixel, the body's colours agree closely; only outline pixels may differ more.
  let far = 0;
  for (let i = 0; i < gl.length; i += 4) {
    const worst = Math.max(
      Math.abs(gl[i]! - soft[i]!),
      Math.abs(gl[i + 1]! - soft[i + 1]!),
      Math.abs(gl[i + 2]! - soft[i + 2]!),
    );
    if (gl[i + 3] === 255 && soft[i + 3] === 255 && worst > 12) far++;
  }
  expect(far).toBeLessThan(gl.length / 4 / 100);
  // Face-on, the upper half of the face is lit more than the lower half.
  for (const renderer of ['webgl', 'soft'] as const) {
    const testId = `lit-${renderer}`;
    await show(page, [{ testId, value: 1, color: GREEN, size: 96, renderer }]);
    const [top, bottom] = await pixels(page, testId, [
      onFront(96, 0.5, 0.05),
      onFront(96, 0.5, 0.95),
    ]);
    expect(luminance(top!)).toBeGreaterThan(luminance(bottom!));
  }
});

test('a lost WebGL context falls back to the software rasteriser and comes back when restored', async ({
  page,
}) => {
  await open(page);
  const probe = async (testId: string, value: number) => {
    const spots = await pixels(
      page,
      testId,
      SPOTS.map(([u, v]) => onFront(96, u, v)),
    );
    return SPOTS.map(([, , values], i) => values.includes(value) === luminance(spots[i]!) > 190);
  };
  expect(await page.evaluate(() => window.diceHarness.loseWebGL())).toBe(true);
  expect(await page.evaluate(() => window.diceHarness.webglActive())).toBe(false);
  await show(page, [{ testId: 'while-lost', value: 5, color: GREEN, size: 96, renderer: 'webgl' }]);
  expect(await probe('while-lost', 5)).toEqual(SPOTS.map(() => true));
  await page.evaluate(() => window.diceHarness.restoreWebGL());
  expect(await page.evaluate(() => window.diceHarness.webglActive())).toBe(true);
  await show(page, [{ testId: 'restored', value: 6, color: GREEN, size: 96, renderer: 'webgl' }]);
  expect(await probe('restored', 6)).toEqual(SPOTS.map(() => true));
});

test('the floor shadow lies under the die only when asked for', async ({ page }) => {
  await open(page);
  // The software rasteriser replaces the die's pixels and draws the shadow beneath afterwards.
  for (const renderer of ['webgl', 'soft'] as const satisfies readonly RendererName[]) {
    const [shadow, plain] = [`shadow-${renderer}`, `plain-${renderer}`];
    await show(page, [
      { testId: shadow, value: 3, color: WHITE, size: 96, shadow: true, renderer },
      { testId: plain, value: 3, color: WHITE, size: 96, shadow: false, renderer },
    ]);
    const below: [number, number] = [0.52 * 96, 0.965 * 96];
    const [withShadow] = await pixels(page, shadow, [below]);
    const [without] = await pixels(page, plain, [below]);
    expect(withShadow![3], renderer).toBeGreaterThan(20);
    expect(luminance(withShadow!), renderer).toBeLessThan(40);
    expect(without![3], renderer).toBe(0);
    // The body covers the shadow: face-on, the face centre looks the same with or without it,
    // and so does a point on the body just above the shadow's oval.
    for (const point of [
      [48, 0.47 * 96],
      [48, 0.78 * 96],
    ] as const) {
      expect(await pixels(page, shadow, [point]), `${renderer} at ${point}`).toEqual(
        await pixels(page, plain, [point]),
      );
    }
  }
});

test('gallery of turned dice', async ({ page }) => {
  await open(page);
  const turn = (axis: 'x' | 'y', angle: number) => ({
    w: Math.cos(angle / 2),
    x: axis === 'x' ? Math.sin(angle / 2) : 0,
    y: axis === 'y' ? Math.sin(angle / 2) : 0,
    z: 0,
  });
  const cases: CubeCase[] = [];
  const colors = [WHITE, GREEN, 0xffc62828, 0xff1565c0, 0xfff9a825];
  const spins = [0.25, 0.6, 1.1, 2.0, 3.9];
  spins.forEach((spin, i) => {
    for (const renderer of RENDERERS) {
      cases.push({
        testId: `spin-${i}-${renderer}`,
        value: i + 1,
        color: colors[i]!,
        size: 96,
        spin,
        shadow: true,
        renderer,
        caption: `spin ${spin} ${renderer}`,
      });
    }
  });
  for (const [name, q] of [
    ['y+45', turn('y', Math.PI / 4)],
    ['x-30', turn('x', -Math.PI / 6)],
    ['y+90', turn('y', Math.PI / 2)],
  ] as const) {
    cases.push({
      testId: `q-${name}`,
      value: 6,
      color: WHITE,
      size: 160,
      orientation: q,
      renderer: 'auto',
      caption: `value 6, ${name}, auto`,
    });
  }
  cases.push({
    testId: 'small',
    value: 4,
    color: GREEN,
    size: 34,
    shadow: true,
    renderer: 'auto',
    caption: '34 auto',
  });
  cases.push({
    testId: 'medium',
    value: 6,
    color: 0xff1565c0,
    size: 48,
    shadow: true,
    renderer: 'auto',
    caption: '48 auto',
  });
  await show(page, cases);
  mkdirSync(GALLERY, { recursive: true });
  await page.locator('#root').screenshot({ path: `${GALLERY}/turned.png` });
  // A quarter turn about y brings F3 to the front, which carries 5 when 6 is on F0: the centre
  // pip is there, the middle pips of the columns are not.
  const size = 160;
  const [centre, side] = await pixels(page, 'q-y+90', [
    onFront(size, 0.5, 0.5),
    onFront(size, 0.25, 0.5),
  ]);
  expect(luminance(centre!)).toBeLessThan(90);
  expect(luminance(side!)).toBeGreaterThan(170);
});
