import { StateError } from '../ludo_core/errors';
import type { HttpClient } from '../platform/http';

/** A string-keyed JSON object, as sent to and answered by the verified play service. */
export type JsonObject = { [key: string]: unknown };

export const NOT_CONFIGURED_MESSAGE = 'Verified play is not configured in this build.';

/** Where a configured client sends its requests, and how it proves who is asking. */
export interface GameApiEndpoint {
  /** The service's base address, e.g. "https://play.example/api"; paths are appended to it. */
  readonly baseUrl: string;
  /** Headers to send with each request (an account token, for example). */
  readonly headers?: () => Promise<Readonly<Record<string, string>>>;
  readonly timeoutMs?: number;
}

/**
 * The client of the verified play service. Without an endpoint (as in this build) every request
 * fails at once with a state error and nothing is sent.
 */
export class GameApi {
  constructor(
    private readonly http: HttpClient,
    private readonly endpoint?: GameApiEndpoint,
  ) {}

  get configured(): boolean {
    return this.endpoint !== undefined;
  }

  /** Sends `body` to `path` and answers the service's JSON object; rejects on any failure. */
  async post(path: string, body: JsonObject): Promise<JsonObject> {
    const endpoint = this.endpoint;
    if (!endpoint) throw new StateError(NOT_CONFIGURED_MESSAGE);
    if (!/^\/[a-z/]+$/.test(path)) throw new StateError('Unknown verified play request.');
    const base = endpoint.baseUrl.replace(/\/+$/, '');
    const headers = {
      ...((await endpoint.headers?.()) ?? {}),
      'content-type': 'application/json',
      accept: 'application/json',
    };
    const response = await this.http.send({
      method: 'POST',
      url: `${base}${path}`,
      headers,
      body: JSON.stringify(body),
      ...(endpoint.timeoutMs === undefined ? {} : { timeoutMs: endpoint.timeoutMs }),
    });
    if (response.status < 200 || response.status > 299) {
      throw new StateError(`The verified play service refused the request (${response.status}).`);
    }
    let answer: unknown;
    try {
      answer = JSON.parse(response.body);
    } catch {
      answer = undefined;
    }
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw new StateError('The verified play service sent an unreadable answer.');
    }
    return answer as JsonObject;
  }
}
