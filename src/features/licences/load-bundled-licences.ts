import type { BundledLicence } from './licence-registry';

/** The bundled packages' licences, collected at build time; loaded as their own chunk on demand. */
export async function loadBundledLicences(): Promise<readonly BundledLicence[]> {
  const module = await import('virtual:bundled-licences');
  return module.default;
}
