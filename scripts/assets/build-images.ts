// Renders the game's art (SVG sources in assets-src/images) to the PNG files the game loads from
// public/assets/images, then reduces each to a palette PNG: the art is flat colour, so the palette
// keeps it looking the same at a fraction of the download.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { renderFonts } from './build-fonts';
import { outlineSvg, renderSvg, toPalettePng } from './render-svg';

const ROOT = resolve(import.meta.dirname, '../..');
const SOURCES = join(ROOT, 'assets-src/images');
const OUT = join(ROOT, 'public/assets/images');

interface Output {
  readonly source: string;
  readonly target: string;
  /** Pixel width; the height follows the drawing. */
  readonly width: number;
}

/**
 * Art served as SVG: the drawing with its text turned into outlines (the game's fonts are
 * baked in, since a picture cannot use the page's fonts). The logo is the splash's largest
 * paint: as outlines it is about 4 KB over the wire and sharp at any density, where a PNG
 * dense enough for a phone's screen is over 50 KB.
 */
const SVG_OUTPUTS: readonly { readonly source: string; readonly target: string }[] = [
  { source: 'logo.svg', target: 'logo.svg' },
];

const OUTPUTS: readonly Output[] = [
  // The backdrop covers whole screens, up to a phone's 2532 device pixels.
  { source: 'playful_background.svg', target: 'playful_background.png', width: 1920 },
  { source: 'human_mascot.svg', target: 'human_mascot.png', width: 320 },
  { source: 'computer_mascot.svg', target: 'computer_mascot.png', width: 320 },
  { source: 'local_friends.svg', target: 'local_friends.png', width: 320 },
  { source: 'icon.svg', target: 'icon-192.png', width: 192 },
  { source: 'icon.svg', target: 'icon-512.png', width: 512 },
  { source: 'icon.svg', target: 'favicon-64.png', width: 64 },
  { source: 'icon-maskable.svg', target: 'icon-maskable-512.png', width: 512 },
  { source: 'icon-maskable.svg', target: 'apple-touch-icon-180.png', width: 180 },
];

async function main(): Promise<void> {
  const fontDir = mkdtempSync(join(tmpdir(), 'ludo-fonts-'));
  try {
    const fontFiles = renderFonts(fontDir);
    for (const output of SVG_OUTPUTS) {
      const svg = outlineSvg(readFileSync(join(SOURCES, output.source), 'utf8'), { fontFiles });
      writeFileSync(join(OUT, output.target), svg);
      console.log(`${output.target}: outlined, ${svg.length} bytes`);
    }
    for (const output of OUTPUTS) {
      const svg = readFileSync(join(SOURCES, output.source), 'utf8');
      const rendered = renderSvg(svg, { width: output.width, fontFiles });
      const png = await toPalettePng(rendered);
      writeFileSync(join(OUT, output.target), png);
      console.log(`${output.target}: ${output.width} px wide, ${png.length} bytes`);
    }
  } finally {
    rmSync(fontDir, { recursive: true, force: true });
  }
}

await main();
