/*
 * Runs the real client against a local Node server, started once before the tests, and the fake
 * client against bodies made in memory. The request path picks how the server behaves: silent,
 * endless, dripping, an exact number of bytes, or an echo of the request. Each test then checks
 * what the client resolves with or which error it rejects with. `base` is filled in only once the
 * server listens, so addresses must be built inside the tests. `endlessWritten` is shared between
 * the server and one test, which resets it first.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  FakeHttpClient,
  fetchHttpClient,
  HttpBodyTooLargeError,
  type HttpClient,
  HttpTimeoutError,
  utf8Text,
} from './http';

/**
 * The cap is inclusive, and the tests sit on both sides of it: 32,768 bytes pass and 32,769 are
 * refused.
 */
const CAP = 32_768;
const filled = (length: number) => new Uint8Array(length).fill(0x61);

let server: Server;
let base = '';
/** Bytes the "/endless" route managed to write before the client hung up. */
let endlessWritten = 0;

/**
 * Respects back-pressure: when `write` returns false the loop stops, and `drain` starts it again,
 * so the count follows what the connection takes. A client that hangs up destroys the response,
 * which ends the loop; the 50,000,000 ceiling ends it for a client that keeps reading.
 */
function endless(response: ServerResponse) {
  response.writeHead(200, { 'Content-Type': 'application/octet-stream' });
  const piece = filled(1024);
  const pump = () => {
    while (!response.destroyed && endlessWritten < 50_000_000) {
      endlessWritten += piece.length;
      if (!response.write(piece)) {
        response.once('drain', pump);
        return;
      }
    }
  };
  pump();
}

/**
 * Sends one space per tick and ends the answer one tick after the last. With 5 pieces every 5 ms
 * that is about 30 ms; with 50 pieces every 20 ms it is about 1,020 ms.
 */
function drip(response: ServerResponse, pieces: number, intervalMs: number) {
  response.writeHead(200, { 'Content-Type': 'application/json' });
  let sent = 0;
  const timer = setInterval(() => {
    if (response.destroyed) return clearInterval(timer);
    if (sent++ === pieces) {
      clearInterval(timer);
      response.end();
    } else response.write(' ');
  }, intervalMs);
  // Without this, a client leaving between two ticks would leave the timer running until the next
  // one.
  response.on('close', () => clearInterval(timer));
}

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => {
      body += chunk;
    });
    // Answers only after the whole request body was read, so the echo can include it.
    request.on('end', () => {
      const path = request.url ?? '';
      if (path === '/slow') return; // never answers
      if (path === '/endless') return endless(response);
      if (path === '/drip-fast') return drip(response, 5, 5);
      if (path === '/drip-slow') return drip(response, 50, 20);
      const exact = /^\/bytes\/(\d+)(\/chunked)?$/.exec(path);
      if (exact) {
        const length = Number(exact[1]);
        // An odd length puts the extra byte in the second part: 32,769 is sent as 16,384 and
        // 16,385.
        if (exact[2]) {
          // Written in two parts without a length header.
          response.writeHead(200, { 'Content-Type': 'text/plain' });
          response.write(filled(Math.floor(length / 2)));
          response.end(filled(length - Math.floor(length / 2)));
        } else {
          response.writeHead(200, { 'Content-Length': length });
          response.end(filled(length));
        }
        return;
      }
      response.writeHead(path === '/missing' ? 404 : 200, { 'X-Echo': 'yes' });
      response.end(
        JSON.stringify({
          method: request.method,
          body,
          type: request.headers['content-type'],
          cache: request.headers['cache-control'],
        }),
      );
    });
  });
  // Port 0 lets the system choose a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections to end, so any still held, such as by a route that never
  // answers, are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

afterEach(() => {
  // Restores real time even when a test fails halfway; the tests against the server depend on real
  // timers.
  vi.useRealTimers();
});

describe('fetchHttpClient.send', () => {
  it('sends the body and headers and answers status, lower-case headers and text', async () => {
    const response = await fetchHttpClient.send({
      method: 'POST',
      url: `${base}/echo`,
      headers: { 'content-type': 'application/json' },
      body: '{"a":1}',
    });
    expect(response.status).toBe(200);
    expect(response.headers['x-echo']).toBe('yes');
    expect(JSON.parse(response.body)).toMatchObject({
      method: 'POST',
      body: '{"a":1}',
      type: 'application/json',
    });
  });

  it('answers a refusal as a response, and gives up after its time-out', async () => {
    expect((await fetchHttpClient.send({ method: 'GET', url: `${base}/missing` })).status).toBe(
      404,
    );
    // `send` aborts its fetch without a reason of its own, so the rejection is the platform's
    // abort error and not `HttpTimeoutError`.
    await expect(
      fetchHttpClient.send({ method: 'GET', url: `${base}/slow`, timeoutMs: 50 }),
    ).rejects.toThrow();
  });
});

describe('fetchHttpClient.get', () => {
  const get = (path: string, timeoutMs = 2_000, maxBytes = CAP) =>
    fetchHttpClient.get({ url: `${base}${path}`, maxBytes, timeoutMs });

  it('answers the bytes, the status and the headers, asking caches for a fresh answer', async () => {
    const response = await fetchHttpClient.get({
      url: `${base}/echo`,
      noCache: true,
      maxBytes: CAP,
      timeoutMs: 2_000,
    });
    expect(response.status).toBe(200);
    expect(response.headers['x-echo']).toBe('yes');
    expect(JSON.parse(utf8Text(response.body))).toMatchObject({ method: 'GET', cache: 'no-cache' });
    expect((await get('/missing')).status).toBe(404);
  });

  it.each([
    ['exactly the cap, with a length', `/bytes/${CAP}`, CAP],
    ['exactly the cap, without a length', `/bytes/${CAP}/chunked`, CAP],
    ['an empty body', '/bytes/0', 0],
  ])('reads %s', async (_name, path, length) => {
    expect((await get(path)).body.length).toBe(length);
  });

  // The two rows reach different checks: the first fails on the `content-length` header, the
  // second while the chunks are being added up.
  it.each([
    ['a declared length one byte over the cap', `/bytes/${CAP + 1}`],
    ['a body without a length one byte over the cap', `/bytes/${CAP + 1}/chunked`],
  ])('refuses %s', async (_name, path) => {
    await expect(get(path)).rejects.toBeInstanceOf(HttpBodyTooLargeError);
  });

  it('stops reading a body without a length that never ends, soon after the cap', async () => {
    endlessWritten = 0;
    await expect(get('/endless')).rejects.toBeInstanceOf(HttpBodyTooLargeError);
    // What the server wrote is bounded by the socket buffers, far below what it would send.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(endlessWritten).toBeLessThan(20_000_000);
  });

  it('counts the time-out over the whole body, not just the headers', async () => {
    expect((await get('/drip-fast', 2_000)).body.length).toBe(5);
    // The answer begins well within 300 ms but needs about a second to finish, so only a timer
    // that keeps running through the body catches it.
    await expect(get('/drip-slow', 300)).rejects.toBeInstanceOf(HttpTimeoutError);
    await expect(get('/slow', 100)).rejects.toBeInstanceOf(HttpTimeoutError);
  });

  it("stops when the caller's signal aborts", async () => {
    const controller = new AbortController();
    const answer = fetchHttpClient.get({
      url: `${base}/slow`,
      maxBytes: CAP,
      timeoutMs: 5_000,
      signal: controller.signal,
    });
    // `get` runs up to its first wait before returning, so its abort listener is already in place
    // here and the signal's reason becomes the rejection.
    controller.abort(new Error('gone'));
    await expect(answer).rejects.toThrow('gone');
  });
});

describe('FakeHttpClient.get', () => {
  it('records the request and applies the same cap', async () => {
    const http: HttpClient & { requests: unknown[] } = new FakeHttpClient(() => ({
      status: 200,
      body: filled(CAP + 1),
    }));
    await expect(
      http.get({ url: 'https://host.test/a', maxBytes: CAP, timeoutMs: 5_000 }),
    ).rejects.toBeInstanceOf(HttpBodyTooLargeError);
    // The request is recorded before the handler runs, so a refused answer still leaves its entry.
    // The byte cap is not part of it.
    expect(http.requests).toEqual([
      { method: 'GET', url: 'https://host.test/a', headers: undefined, timeoutMs: 5_000 },
    ]);
  });

  it('pulls a body without a length only to the first byte past the cap', async () => {
    let pulled = 0;
    let closed = false;
    function* oneByteAtATime() {
      try {
        for (;;) {
          pulled += 1;
          yield filled(1);
        }
      } finally {
        closed = true;
      }
    }
    const http = new FakeHttpClient(() => ({ status: 200, body: oneByteAtATime() }));
    await expect(
      http.get({ url: 'https://host.test/a', maxBytes: 1_000, timeoutMs: 5_000 }),
    ).rejects.toBeInstanceOf(HttpBodyTooLargeError);
    // The first 1,000 bytes fit; the 1,001st chunk must be pulled to learn that the body is too
    // long, and nothing is pulled after it.
    expect(pulled).toBe(1_001);
    // Cancelling the reader calls the generator's `return`, which runs its `finally` block.
    expect(closed).toBe(true);
  });

  it('fails a body that drips past the time-out under fake time', async () => {
    // Must come before `get`, which starts its time-out at once; a timer set on real time would
    // not move with the fake clock.
    vi.useFakeTimers();
    async function* drip() {
      for (let i = 0; i < 10; i += 1) {
        await new Promise((resolve) => setTimeout(resolve, 1_000));
        yield filled(1);
      }
    }
    const http = new FakeHttpClient(() => ({ status: 200, body: drip() }));
    const answer = http.get({ url: 'https://host.test/a', maxBytes: CAP, timeoutMs: 5_000 });
    // The expectation is attached before time advances, so the rejection already has a handler
    // when it happens. The body would need 10,000 ms, twice the time-out.
    const outcome = expect(answer).rejects.toBeInstanceOf(HttpTimeoutError);
    await vi.advanceTimersByTimeAsync(5_000);
    await outcome;
  });
});
