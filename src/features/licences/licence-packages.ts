import { t } from '../../i18n';
import type { BundledLicence, RegisteredLicence } from './licence-registry';

export type LicenceEntry =
  | { readonly kind: 'registered'; readonly loadText: () => Promise<string> }
  | {
      readonly kind: 'bundled';
      readonly version: string;
      readonly license: string;
      readonly text: string;
    };

export interface LicencePackage {
  readonly name: string;
  readonly entries: readonly LicenceEntry[];
}

/**
 * Groups the registered entries and the bundled packages by package name, in alphabetical order
 * (ignoring case). A name that appears more than once (two versions, or a registered text for a
 * bundled package) becomes one package with several entries, registered ones first.
 */
export function collectLicencePackages(
  registered: readonly RegisteredLicence[],
  bundled: readonly BundledLicence[],
): readonly LicencePackage[] {
  const byName = new Map<string, { name: string; entries: LicenceEntry[] }>();
  const entryList = (name: string) => {
    let group = byName.get(name);
    if (!group) {
      group = { name, entries: [] };
      byName.set(name, group);
    }
    return group.entries;
  };
  for (const entry of registered) {
    entryList(entry.packageName).push({ kind: 'registered', loadText: entry.loadText });
  }
  const sortedBundled = [...bundled].sort((a, b) => a.version.localeCompare(b.version));
  for (const pkg of sortedBundled) {
    entryList(pkg.name).push({
      kind: 'bundled',
      version: pkg.version,
      license: pkg.license,
      text: pkg.text,
    });
  }
  return Object.freeze(
    [...byName.values()]
      .sort((a, b) => {
        const x = a.name.replace(/^@/, '').toLowerCase();
        const y = b.name.replace(/^@/, '').toLowerCase();
        return x < y ? -1 : x > y ? 1 : 0;
      })
      .map((group) => Object.freeze({ name: group.name, entries: Object.freeze(group.entries) })),
  );
}

/** "1 license", "2 licenses". */
export function licenceCountLabel(count: number): string {
  return t('common.licences.count', { count });
}
