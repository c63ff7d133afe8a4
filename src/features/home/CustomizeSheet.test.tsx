/*
 * Opens the customize sheet on a prepared preference store, presses its controls and checks both
 * what the sheet shows and what the store holds afterwards. Every case goes through `open`, which
 * renders a frame, shows the sheet in it and hands back queries limited to the sheet, along with
 * the store, the accounts and a user. Refused saves come from a store that is told which keys
 * fail, and video outcomes from an advert service under the test's control. Saves and videos
 * finish asynchronously, so a `settle` has to come between a press and the checks on its result.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BOARD_THEME_KEY, BOARD_THEME_OWNER_KEY } from '../../data/board-rewards';
import { SKIN_KEY, TOKEN_SHAPE_KEY } from '../../data/token-shape';
import { type Adverts, noAdverts } from '../../monetization/adverts';
import { MemoryPreferenceStore } from '../../platform/preferences-memory';
import { showCustomizeSheet } from './CustomizeSheet';
import {
  accountUser,
  FlakyPreferenceStore,
  renderFrame,
  settle,
  TestAccounts,
  testScope,
} from './settings-test-kit';

/** An advert service whose rewarded videos the test finishes (or that answer `answer` at once). */
function videos(answer?: boolean) {
  // Requests are kept as "placement reward", so a test can check who asked and how often: 'u7
  // aurora' with account u7 signed in, 'development aurora' with the default accounts.
  const asked: string[] = [];
  // Does nothing until a video is asked for; `reward` then puts the resolver of its pending
  // promise here. A test must therefore press Aurora before it calls `finish`.
  let finish: (watched: boolean) => void = () => {};
  const ads: Adverts = {
    ...noAdverts,
    reward: (placement, reward) => {
      asked.push(`${placement} ${reward}`);
      // Compared with undefined and not tested for truth, because `false` is a real answer: the
      // video was not watched to the end.
      if (answer !== undefined) return Promise.resolve(answer);
      return new Promise((resolve) => {
        // One slot for the resolver: a second request would overwrite the first, which could then
        // no longer be finished.
        finish = resolve;
      });
    },
  };
  // The wrapper looks up `finish` when it is called, so it reaches a resolver that was stored long
  // after this return. Handing out the variable itself would fix it to the empty function above.
  return { ads, asked, finish: (watched: boolean) => act(() => finish(watched)) };
}

/**
 * The defaults are made anew for each call, so a choice saved in one test cannot show up in the
 * next.
 */
async function open(
  preferences = new MemoryPreferenceStore(),
  ads: Adverts = noAdverts,
  accounts = new TestAccounts(),
) {
  const framed = renderFrame(testScope(accounts));
  act(() => {
    // Not awaited, because the promise settles only when the sheet closes and the test would hang
    // here.
    void showCustomizeSheet(framed.context, { preferences, ads });
  });
  // Gives the stored choices time to be read. Until they are known the controls take no presses,
  // so a click made earlier would have no effect.
  await settle();
  const sheet = within(screen.getByTestId('customize-sheet'));
  return { ...framed, sheet, preferences, accounts, user: userEvent.setup() };
}

/**
 * These look the element up at each call, so a check after a press never holds on to a button from
 * an earlier render.
 */
const aurora = (sheet: ReturnType<typeof within>) => sheet.getByTestId('skin-aurora');
const pearl = (sheet: ReturnType<typeof within>) => sheet.getByTestId('skin-pearl');
const message = (sheet: ReturnType<typeof within>, id: string) => sheet.getByTestId(id).textContent;

// jsdom draws nothing; the previews' pixels are checked in Chromium.
beforeEach(() => {
  // Null is the standard answer of `getContext` for a context that is not available, so a canvas
  // gets no drawing surface here.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterEach(() => {
  // Puts the real `getContext` back; the stub is set again before the next test.
  vi.restoreAllMocks();
});

describe('customize sheet', () => {
  it('opens on the stored choices: Aurora equipped, Pearl unselected, the disc equipped', async () => {
    // Only the glow is stored. The shape key is absent, so the equipped disc below is the choice
    // for a store without a shape.
    const { sheet } = await open(new MemoryPreferenceStore({ [SKIN_KEY]: 'aurora' }));
    expect(sheet.getByText('CUSTOMIZE YOUR GAME')).toBeTruthy();
    expect(aurora(sheet).textContent).toBe('Aurora equipped');
    expect(pearl(sheet).getAttribute('aria-pressed')).toBe('false');
    // The pattern matches just the start of the name, since the tile's text goes on with its
    // state, "Equipped" or "Use this shape".
    const disc = sheet.getByRole('button', { name: /^Classic disc/ });
    expect(disc.getAttribute('aria-pressed')).toBe('true');
    expect(disc.textContent).toContain('Equipped');
    expect(sheet.getByRole('button', { name: /^Cone pawn/ }).textContent).toContain(
      'Use this shape',
    );
  });

  it('choosing the cone writes "cone", marks it equipped and announces it', async () => {
    const { sheet, preferences, user } = await open();
    await user.click(sheet.getByRole('button', { name: /^Cone pawn/ }));
    await settle();
    expect(preferences.peek(TOKEN_SHAPE_KEY)).toBe('cone');
    expect(sheet.getByRole('button', { name: /^Cone pawn/ }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(message(sheet, 'shape-message')).toBe('Cone pawn equipped.');
    expect(sheet.getByTestId('shape-message').getAttribute('aria-live')).toBe('polite');
  });

  it('a shape that cannot be saved leaves the old one and says so', async () => {
    const preferences = new FlakyPreferenceStore({ [TOKEN_SHAPE_KEY]: 'disc' });
    preferences.failing.add(TOKEN_SHAPE_KEY);
    const { sheet, user } = await open(preferences);
    await user.click(sheet.getByRole('button', { name: /^Cone pawn/ }));
    await settle();
    expect(message(sheet, 'shape-message')).toBe(
      'Could not save the token shape. Please try again.',
    );
    // The disc has to be the pressed tile after the refusal, or the sheet would show a shape that
    // the store does not hold.
    expect(sheet.getByRole('button', { name: /^Classic disc/ }).getAttribute('aria-pressed')).toBe(
      'true',
    );
  });

  it('"Pearl glass" while Aurora is on writes "pearl" and says so', async () => {
    const { sheet, preferences, user } = await open(
      new MemoryPreferenceStore({ [SKIN_KEY]: 'aurora' }),
    );
    await user.click(pearl(sheet));
    await settle();
    expect(preferences.peek(SKIN_KEY)).toBe('pearl');
    expect(message(sheet, 'skin-message')).toBe('Pearl tokens equipped.');
    expect(pearl(sheet).getAttribute('aria-pressed')).toBe('true');
    // Still unlocked in this sheet: Aurora comes back without a video.
    expect(aurora(sheet).textContent).toBe('Use Aurora');
  });

  it('a Pearl glow that cannot be saved is shown and leaves Aurora on', async () => {
    const preferences = new FlakyPreferenceStore({ [SKIN_KEY]: 'aurora' });
    preferences.failing.add(SKIN_KEY);
    const { sheet, user } = await open(preferences);
    await user.click(pearl(sheet));
    await settle();
    // A refused glow is reported in the snack bar with the store's own error text, unlike a
    // refused shape, which gets a sentence inside the sheet. The skin message line therefore stays
    // empty.
    expect(document.querySelector('.lz-snack-bar')?.textContent).toBe('The store refused skin.');
    expect(preferences.peek(SKIN_KEY)).toBe('aurora');
    expect(message(sheet, 'skin-message')).toBe('');
    expect(aurora(sheet).textContent).toBe('Aurora equipped');
  });

  // Two failures with one outcome: in the first row `reward` rejects, in the second it answers
  // true and the store then refuses the skin. The player reads the same sentence in both.
  it.each([
    ['the video cannot be asked for', false],
    ['the unlocked glow cannot be saved', true],
  ])('when %s, the unlock is not confirmed and the glow stays', async (_case, writeFails) => {
    const preferences = new FlakyPreferenceStore();
    if (writeFails) preferences.failing.add(SKIN_KEY);
    const ads: Adverts = {
      ...noAdverts,
      reward: writeFails ? async () => true : () => Promise.reject(new Error('No adverts.')),
    };
    const { sheet, user } = await open(preferences, ads);
    await user.click(aurora(sheet));
    await settle();
    expect(message(sheet, 'skin-message')).toBe(
      'Could not verify this unlock. Please check progress again.',
    );
    expect(preferences.peek(SKIN_KEY)).toBeUndefined();
    // The busy state has to end after an error as well, or the player could not try Aurora again.
    expect((aurora(sheet) as HTMLButtonElement).disabled).toBe(false);
  });

  it('a video not watched to the end changes nothing and says so', async () => {
    const { ads, asked } = videos(false);
    const { sheet, preferences, user } = await open(new MemoryPreferenceStore(), ads);
    expect(aurora(sheet).textContent).toBe('Aurora · 1 video');
    await user.click(aurora(sheet));
    await settle();
    expect(asked).toEqual(['development aurora']);
    expect(preferences.peek(SKIN_KEY)).toBeUndefined();
    expect(message(sheet, 'skin-message')).toBe(
      'Video not completed or unavailable. Please try again later.',
    );
    expect(aurora(sheet).textContent).toBe('Aurora · 1 video');
  });

  it('a completed video equips Aurora; after Pearl, Aurora needs no second video', async () => {
    const accounts = new TestAccounts(accountUser('u7', true));
    const { ads, asked, finish } = videos();
    const { sheet, preferences, user } = await open(new MemoryPreferenceStore(), ads, accounts);
    await user.click(aurora(sheet));
    // Comes back with the video still pending, since only `finish` resolves it; the checks below
    // see the sheet in its busy state.
    await settle();
    // While the video runs the board and glow controls wait.
    expect(asked).toEqual(['u7 aurora']);
    expect((aurora(sheet) as HTMLButtonElement).disabled).toBe(true);
    expect((pearl(sheet) as HTMLButtonElement).disabled).toBe(true);
    expect((sheet.getByTestId('board-original') as HTMLButtonElement).disabled).toBe(true);
    finish(true);
    await settle();
    expect(preferences.peek(SKIN_KEY)).toBe('aurora');
    expect(message(sheet, 'skin-message')).toBe('Aurora tokens equipped.');
    expect(aurora(sheet).textContent).toBe('Aurora equipped');

    await user.click(pearl(sheet));
    await settle();
    expect(aurora(sheet).textContent).toBe('Use Aurora');
    await user.click(aurora(sheet));
    await settle();
    // Still the one request from the first press: the unlock outlasts the switch to Pearl, so the
    // second press equips Aurora directly.
    expect(asked).toHaveLength(1);
    expect(preferences.peek(SKIN_KEY)).toBe('aurora');
  });

  it('a video finished after the player changed is dropped without a message', async () => {
    const accounts = new TestAccounts(accountUser('u7', true));
    const { ads, finish } = videos();
    const { sheet, preferences, user } = await open(new MemoryPreferenceStore(), ads, accounts);
    await user.click(aurora(sheet));
    // The order matters: the account changes while the video is pending, and only then does the
    // video end as watched. The reward was asked for as u7, so nothing may be saved or announced
    // for the player who is there now.
    act(() => accounts.set(null));
    finish(true);
    await settle();
    expect(preferences.peek(SKIN_KEY)).toBeUndefined();
    expect(message(sheet, 'skin-message')).toBe('');
    expect(aurora(sheet).textContent).toBe('Aurora · 1 video');
  });

  it('signing out while open clears the skin message and the unlock', async () => {
    const accounts = new TestAccounts(accountUser('u7', true));
    const { sheet, user } = await open(
      new MemoryPreferenceStore({ [SKIN_KEY]: 'aurora' }),
      noAdverts,
      accounts,
    );
    // Going to Pearl first shows the unlock apart from the equipped glow: the chip reads "Use
    // Aurora". Signing out must then bring back the label with the video.
    await user.click(pearl(sheet));
    await settle();
    expect(aurora(sheet).textContent).toBe('Use Aurora');
    act(() => accounts.set(null));
    await settle();
    expect(message(sheet, 'skin-message')).toBe('');
    expect(aurora(sheet).textContent).toBe('Aurora · 1 video');
  });

  it('the plain board shows the gold check and still answers "Original board equipped."', async () => {
    // A theme is stored, yet it does not count as the active one here, so the plain tile is
    // already marked as equipped. Pressing it must still remove the stored theme key.
    const preferences = new MemoryPreferenceStore({
      [BOARD_THEME_KEY]: 'premier_league',
      [BOARD_THEME_OWNER_KEY]: 'preview:guest',
    });
    const { sheet, user } = await open(preferences);
    const tile = sheet.getByTestId('board-original');
    expect(within(tile).getByRole('img', { name: 'Equipped' })).toBeTruthy();
    await user.click(tile);
    await settle();
    expect(message(sheet, 'board-message')).toBe('Original board equipped.');
    expect(preferences.peek(BOARD_THEME_KEY)).toBeUndefined();
  });

  it('a failing return to the plain board is shown', async () => {
    const preferences = new FlakyPreferenceStore();
    preferences.failing.add(BOARD_THEME_KEY);
    const { sheet, user } = await open(preferences);
    await user.click(sheet.getByTestId('board-original'));
    await settle();
    expect(document.querySelector('.lz-snack-bar')?.textContent).toBe(
      'The store refused boardTheme.',
    );
    // The success sentence may appear only after the store accepted the change.
    expect(message(sheet, 'board-message')).toBe('');
  });
});
