// The service tests' auth emulator: one for the run, on a free port, stopped at the end. Its
// address reaches the tests (and the server library they run) as FIREBASE_AUTH_EMULATOR_HOST.
import type { TestProject } from 'vitest/node';
import { startAuthEmulator } from '../../scripts/lib/auth-emulator.mjs';
import { freePort } from '../../scripts/lib/free-port.mjs';

export default async function setup(project: TestProject) {
  const port = await freePort();
  const emulator = await startAuthEmulator({ port, detached: true });
  if (!(await emulator.ready(60_000))) {
    await emulator.stop();
    throw new Error(`The auth emulator did not start. Its output:\n${emulator.log()}`);
  }
  project.provide('authEmulatorHost', `127.0.0.1:${port}`);
  return async () => {
    await emulator.stop();
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    authEmulatorHost: string;
  }
}
