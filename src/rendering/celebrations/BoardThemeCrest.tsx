import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { BoardTheme } from '../../data/board-themes';
import { type ArtworkBitmap, claimSharedArtwork } from '../board/artwork-image';
import { crestSource } from '../board/board-theme-artwork';
import { currentPixelRatio, prepareCanvas } from '../board/canvas-surface';
import { fitBox } from './fit-rect';
import { paintShield } from './shield-painter';

const CREST_SIZE = 38;
const SHIELD_SIZE = 20.9;

export interface BoardThemeCrestProps {
  readonly theme: BoardTheme;
  readonly seat: number;
}

/** One seat's crest, cut out of the theme's artwork; a plain shield until the artwork is there. */
export function paintCrest(
  ctx: CanvasRenderingContext2D,
  size: number,
  theme: BoardTheme,
  seat: number,
  image: ArtworkBitmap | null,
): void {
  if (!image) {
    paintShield(ctx, size / 2, size / 2, SHIELD_SIZE * (size / CREST_SIZE));
    return;
  }
  const source = crestSource(theme, seat, { width: image.width, height: image.height });
  const target = fitBox(source, { left: 0, top: 0, right: size, bottom: size }, 'contain');
  ctx.save();
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(
    image,
    source.left,
    source.top,
    source.right - source.left,
    source.bottom - source.top,
    target.left,
    target.top,
    target.right - target.left,
    target.bottom - target.top,
  );
  ctx.restore();
}

/**
 * The crest of one seat of a themed board, 38 × 38 and decorative (hidden from assistive
 * technology). The artwork comes from the shared image cache, so several crests of one theme
 * decode it once.
 */
export function BoardThemeCrest({ theme, seat }: BoardThemeCrestProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  const [loaded, setLoaded] = useState<{ asset: string; image: ArtworkBitmap } | null>(null);

  useEffect(() => {
    let current = true;
    const claim = claimSharedArtwork(theme.asset);
    claim.bitmap.then(
      (image) => {
        if (current) setLoaded({ asset: theme.asset, image });
      },
      () => {
        if (current) setLoaded(null);
      },
    );
    return () => {
      current = false;
      // The picture already painted stays on the canvas; the claim goes once this frame is done.
      claim.release();
    };
  }, [theme.asset]);

  const image = loaded && loaded.asset === theme.asset ? loaded.image : null;

  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const ctx = prepareCanvas(canvas, CREST_SIZE, CREST_SIZE, currentPixelRatio());
    if (!ctx) return;
    paintCrest(ctx, CREST_SIZE, theme, seat, image);
  }, [theme, seat, image]);

  return (
    <canvas
      ref={ref}
      aria-hidden
      data-testid={`board-theme-crest-${seat}`}
      data-crest-state={image ? 'artwork' : 'shield'}
      style={{ width: CREST_SIZE, height: CREST_SIZE, display: 'block' }}
    />
  );
}
