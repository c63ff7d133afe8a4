import { type EngineErrorCode, StateError } from '../ludo_core/errors';
import type { HttpClient, HttpResponse } from '../platform/http';

/** A string-keyed JSON object, as sent to and answered by the verified play service. */
export type JsonObject = { [key: string]: unknown };

export const NOT_CONFIGURED_MESSAGE = 'Verified play is not configured in this build.';
export const UNREACHABLE_MESSAGE =
  'The verified play service cannot be reached. Check your connection and try again.';
export const SIGN_IN_AGAIN_MESSAGE = 'Sign in again to play verified matches.';
export const NOT_AVAILABLE_MESSAGE = 'This verified match is not available on this account.';

/**
 * The codes of the client's failures. A move the service's rules engine refused carries the
 * engine's own code, so it reads the same as the refusal of a match played on this device.
 */
export type GameApiErrorCode =
  | 'not-configured'
  | 'unknown-request'
  | 'unreachable'
  | 'sign-in-again'
  | 'not-available'
  | 'service-failed'
  | 'stale-revision'
  | 'command-reused'
  | 'refused'
  | 'unreadable-answer'
  | EngineErrorCode;

const ENGINE_CODES: ReadonlySet<string> = new Set<EngineErrorCode>([
  'roll-not-allowed',
  'illegal-move',
  'no-one-to-continue',
  'bad-die-value',
  'move-without-key',
  'bad-seats',
  'bad-difficulty',
  'bad-random',
  'unreadable-saved-match',
]);

/** The service's codes of a refusal that keep their own client code. */
const SERVICE_CODES: Readonly<Record<string, GameApiErrorCode>> = Object.freeze({
  stale_revision: 'stale-revision',
  command_reused: 'command-reused',
});

/** The code of a refusal the service explained: the engine's reason, else the service's kind. */
function refusalCode(answer: JsonObject | undefined): GameApiErrorCode {
  const reason = answer?.reason;
  if (typeof reason === 'string' && ENGINE_CODES.has(reason)) return reason as EngineErrorCode;
  const code = answer?.code;
  return (typeof code === 'string' && SERVICE_CODES[code]) || 'refused';
}

/**
 * The failure for a refusal of the service. Its answers say what was wrong in one sentence
 * ("error") under a code, and a move the rules refused also under the engine's code
 * ("reason"); the client keeps the sentence for a move or revision it refused (409) and a body
 * it could not take (400, 413, 415), and says in its own words what the player can do about the
 * rest: sign in again (401, 403), a match this account cannot see (404), or a service that
 * failed (5xx).
 */
function refusal(status: number, answer: JsonObject | undefined): StateError<GameApiErrorCode> {
  const sentence = typeof answer?.error === 'string' ? answer.error : undefined;
  if (status === 401 || status === 403) {
    return new StateError(SIGN_IN_AGAIN_MESSAGE, 'sign-in-again');
  }
  if (status === 404) return new StateError(NOT_AVAILABLE_MESSAGE, 'not-available');
  if (status >= 500) {
    return new StateError(
      `The verified play service failed (${status}). Please try again.`,
      'service-failed',
    );
  }
  if (sentence === undefined) {
    return new StateError(
      `The verified play service refused the request (${status}).`,
      refusalCode(answer),
    );
  }
  return new StateError(sentence, refusalCode(answer));
}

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
    if (!endpoint) throw new StateError<GameApiErrorCode>(NOT_CONFIGURED_MESSAGE, 'not-configured');
    if (!/^\/[a-z/]+$/.test(path))
      throw new StateError<GameApiErrorCode>('Unknown verified play request.', 'unknown-request');
    const base = endpoint.baseUrl.replace(/\/+$/, '');
    const headers = {
      ...((await endpoint.headers?.()) ?? {}),
      'content-type': 'application/json',
      accept: 'application/json',
    };
    let response: HttpResponse;
    try {
      response = await this.http.send({
        method: 'POST',
        url: `${base}${path}`,
        headers,
        body: JSON.stringify(body),
        ...(endpoint.timeoutMs === undefined ? {} : { timeoutMs: endpoint.timeoutMs }),
      });
    } catch {
      throw new StateError<GameApiErrorCode>(UNREACHABLE_MESSAGE, 'unreachable');
    }
    let answer: unknown;
    try {
      answer = JSON.parse(response.body);
    } catch {
      answer = undefined;
    }
    const object =
      typeof answer === 'object' && answer !== null && !Array.isArray(answer)
        ? (answer as JsonObject)
        : undefined;
    if (response.status < 200 || response.status > 299) throw refusal(response.status, object);
    if (!object)
      throw new StateError<GameApiErrorCode>(
        'The verified play service sent an unreadable answer.',
        'unreadable-answer',
      );
    return object;
  }
}
