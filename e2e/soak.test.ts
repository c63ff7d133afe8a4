// A short soak: a few whole matches played through the app with random but legal input, with
// two kills of the browser and a reload between, checked after every step as the long
// `npm run soak -- matches N` checks them (page and console errors, policy violations, the
// restored match, finished matches counted once, the screen against the match).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { KillableChromium } from '../scripts/lib/crash-run';
import { formatReport, runSoak } from '../scripts/lib/soak-run';
import { expect, test } from './fixtures';

const stopping = new AbortController();
let profile: string | null = null;

// A run cut short by the test's timeout stops, and leaves no browser or profile behind.
test.afterEach(async () => {
  stopping.abort();
  await KillableChromium.killAll();
  if (profile) rmSync(profile, { recursive: true, force: true });
});

test('a few matches with kills and a reload play through without a failure', async ({
  baseURL,
}, testInfo) => {
  test.setTimeout(240_000);
  profile = mkdtempSync(join(tmpdir(), 'ludo-soak-'));
  const seed = Number(process.env.LUDO_SOAK_SEED ?? 20_260_517);
  const report = await runSoak({
    baseUrl: baseURL!,
    profile,
    matches: 2,
    seed,
    // Short matches: two seats against the computer, the player's seat always getting its best
    // value (four sixes in a row send a token home) and the computer a fair die.
    quick: true,
    luck: { favoured: 1, others: 0, humans: true },
    kills: 2,
    reloads: 1,
    screenshots: testInfo.outputPath('soak'),
    // What the run did, in the output of a failed or timed-out test.
    log: (line) => console.log(line),
    signal: stopping.signal,
  });
  const summary = formatReport(report).join('\n');
  await testInfo.attach('soak report', { body: summary, contentType: 'text/plain' });
  expect(report.failures, summary).toEqual([]);
  expect(report.finished).toBe(2);
  expect(report.counts.kills).toBe(2);
  expect(report.counts.reloads).toBe(1);
});
