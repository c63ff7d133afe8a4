import { expect, test } from './fixtures';

test('the build lists every bundled package with its licence text, and the app entries', async ({
  page,
}) => {
  await page.goto('/e2e/harness/startup-licences.html');
  const probe = await page.evaluate(() => window.licencesProbe!);
  const byName = new Map(probe.bundled.map((entry) => [entry.name, entry]));

  for (const name of ['react', 'react-dom', '@firebase/auth', '@sqlite.org/sqlite-wasm']) {
    expect(byName.has(name), name).toBe(true);
  }
  expect(byName.get('react')?.license).toBe('MIT');
  expect(byName.get('react')?.text).toContain('Permission is hereby granted');
  // Packages that ship no licence file get the standard text of their licence.
  expect(byName.get('@firebase/auth')?.text).toContain('Apache License');
  // The fonts are copied, not bundled, and are listed all the same.
  expect(byName.get('@fontsource/roboto')?.text).toContain('SIL OPEN FONT LICENSE');
  for (const entry of probe.bundled) {
    expect(entry.version, entry.name).toMatch(/^\d+\.\d+\.\d+/);
    expect(entry.text.length, entry.name).toBeGreaterThan(20);
  }
  // Tools of the build itself are not shipped.
  expect(byName.has('vite')).toBe(false);
  expect(byName.has('firebase-tools')).toBe(false);

  expect(probe.registered.map((entry) => entry.name)).toEqual([
    'Fredoka',
    'Ludo Zarvel dice sounds',
  ]);
  expect(probe.registered[0]?.text).toContain('SIL OPEN FONT LICENSE');
  expect(probe.registered[1]?.text.length).toBeGreaterThan(10);
});
