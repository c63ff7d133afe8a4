// The game's own HTTP server: serves a build folder the way a static host does. Real files only
// (an unknown path is 404, never the app's page), directory paths answered by their index.html,
// the files precompressed at build time when the request accepts them, content-hashed files cached
// for a year and everything else revalidated, and the build's security policy on every answer.

import { createHmac } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, relative, sep } from 'node:path';

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
};

/** The encodings written beside a file at build time, best first, with their file suffix. */
export const PRECOMPRESSED = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
];

/** Files the build names by their content (Vite's output directly under assets/). */
const CONTENT_HASHED = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** The security policy the page's meta tag carries (the first one), or undefined. */
export function metaSecurityPolicy(html) {
  for (const tag of html.matchAll(/<meta\b[^>]*>/gi)) {
    if (!/http-equiv\s*=\s*["']?content-security-policy["'\s/>]/i.test(tag[0])) continue;
    const content = /\scontent\s*=\s*(?:"([^"]*)"|'([^']*)')/i.exec(tag[0]);
    const value = content?.[1] ?? content?.[2];
    if (value)
      return value.replaceAll('&#39;', "'").replaceAll('&quot;', '"').replaceAll('&amp;', '&');
  }
  return undefined;
}

/** What only a header can say: no site, the game's own included, may show the game in a frame. */
const HEADER_ONLY_POLICY = "frame-ancestors 'none'";

/** The content type of a file at `path` (relative to the build folder, with "/" separators). */
export function contentTypeOf(path) {
  const extension = extname(path).toLowerCase();
  if (extension === '') {
    // The web host's API resources (the monetization configuration) are JSON without a suffix.
    return path.startsWith('ludo-api/') ? 'application/json' : 'application/octet-stream';
  }
  return CONTENT_TYPES[extension] ?? 'application/octet-stream';
}

/** The cache rule of a file at `path` (relative to the build folder). */
export function cacheControlOf(path) {
  return CONTENT_HASHED.test(path) ? IMMUTABLE : REVALIDATE;
}

/** The encodings the request's Accept-Encoding allows (q > 0), by name. */
export function acceptedEncodings(header) {
  const accepted = new Set();
  const refused = new Set();
  let wildcard = false;
  for (const part of String(header ?? '').split(',')) {
    const [name = '', ...parameters] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = parameters.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    const allowed = Number.isFinite(weight) && weight > 0;
    if (name === '*') wildcard = allowed;
    else if (allowed) accepted.add(name);
    else refused.add(name);
  }
  return (encoding) => accepted.has(encoding) || (wildcard && !refused.has(encoding));
}

class BadRequest extends Error {}

/**
 * The path segments of a request target, decoded, or a BadRequest when the target could reach
 * outside the folder (dot segments, backslashes, NUL, bad percent-encoding) or is not a path.
 */
export function pathSegments(target) {
  if (!target.startsWith('/')) throw new BadRequest('not an origin-form target');
  const rawPath = target.split(/[?#]/, 1)[0] ?? '/';
  let decoded;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    throw new BadRequest('bad percent-encoding');
  }
  if (decoded.includes('\0') || decoded.includes('\\')) throw new BadRequest('forbidden character');
  const segments = decoded.split('/').slice(1);
  if (segments.some((s) => s === '.' || s === '..')) throw new BadRequest('dot segment');
  return segments;
}

/**
 * A request handler serving the build folder `root`. Options: `headers` added to every answer.
 */
export function staticHandler(root, { headers = {} } = {}) {
  let policyCache = { key: '', value: undefined };

  /** The policy of the build's main page, for answers that are not pages themselves. */
  async function sitePolicy(rootPath) {
    try {
      const index = join(rootPath, 'index.html');
      const info = await stat(index);
      const key = `${info.size}:${info.mtimeMs}`;
      if (policyCache.key !== key) {
        policyCache = { key, value: metaSecurityPolicy(await readFile(index, 'utf8')) };
      }
      return policyCache.value;
    } catch {
      return undefined;
    }
  }

  async function policyFor(rootPath, file, type) {
    const base = type.startsWith('text/html')
      ? metaSecurityPolicy(await readFile(file, 'utf8'))
      : await sitePolicy(rootPath);
    return base ? `${base}; ${HEADER_ONLY_POLICY}` : HEADER_ONLY_POLICY;
  }

  function send(response, status, head, body) {
    response.writeHead(status, { ...headers, 'X-Content-Type-Options': 'nosniff', ...head });
    response.end(body);
  }

  async function answerPlain(request, response, status, text, extra = {}) {
    const body = Buffer.from(`${text}\n`);
    const policy = await policyFor(await rootReal(), '', 'text/plain');
    send(
      response,
      status,
      {
        'Content-Type': 'text/plain; charset=utf-8',
        'Content-Length': body.length,
        'Cache-Control': REVALIDATE,
        'Content-Security-Policy': policy,
        ...extra,
      },
      request.method === 'HEAD' ? undefined : body,
    );
  }

  let realRoot;
  async function rootReal() {
    realRoot ??= await realpath(root);
    return realRoot;
  }

  /** The regular file at `path`, or undefined. */
  async function fileAt(path) {
    try {
      const info = await stat(path);
      return info.isFile() ? info : undefined;
    } catch {
      return undefined;
    }
  }

  async function resolveTarget(rootPath, segments) {
    // Hidden files and empty inner segments ("//") are never part of a build's addresses.
    const inner = segments.slice(0, -1);
    if (inner.includes('') || segments.some((s) => s.startsWith('.'))) return { kind: 'missing' };
    const last = segments[segments.length - 1] ?? '';
    const path = join(rootPath, ...segments.filter((s) => s !== ''));
    let info;
    try {
      info = await stat(path);
    } catch {
      return { kind: 'missing' };
    }
    if (info.isDirectory()) {
      if (last !== '') return { kind: 'directory' };
      const index = join(path, 'index.html');
      return (await fileAt(index)) ? { kind: 'file', path: index } : { kind: 'missing' };
    }
    if (!info.isFile() || last === '') return { kind: 'missing' };
    return { kind: 'file', path };
  }

  return async function handle(request, response) {
    try {
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        await answerPlain(request, response, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
        return;
      }
      const target = request.url ?? '/';
      let segments;
      try {
        segments = pathSegments(target);
      } catch (error) {
        if (!(error instanceof BadRequest)) throw error;
        await answerPlain(request, response, 400, 'Bad request');
        return;
      }
      const rootPath = await rootReal();
      const found = await resolveTarget(rootPath, segments);
      if (found.kind === 'directory') {
        const [path, query] = splitQuery(target);
        await answerPlain(request, response, 301, 'Moved permanently', {
          Location: `${path}/${query}`,
        });
        return;
      }
      // A link that leads out of the folder is not part of the build.
      const file = found.kind === 'file' ? await realpath(found.path) : undefined;
      const inside = file !== undefined && !relative(rootPath, file).startsWith(`..${sep}`);
      if (!file || !inside) {
        await answerPlain(request, response, 404, 'Not found');
        return;
      }
      await serveFile(request, response, rootPath, file);
    } catch (error) {
      console.error('The game server could not answer', request.url, error);
      if (!response.headersSent) await answerPlain(request, response, 500, 'Server error');
      else response.destroy();
    }
  };

  async function serveFile(request, response, rootPath, file) {
    const path = relative(rootPath, file).split(sep).join('/');
    const type = contentTypeOf(path);
    const accepts = acceptedEncodings(request.headers['accept-encoding']);
    let variants = false;
    const original = await fileAt(file);
    let chosen = { path: file, encoding: undefined, info: original };
    for (const { encoding, suffix } of PRECOMPRESSED) {
      const info = await fileAt(file + suffix);
      // A copy older than its file belongs to an earlier version of it.
      if (!info || info.mtimeMs < original.mtimeMs) continue;
      variants = true;
      if (chosen.encoding === undefined && accepts(encoding)) {
        chosen = { path: file + suffix, encoding, info };
      }
    }
    const { info } = chosen;
    const tag = `"${info.size.toString(36)}-${Math.floor(info.mtimeMs).toString(36)}${chosen.encoding ? `-${chosen.encoding}` : ''}"`;
    const head = {
      'Content-Type': type,
      'Cache-Control': cacheControlOf(path),
      ETag: tag,
      'Last-Modified': info.mtime.toUTCString(),
      'Content-Security-Policy': await policyFor(rootPath, file, type),
      ...(variants ? { Vary: 'Accept-Encoding' } : {}),
    };
    const known = String(request.headers['if-none-match'] ?? '')
      .split(',')
      .map((t) => t.trim().replace(/^W\//, ''));
    if (known.includes(tag) || known.includes('*')) {
      send(response, 304, head);
      return;
    }
    response.writeHead(200, {
      ...headers,
      'X-Content-Type-Options': 'nosniff',
      ...head,
      ...(chosen.encoding ? { 'Content-Encoding': chosen.encoding } : {}),
      'Content-Length': info.size,
    });
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    const body = createReadStream(chosen.path);
    body.on('error', () => response.destroy());
    body.pipe(response);
  }
}

function splitQuery(target) {
  const at = target.search(/[?#]/);
  return at < 0 ? [target, ''] : [target.slice(0, at), target.slice(at)];
}

/** Connections open at once beyond this are closed as they come, so they cannot starve the rest. */
export const MAX_CONNECTIONS = 256;
/** A request whose headers have not all come within this is answered 408 and its connection closed. */
export const HEADERS_TIMEOUT_MS = 10_000;
/** A whole request (headers and body) must have come within this. */
const REQUEST_TIMEOUT_MS = 30_000;

/** Where a server started with a proof secret proves it is the one of that secret. */
export const PROOF_PATH = '/__ludo-proof';
const NONCE = /^[0-9a-f]{32,128}$/;

/** The proof of `secret` for `nonce`: HMAC-SHA-256, in hex. */
export function proofOf(secret, nonce) {
  return createHmac('sha256', secret).update(nonce).digest('hex');
}

/**
 * Answers GET `PROOF_PATH`?nonce=… with the proof of the server's secret for that nonce (the
 * secret itself never leaves the server). True when the request was the proof's.
 */
function answerProof(request, response, secret) {
  const [path, query] = splitQuery(request.url ?? '');
  if (secret === undefined || path !== PROOF_PATH || request.method !== 'GET') return false;
  const nonce = new URLSearchParams(query).get('nonce') ?? '';
  const ok = NONCE.test(nonce);
  response.writeHead(ok ? 200 : 400, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  response.end(ok ? proofOf(secret, nonce) : 'Bad nonce.');
  return true;
}

/**
 * Serves the build folder `root` on `host`:`port` (a free port when 0). Resolves with the
 * address and a function that stops the server. At most `maxConnections` connections are open at
 * once and a request's headers must come within `headersTimeoutMs`, so slow or abandoned
 * connections cannot hold the server. With `proofSecret`, the server also proves it holds that
 * secret (`PROOF_PATH`).
 */
export async function startStaticServer({
  root,
  port = 0,
  host = '127.0.0.1',
  headers,
  maxConnections = MAX_CONNECTIONS,
  headersTimeoutMs = HEADERS_TIMEOUT_MS,
  proofSecret,
} = {}) {
  const handle = staticHandler(root, { headers });
  const server = createServer(
    {
      headersTimeout: headersTimeoutMs,
      requestTimeout: Math.max(REQUEST_TIMEOUT_MS, headersTimeoutMs),
      // How often the time-outs are looked at: a fraction of the shortest, so none runs long.
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(headersTimeoutMs / 4))),
    },
    (request, response) => {
      if (answerProof(request, response, proofSecret)) return;
      void handle(request, response);
    },
  );
  server.maxConnections = maxConnections;
  const sockets = new Set();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  return {
    port: actualPort,
    url: `http://${host}:${actualPort}/`,
    close: () =>
      new Promise((done) => {
        server.close(() => done());
        for (const socket of sockets) socket.destroy();
      }),
  };
}
