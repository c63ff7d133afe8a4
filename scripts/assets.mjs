// Rebuilds every generated asset: runs each scripts/assets/build-*.ts in turn.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const scripts = readdirSync('scripts/assets')
  .filter((n) => /^build-.*\.ts$/.test(n))
  .sort();
for (const name of scripts) {
  console.log(`\n== ${name}`);
  const outcome = spawnSync('npx', ['tsx', `scripts/assets/${name}`], { stdio: 'inherit' });
  if (outcome.status !== 0) process.exit(outcome.status ?? 1);
}
