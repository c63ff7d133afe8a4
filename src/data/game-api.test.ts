/*
 * Exercises `GameApi.post` against a `FakeHttpClient`, which records what it is sent and answers
 * through the function it was given. The cases follow a request outwards: stopped before sending,
 * sent and answered, answered with a refusal, and left without an answer. Failures are checked by
 * sentence and by `code`, because several codes can come with the same status.
 */
import { describe, expect, it } from 'vitest';
import { StateError } from '../ludo_core/errors';
import { FakeHttpClient } from '../platform/http';
import { GameApi } from './game-api';

describe('GameApi', () => {
  it('fails every request at once without an endpoint and sends nothing', async () => {
    const http = new FakeHttpClient();
    const api = new GameApi(http);
    expect(api.configured).toBe(false);
    // These paths would pass the client's path check, so the failure comes from the absent
    // endpoint alone.
    for (const path of ['/match/create', '/match/action', '/match/get', '/match/abandon']) {
      const failure = api.post(path, { id: 'x' });
      await expect(failure).rejects.toBeInstanceOf(StateError);
      await expect(failure).rejects.toThrow('Verified play is not configured in this build.');
      await expect(failure).rejects.toMatchObject({ code: 'not-configured' });
    }
    expect(http.requests).toEqual([]);
  });

  it('posts JSON to a configured endpoint and answers the object', async () => {
    // The fake answers with the body and URL it received, so one comparison below covers both the
    // JSON encoding and the address.
    const http = new FakeHttpClient((request) => ({
      status: 200,
      headers: {},
      body: JSON.stringify({ echo: JSON.parse(request.body ?? 'null'), url: request.url }),
    }));
    // The base ends in a slash and the path starts with one; `post` strips the first, which gives
    // `/api/match/get` and not `/api//match/get`.
    const api = new GameApi(http, {
      baseUrl: 'https://play.test/api/',
      headers: async () => ({ authorization: 'Bearer t' }),
    });
    await expect(api.post('/match/get', { id: 'm1' })).resolves.toEqual({
      echo: { id: 'm1' },
      url: 'https://play.test/api/match/get',
    });
    expect(http.requests[0]?.headers).toMatchObject({
      authorization: 'Bearer t',
      'content-type': 'application/json',
    });
  });

  // `fields` is spread last, so a row's own `code` replaces `x`. Without `error` the body is just
  // `fields`, by default `{}`.
  const refused = (status: number, error?: string, fields: Record<string, string> = {}) => ({
    status,
    headers: {},
    body: JSON.stringify(error ? { error, code: 'x', ...fields } : fields),
  });
  // Statuses 401, 403 and 404 drop the service's sentence, so `Nope.` is not expected back. A 409
  // keeps it and takes its code from `reason` before `code`: `illegal-move` is an engine code and
  // is used as it stands, while reason `x` with `illegal_action` matches neither table and ends as
  // `refused`.
  it.each([
    [
      'a failing service',
      { status: 503, headers: {}, body: '{}' },
      'failed (503). Please try again.',
      'service-failed',
    ],
    [
      'a body that is not JSON',
      { status: 200, headers: {}, body: '<html>' },
      'unreadable',
      'unreadable-answer',
    ],
    ['a JSON array', { status: 200, headers: {}, body: '[1]' }, 'unreadable', 'unreadable-answer'],
    [
      'a refused token',
      refused(401, 'Nope.'),
      'Sign in again to play verified matches.',
      'sign-in-again',
    ],
    [
      'an unverified account',
      refused(403, 'Nope.'),
      'Sign in again to play verified matches.',
      'sign-in-again',
    ],
    [
      'a match of nobody here',
      refused(404, 'Nope.'),
      'This verified match is not available',
      'not-available',
    ],
    [
      'a stale revision',
      refused(409, 'This match has moved on.', { code: 'stale_revision' }),
      'This match has moved on.',
      'stale-revision',
    ],
    [
      'a move the rules refused',
      refused(409, 'Illegal or stale move.', { code: 'illegal_action', reason: 'illegal-move' }),
      'Illegal or stale move.',
      'illegal-move',
    ],
    [
      'a reason the client does not know',
      refused(409, 'It is not the computer’s turn.', { code: 'illegal_action', reason: 'x' }),
      'It is not the computer’s turn.',
      'refused',
    ],
    ['a refusal without a sentence', refused(409), 'refused the request (409).', 'refused'],
  ])('turns %s into a failure', async (_name, response, text, code) => {
    const api = new GameApi(new FakeHttpClient(() => response), { baseUrl: 'https://play.test' });
    const failure = api.post('/match/get', {});
    await expect(failure).rejects.toBeInstanceOf(StateError);
    // A string given to `toThrow` matches as a substring, so a row can hold a fragment such as
    // `unreadable`.
    await expect(failure).rejects.toThrow(text);
    await expect(failure).rejects.toMatchObject({ code });
  });

  it('says the service cannot be reached when no answer arrives', async () => {
    const api = new GameApi(
      new FakeHttpClient(() => {
        // Thrown while the request is being sent, this is caught in `post`, which replaces its
        // text with the client's own sentence.
        throw new TypeError('Failed to fetch');
      }),
      { baseUrl: 'https://play.test' },
    );
    const failure = api.post('/match/get', {});
    await expect(failure).rejects.toThrow('cannot be reached');
    await expect(failure).rejects.toMatchObject({ code: 'unreachable' });
  });
});
