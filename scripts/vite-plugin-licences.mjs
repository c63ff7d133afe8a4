// Provides the virtual module `virtual:bundled-licences`: every package whose code ends up in the
// build, with its version, licence id and licence text, for the licences page.
//
// In a build the list is exactly the packages of the modules in the bundle, filled in once the
// module graph is complete (the module itself carries a placeholder until then). The dev server
// and Vitest have no bundle; they list the runtime dependencies and everything they depend on.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';

const VIRTUAL_ID = 'virtual:bundled-licences';
const RESOLVED_ID = `\0${VIRTUAL_ID}`;
const PLACEHOLDER = '__LUDO_BUNDLED_LICENCES__';
const LICENCE_FILE = /^(licen[cs]e|copying)(\.(md|txt))?$|^licen[cs]e-/i;
/** Full texts for licence ids whose packages ship no licence file. */
const STANDARD_TEXTS = {
  'Apache-2.0': resolve(import.meta.dirname, 'licences/Apache-2.0.txt'),
};

/** @returns {any} */
function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

function licenceId(pkg) {
  const license = pkg.license;
  if (typeof license === 'string') return license;
  return license?.type ?? 'UNKNOWN';
}

function licenceText(dir, pkg) {
  const files = readdirSync(dir)
    .filter((name) => LICENCE_FILE.test(name))
    .sort();
  const texts = files.map((name) => readFileSync(join(dir, name), 'utf8').trim());
  if (texts.length > 0) return texts.join('\n\n');
  const id = licenceId(pkg);
  const standard = STANDARD_TEXTS[id];
  const header = `${pkg.name} is licensed under ${id}.`;
  return standard ? `${header}\n\n${readFileSync(standard, 'utf8').trim()}` : header;
}

/** The root of the package that holds `file` (the nearest package.json with a name). */
export function packageRootOf(file) {
  const marker = `${sep}node_modules${sep}`;
  const at = file.lastIndexOf(marker);
  if (at < 0) return undefined;
  let dir = dirname(file.split('?')[0] ?? file);
  const floor = file.slice(0, at + marker.length - 1);
  while (dir.length > floor.length) {
    const pkg = readJson(join(dir, 'package.json'));
    if (pkg?.name && pkg.version) return dir;
    dir = dirname(dir);
  }
  return undefined;
}

function describePackage(dir) {
  const pkg = readJson(join(dir, 'package.json'));
  if (!pkg?.name || !pkg.version) return undefined;
  return {
    name: pkg.name,
    version: pkg.version,
    license: licenceId(pkg),
    text: licenceText(dir, pkg),
  };
}

function findPackage(root, name, from) {
  // Node's lookup: the nearest node_modules from the depending package upwards.
  let dir = from;
  for (;;) {
    const candidate = join(dir, 'node_modules', name);
    if (existsSync(join(candidate, 'package.json'))) return candidate;
    if (dir === root || dirname(dir) === dir) return undefined;
    dir = dirname(dir);
  }
}

/** The runtime dependencies of the project and everything they depend on. */
export function dependencyClosure(root) {
  const seen = new Set();
  const queue = [];
  const top = readJson(join(root, 'package.json'));
  for (const name of Object.keys(top?.dependencies ?? {})) queue.push({ name, from: root });
  while (queue.length > 0) {
    const next = queue.shift();
    const dir = findPackage(root, next.name, next.from);
    if (!dir || seen.has(dir)) continue;
    seen.add(dir);
    const pkg = readJson(join(dir, 'package.json'));
    for (const name of Object.keys({ ...pkg?.dependencies, ...pkg?.optionalDependencies })) {
      queue.push({ name, from: dir });
    }
  }
  return [...seen];
}

function listFor(dirs) {
  const byName = new Map();
  for (const dir of dirs) {
    const entry = describePackage(dir);
    if (entry) byName.set(`${entry.name}@${entry.version}`, entry);
  }
  return [...byName.values()].sort(
    (a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version),
  );
}

/**
 * The plugin for the app's build, and `plugin.worker` for its worker builds (Vite bundles each
 * worker on its own): the packages of worker modules are listed too.
 *
 * @param {{ extraPackages?: readonly string[] }} [options]
 */
export function bundledLicences(options = {}) {
  let root = process.cwd();
  let building = false;
  /** Package folders of the modules of every worker bundle made so far. */
  const workerPackages = new Set();
  const extras = () =>
    (options.extraPackages ?? [])
      .map((name) => findPackage(root, name, root))
      .filter((dir) => dir !== undefined);
  const collect = (ids, into) => {
    for (const id of ids) {
      const dir = packageRootOf(id);
      if (dir) into.add(dir);
    }
  };

  const plugin = {
    name: 'ludo:bundled-licences',
    configResolved(config) {
      root = config.root;
      building = config.command === 'build' && !process.env.VITEST;
    },
    resolveId(id) {
      return id === VIRTUAL_ID ? RESOLVED_ID : undefined;
    },
    load(id) {
      if (id !== RESOLVED_ID) return undefined;
      if (building) return `export default Object.freeze(JSON.parse("${PLACEHOLDER}"));`;
      const list = listFor([...dependencyClosure(root), ...extras()]);
      return `export default Object.freeze(${JSON.stringify(list)});`;
    },
    generateBundle(_options, bundle) {
      // Workers are bundled while the app's modules are transformed, so theirs are known here.
      const dirs = new Set([...extras(), ...workerPackages]);
      collect(this.getModuleIds(), dirs);
      const literal = JSON.stringify(JSON.stringify(listFor(dirs)));
      const placeholder = new RegExp(`(["'\`])${PLACEHOLDER}\\1`, 'g');
      for (const output of Object.values(bundle)) {
        if (output.type === 'chunk' && output.code.includes(PLACEHOLDER)) {
          output.code = output.code.replace(placeholder, () => literal);
        }
      }
    },
  };
  plugin.worker = {
    name: 'ludo:bundled-licences-worker',
    generateBundle() {
      collect(this.getModuleIds(), workerPackages);
    },
  };
  return plugin;
}
