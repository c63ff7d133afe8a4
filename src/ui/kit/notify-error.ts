import type { ScreenContext } from '../navigation/contexts';
import { playerErrorText } from './error-text';

/**
 * Shows an error to the player in a snack bar at the bottom of the current screen, without the
 * "Bad state: " of state errors. When the screen that asked is no longer shown, it does nothing.
 * With `replace` it takes the place of the message on screen at once (a refusal of the tap just
 * made, which the earlier message no longer describes) instead of waiting for its turn.
 */
export function notifyError(
  context: ScreenContext,
  error: unknown,
  options: { readonly replace?: boolean } = {},
): void {
  if (!context.mounted) return;
  try {
    context.messenger.showSnackBar(playerErrorText(error), { replace: options.replace });
  } catch {
    // Reporting an error must never raise one of its own.
  }
}
