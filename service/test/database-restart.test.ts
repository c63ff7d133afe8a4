// The PostgreSQL server restarted while matches are being played: requests that meet the restart
// are refused as "unavailable" (503, never a failure of another kind), the clients retry them
// with the same command ids, and every match ends up with each action applied exactly once.
// Runs when the tests are told how to restart the server (LUDO_TEST_POSTGRES_RESTART, a shell
// command; .ci/run sets it for its throwaway cluster).
import { spawn } from 'node:child_process';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { MatchState } from '../../src/ludo_core/index.ts';
import type { RunningService } from '../src/service';
import { emailAccount } from './accounts';
import { playerClient, realDatabaseUrl, testService } from './harness';
import { nextAction, stateOf } from './play';

const restart = process.env.LUDO_TEST_POSTGRES_RESTART?.trim() || undefined;
const enabled = realDatabaseUrl !== undefined && restart !== undefined;

let service: RunningService;
beforeAll(async () => {
  if (enabled) service = await testService({ databaseUrl: realDatabaseUrl });
});
afterAll(async () => {
  await service?.close();
});

test.skipIf(!enabled)(
  'a restart of the database loses and doubles no action',
  async () => {
    const players = await Promise.all(Array.from({ length: 6 }, () => emailAccount()));
    let restarted = false;
    const refusals = new Set<number>();
    const retried = async (call: ReturnType<typeof playerClient>, path: string, body: unknown) => {
      let answer = await call(path, body).catch(() => null);
      while (answer === null || answer.status !== 200) {
        if (answer) refusals.add(answer.status);
        await new Promise((r) => setTimeout(r, 50));
        answer = await call(path, body).catch(() => null);
      }
      return answer;
    };
    // Each player plays match after match until the restart is over and it has made 20 more
    // actions; every match is then read back and must hold one revision per answered action.
    const play = async (token: string) => {
      const call = playerClient(service.url, token);
      let after = 0;
      while (!restarted || after < 20) {
        const created = await retried(call, '/match/create', {
          rules: 'classic',
          difficulty: 'medium',
        });
        const id = created.body.id as string;
        let state = stateOf(created.body);
        let answered = 0;
        while (!state.over && (!restarted || after < 20)) {
          const answer = await retried(call, '/match/action', nextAction(id, state));
          const next = MatchState.fromJson(answer.body.state);
          expect(next.revision).toBe(state.revision + 1);
          state = next;
          answered += 1;
          if (restarted) after += 1;
        }
        const got = await retried(call, '/match/get', { id });
        expect(got.body.state).toEqual(state.toJson());
        expect(state.revision).toBe(answered);
      }
    };
    const games = Promise.all(players.map((p) => play(p.token)));
    await new Promise((r) => setTimeout(r, 300));
    // Run without waiting on its output: the restarted server keeps the command's output open.
    await new Promise((done) =>
      spawn('sh', ['-c', restart!], { stdio: 'ignore' }).once('exit', done),
    );
    restarted = true;
    await games;
    // The restart was met (the service said it was unavailable), and in no other way.
    expect([...refusals]).toEqual([503]);
  },
  120_000,
);
