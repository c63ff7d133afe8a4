/*
 * Drives the setup page as a player would, by role, label and test id, inside a rendered app, then
 * checks what reached the match controller, the fake match service or the snack bar. Each test
 * opens its own app and presses PLAY or back; the promise kept from pushing the page tells how it
 * closed, true after a start and undefined after going back. Some tests hold a promise open to
 * look at the page halfway through a start.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { BoardTheme } from '../../data/board-themes';
import { GameApi } from '../../data/game-api';
import { t } from '../../i18n';
import { MatchState } from '../../ludo_core';
import { FakeHttpClient } from '../../platform/http';
import { MemoryPreferenceStore } from '../../platform/preferences-memory';
import { guestAccounts } from '../auth/accounts';
import { renderInApp } from '../home/screen-test-frame';
import { accountsProvider, apiProvider, type Scope } from './providers';
import { RANKED_FORMAT_FIXED, SetupScreen, type SetupScreenProps } from './SetupScreen';
import { KEEP_ONE_HUMAN, KEEP_TWO_PLAYERS } from './setup-seats';

/** Opens the setup page over an empty home page; answers its answer. */
async function openSetup(
  props: Partial<SetupScreenProps> = {},
  prefs?: MemoryPreferenceStore,
  prepare?: (scope: Scope) => void,
) {
  const app = renderInApp(() => <p>home</p>, { prefs, ...(prepare ? { prepare } : {}) });
  // The assertion is needed because the assignment happens inside the act callback, where
  // TypeScript cannot see that it has run before the return.
  let answer!: Promise<boolean | undefined>;
  act(() => {
    answer = app.navigator.pushPage<boolean>(<SetupScreen computer name="Ann" {...props} />);
  });
  await screen.findByTestId('setup-screen');
  // The promise travels inside an object on purpose: returned bare from an async function it would
  // be awaited too, and openSetup would not finish until the page had closed.
  return { ...app, answer };
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Gives null when no snack bar is shown, so a waitFor can compare it again and again without a
 * missing element throwing first.
 */
const snackText = () => screen.queryByTestId('snack-bar')?.textContent ?? null;

/** A promise and its settle functions. */
function deferred() {
  // A promise runs its executor at once, so resolve is already set when the function returns.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** A match service that answers every create with a fresh match against one computer. */
function verifiedPlay(configured: boolean, verifiedAccount: boolean) {
  // The body is a real serialized match, with seat 3 for the player and seat 1 for the computer;
  // the bot flags are indexed by seat, so only index 1 is true.
  const http = new FakeHttpClient(() => ({
    status: 200,
    body: JSON.stringify({
      id: 'served-1',
      state: MatchState.newGame([3, 1], 'You', 3, 'classic', [false, true, false, false]).toJson(),
    }),
  }));
  // Leaving out the base URL stands for a build without a match service, which one row of the
  // table below relies on.
  const api = configured ? new GameApi(http, { baseUrl: 'https://play.test' }) : new GameApi(http);
  const prepare = (scope: Scope) => {
    scope
      .override(apiProvider, api)
      .override(accountsProvider, { ...guestAccounts, hasVerifiedAccount: verifiedAccount });
  };
  return { http, prepare };
}

describe('SetupScreen', () => {
  it('offers a ranked online match to a verified player against the computer, and starts it', async () => {
    const play = verifiedPlay(true, true);
    const app = await openSetup({}, undefined, play.prepare);
    const user = userEvent.setup();
    const toggle = screen.getByRole('switch', { name: /RANKED ONLINE MATCH/ });
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    // Four players and Green are picked before the switch is turned on, so the checks that follow
    // can show the ranked format replacing them while the rules and strength are kept.
    await user.click(button('Safe zones'));
    await user.click(screen.getByTestId('setup-strength-hard'));
    // The label starts with the short form, as in "4P", and ends with the long one, hence the
    // pattern tied to the end here and the one tied to the start in the refusal test.
    await user.click(button(/4 players$/));
    await user.click(button('Play as Green'));
    await user.click(toggle);
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    // The panels show the one ranked format, fixed; a tap on them says why.
    const pressed = (name: string | RegExp) => button(name).getAttribute('aria-pressed');
    expect([pressed(/2 players$/), pressed('Play as Yellow'), pressed('Play as Green')]).toEqual([
      'true',
      'true',
      'false',
    ]);
    await user.click(button('Play as Green'));
    expect(screen.getByTestId('snack-bar').textContent).toBe(t(RANKED_FORMAT_FIXED));
    expect(pressed('Play as Yellow')).toBe('true');
    await user.click(screen.getByTestId('setup-play'));
    await expect(app.answer).resolves.toBe(true);
    // Comparing the whole list also proves that exactly one request was sent, and that its body
    // carries the rules and the strength but no seats.
    expect(play.http.requests.map((r) => [r.url, JSON.parse(r.body ?? '')])).toEqual([
      ['https://play.test/match/create', { rules: 'classic', difficulty: 'hard' }],
    ]);
    expect([app.controller.verified, app.controller.matchId]).toEqual([true, 'served-1']);
  });

  // Each row switches off just one of the three conditions: a verified account, a configured
  // service, or play against the computer. Any one of them missing must hide the switch and keep
  // the match off the network.
  it.each([
    ['a guest', true, true, false],
    ['a build without a match service', true, false, true],
    ['local play', false, true, true],
  ])('offers no online match to %s', async (_name, computer, configured, verifiedAccount) => {
    const play = verifiedPlay(configured, verifiedAccount);
    const app = await openSetup({ computer }, undefined, play.prepare);
    expect(screen.queryByRole('switch')).toBeNull();
    await userEvent.setup().click(screen.getByTestId('setup-play'));
    await expect(app.answer).resolves.toBe(true);
    expect(play.http.requests).toEqual([]);
    expect(app.controller.verified).toBe(false);
  });

  it('starts the default match against the computer once, however fast PLAY is tapped', async () => {
    const app = await openSetup();
    // The spy calls through, so the match really starts and its state can be read below.
    const start = vi.spyOn(app.controller, 'start');
    const user = userEvent.setup();
    expect(button(/2 players$/).getAttribute('aria-pressed')).toBe('true');
    expect(button('Play as Yellow').getAttribute('aria-pressed')).toBe('true');
    await user.dblClick(screen.getByTestId('setup-play'));
    await expect(app.answer).resolves.toBe(true);
    expect(start).toHaveBeenCalledTimes(1);
    // Seats 0 and 2 are out of play yet still flagged as bots; only the player's seat 3 is false.
    // The third argument, false, marks the match as not verified.
    expect(start).toHaveBeenCalledWith('medium', 'Ann', false, 'ugandan', {
      activeColors: [3, 1],
      seatBots: [true, true, true, false],
      playerColor: 3,
    });
    expect(app.controller.value?.active).toEqual([3, 1]);
    expect(app.controller.value?.turn).toBe(3);
  });

  it.each([
    ['Easy', 'easy'],
    ['Hard', 'hard'],
  ] as const)(
    'starts against the %s computer when that strength is chosen',
    async (label, difficulty) => {
      const app = await openSetup();
      const user = userEvent.setup();
      const strength = screen.getByRole('group', { name: 'Computer strength' });
      expect(screen.getByTestId('setup-strength-medium').getAttribute('aria-pressed')).toBe('true');
      await user.click(screen.getByRole('button', { name: label }));
      expect(strength.querySelector('[aria-pressed="true"]')?.textContent).toBe(label);
      await user.click(screen.getByTestId('setup-play'));
      await expect(app.answer).resolves.toBe(true);
      expect(app.controller.value?.difficulty).toBe(difficulty);
    },
  );

  it('seats local players as tapped, the lowest human first, under the chosen rules', async () => {
    const app = await openSetup({ computer: false });
    const user = userEvent.setup();
    expect(screen.getByText('WHO IS PLAYING?')).toBeTruthy();
    // Local play offers no strength: its computer seats play medium.
    expect(screen.queryByRole('group', { name: 'Computer strength' })).toBeNull();
    await user.click(button('Green, Human')); // → Computer
    await user.click(button('Red, Human')); // → Computer
    await user.click(button('Red, Computer')); // → Nothing
    await user.click(button('Safe zones'));
    expect(button(/3 players$/).getAttribute('aria-pressed')).toBe('true');
    await user.click(screen.getByTestId('setup-play'));
    await expect(app.answer).resolves.toBe(true);
    const state = app.controller.value!;
    expect(state.rules).toBe('classic');
    // Green is seat 0 and now a computer, Red is seat 1 and out, Blue and Yellow are seats 2 and 3
    // and still human. The lowest human is therefore 2, who owns the match and moves first.
    expect(state.active).toEqual([0, 2, 3]);
    expect(state.bots).toEqual([true, true, false, false]);
    expect([state.playerColor, state.turn]).toEqual([2, 2]);
    expect(state.difficulty).toBe('medium');
  });

  // In the first row three taps turn all but Yellow into computers. In the second, two seats
  // remain and Blue is a computer, so its next step, Nothing, would leave one player.
  it.each([
    ['the only human seat', ['Green', 'Red', 'Blue'], 'Yellow, Human', KEEP_ONE_HUMAN],
    ['a computer seat of the last two', ['2P', 'Blue'], 'Blue, Computer', KEEP_TWO_PLAYERS],
  ])('refuses to change %s with its sentence', async (_name, taps, refused, sentence) => {
    await openSetup({ computer: false });
    const user = userEvent.setup();
    for (const tap of taps) {
      await user.click(screen.getByRole('button', { name: new RegExp(`^${tap}`) }));
    }
    await user.click(button(refused));
    expect(snackText()).toBe(t(sentence));
    // The accessible name includes the seat's state, so finding the same name again proves the
    // refused tap changed nothing.
    expect(button(refused)).toBeTruthy(); // unchanged
  });

  it('shows a failed start, stays open and offers PLAY again', async () => {
    const app = await openSetup();
    // Only the first save fails; later calls reach the real store, which lets the second PLAY
    // succeed. That second tap also needs the page to have released its guard against repeated
    // starts.
    vi.spyOn(app.store, 'saveMatch').mockRejectedValueOnce(new Error('The disk is full.'));
    const user = userEvent.setup();
    await user.click(screen.getByTestId('setup-play'));
    await waitFor(() => expect(snackText()).toBe('The disk is full.'));
    expect(screen.getByTestId('setup-play').textContent).toBe('PLAY');
    expect(app.controller.value).toBeNull();
    await user.click(screen.getByTestId('setup-play'));
    await expect(app.answer).resolves.toBe(true);
  });

  it('leaves the match in progress first, and holds every control and back while starting', async () => {
    const app = await openSetup();
    await act(() =>
      app.controller.start('medium', 'Ann', false, 'classic', {
        activeColors: [0, 2],
        seatBots: [false, false, true, false],
      }),
    );
    // Spied on only after the earlier match has started, so the count covers nothing but what PLAY
    // does.
    const abandon = vi.spyOn(app.controller, 'abandon');
    const save = deferred();
    // The original is bound before the spy replaces it; looked up inside the mock, it would be the
    // mock itself and call itself without end.
    const saveMatch = app.store.saveMatch.bind(app.store);
    vi.spyOn(app.store, 'saveMatch').mockImplementation(async (...args) => {
      await save.promise;
      return saveMatch(...args);
    });
    const user = userEvent.setup();
    await user.click(screen.getByTestId('setup-play'));
    expect(screen.getByTestId('setup-play').textContent).toBe('STARTING…');
    for (const control of [
      screen.getByTestId('setup-play'),
      screen.getByTestId('setup-back'),
      button(/3 players$/),
      button('Play as Green'),
      button('Safe zones'),
    ]) {
      expect((control as HTMLButtonElement).disabled).toBe(true);
    }
    // The save is still held here, so the back press meets the page in mid-start and must not
    // close it.
    act(() => {
      app.back.pressBack();
    });
    expect(screen.queryByTestId('setup-screen')).not.toBeNull();
    save.resolve();
    await expect(app.answer).resolves.toBe(true);
    expect(abandon).toHaveBeenCalledTimes(1);
    expect(app.controller.value?.active).toEqual([3, 1]);
  });

  // The outcomes are functions so that the rejected promise is made only when the page is already
  // waiting for it; made earlier, it could be reported as unhandled.
  it.each([
    ['gets ready', () => Promise.resolve()],
    ['fails to load', () => Promise.reject(new Error('offline'))],
  ])('stays until what opens next %s, then closes', async (_name, outcome) => {
    const next = deferred();
    const app = await openSetup({ beforeClosing: () => next.promise.then(outcome) });
    await userEvent.setup().click(screen.getByTestId('setup-play'));
    // The match exists while the page is still open, which fixes the order: start, wait for what
    // comes next, close.
    await waitFor(() => expect(app.controller.value).not.toBeNull());
    expect(screen.queryByTestId('setup-screen')).not.toBeNull();
    next.resolve();
    await expect(app.answer).resolves.toBe(true);
  });

  it('answers nothing when the player goes back', async () => {
    const app = await openSetup();
    await userEvent.setup().click(screen.getByTestId('setup-back'));
    await expect(app.answer).resolves.toBeUndefined();
    expect(app.controller.value).toBeNull();
  });

  it('names the seats by team when a themed board is in use', async () => {
    const prefs = new MemoryPreferenceStore({
      boardTheme: 'champions_league',
      'boardTheme.owner': 'preview:guest',
      'boardRewards.preview:guest.champions_league.confirmed': 3,
    });
    const offeredThemes = [BoardTheme.championsLeague];
    await openSetup({ offeredThemes }, prefs);
    // The page first shows the default look and reads the theme asynchronously, so the first
    // lookup has to wait. By then every card has its team, and the next lookup can be immediate.
    expect(await screen.findByRole('button', { name: 'Play as Bayern, Green' })).toBeTruthy();
    expect(screen.getByText('Real Madrid')).toBeTruthy();
  });
});
