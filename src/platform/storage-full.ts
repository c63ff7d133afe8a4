/** The sentence for a storage that has no room left, wherever the game keeps something. */
export const STORAGE_FULL_MESSAGE = "Your device's storage is full. Free some space and try again.";

/** A write refused because the browser's storage for the game is full; nothing was changed. */
export class StorageFullError extends Error {
  override readonly name = 'StorageFullError';
  constructor(options?: { cause?: unknown }) {
    super(STORAGE_FULL_MESSAGE, options);
  }
}

/** The browser's own "no room" exception (QuotaExceededError, or its legacy code 22). */
export function isQuotaError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, code } = error as { name?: unknown; code?: unknown };
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22;
}
