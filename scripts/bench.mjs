// Runs every benchmark script in bench/ (files named *.bench.ts), one after another, and lets each
// print its own figures. `npm run bench -- dice` runs only those whose name contains "dice".
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const filter = process.argv[2] ?? '';
const scripts = readdirSync('bench')
  .filter((name) => name.endsWith('.bench.ts') && name.includes(filter))
  .sort();
let failed = false;
for (const name of scripts) {
  console.log(`\n== ${name}`);
  const outcome = spawnSync('npx', ['tsx', `bench/${name}`], { stdio: 'inherit' });
  if (outcome.status !== 0) failed = true;
}
if (scripts.length === 0) console.log('No benchmark matched.');
process.exit(failed ? 1 : 0);
