// Runs the local auth emulator in the foreground until stopped (SIGINT or SIGTERM):
// `node scripts/auth-emulator.mjs --port 9099`. The browser tests start it this way.
import { startAuthEmulator } from './lib/auth-emulator.mjs';

const index = process.argv.indexOf('--port');
const port = Number(index >= 0 ? process.argv[index + 1] : process.env.LUDO_AUTH_EMULATOR_PORT);
if (!Number.isInteger(port) || port <= 0) {
  console.error('Usage: node scripts/auth-emulator.mjs --port N');
  process.exit(2);
}

const emulator = await startAuthEmulator({ port });
let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  await emulator.stop();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
emulator.child.once('exit', (code) => {
  if (stopping) return;
  console.error(`The auth emulator stopped (exit code ${code}). Its output:\n${emulator.log()}`);
  process.exit(1);
});
if (!(await emulator.ready())) {
  console.error(`The auth emulator did not start on port ${port}. Its output:\n${emulator.log()}`);
  await emulator.stop();
  process.exit(1);
}
console.log(`Auth emulator ready: ${emulator.url}`);
