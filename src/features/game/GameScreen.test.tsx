/*
 * Drives the game screen inside the app frame with a real match controller, and checks leaving,
 * resuming, settings and token choice through what the player sees and what the controller holds.
 * Each test opens the screen through one helper, which loads a paused match, binds the providers
 * and pushes the page, then hands back the controller, the navigator and a log of advert calls.
 * Most tests then wait for the opening resume to finish before acting, because the screen starts
 * it by itself. The opened controllers are collected in a shared list that is emptied after every
 * test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MatchState } from '../../ludo_core';
import { type Adverts, noAdverts } from '../../monetization/adverts';
import { createFakeBackGestures } from '../../platform/history';
import { AppFrame } from '../../ui/navigation/AppFrame';
import type { NavigatorController } from '../../ui/navigation/navigator-controller';
import { GameScreen } from './GameScreen';
import type { MatchController } from './match-controller';
import { type Harness, harness, load, stateOf } from './match-controller-harness';
import {
  matchProvider,
  playSettingsProvider,
  preferencesProvider,
  Scope,
  ScopeProvider,
  type ShowPlaySettings,
  storeProvider,
} from './providers';

interface Opened {
  readonly h: Harness;
  readonly controller: MatchController;
  readonly back: ReturnType<typeof createFakeBackGestures>;
  readonly navigator: NavigatorController;
  /** Settles when the game page closes. */
  readonly closed: Promise<unknown>;
  /**
   * Advert service calls in the order they were made, so a test can check order as well as
   * presence.
   */
  readonly calls: string[];
}

interface OpenOptions {
  /** How the advert service's transitions end. */
  readonly transition?: 'resolve' | 'reject';
  /**
   * When left out, the provider is not overridden, and the screen shows its Settings control
   * disabled.
   */
  readonly settings?: ShowPlaySettings;
  readonly resumeSaved?: boolean;
}

/**
 * Filled by openScreen and drained in afterEach, so a controller is disposed even when its test
 * fails halfway.
 */
const controllers: MatchController[] = [];

/** The game screen in the real app frame, on `state` restored (paused) into a real controller. */
async function openScreen(state: MatchState, options: OpenOptions = {}): Promise<Opened> {
  const h = await harness({ prefs: { reduceMotion: true } });
  controllers.push(h.controller);
  // The match stays paused after loading, so the resume the tests observe is the one the screen
  // itself starts.
  await load(h, state, { resume: false });
  const calls: string[] = [];
  const ads: Adverts = {
    ...noAdverts,
    startGameplay: async () => {
      calls.push('startGameplay');
    },
    stopGameplay: () => {
      calls.push('stopGameplay');
    },
    // The event is logged before the outcome is decided, so a rejected advert still appears in the
    // log.
    transition: (_context, event) => {
      calls.push(`transition ${event}`);
      return options.transition === 'reject'
        ? Promise.reject(new Error('The advert broke.'))
        : Promise.resolve();
    },
  };
  const scope = new Scope()
    .override(storeProvider, h.local)
    .override(matchProvider, h.controller)
    .override(preferencesProvider, h.prefs);
  if (options.settings) scope.override(playSettingsProvider, options.settings);
  const back = createFakeBackGestures();
  let navigator!: NavigatorController;
  render(
    <ScopeProvider scope={scope}>
      <AppFrame
        home={<p>Home screen</p>}
        backGestures={back}
        onNavigator={(n) => {
          navigator = n;
        }}
      />
    </ScopeProvider>,
  );
  // Kept rather than awaited: the promise settles only when the page closes, so awaiting it here
  // would never let the test go on.
  let closed!: Promise<unknown>;
  act(() => {
    closed = navigator.pushPage(
      <GameScreen ads={ads} resumeSaved={options.resumeSaved ?? false} />,
    );
  });
  // The board is built only once the screen has its preferences and a measured area, so finding it
  // means the game can be used.
  await screen.findByTestId('original-board');
  return { h, controller: h.controller, back, navigator, closed, calls };
}

/** Waits until the screen's first resume has run. */
async function resumed(controller: MatchController): Promise<void> {
  // Two conditions in turn: play must have left the paused state, and the resume that did so must
  // have finished. Acting between the two would meet a controller that is still busy resuming.
  await waitFor(() => expect(controller.paused).toBe(false));
  await waitFor(() => expect(controller.resuming).toBe(false));
}

function setVisibility(state: 'visible' | 'hidden') {
  // Must be configurable because each call defines the property again on the same document.
  // Restoring mocks does not undo it, which is why afterEach sets it back to visible.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  act(() => {
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

beforeEach(() => {
  vi.spyOn(document, 'hasFocus').mockReturnValue(true);
  // This DOM has no canvas; the painters simply find no context to draw in.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

afterEach(() => {
  setVisibility('visible');
  // splice(0) empties the shared list while handing over its items, so no controller is disposed a
  // second time after a later test.
  for (const controller of controllers.splice(0)) controller.dispose();
  vi.restoreAllMocks();
});

/** The human (seat 0) to play against the computer on seat 2, tokens 0 and 1 out, 6 and 3 banked. */
const choosing = stateOf({
  tokens: [
    [10, 20, -1, -1],
    [-1, -1, -1, -1],
    [-1, -1, -1, -1],
    [-1, -1, -1, -1],
  ],
  bank: [6, 3],
  lastDie: 3,
  canRoll: false,
  revision: 6,
});

/**
 * A finished match with seat 0 already ranked: the status panel shows at once and leaving needs no
 * question.
 */
const won = stateOf({
  tokens: [
    [56, 56, 57, 56],
    [-1, -1, -1, -1],
    [10, -1, -1, -1],
    [-1, -1, -1, -1],
  ],
  ranks: [0],
  canRoll: false,
});

describe('GameScreen leaving', () => {
  it('asks before leaving; back or NO stays, a second back never asks twice, YES saves and closes', async () => {
    const { controller, back, closed, h, navigator } = await openScreen(stateOf());
    await resumed(controller);

    act(() => void back.pressBack());
    expect(await screen.findByText('Leave Game?')).toBeTruthy();
    expect(controller.paused).toBe(true);
    // The back gesture with the dialog open dismisses it: play resumes, nothing else opens.
    act(() => void back.pressBack());
    await waitFor(() => expect(screen.queryByText('Leave Game?')).toBeNull());
    await resumed(controller);
    // The home page and the game page: the second back closed the dialog without stacking another
    // one or popping the game.
    expect(navigator.routes).toHaveLength(2);

    act(() => void back.pressBack());
    fireEvent.click(await screen.findByRole('button', { name: 'NO' }));
    await resumed(controller);

    fireEvent.click(screen.getByRole('button', { name: 'Save and leave' }));
    fireEvent.click(await screen.findByRole('button', { name: 'YES' }));
    await closed;
    expect(controller.paused).toBe(true);
    const saved = await h.store.read('match');
    // The saved revision equals the starting one: pausing, resuming and leaving did not count as
    // changes to the match.
    expect(saved).toMatchObject({ id: 'm1', state: { revision: stateOf().revision } });
  });

  it.each([
    ['is shown', 'resolve'],
    ['fails', 'reject'],
  ] as const)(
    'HOME on a finished match closes without asking when the advert %s',
    async (_name, transition) => {
      const { closed, calls } = await openScreen(won, { transition });
      const status = await screen.findByTestId('game-status');
      expect(within(status).getByText('YOU WIN!')).toBeTruthy();
      fireEvent.click(within(status).getByRole('button', { name: 'HOME' }));
      await closed;
      expect(screen.queryByText('Leave Game?')).toBeNull();
      // The start comes from mounting, the transition from HOME and the stop from unmounting. The
      // opening resume logs no transition here because resumeSaved is false.
      expect(calls).toEqual(['startGameplay', 'transition m1:finished', 'stopGameplay']);
    },
  );
});

describe('GameScreen resuming', () => {
  it('resumes a saved match on opening, even when its advert fails', async () => {
    const { controller, calls } = await openScreen(stateOf(), {
      resumeSaved: true,
      transition: 'reject',
    });
    await resumed(controller);
    // The event ends in digits that vary, so only its shape is matched. No stopGameplay follows,
    // as the screen is still open.
    expect(calls).toEqual(['startGameplay', expect.stringMatching(/^transition m1:resume:\d+$/)]);
  });

  it('pauses in the background, stays paused on return, and resumes once for two taps', async () => {
    const { controller } = await openScreen(stateOf());
    await resumed(controller);
    setVisibility('hidden');
    expect(controller.paused).toBe(true);
    setVisibility('visible');
    const resume = await screen.findByRole('button', { name: 'RESUME' });
    expect(controller.paused).toBe(true);

    // Spied on only after the opening resume is over, so the count covers nothing but the two
    // taps.
    const calls = vi.spyOn(controller, 'resume');
    fireEvent.click(resume);
    fireEvent.click(resume);
    await resumed(controller);
    expect(calls).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByTestId('game-status')).toBeNull());
  });

  it('leaves the match paused when RESUME runs while the app is in the background', async () => {
    const { controller } = await openScreen(stateOf());
    await resumed(controller);
    setVisibility('hidden');
    const resume = await screen.findByRole('button', { name: 'RESUME' });
    fireEvent.click(resume);
    await waitFor(() => expect(screen.getByRole('button', { name: 'RESUME' })).toBeTruthy());
    expect(controller.paused).toBe(true);
  });
});

describe('GameScreen settings', () => {
  it('shows the Settings control disabled while no play settings are bound', async () => {
    await openScreen(stateOf());
    expect(screen.getByRole('button', { name: 'Settings' })).toHaveProperty('disabled', true);
  });

  it('pauses while the play settings are open and resumes only what it paused', async () => {
    let close!: () => void;
    let changed!: () => void;
    const settings = vi.fn<ShowPlaySettings>(
      (_context, options) =>
        new Promise<void>((resolve) => {
          // The dialog's promise is held open, so the test decides when the settings close and can
          // look at the match meanwhile.
          close = resolve;
          changed = options.onChanged;
        }),
    );
    const { controller } = await openScreen(stateOf(), { settings });
    await resumed(controller);

    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    // A second press while the first is served opens nothing more.
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    await waitFor(() => expect(settings).toHaveBeenCalledTimes(1));
    expect(controller.paused).toBe(true);
    act(() => changed());
    // The async act lets the steps that follow the dialog's promise run, including the resume.
    await act(async () => close());
    await resumed(controller);

    // Opened from a paused game, the game stays paused afterwards.
    setVisibility('hidden');
    setVisibility('visible');
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    await waitFor(() => expect(settings).toHaveBeenCalledTimes(2));
    await act(async () => close());
    // An unchanged state gives nothing to wait for, so a short real delay leaves time for an
    // unwanted resume to show itself.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(controller.paused).toBe(true);
  });
});

describe('GameScreen token choice', () => {
  it('asks which token, then which move; closing the sheet moves nothing', async () => {
    const { controller, navigator } = await openScreen(choosing);
    await resumed(controller);
    const bank = screen.getByTestId('roll-bank');
    const dice = within(bank).getAllByRole('button');
    expect(dice.map((d) => d.getAttribute('aria-label'))).toEqual([
      'Banked roll 6',
      'Banked roll 3',
    ]);
    // The last two parts are the die's place in the bank and its value, so two equal rolls would
    // still have different ids.
    expect(dice.map((d) => d.dataset.testid)).toEqual(['0:0:6', '0:1:3']);

    fireEvent.click(dice[0]!);
    const tokens = await screen.findByTestId('choose-token');
    expect(within(tokens).getByRole('heading').textContent).toBe('Choose your token');
    // Every token with a move, by where it stands; the two in the yard are one choice.
    expect(
      within(tokens)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Token 46 steps from home', 'Token 36 steps from home', 'Token in the yard']);
    // The token on 10 is 46 steps from home and the one on 20 is 36: both add up to 56.
    fireEvent.click(within(tokens).getByRole('button', { name: 'Token 46 steps from home' }));
    const moves = await screen.findByTestId('choose-move');
    expect(
      within(moves)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Move 6 stepsUse 6', 'Move 9 stepsUse 6 + 3', 'Move 3 stepsUse 3']);
    // Pops the sheet without a choice; tokens and bank must then be exactly as they started.
    act(() => void navigator.maybePop());
    await waitFor(() => expect(screen.queryByTestId('choose-move')).toBeNull());
    expect(controller.value?.tokens[0]).toEqual([10, 20, -1, -1]);
    expect(controller.value?.bank).toEqual([6, 3]);

    // Starting from the 3 still offers the combined 6 + 3, since the screen passes on every legal
    // move whichever die is pressed.
    fireEvent.click(within(screen.getByTestId('roll-bank')).getAllByRole('button')[1]!);
    fireEvent.click(
      within(await screen.findByTestId('choose-token')).getByRole('button', {
        name: 'Token 36 steps from home',
      }),
    );
    fireEvent.click(
      within(await screen.findByTestId('choose-move')).getByRole('button', {
        name: /Move 9 steps/,
      }),
    );
    // Token 1 goes from 20 to 29, using both banked rolls.
    await waitFor(() => expect(controller.value?.tokens[0]).toEqual([10, 29, -1, -1]));
  });

  it('moves a token with a single move at once', async () => {
    const { controller } = await openScreen(choosing);
    await resumed(controller);
    fireEvent.click(within(screen.getByTestId('roll-bank')).getAllByRole('button')[0]!);
    fireEvent.click(
      within(await screen.findByTestId('choose-token')).getByRole('button', {
        name: 'Token in the yard',
      }),
    );
    // The 6 brings out the first of the two yard tokens, index 2, from -1 to 0. The 3 gives a yard
    // token no move, so there is nothing to ask.
    await waitFor(() => expect(controller.value?.tokens[0]).toEqual([10, 20, 0, -1]));
    expect(screen.queryByTestId('choose-move')).toBeNull();
  });
});
