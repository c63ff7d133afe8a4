// The settings dialogs and the customize sheet over the real preference store (localStorage),
// with a small stand-in for the account service whose state the page's query chooses:
// ?account=guest (default), verified or unverified; ?mobile=1 hides the fullscreen row.
import { createRoot } from 'react-dom/client';
import type { Accounts, AccountUser } from '../../src/features/auth/accounts';
import {
  accountsProvider,
  matchProvider,
  Scope,
  ScopeProvider,
} from '../../src/features/game/providers';
import { showCustomizeSheet } from '../../src/features/home/CustomizeSheet';
import { showPlaySettings } from '../../src/features/home/PlaySettingsDialog';
import { showSettingsSheet } from '../../src/features/home/SettingsSheet';
import type { Adverts } from '../../src/monetization/adverts';
import { noAdverts } from '../../src/monetization/adverts';
import type { PreferenceStore } from '../../src/platform/preferences';
import { openLocalPreferences } from '../../src/platform/preferences-local';
import { FakeUrlLauncher } from '../../src/platform/url-launcher';
import { DesktopFullscreen } from '../../src/ui/fullscreen/DesktopFullscreen';
import { TextButton } from '../../src/ui/kit/ThemeButtons';
import { AppFrame } from '../../src/ui/navigation/AppFrame';
import { useScreenContext } from '../../src/ui/navigation/contexts';
import { resolveFromSiteRoot } from './site-root';

resolveFromSiteRoot({ fonts: true });

const query = new URLSearchParams(location.search);
/**
 * A value other than 'verified' or 'unverified' ends up as a guest too, since `currentUser` below
 * tests for just those two.
 */
const kind = query.get('account') ?? 'guest';

/**
 * Frozen, so a change of account state has to go through `set` with a new object, which also tells
 * the listeners.
 */
function user(verified: boolean): AccountUser {
  return Object.freeze({
    uid: 'player-1',
    displayName: 'Nalu Okafor',
    email: 'nalu@example.com',
    emailVerified: verified,
    phoneNumber: null,
    isAnonymous: false,
  });
}

/** A stand-in account service: signs out and deletes on request, telling its listeners. */
class HarnessAccounts
  implements
    Pick<
      Accounts,
      'currentUser' | 'user' | 'hasVerifiedAccount' | 'subscribe' | 'signOut' | 'deleteCurrentUser'
    >
{
  readonly configured = true;
  /**
   * The starting user. For 'unverified', `currentUser` is set while `user` is null and
   * `pendingEmailVerification` is true; for a guest both are null and nothing is pending.
   */
  currentUser: AccountUser | null =
    kind === 'verified' ? user(true) : kind === 'unverified' ? user(false) : null;
  readonly calls: string[] = [];
  private readonly listeners = new Set<() => void>();
  get user() {
    return this.currentUser && this.hasVerifiedAccount ? this.currentUser : null;
  }
  get hasVerifiedAccount() {
    // The strict comparison turns the `undefined` of a missing user into `false`.
    return this.currentUser?.emailVerified === true;
  }
  get pendingEmailVerification() {
    return this.currentUser !== null && !this.hasVerifiedAccount;
  }
  /**
   * Returns the matching unsubscribe function. Listeners sit in a set, so adding the same function
   * twice holds it once, and a single unsubscribe removes it.
   */
  subscribe(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async signOut() {
    this.calls.push('signOut');
    this.set(null);
  }
  async deleteCurrentUser() {
    this.calls.push('deleteCurrentUser');
    this.set(null);
  }
  /**
   * Stores the new user before notifying, so listeners read the new state. The loop runs over a
   * copy, so one that subscribes during the round is not called until the next.
   */
  set(next: AccountUser | null) {
    this.currentUser = next;
    for (const listener of [...this.listeners]) listener();
  }
}

export interface SettingsHarness {
  readonly accounts: HarnessAccounts;
  readonly launcher: FakeUrlLauncher;
  readonly events: string[];
  /** Answers the rewarded video asked for last. */
  finishVideo(watched: boolean): void;
}

declare global {
  interface Window {
    /**
     * Absent until the preference store has opened, so tests must wait for it.
     */
    settingsHarness?: SettingsHarness;
  }
}

const accounts = new HarnessAccounts();
const launcher = new FakeUrlLauncher();
const events: string[] = [];
/**
 * Does nothing until a video is requested with `?video=wait`; then `reward` puts that request's
 * resolver here.
 */
let finishVideo: (watched: boolean) => void = () => {};
const ads: Adverts = {
  ...noAdverts,
  // Logs the request in either mode. With `?video=wait` the promise stays pending until
  // `finishVideo` is called; otherwise it answers `false` at once, as if the video was not
  // watched.
  reward: (placement, reward) => {
    events.push(`reward ${placement} ${reward}`);
    if (query.get('video') !== 'wait') return Promise.resolve(false);
    return new Promise((resolve) => {
      finishVideo = resolve;
    });
  },
};
/**
 * Only `pause` and `abandon` exist on this object.
 */
const controller = {
  pause: () => events.push('pause'),
  abandon: async () => {
    events.push('abandon');
  },
};
const scope = new Scope()
  .override(accountsProvider, accounts as unknown as Accounts)
  .override(matchProvider, controller as never);

function Home({ preferences }: { preferences: PreferenceStore }) {
  const context = useScreenContext();
  // Builds its options on each opening, so after a sign-out the name falls back to 'Player'.
  const settings = () =>
    showSettingsSheet(context, {
      preferences,
      store: { clearAccount: async () => void events.push('clearAccount') },
      name: accounts.currentUser?.displayName ?? 'Player',
      register: () => events.push('register'),
      onAccountReset: () => events.push('accountReset'),
      launcher,
    });
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 24 }}>
      <TextButton
        testId="open-home-settings"
        onPressed={() => void showPlaySettings(context, { preferences, more: settings })}
      >
        Home settings
      </TextButton>
      <TextButton
        testId="open-game-settings"
        onPressed={() =>
          void showPlaySettings(context, {
            preferences,
            // Passed only by the game variant; the home variant passes `more` instead, which leads
            // on to the profile sheet.
            onChanged: () => events.push('changed'),
          })
        }
      >
        Game settings
      </TextButton>
      <TextButton testId="open-sheet" onPressed={() => void settings()}>
        Profile sheet
      </TextButton>
      <TextButton
        testId="open-customize"
        onPressed={() => void showCustomizeSheet(context, { preferences, ads })}
      >
        Customize
      </TextButton>
    </div>
  );
}

/**
 * Top-level await: the harness object and the first render both come after the store is open, so
 * `Home` can take it as a plain prop.
 */
const preferences = await openLocalPreferences();
window.settingsHarness = {
  accounts,
  launcher,
  events,
  // Wrapped so that the variable is read at call time. Assigning `finishVideo` directly would
  // expose the initial empty function for good.
  finishVideo: (watched) => finishVideo(watched),
};
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <DesktopFullscreen supported={query.get('mobile') !== '1'}>
      <ScopeProvider scope={scope}>
        <AppFrame home={<Home preferences={preferences} />} backGestures="none" />
      </ScopeProvider>
    </DesktopFullscreen>,
  );
}
