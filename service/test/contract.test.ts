/*
 * Runs the match service over HTTP on each backend in BACKENDS and checks its answers: status
 * codes, refusal codes, stored state and headers. One service and two verified accounts are set up
 * per backend, then shared by its tests, so matches, clock and dice queue carry over from one test
 * to the next and the order of the tests matters. A typical test creates a match, reads its state
 * with stateOf, builds the next request with nextAction and sends it through playerClient. Time
 * and die values come from variables held here, which makes elapsed times, expiry and rolls exact.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { MatchState } from '../../src/ludo_core/index.ts';
import type { RunningService } from '../src/service';
import {
  anonymousAccount,
  emailAccount,
  forgedToken,
  phoneAccount,
  type TestAccount,
} from './accounts';
import { BACKENDS, ORIGIN, playerClient, post, testService } from './harness';
import { nextAction, stateOf } from './play';

describe.each(BACKENDS)('the match service on the $name', (backend) => {
  let service: RunningService;
  // The service reads this variable through the closure below, so adding to it moves the matches'
  // time. startService does not pass that clock to the token check, which is why the forged tokens
  // further down take their times from Date.now().
  let clock = Date.parse('2027-01-04T12:00:00Z');
  // The die closure holds this same array, so tests change it in place with splice. A value left
  // in it would turn up in a later test's roll.
  const dice: number[] = [];
  let alice: TestAccount;
  let bob: TestAccount;

  beforeAll(async () => {
    // A skipped backend gets no service or accounts; service then stays undefined, hence the
    // optional call in afterAll.
    if (backend.skip) return;
    // The expiry of 60 * 60_000 is 3,600,000 ms, the same step the expiry test adds to the clock,
    // so the two must be changed together.
    service = await testService(backend, {
      now: () => clock,
      // A scripted die while values are queued, else a fixed 3: the tests decide every roll.
      die: () => dice.shift() ?? 3,
      expiryMs: 60 * 60_000,
    });
    // Bob must stay without a match until the expiry test: the test on another player's match
    // expects his active match to be null.
    [alice, bob] = await Promise.all([emailAccount(), emailAccount()]);
  });
  afterAll(async () => {
    await service?.close();
  });

  test.skipIf(backend.skip)(
    'create, get, active and abandon follow the request contract',
    async () => {
      const call = playerClient(service.url, alice.token);
      const created = await call('/match/create', { rules: 'classic', difficulty: 'medium' });
      expect(created.status).toBe(200);
      expect(typeof created.body.id).toBe('string');
      const opening = stateOf(created.body);
      expect(opening).toMatchObject({
        rules: 'classic',
        difficulty: 'medium',
        playerColor: 3,
        turn: 3,
        revision: 0,
      });
      expect(opening.active).toEqual([3, 1]);
      // The list is indexed by seat: seat 1 is the computer's, and the player holds seat 3, which
      // also has the first turn.
      expect(opening.bots).toEqual([false, true, false, false]);

      const id = created.body.id as string;
      expect((await call('/match/get', { id })).body).toEqual({
        id,
        state: created.body.state,
        abandoned: false,
      });
      expect((await call('/match/active')).body).toEqual({
        id,
        state: created.body.state,
        abandoned: false,
      });

      // A second create ends the first: one active match per player.
      const second = await call('/match/create', { rules: 'ugandan', difficulty: 'hard' });
      // The first match can still be read by its id after the second create; it is marked
      // abandoned, not deleted.
      expect((await call('/match/get', { id })).body.abandoned).toBe(true);
      expect((await call('/match/active')).body.id).toBe(second.body.id);

      expect(await call('/match/abandon', { id: second.body.id })).toEqual({
        status: 200,
        body: {},
      });
      expect((await call('/match/active')).body).toEqual({ id: null });
      // Leaving again changes nothing; acting on a left match answers that it is abandoned.
      expect((await call('/match/abandon', { id: second.body.id })).status).toBe(200);
      // This action is built from the match's own opening state, so its revision is current and
      // leaving the match is what decides the answer. That answer is a 200 without a state, not a
      // 409.
      const late = await call(
        '/match/action',
        nextAction(second.body.id as string, stateOf(second.body)),
      );
      expect(late).toEqual({ status: 200, body: { abandoned: true } });
    },
  );

  test.skipIf(backend.skip)(
    'a whole match is played to its end by the rules, the die and the clock of the service',
    async () => {
      const call = playerClient(service.url, alice.token);
      const created = await call('/match/create', { rules: 'ugandan', difficulty: 'medium' });
      const id = created.body.id as string;
      let state = stateOf(created.body);
      let expectedMs = 0;
      let actions = 0;
      // Drops whatever an earlier test left in the queue before this match takes its first roll.
      dice.splice(0);
      while (!state.over) {
        const body = nextAction(id, state);
        // Every third gap is a long pause: it counts as the limit for the seat to play.
        const gap = actions % 3 === 2 ? 120_000 : 1_500;
        // The clock must move before the request, because the service measures the gap when it
        // handles the action.
        clock += gap;
        // The limit is 3,000 ms for a computer action and 10,000 ms for a player's. Gaps of 1,500,
        // 1,500 and 120,000 ms add up to 13,000 if the third action is the player's, or 6,000 if
        // it is the computer's.
        expectedMs += Math.min(gap, body.action === 'bot' ? 3_000 : 10_000);
        // Replaces the queue with one value that cycles from 1 to 6: action 0 gets 1, action 5
        // gets 6, action 6 gets 1 again. Replacing instead of appending keeps an action that draws
        // no roll from leaving its value behind.
        dice.splice(0, dice.length, (actions % 6) + 1);
        const answer = await call('/match/action', body);
        expect(answer.status, JSON.stringify(answer.body)).toBe(200);
        expect(answer.body.abandoned).toBe(false);
        const after = stateOf(answer.body);
        expect(after.revision).toBe(state.revision + 1);
        expect(after.elapsedMs).toBe(expectedMs);
        state = after;
        actions += 1;
        // Turns a match that never ends into a failure: 1,999 actions pass, the 2,000th does not.
        expect(actions).toBeLessThan(2_000);
      }
      expect(state.ranks.length).toBeGreaterThan(0);
      // finishTimes is looked up by the seat number found in ranks, not by the place. The match's
      // time stands at the moment its first-ranked seat finished.
      expect(state.finishTimes[state.ranks[0]!]).toBe(state.elapsedMs);
      // A finished match is no longer active, and refuses further actions.
      expect((await call('/match/active')).body).toEqual({ id: null });
      // A finished match refuses with 409, unlike an abandoned one, and the read below still shows
      // abandoned as false with the final state kept.
      const after = await call('/match/action', nextAction(id, state));
      expect(after.status).toBe(409);
      expect((await call('/match/get', { id })).body).toMatchObject({
        abandoned: false,
        state: state.toJson(),
      });
    },
  );

  test.skipIf(backend.skip)(
    'a command is applied once; stale, illegal and misplaced actions change nothing',
    async () => {
      const call = playerClient(service.url, alice.token);
      const created = await call('/match/create', { rules: 'classic', difficulty: 'medium' });
      const id = created.body.id as string;
      const opening = stateOf(created.body);
      dice.splice(0, dice.length, 6);
      const roll = nextAction(id, opening);
      const first = await call('/match/action', roll);
      // The identical body goes out twice, as a client would after losing an answer. A second real
      // roll would find the queue empty and bank a 3, so equal answers and a bank of just [6] show
      // that the repeat was not applied.
      const again = await call('/match/action', roll);
      expect(first.status).toBe(200);
      expect(again).toEqual(first);
      const rolled = stateOf(first.body);
      expect(rolled.revision).toBe(1);
      expect(rolled.bank).toEqual([6]);

      // The same command id for something else is refused.
      const reused = await call('/match/action', { ...roll, action: 'bot' });
      expect(reused).toMatchObject({ status: 409, body: { code: 'command_reused' } });

      // Each entry holds a label, the body, the expected code and, for some, a reason. The command
      // ids are new ones, so a refusal comes from the fault in the label and not from a reused id.
      // The match is at revision 1, and the stale cases try 0 and 7 on either side of it.
      const refusals: [string, Record<string, unknown>, string, string?][] = [
        [
          'an old revision',
          { ...nextAction(id, rolled), revision: 0, commandId: 'x:0' },
          'stale_revision',
        ],
        [
          'a revision not reached yet',
          { ...nextAction(id, rolled), revision: 7, commandId: 'x:7' },
          'stale_revision',
        ],
        [
          'a roll while a move is due',
          { id, revision: 1, commandId: 'r1', action: 'roll', move: null },
          'illegal_action',
          'roll-not-allowed',
        ],
        [
          'a move that is not legal',
          {
            id,
            revision: 1,
            commandId: 'm1',
            action: 'move',
            move: { token: 0, to: 9, rolls: [6], path: [] },
          },
          'illegal_action',
          'illegal-move',
        ],
        [
          'a computer action on the player’s turn',
          { id, revision: 1, commandId: 'b1', action: 'bot', move: null },
          'illegal_action',
        ],
      ];
      for (const [name, body, code, reason] of refusals) {
        const answer = await call('/match/action', body);
        expect(answer.status, name).toBe(409);
        expect(answer.body.code, name).toBe(code);
        // Entries without a reason expect undefined here, so those refusals must not carry one.
        expect(answer.body.reason, name).toBe(reason);
        expect(typeof answer.body.error, name).toBe('string');
      }
      expect((await call('/match/get', { id })).body.state).toEqual(rolled.toJson());

      // On the computer's turn the player may neither roll nor move for it.
      let state = rolled;
      // Plays on with a die of 2 until the turn reaches a seat marked as the computer's in bots.
      while (!state.bots[state.turn]) {
        dice.splice(0, dice.length, 2);
        state = stateOf((await call('/match/action', nextAction(id, state))).body);
      }
      // Written by hand with the current revision and an unused command id, which leaves the
      // computer's turn as the cause of the refusal.
      const forComputer = await call('/match/action', {
        id,
        revision: state.revision,
        commandId: 'c',
        action: 'roll',
        move: null,
      });
      expect(forComputer).toMatchObject({ status: 409, body: { code: 'illegal_action' } });
      expect((await call('/match/get', { id })).body.state).toEqual(state.toJson());
    },
  );

  test.skipIf(backend.skip)('another player’s match answers as if it did not exist', async () => {
    const mine = await playerClient(service.url, alice.token)('/match/create', {
      rules: 'classic',
      difficulty: 'medium',
    });
    const id = mine.body.id as string;
    const theirs = playerClient(service.url, bob.token);
    // This reply to an id that does not exist is the yardstick: the loop below wants the very same
    // status and body for Alice's match, so Bob cannot learn that the id is in use.
    const unknown = await theirs('/match/get', { id: 'no-such-match' });
    expect(unknown.status).toBe(404);
    for (const [path, body] of [
      ['/match/get', { id }],
      ['/match/abandon', { id }],
      ['/match/action', nextAction(id, stateOf(mine.body))],
    ] as const) {
      expect(await theirs(path, body), path).toEqual(unknown);
    }
    expect((await theirs('/match/active')).body).toEqual({ id: null });
    // Bob's abandon and action requests must leave the state of Alice's match as it was created.
    expect((await playerClient(service.url, alice.token)('/match/get', { id })).body.state).toEqual(
      mine.body.state,
    );
  });

  test.skipIf(backend.skip)(
    'a match with no action for the expiry time answers abandoned',
    async () => {
      const call = playerClient(service.url, bob.token);
      const created = await call('/match/create', { rules: 'classic', difficulty: 'easy' });
      const id = created.body.id as string;
      clock += 60 * 60_000;
      // At exactly 3,600,000 ms the match is still alive; one millisecond more ends it. This read
      // also must not count as activity, or the extra millisecond would not be enough.
      expect((await call('/match/get', { id })).body.abandoned).toBe(false);
      clock += 1;
      expect(await call('/match/action', nextAction(id, stateOf(created.body)))).toEqual({
        status: 200,
        body: { abandoned: true },
      });
      // The expired match can still be read by its id, though it no longer counts as active.
      expect((await call('/match/get', { id })).body).toMatchObject({ id, abandoned: true });
      expect((await call('/match/active')).body).toEqual({ id: null });
    },
  );

  test.skipIf(backend.skip)('bad requests get a clear refusal and change nothing', async () => {
    const call = playerClient(service.url, alice.token);
    const created = await call('/match/create', { rules: 'classic', difficulty: 'medium' });
    const id = created.body.id as string;
    const unverified = await emailAccount(false);
    const anonymous = await anonymousAccount();
    // The claims given here override forgedToken's defaults, putting the expiry 60 seconds in the
    // past. A verified e-mail is included so that the answer tests the token itself (401) and not
    // the account's standing (403).
    const expired = forgedToken({
      user_id: alice.uid,
      sub: alice.uid,
      exp: Math.floor(Date.now() / 1000) - 60,
      email: 'a@example.com',
      email_verified: true,
    });
    const otherProject = forgedToken({
      user_id: alice.uid,
      sub: alice.uid,
      aud: 'another-project',
      email: 'a@example.com',
      email_verified: true,
    });
    // A proper first action for the fresh match at revision 0. The malformed cases spread it and
    // spoil one part, while the token cases send it whole so that the token alone is at fault.
    const good = { id, revision: 0, commandId: `${id}:0:roll:`, action: 'roll', move: null };
    // The columns are label, path, token (null for none), body, expected status and expected code.
    const cases: [string, string, string | null, unknown, number, string][] = [
      ['malformed JSON', '/match/action', alice.token, '{"id": ', 400, 'bad_request'],
      ['a list for a body', '/match/action', alice.token, [good], 400, 'bad_request'],
      ['null for a body', '/match/action', alice.token, 'null', 400, 'bad_request'],
      [
        'a number for the revision',
        '/match/action',
        alice.token,
        { ...good, revision: '0' },
        400,
        'bad_request',
      ],
      [
        'a fractional revision',
        '/match/action',
        alice.token,
        { ...good, revision: 0.5 },
        400,
        'bad_request',
      ],
      [
        'an unknown action',
        '/match/action',
        alice.token,
        { ...good, action: 'jump' },
        400,
        'bad_request',
      ],
      [
        'a move of the wrong shape',
        '/match/action',
        alice.token,
        { ...good, action: 'move', move: { token: 'a' } },
        400,
        'bad_request',
      ],
      [
        'a move for a roll',
        '/match/action',
        alice.token,
        { ...good, move: { token: 0, to: 0, rolls: [6] } },
        400,
        'bad_request',
      ],
      [
        'no command id',
        '/match/action',
        alice.token,
        { ...good, commandId: '' },
        400,
        'bad_request',
      ],
      ['an id that is not text', '/match/get', alice.token, { id: 5 }, 400, 'bad_request'],
      [
        'an unknown rule set',
        '/match/create',
        alice.token,
        { rules: 'chess', difficulty: 'medium' },
        400,
        'bad_request',
      ],
      ['no difficulty', '/match/create', alice.token, { rules: 'classic' }, 400, 'bad_request'],
      [
        'a body over the limit',
        '/match/action',
        alice.token,
        { ...good, padding: 'x'.repeat(10_000) },
        413,
        'too_large',
      ],
      ['an unknown path', '/match/delete', alice.token, { id }, 404, 'unknown_path'],
      ['no token', '/match/action', null, good, 401, 'unauthenticated'],
      ['a token that is no token', '/match/action', 'not-a-token', good, 401, 'unauthenticated'],
      ['an expired token', '/match/action', expired, good, 401, 'unauthenticated'],
      ['a token of another project', '/match/action', otherProject, good, 401, 'unauthenticated'],
      [
        'an unverified e-mail account',
        '/match/create',
        unverified.token,
        { rules: 'classic', difficulty: 'medium' },
        403,
        'not_verified',
      ],
      ['an anonymous account', '/match/action', anonymous.token, good, 403, 'not_verified'],
    ];
    for (const [name, path, token, body, status, code] of cases) {
      const answer = await post(service.url, path, token, body);
      expect(answer.status, name).toBe(status);
      expect(answer.body.code, name).toBe(code);
      // The error text must be a single line that starts with a capital letter or a double quote
      // and ends with a full stop.
      expect(answer.body.error, name).toMatch(/^[A-Z"].*\.$/);
    }
    // The body is the valid action again; the content type alone earns the 415.
    const notJson = await post(service.url, '/match/action', alice.token, JSON.stringify(good), {
      'content-type': 'application/xml',
    });
    expect(notJson.status).toBe(415);
    // fetch sends a GET by default, and the service answers that with 404, as for a path it does
    // not have.
    const wrongMethod = await fetch(`${service.url}/match/action`);
    expect(wrongMethod.status).toBe(404);
    expect((await call('/match/get', { id })).body.state).toEqual(created.body.state);
    // Two of the refused requests were creates with Alice's token. Had either gone through, it
    // would have ended this match and taken its place as the active one.
    expect((await call('/match/active')).body.id).toBe(id);
  });

  test.skipIf(backend.skip)('a phone account is a verified player', async () => {
    // This account has no e-mail address, so being verified cannot hang on a confirmed e-mail
    // alone.
    const phone = await phoneAccount();
    const created = await playerClient(service.url, phone.token)('/match/create', {
      rules: 'ugandan',
      difficulty: 'medium',
    });
    expect(created.status).toBe(200);
  });

  test.skipIf(backend.skip)(
    'cross-origin requests are answered only for the game’s own origins',
    async () => {
      // Sends the question a browser asks before a cross-origin POST. Node's fetch does not
      // enforce the browser's cross-origin rules, so the test can read the raw headers for either
      // origin.
      const preflight = (origin: string) =>
        fetch(`${service.url}/match/action`, {
          method: 'OPTIONS',
          headers: {
            origin,
            'access-control-request-method': 'POST',
            'access-control-request-headers': 'authorization, content-type',
          },
        });
      const own = await preflight(ORIGIN);
      expect(own.headers.get('access-control-allow-origin')).toBe(ORIGIN);
      expect(own.headers.get('access-control-allow-headers')).toMatch(/authorization/);
      const other = await preflight('https://elsewhere.example');
      expect(other.headers.get('access-control-allow-origin')).toBeNull();
      // The real request is checked too, with a valid token: without the allow-origin header a
      // browser keeps the answer from the calling page.
      const answer = await fetch(`${service.url}/match/active`, {
        method: 'POST',
        headers: {
          origin: 'https://elsewhere.example',
          'content-type': 'application/json',
          authorization: `Bearer ${alice.token}`,
        },
        body: '{}',
      });
      expect(answer.headers.get('access-control-allow-origin')).toBeNull();
    },
  );
});

// Needs no service, so it stands outside the per-backend block and runs even where a backend is
// skipped. Its seats and computer flags match the opening that the create test expects.
test('the opening state the service sends is one the game reads', () => {
  // Guards the test helpers above: their states round-trip through the engine's saved form.
  const state = MatchState.newGame([3, 1], 'You', 3, 'classic', [false, true, false, false]);
  expect(MatchState.fromJson(state.toJson()).toJson()).toEqual(state.toJson());
});
