// The service process killed (SIGKILL) in the middle of a stream of actions and started again:
// the client retries each unanswered action with its command id, as the game does, and the match
// ends up with every action applied exactly once.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { freePort } from '../../scripts/lib/free-port.mjs';
import { MatchState } from '../../src/ludo_core/index.ts';
import { emailAccount, emulatorHost } from './accounts';
import { BACKENDS, playerClient } from './harness';
import { nextAction, stateOf } from './play';

/**
 * Runs the service as a child process on storage that outlives it, a data folder or the PostgreSQL
 * server, and plays one match against it action by action. The local `state` moves on only with a
 * 200 answer, so it is the record that the restarted service's stored match is compared with at
 * the end. Every process started goes into `running`, which lets the final hook stop whatever a
 * failed test left behind.
 */
const ROOT = resolve(import.meta.dirname, '..', '..');

interface Process {
  readonly child: ChildProcess;
  readonly url: string;
}

async function startProcess(env: Record<string, string>): Promise<Process> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, ...env, FIREBASE_AUTH_EMULATOR_HOST: emulatorHost() },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((done, fail) => {
    // Output is collected across chunks because the start line may arrive in pieces. The listeners
    // stay on afterwards, which keeps the pipes drained so that the child cannot block on a full
    // one.
    const read = (chunk: Buffer) => {
      output += chunk;
      const line = /Match service \([^)]*\): (http:\/\/\S+)/.exec(output);
      if (line) done(line[1]!);
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    // This matters only before the address is found: once the promise has resolved, the exit
    // caused by a later kill changes nothing.
    child.once('exit', (code) => fail(new Error(`The service exited (${code}):\n${output}`)));
  });
  return { child, url };
}

function kill(process: Process): Promise<void> {
  return new Promise((done) => {
    // A child ended by a signal keeps a null `exitCode`, so both fields are needed. Without this
    // return, waiting on a dead child would hang, since `exit` is not emitted again.
    if (process.child.exitCode !== null || process.child.signalCode !== null) return done();
    process.child.once('exit', () => done());
    process.child.kill('SIGKILL');
  });
}

const running: Process[] = [];
afterAll(async () => {
  await Promise.all(running.map(kill));
});

describe.each(BACKENDS)('the service killed mid-actions on the $name', (backend) => {
  test.skipIf(backend.skip)('loses no applied action and applies none twice', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'ludo-service-kill-'));
    // Chosen once and reused by every restart, so the address held by `call` stays valid.
    const port = String(await freePort());
    const env: Record<string, string> = {
      LUDO_SERVICE_PORT: port,
      ...(backend.databaseUrl
        ? { DATABASE_URL: backend.databaseUrl }
        : { LUDO_SERVICE_DATA_DIR: dataDir }),
    };
    try {
      const player = await emailAccount();
      let service = await startProcess(env);
      running.push(service);
      const call = playerClient(service.url, player.token);
      const created = await call('/match/create', { rules: 'ugandan', difficulty: 'medium' });
      const id = created.body.id as string;
      let state = stateOf(created.body);
      let answered = 0;
      let kills = 0;
      let retries = 0;
      while (!state.over && answered < 150) {
        const body = nextAction(id, state);
        // Every 15 answers, the next request is sent and the process killed while it runs.
        const killNow = answered % 15 === 7 && kills < 5;
        // Not awaited, so the kill can overlap it. The `catch` is attached at once and turns a
        // broken connection into null, which the loop below treats as unanswered.
        const sent = call('/match/action', body).catch(() => null);
        // True at 7, 22, 37, 52 and 67 answers if the match lasts that long, which makes five
        // kills at most.
        if (killNow) {
          await new Promise((r) => setTimeout(r, answered % 3));
          await kill(service);
          kills += 1;
        }
        let answer = await sent;
        while (answer === null || answer.status !== 200) {
          // Only silence or a server error may lead to a retry. A 409, for example, would mean
          // that the repeated command was not recognised as already applied.
          expect(answer === null || answer.status >= 500, JSON.stringify(answer)).toBe(true);
          if (service.child.exitCode !== null || service.child.signalCode !== null) {
            service = await startProcess(env);
            running.push(service);
          }
          retries += 1;
          answer = await call('/match/action', body).catch(() => null);
        }
        const after = MatchState.fromJson(answer.body.state);
        // The killed process may or may not have stored the action; in both cases the retry must
        // end exactly one revision further.
        expect(after.revision).toBe(state.revision + 1);
        state = after;
        answered += 1;
      }
      expect(kills).toBeGreaterThan(0);
      // A dead process is noticed through an unanswered request: the one in flight or, if its
      // answer got out first, the next.
      expect(retries).toBeGreaterThanOrEqual(kills);
      const got = await call('/match/get', { id });
      expect(got.body.state).toEqual(state.toJson());
      expect(state.revision).toBe(answered);
      // Stopped before the `finally` block deletes the data folder it may be using.
      await kill(service);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
