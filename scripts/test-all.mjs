// Runs every check and test of the project: lint, typecheck, unit and component tests (Vitest),
// browser tests (Playwright). Ends with one line that sums every runner:
// "Total: N passed, N failed, N skipped".
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';

const results = 'test-results';
mkdirSync(results, { recursive: true });
const failures = [];
let passed = 0;
let failed = 0;
let skipped = 0;

function run(label, command, args, env = {}) {
  console.log(`\n== ${label}: ${command} ${args.join(' ')}`);
  const outcome = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = outcome.status === 0;
  if (!ok) failures.push(label);
  return ok;
}

/** "file:line › title" of every test of a Playwright JSON report that passed only on a retry. */
function flakyTests(report) {
  const names = [];
  // The top suites are the files; the ones inside them are the describe blocks, whose titles make
  // the path. A test's entry is the object that holds its runs (`tests`); the report keeps those
  // entries in a list of their own beside the nested suites, so every list of objects is walked.
  const visit = (node, path) => {
    if (Array.isArray(node.tests)) {
      if (node.tests.some((t) => t.status === 'flaky')) {
        names.push(`${node.file}:${node.line} › ${[...path, node.title].join(' › ')}`);
      }
      return;
    }
    for (const list of Object.values(node)) {
      if (!Array.isArray(list)) continue;
      for (const child of list) {
        if (child === null || typeof child !== 'object') continue;
        visit(child, Array.isArray(child.tests) ? path : [...path, child.title]);
      }
    }
  };
  for (const suite of report.suites ?? []) visit(suite, []);
  return names;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

run('lint', 'npm', ['run', '--silent', 'lint']);
run('typecheck', 'npm', ['run', '--silent', 'typecheck']);

const vitestJson = `${results}/vitest.json`;
rmSync(vitestJson, { force: true });
run('unit and component tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestJson}`,
]);
const vitest = readJson(vitestJson);
if (vitest) {
  passed += vitest.numPassedTests;
  failed += vitest.numFailedTests;
  skipped += vitest.numPendingTests + vitest.numTodoTests;
} else {
  failures.push('unit test report');
}

const playwrightJson = `${results}/playwright.json`;
rmSync(playwrightJson, { force: true });
run(
  'browser tests',
  'npx',
  ['playwright', 'test', '--reporter=list,json', '--pass-with-no-tests'],
  { PLAYWRIGHT_JSON_OUTPUT_FILE: playwrightJson },
);
const playwright = readJson(playwrightJson);
if (playwright?.stats) {
  passed += playwright.stats.expected + playwright.stats.flaky;
  if (playwright.stats.flaky > 0) {
    console.log(`\nBrowser tests that passed only when run again: ${playwright.stats.flaky}`);
    for (const name of flakyTests(playwright)) console.log(`  ${name}`);
  }
  failed += playwright.stats.unexpected;
  skipped += playwright.stats.skipped;
} else {
  failures.push('browser test report');
}

if (failures.length > 0) console.log(`\nFailed steps: ${failures.join(', ')}`);
console.log(`\nTotal: ${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failures.length > 0 || failed > 0 ? 1 : 0);
