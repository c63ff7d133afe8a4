/*
 * Loads the audio harness page in each test, waits for its status to read ready, then calls
 * `window.audioHarness` inside the page and checks the plain data that comes back.
 */
import { expect, test } from './fixtures';

const HARNESS = '/e2e/harness/audio.html';

test('every game sound is a small mono WAV that Chromium decodes', async ({ page }) => {
  await page.goto(HARNESS);
  await expect(page.locator('#status')).toHaveText('ready');
  const sounds = await page.evaluate(() => window.audioHarness.decodeAll());
  // Compares whole arrays, so a sound added, dropped or reordered in `decodeAll` fails here.
  expect(sounds.map((s) => s.sound)).toEqual([
    'roll',
    'step',
    'capture',
    'home',
    'win',
    'turn',
    'retire',
  ]);
  for (const s of sounds) {
    expect(s.bytes, s.sound).toBeLessThan(40 * 1024);
    expect(s.channels, s.sound).toBe(1);
    expect(s.seconds, s.sound).toBeGreaterThan(0.05);
    expect(s.seconds, s.sound).toBeLessThan(1);
    // A peak above 0.5 rules out a silent or very faint file; one of at most 1 keeps samples
    // within full scale, so playback need not clip them.
    expect(s.peak, s.sound).toBeGreaterThan(0.5);
    expect(s.peak, s.sound).toBeLessThanOrEqual(1);
  }
});

test('the game audio plays every sound after a tap, without a failure line', async ({ page }) => {
  await page.goto(HARNESS);
  await expect(page.locator('#status')).toHaveText('ready');
  await page.locator('#unlock').click(); // browsers start audio only after a user gesture
  const result = await page.evaluate(() => window.audioHarness.playAll());
  expect(result.log).toEqual([]);
  expect(result.started).toBe(9);
  // Disposing the game audio closes its one audio context, so it holds no audio output.
  expect(result.contexts).toEqual(['closed']);
});

test('a missing sound file fails its load with a clear message', async ({ page }) => {
  await page.goto(HARNESS);
  await expect(page.locator('#status')).toHaveText('ready');
  // `loadMissing` has to resolve with the failure's text: a rejection would make `evaluate` throw
  // before the match.
  expect(await page.evaluate(() => window.audioHarness.loadMissing())).toMatch(
    /audio\/missing\.wav/,
  );
});
