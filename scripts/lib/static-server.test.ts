/*
 * Exercises the static server over real sockets against a small build folder made in a temporary
 * directory. The fixture is written before the shared server starts, and the server is closed
 * before the folder is removed. Most cases go through one helper that sends a raw request target
 * and returns status, headers and undecoded body, so path handling and compression can be checked
 * exactly. A second group starts servers of its own over the same folder, one with a small
 * connection cap and a short header time-out, another with a proof secret.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  IMMUTABLE,
  PROOF_PATH,
  proofOf,
  REVALIDATE,
  type StaticServer,
  startStaticServer,
} from './static-server.mjs';

/**
 * The two pages carry different policies, so a test can tell which page an answer's header was
 * taken from.
 */
const SITE_POLICY = "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'";
const PRIVACY_POLICY = "default-src 'self'; style-src 'sha256-abc='";
const INDEX = `<!doctype html><html><head><meta charset="utf-8" /><meta http-equiv="Content-Security-Policy" content="${SITE_POLICY}" /><title>Ludo Zarvel</title></head><body></body></html>`;
/**
 * The meta tag is spelled differently from the one in the main page: lower-case name and no
 * closing slash. Both spellings have to be recognised for the policy test to pass.
 */
const PRIVACY = `<!doctype html><html><head><meta http-equiv="content-security-policy" content="${PRIVACY_POLICY}"><title>Privacy</title></head></html>`;
/**
 * Repetition makes the text shrink greatly when compressed: 2416 bytes plain. A Content-Length
 * taken from the wrong copy would therefore not match the body.
 */
const SCRIPT = `console.log(${JSON.stringify('a long line of the game '.repeat(100))});`;

let top: string;
let root: string;
let server: StaticServer;

function put(path: string, body: string | Buffer): void {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, body);
}

beforeAll(async () => {
  // The build sits one level below the temporary folder, which leaves room beside it for a file
  // that no request may reach.
  top = mkdtempSync(join(tmpdir(), 'ludo-static-'));
  root = join(top, 'build');
  writeFileSync(join(top, 'secret.txt'), 'outside the build');
  put('index.html', INDEX);
  put('privacy/index.html', PRIVACY);
  // The eight characters after the first hyphen include an underscore and a hyphen, so a rule for
  // hashed names that accepts only letters and digits would miss this file.
  put('assets/main-AbCd12_-.js', SCRIPT);
  // Both copies are written after the script itself, so they are not older than it and may be sent
  // in its place.
  put('assets/main-AbCd12_-.js.br', brotliCompressSync(SCRIPT));
  put('assets/main-AbCd12_-.js.gz', gzipSync(SCRIPT));
  put('assets/sqlite3-Zx9Yw8Vu.wasm', Buffer.from([0, 97, 115, 109]));
  put('assets/images/logo.png', Buffer.from([137, 80, 78, 71]));
  // This name also ends in a hyphen and a word, but "normal" is no content hash. The file must be
  // revalidated, not cached as immutable.
  put('assets/fonts/roboto-latin-400-normal.woff2', 'wOF2');
  put('assets/audio/roll.wav', 'RIFF');
  put('manifest.webmanifest', '{"name":"Ludo Zarvel"}');
  put('sw.js', 'self.addEventListener("fetch", () => {});');
  // With no extension to go by, the JSON type expected below cannot come from the file name's
  // ending.
  put('ludo-api/monetization', '{"campaigns":[]}');
  put('ludo/version.json', '{"version":"1.0.28+42"}');
  put('.env', 'SECRET=1');
  // A copy left from an earlier version of its file must not be sent for the new one.
  put('stale.txt', 'new text');
  put('stale.txt.gz', gzipSync('old text'));
  // Without this the copy, written a moment after its file, would count as fresh and the old text
  // would be sent.
  utimesSync(join(root, 'stale.txt.gz'), new Date(2000, 0, 1), new Date(2000, 0, 1));
  // The link's own path lies inside the build and only its target is outside, so checking the
  // request path alone would not catch it.
  symlinkSync(join(top, 'secret.txt'), join(root, 'link-out.txt'));
  // Port 0 lets the system pick a free port; the tests read the real one from the server.
  server = await startStaticServer({ root, port: 0 });
});

afterAll(async () => {
  await server.close();
  rmSync(top, { recursive: true, force: true });
});

interface Answer {
  status: number;
  /**
   * Node gives header names in lower case, so the lookups below use lower case too.
   */
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** Sends `target` exactly as written (no normalisation of the path). */
function send(
  target: string,
  method = 'GET',
  headers: Record<string, string> = {},
): Promise<Answer> {
  // Node's plain request is used because fetch would resolve "/../secret.txt" to "/secret.txt"
  // before sending, and would decompress the body.
  return new Promise((resolve, reject) => {
    const outgoing = request(
      { host: '127.0.0.1', port: server.port, path: target, method, headers },
      (response) => {
        // Chunks stay bytes until the end, since compressed bodies would be damaged by conversion
        // to text.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    outgoing.on('error', reject);
    outgoing.end();
  });
}

describe('the game server', () => {
  // The query plays no part in finding the file, and an escaped slash (%2F) finds the same file as
  // a plain one. Only the two names with a hash are expected to be immutable.
  it.each([
    ['/', 'text/html; charset=utf-8', REVALIDATE, INDEX],
    ['/index.html', 'text/html; charset=utf-8', REVALIDATE, INDEX],
    ['/?webHost=http%3A%2F%2F127.0.0.1%3A1', 'text/html; charset=utf-8', REVALIDATE, INDEX],
    ['/privacy/', 'text/html; charset=utf-8', REVALIDATE, PRIVACY],
    ['/assets/main-AbCd12_-.js', 'text/javascript; charset=utf-8', IMMUTABLE, SCRIPT],
    ['/assets/sqlite3-Zx9Yw8Vu.wasm', 'application/wasm', IMMUTABLE, undefined],
    ['/assets/images/logo.png', 'image/png', REVALIDATE, undefined],
    ['/assets/fonts/roboto-latin-400-normal.woff2', 'font/woff2', REVALIDATE, 'wOF2'],
    ['/assets/audio/roll.wav', 'audio/wav', REVALIDATE, 'RIFF'],
    ['/manifest.webmanifest', 'application/manifest+json', REVALIDATE, undefined],
    ['/sw.js', 'text/javascript; charset=utf-8', REVALIDATE, undefined],
    ['/ludo-api/monetization', 'application/json', REVALIDATE, '{"campaigns":[]}'],
    ['/ludo/version.json', 'application/json', REVALIDATE, '{"version":"1.0.28+42"}'],
    ['/ludo%2Fversion.json', 'application/json', REVALIDATE, '{"version":"1.0.28+42"}'],
  ])('answers %s with the file, its type and its cache rule', async (target, type, cache, body) => {
    const answer = await send(target);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.headers['cache-control']).toBe(cache);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    if (body !== undefined) expect(answer.body.toString()).toBe(body);
  });

  // Several of these exist on disk and are still not found: a folder without an index page, a file
  // asked for with a trailing slash, a dot file, and the link that leads outside.
  it.each([
    ['/nothing-here'],
    ['/ludo/'],
    ['/ludo/other.json'],
    ['/ludo-api/'],
    ['/ludo-api/monetization/'],
    ['/ludo-api/other'],
    ['/assets/'],
    ['/assets/missing-AbCd12_-.js'],
    ['/index.html/'],
    ['/privacy/missing'],
    ['/.env'],
    ['//index.html'],
    ['/link-out.txt'],
  ])('answers %s with 404, never the page', async (target) => {
    const answer = await send(target);
    expect(answer.status).toBe(404);
    expect(answer.body.toString()).not.toContain('<html');
    // A missing hashed name must not get the immutable rule, or a cache could keep the 404 after
    // the file appears.
    expect(answer.headers['cache-control']).toBe(REVALIDATE);
  });

  // The rows cover dots and separators both plain and escaped (%2e, %2f, %5c), a NUL byte, an
  // escape cut short and an absolute URL. "/%2e/index.html" would stay inside the folder but is
  // refused as well.
  it.each([
    ['/../secret.txt'],
    ['/%2e%2e/secret.txt'],
    ['/assets/%2E%2E/%2E%2E/secret.txt'],
    ['/..%2fsecret.txt'],
    ['/..%5csecret.txt'],
    ['/assets\\..\\..\\secret.txt'],
    ['/%2e/index.html'],
    ['/index.html%00.png'],
    ['/%E0%A4%A'],
    ['http://127.0.0.1/index.html'],
  ])('refuses %s, which could leave the folder', async (target) => {
    const answer = await send(target);
    expect(answer.status).toBe(400);
    expect(answer.body.toString()).not.toContain('outside the build');
  });

  it('redirects a directory without its slash to the slash, keeping the query', async () => {
    // Without the slash, relative links in the page would resolve against the parent folder.
    expect((await send('/privacy')).headers.location).toBe('/privacy/');
    const answer = await send('/privacy?from=home');
    expect(answer.status).toBe(301);
    expect(answer.headers.location).toBe('/privacy/?from=home');
  });

  it.each(['POST', 'PUT', 'DELETE', 'OPTIONS', 'PATCH'])('refuses %s', async (method) => {
    const answer = await send('/', method);
    expect(answer.status).toBe(405);
    expect(answer.headers.allow).toBe('GET, HEAD');
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const answer = await send('/assets/main-AbCd12_-.js', 'HEAD');
    expect(answer.status).toBe(200);
    // The request names no accepted encoding, so the length is that of the plain script.
    expect(answer.headers['content-length']).toBe(String(Buffer.byteLength(SCRIPT)));
    expect(answer.headers['cache-control']).toBe(IMMUTABLE);
    expect(answer.body.length).toBe(0);
  });

  // Equal weights go to br whatever the order. A weight of 0 forbids an encoding, and "*" stands
  // for those not named: "br;q=0, *" rules out br and leaves gzip.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br;q=1.0', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['br;q=0, *', 'gzip'],
    ['gzip;q=0, br;q=0', undefined],
    ['identity', undefined],
    ['', undefined],
  ])('with Accept-Encoding "%s" sends the %s copy', async (accept, encoding) => {
    const answer = await send('/assets/main-AbCd12_-.js', 'GET', { 'Accept-Encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Vary is expected on the plain answer too; otherwise a shared cache could hand one client's
    // form to a client that asked for another.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(answer.headers['content-length']).toBe(String(answer.body.length));
    const decoded =
      encoding === 'br'
        ? brotliDecompressSync(answer.body)
        : encoding === 'gzip'
          ? gunzipSync(answer.body)
          : answer.body;
    expect(decoded.toString()).toBe(SCRIPT);
  });

  it('sends no Vary for a file without copies, and never a copy older than its file', async () => {
    const plain = await send('/ludo/version.json', 'GET', { 'Accept-Encoding': 'br, gzip' });
    expect(plain.headers.vary).toBeUndefined();
    expect(plain.headers['content-encoding']).toBeUndefined();
    const stale = await send('/stale.txt', 'GET', { 'Accept-Encoding': 'gzip' });
    expect(stale.headers['content-encoding']).toBeUndefined();
    expect(stale.body.toString()).toBe('new text');
  });

  it('answers a known version with 304, per encoding', async () => {
    const first = await send('/assets/main-AbCd12_-.js', 'GET', { 'Accept-Encoding': 'br' });
    const tag = String(first.headers.etag);
    const again = await send('/assets/main-AbCd12_-.js', 'GET', {
      'Accept-Encoding': 'br',
      'If-None-Match': tag,
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // The br tag must not match here: a 304 would tell the client that its br bytes are the gzip
    // answer.
    const otherEncoding = await send('/assets/main-AbCd12_-.js', 'GET', {
      'Accept-Encoding': 'gzip',
      'If-None-Match': tag,
    });
    expect(otherEncoding.status).toBe(200);
  });

  it("sends each page's own policy, and the main page's on everything else, with no framing", async () => {
    // Browsers ignore frame-ancestors in a meta tag, so it can only work when added to the header.
    const framing = "frame-ancestors 'none'";
    expect((await send('/')).headers['content-security-policy']).toBe(`${SITE_POLICY}; ${framing}`);
    expect((await send('/privacy/')).headers['content-security-policy']).toBe(
      `${PRIVACY_POLICY}; ${framing}`,
    );
    for (const target of ['/assets/main-AbCd12_-.js', '/ludo-api/monetization', '/missing']) {
      expect((await send(target)).headers['content-security-policy']).toBe(
        `${SITE_POLICY}; ${framing}`,
      );
    }
  });
});

describe('the game server under slow and abandoned connections', () => {
  let limited: StaticServer;
  const CAP = 3;

  beforeAll(async () => {
    // A separate server keeps the low cap and the 300 ms limit away from the other tests.
    limited = await startStaticServer({
      root,
      port: 0,
      maxConnections: CAP,
      headersTimeoutMs: 300,
    });
  });
  afterAll(() => limited.close());

  /** A connection that sends the start of a request and never its end. */
  function slowClient(): Promise<Socket> {
    return new Promise((resolve, reject) => {
      const socket = connect(limited.port, '127.0.0.1', () => {
        // The blank line that ends the headers is left out, so the server keeps waiting for more.
        socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n');
        resolve(socket);
      });
      // Once the promise has resolved the rejection does nothing, but the listener still keeps a
      // later reset from being thrown as an unhandled error.
      socket.on('error', reject);
    });
  }

  /** What the server said before it closed the connection. */
  function heardUntilClosed(socket: Socket): Promise<string> {
    return new Promise((resolve) => {
      let heard = '';
      socket.on('data', (chunk: Buffer) => {
        heard += chunk.toString();
      });
      // A reset counts as a close: "close" follows "error", so the promise resolves with whatever
      // was heard.
      socket.on('error', () => {});
      socket.on('close', () => resolve(heard));
    });
  }

  it('closes a connection beyond its cap at once, and slow headers after their time-out', async () => {
    // All three connections must be open before the next one is tried, or that one could still fit
    // under the cap.
    const slow = await Promise.all(Array.from({ length: CAP }, slowClient));
    // Listening starts now, so that a 408 arriving while the extra connection is tested is not
    // missed.
    const closings = slow.map(heardUntilClosed);
    // The cap is reached: one more connection is closed without an answer.
    const extra = connect(limited.port, '127.0.0.1');
    // This request is complete, so the empty answer comes from the cap and not from missing
    // headers.
    extra.on('connect', () => extra.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'));
    expect(await heardUntilClosed(extra)).toBe('');
    // The slow ones are answered 408 and let go once their headers are overdue.
    for (const heard of await Promise.all(closings)) expect(heard).toMatch(/^HTTP\/1\.1 408/);
    // And the server serves again.
    const answer = await new Promise<number>((resolve, reject) => {
      request({ host: '127.0.0.1', port: limited.port, path: '/' }, (response) => {
        // The body is drained unread; only the status matters.
        response.resume();
        resolve(response.statusCode ?? 0);
      })
        .on('error', reject)
        .end();
    });
    expect(answer).toBe(200);
  });

  it('proves the secret it was given for a nonce, and only then', async () => {
    const proving = await startStaticServer({ root, port: 0, proofSecret: 'folder secret' });
    try {
      const nonce = 'ab'.repeat(16);
      // The port is a parameter so that the same request can go to the server with a secret and to
      // the shared one without.
      const get = async (base: number, path: string) => {
        const response = await fetch(`http://127.0.0.1:${base}${path}`);
        return { status: response.status, body: await response.text() };
      };
      expect(await get(proving.port, `${PROOF_PATH}?nonce=${nonce}`)).toEqual({
        status: 200,
        body: proofOf('folder secret', nonce),
      });
      expect((await get(proving.port, `${PROOF_PATH}?nonce=short`)).status).toBe(400);
      // A server without a secret knows no such path.
      expect((await get(server.port, `${PROOF_PATH}?nonce=${nonce}`)).status).toBe(404);
    } finally {
      // Closes the server even when an expectation fails, so that it does not outlive the test.
      await proving.close();
    }
  });
});
