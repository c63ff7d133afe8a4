// Renders the game's SVG art to the PNG files the game loads. Used by the asset scripts
// (scripts/assets/build-*.ts, run together by `npm run assets`).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

export interface RenderOptions {
  /** Output width in pixels; the height follows the SVG's aspect ratio. */
  readonly width?: number;
  /** TTF/OTF files for text in the SVG (resvg reads no woff). */
  readonly fontFiles?: readonly string[];
}

function resvgOf(svg: string, options: RenderOptions): Resvg {
  return new Resvg(svg, {
    fitTo: options.width ? { mode: 'width', value: options.width } : { mode: 'original' },
    font: {
      loadSystemFonts: false,
      fontFiles: [...(options.fontFiles ?? [])],
      defaultFontFamily: 'KidsMagazine',
    },
    background: 'rgba(0,0,0,0)',
  });
}

/** Renders the SVG text to PNG bytes. */
export function renderSvg(svg: string, options: RenderOptions = {}): Buffer {
  return resvgOf(svg, options).render().asPng();
}

/**
 * The SVG as resvg reads it, with every text turned into the outlines of its glyphs: a drawing
 * that looks the same wherever it is shown, with no font of its own to load.
 */
export function outlineSvg(svg: string, options: RenderOptions = {}): string {
  return `${resvgOf(svg, options).toString()}\n`;
}

/** Renders an SVG file to a PNG file, creating the folder when needed. */
export function renderSvgFile(source: string, target: string, options: RenderOptions = {}): void {
  const png = renderSvg(readFileSync(source, 'utf8'), options);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, png);
  console.log(`${target}: ${png.length} bytes`);
}

/**
 * Reduces rendered art to a palette PNG. The game's art is flat colour, so a palette keeps it
 * looking the same at a fraction of the download.
 */
export function toPalettePng(png: Buffer): Promise<Buffer> {
  return sharp(png)
    .png({ palette: true, quality: 95, effort: 10, dither: 0, compressionLevel: 9 })
    .toBuffer();
}
