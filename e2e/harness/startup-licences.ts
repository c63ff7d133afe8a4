// Loads the build's list of bundled licences (collected when the build was made) and the app's
// own licence entries, for the browser test to read.

import { registerAppLicences } from '../../src/app/startup/licence-entries';
import { licenceRegistry, loadBundledLicences } from '../../src/features/licences';

export interface LicencesProbe {
  readonly bundled: readonly { name: string; version: string; license: string; text: string }[];
  readonly registered: readonly { name: string; text: string }[];
}

declare global {
  interface Window {
    licencesProbe?: Promise<LicencesProbe>;
  }
}

registerAppLicences();
window.licencesProbe = (async () => ({
  bundled: await loadBundledLicences(),
  registered: await Promise.all(
    licenceRegistry.entries.map(async (entry) => ({
      name: entry.packageName,
      text: await entry.loadText().catch((error: unknown) => String(error)),
    })),
  ),
}))();
