import { buildSettings } from '../../config/config';
import type { MessageId } from '../../i18n';
import type { UrlLauncher } from '../../platform/url-launcher';

export const PRIVACY_PATH = '/privacy/';
export const PRIVACY_NOT_OPENED: MessageId = 'account.refusal.privacyNotOpened';

/** Opens the game's privacy page on its web host; answers whether it opened. */
export function openPrivacyPolicy(launcher: UrlLauncher): Promise<boolean> {
  return launcher.launch(`${buildSettings.webHost}${PRIVACY_PATH}`);
}
