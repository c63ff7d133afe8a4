/*
 * Lists licence packages from two sources: the registry's entries, at hand in the first render,
 * and the bundled list, which is either given or loaded after mounting. The load's state changes
 * the message above the rows and whether bundled packages are among them, so the registered ones
 * stay listed while it runs and after it fails. Pressing a row hands its grouped package to a
 * detail page pushed on the navigator.
 */
import { useEffect, useMemo, useState } from 'react';
import { type MessageId, useT } from '../../i18n';
import { PageShell } from '../../ui/kit/PageShell';
import { useNavigator } from '../../ui/navigation/contexts';
import { LicenceDetailPage } from './LicenceDetailPage';
import { collectLicencePackages, licenceCountLabel } from './licence-packages';
import { type BundledLicence, type LicenceRegistry, licenceRegistry } from './licence-registry';
import { loadBundledLicences } from './load-bundled-licences';

export const BUNDLED_LOAD_FAILED: MessageId = 'common.licences.bundledFailed';

export interface LicencesPageProps {
  /** The bundled packages' licences: a list, or a function that loads it. */
  readonly bundled?: readonly BundledLicence[] | (() => Promise<readonly BundledLicence[]>);
  readonly registry?: LicenceRegistry;
  readonly applicationName?: string;
  /**
   * Has no default: when undefined or empty, the header shows the name alone.
   */
  readonly applicationVersion?: string;
}

/**
 * The list exists only in the ready state, so code must check `state` before it can read `list`.
 */
type Bundled =
  | { readonly state: 'loading' }
  | { readonly state: 'ready'; readonly list: readonly BundledLicence[] }
  | { readonly state: 'failed' };

/**
 * The licences page: the app's name and version, then one row per package (the registered
 * entries and every bundled package); a row opens that package's licence texts.
 */
export function LicencesPage({
  bundled = loadBundledLicences,
  registry = licenceRegistry,
  applicationName = 'Ludo Zarvel',
  applicationVersion,
}: LicencesPageProps) {
  const navigator = useNavigator();
  const t = useT();
  // A given list is ready in the first render, with no loading message; a loader is not run here
  // but in the effect below.
  const [loaded, setLoaded] = useState<Bundled>(() =>
    typeof bundled === 'function' ? { state: 'loading' } : { state: 'ready', list: bundled },
  );
  useEffect(() => {
    if (typeof bundled !== 'function') {
      setLoaded({ state: 'ready', list: bundled });
      return;
    }
    // Belongs to this run of the effect: once the page closes or `bundled` changes, the cleanup
    // clears it and a late answer can't overwrite newer state.
    let shown = true;
    bundled().then(
      (list) => {
        if (shown) setLoaded({ state: 'ready', list });
      },
      () => {
        if (shown) setLoaded({ state: 'failed' });
      },
    );
    return () => {
      shown = false;
    };
  }, [bundled]);

  // Anything but ready counts as an empty bundled list: two registered names and a failed load
  // still give two rows.
  const packages = useMemo(
    () => collectLicencePackages(registry.entries, loaded.state === 'ready' ? loaded.list : []),
    [registry, loaded],
  );

  // Grouping leaves each name once, so the name can serve as the row's key.
  return (
    <PageShell title={t('common.licences.title')} testId="licences-page">
      <div className="lz-licence-list">
        <header className="lz-licence-header">
          <h2>{applicationName}</h2>
          {applicationVersion ? <div>{applicationVersion}</div> : null}
        </header>
        {loaded.state === 'loading' ? (
          <p className="lz-licence-header">{t('common.licences.loading')}</p>
        ) : null}
        {loaded.state === 'failed' ? (
          <p className="lz-licence-header">{t(BUNDLED_LOAD_FAILED)}</p>
        ) : null}
        <ul
          aria-label={t('common.licences.packages')}
          style={{ listStyle: 'none', margin: 0, padding: 0 }}
        >
          {packages.map((pkg) => (
            <li key={pkg.name}>
              <button
                type="button"
                className="lz-licence-entry"
                onClick={() =>
                  void navigator.pushPage(<LicenceDetailPage pkg={pkg} />, { name: 'licence' })
                }
              >
                <span>{pkg.name}</span>
                <span className="lz-licence-entry-count">
                  {licenceCountLabel(pkg.entries.length)}
                </span>
              </button>
            </li>
          ))}
        </ul>
      </div>
    </PageShell>
  );
}

/** Opens the licences page over the current route; settles when it is closed. */
export function openLicencesPage(
  navigator: ReturnType<typeof useNavigator>,
  props: LicencesPageProps = {},
): Promise<unknown> {
  // The element is made once, so a loader in `props` keeps its identity and the page's own renders
  // don't load again.
  return navigator.pushPage(<LicencesPage {...props} />, { name: 'licenses' });
}
