/*
 * Drives `AppUpdates` against a scripted HTTP client under fake time, and `readManifest` directly
 * once. `setUp` gives each case its own checker running 1.0.28+42, with an answer function that
 * decides what the server sends. The cases cover the request itself, which manifests count as
 * newer, how bad answers leave the last result alone, the byte cap, and the spacing and sharing of
 * requests. Time moves only when a test advances it, so a second real request needs the spacing to
 * be stepped over first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../platform/clock';
import { type FakeHttpAnswer, FakeHttpClient } from '../platform/http';
import { AppUpdates, MANIFEST_MAX_BYTES, readManifest } from './app-updates';

const HOST = 'https://ludo.test';
/**
 * In microseconds this is 900,000,000, one more than `CHECK_SPACING_MICROS`, so advancing by
 * exactly this much is just enough for a new request.
 */
const SPACING_MS = 900_000;

/** A manifest text padded with spaces to exactly `length` bytes. */
function padded(manifest: object, length: number): string {
  const text = JSON.stringify(manifest);
  // Counting characters equals counting bytes only while the manifest is plain ASCII. JSON allows
  // trailing spaces, so the padded text still parses.
  return text + ' '.repeat(length - text.length);
}

function setUp(answer: (url: string) => FakeHttpAnswer | Promise<FakeHttpAnswer>) {
  const http = new FakeHttpClient((request) => answer(request.url));
  const updates = new AppUpdates({
    http,
    webHost: HOST,
    currentVersion: '1.0.28+42',
    // The monotonic clock follows the fake time.
    clock: { ...systemClock, now: () => Date.now() },
    // A fixed wall time keeps the first half of the `check` parameter constant, leaving the
    // request count as the part that varies.
    epochMicros: () => 1_700_000_000_000_000n,
    log: () => {},
  });
  return { http, updates };
}

const ok = (body: unknown): FakeHttpAnswer => ({
  status: 200,
  body: typeof body === 'string' ? body : JSON.stringify(body),
});

// The fake timers replace `Date.now` too, which the clock in `setUp` reads, so advancing them also
// moves the spacing between checks.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('AppUpdates', () => {
  it('refuses a running version that does not parse, naming currentVersion', () => {
    expect(
      () => new AppUpdates({ http: new FakeHttpClient(), webHost: HOST, currentVersion: '1.2' }),
    ).toThrow(/currentVersion/);
  });

  it('asks for the manifest without caches, with a fresh check parameter each time', async () => {
    const { http, updates } = setUp(() => ok({ version: '1.0.28' }));
    await updates.check();
    vi.advanceTimersByTime(SPACING_MS);
    await updates.check();
    const [first, second] = http.requests;
    expect(first?.headers).toMatchObject({ 'Cache-Control': 'no-cache' });
    const counter = (url: string | undefined) => {
      const parsed = new URL(url ?? '');
      expect(`${parsed.origin}${parsed.pathname}`).toBe(`${HOST}/ludo/version.json`);
      const match = /^1700000000000000-(\d+)$/.exec(parsed.searchParams.get('check') ?? '');
      expect(match).not.toBeNull();
      return Number(match?.[1]);
    };
    // The count belongs to the module and runs on across tests, so only the difference between two
    // requests is predictable, not the first value.
    expect(counter(second?.url)).toBe(counter(first?.url) + 1);
  });

  // A `build_number` replaces the build in the version text: "1.0.28+99" with 41 reads as
  // 1.0.28+41, older than the running 42. Without either, the build is 0, so a bare "1.0.28" is
  // older too.
  it.each([
    ['the same version with build_number 43', { version: '1.0.28', build_number: 43 }, '1.0.28+43'],
    ['build_number as text', { version: '1.0.28', build_number: '43' }, '1.0.28+43'],
    ['build_number overriding the version', { version: '1.0.28+99', build_number: 41 }, undefined],
    ['a newer patch without a build', { version: '1.0.29' }, '1.0.29+0'],
    ['the same version without a build', { version: '1.0.28' }, undefined],
    ['the running version itself', { version: '1.0.28+42' }, undefined],
    ['an older minor with a high build', { version: '0.9.99', build_number: 9_999 }, undefined],
  ])('answers %s', async (_name, manifest, id) => {
    const { updates } = setUp(() => ok(manifest));
    expect((await updates.check())?.id).toBe(id);
  });

  it.each<[string, FakeHttpAnswer | 'hang' | 'drip' | 'endless']>([
    ['a 404', { status: 404, body: '{"version":"9.0.0"}' }],
    ['a 204', { status: 204 }],
    ['an HTML page', ok('<!doctype html><html></html>')],
    ['malformed JSON', ok('{"version": "9.0.0"')],
    ['a JSON array', ok([{ version: '9.0.0' }])],
    ['JSON null', ok('null')],
    ['a version that is a number', ok({ version: 9 })],
    ['a version that does not parse', ok({ version: '9.0' })],
    ['a boolean build_number', ok({ version: '9.0.0', build_number: true })],
    ['a null build_number', ok({ version: '9.0.0', build_number: null })],
    ['a fractional build_number', ok('{"version":"9.0.0","build_number":4.5}')],
    ['a build_number text that is not digits', ok({ version: '9.0.0', build_number: '4a' })],
    ['bytes that are not UTF-8', { status: 200, body: new Uint8Array([0x7b, 0xff, 0x7d]) }],
    ['a declared length over the cap', { status: 200, headers: { 'Content-Length': '40000' } }],
    ['a server that never answers', 'hang'],
    ['a body that drips past the time-out', 'drip'],
    ['a body without a length that never ends', 'endless'],
  ])('keeps the last answer through %s, quietly', async (_name, bad) => {
    // Held in a variable so that one checker gets a good answer first, filling its cache with
    // 1.0.30, and the bad one afterwards.
    let answer: () => FakeHttpAnswer | Promise<FakeHttpAnswer> = () => ok({ version: '1.0.30' });
    const { updates } = setUp(() => answer());
    expect((await updates.check())?.id).toBe('1.0.30+0');
    answer = () => {
      if (bad === 'hang') return new Promise<never>(() => {});
      if (bad === 'drip') {
        return {
          status: 200,
          body: (async function* () {
            // The text has 19 bytes, so at 500 ms each it needs 9.5 s. No single gap comes near
            // the 5 s limit; only a time-out over the whole body ends this.
            for (const byte of new TextEncoder().encode('{"version":"9.0.0"}')) {
              await new Promise((resolve) => setTimeout(resolve, 500));
              yield new Uint8Array([byte]);
            }
          })(),
        };
      }
      if (bad === 'endless') {
        return {
          status: 200,
          body: (function* () {
            // Thirty-two of these chunks make exactly 32,768 bytes, so the next one crosses the
            // cap without any length header to warn of it.
            for (;;) yield new Uint8Array(1024).fill(0x20);
          })(),
        };
      }
      return bad;
    };
    // Without this step the check would answer from the cache and the bad answer would never be
    // requested.
    vi.advanceTimersByTime(SPACING_MS);
    const outcome = updates.check();
    // The promise is kept and awaited only after time has moved, since a hanging request settles
    // by its time-out alone.
    await vi.advanceTimersByTimeAsync(5_000);
    expect((await outcome)?.id).toBe('1.0.30+0');
  });

  it('forgets a cached release once the manifest is no longer newer', async () => {
    let version = '1.0.30';
    const { updates } = setUp(() => ok({ version }));
    expect((await updates.check())?.id).toBe('1.0.30+0');
    // This reads as 1.0.28+0, below the running build. A valid manifest that is not newer clears
    // the cache, whereas a failed read keeps it.
    version = '1.0.28';
    vi.advanceTimersByTime(SPACING_MS);
    expect(await updates.check()).toBeUndefined();
    expect(updates.cached).toBeUndefined();
  });

  it.each([
    ['with a length header', true],
    ['without a length header', false],
  ])(
    'reads a manifest of exactly 32,768 bytes and refuses one byte more, %s',
    async (_name, declared) => {
      for (const [length, id] of [
        [MANIFEST_MAX_BYTES, '1.0.29+0'],
        [MANIFEST_MAX_BYTES + 1, undefined],
      ] as const) {
        const bytes = new TextEncoder().encode(padded({ version: '1.0.29' }, length));
        // A new checker for each length starts with an empty cache, so the release found at the
        // cap cannot stand in for the refused one.
        const { updates } = setUp(() => ({
          status: 200,
          headers: declared
            ? { 'Content-Length': String(bytes.length) }
            : ({} as Record<string, string>),
          // In two pieces, as a body without a length arrives.
          body: declared ? bytes : [bytes.subarray(0, 1000), bytes.subarray(1000)],
        }));
        expect((await updates.check())?.id).toBe(id);
      }
    },
  );

  it('makes one request for checks at the same time and answers from it until 900 s passed', async () => {
    let release: () => void = () => {};
    const { http, updates } = setUp(
      () =>
        new Promise<FakeHttpAnswer>((resolve) => {
          release = () => resolve(ok({ version: '1.0.29' }));
        }),
    );
    const first = updates.check();
    const second = updates.check();
    expect(second).toBe(first);
    // `release` does nothing until the answer function has run and replaced it, so the client gets
    // a turn before it is called.
    await Promise.resolve();
    release();
    expect((await first)?.id).toBe('1.0.29+0');
    expect(http.requests).toHaveLength(1);

    // At 899,999 ms the elapsed 899,999,000 microseconds are still within the limit; the single
    // millisecond added below makes 900,000,000 and passes it.
    vi.advanceTimersByTime(SPACING_MS - 1);
    expect((await updates.check())?.id).toBe('1.0.29+0');
    expect(http.requests).toHaveLength(1);

    vi.advanceTimersByTime(1);
    const third = updates.check();
    await Promise.resolve();
    release();
    await third;
    expect(http.requests).toHaveLength(2);
  });

  it('spaces checks from the start of the last request, also after one that timed out', async () => {
    const { http, updates } = setUp(() => new Promise<never>(() => {}));
    const first = updates.check();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await first).toBeUndefined();
    await updates.check();
    expect(http.requests).toHaveLength(1);
    // The time-out already used 5,000 ms, so this brings the total since the request began to
    // exactly 900,000. Counting from the request's end would still hold the next one back.
    vi.advanceTimersByTime(SPACING_MS - 5_000);
    // Not awaited, because this request never gets an answer and no more time passes to end it.
    void updates.check();
    expect(http.requests).toHaveLength(2);
  });
});

describe('readManifest', () => {
  it('keeps a huge integer build number exact where the engine gives its digits', () => {
    // Node 20 gives no digits: such a number is then refused rather than rounded.
    const version = readManifest('{"version":"1.0.0","build_number":123456789012345678901}');
    expect([undefined, '1.0.0+123456789012345678901']).toContain(version?.id);
  });
});
