import { t } from '../../i18n';
import { StorageFullError } from '../../platform/storage-full';

/**
 * The text form of a thrown value as the player sees it, with the first "Bad state: " taken out
 * (the app's state errors carry one complete sentence behind that prefix).
 *
 * An error class that writes its own text form (a `toString` of its own) is shown through it; a
 * plain `Error` is shown by its message, without the "Error: " that JavaScript puts before it.
 *
 * A full storage is told in the player's language (the layer that notices it cannot look texts up).
 */
export function playerErrorText(error: unknown): string {
  if (error instanceof StorageFullError) return t('common.storage.full');
  return textForm(error).replace('Bad state: ', '');
}

function textForm(error: unknown): string {
  if (error instanceof Error) {
    const own = Object.getPrototypeOf(error)?.toString;
    if (typeof own === 'function' && own !== Error.prototype.toString) return String(error);
    return error.message || error.name;
  }
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    return t('common.somethingWentWrong');
  }
}
