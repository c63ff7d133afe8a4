/*
 * Checks the play service client against a fake HTTP client that records what it is sent. Without
 * an endpoint, `post` rejects before it reaches the HTTP client. With one, it joins address and
 * path, adds headers, and accepts only a 2xx answer holding a JSON object.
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
    for (const path of ['/match/create', '/match/action', '/match/get', '/match/abandon']) {
      const failure = api.post(path, { id: 'x' });
      await expect(failure).rejects.toBeInstanceOf(StateError);
      await expect(failure).rejects.toThrow('Verified play is not configured in this build.');
    }
    expect(http.requests).toEqual([]);
  });

  it('posts JSON to a configured endpoint and answers the object', async () => {
    // Echoes the received body and address, so the resolved answer also proves what was sent.
    const http = new FakeHttpClient((request) => ({
      status: 200,
      headers: {},
      body: JSON.stringify({ echo: JSON.parse(request.body ?? 'null'), url: request.url }),
    }));
    // The base address ends in a slash on purpose: it has to be trimmed, or the joined address
    // would contain a double slash.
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

  // The 503 row carries a valid JSON object, so the status alone refuses it. The array row parses
  // well but is not an object.
  it.each([
    ['a refusal', { status: 503, headers: {}, body: '{}' }, '(503)'],
    ['a body that is not JSON', { status: 200, headers: {}, body: '<html>' }, 'unreadable'],
    ['a JSON array', { status: 200, headers: {}, body: '[1]' }, 'unreadable'],
  ])('turns %s into a failure', async (_name, response, text) => {
    const api = new GameApi(new FakeHttpClient(() => response), { baseUrl: 'https://play.test' });
    await expect(api.post('/match/get', {})).rejects.toThrow(text);
  });
});
