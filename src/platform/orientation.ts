/**
 * Orientation lock. Browsers grant a lock only to installed or fullscreen apps on phones; an
 * installed web app gets portrait from its manifest anyway. Where the platform cannot lock (a
 * desktop window, a plain browser tab) the request is a no-op, never an error.
 */
interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

export async function lockPortrait(
  orientation: LockableOrientation | undefined = globalThis.screen?.orientation as
    | LockableOrientation
    | undefined,
): Promise<void> {
  if (!orientation || typeof orientation.lock !== 'function') return;
  try {
    await orientation.lock('portrait');
  } catch {
    // Not lockable here (NotSupportedError, SecurityError outside fullscreen): keep going.
  }
}
