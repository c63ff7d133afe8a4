// A local HTTP server that plays the game's web host in browser tests: each test routes the paths
// it needs to answers of its own (good, broken or hostile) and reads which requests arrived.
// Test builds point the game at it with the page's query parameter "webHost".
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export type WebHostHandler = (request: IncomingMessage, response: ServerResponse) => void;

export interface WebHostRequest {
  readonly method: string;
  /** The path without the query. */
  readonly path: string;
  /** The whole request target, query included. */
  readonly url: string;
}

export interface WebHost {
  /** Scheme, host and port, without a trailing slash. */
  readonly url: string;
  readonly requests: readonly WebHostRequest[];
  /** Answers `path` (without query) with `handler` from now on; unrouted paths answer 404. */
  route(path: string, handler: WebHostHandler): void;
  /** The requests of `path` so far. */
  requestsOf(path: string): WebHostRequest[];
  close(): Promise<void>;
}

/** The page address `path` of the game at `base`, pointed at `host`. */
export function withWebHost(path: string, host: WebHost): string {
  const separator = path.includes('?') ? '&' : '?';
  return `${path}${separator}webHost=${encodeURIComponent(host.url)}`;
}

export interface WebHostOptions {
  /**
   * Serve "https://" with a certificate made for 127.0.0.1 on the spot (browser contexts that
   * talk to it set `ignoreHTTPSErrors`), for resources the game only reads from https addresses.
   */
  readonly https?: boolean;
}

let certificate: { key: Buffer; cert: Buffer } | undefined;

/** A self-signed certificate for 127.0.0.1, made once per test process with openssl. */
function loopbackCertificate(): { key: Buffer; cert: Buffer } {
  if (certificate) return certificate;
  const dir = mkdtempSync(join(tmpdir(), 'ludo-web-host-'));
  try {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '2',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
        '-keyout',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
      ],
      { stdio: 'ignore' },
    );
    certificate = {
      key: readFileSync(join(dir, 'key.pem')),
      cert: readFileSync(join(dir, 'cert.pem')),
    };
    return certificate;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function startWebHost(options: WebHostOptions = {}): Promise<WebHost> {
  const routes = new Map<string, WebHostHandler>();
  const requests: WebHostRequest[] = [];
  const open = new Set<ServerResponse>();
  const listener = (request: IncomingMessage, response: ServerResponse) => {
    const url = request.url ?? '/';
    const path = new URL(url, 'http://host').pathname;
    requests.push({ method: request.method ?? 'GET', path, url });
    // The game runs on another origin (another port): every answer may be read by it.
    response.setHeader('Access-Control-Allow-Origin', '*');
    open.add(response);
    response.on('close', () => open.delete(response));
    const handler = routes.get(path);
    if (handler) handler(request, response);
    else notFound()(request, response);
  };
  const server = options.https
    ? createHttpsServer(loopbackCertificate(), listener)
    : createServer(listener);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `${options.https ? 'https' : 'http'}://127.0.0.1:${port}`,
    requests,
    route: (path, handler) => routes.set(path, handler),
    requestsOf: (path) => requests.filter((r) => r.path === path),
    close: () =>
      new Promise<void>((resolve) => {
        for (const response of open) response.destroy();
        // Kept-alive and preconnected sockets too, so closing never waits for the browser.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Answers `body` as JSON text (any value; a string is sent as it stands). */
export function json(body: unknown, status = 200): WebHostHandler {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return (_request, response) => {
    response.writeHead(status, { 'Content-Type': 'application/json' });
    response.end(text);
  };
}

/** Answers `body` with the given content type. */
export function bytes(body: Uint8Array | string, type: string, status = 200): WebHostHandler {
  return (_request, response) => {
    response.writeHead(status, { 'Content-Type': type });
    response.end(body);
  };
}

/** Answers an HTML page, as a misconfigured host's fallback would. */
export function html(status = 200): WebHostHandler {
  return bytes(
    '<!doctype html><html><body>Not the file you asked for</body></html>',
    'text/html',
    status,
  );
}

export function notFound(): WebHostHandler {
  return bytes('Not found', 'text/plain', 404);
}

/** Never answers (the connection stays open until the host closes). */
export function hang(): WebHostHandler {
  return () => {};
}

/**
 * Sends the headers and then `body` in `pieces`, one every `intervalMs`, without a length header:
 * a body that drips in slowly.
 */
export function drip(
  body: Uint8Array | string,
  pieces: number,
  intervalMs: number,
): WebHostHandler {
  const all = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  return (_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/octet-stream' });
    const size = Math.ceil(all.length / pieces);
    let sent = 0;
    const timer = setInterval(() => {
      if (response.destroyed || sent >= all.length) {
        clearInterval(timer);
        if (!response.destroyed) response.end();
        return;
      }
      response.write(all.subarray(sent, sent + size));
      sent += size;
    }, intervalMs);
    response.on('close', () => clearInterval(timer));
  };
}
