// The public leaderboard: results of verified matches counted once, only as a match first ends,
// ranked with shared ranks and alias order, paged, with the asking player's own standing.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { ensureAlias, newAlias } from '../src/aliases';
import { embeddedDatabase } from '../src/database';
import {
  type MatchResult,
  PAGE_SIZE,
  recordResult,
  SORT_KEYS,
  type SortKey,
} from '../src/leaderboard';
import { migrate } from '../src/migrate';
import type { RunningService } from '../src/service';
import { emailAccount, type TestAccount } from './accounts';
import {
  BACKENDS,
  freshServerDatabase,
  leaderboard,
  ORIGIN,
  playerClient,
  testService,
} from './harness';
import { nextAction, stateOf } from './play';

/**
 * Plays matches through two services on one database, with a hand-moved clock and a scripted die,
 * and compares the boards with figures worked out beforehand. `nearEnd` rewrites a stored match so
 * that it is almost finished, and `playToEnd` finishes it through the normal requests. The tests
 * of the first block depend on their order: bob must have no totals when the second one looks, and
 * he gets some in the third. The second block goes without services, storing results with
 * `recordResult` and checking `Leaderboard` against a model computed in the test.
 */
type Call = ReturnType<typeof playerClient>;

interface Ending {
  /** Whether the player (seat 3) or the computer (seat 1) brings its last token home. */
  readonly win: boolean;
  /** The tokens each seat has captured before the last move: [seat 1, seat 3]. */
  readonly kills: readonly [number, number];
  /** Milliseconds of play before the last move. */
  readonly elapsedMs: number;
}

describe.each(BACKENDS)('the leaderboard on the $name', (backend) => {
  let first: RunningService;
  let second: RunningService;
  // Time stands still unless a test adds to it, so playing times come out exact to the
  // millisecond.
  let clock = Date.parse('2027-01-04T12:00:00Z');
  const dice: number[] = [];
  let alice: TestAccount;
  let bob: TestAccount;
  // The boards are checked whole, so the server's tests get a database of their own.
  let fresh: { url: string; drop: () => Promise<void> } | undefined;
  let own: { databaseUrl: string | undefined };

  beforeAll(async () => {
    if (backend.skip) return;
    // Stays undefined for the embedded database, and the undefined address in `own` then selects
    // that database in `testService`.
    fresh = backend.databaseUrl ? await freshServerDatabase(backend.databaseUrl) : undefined;
    own = { databaseUrl: fresh?.url };
    // Both closures are shared by the two instances and read the variables at the time of the
    // call, so a later change reaches both. An empty dice queue gives 1.
    const parts = { now: () => clock, die: () => dice.shift() ?? 1 };
    first = await testService(own, parts);
    // The embedded database lives in one process: the second instance shares it there.
    second = await testService(own, { ...parts, ...(fresh ? {} : { database: first.db }) });
    [alice, bob] = await Promise.all([emailAccount(), emailAccount()]);
  });
  afterAll(async () => {
    await second?.close();
    await first?.close();
    // Dropped last, when neither service needs it any more.
    await fresh?.drop();
  });

  /** A new match of `rules`, moved on to one move from its end as `ending` describes. */
  async function nearEnd(call: Call, rules: string, ending: Ending) {
    const created = await call('/match/create', { rules, difficulty: 'medium' });
    const id = created.body.id as string;
    // One row per seat, 0 to 3, with 56 meaning home. The last token stands at 53 for a win or 55
    // for a loss, so the 3 or 1 that `playToEnd` puts in the dice queue brings it to exactly 56.
    const tokens = [
      [-1, -1, -1, -1],
      ending.win ? [-1, -1, -1, -1] : [56, 56, 56, 55],
      [-1, -1, -1, -1],
      ending.win ? [56, 56, 56, 53] : [-1, -1, -1, -1],
    ];
    // One side's captures are the other's losses: `kills: [1, 4]` gives kills [0, 1, 0, 4] and
    // deaths [0, 4, 0, 1].
    const kills = [0, ending.kills[0], 0, ending.kills[1]];
    const deaths = [0, ending.kills[1], 0, ending.kills[0]];
    // `||` replaces just the listed top-level keys, so the revision and the rest of the state
    // survive. The `elapsed_ms` column is set to the same figure as the state's `elapsedMs` to
    // keep the two in agreement.
    await first.db.query(
      `UPDATE matches
       SET state = state || jsonb_build_object('tokens', $2::jsonb, 'kills', $3::jsonb,
                                              'deaths', $4::jsonb, 'turn', $5::integer,
                                              'elapsedMs', $6::integer),
           elapsed_ms = $6
       WHERE id = $1`,
      [
        id,
        JSON.stringify(tokens),
        JSON.stringify(kills),
        JSON.stringify(deaths),
        ending.win ? 3 : 1,
        ending.elapsedMs,
      ],
    );
    // Read back because the answer to the create request predates the update, and the next action
    // has to be built on the stored state.
    const { rows } = await first.db.query<{ state: unknown }>(
      'SELECT state FROM matches WHERE id = $1',
      [id],
    );
    return { id, state: stateOf({ state: rows[0]!.state }) };
  }

  /** Plays the match from `nearEnd` to its end; answers the last action's body and answer. */
  async function playToEnd(call: Call, rules: string, ending: Ending) {
    let { id, state } = await nearEnd(call, rules, ending);
    // Replaces the whole queue, so that no roll left over from an earlier match is drawn first.
    dice.splice(0, dice.length, ending.win ? 3 : 1);
    let last: { body: Record<string, unknown>; answer: Record<string, unknown> } | undefined;
    while (!state.over) {
      // Each action adds one second of play: a match set to 300_000 that takes two more actions
      // ends at 302_000.
      clock += 1_000;
      const body = nextAction(id, state);
      const answer = await call('/match/action', body);
      expect(answer.status, JSON.stringify(answer.body)).toBe(200);
      state = stateOf(answer.body);
      last = { body, answer: answer.body };
    }
    return { id, state, last: last! };
  }

  const board = (sort: SortKey, token: string | null, rules = 'classic', page = 0) =>
    leaderboard(first.url, { rules, difficulty: 'medium', sort, page }, token);

  test.skipIf(backend.skip)(
    'a result counts once, however often and wherever its last action arrives',
    async () => {
      const one = playerClient(first.url, alice.token);
      const two = playerClient(second.url, alice.token);
      // Seat 3 is the player, so alice has 4 captures and has lost 1 token. With two actions of 2
      // seconds each, 95_000 becomes 99_000, the time expected below.
      const near = await nearEnd(one, 'ugandan', { win: true, kills: [1, 4], elapsedMs: 95_000 });
      let state = near.state;
      let last: Record<string, unknown> = {};
      // Every action of the match's end sent twelve times at once, half to each instance.
      while (!state.over) {
        // Refilled before every round, so the first roll drawn in it is a 3 whichever instance
        // applies the action.
        dice.splice(0, dice.length, 3);
        clock += 2_000;
        last = nextAction(near.id, state);
        const body = last;
        const answers = await Promise.all(
          Array.from({ length: 12 }, (_, i) => (i % 2 === 0 ? one : two)('/match/action', body)),
        );
        for (const answer of answers) expect(answer).toEqual(answers[0]);
        expect(answers[0]!.status).toBe(200);
        state = stateOf(answers[0]!.body);
      }
      // A retry of the last action long after, and an action for the places after the winner
      // (refused: the match is over; the device plays them).
      clock += 60_000;
      // The retry goes to the second instance and must still get the final state. The minute added
      // is well within the one-hour expiry that the harness sets by default.
      expect((await two('/match/action', last)).body.state).toEqual(state.toJson());
      expect((await one('/match/action', nextAction(near.id, state))).status).toBe(409);

      const kills = await leaderboard(
        first.url,
        { rules: 'ugandan', difficulty: 'medium', sort: 'kills' },
        alice.token,
      );
      expect(kills.status).toBe(200);
      // Counting all twelve copies would show 48 captures and 12 games here.
      expect(kills.body.me).toMatchObject({ rank: 1, value: 4, games: 1, wins: 1 });
      const shortest = await leaderboard(
        second.url,
        { rules: 'ugandan', difficulty: 'medium', sort: 'shortestMs' },
        alice.token,
      );
      expect(shortest.body.me).toMatchObject({ rank: 1, value: 99_000 });
      // `toEqual` allows no further fields, so a public entry may carry only rank, alias and
      // value.
      expect(shortest.body.entries).toEqual([
        { rank: 1, alias: (kills.body.me as { alias: string }).alias, value: 99_000 },
      ]);
      const deaths = await leaderboard(
        second.url,
        { rules: 'ugandan', difficulty: 'medium', sort: 'deaths' },
        alice.token,
      );
      expect(deaths.body.me).toMatchObject({ value: 1 });
      // Another rule set's and strength's boards know nothing of it.
      for (const query of [
        { rules: 'classic', difficulty: 'medium' },
        { rules: 'ugandan', difficulty: 'hard' },
      ]) {
        const other = await leaderboard(first.url, { ...query, sort: 'kills' }, alice.token);
        // A known player without results still gets a `me` object, with null figures; without a
        // token `me` itself is null.
        expect(other.body.me).toMatchObject({ rank: null, value: null, games: 0 });
      }
    },
  );

  test.skipIf(backend.skip)(
    'a match left, continued offline or expired is never counted',
    async () => {
      const call = playerClient(first.url, bob.token);
      // Continuing offline tells the service to abandon the match; the device plays on.
      const left = await nearEnd(call, 'ugandan', { win: true, kills: [0, 3], elapsedMs: 60_000 });
      expect((await call('/match/abandon', { id: left.id })).status).toBe(200);
      // The roll would win the match, so the action is one that would have counted had the match
      // not been abandoned.
      dice.splice(0, dice.length, 3);
      expect((await call('/match/action', nextAction(left.id, left.state))).body).toEqual({
        abandoned: true,
      });
      // A match nobody acted on for longer than the expiry.
      const idle = await nearEnd(call, 'ugandan', { win: true, kills: [0, 3], elapsedMs: 60_000 });
      // Two hours on the services' clock, past the harness's default expiry of one hour.
      clock += 2 * 60 * 60_000;
      dice.splice(0, dice.length, 3);
      expect((await call('/match/action', nextAction(idle.id, idle.state))).body).toEqual({
        abandoned: true,
      });
      expect((await board('kills', bob.token, 'ugandan')).body.me).toMatchObject({
        rank: null,
        games: 0,
      });
      // The board alone could hide a row of zeros, so the table is checked too, for every rule set
      // and difficulty at once.
      const { rows } = await first.db.query<{ n: number }>(
        `SELECT count(*)::integer AS n FROM leaderboard_totals t
         JOIN players p ON p.player_id = t.player_id WHERE p.player_id = $1`,
        [bob.uid],
      );
      expect(rows[0]!.n).toBe(0);
    },
  );

  test.skipIf(backend.skip)(
    'wins and losses add up per player: ranks shared by equal figures, ties listed by alias',
    async () => {
      const carol = await emailAccount();
      const players = [alice, bob, carol];
      // [player, win, the player's kills, the computer's kills, playing time before the end]
      const matches: [number, boolean, number, number, number][] = [
        [0, true, 2, 1, 300_000],
        [1, false, 2, 0, 900_000],
        [1, true, 0, 3, 200_000],
        [2, true, 2, 2, 200_400],
      ];
      for (const [who, win, mine, theirs, elapsedMs] of matches) {
        // The first figure of each row is an index into `players`. The captures are swapped on the
        // way in, because `Ending` lists the computer's seat before the player's.
        await playToEnd(playerClient(first.url, players[who]!.token), 'classic', {
          win,
          kills: [theirs, mine],
          elapsedMs,
        });
      }
      // The service draws aliases itself, so the test learns each one from that player's own
      // standing.
      const alias = async (account: TestAccount) =>
        ((await board('kills', account.token)).body.me as { alias: string }).alias;
      const [a, b, c] = [await alias(alice), await alias(bob), await alias(carol)];
      const byAlias = (...names: string[]) => [...names].sort();
      // Kills: alice 2, bob 2, carol 2: one shared first place, listed by alias.
      const kills = await board('kills', null);
      // Bob reaches 2 by adding 2 from his loss and 0 from his win, so lost matches count towards
      // captures as well.
      expect(kills.body.entries).toEqual(
        byAlias(a, b, c).map((alias) => ({ rank: 1, alias, value: 2 })),
      );
      expect(kills.body.me).toBeNull();
      // Deaths: bob 3, carol 2, alice 1.
      expect((await board('deaths', null)).body.entries).toEqual([
        { rank: 1, alias: b, value: 3 },
        { rank: 2, alias: c, value: 2 },
        { rank: 3, alias: a, value: 1 },
      ]);
      // Shortest win (each ends two actions, a second each, after the set time): bob 202 s and
      // carol 202.4 s share a rank to the second; alice 302 s.
      const shortest = await board('shortestMs', carol.token);
      // 202_000 and 202_400 both round down to 202 seconds and share the rank, while the values
      // shown keep their milliseconds. The next rank is 3, because two players stand ahead of it.
      const tied = byAlias(b, c).map((alias) => ({
        rank: 1,
        alias,
        value: alias === b ? 202_000 : 202_400,
      }));
      expect(shortest.body.entries).toEqual([...tied, { rank: 3, alias: a, value: 302_000 }]);
      expect(shortest.body.me).toMatchObject({ alias: c, rank: 1, games: 1, wins: 1 });
      // Longest game: bob's lost match ended when the computer finished, two actions later.
      const longest = await board('longestMs', bob.token);
      // Bob's figure is the longer of his two games, 902 seconds against 202; alice has 302 and
      // carol 202. `toMatchObject` ignores extra fields but still requires exactly three entries.
      expect(longest.body.entries).toMatchObject([{ rank: 1, alias: b }, { rank: 2 }, { rank: 3 }]);
      expect(longest.body.me).toMatchObject({ rank: 1, games: 2, wins: 1 });
      expect(longest.body.players).toBe(3);
      // Nothing of an account is in any answer: aliases only.
      const everything = JSON.stringify([kills.body, shortest.body, longest.body]);
      for (const account of players) expect(everything).not.toContain(account.uid);
      expect(everything).not.toContain('@example.com');
    },
  );

  test.skipIf(backend.skip)(
    'bad queries and bad tokens are refused; the board is open across origins and limited',
    async () => {
      const cases: [string, Record<string, string>, number][] = [
        ['no rule set', { sort: 'kills' }, 400],
        ['an unknown rule set', { rules: 'chess' }, 400],
        ['an unknown sort', { rules: 'classic', sort: 'wins' }, 400],
        ['a page past the last', { rules: 'classic', page: '500' }, 400],
        ['a page that is no number', { rules: 'classic', page: '-1' }, 400],
        ['an unknown choice', { rules: 'classic', player: 'x' }, 400],
      ];
      for (const [name, query, status] of cases) {
        const answer = await leaderboard(first.url, query);
        expect(answer.status, name).toBe(status);
        expect(typeof answer.body.error, name).toBe('string');
      }
      // A token that cannot be verified is an error and is not treated as an anonymous request,
      // unlike the valid token of an unverified account below.
      expect((await board('kills', 'not-a-token')).status).toBe(401);
      // An account that is not verified reads the board as anyone does.
      const unverified = await emailAccount(false);
      expect((await board('kills', unverified.token)).body).toMatchObject({ me: null });

      // Browsers send this request ahead of a cross-origin GET that carries an `authorization`
      // header, so the board is readable from the game's page only if it is answered with that
      // origin.
      const preflight = await fetch(`${first.url}/leaderboard?rules=classic`, {
        method: 'OPTIONS',
        headers: {
          origin: ORIGIN,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization',
        },
      });
      expect(preflight.headers.get('access-control-allow-origin')).toBe(ORIGIN);

      // A separate service on the same database, because the shared ones allow 10_000 requests a
      // minute. With a limit of 3, the fourth request is the first to be refused.
      const limited = await testService(own, {
        leaderboardPerMinute: 3,
        ...(fresh ? {} : { database: first.db }),
      });
      try {
        const answers = [];
        for (let i = 0; i < 4; i++) {
          answers.push(await leaderboard(limited.url, { rules: 'classic' }));
        }
        expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 429]);
        expect(answers[3]!.body.code).toBe('rate_limited');
      } finally {
        await limited.close();
      }
    },
  );
});

describe('ranks and pages of many players', () => {
  test('every board is ordered by its figure then alias, with competition ranks', async () => {
    const db = await embeddedDatabase('memory://');
    try {
      await migrate(db);
      const { Leaderboard } = await import('../src/leaderboard');
      const boards = new Leaderboard(db);
      // 53 players with few distinct figures (many ties) and some without a win.
      const seeded: { id: string; alias: string; results: MatchResult[] }[] = [];
      for (let i = 0; i < 53; i++) {
        const id = `player-${i}`;
        const alias = await ensureAlias(db, id, 0);
        // Figures follow from the indexes, so every run has the same ties. Player 0 has one game,
        // and it is lost as (0 + 0) % 4 is 0, which leaves no shortest time; player 17 has three
        // games. The added `i % 7` milliseconds give times that differ within a second and must
        // still tie.
        const results = Array.from({ length: 1 + (i % 3) }, (_, g) => ({
          won: (i + g) % 4 !== 0,
          kills: (i * 7 + g) % 5,
          deaths: (i * 3 + g) % 4,
          finishMs: (i + g) % 4 !== 0 ? 60_000 + ((i * 37 + g * 11) % 9) * 1_000 + (i % 7) : null,
          elapsedMs: 120_000 + ((i * 13 + g) % 6) * 1_000,
        }));
        for (const result of results) {
          await db.transaction((tx) => recordResult(tx, id, 'ugandan', 'easy', result, 0));
        }
        seeded.push({ id, alias, results });
      }
      // The expected figure of each board, computed without the database: captures and losses are
      // summed over all games, while times are cut to whole seconds before the best is taken. Null
      // means that the player is not on that board.
      const figure: Record<SortKey, (r: MatchResult[]) => number | null> = {
        kills: (r) => r.reduce((n, m) => n + m.kills, 0),
        deaths: (r) => r.reduce((n, m) => n + m.deaths, 0),
        shortestMs: (r) => {
          const wins = r.filter((m) => m.won).map((m) => Math.floor(m.finishMs! / 1000));
          return wins.length ? Math.min(...wins) : null;
        },
        longestMs: (r) => Math.max(...r.map((m) => Math.floor(m.elapsedMs / 1000))),
      };
      for (const sort of SORT_KEYS) {
        const higher = sort !== 'shortestMs';
        // Players without a figure are dropped, so the shortest-win board has fewer players than
        // the others. Equal figures fall back to alias order, which makes the expected list
        // unambiguous.
        const ranked = seeded
          .map((p) => ({ ...p, f: figure[sort](p.results) }))
          .filter((p) => p.f !== null)
          .sort((x, y) =>
            x.f !== y.f ? (higher ? y.f! - x.f! : x.f! - y.f!) : x.alias < y.alias ? -1 : 1,
          );
        // The rank is one more than the number of strictly better players: figures 5, 5, 3 on a
        // higher-is-better board give 1, 1, 3.
        const rankOf = (f: number) =>
          1 + ranked.filter((p) => (higher ? p.f! > f : p.f! < f)).length;
        const read: { rank: number; alias: string }[] = [];
        // Reads one page beyond the last: with 53 players and a page size of 20, say, that is
        // pages 0 to 3. The extra page must add no entries and still report the same totals.
        for (let page = 0; page * PAGE_SIZE < ranked.length + PAGE_SIZE; page++) {
          const answer = await boards.read(
            { rules: 'ugandan', difficulty: 'easy', sort, page },
            null,
          );
          expect(answer.players, sort).toBe(ranked.length);
          expect(answer.pages, sort).toBe(Math.ceil(ranked.length / PAGE_SIZE));
          read.push(...answer.entries);
        }
        // The pages are compared as one list, so a player skipped or repeated where two pages meet
        // is noticed.
        expect(
          read.map((e) => [e.alias, e.rank]),
          sort,
        ).toEqual(ranked.map((p) => [p.alias, rankOf(p.f!)]));
        // Player 0 has no win, which covers the null rank on the shortest-win board.
        for (const p of [seeded[0]!, seeded[17]!, seeded[52]!]) {
          // Always asks for page 2, so `me` has to be right whether or not the player appears on
          // the page returned.
          const own = await boards.read(
            { rules: 'ugandan', difficulty: 'easy', sort, page: 2 },
            p.id,
          );
          const f = figure[sort](p.results);
          expect(own.me, `${sort} ${p.id}`).toMatchObject({
            alias: p.alias,
            rank: f === null ? null : rankOf(f),
            games: p.results.length,
          });
        }
      }
    } finally {
      await db.close();
    }
  });

  test('aliases are two words and a number, one per player, drawn again when taken', async () => {
    const db = await embeddedDatabase('memory://');
    try {
      await migrate(db);
      expect(newAlias()).toMatch(/^[A-Z][a-z]+ [A-Z][a-z]+ \d{4}$/);
      const draws = ['Swift Otter 1234', 'Swift Otter 1234', 'Calm Heron 4321'];
      const draw = () => draws.shift()!;
      // The first call uses up one of the equal draws. The second call gets the same alias, finds
      // it taken and draws again, ending with the third.
      expect(await ensureAlias(db, 'one', 0, draw)).toBe('Swift Otter 1234');
      expect(await ensureAlias(db, 'two', 0, draw)).toBe('Calm Heron 4321');
      // A player who already has an alias keeps it, whatever a new draw would give.
      expect(await ensureAlias(db, 'one', 0, () => 'Other Name 1111')).toBe('Swift Otter 1234');
    } finally {
      await db.close();
    }
  });
});
