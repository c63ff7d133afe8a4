// Renders the themed boards' artwork: assets-src/boards/<theme id>.svg becomes the PNG each
// theme names as its `asset` (public/assets/images/<theme id>.png). The SVGs are drawn on the
// 1243 × 1266 reference canvas the crest and trophy rectangles are given on; the PNGs are
// rendered at twice that size so the crests stay sharp on high-density screens.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { BoardTheme } from '../../src/data/board-themes';
import { renderSvg, toPalettePng } from './render-svg';

const REFERENCE_WIDTH = 1243;
const SCALE = 2;

let missing = 0;
for (const theme of BoardTheme.values) {
  const source = `assets-src/boards/${theme.id}.svg`;
  if (!existsSync(source)) {
    console.error(`${source}: missing (the artwork of the theme "${theme.title}")`);
    missing += 1;
    continue;
  }
  const rendered = renderSvg(readFileSync(source, 'utf8'), { width: REFERENCE_WIDTH * SCALE });
  const png = await toPalettePng(rendered);
  writeFileSync(`public/${theme.asset}`, png);
  console.log(`public/${theme.asset}: ${png.length} bytes`);
}
if (missing > 0) process.exit(1);
