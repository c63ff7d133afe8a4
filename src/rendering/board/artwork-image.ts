/**
 * Loading the themed boards' artwork: an asset path such as "assets/images/premier_league.png"
 * becomes a decoded bitmap the painters can draw. The board owns its own bitmap (and closes it);
 * small controls such as the crests share one through a counted cache.
 */

/**
 * The app's root URL. Built bundles live in the app's "assets/" folder next to the app's pages,
 * so the root is one level above this module; the development server serves sources from the
 * root itself.
 */
function appRoot(): URL {
  if (import.meta.env.DEV) {
    return new URL(import.meta.env.BASE_URL, globalThis.location?.href ?? import.meta.url);
  }
  return new URL(/* @vite-ignore */ '../', import.meta.url);
}

/** The URL of one of the app's own assets, given by its path under the app's root. */
export function appAssetUrl(path: string): string {
  return new URL(path, appRoot()).href;
}

/** A decoded picture that is closed when its owner lets go of it. */
export type ArtworkBitmap = ImageBitmap;

/** Fetches and decodes an image asset into a bitmap; rejects when either step fails. */
export async function decodeArtwork(path: string): Promise<ArtworkBitmap> {
  const image = new Image();
  image.decoding = 'async';
  image.src = appAssetUrl(path);
  try {
    await image.decode();
    return await createImageBitmap(image);
  } finally {
    // The element held the compressed picture and its decoder; the bitmap is all we keep.
    image.src = '';
  }
}

export function releaseArtwork(bitmap: ArtworkBitmap | null | undefined): void {
  bitmap?.close();
}

/** One shared, counted entry of the image cache. */
interface CacheEntry {
  readonly bitmap: Promise<ArtworkBitmap>;
  users: number;
}

const cache = new Map<string, CacheEntry>();

/** A claim on a shared decoded image; `release` once, when the image is no longer shown. */
export interface SharedArtwork {
  readonly bitmap: Promise<ArtworkBitmap>;
  release(): void;
}

/**
 * Claims the shared decoded image of an asset, loading it on first use. The picture is closed
 * when the last claim is released; a failed load is forgotten so that a later claim retries.
 */
export function claimSharedArtwork(
  path: string,
  decode: (path: string) => Promise<ArtworkBitmap> = decodeArtwork,
): SharedArtwork {
  let entry = cache.get(path);
  if (!entry) {
    const created: CacheEntry = { bitmap: decode(path), users: 0 };
    created.bitmap.catch(() => {
      if (cache.get(path) === created) cache.delete(path);
    });
    cache.set(path, created);
    entry = created;
  }
  const claimed = entry;
  claimed.users += 1;
  let released = false;
  return {
    bitmap: claimed.bitmap,
    release() {
      if (released) return;
      released = true;
      claimed.users -= 1;
      if (claimed.users > 0) return;
      if (cache.get(path) === claimed) cache.delete(path);
      claimed.bitmap.then(releaseArtwork, () => {});
    },
  };
}
