/*
 * Checks how a stored board choice becomes a theme, and how `useOriginal` undoes it. Each case
 * fills an in-memory preference store with raw keys, written out as text rather than built with
 * `confirmedKey` or `autoEquipKey`, so a change to the stored key format fails here. The
 * `selectedTheme` cases pass the whole catalogue as the offered list, because the default list is
 * empty and would hide the other conditions. The `useOriginal` cases replace the store's `remove`
 * to switch the account or to fail partway through.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../platform/preferences-memory';
import { BoardRewards, selectedTheme } from './board-rewards';
import { BoardTheme, OFFERED_THEMES } from './board-themes';

const all = BoardTheme.values;

describe('BoardTheme', () => {
  it('names its artwork after its id and finds members by exact id only', () => {
    expect(BoardTheme.premierLeague.asset).toBe('assets/images/premier_league.png');
    expect(BoardTheme.ugandaParties.teams).toEqual(['DP', 'NUP', 'FDC', 'NRM']);
    expect(BoardTheme.fromId('champions_league')).toBe(BoardTheme.championsLeague);
    for (const text of ['Premier_League', 'premierLeague', '', undefined, null]) {
      expect(BoardTheme.fromId(text)).toBeUndefined();
    }
    expect(OFFERED_THEMES).toEqual([]);
  });
});

describe('selectedTheme', () => {
  // Holds the theme and its owner fixed, so that the confirmation count alone decides the result.
  // The value is `unknown` so that a row can store a count of the wrong type.
  const guestChoice = (confirmed: unknown) =>
    new MemoryPreferenceStore({
      boardTheme: 'premier_league',
      'boardTheme.owner': 'preview:guest',
      'boardRewards.preview:guest.premier_league.confirmed': confirmed,
    });

  // Three is the lowest count that unlocks: 2 gives nothing, 3 and 9 give the theme. The text '3'
  // gives nothing either, because the count must be stored as a number.
  it.each([
    [2, undefined],
    [3, BoardTheme.premierLeague],
    [9, BoardTheme.premierLeague],
    ['3', undefined],
    [undefined, undefined],
  ])('with %j confirmations gives %o in a build offering every theme', async (count, theme) => {
    expect(await selectedTheme(guestChoice(count), undefined, all)).toBe(theme);
  });

  it('gives no theme in this build, which offers none', async () => {
    expect(await selectedTheme(guestChoice(3), undefined)).toBeUndefined();
  });

  it('does not carry a guest choice over to a signed-in player', async () => {
    const store = guestChoice(3);
    expect(await selectedTheme(store, 'uid-7', all)).toBeUndefined();
    await store.setString('boardTheme.owner', 'preview:uid-7');
    // Taking over the owner key is not enough: confirmations are counted per owner, so uid-7 needs
    // its own 3 under its own key.
    await store.setInt('boardRewards.preview:uid-7.premier_league.confirmed', 3);
    expect(await selectedTheme(store, 'uid-7', all)).toBe(BoardTheme.premierLeague);
  });

  it('ignores an unknown theme id', async () => {
    const store = guestChoice(3);
    await store.setString('boardTheme', 'moon_league');
    // A null account maps to "preview:guest" just as undefined does, so the owner check passes and
    // the unknown id is what ends the lookup.
    expect(await selectedTheme(store, null, all)).toBeUndefined();
  });
});

describe('BoardRewards.useOriginal', () => {
  // One marker is the number 1, since clearing goes by key and not by value. No premier_league
  // marker exists, so the clearing also has to cope with a missing key. The marker of
  // `preview:other` has to survive.
  const chosen = (owner: string) => ({
    boardTheme: 'uganda_parties',
    'boardTheme.owner': owner,
    [`boardRewards.${owner}.champions_league.autoEquip`]: true,
    [`boardRewards.${owner}.uganda_parties.autoEquip`]: 1,
    'boardRewards.preview:other.uganda_parties.autoEquip': true,
  });

  it('clears the markers and the choice, then says so once', async () => {
    const store = new MemoryPreferenceStore(chosen('preview:guest'));
    const rewards = new BoardRewards(() => undefined, store);
    let told = 0;
    rewards.subscribe(() => told++);
    await rewards.useOriginal();
    expect([...(await store.keys())]).toEqual([
      'boardRewards.preview:other.uganda_parties.autoEquip',
    ]);
    expect(rewards.message).toBe('Original board equipped.');
    expect(told).toBe(1);
  });

  it('stops without a message when the account changes during the clearing', async () => {
    const store = new MemoryPreferenceStore(chosen('preview:a'));
    let account = 'a';
    // Bound and kept before the replacement below, which would otherwise call itself without end.
    const remove = store.remove.bind(store);
    store.remove = async (key) => {
      await remove(key);
      // The account changes after the first removal. The owner was worked out before the loop, so
      // the remaining markers of `preview:a` are still cleared, but the account check that follows
      // returns before the selection is touched.
      account = 'b';
    };
    const rewards = new BoardRewards(() => account, store);
    await rewards.useOriginal();
    expect(await store.getString('boardTheme')).toBe('uganda_parties');
    expect(await store.getString('boardTheme.owner')).toBe('preview:a');
    expect(store.peek('boardRewards.preview:a.uganda_parties.autoEquip')).toBeUndefined();
    expect(store.peek('boardRewards.preview:other.uganda_parties.autoEquip')).toBe(true);
    expect(rewards.message).toBe('');
  });

  it('fails with the removal error, keeping what was already removed', async () => {
    const store = new MemoryPreferenceStore(chosen('preview:guest'));
    const remove = store.remove.bind(store);
    store.remove = async (key) => {
      // Markers go in catalogue order: champions_league is removed, premier_league throws, and
      // uganda_parties is not reached. The selection is removed only after the loop, so it stays
      // as well.
      if (key.includes('premier_league')) throw new Error('storage failed');
      await remove(key);
    };
    await expect(new BoardRewards(() => null, store).useOriginal()).rejects.toThrow(
      'storage failed',
    );
    expect(store.peek('boardRewards.preview:guest.champions_league.autoEquip')).toBeUndefined();
    expect(store.peek('boardRewards.preview:guest.uganda_parties.autoEquip')).toBe(1);
    expect(await store.getString('boardTheme')).toBe('uganda_parties');
  });

  it('notifies nobody once disposed', async () => {
    const rewards = new BoardRewards(() => undefined, new MemoryPreferenceStore());
    let told = 0;
    rewards.subscribe(() => told++);
    rewards.refresh();
    rewards.dispose();
    rewards.refresh();
    await rewards.useOriginal();
    // The one call comes from the first `refresh`. After `dispose`, `useOriginal` still clears the
    // store and sets its message, but no listener hears of it.
    expect(told).toBe(1);
  });
});
