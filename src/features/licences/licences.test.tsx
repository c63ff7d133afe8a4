/*
 * Tests the grouping of licences, the page inside a navigation frame, and the list the build
 * collects. Each test that needs registered entries makes its own registry, so nothing is added to
 * the app's shared one. Page tests go through openPage, which mounts the frame, catches its
 * navigator and pushes the page as the app would. The active language is shared by the whole
 * module graph, so the test that changes it has to put English back.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { activateMessages, t } from '../../i18n';
import arabic from '../../i18n/catalogs/ar/common.json';
import { englishMessages } from '../../i18n/messages';
import { AppFrame } from '../../ui/navigation/AppFrame';
import type { NavigatorController } from '../../ui/navigation/navigator-controller';
import { LICENCE_LOAD_FAILED } from './LicenceDetailPage';
import { BUNDLED_LOAD_FAILED, openLicencesPage } from './LicencesPage';
import { collectLicencePackages } from './licence-packages';
import { type BundledLicence, LicenceRegistry } from './licence-registry';

/**
 * Two versions of react, the newer first, make the sort by version visible: the grouped package
 * must list 18.0.0 before 19.3.1.
 */
const bundled: readonly BundledLicence[] = [
  { name: 'react', version: '19.3.1', license: 'MIT', text: 'MIT License\n\nCopyright (c) Meta' },
  {
    name: '@fontsource/roboto',
    version: '5.3.0',
    license: 'OFL-1.1',
    text: 'SIL Open Font License',
  },
  { name: 'react', version: '18.0.0', license: 'MIT', text: 'old react' },
];

function registry() {
  const r = new LicenceRegistry();
  const fredoka = vi.fn(async () => 'Fredoka font licence text');
  // Being async, it rejects when called rather than throwing, and registering it does not run it.
  const sounds = vi.fn(async () => {
    throw new Error('missing asset');
  });
  r.register('Fredoka', fredoka);
  r.register('Ludo Zarvel dice sounds', sounds);
  return { r, fredoka, sounds };
}

async function openPage(props: Parameters<typeof openLicencesPage>[1]) {
  // The `!` holds because the frame hands over its navigator before `render` returns; the push
  // below relies on that.
  let navigator!: NavigatorController;
  render(
    <AppFrame
      home={<p>Home</p>}
      backGestures="none"
      onNavigator={(n) => {
        navigator = n;
      }}
    />,
  );
  // The push is not awaited, since its promise settles only when the page closes and the test
  // would hang.
  act(() => {
    void openLicencesPage(navigator, props);
  });
  return navigator;
}

describe('licence packages', () => {
  it('groups entries by package, sorted by name, registered texts first', () => {
    const { r } = registry();
    // Registered last, yet expected ahead of both bundled versions of react. The scoped name sorts
    // without its @, as "fontsource/roboto", which still comes before "fredoka".
    r.register('react', async () => 'extra react notice');
    const packages = collectLicencePackages(r.entries, bundled);
    expect(
      packages.map((p) => [
        p.name,
        p.entries.map((e) => (e.kind === 'bundled' ? e.version : 'registered')),
      ]),
    ).toEqual([
      ['@fontsource/roboto', ['5.3.0']],
      ['Fredoka', ['registered']],
      ['Ludo Zarvel dice sounds', ['registered']],
      ['react', ['registered', '18.0.0', '19.3.1']],
    ]);
  });

  it('refuses an entry without a package name', () => {
    // Two spaces are trimmed to an empty name, which the registry refuses.
    expect(() => new LicenceRegistry().register('  ', async () => '')).toThrow(/packageName/);
  });
});

describe('LicencesPage', () => {
  it('lists every package with its count and reads a registered text only when opened', async () => {
    const { r, fredoka } = registry();
    await openPage({ bundled, registry: r, applicationVersion: '1.0.28' });
    const list = screen.getByRole('list', { name: 'Packages' });
    const rows = within(list)
      .getAllByRole('button')
      .map((b) => b.textContent);
    // The name and the count are adjacent spans, so their texts join without a space: "react" and
    // "2 licenses" read "react2 licenses".
    expect(rows).toEqual([
      '@fontsource/roboto1 license',
      'Fredoka1 license',
      'Ludo Zarvel dice sounds1 license',
      'react2 licenses',
    ]);
    expect(screen.getByText('1.0.28')).toBeTruthy();
    // Drawing the rows needs only the number of entries, so no text may have been read yet.
    expect(fredoka).not.toHaveBeenCalled();

    // Matched by its start, because the button's accessible name also contains the count.
    await userEvent.click(screen.getByRole('button', { name: /^Fredoka/ }));
    expect(await screen.findByText('Fredoka font licence text')).toBeTruthy();
    expect(fredoka).toHaveBeenCalledTimes(1);
  });

  it('redraws in a language activated while it shows, with its plural forms', async () => {
    const { r } = registry();
    await openPage({ bundled, registry: r });
    try {
      // Arabic is spread last, so it wins where both have an id and English fills the rest.
      act(() => activateMessages('ar', { ...englishMessages, ...arabic }));
      expect(screen.getByRole('heading', { name: 'التراخيص' })).toBeTruthy();
      const list = screen.getByRole('list', { name: 'الحزم' });
      // The last child is the count span. Three packages have one entry and react has two, which
      // takes the Arabic dual form, written without a digit.
      expect(
        within(list)
          .getAllByRole('button')
          .map((b) => b.lastChild?.textContent),
      ).toEqual(['ترخيص واحد', 'ترخيص واحد', 'ترخيص واحد', 'ترخيصان']);
    } finally {
      // Runs even when an expectation fails, so later tests start in English; `act` is needed
      // because the page is still mounted.
      act(() => activateMessages('en', englishMessages));
    }
    expect(screen.getByRole('list', { name: 'Packages' })).toBeTruthy();
  });

  it('shows the bundled texts of every version of a package', async () => {
    const { r } = registry();
    await openPage({ bundled, registry: r });
    await userEvent.click(screen.getByRole('button', { name: /^react/ }));
    // Bundled texts travel with the package, so they can be looked up at once, without waiting as
    // for a registered text.
    const detail = screen.getByTestId('licence-detail');
    expect(within(detail).getByText('18.0.0 · MIT')).toBeTruthy();
    expect(within(detail).getByText(/Copyright \(c\) Meta/)).toBeTruthy();
  });

  it('says so when a text cannot be loaded, and keeps the rest when the bundled list fails', async () => {
    const { r } = registry();
    // Both failures in turn: the rejected list leaves the registered rows in place, and one of
    // them then opens on a text that rejects.
    await openPage({ bundled: () => Promise.reject(new Error('no chunk')), registry: r });
    expect(await screen.findByText(t(BUNDLED_LOAD_FAILED))).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: /^Ludo Zarvel dice sounds/ }));
    expect(await screen.findByText(t(LICENCE_LOAD_FAILED))).toBeTruthy();
  });
});

describe('loadBundledLicences', () => {
  it('reads the list collected by the build, with a text for every package', async () => {
    const { loadBundledLicences } = await import('./load-bundled-licences');
    // The other tests pass their own `bundled`; this one reads the virtual module itself.
    const list = await loadBundledLicences();
    const react = list.find((p) => p.name === 'react');
    expect(react?.license).toBe('MIT');
    // `every` is also true for an empty list; the react check above rules that out.
    expect(list.every((p) => p.text.trim().length > 0)).toBe(true);
  });
});
