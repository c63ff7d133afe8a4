import { DEFAULT_VERSION } from '../config/build-settings.ts';
import { AppReleaseVersion } from './app-release-version.ts';

/** Where the release manifest lives in a build. */
export const RELEASE_MANIFEST_FILE = 'ludo/version.json';

/**
 * The manifest a build writes for its own version, from its "LUDO_VERSION" setting (empty: the
 * default). A setting that does not parse fails with a message that says how to write it.
 */
export function releaseManifestText(setting: string | undefined): string {
  const text = setting?.trim() || DEFAULT_VERSION;
  const version = AppReleaseVersion.parse(text);
  if (!version) {
    throw new Error(
      `LUDO_VERSION "${text}" is not a version: write three numbers and an optional build ` +
        'number, such as "1.0.28+42".',
    );
  }
  return `${JSON.stringify({ version: version.id })}\n`;
}
