/*
 * Tests the home screen inside an app frame: when its play buttons become usable, what it offers
 * for a saved match, and where its buttons lead. `showHome` renders it with chosen accounts,
 * preferences or an account error, and the app it returns gives access to the store, the navigator
 * and the match controller. The game page is replaced by a single paragraph, so opening a game
 * shows up as a route and a short text. A second block checks `playerName` alone with a table of
 * cases.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type ReactNode, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { LocalStore } from '../../data/local-store';
import { MatchState } from '../../ludo_core';
import { MemoryPreferenceStore } from '../../platform/preferences-memory';
import { AppShownContext } from '../../ui/navigation';
import { type Accounts, guestAccounts } from '../auth/accounts';
import { accountsProvider } from '../game/providers';
import { HomeScreen } from './HomeScreen';
import { playerName } from './player-name';
import { renderInApp } from './screen-test-frame';

const RESTORE_FAILED = 'Your saved game could not be read. A new game will replace it.';

// The game screen draws a board and a die; here it only has to be a page that says how it opened.
vi.mock('../game/GameScreen', () => ({
  // The text tells the two ways in apart, which the tests use to see whether a saved match or a
  // new one was opened.
  GameScreen: ({ resumeSaved }: { resumeSaved: boolean }) => (
    <p data-testid="game-page">{resumeSaved ? 'resumed' : 'new'}</p>
  ),
}));

const YARD = [-1, -1, -1, -1];
/**
 * Builds a match between seats 0 and 2, with names, bots and tokens still given for all four
 * seats. The finished one differs only in seat 0: its four tokens stand at 56 and it is listed in
 * `ranks`.
 */
const saved = (over: boolean) =>
  new MatchState({
    rules: 'classic',
    difficulty: 'medium',
    names: ['Ann', 'Red', 'Blue', 'Yellow'],
    active: [0, 2],
    bots: [false, false, true, false],
    playerColor: 0,
    tokens: over ? [[56, 56, 56, 56], YARD, YARD, YARD] : [YARD, YARD, YARD, YARD],
    ranks: over ? [0] : [],
    turn: 0,
  });

/**
 * Without options this is a guest with no account error. The tests that need another wrapper
 * around the screen call `renderInApp` themselves.
 */
function showHome(
  options: { accounts?: Accounts; prefs?: MemoryPreferenceStore; accountError?: string } = {},
) {
  return renderInApp(
    (store) => (
      <HomeScreen store={store} accountError={options.accountError} onAccountReset={() => {}} />
    ),
    {
      prefs: options.prefs,
      // The accounts go in through the provider, so the screen finds them the same way it finds
      // any others.
      prepare: (scope) => scope.override(accountsProvider, options.accounts ?? guestAccounts),
    },
  );
}

/** The app drawn under the splash, as at start-up, until `showSplashCovered()` shows it. */
let showSplashCovered: () => void = () => {};
function UnderSplash({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  // Each render puts its setter into the outer variable, so the test can show the app from outside
  // the component. Before the first render the variable holds a function that does nothing.
  showSplashCovered = () => setShown(true);
  return (
    <AppShownContext.Provider value={{ shown, drawn: () => {} }}>
      {children}
    </AppShownContext.Provider>
  );
}

const playButton = (title: string) =>
  screen.getByRole('button', { name: `Play ${title}` }) as HTMLButtonElement;
/**
 * An enabled play button marks the end of the look at the saved match, whether it was found,
 * absent or unreadable.
 */
const ready = () => waitFor(() => expect(playButton('Computer').disabled).toBe(false));

describe('HomeScreen', () => {
  it('waits for the saved match before either mode can be chosen', async () => {
    const prefs = new MemoryPreferenceStore();
    // The promise runs its function at once, so `release` is set before it is used; the `!` tells
    // TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const app = showHome({ prefs });
    // The real method is bound before the spy takes its place. Calling `app.store.read` from
    // inside the mock would only call the mock again, without end.
    const read = app.store.read.bind(app.store);
    // The store comes from the render, so the spy can be set only afterwards and holds back just
    // the reads that start from here on.
    vi.spyOn(app.store, 'read').mockImplementation(async (key) => {
      await held;
      return read(key);
    });
    expect(screen.getByTestId('home-name').textContent).toBe('Guest');
    const user = userEvent.setup();
    // Pressed while the read is still held back, so it must not open the setup screen.
    await user.click(screen.getByTestId('mode-computer'));
    expect(playButton('Computer').disabled).toBe(true);
    expect(playButton('Local').disabled).toBe(true);
    expect(screen.queryByTestId('setup-screen')).toBeNull();
    await act(async () => release());
    await ready();
    expect(playButton('Local').disabled).toBe(false);
    // The store was empty, so the finished read must not bring up a button to continue.
    expect(screen.queryByTestId('home-continue')).toBeNull();
  });

  it('says so when the saved match cannot be read, and lets a new game begin', async () => {
    const app = showHome();
    // Rejects each read from here on, so the screen never learns whether there was a match.
    vi.spyOn(app.store, 'read').mockRejectedValue(new Error('disk I/O error'));
    // Caught as it comes: the sentence stays only its few seconds, which a busy machine can
    // spend before the buttons are seen enabled.
    await waitFor(() => expect(screen.getByTestId('snack-bar').textContent).toBe(RESTORE_FAILED));
    await ready();
  });

  it('tells of an unreadable saved match only once the app shows (at start-up, after the splash)', async () => {
    const app = renderInApp((store) => (
      <UnderSplash>
        <HomeScreen store={store} onAccountReset={() => {}} />
      </UnderSplash>
    ));
    vi.spyOn(app.store, 'read').mockRejectedValue(new Error('disk I/O error'));
    await ready();
    // The enabled buttons prove that the failed read is already over, so the message is being held
    // back and not merely late.
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    act(() => showSplashCovered());
    // Checked without waiting: the message has to appear in the same update that shows the app.
    expect(screen.getByTestId('snack-bar').textContent).toBe(RESTORE_FAILED);
  });

  it.each([
    ['an unfinished', false, 'Continue Last Game'],
    ['a finished', true, 'View Last Result'],
  ])('offers %s saved match, opening it once however often tapped', async (_n, over, label) => {
    const prefs = new MemoryPreferenceStore();
    // Written through a separate store over the same preferences and before the render, so the
    // screen finds the match at its first look.
    await new LocalStore(prefs).saveMatch('m1', saved(over), false);
    const app = showHome({ prefs });
    const continueButton = await screen.findByTestId('home-continue');
    expect(continueButton.textContent).toBe(label);
    const user = userEvent.setup();
    // Sends two clicks to the same button in a row, the second possibly while the game page is
    // still opening.
    await user.dblClick(continueButton);
    expect(await screen.findByTestId('game-page')).toHaveProperty('textContent', 'resumed');
    // Home and one game page. A second tap that got through would make it three.
    expect(app.navigator.routes).toHaveLength(2);
    act(() => {
      app.navigator.pop();
    });
    // Whatever blocks the second tap has to be lifted once the player is back, or the match could
    // be opened only once.
    await waitFor(() =>
      expect(screen.getByTestId('home-continue')).toHaveProperty('disabled', false),
    );
  });

  it('opens the game after a match was started on the setup page, and nothing after going back', async () => {
    const app = showHome();
    await ready();
    const user = userEvent.setup();
    await user.click(screen.getByTestId('mode-local'));
    await user.click(await screen.findByTestId('setup-back'));
    // Only home is left after going back, and since no match was started, no game page may follow.
    await waitFor(() => expect(app.navigator.routes).toHaveLength(1));
    expect(screen.queryByTestId('game-page')).toBeNull();

    await user.click(playButton('Computer'));
    expect(await screen.findByText('VS COMPUTER')).toBeTruthy();
    await user.click(screen.getByTestId('setup-play'));
    expect(await screen.findByTestId('game-page')).toHaveProperty('textContent', 'new');
    // The setup page is no longer on the stack: the game lies directly on home, so one step back
    // leads there.
    expect(app.navigator.routes.map((r) => r.name)).toEqual(['/', 'game']);
    // The name shown on the home screen has to reach the match as well; here it arrives at index 3
    // of the names.
    expect(app.controller.value?.names[3]).toBe('Guest');
  });

  it('names each utility once, on its button, not again by the caption under it', () => {
    showHome();
    const utilities = within(screen.getByRole('navigation', { name: 'More' }));
    for (const name of ['Rules', 'Records', 'Customize']) {
      expect(utilities.getByRole('button', { name })).toBeTruthy();
      // The text query also finds hidden elements, while the role query above skips them. The
      // caption has to sit in a hidden part, or a screen reader would read the name twice.
      expect(utilities.getByText(name).closest('[aria-hidden="true"]')).not.toBeNull();
    }
  });

  it('shows the rules on five pages, from the first every time', async () => {
    showHome();
    const user = userEvent.setup();
    const open = async () => {
      await user.click(screen.getByRole('button', { name: 'Rules' }));
      return within(await screen.findByTestId('rules-dialog'));
    };
    let dialog = await open();
    // Both look at `dialog` when called, so they follow the variable when it is set again after
    // reopening.
    const previous = () => dialog.getByRole('button', { name: 'Previous rule' });
    const next = () => dialog.getByRole('button', { name: 'Next rule' });
    // The first title is taken before the loop, which then adds those of pages 2 to 5, five in
    // all.
    const titles = [dialog.getByRole('heading', { level: 2 }).textContent];
    expect(previous()).toHaveProperty('disabled', true);
    for (let page = 2; page <= 5; page++) {
      await user.click(next());
      titles.push(dialog.getByRole('heading', { level: 2 }).textContent);
      expect(dialog.getByTestId('rules-counter').textContent).toBe(`${page} / 5`);
    }
    expect(titles).toEqual([
      'GET HOME FIRST',
      'NORMAL GAME',
      'SAFE ZONES',
      'CAPTURES & RECORDS',
      'FAIR PLAY',
    ]);
    expect(next()).toHaveProperty('disabled', true);
    await user.click(previous());
    expect(dialog.getByTestId('rules-counter').textContent).toBe('4 / 5');
    await user.click(dialog.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId('rules-dialog')).toBeNull());
    dialog = await open();
    // The dialog was closed on page 4, so a page kept from the last visit would show here as "4 /
    // 5".
    expect(dialog.getByTestId('rules-counter').textContent).toBe('1 / 5');
  });

  it('names a verified player without a sign-up; sign-up opens the account screen or tells why not', async () => {
    const verified: Accounts = {
      ...guestAccounts,
      hasVerifiedAccount: true,
      user: {
        uid: 'u1',
        displayName: 'Zara',
        email: null,
        emailVerified: true,
        phoneNumber: null,
        isAnonymous: false,
      },
    };
    const first = showHome({ accounts: verified });
    expect(screen.getByTestId('home-name').textContent).toBe('Zara');
    // Its direction is its own, isolated from the header around it.
    expect(screen.getByTestId('home-name').getAttribute('dir')).toBe('auto');
    expect(screen.queryByRole('button', { name: /Sign up/ })).toBeNull();
    // Unmounted before the next render, because the `screen` queries search the whole document and
    // would find two home screens at once.
    first.view.unmount();

    // A name from the account service that would turn the text around it shows without that.
    const turned = showHome({
      accounts: { ...verified, user: { ...verified.user!, displayName: '\u202eZara\u2066' } },
    });
    // U+202E turns the direction of the text after it, and U+2066 opens an isolated run. Both have
    // to be gone, leaving the four plain letters.
    expect(screen.getByTestId('home-name').textContent).toBe('Zara');
    turned.view.unmount();

    const sentence = 'Account services could not start. Check your connection and restart.';
    const failed = showHome({ accountError: sentence });
    await userEvent.setup().click(screen.getByRole('button', { name: 'Sign up / Sign in' }));
    expect(screen.getByTestId('snack-bar').textContent).toBe(sentence);
    // The sentence takes the place of the account screen, so home stays the only route. Without an
    // error the same button adds 'onboarding', as the guest below shows.
    expect(failed.navigator.routes).toHaveLength(1);
    failed.view.unmount();

    const guest = showHome();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Sign up / Sign in' }));
    expect(guest.navigator.routes.map((route) => route.name)).toEqual(['/', 'onboarding']);
  });
});

describe('playerName', () => {
  // A verified account in which only the display name varies, so each row below depends on that
  // name and the stored one.
  const user = (displayName: string | null) => ({
    ...guestAccounts,
    hasVerifiedAccount: true,
    user: {
      uid: 'u',
      displayName,
      email: null,
      emailVerified: true,
      phoneNumber: null,
      isAnonymous: false,
    },
  });
  // Each row holds the title, the accounts, the stored name and the expected result. A guest stays
  // "Guest" even with "Zed" stored. A display name of two spaces counts as no name, just like
  // null, and with nothing stored either the result is "Player".
  it.each<[string, Accounts, string | undefined, string]>([
    ['a guest, whatever is stored', guestAccounts, 'Zed', 'Guest'],
    ['the account name first', user('Zara'), 'Zed', 'Zara'],
    ['then the stored name', user(null), 'Zed', 'Zed'],
    ['else Player', user('  '), undefined, 'Player'],
  ])('%s', (_n, accounts, stored, name) => {
    expect(playerName(accounts, stored)).toBe(name);
  });
});
