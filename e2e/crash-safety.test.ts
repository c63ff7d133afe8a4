// Crash safety: the browser is killed (SIGKILL) at random moments of a match played through the
// app on a kept profile, then started again; the app must start, offer the saved match and hold
// the last saved position, and the finished match must be counted once. `npm run soak -- kills N`
// runs the same with many kills.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { recordCounts, runKills } from '../scripts/lib/crash-run';
import { expect, test, watchContext } from './fixtures';

test('killing the browser during a match loses at most the action in flight', async ({
  baseURL,
  pageProblems,
}) => {
  test.setTimeout(180_000);
  const profile = mkdtempSync(join(tmpdir(), 'ludo-crash-'));
  try {
    const tally = await runKills({
      baseUrl: baseURL!,
      profile,
      kills: 3,
      finish: true,
      maxPlayMs: 3000,
      onLaunch: (chromium) => watchContext(chromium.context, pageProblems),
    });
    expect(tally.problems).toEqual([]);
    expect({ failedStarts: tally.failedStarts, lost: tally.lost }).toEqual({
      failedStarts: 0,
      lost: 0,
    });
    expect(tally.kills).toBeGreaterThanOrEqual(4);
    expect(tally.finished.size).toBe(1);
    expect(await recordCounts(profile, baseURL!, tally.finished)).toEqual({
      doubleCounted: 0,
      uncounted: 0,
      games: 1,
    });
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});
