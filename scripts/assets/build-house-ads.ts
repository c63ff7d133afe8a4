// Renders the house advert creatives (SVG sources in assets-src/house_ads) to the pictures the
// bundled campaign list names in public/assets/house_ads: palette PNGs for the still ones, and a
// looping GIF for the moving banner, one frame per pose of its die.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { renderFonts } from './build-fonts';
import { renderSvg, toPalettePng } from './render-svg';

const ROOT = resolve(import.meta.dirname, '../..');
const SOURCES = join(ROOT, 'assets-src/house_ads');
const OUT = join(ROOT, 'public/assets/house_ads');

/** Banners are drawn 6.4 : 1 and decoded 1024 wide; interstitials are 4 : 5. */
const STILLS = [
  { source: 'friends_banner.svg', target: 'friends_banner.png', width: 1024 },
  { source: 'computer_banner.svg', target: 'computer_banner.png', width: 1024 },
  { source: 'customize_interstitial.svg', target: 'customize_interstitial.png', width: 800 },
  { source: 'safe_zones_interstitial.svg', target: 'safe_zones_interstitial.png', width: 800 },
] as const;

interface Pose {
  /** Centre of the die and its turn in degrees. */
  readonly x: number;
  readonly y: number;
  readonly turn: number;
  readonly face: 1 | 2 | 3 | 4 | 5 | 6;
  /** How long the frame shows, in milliseconds. */
  readonly ms: number;
  /** Speed lines behind a die in flight. */
  readonly speed?: boolean;
}

const REST = 54;
// The die waits, is thrown to the right tumbling through its faces, lands on a six, waits, and
// tumbles back to where it started. The first frame is the picture shown with reduced motion.
const POSES: readonly Pose[] = [
  { x: 530, y: REST, turn: -10, face: 5, ms: 1400 },
  { x: 538, y: REST - 6, turn: -50, face: 5, ms: 70, speed: true },
  { x: 548, y: REST - 11, turn: -100, face: 2, ms: 70, speed: true },
  { x: 558, y: REST - 14, turn: -150, face: 3, ms: 70, speed: true },
  { x: 568, y: REST - 11, turn: -200, face: 1, ms: 70, speed: true },
  { x: 576, y: REST - 6, turn: -250, face: 4, ms: 70, speed: true },
  { x: 582, y: REST - 1, turn: -300, face: 6, ms: 80 },
  { x: 585, y: REST - 3, turn: -335, face: 6, ms: 90 },
  { x: 586, y: REST, turn: -350, face: 6, ms: 1400 },
  { x: 578, y: REST - 5, turn: -310, face: 6, ms: 70 },
  { x: 566, y: REST - 9, turn: -250, face: 4, ms: 70 },
  { x: 552, y: REST - 11, turn: -190, face: 1, ms: 70 },
  { x: 540, y: REST - 8, turn: -120, face: 3, ms: 70 },
  { x: 532, y: REST - 2, turn: -50, face: 2, ms: 80 },
  { x: 530, y: REST, turn: -14, face: 5, ms: 90 },
];

function poseSvg(svg: string, pose: Pose): string {
  const lift = REST - pose.y;
  return svg
    .replace(
      /<g id="die" [^>]*>.*?<\/g>/,
      `<g id="die" transform="translate(${pose.x} ${pose.y}) rotate(${pose.turn})" filter="url(#shadow)"><use href="#face-${pose.face}"/></g>`,
    )
    .replace(
      /<ellipse id="die-shadow" [^>]*\/>/,
      `<ellipse id="die-shadow" cx="${pose.x}" cy="88" rx="${26 - lift * 0.6}" ry="5" fill="#0d4d27" opacity="${0.25 - lift * 0.008}"/>`,
    )
    .replace(
      /<g id="speed" opacity="[^"]*"/,
      `<g id="speed" opacity="${pose.speed ? 0.55 : 0}" transform="translate(${pose.x - 530} 0)"`,
    );
}

async function movingBanner(fontFiles: readonly string[]): Promise<void> {
  const svg = readFileSync(join(SOURCES, 'dice_banner.svg'), 'utf8');
  const frames = POSES.map((pose) => renderSvg(poseSvg(svg, pose), { width: 1024, fontFiles }));
  const gif = await sharp(frames, { join: { animated: true } })
    .gif({
      delay: POSES.map((pose) => pose.ms),
      loop: 0,
      colours: 96,
      dither: 0,
      effort: 10,
      interFrameMaxError: 4,
      interPaletteMaxError: 8,
    })
    .toBuffer();
  writeFileSync(join(OUT, 'dice_banner.gif'), gif);
  console.log(`dice_banner.gif: ${POSES.length} frames, ${gif.length} bytes`);
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const fontDir = mkdtempSync(join(tmpdir(), 'ludo-fonts-'));
  try {
    const fontFiles = renderFonts(fontDir);
    for (const still of STILLS) {
      const svg = readFileSync(join(SOURCES, still.source), 'utf8');
      const png = await toPalettePng(renderSvg(svg, { width: still.width, fontFiles }));
      writeFileSync(join(OUT, still.target), png);
      console.log(`${still.target}: ${still.width} px wide, ${png.length} bytes`);
    }
    await movingBanner(fontFiles);
  } finally {
    rmSync(fontDir, { recursive: true, force: true });
  }
}

await main();
