/*
 * Runs `serviceLeaderboard` over a fake HTTP client and checks the request it builds, the page it
 * reads back and the kind of each failure. `board` wires the two together, so a case supplies only
 * the answer and, where it matters, the token.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttpClient } from '../platform/http';
import { LeaderboardError, serviceLeaderboard } from './leaderboard';

const query = { rules: 'classic', difficulty: 'hard', sort: 'shortestMs', page: 2 } as const;
/**
 * Pages count from 0, so page 2 at 20 a page follows 40 places and starts at rank 41. The reader
 * copies known fields only: `rules`, `wins` and the like are absent from the expected result.
 */
const page = {
  rules: 'classic',
  difficulty: 'hard',
  sort: 'shortestMs',
  page: 2,
  pageSize: 20,
  players: 41,
  pages: 3,
  entries: [{ rank: 41, alias: 'Swift Otter 1234', value: 61_000 }],
  me: { alias: 'Calm Heron 4321', rank: null, value: null, games: 2, wins: 0 },
};

function board(answer: () => { status: number; body: string } | Promise<never>, token = 't') {
  const http = new FakeHttpClient(answer);
  const source = serviceLeaderboard(http, {
    baseUrl: 'https://play.test/',
    // An empty token becomes null here, which stands for a player without a verified account.
    token: async () => token || null,
    timeoutMs: 1_000,
  });
  return { http, source };
}

describe('the leaderboard client', () => {
  it('asks for one board and page with the player token, and reads its answer', async () => {
    const { http, source } = board(() => ({ status: 200, body: JSON.stringify(page) }));
    await expect(source.read(query)).resolves.toEqual({
      page: 2,
      pageSize: 20,
      players: 41,
      pages: 3,
      entries: page.entries,
      me: { alias: 'Calm Heron 4321', rank: null, value: null, games: 2 },
    });
    expect(http.requests[0]).toMatchObject({
      url: 'https://play.test/leaderboard?rules=classic&difficulty=hard&sort=shortestMs&page=2',
      headers: { authorization: 'Bearer t' },
    });
    // Anyone without a verified account asks without a token.
    const anyone = board(() => ({ status: 200, body: JSON.stringify({ ...page, me: null }) }), '');
    await anyone.source.read(query);
    // Without a token the `authorization` header is left out altogether, not sent empty.
    expect(anyone.http.requests[0]?.headers).toEqual({});
  });

  // The last column is the service's own sentence. Only a 429 passes it on, so the `down` of the
  // 503 is dropped and reads as null. In the misshapen entry, rank `'1'` is text and fails the
  // count check.
  it.each<[string, () => { status: number; body: string } | Promise<never>, string, unknown]>([
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), 'offline', null],
    ['a failure', () => ({ status: 503, body: '{"error":"down"}' }), 'failed', null],
    [
      'too many requests',
      () => ({ status: 429, body: '{"error":"Too many requests. Please wait a minute."}' }),
      'failed',
      'Too many requests. Please wait a minute.',
    ],
    ['an answer that is not JSON', () => ({ status: 200, body: '<html>' }), 'failed', null],
    [
      'an entry of another shape',
      () => ({ status: 200, body: JSON.stringify({ ...page, entries: [{ rank: '1' }] }) }),
      'failed',
      null,
    ],
  ])('turns %s into a failure of its kind', async (_name, answer, kind, sentence) => {
    const failure = board(answer).source.read(query);
    await expect(failure).rejects.toBeInstanceOf(LeaderboardError);
    await expect(failure).rejects.toMatchObject({ kind, sentence });
  });
});
