/*
 * Checks `saveProfile` against a real `LocalStore` that runs on in-memory preferences and an
 * in-memory database, with a stub in place of the account service. `openStore` builds the storage
 * and `seed` fills it as an earlier player would have left it. The uid passed to `seed`, compared
 * with the one passed to `accountsOf`, decides whether a save keeps that data or clears it.
 */
import { describe, expect, it } from 'vitest';
import { LocalStore, STORAGE_CHANGE_FAILED } from '../../data/local-store';
import { t } from '../../i18n';
import { MatchState } from '../../ludo_core';
import { MemoryPreferenceStore } from '../../platform/preferences-memory';
import { type MemoryDatabase, openMemoryDatabase } from '../../platform/sqlite/node-database';
import { INVALID_PLAYER_NAME } from './account-validation';
import { type AccountFlows, type AccountUser, guestAccounts } from './accounts';
import { saveProfile, VERIFY_FIRST } from './profile-save';

const player = (uid: string): AccountUser => ({
  uid,
  displayName: null,
  email: `${uid}@example.com`,
  emailVerified: true,
  phoneNumber: null,
  isAnonymous: false,
});

/** An account service whose verified player is `uid` (none when undefined). */
function accountsOf(uid: string | undefined, names: string[] = []): AccountFlows {
  return {
    ...guestAccounts,
    configured: true,
    user: uid ? player(uid) : null,
    currentUser: uid ? player(uid) : null,
    hasVerifiedAccount: uid !== undefined,
    // Records the name only; the stub's `user` keeps its null `displayName`, so tests read the
    // `names` array instead.
    setDisplayName: async (name: string) => {
      names.push(name);
    },
  };
}

/**
 * Captures the database as the store opens it, so tests can run SQL behind the store's back. The
 * `db!` relies on `initialize` having called `openDatabase`.
 */
async function openStore() {
  let db: MemoryDatabase | undefined;
  const preferences = new MemoryPreferenceStore();
  const store = new LocalStore(preferences, {
    openDatabase: async (file, options) => {
      db = await openMemoryDatabase(file, options);
      return db;
    },
  });
  await store.initialize();
  return { store, db: db!, preferences };
}

/** The previous player's saved match, records, glow and profile. */
async function seed(store: LocalStore, uid: string): Promise<void> {
  const state = MatchState.newGame([0, 2], 'Old', 0, 'classic', [false, false, true, false]);
  await store.saveMatch('local-1', state, false);
  await store.write('stats.classic.medium.1', { ids: ['local-1'], stats: {} });
  await store.preferences.setString('skin', 'aurora');
  // Stands for a setting of the device, not of the player: it has to survive the clearing that
  // removes `skin`.
  await store.preferences.setString('sound', 'kept');
  await store.preferences.setString('profile.uid', uid);
  await store.preferences.setString('profile.name', 'Old Name');
}

describe('saveProfile', () => {
  it('refuses without a verified player, and checks the name', async () => {
    const { store } = await openStore();
    const abandonMatch = async () => {};
    // The name is acceptable here, so the refusal can only come from the missing player, which is
    // checked before the name.
    await expect(
      saveProfile({ accounts: accountsOf(undefined), store, abandonMatch, nameText: 'Ann' }),
    ).rejects.toThrow(t(VERIFY_FIRST));
    await expect(
      saveProfile({ accounts: accountsOf('ann'), store, abandonMatch, nameText: ' A ' }),
    ).rejects.toThrow(t(INVALID_PLAYER_NAME));
  });

  it("keeps the same player's data and writes the trimmed name", async () => {
    const { store, preferences } = await openStore();
    await seed(store, 'ann');
    const names: string[] = [];
    let abandoned = 0;
    const name = await saveProfile({
      accounts: accountsOf('ann', names),
      store,
      abandonMatch: async () => {
        abandoned++;
      },
      nameText: '  Ann Lee ',
    });
    expect(name).toBe('Ann Lee');
    expect(names).toEqual(['Ann Lee']);
    // The stored uid equals the signed-in one, so the whole clearing branch is skipped, including
    // the removal of `skin`.
    expect(abandoned).toBe(0);
    expect(await store.read('match')).toBeDefined();
    expect(await preferences.getString('skin')).toBe('aurora');
    expect(await preferences.getString('profile.name')).toBe('Ann Lee');
  });

  it("drops the live match, then clears another player's data and glow", async () => {
    const { store, db, preferences } = await openStore();
    await seed(store, 'old');
    const order: string[] = [];
    await saveProfile({
      accounts: accountsOf('new'),
      store: new Proxy(store, {
        // Logs the clearing and then runs the real one on the target, so both the order and the
        // stored result can be checked. Other members pass through unchanged.
        get(target, key, receiver) {
          if (key === 'clearAccount') {
            return async () => {
              order.push('clear');
              await target.clearAccount();
            };
          }
          return Reflect.get(target, key, receiver);
        },
      }),
      abandonMatch: async () => {
        order.push('abandon');
      },
      nameText: 'New',
    });
    // The live match must go first; otherwise it could be saved back into the store just cleared.
    expect(order).toEqual(['abandon', 'clear']);
    expect(await store.read('match')).toBeUndefined();
    expect(await store.read('stats.classic.medium.1')).toBeUndefined();
    expect(await db.execute('SELECT COUNT(*) AS n FROM events')).toEqual([{ n: 0 }]);
    expect(await preferences.getString('skin')).toBeUndefined();
    expect(await preferences.getString('sound')).toBe('kept');
    expect(await preferences.getString('profile.uid')).toBe('new');
    expect(await preferences.getString('profile.name')).toBe('New');
  });

  it('puts the previous profile back when clearing fails, so a retry clears again', async () => {
    const { store, db, preferences } = await openStore();
    await seed(store, 'old');
    // SQLite fires this trigger for each row about to be deleted, so the seeded match's events
    // make the clearing fail midway with a known message.
    await db.execute(
      "CREATE TRIGGER keep_events BEFORE DELETE ON events BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    const save = () =>
      saveProfile({
        accounts: accountsOf('new'),
        store,
        abandonMatch: async () => {},
        nameText: 'New',
      });
    await expect(save()).rejects.toMatchObject({
      message: t(STORAGE_CHANGE_FAILED),
      cause: expect.objectContaining({ message: expect.stringContaining('disk full') }),
    });
    // The uid has to remain `old`, as it is what makes the next save clear again. `skin` is still
    // there because it is removed only after a successful clearing.
    expect(await preferences.getString('profile.uid')).toBe('old');
    expect(await preferences.getString('profile.name')).toBe('Old Name');
    expect(await preferences.getString('skin')).toBe('aurora');

    // With the trigger gone, the same save finds `old` against `new`, clears, and only then
    // records the new uid.
    await db.execute('DROP TRIGGER keep_events');
    await save();
    expect(await store.read('match')).toBeUndefined();
    expect(await preferences.getString('profile.uid')).toBe('new');
  });

  it('stops when the signed-in account changed while the name was saved', async () => {
    const { store, preferences } = await openStore();
    let uid = 'ann';
    const accounts = {
      ...accountsOf('ann'),
      // A getter, because `saveProfile` reads `user` twice: it sees `ann` before the name is saved
      // and `ben` after. Each read builds a new object, so the comparison has to be by uid.
      get user() {
        return player(uid);
      },
      setDisplayName: async () => {
        uid = 'ben';
      },
    };
    await expect(
      saveProfile({ accounts, store, abandonMatch: async () => {}, nameText: 'Ann' }),
    ).rejects.toThrow('Your account changed. Sign in again.');
    // Nothing was seeded, so an absent uid shows that the save stopped before writing any profile.
    expect(await preferences.getString('profile.uid')).toBeUndefined();
  });
});
