/**
 * The HTTP seam: the few requests the game makes (verified play, monetization configuration,
 * advert creatives, release manifest) go through an `HttpClient`, so tests can answer them
 * without a network.
 */
import { type Clock, systemClock } from './clock';

export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string;
  /** Gives up after this many milliseconds; none means the platform's own limit. */
  readonly timeoutMs?: number;
}

export interface HttpResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

/** A GET whose whole answer must arrive within a time and a size, as for any file from outside. */
export interface HttpGetRequest {
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  /**
   * The most body bytes accepted. A declared length above it fails before the body is read; a
   * body without a length stops being read at the first byte past it. Either way the answer is
   * `HttpBodyTooLargeError`.
   */
  readonly maxBytes: number;
  /**
   * Milliseconds for the whole exchange: the headers and every byte of the body. A server that
   * never answers, or drips its body past it, fails with `HttpTimeoutError`.
   */
  readonly timeoutMs: number;
  /** Stops the exchange from outside; the answer then fails with the signal's reason. */
  readonly signal?: AbortSignal;
  /**
   * Bypasses every cache on the way: the request carries "Cache-Control: no-cache" and
   * "Pragma: no-cache", set by the browser itself, so a web host on another origin needs no
   * preflight for them (a header set by hand would).
   */
  readonly noCache?: boolean;
}

export interface HttpBytesResponse {
  readonly status: number;
  /** Header names are lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The whole body, at most `maxBytes` long. It is read for every status, 4xx and 5xx too. */
  readonly body: Uint8Array;
}

export interface HttpClient {
  /** Resolves with any answer the server gave (also 4xx and 5xx); rejects when none arrived. */
  send(request: HttpRequest): Promise<HttpResponse>;
  /**
   * Reads a resource under a byte cap and a time-out covering the whole body. Resolves with any
   * status the server gave; rejects with `HttpBodyTooLargeError`, `HttpTimeoutError`, the
   * signal's reason, or the network's error.
   */
  get(request: HttpGetRequest): Promise<HttpBytesResponse>;
}

export class HttpBodyTooLargeError extends Error {
  constructor(
    readonly url: string,
    readonly maxBytes: number,
  ) {
    super(`The answer from ${url} is larger than ${maxBytes} bytes.`);
    this.name = 'HttpBodyTooLargeError';
  }
}

export class HttpTimeoutError extends Error {
  constructor(
    readonly url: string,
    readonly timeoutMs: number,
  ) {
    super(`The answer from ${url} did not arrive within ${timeoutMs} ms.`);
    this.name = 'HttpTimeoutError';
  }
}

/** Decodes a body as UTF-8, failing on bytes that are not UTF-8 (rather than replacing them). */
export function utf8Text(body: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(body);
}

/** The body's chunks as they arrive; `cancel` drops the rest (and the connection). */
interface BodyReader {
  read(): Promise<{ readonly done: boolean; readonly value?: Uint8Array }>;
  cancel(): void;
}

interface OpenedAnswer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: BodyReader;
}

type Opener = (signal: AbortSignal) => Promise<OpenedAnswer>;

/**
 * Runs one capped GET: the time-out starts before the request and ends after the last byte; the
 * opener's signal aborts when it fires, when the caller's signal does, or when reading fails.
 */
async function cappedGet(
  request: HttpGetRequest,
  open: Opener,
  clock: Clock,
): Promise<HttpBytesResponse> {
  const { url, maxBytes, timeoutMs, signal } = request;
  if (signal?.aborted) throw signal.reason;
  const controller = new AbortController();
  let body: BodyReader | undefined;
  let finished = false;
  let fail: (error: unknown) => void = () => {};
  const stopped = new Promise<never>((_resolve, reject) => {
    fail = reject;
  });
  // A failure that nobody awaits any more (the exchange already ended) is not an error.
  stopped.catch(() => {});
  const stop = (error: unknown) => {
    fail(error);
    controller.abort(error);
  };
  const timer = clock.setTimeout(() => stop(new HttpTimeoutError(url, timeoutMs)), timeoutMs);
  const onAbort = () => stop(signal?.reason);
  signal?.addEventListener('abort', onAbort, { once: true });
  try {
    const answer = await Promise.race([open(controller.signal), stopped]);
    body = answer.body;
    const declared = answer.headers['content-length'];
    if (declared !== undefined && /^\s*\d+\s*$/.test(declared) && Number(declared) > maxBytes) {
      throw new HttpBodyTooLargeError(url, maxBytes);
    }
    const chunks: Uint8Array[] = [];
    let length = 0;
    for (;;) {
      const next = await Promise.race([body.read(), stopped]);
      if (next.done) break;
      const chunk = next.value;
      if (!chunk || chunk.length === 0) continue;
      if (length + chunk.length > maxBytes) throw new HttpBodyTooLargeError(url, maxBytes);
      chunks.push(chunk);
      length += chunk.length;
    }
    finished = true;
    return { status: answer.status, headers: answer.headers, body: joined(chunks, length) };
  } finally {
    clock.clearTimeout(timer);
    signal?.removeEventListener('abort', onAbort);
    if (!finished) {
      body?.cancel();
      controller.abort();
    }
  }
}

function joined(chunks: readonly Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1 && chunks[0]) return chunks[0];
  const all = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    all.set(chunk, at);
    at += chunk.length;
  }
  return all;
}

function lowerCaseHeaders(headers: Headers): Record<string, string> {
  const result: Record<string, string> = {};
  headers.forEach((value, name) => {
    result[name.toLowerCase()] = value;
  });
  return result;
}

const emptyBody: BodyReader = { read: async () => ({ done: true }), cancel: () => {} };

function streamReader(stream: ReadableStream<Uint8Array> | null): BodyReader {
  if (!stream) return emptyBody;
  const reader = stream.getReader();
  return {
    read: () => reader.read(),
    cancel: () => {
      reader.cancel().catch(() => {});
    },
  };
}

/** The browser's client over `fetch`. Header names in the answer are lower case. */
export const fetchHttpClient: HttpClient = {
  async send(request) {
    const controller = new AbortController();
    const timer =
      request.timeoutMs === undefined
        ? undefined
        : globalThis.setTimeout(() => controller.abort(), request.timeoutMs);
    try {
      const response = await globalThis.fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
      });
      return {
        status: response.status,
        headers: lowerCaseHeaders(response.headers),
        body: await response.text(),
      };
    } finally {
      if (timer !== undefined) globalThis.clearTimeout(timer);
    }
  },

  get(request) {
    return cappedGet(
      request,
      async (signal) => {
        const response = await globalThis.fetch(request.url, {
          method: 'GET',
          headers: request.headers,
          signal,
          ...(request.noCache ? { cache: 'reload' as const } : {}),
        });
        return {
          status: response.status,
          headers: lowerCaseHeaders(response.headers),
          body: streamReader(response.body),
        };
      },
      systemClock,
    );
  },
};

/** A fake answer's body: all at once, or piece by piece (an async generator may wait between). */
export type FakeHttpBody = string | Uint8Array | Iterable<Uint8Array> | AsyncIterable<Uint8Array>;

export interface FakeHttpAnswer {
  readonly status: number;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: FakeHttpBody;
}

export type FakeHttpHandler = (request: HttpRequest) => FakeHttpAnswer | Promise<FakeHttpAnswer>;

const encoder = new TextEncoder();

function fakeBodyReader(body: FakeHttpBody | undefined): BodyReader {
  if (body === undefined) return emptyBody;
  if (typeof body === 'string' || body instanceof Uint8Array) {
    let sent = false;
    return {
      read: async () => {
        if (sent) return { done: true };
        sent = true;
        return { done: false, value: typeof body === 'string' ? encoder.encode(body) : body };
      },
      cancel: () => {},
    };
  }
  const iterator =
    Symbol.asyncIterator in body
      ? body[Symbol.asyncIterator]()
      : (body as Iterable<Uint8Array>)[Symbol.iterator]();
  return {
    read: async () => {
      const next = await iterator.next();
      return next.done ? { done: true } : { done: false, value: next.value };
    },
    cancel: () => {
      Promise.resolve(iterator.return?.()).catch(() => {});
    },
  };
}

async function fakeBodyText(body: FakeHttpBody | undefined): Promise<string> {
  if (body === undefined) return '';
  if (typeof body === 'string') return body;
  const reader = fakeBodyReader(body);
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (let next = await reader.read(); !next.done; next = await reader.read()) {
    if (next.value) {
      chunks.push(next.value);
      length += next.value.length;
    }
  }
  return new TextDecoder().decode(joined(chunks, length));
}

/**
 * A client for tests: every request is recorded in `requests` and answered by the handler
 * (by default a 404 with an empty body). `get` applies the same cap and time-out as the real
 * client, on the clock given (the system clock, so Vitest's fake timers drive it).
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  handler: FakeHttpHandler;

  constructor(
    handler?: FakeHttpHandler,
    private readonly clock: Clock = systemClock,
  ) {
    this.handler = handler ?? (() => ({ status: 404, body: '' }));
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const answer = await this.handler(request);
    return {
      status: answer.status,
      headers: answer.headers ?? {},
      body: await fakeBodyText(answer.body),
    };
  }

  get(request: HttpGetRequest): Promise<HttpBytesResponse> {
    // Recorded with the headers the browser would send.
    const headers = request.noCache
      ? { ...request.headers, 'Cache-Control': 'no-cache', Pragma: 'no-cache' }
      : request.headers;
    const recorded: HttpRequest = {
      method: 'GET',
      url: request.url,
      headers,
      timeoutMs: request.timeoutMs,
    };
    this.requests.push(recorded);
    return cappedGet(
      request,
      async () => {
        const answer = await this.handler(recorded);
        const headers: Record<string, string> = {};
        for (const [name, value] of Object.entries(answer.headers ?? {})) {
          headers[name.toLowerCase()] = value;
        }
        return { status: answer.status, headers, body: fakeBodyReader(answer.body) };
      },
      this.clock,
    );
  }
}
