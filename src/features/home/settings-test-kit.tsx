// Shared set-up of the settings and customize component tests: the app frame, a dependency
// scope, a small stand-in for the account service, and a preference store whose writes can fail.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { PreferenceValue } from '../../platform/preferences';
import { MemoryPreferenceStore } from '../../platform/preferences-memory';
import type { WindowChannel } from '../../platform/window-channel';
import { DesktopFullscreen } from '../../ui/fullscreen/DesktopFullscreen';
import { AppFrame } from '../../ui/navigation/AppFrame';
import { type ScreenContext, useScreenContext } from '../../ui/navigation/contexts';
import type { NavigatorController } from '../../ui/navigation/navigator-controller';
import type { Accounts, AccountUser } from '../auth/accounts';
import { accountsProvider, Scope, ScopeProvider } from '../game/providers';

export function accountUser(uid: string, verified: boolean, displayName = 'Nalu'): AccountUser {
  return Object.freeze({
    uid,
    displayName,
    email: `${uid}@example.com`,
    emailVerified: verified,
    phoneNumber: null,
    isAnonymous: false,
  });
}

/** What the settings and the customize sheet read and ask of the account service. */
export type SettingsAccounts = Pick<
  Accounts,
  | 'configured'
  | 'currentUser'
  | 'user'
  | 'pendingEmailVerification'
  | 'hasVerifiedAccount'
  | 'subscribe'
  | 'signOut'
  | 'deleteCurrentUser'
>;

/** An account service stand-in: its user is set by the test; listeners hear every change. */
export class TestAccounts implements SettingsAccounts {
  readonly configured = true;
  currentUser: AccountUser | null;
  readonly calls: string[] = [];
  signOutFailure: Error | undefined;
  deleteFailure: Error | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(user: AccountUser | null = null) {
    this.currentUser = user;
  }
  get hasVerifiedAccount() {
    return this.currentUser?.emailVerified === true;
  }
  get user() {
    return this.hasVerifiedAccount ? this.currentUser : null;
  }
  get pendingEmailVerification() {
    return this.currentUser !== null && !this.hasVerifiedAccount;
  }
  subscribe(listener: () => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  async signOut() {
    this.calls.push('signOut');
    if (this.signOutFailure) throw this.signOutFailure;
    this.set(null);
  }
  async deleteCurrentUser() {
    this.calls.push('deleteCurrentUser');
    if (this.deleteFailure) throw this.deleteFailure;
    this.set(null);
  }
  set(user: AccountUser | null) {
    this.currentUser = user;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A memory store whose writes and removals of the keys in `failing` reject. */
export class FlakyPreferenceStore extends MemoryPreferenceStore {
  readonly failing = new Set<string>();
  protected override _write(key: string, value: PreferenceValue): void {
    if (this.failing.has(key)) throw new Error(`The store refused ${key}.`);
    super._write(key, value);
  }
  override async remove(key: string) {
    if (this.failing.has(key)) throw new Error(`The store refused ${key}.`);
    await super.remove(key);
  }
}

/** A window channel answering like the Fullscreen API, recording its calls. */
export function fakeWindowChannel(): WindowChannel & { calls: string[]; state: boolean } {
  const host = {
    calls: [] as string[],
    state: false,
    async invoke(method: string, argument?: boolean) {
      host.calls.push(argument === undefined ? method : `${method}(${argument})`);
      if (method === 'setFullscreen') host.state = argument === true;
      if (method === 'toggleFullscreen') host.state = !host.state;
      if (method === 'exitFullscreen') host.state = false;
      return host.state;
    },
  };
  return host;
}

function Home({ onContext }: { onContext: (context: ScreenContext) => void }): ReactNode {
  onContext(useScreenContext());
  return <p>Home</p>;
}

export interface Framed {
  readonly navigator: NavigatorController;
  /** The screen context of the frame's home page. */
  readonly context: ScreenContext;
}

/** Renders the app frame (inside the scope and a fullscreen wrapper) with an empty home page. */
export function renderFrame(
  scope: Scope,
  options: { fullscreen?: boolean; channel?: WindowChannel } = {},
): Framed {
  let navigator!: NavigatorController;
  let context!: ScreenContext;
  render(
    <DesktopFullscreen
      supported={options.fullscreen ?? false}
      channel={options.channel ?? fakeWindowChannel()}
    >
      <ScopeProvider scope={scope}>
        <AppFrame
          home={
            <Home
              onContext={(c) => {
                context = c;
              }}
            />
          }
          backGestures="none"
          onNavigator={(n) => {
            navigator = n;
          }}
        />
      </ScopeProvider>
    </DesktopFullscreen>,
  );
  return { navigator, context };
}

/**
 * A scope with `accounts` bound (a guest by default). The stand-in offers only what these
 * screens use; the account screens' own operations are not theirs to call.
 */
export function testScope(accounts: SettingsAccounts = new TestAccounts()): Scope {
  return new Scope().override(accountsProvider, accounts as Accounts);
}

/** Lets pending promise callbacks run inside React's act. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}
