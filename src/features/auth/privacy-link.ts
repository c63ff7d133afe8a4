import { buildSettings } from '../../config/config';
import type { UrlLauncher } from '../../platform/url-launcher';

export const PRIVACY_PATH = '/privacy/';
export const PRIVACY_NOT_OPENED = 'The privacy policy could not be opened.';

/** Opens the game's privacy page on its web host; answers whether it opened. */
export function openPrivacyPolicy(launcher: UrlLauncher): Promise<boolean> {
  return launcher.launch(`${buildSettings.webHost}${PRIVACY_PATH}`);
}
