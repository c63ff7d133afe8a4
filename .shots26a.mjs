/*
 * Saves a PNG of the game harness page in one chosen state at four viewport sizes. The first
 * argument picks the state, the second is script to run in the page, the third an extra wait in
 * milliseconds. One browser serves the whole run, with a new page per size.
 */
import { chromium } from '@playwright/test';
import { findChromium } from './scripts/lib/chromium.mjs';
const base = 'http://127.0.0.1:8301/e2e/harness/game.html';
const sizes = [[390, 844], [320, 568], [844, 390], [1280, 800]];
const which = process.argv[2] ?? 'mid';
const queries = {
  mid: `seats=0,1,2,3&bots=1,2,3&state=${encodeURIComponent(JSON.stringify({ tokens: [[5, 20, -1, 57], [14, -1, -1, -1], [30, 40, -1, -1], [-1, -1, -1, -1]], bank: [6, 3], kills: [2, 0, 1, 0], deaths: [0, 1, 1, 0], canRoll: false, lastDie: 3 }))}`,
  over: `seats=0,2&bots=2&state=${encodeURIComponent(JSON.stringify({ tokens: [[57, 57, 57, 57], YARDS(), [57, 56, 20, 30], YARDS()], ranks: [0], kills: [3, 0, 1, 0], deaths: [1, 0, 3, 0], elapsedMs: 754000, finishTimes: [754000, null, null, null] }))}`,
};
/**
 * Hoisting lets the queries above call this before its line runs.
 */
function YARDS() { return [-1, -1, -1, -1]; }
const browser = await chromium.launch({ executablePath: findChromium() });
for (const [w, h] of sizes) {
  const page = await browser.newPage({ viewport: { width: w, height: h }, deviceScaleFactor: 2, hasTouch: true });
  await page.goto(`${base}?${queries[which]}`);
  await page.waitForSelector('[data-testid="original-board"]');
  await page.waitForTimeout(2500);
  if (process.argv[3]) await page.evaluate(process.argv[3]);
  if (process.argv[4]) await page.waitForTimeout(Number(process.argv[4]));
  // With scale factor 2, the 390x844 file holds 780 by 1688 pixels.
  await page.screenshot({ path: `/tmp/shots26a/${which}-${w}x${h}.png` });
  await page.close();
}
await browser.close();
