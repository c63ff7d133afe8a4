/*
 * The tests drive the real settings sheet inside a framed navigator, with fakes for whatever it
 * would reach outside: accounts, preferences, the live match, the local store and the URL
 * launcher. `open` builds that setup and returns the fakes beside the queries scoped to the sheet.
 * The match, the store and the two callbacks write into one `events` list, so a single array
 * comparison checks both what ran and in which order. Account service calls go to `accounts.calls`
 * instead, so their order relative to `events` is shown through the failure cases.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../../platform/preferences-memory';
import { FakeUrlLauncher } from '../../platform/url-launcher';
import type { NavigatorController } from '../../ui/navigation/navigator-controller';
import { matchProvider } from '../game/providers';
import { PROFILE_NAME_KEY } from './account-actions';
import { showSettingsSheet } from './SettingsSheet';
import { accountUser, renderFrame, settle, TestAccounts, testScope } from './settings-test-kit';

/**
 * The plus sign in the version matters: it has to come out as `%2B` in the support mail's subject,
 * while the sheet and the about dialog show it unchanged.
 */
const links = {
  webHost: 'https://ludo.example',
  supportEmail: 'help@ludo.example',
  version: '2.1.0+7',
};

/**
 * Default arguments are evaluated on each call, so a test that passes nothing gets its own
 * accounts and preferences and leaves no state for the next one.
 */
async function open(accounts = new TestAccounts(), preferences = new MemoryPreferenceStore()) {
  const events: string[] = [];
  // Stands in for the match controller with just the two methods that signing out and deleting
  // reach. `abandonFailure` is read when `abandon` runs, so a test can set it after the sheet is
  // already open.
  const controller = {
    pause: () => events.push('pause'),
    abandonFailure: undefined as Error | undefined,
    // The event is logged before the throw, so a failed attempt still shows up in `events`.
    async abandon() {
      events.push('abandon');
      if (controller.abandonFailure) throw controller.abandonFailure;
    },
  };
  const store = {
    clearAccount: async () => {
      events.push('clearAccount');
    },
  };
  const launcher = new FakeUrlLauncher();
  // The `as never` cast lets this partial controller pass where the provider expects its full
  // type; a method it lacks would fail at run time, not in the type check.
  const scope = testScope(accounts).override(matchProvider, controller as never);
  const framed = renderFrame(scope);
  shownNavigator = framed.navigator;
  let closed = false;
  // The promise is left unawaited because it settles when the sheet closes; awaiting it here would
  // block before a test could press anything.
  act(() => {
    void showSettingsSheet(framed.context, {
      preferences,
      store,
      name: 'Nalu',
      // Whether the sheet is still on the navigator is recorded at the moment of the call, which
      // is how the tests tell "close, then act" from "act, then close".
      register: () => events.push(`register, sheet open: ${sheetShown()}`),
      onAccountReset: () => events.push(`accountReset, sheet open: ${sheetShown()}`),
      launcher,
      links,
    }).then(() => {
      closed = true;
    });
  });
  // The switches stay disabled until the stored settings have been read, so the sheet is given
  // time to get there before it is handed to the test.
  await settle();
  return {
    ...framed,
    sheet: within(screen.getByTestId('settings-sheet')),
    accounts,
    preferences,
    controller,
    events,
    launcher,
    // A function, because the flag changes after `open` has returned; a plain property would stay
    // false.
    closed: () => closed,
  };
}

/**
 * Holds the navigator of the latest `open` call. It is set before the sheet is shown, so the
 * callbacks above can already ask `sheetShown`.
 */
let shownNavigator: NavigatorController | undefined;
/** Whether the navigator still holds the sheet (the page may not have re-rendered yet). */
const sheetShown = () =>
  shownNavigator?.routes.some((route) => route.name === 'settings-sheet') ?? false;

describe('profile and settings sheet', () => {
  // The last two columns are sign-out and deletion. They differ for the unverified player, who has
  // an account to delete but is still offered registration and no sign-out.
  it.each([
    ['a guest', null, 'Register / sign in (optional)', false, false],
    [
      'an unverified e-mail player',
      accountUser('u1', false),
      'Register / sign in (optional)',
      false,
      true,
    ],
    ['a verified player', accountUser('u1', true), 'Nalu', true, true],
  ])(
    'for %s shows the right account entry, sign-out and deletion',
    async (_who, user, entry, signOut, deletion) => {
      const { sheet } = await open(new TestAccounts(user));
      expect(sheet.getByRole('heading', { name: 'Profile & settings' })).toBeTruthy();
      expect(sheet.getByTestId('account-entry').textContent).toContain(entry);
      if (signOut)
        expect(sheet.getByTestId('account-entry').textContent).toContain(
          'Verified account · edit profile',
        );
      expect(sheet.queryByRole('button', { name: 'Sign out' }) !== null).toBe(signOut);
      // The row's accessible name is its title followed by its subtitle, so the pattern matches
      // just the start. "Sign out" has no subtitle and can be matched whole.
      expect(sheet.queryByRole('button', { name: /^Delete account/ }) !== null).toBe(deletion);
      // The same switches as the dialog, with their defaults.
      expect(
        ['Game sounds', 'Haptic feedback', 'Reduced motion'].map((name) =>
          sheet.getByRole('switch', { name }).getAttribute('aria-checked'),
        ),
      ).toEqual(['true', 'true', 'false']);
      expect(sheet.getByRole('button', { name: /^Rotate table/ })).toBeTruthy();
    },
  );

  it('the account entry closes the sheet, then opens the account screen', async () => {
    const { sheet, events, closed } = await open();
    await userEvent.setup().click(sheet.getByTestId('account-entry'));
    await settle();
    expect(closed()).toBe(true);
    expect(events).toEqual(['register, sheet open: false']);
  });

  it('its close button closes it and opens nothing else', async () => {
    const { sheet, events, closed } = await open();
    await userEvent.setup().click(sheet.getByRole('button', { name: 'Close' }));
    await settle();
    expect(closed()).toBe(true);
    // Closing this way gives no answer, so `register` is not run.
    expect(events).toEqual([]);
  });

  it('a switch writes its key at once and shows it', async () => {
    const { sheet, preferences } = await open();
    const haptics = sheet.getByRole('switch', { name: 'Haptic feedback' });
    await userEvent.setup().click(haptics);
    await settle();
    expect(haptics.getAttribute('aria-checked')).toBe('false');
    expect(preferences.peek('haptics')).toBe(false);
  });

  it('signing out pauses the match, signs out, forgets the name, closes and rebuilds the app', async () => {
    // `sound: false` is the control value: it must survive, which shows that signing out removes
    // the name without wiping the other preferences.
    const preferences = new MemoryPreferenceStore({ [PROFILE_NAME_KEY]: 'Nalu', sound: false });
    const accounts = new TestAccounts(accountUser('u1', true));
    const { sheet, events } = await open(accounts, preferences);
    await userEvent.setup().click(sheet.getByRole('button', { name: 'Sign out' }));
    await settle();
    expect(accounts.calls).toEqual(['signOut']);
    // The match is paused, not abandoned, and the sheet has left the navigator before the app is
    // rebuilt.
    expect(events).toEqual(['pause', 'accountReset, sheet open: false']);
    expect(preferences.peek(PROFILE_NAME_KEY)).toBeUndefined();
    expect(preferences.peek('sound')).toBe(false);
  });

  it('a failed sign-out is shown and keeps the sheet open', async () => {
    const accounts = new TestAccounts(accountUser('u1', true));
    accounts.signOutFailure = new Error('The network is unreachable.');
    const preferences = new MemoryPreferenceStore({ [PROFILE_NAME_KEY]: 'Nalu' });
    const { sheet, events } = await open(accounts, preferences);
    await userEvent.setup().click(sheet.getByRole('button', { name: 'Sign out' }));
    await settle();
    expect(screen.getByText('The network is unreachable.')).toBeTruthy();
    expect(sheetShown()).toBe(true);
    // Pausing comes before the service call, so it has already happened when the sign-out fails.
    // The name is still stored, so it is removed after the service has succeeded.
    expect(events).toEqual(['pause']);
    expect(preferences.peek(PROFILE_NAME_KEY)).toBe('Nalu');
  });

  it('"Keep account" deletes nothing', async () => {
    const accounts = new TestAccounts(accountUser('u1', true));
    const { sheet, events } = await open(accounts);
    const user = userEvent.setup();
    await user.click(sheet.getByRole('button', { name: /^Delete account/ }));
    const dialog = within(screen.getByTestId('delete-account-dialog'));
    expect(dialog.getByText('Delete your account?')).toBeTruthy();
    expect(
      dialog.getByText('Your profile, records, and cosmetic unlocks will be permanently deleted.'),
    ).toBeTruthy();
    await user.click(dialog.getByRole('button', { name: 'Keep account' }));
    await settle();
    // Neither the service nor any local step was reached; just the confirmation dialog went away.
    expect(accounts.calls).toEqual([]);
    expect(events).toEqual([]);
    expect(sheetShown()).toBe(true);
  });

  it('deleting waits for the service, then drops the live match and clears the local data', async () => {
    const accounts = new TestAccounts(accountUser('u1', false));
    const { sheet, events } = await open(accounts);
    const user = userEvent.setup();
    await user.click(sheet.getByRole('button', { name: /^Delete account/ }));
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    await settle();
    expect(accounts.calls).toEqual(['deleteCurrentUser']);
    // The match is dropped first, then the account data is cleared, and the rebuild comes last,
    // with the sheet gone.
    expect(events).toEqual(['abandon', 'clearAccount', 'accountReset, sheet open: false']);
  });

  it('a failed deletion keeps every local thing and shows the error with the re-login hint', async () => {
    const accounts = new TestAccounts(accountUser('u1', true));
    // The `Bad state: ` prefix is there to be stripped: the message expected below starts after
    // it.
    accounts.deleteFailure = new Error('Bad state: This operation needs a recent sign-in.');
    const { sheet, events } = await open(accounts);
    const user = userEvent.setup();
    await user.click(sheet.getByRole('button', { name: /^Delete account/ }));
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    await settle();
    // An empty list proves the order: the service is asked before the match or the local data is
    // touched, so its refusal leaves both as they were.
    expect(events).toEqual([]);
    expect(sheetShown()).toBe(true);
    const snack = document.querySelector('.lz-snack-bar');
    expect(snack?.textContent).toBe(
      'This operation needs a recent sign-in.\nIf a recent login is required, sign out and sign in again.',
    );
  });

  it('clears the local data even when the live match cannot be dropped, and says so', async () => {
    const accounts = new TestAccounts(accountUser('u1', true));
    const { sheet, events, controller } = await open(accounts);
    // Set after opening, and still in time, since the fake reads it when `abandon` is called.
    controller.abandonFailure = new Error('The match could not be left.');
    const user = userEvent.setup();
    await user.click(sheet.getByRole('button', { name: /^Delete account/ }));
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    await settle();
    // `clearAccount` runs in spite of the failed `abandon`, but the error is still passed on
    // afterwards, so there is no `accountReset` entry and the message is shown instead.
    expect(events).toEqual(['abandon', 'clearAccount']);
    expect(document.querySelector('.lz-snack-bar')?.textContent).toContain(
      'The match could not be left.',
    );
  });

  it('opens the privacy page on the web host and a support e-mail, and says when it cannot', async () => {
    const { sheet, launcher } = await open();
    const user = userEvent.setup();
    await user.click(sheet.getByRole('button', { name: 'Privacy policy' }));
    await user.click(sheet.getByRole('button', { name: 'Contact support' }));
    await settle();
    // In the subject, spaces become `%20` and the version's plus becomes `%2B`, so `2.1.0+7` reads
    // `2.1.0%2B7`.
    expect(launcher.launched).toEqual([
      'https://ludo.example/privacy/',
      'mailto:help@ludo.example?subject=Ludo%20Zarvel%202.1.0%2B7%20support',
    ]);
    // The same launcher now reports failure, so the second press on the privacy row takes the path
    // that shows a message.
    launcher.succeeds = false;
    await user.click(sheet.getByRole('button', { name: 'Privacy policy' }));
    await settle();
    expect(screen.getByText('Could not open the privacy policy. Please try again.')).toBeTruthy();
  });

  it('the about dialog shows the running version and leads to the licences', async () => {
    const { sheet } = await open();
    const user = userEvent.setup();
    expect(sheet.getByRole('button', { name: /^About Ludo Zarvel/ }).textContent).toContain(
      'Version 2.1.0+7',
    );
    await user.click(sheet.getByRole('button', { name: /^About Ludo Zarvel/ }));
    expect(screen.getByTestId('about-version').textContent).toBe('Version 2.1.0+7');
    await user.click(screen.getByRole('button', { name: 'View licenses' }));
    await settle();
    // The version is handed on to the licences page too, so the sheet, the dialog and that page
    // agree.
    expect(screen.getByTestId('licences-page').textContent).toContain('2.1.0+7');
  });
});
