// The rules engine is a library of its own: nothing in src/ludo_core may import from outside that
// folder, and it has no package dependencies.
//
// The auth SDK stays out of the first download: only modules named *-sdk.ts import it, and
// every other module reaches those only through a dynamic import(), so they form a lazy chunk.
//
// The app draws its icons from one set: only the kit's icons module imports the icon paths, and
// every screen takes its icons from the kit.
//
// The match service runs the game's rules engine and nothing else of the game: from src/ it
// imports only src/ludo_core.
//
// The folders of src/ are layers, and a layer imports only the layers below it (never one beside
// it or above it). The order is written once, in LAYERS, top first; the files at the top of src/
// (the entry and the type declarations) stand above every layer.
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

const sources = resolve(import.meta.dirname, '..', 'src');
const staticSpecifier = /(?:import|export)\s(?:[^'"]*?\sfrom\s)?['"]([^'"]+)['"]/g;
const sdkProblems = [];
const iconProblems = [];
const ICON_SET = '@mdi/js';
const ICON_MODULE = join('ui', 'kit', 'icons.tsx');
const isSdkModule = (file) => /-sdk\.tsx?$/.test(file);

function checkSdk(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) checkSdk(path);
    else if (/\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      const text = readFileSync(path, 'utf8');
      const where = relative(process.cwd(), path);
      for (const match of text.matchAll(staticSpecifier)) {
        const target = match[1];
        if (/^import\s+type\s/.test(match[0]) || /^export\s+type\s/.test(match[0])) continue;
        if ((target === 'firebase' || target.startsWith('firebase/')) && !isSdkModule(path)) {
          sdkProblems.push(`${where}: imports "${target}" (only *-sdk.ts modules may)`);
        }
        if (target === ICON_SET && relative(sources, path) !== ICON_MODULE) {
          iconProblems.push(`${where}: imports "${target}" (take icons from the kit's icons)`);
        }
        if (target.startsWith('.') && isSdkModule(target + '.ts') && !isSdkModule(path)) {
          sdkProblems.push(`${where}: imports "${target}" statically (use import())`);
        }
      }
    }
  }
}

if (existsSync(sources)) checkSdk(sources);
if (sdkProblems.length > 0) {
  console.error('The auth SDK must stay in its lazily loaded chunk:');
  for (const problem of sdkProblems) console.error(`  ${problem}`);
  process.exit(1);
}
if (iconProblems.length > 0) {
  console.error('Icons come from one set, through the kit:');
  for (const problem of iconProblems) console.error(`  ${problem}`);
  process.exit(1);
}

const service = resolve(import.meta.dirname, '..', 'service');
const serviceProblems = [];
function checkService(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) checkService(path);
    else if (/\.(ts|mts|mjs)$/.test(entry.name)) {
      for (const match of readFileSync(path, 'utf8').matchAll(specifier)) {
        const target = match[1] ?? match[2];
        if (!target.startsWith('.')) continue;
        const resolved = resolve(dirname(path), target);
        const inSources = !relative(sources, resolved).startsWith('..');
        if (inSources && relative(root, resolved).startsWith('..')) {
          serviceProblems.push(`${relative(process.cwd(), path)}: imports "${target}"`);
        }
      }
    }
  }
}
if (existsSync(service)) checkService(service);
if (serviceProblems.length > 0) {
  console.error('The match service imports nothing of the game but its rules engine:');
  for (const problem of serviceProblems) console.error(`  ${problem}`);
  process.exit(1);
}

const LAYERS = [
  ['app'],
  ['features'],
  ['monetization', 'updates'],
  ['rendering'],
  ['ui'],
  ['audio', 'data'],
  ['i18n'],
  ['config'],
  ['platform'],
  ['ludo_core'],
];
const layerOf = new Map(LAYERS.flatMap((names, level) => names.map((name) => [name, level])));
const layerProblems = [];

function topFolder(path) {
  const parts = relative(sources, path).split(/[\\/]/);
  return parts.length > 1 ? parts[0] : undefined;
}

function checkLayers(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      checkLayers(path);
      continue;
    }
    if (!/\.(ts|tsx|js|mjs|css)$/.test(entry.name)) continue;
    const from = topFolder(path);
    if (from === undefined) continue;
    const where = relative(process.cwd(), path);
    const fromLevel = layerOf.get(from);
    if (fromLevel === undefined) {
      layerProblems.push(`${where}: src/${from} is in no layer (add it to LAYERS)`);
      continue;
    }
    const text = readFileSync(path, 'utf8');
    for (const match of text.matchAll(layerSpecifier)) {
      const target = match[1] ?? match[2] ?? match[3];
      if (!target.startsWith('.')) continue;
      const resolved = resolve(dirname(path), target);
      if (relative(sources, resolved).startsWith('..')) continue;
      const to = topFolder(resolved);
      if (to === undefined || to === from) continue;
      const toLevel = layerOf.get(to);
      if (toLevel === undefined || toLevel <= fromLevel) {
        const how = toLevel === fromLevel ? 'beside it' : 'above it';
        layerProblems.push(`${where}: imports "${target}" from src/${to}, a layer ${how}`);
      }
    }
  }
}

const layerSpecifier =
  /(?:import|export)\s(?:[^'"]*?\sfrom\s)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|@import\s+['"]([^'"]+)['"]/g;
if (existsSync(sources)) checkLayers(sources);
if (layerProblems.length > 0) {
  console.error(
    `Layers import only the layers below them (${LAYERS.map((names) => names.join('+')).join(' > ')}):`,
  );
  for (const problem of layerProblems) console.error(`  ${problem}`);
  process.exit(1);
}
