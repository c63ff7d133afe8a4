// Self-hosts the game's two font families under public/assets/fonts: Fredoka, served under the
// family name "KidsMagazine", and Roboto, both from their @fontsource packages (latin and
// latin-ext subsets, woff2). Writes fonts.css with the @font-face rules and the licence texts.
//
// Also converts the package's woff files to TTF for the image renders: resvg reads no woff.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { inflateSync } from 'node:zlib';

const ROOT = resolve(import.meta.dirname, '../..');
const OUT = join(ROOT, 'public/assets/fonts');

interface Family {
  readonly pkg: string;
  /** The file prefix inside the package. */
  readonly file: string;
  /** The family name the game's styles use. */
  readonly served: string;
  readonly weights: readonly number[];
  /** A weight whose file also stands for every heavier weight. */
  readonly heaviest?: { readonly weight: number; readonly upTo: number };
}

export const FAMILIES: readonly Family[] = [
  {
    pkg: '@fontsource/fredoka',
    file: 'fredoka',
    served: 'KidsMagazine',
    weights: [400, 500, 600, 700],
    heaviest: { weight: 700, upTo: 900 },
  },
  { pkg: '@fontsource/roboto', file: 'roboto', served: 'Roboto', weights: [400, 500, 600, 700] },
];

const SUBSETS = ['latin', 'latin-ext'] as const;

function packageDir(pkg: string): string {
  return join(ROOT, 'node_modules', pkg);
}

/** The unicode-range of a subset, read from the package's own stylesheet for that weight. */
function unicodeRange(family: Family, subset: string, weight: number): string {
  const css = readFileSync(join(packageDir(family.pkg), `${weight}.css`), 'utf8');
  const block = css
    .split('@font-face')
    .find((b) => b.includes(`${family.file}-${subset}-${weight}-normal.woff2`));
  const range = block?.match(/unicode-range:\s*([^;]+);/)?.[1];
  if (!range) throw new Error(`No unicode-range for ${family.file} ${subset} ${weight}`);
  return range.trim();
}

function fontFile(family: Family, subset: string, weight: number, ext: 'woff' | 'woff2'): string {
  return `${family.file}-${subset}-${weight}-normal.${ext}`;
}

/** Copies the woff2 files and returns the stylesheet that declares them. */
function buildFamily(family: Family): string {
  const rules: string[] = [];
  for (const weight of family.weights) {
    const declared =
      family.heaviest?.weight === weight ? `${weight} ${family.heaviest.upTo}` : String(weight);
    for (const subset of SUBSETS) {
      const name = fontFile(family, subset, weight, 'woff2');
      copyFileSync(join(packageDir(family.pkg), 'files', name), join(OUT, name));
      rules.push(
        [
          '@font-face {',
          `  font-family: '${family.served}';`,
          '  font-style: normal;',
          '  font-display: swap;',
          `  font-weight: ${declared};`,
          `  src: url(./${name}) format('woff2');`,
          `  unicode-range: ${unicodeRange(family, subset, weight)};`,
          '}',
        ].join('\n'),
      );
    }
  }
  return rules.join('\n\n');
}

/**
 * Unpacks a WOFF 1.0 file into the TrueType/OpenType font it wraps: the same tables, each
 * inflated when it was stored compressed, behind a rebuilt table directory.
 */
export function woffToSfnt(woff: Buffer): Buffer {
  if (woff.toString('latin1', 0, 4) !== 'wOFF') throw new Error('Not a WOFF file.');
  const flavor = woff.readUInt32BE(4);
  const numTables = woff.readUInt16BE(12);
  const tables: { tag: Buffer; checksum: number; data: Buffer }[] = [];
  for (let i = 0; i < numTables; i++) {
    const entry = 44 + i * 20;
    const offset = woff.readUInt32BE(entry + 4);
    const compLength = woff.readUInt32BE(entry + 8);
    const origLength = woff.readUInt32BE(entry + 12);
    const stored = woff.subarray(offset, offset + compLength);
    const data = compLength < origLength ? inflateSync(stored) : Buffer.from(stored);
    if (data.length !== origLength) throw new Error('A WOFF table has the wrong length.');
    tables.push({
      tag: woff.subarray(entry, entry + 4),
      checksum: woff.readUInt32BE(entry + 16),
      data,
    });
  }
  let entrySelector = 0;
  while (2 ** (entrySelector + 1) <= numTables) entrySelector++;
  const searchRange = 2 ** entrySelector * 16;
  const header = Buffer.alloc(12 + numTables * 16);
  header.writeUInt32BE(flavor, 0);
  header.writeUInt16BE(numTables, 4);
  header.writeUInt16BE(searchRange, 6);
  header.writeUInt16BE(entrySelector, 8);
  header.writeUInt16BE(numTables * 16 - searchRange, 10);
  const bodies: Buffer[] = [];
  let offset = header.length;
  tables.forEach((table, i) => {
    const record = 12 + i * 16;
    table.tag.copy(header, record);
    header.writeUInt32BE(table.checksum, record + 4);
    header.writeUInt32BE(offset, record + 8);
    header.writeUInt32BE(table.data.length, record + 12);
    const padded = Buffer.alloc((table.data.length + 3) & ~3);
    table.data.copy(padded);
    bodies.push(padded);
    offset += padded.length;
  });
  return Buffer.concat([header, ...bodies]);
}

/** Writes TTF versions of the render fonts into `dir` and returns their paths. */
export function renderFonts(dir: string): string[] {
  mkdirSync(dir, { recursive: true });
  const paths: string[] = [];
  for (const family of FAMILIES) {
    for (const weight of family.weights) {
      const woff = readFileSync(
        join(packageDir(family.pkg), 'files', fontFile(family, 'latin', weight, 'woff')),
      );
      const path = join(dir, `${family.file}-${weight}.ttf`);
      writeFileSync(path, woffToSfnt(woff));
      paths.push(path);
    }
  }
  return paths;
}

function main(): void {
  mkdirSync(OUT, { recursive: true });
  const css = FAMILIES.map(buildFamily).join('\n\n');
  writeFileSync(
    join(OUT, 'fonts.css'),
    `/* Generated by scripts/assets/build-fonts.ts from the @fontsource packages. */\n${css}\n`,
  );
  copyFileSync(join(packageDir('@fontsource/fredoka'), 'LICENSE'), join(OUT, 'OFL-Fredoka.txt'));
  copyFileSync(join(packageDir('@fontsource/roboto'), 'LICENSE'), join(OUT, 'OFL-Roboto.txt'));
  console.log(`${OUT}: fonts.css, ${FAMILIES.length} families, licences`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
