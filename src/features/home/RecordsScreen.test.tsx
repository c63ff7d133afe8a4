/*
 * Tests the records screen against an in-memory record source, from the stored document to the
 * text on the page. The show helper renders the screen with chosen accounts, and figures collects
 * the six displayed values by their English names. Because reads are asynchronous, tests wait for
 * the expected figures; the source can also hold a read back, which lets a test decide the order
 * in which answers arrive.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { activateMessages } from '../../i18n';
import bengali from '../../i18n/catalogs/bn/home.json';
import { englishMessages } from '../../i18n/messages';
import type { Accounts } from '../auth/accounts';
import { guestAccounts } from '../auth/accounts';
import { accountsProvider } from '../game/providers';
import { RecordsScreen } from './RecordsScreen';
import { renderInApp } from './screen-test-frame';

const RECORDS_UNREADABLE = 'Your records could not be read just now.';
const LEADERBOARD_NOTE_VERIFIED =
  'Verified rankings will be available once the game service is connected.';
const LEADERBOARD_NOTE_GUEST =
  'Register optionally in Settings to join public leaderboards. Your guest records stay on this device.';

type Doc = Readonly<Record<string, unknown>>;

/** A record source answering from `docs`; the next read of a held key waits until released. */
function source(docs: Record<string, Doc | Error>) {
  // Resolvers of reads now waiting, by key; `hold` below has the keys whose next read should wait.
  const held = new Map<string, () => void>();
  const hold = new Set<string>();
  return {
    hold: (key: string) => hold.add(key),
    release: (key: string) => held.get(key)?.(),
    async read(key: string) {
      // delete returns true only when the key was armed and disarms it at once, so one read waits
      // and later reads of the same key answer directly.
      if (hold.delete(key)) await new Promise<void>((resolve) => held.set(key, resolve));
      const doc = docs[key];
      // An Error stored as a document makes the read reject, which stands for a store that cannot
      // be read.
      if (doc instanceof Error) throw doc;
      return doc;
    },
  };
}

/**
 * Wraps the figures in the stored document's shape, where they sit under `stats` beside a list of
 * ids.
 */
const stats = (s: Record<string, unknown>) => ({ ids: ['a'], stats: s });

function figures() {
  // The value is the first child of each figure and its label the second. Test ids use the English
  // names in every language, so this also works on a translated screen.
  return Object.fromEntries(
    ['Kills', 'Deaths', 'Wins', 'Win rate', 'Shortest win', 'Longest game'].map((label) => [
      label,
      screen.getByTestId(`record-${label}`).firstChild?.textContent,
    ]),
  );
}

/**
 * Accounts are overridden in `prepare`, in the scope the screen gets them from; a guest is the
 * default.
 */
function show(store: ReturnType<typeof source>, accounts: Accounts = guestAccounts) {
  return renderInApp(() => <RecordsScreen store={store} />, {
    prepare: (scope) => scope.override(accountsProvider, accounts),
  });
}

describe('RecordsScreen', () => {
  // Each row gives a stored record and the figures it must produce. 3,725,000 ms is 1 h 2 min 5 s
  // and shows as "1h 2m", without the seconds; 1 win in 8 is 12.5% and rounds up to 13%.
  it.each<[string, Record<string, unknown> | undefined, Record<string, string>]>([
    [
      'no records yet',
      undefined,
      {
        Kills: '0',
        Deaths: '0',
        Wins: '0 / 0',
        'Win rate': '—',
        'Shortest win': '—',
        'Longest game': '—',
      },
    ],
    [
      '2 wins in 3 games',
      { games: 3, wins: 2, kills: 7, deaths: 4, longestMs: 3_725_000, shortestMs: 65_000 },
      {
        Kills: '7',
        Deaths: '4',
        Wins: '2 / 3',
        'Win rate': '67%',
        'Shortest win': '1m 05s',
        'Longest game': '1h 2m',
      },
    ],
    ['1 win in 8 games', { games: 8, wins: 1, shortestMs: null }, { 'Win rate': '13%' }],
    ['29 wins in 200 games', { games: 200, wins: 29 }, { 'Win rate': '15%' }],
  ])('shows %s', async (_name, record, expected) => {
    // The key matches the screen's opening choice, ugandan and medium, ending in 1 for one human.
    // With no record the source answers undefined, which must read as zeros.
    const store = source(record ? { 'stats.ugandan.medium.1': stats(record) } : {});
    show(store);
    // Matches only the figures listed, so the rounding rows can name the win rate alone.
    await waitFor(() => expect(figures()).toMatchObject(expected));
    expect(screen.getByText('PERSONAL • OFFLINE')).toBeTruthy();
  });

  it('reads the chosen rule set only, and drops a slow answer for one no longer chosen', async () => {
    const store = source({
      'stats.ugandan.medium.1': stats({ games: 5, wins: 5 }),
      'stats.ugandan.medium.2': stats({ games: 9, wins: 9 }),
      'stats.classic.medium.1': stats({ games: 2, wins: 1 }),
    });
    // Must come before the screen is shown, because the first read starts as it mounts.
    store.hold('stats.ugandan.medium.1');
    show(store);
    const user = userEvent.setup();
    await user.selectOptions(screen.getByTestId('records-rules'), 'Safe zones');
    await waitFor(() => expect(figures().Wins).toBe('1 / 2'));
    // The late answer for the first rule set arrives while the second is on display; act lets any
    // resulting update finish before the check.
    await act(async () => store.release('stats.ugandan.medium.1'));
    expect(figures().Wins).toBe('1 / 2');
    // Going back reads the key again. The hold was used up by the first read, so this one answers
    // at once with 5 / 5.
    await user.selectOptions(screen.getByTestId('records-rules'), 'Normal game');
    await waitFor(() => expect(figures().Wins).toBe('5 / 5'));
  });

  it('shows the medium records first and those of the strength chosen after', async () => {
    // There is no document for classic and easy, so the last step shows that an unplayed choice
    // reads 0 / 0 instead of keeping the previous 2 / 3.
    const store = source({
      'stats.ugandan.medium.1': stats({ games: 5, wins: 5 }),
      'stats.ugandan.hard.1': stats({ games: 4, wins: 1 }),
      'stats.classic.hard.1': stats({ games: 3, wins: 2 }),
    });
    show(store);
    const user = userEvent.setup();
    await waitFor(() => expect(figures().Wins).toBe('5 / 5'));
    expect(screen.getByTestId('record-strength').textContent).toBe('Against the medium computer');
    await user.click(screen.getByRole('button', { name: 'Hard' }));
    await waitFor(() => expect(figures().Wins).toBe('1 / 4'));
    expect(screen.getByTestId('record-strength').textContent).toBe('Against the hard computer');
    await user.selectOptions(screen.getByTestId('records-rules'), 'Safe zones');
    await waitFor(() => expect(figures().Wins).toBe('2 / 3'));
    await user.click(screen.getByRole('button', { name: 'Easy' }));
    await waitFor(() => expect(figures().Wins).toBe('0 / 0'));
  });

  it('shows zeros and says so when the records cannot be read', async () => {
    // The stored error's own text is not what the player sees; the screen shows its fixed message
    // and zero figures.
    show(source({ 'stats.ugandan.medium.1': new Error('The database is locked.') }));
    expect(await screen.findByText(RECORDS_UNREADABLE)).toBeTruthy();
    expect(figures().Wins).toBe('0 / 0');
  });

  // The note depends on the account alone here: the text for a verified player appears only while
  // the leaderboard is not configured.
  it.each([
    ['a guest', guestAccounts, LEADERBOARD_NOTE_GUEST],
    [
      'a verified player',
      { ...guestAccounts, hasVerifiedAccount: true },
      LEADERBOARD_NOTE_VERIFIED,
    ],
  ])('shows %s the leaderboard placeholder', async (_name, accounts, note) => {
    show(source({}), accounts);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Leaderboard' }));
    // This heading belongs to the personal tab, so its absence shows that the tab really changed.
    expect(screen.queryByText('PLAYER RECORDS')).toBeNull();
    expect(screen.getByText('Verified leaderboard')).toBeTruthy();
    expect(screen.getByText(note)).toBeTruthy();
    const sort = screen.getByTestId('leaderboard-sort') as HTMLSelectElement;
    expect([...sort.options].map((o) => o.text)).toEqual([
      'Most kills',
      'Most deaths',
      'Shortest win',
      'Longest game',
    ]);
    await user.selectOptions(sort, 'Longest game');
    // The option's value is the sort key, not the label that was picked.
    expect(sort.value).toBe('longestMs');
  });

  describe('in another language', () => {
    // The active language is shared by the whole module, so without this reset later tests would
    // meet Bengali text.
    afterEach(() => activateMessages('en', englishMessages));

    it("shows its words and the figures in the language's digits", async () => {
      // Bengali is laid over the English messages, so an id absent from this one catalog still has
      // a text.
      activateMessages('bn', { ...englishMessages, ...bengali });
      show(
        source({
          'stats.ugandan.medium.1': stats({ games: 3, wins: 2, kills: 7, deaths: 4 }),
        }),
      );
      await waitFor(() => expect(figures().Wins).toBe('২ / ৩'));
      expect(figures()).toMatchObject({ Kills: '৭', Deaths: '৪', 'Win rate': '৬৭%' });
      expect(screen.getByTestId('record-strength').textContent).toBe('মাঝারি কম্পিউটারের বিপক্ষে');
      expect(screen.getByText('আপনার রেকর্ড')).toBeTruthy();
    });
  });
});
