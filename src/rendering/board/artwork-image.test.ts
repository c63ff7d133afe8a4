/*
 * Exercises the counted artwork cache with a fake decoder, following one picture from shared
 * claims to its closing and one failed load to its retry. The cache outlives a single test, so
 * each test uses its own path and releases what it claimed.
 */
import { describe, expect, it, vi } from 'vitest';
import { type ArtworkBitmap, claimSharedArtwork } from './artwork-image';

function bitmap() {
  return { width: 10, height: 10, close: vi.fn() } as unknown as ArtworkBitmap & {
    close: ReturnType<typeof vi.fn>;
  };
}

/**
 * Releasing closes the picture in a promise callback, and a zero timeout resolves only after such
 * callbacks have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('shared artwork', () => {
  it('decodes once for all claims and closes the picture when the last claim lets go', async () => {
    const picture = bitmap();
    const decode = vi.fn(async () => picture);
    const first = claimSharedArtwork('assets/images/a.png', decode);
    const second = claimSharedArtwork('assets/images/a.png', decode);
    expect(await first.bitmap).toBe(picture);
    expect(await second.bitmap).toBe(picture);
    expect(decode).toHaveBeenCalledTimes(1);
    first.release();
    // A repeated release must not count: taking two claims down to zero here would close the
    // picture while the second claim still uses it.
    first.release();
    await settle();
    expect(picture.close).not.toHaveBeenCalled();
    second.release();
    await settle();
    expect(picture.close).toHaveBeenCalledTimes(1);
    // A later claim decodes afresh rather than getting the closed picture.
    const again = claimSharedArtwork('assets/images/a.png', decode);
    expect(decode).toHaveBeenCalledTimes(2);
    again.release();
  });

  it('forgets a failed load so that the next claim tries again', async () => {
    const decode = vi
      .fn<(path: string) => Promise<ArtworkBitmap>>()
      .mockRejectedValueOnce(new Error('missing'))
      .mockResolvedValueOnce(bitmap());
    const failed = claimSharedArtwork('assets/images/b.png', decode);
    await expect(failed.bitmap).rejects.toThrow('missing');
    failed.release();
    const retried = claimSharedArtwork('assets/images/b.png', decode);
    await expect(retried.bitmap).resolves.toBeTruthy();
    expect(decode).toHaveBeenCalledTimes(2);
    retried.release();
  });
});
