/*
 * Checks that registering the app's licences sends no request and that each loader fetches its own
 * asset when called, with one good answer and one that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttpClient } from '../../platform/http';
import { registerAppLicences } from './licence-entries';

describe('registerAppLicences', () => {
  it('registers the font and the dice sounds, reading each text only when asked', async () => {
    const http = new FakeHttpClient((request) =>
      request.url.endsWith('credits.txt')
        ? { status: 200, headers: { 'content-type': 'text/html' }, body: '<!doctype html>' }
        : {
            status: 200,
            headers: { 'content-type': 'text/plain' },
            body: 'SIL OPEN FONT LICENSE',
          },
    );
    const entries: { name: string; load: () => Promise<string> }[] = [];
    registerAppLicences((name, load) => entries.push({ name, load }), http);

    expect(entries.map((e) => e.name)).toEqual(['Fredoka', 'Ludo Zarvel dice sounds']);
    expect(http.requests).toHaveLength(0);
    expect(await entries[0]!.load()).toBe('SIL OPEN FONT LICENSE');
    expect(http.requests[0]?.url).toBe('assets/fonts/OFL-Fredoka.txt');
    // The fake answers this path with status 200, so only the `text/html` content type makes the
    // loader reject; a check of the status alone would return the page as the credits.
    await expect(entries[1]!.load()).rejects.toThrow(
      'assets/audio/credits.txt could not be loaded',
    );
  });
});
