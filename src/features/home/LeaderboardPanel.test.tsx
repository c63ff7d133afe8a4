/*
 * Opens the records screen on its leaderboard tab with a scripted board source and a chosen
 * account, then checks what the player sees and which queries were sent. Each read stays pending
 * until the test answers it by its index in the list of requests, so loading texts can be seen and
 * answers can arrive out of order. The tests cover rankings and board changes, failures against an
 * empty board, and the view of a guest.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import {
  LeaderboardError,
  type LeaderboardPage,
  type LeaderboardQuery,
  type LeaderboardSource,
} from '../../data/leaderboard';
import { type Accounts, guestAccounts } from '../auth/accounts';
import { accountsProvider, leaderboardProvider } from '../game/providers';
import { RecordsScreen } from './RecordsScreen';
import { renderInApp } from './screen-test-frame';

const verified: Accounts = {
  ...guestAccounts,
  hasVerifiedAccount: true,
  user: {
    uid: 'u1',
    displayName: 'Vera',
    email: 'vera@example.com',
    emailVerified: true,
    phoneNumber: null,
    isAnonymous: false,
  },
};

const GUEST_NOTE =
  'Register optionally in Settings to join public leaderboards. Your guest records stay on this device.';

type Answer = LeaderboardPage | LeaderboardError;

/** A board source whose answers the test gives one by one, in the order they were asked. */
function scripted() {
  // Requests are kept in the order they were sent, each with the means to settle its own promise,
  // so asked[2] can be answered before asked[1].
  const asked: { query: LeaderboardQuery; answer: (a: Answer) => void }[] = [];
  const source: LeaderboardSource = {
    configured: true,
    read: (query) =>
      new Promise((resolve, reject) => {
        asked.push({
          query,
          // One function serves both outcomes: an error value rejects the read and a page resolves
          // it.
          answer: (a) => (a instanceof LeaderboardError ? reject(a) : resolve(a)),
        });
      }),
  };
  return { source, asked };
}

const entry = (rank: number, alias: string, value: number) => ({ rank, alias, value });
/**
 * The default page has two players tied at rank 1, so the next one is rank 3. Fields in the
 * argument replace the defaults whole: passing entries drops all three rows instead of adding to
 * them.
 */
const page = (over: Partial<LeaderboardPage> = {}): LeaderboardPage => ({
  page: 0,
  pageSize: 20,
  players: 3,
  pages: 1,
  entries: [
    entry(1, 'Swift Otter 1234', 9),
    entry(1, 'Tiny Yak 2000', 9),
    entry(3, 'Wise Owl 3000', 4),
  ],
  me: null,
  ...over,
});

async function openBoard(source: LeaderboardSource, accounts: Accounts = verified) {
  // The store answers undefined to every read, so no saved records come into these tests. The
  // overrides are handed over as the scope is prepared, so the screen reads the scripted source
  // and the given account.
  renderInApp(() => <RecordsScreen store={{ read: async () => undefined }} />, {
    prepare: (scope) =>
      scope.override(accountsProvider, accounts).override(leaderboardProvider, source),
  });
  const user = userEvent.setup();
  await user.click(screen.getByRole('button', { name: 'Leaderboard' }));
  return user;
}

/**
 * Flattens each list item to its cells' texts joined by bars. The "You" mark sits in the alias
 * cell with no space before it, hence 'Tiny Yak 2000You' in the expectations.
 */
const rows = () =>
  screen
    .getAllByRole('listitem')
    .map((li) => [...li.children].map((c) => c.textContent).join(' | '));

describe('the leaderboard tab', () => {
  it('lists rank, alias and figure, marks the player’s own row, and reads each board chosen', async () => {
    const { source, asked } = scripted();
    const user = await openBoard(source);
    expect(screen.getByText('Loading the rankings…')).toBeTruthy();
    expect(asked.map((a) => a.query)).toEqual([
      { rules: 'ugandan', difficulty: 'medium', sort: 'kills', page: 0 },
    ]);
    // The player's alias is among the entries of this page, so the existing row is marked and the
    // list stays at three rows.
    asked[0]!.answer(page({ me: { alias: 'Tiny Yak 2000', rank: 1, value: 9, games: 4 } }));
    expect(await screen.findByTestId('leaderboard-own-row')).toBeTruthy();
    expect(rows()).toEqual([
      '1 | Swift Otter 1234 | 9',
      `1 | Tiny Yak 2000You | 9`,
      '3 | Wise Owl 3000 | 4',
    ]);
    expect(screen.queryByText(GUEST_NOTE)).toBeNull();

    // Another board and strength: times are shown as durations; a slow answer for the board
    // left behind is dropped.
    await user.selectOptions(screen.getByTestId('leaderboard-sort'), 'Shortest win');
    await user.click(screen.getByRole('button', { name: 'Hard' }));
    // Both changes were made with no answer in between, so two reads are pending: asked[1] for
    // medium and asked[2] for hard, the board now chosen.
    expect(asked.slice(1).map((a) => a.query)).toEqual([
      { rules: 'ugandan', difficulty: 'medium', sort: 'shortestMs', page: 0 },
      { rules: 'ugandan', difficulty: 'hard', sort: 'shortestMs', page: 0 },
    ]);
    // Values of this board are milliseconds: 65,000 is 65 seconds, shown as 1m 05s, and 3,725,000
    // is 1 hour, 2 minutes and 5 seconds, shown as 1h 2m with the seconds left off.
    asked[2]!.answer(
      page({
        players: 30,
        pages: 2,
        entries: [entry(1, 'Wise Owl 3000', 65_000)],
        me: { alias: 'Tiny Yak 2000', rank: 27, value: 3_725_000, games: 9 },
      }),
    );
    // The late answer carries the three default rows, so accepting it would show up at once in the
    // list checked below.
    asked[1]!.answer(page());
    // The player's own row, further down, is shown under the page.
    expect(await screen.findByTestId('leaderboard-own-row')).toBeTruthy();
    expect(rows()).toEqual(['1 | Wise Owl 3000 | 1m 05s', `27 | Tiny Yak 2000You | 1h 2m`]);
    // The range counts the entries received, one here, against all 30 players; the player's extra
    // row at rank 27 is not part of it.
    expect(screen.getByText('Places 1–1 of 30')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Next' }));
    // Pages count from 0 in the query, so the first turn asks for page 1 and keeps the chosen
    // strength and sort.
    expect(asked[3]!.query).toMatchObject({ difficulty: 'hard', sort: 'shortestMs', page: 1 });
  });

  it('says loading, offline and failure apart from an empty board, and tries again', async () => {
    const { source, asked } = scripted();
    const user = await openBoard(source);
    // The error's kind picks the sentence shown; its own text, 'No answer.', is not what the
    // player reads.
    asked[0]!.answer(new LeaderboardError('offline', 'No answer.'));
    expect(
      await screen.findByText(
        'The rankings cannot be reached. Check your connection and try again.',
      ),
    ).toBeTruthy();
    // A failed read must not pass for a board without players.
    expect(screen.queryByText('No verified games yet')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Loading the rankings…')).toBeTruthy();
    asked[1]!.answer(new LeaderboardError('failed', 'The leaderboard failed to answer (500).'));
    expect(await screen.findByText('The rankings could not be loaded just now.')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    // With a third argument, that text is shown to the player in place of the general failure
    // sentence.
    asked[2]!.answer(
      new LeaderboardError('failed', '429', 'Too many leaderboard requests from this address.'),
    );
    expect(
      await screen.findByText('Too many leaderboard requests from this address.'),
    ).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    // A player without a ranked game still has an alias: rank and value are null, and the alias is
    // shown beside the empty-board text.
    asked[3]!.answer(
      page({
        players: 0,
        pages: 0,
        entries: [],
        me: { alias: 'Tiny Yak 2000', rank: null, value: null, games: 0 },
      }),
    );
    expect(await screen.findByText('No verified games yet')).toBeTruthy();
    expect(screen.getByText('Your alias: Tiny Yak 2000')).toBeTruthy();
  });

  it('shows a guest the rankings with the note on registering', async () => {
    const { source, asked } = scripted();
    await openBoard(source, guestAccounts);
    asked[0]!.answer(page());
    const board = await screen.findByTestId('leaderboard');
    expect(within(board).getAllByRole('listitem')).toHaveLength(3);
    // The default page has no entry for the reader (me is null), so no row is marked and none is
    // added.
    expect(screen.queryByTestId('leaderboard-own-row')).toBeNull();
    // One page: nothing to turn.
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    expect(screen.getByText(GUEST_NOTE)).toBeTruthy();
  });
});
