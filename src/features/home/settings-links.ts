import { buildSettings } from '../../config/config';
import { t } from '../../i18n';

/** The game's name, which every language keeps as it is. */
export const APP_NAME = 'Ludo Zarvel';

/** Where the sheet's links lead: the build's web host, support address and running version. */
export interface SettingsLinks {
  readonly webHost: string;
  readonly supportEmail: string;
  readonly version: string;
}

export const buildLinks: SettingsLinks = Object.freeze({
  webHost: buildSettings.webHost,
  supportEmail: buildSettings.supportEmail,
  version: buildSettings.version,
});

/** The privacy page on the game's web host. */
export function privacyUrl(links: SettingsLinks): string {
  return `${links.webHost}/privacy/`;
}

/**
 * A new e-mail to the support address, its subject naming the game and its version. The subject
 * stays English in every language: it is read by support, who sort their mail by it.
 */
export function supportMailUrl(links: SettingsLinks): string {
  const subject = encodeURIComponent(`${APP_NAME} ${links.version} support`);
  return `mailto:${links.supportEmail}?subject=${subject}`;
}

export function supportOpenFailed(links: SettingsLinks): string {
  return t('home.settings.supportFailed', { email: links.supportEmail });
}
