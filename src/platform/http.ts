/**
 * The HTTP seam: the few requests the game makes (verified play, monetization configuration,
 * release manifest) go through an `HttpClient`, so tests can answer them without a network.
 */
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

export interface HttpClient {
  /** Resolves with any answer the server gave (also 4xx and 5xx); rejects when none arrived. */
  send(request: HttpRequest): Promise<HttpResponse>;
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
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return { status: response.status, headers, body: await response.text() };
    } finally {
      if (timer !== undefined) globalThis.clearTimeout(timer);
    }
  },
};

export type FakeHttpHandler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/**
 * A client for tests: every request is recorded in `requests` and answered by the handler
 * (by default a 404 with an empty body).
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  handler: FakeHttpHandler;

  constructor(handler?: FakeHttpHandler) {
    this.handler = handler ?? (() => ({ status: 404, headers: {}, body: '' }));
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    return this.handler(request);
  }
}
