// Browser-test page of the account pages: the game's real start-up (store, auth start against the
// run's emulator, the app's scope with the account service bound) under a small stand-in of the
// home screen, whose header name and sign-up entry behave as the home screen's do.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { initialize, platformStartupServices } from '../../src/app/startup/initialize';
import { withStartupTestHooks } from '../../src/app/startup/startup-test-hooks';
import type { LocalStore } from '../../src/data/local-store';
import { openAccountScreen } from '../../src/features/auth/Onboarding';
import { PROFILE_NAME_KEY } from '../../src/features/auth/profile-save';
import {
  matchProvider,
  ScopeProvider,
  useAccounts,
  useProvider,
} from '../../src/features/game/providers';
import { FilledButton, notifyError, OutlinedButton } from '../../src/ui/kit';
import { AppFrame, useNavigator, useScreenContext } from '../../src/ui/navigation';
import { resolveFromSiteRoot } from './site-root';

resolveFromSiteRoot({ fonts: true });

/**
 * HarnessHome puts the object on window from an effect, so it exists only after start-up has
 * finished and the home has mounted.
 */
export interface AccountsHarness {
  /** Starts a local match, writes a record document and picks the "aurora" skin. */
  seedPlayerData(): Promise<void>;
  /** What the device holds of the current player. */
  inspect(): Promise<{
    match: unknown;
    records: unknown;
    skin: string | undefined;
    profileUid: string | undefined;
    profileName: string | undefined;
    liveMatch: boolean;
  }>;
}

declare global {
  interface Window {
    accountsHarness?: AccountsHarness;
  }
}

/**
 * Shared by seedPlayerData and inspect, so the document written is the one read back.
 */
const RECORD_KEY = 'stats.classic.medium.1';

/** The home screen's `name`: "Guest" without a verified account, else the account's names. */
function useHomeName(store: LocalStore): string {
  const accounts = useAccounts();
  const [stored, setStored] = useState<string | undefined>(undefined);
  const verified = accounts.hasVerifiedAccount;
  const displayName = accounts.currentUser?.displayName;
  // With no dependency list this reads the preference again after every render, so a name saved
  // meanwhile is picked up by the next one. Setting an unchanged string causes no endless loop of
  // renders.
  useEffect(() => {
    let live = true;
    store.preferences.getString(PROFILE_NAME_KEY).then((name) => {
      // The cleanup clears the flag before the next run and on unmount, so a late read cannot
      // overwrite a newer one.
      if (live) setStored(name);
    });
    return () => {
      live = false;
    };
  });
  if (!verified) return 'Guest';
  // Uses || rather than ??, so an empty display name also falls through: '' with a stored 'Sam'
  // gives 'Sam', and 'Player' shows while the read is still pending.
  return displayName || stored || 'Player';
}

function HarnessHome({ store, accountError }: { store: LocalStore; accountError?: string }) {
  const accounts = useAccounts();
  const navigator = useNavigator();
  const context = useScreenContext();
  const controller = useProvider(matchProvider);
  const name = useHomeName(store);

  // Runs after every render, so seedPlayerData starts the match under the name shown now, not the
  // one from the first render.
  useEffect(() => {
    window.accountsHarness = {
      async seedPlayerData() {
        // Seats 0 and 2 play: the player holds seat 0 and seatBots marks seat 2 as the computer.
        await controller.start('medium', name, false, 'classic', {
          activeColors: [0, 2],
          playerColor: 0,
          seatBots: [false, false, true, false],
        });
        controller.pause();
        await store.write(RECORD_KEY, { ids: ['local-1'], stats: { games: 1, wins: 1 } });
        await store.preferences.setString('skin', 'aurora');
      },
      async inspect() {
        // A missing document becomes null, while a missing preference stays undefined. The match
        // field is the stored document and liveMatch is the controller's value in memory, so the
        // two can differ.
        return {
          match: (await store.read('match')) ?? null,
          records: (await store.read(RECORD_KEY)) ?? null,
          skin: await store.preferences.getString('skin'),
          profileUid: await store.preferences.getString('profile.uid'),
          profileName: await store.preferences.getString(PROFILE_NAME_KEY),
          liveMatch: controller.getSnapshot().value !== null,
        };
      },
    };
  });

  const register = async () => {
    // An account error from start-up turns both buttons into an error notice, and the account
    // screen is not opened.
    if (accountError) {
      notifyError(context, accountError);
      return;
    }
    await openAccountScreen(navigator, store);
  };

  return (
    <div style={{ padding: 24, color: '#fff', display: 'grid', gap: 16, maxWidth: 480 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <OutlinedButton onPressed={register} tooltip="Profile">
          Profile
        </OutlinedButton>
        <strong data-testid="home-name" style={{ fontSize: 20 }}>
          {name}
        </strong>
      </div>
      {!accounts.hasVerifiedAccount ? (
        <FilledButton onPressed={register}>Sign up / Sign in</FilledButton>
      ) : null}
    </div>
  );
}

async function main(): Promise<void> {
  // Must finish before rendering: the scope that the home's hooks read and the store passed to it
  // both come from this result.
  const started = await initialize(withStartupTestHooks(platformStartupServices()));
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element.');
  createRoot(root).render(
    <ScopeProvider scope={started.scope}>
      <AppFrame
        title="Accounts harness"
        home={<HarnessHome store={started.store} accountError={started.accountError} />}
      />
    </ScopeProvider>,
  );
}

// A failed start-up or a missing root element ends here, and the message replaces the whole body.
main().catch((error) => {
  document.body.textContent = `The harness could not start: ${error}`;
});
