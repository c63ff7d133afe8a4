import type { ScreenContext } from '../navigation/contexts';
import { playerErrorText } from './error-text';

/**
 * Shows an error to the player in a snack bar at the bottom of the current screen, without the
 * "Bad state: " of state errors. When the screen that asked is no longer shown, it does nothing.
 */
export function notifyError(context: ScreenContext, error: unknown): void {
  if (!context.mounted) return;
  try {
    context.messenger.showSnackBar(playerErrorText(error));
  } catch {
    // Reporting an error must never raise one of its own.
  }
}
