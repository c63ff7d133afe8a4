import type { HttpClient } from '../platform/http';
import { appAssetUrl } from '../rendering/board/artwork-image';

/** The largest creative read, in either image mode. */
export const CREATIVE_MAX_BYTES = 5_242_880;
export const CREATIVE_TIMEOUT_MS = 8000;
/** Still creatives are decoded scaled to this width. */
export const STILL_TARGET_WIDTH = 1024;
/** A bundled creative wider or taller than this is dropped. */
export const MAX_CREATIVE_SIDE = 4096;

/** How creatives' bytes and pictures are had; tests replace any of it. */
export interface CreativeSource {
  /**
   * The creative's bytes: an "https://" address from the network, anything else from the app's
   * own assets. Rejects on any status but 200, on more than `CREATIVE_MAX_BYTES`, on the
   * time-out, and on any other address.
   */
  load(asset: string): Promise<Uint8Array>;
  /** The size of the first frame; rejects when it cannot be decoded. */
  frameSize(bytes: Uint8Array): Promise<{ readonly width: number; readonly height: number }>;
  /** The first frame, decoded scaled to `width` pixels wide (the height keeps the proportions). */
  decodeStill(bytes: Uint8Array, width: number): Promise<ImageBitmap>;
}

function blobOf(bytes: Uint8Array): Blob {
  return new Blob([bytes as Uint8Array<ArrayBuffer>]);
}

/** The address a creative's asset is read from, or undefined for one that is never read. */
export function creativeUrl(asset: string): string | undefined {
  if (asset.startsWith('https://')) {
    try {
      return new URL(asset).href;
    } catch {
      return undefined;
    }
  }
  if (asset.includes('..') || /^[a-z][a-z0-9+.-]*:/i.test(asset) || asset.startsWith('/')) {
    return undefined;
  }
  return appAssetUrl(asset);
}

/** Creatives read through the HTTP seam and decoded by the browser. */
export function browserCreativeSource(http: HttpClient): CreativeSource {
  return {
    async load(asset) {
      const url = creativeUrl(asset);
      if (url === undefined) throw new Error(`The creative ${asset} is not one the game reads.`);
      const answer = await http.get({
        url,
        maxBytes: CREATIVE_MAX_BYTES,
        timeoutMs: CREATIVE_TIMEOUT_MS,
      });
      if (answer.status !== 200) {
        throw new Error(`The creative ${asset} answered status ${answer.status}.`);
      }
      return answer.body;
    },
    async frameSize(bytes) {
      const bitmap = await createImageBitmap(blobOf(bytes));
      try {
        return { width: bitmap.width, height: bitmap.height };
      } finally {
        bitmap.close();
      }
    },
    decodeStill(bytes, width) {
      return createImageBitmap(blobOf(bytes), { resizeWidth: width, resizeQuality: 'high' });
    },
  };
}
