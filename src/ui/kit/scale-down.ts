/**
 * The factor that makes content of size `natural` fit into `available` without ever growing it:
 * 1 when it already fits, otherwise available / natural. Sizes that cannot be measured (zero,
 * negative or not finite, as in a hidden or not yet laid out element) leave the content as it is.
 */
export function scaleDownFactor(natural: number, available: number): number {
  if (!Number.isFinite(natural) || !Number.isFinite(available)) return 1;
  if (natural <= 0 || available <= 0) return 1;
  if (natural <= available) return 1;
  return available / natural;
}

/** The uniform factor that fits a natural box into an available box, never above 1. */
export function scaleDownToBox(
  natural: { readonly width: number; readonly height: number },
  available: { readonly width: number; readonly height: number },
): number {
  return Math.min(
    scaleDownFactor(natural.width, available.width),
    scaleDownFactor(natural.height, available.height),
  );
}
