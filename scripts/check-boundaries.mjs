// The rules engine is a library of its own: nothing in src/ludo_core may import from outside that
// folder, and it has no package dependencies.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..', 'src', 'ludo_core');
const specifier =
  /(?:import|export)\s(?:[^'"]*?\sfrom\s)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;
const problems = [];

function walk(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) walk(path);
    else if (/\.(ts|tsx|js|mjs)$/.test(entry.name)) check(path);
  }
}

function check(file) {
  const text = readFileSync(file, 'utf8');
  for (const match of text.matchAll(specifier)) {
    const target = match[1] ?? match[2];
    const where = relative(process.cwd(), file);
    if (!target.startsWith('.')) {
      if (!/\.test\.ts$/.test(file) || target !== 'vitest') {
        problems.push(`${where}: imports the package "${target}"`);
      }
      continue;
    }
    const resolved = resolve(dirname(file), target);
    if (relative(root, resolved).startsWith('..')) {
      problems.push(`${where}: imports "${target}" from outside src/ludo_core`);
    }
  }
}

if (existsSync(root)) walk(root);
if (problems.length > 0) {
  console.error('The rules engine must stand alone:');
  for (const problem of problems) console.error(`  ${problem}`);
  process.exit(1);
}
