/**
 * Looks for a newer release in the small JSON manifest "/ludo/version.json" on the game's web
 * host. Checks are spaced (at most one request per 900 seconds, on the monotonic clock), a check
 * asked while one runs joins it, and whatever the server sends is read under a byte cap and a
 * time-out: a broken, slow, huge or hostile answer only ever means "nothing new".
 */
import { type Clock, systemClock } from '../platform/clock';
import { type HttpClient, utf8Text } from '../platform/http';
import { AppReleaseVersion } from './app-release-version';

export const MANIFEST_PATH = '/ludo/version.json';
/** The largest manifest read, in bytes. */
export const MANIFEST_MAX_BYTES = 32_768;
/** The time-out over the whole request: headers and every byte of the body. */
export const MANIFEST_TIMEOUT_MS = 5_000;
/** A new request is made only when more than this many microseconds passed since the last one. */
export const CHECK_SPACING_MICROS = 899_999_999;

/** Manifest requests made by this process; feeds the cache-busting parameter. */
let manifestRequests = 0;

export interface AppUpdatesOptions {
  readonly http: HttpClient;
  /** Scheme, host and port of the game's web host, without a trailing slash. */
  readonly webHost: string;
  /** The running build's version text ("1.0.28+42"). */
  readonly currentVersion: string;
  /** The monotonic clock that spaces the checks. */
  readonly clock?: Clock;
  /** Wall-clock time in microseconds since the epoch, for the cache-busting parameter. */
  readonly epochMicros?: () => bigint;
  readonly log?: (line: string) => void;
}

export class AppUpdates {
  readonly manifestUrl: string;
  readonly current: AppReleaseVersion;
  private readonly _http: HttpClient;
  private readonly _clock: Clock;
  private readonly _epochMicros: () => bigint;
  private readonly _log: (line: string) => void;
  private _lastFetchMs: number | undefined;
  private _cached: AppReleaseVersion | undefined;
  private _inFlight: Promise<AppReleaseVersion | undefined> | undefined;

  /** Throws a `RangeError` naming "currentVersion" when the running version does not parse. */
  constructor(options: AppUpdatesOptions) {
    const current = AppReleaseVersion.parse(options.currentVersion);
    if (!current) {
      throw new RangeError(
        `Invalid argument (currentVersion): "${options.currentVersion}" is not a version like "1.0.28+42".`,
      );
    }
    this.current = current;
    this.manifestUrl = new URL(MANIFEST_PATH, `${options.webHost}/`).href;
    this._http = options.http;
    this._clock = options.clock ?? systemClock;
    this._epochMicros = options.epochMicros ?? (() => BigInt(Date.now()) * 1000n);
    this._log = options.log ?? ((line) => console.debug(line));
  }

  /** The newest release found that is newer than the running build, as of the last answer. */
  get cached(): AppReleaseVersion | undefined {
    return this._cached;
  }

  /**
   * Answers the newer release, or undefined. Joins a request in flight; makes a new one when
   * none was made yet or the last one is more than 900 seconds old; else answers at once from
   * the last answer. Never fails.
   */
  check(): Promise<AppReleaseVersion | undefined> {
    if (this._inFlight) return this._inFlight;
    const now = this._clock.now();
    const last = this._lastFetchMs;
    if (last === undefined || (now - last) * 1000 > CHECK_SPACING_MICROS) {
      this._lastFetchMs = now;
      const request = this._fetch().finally(() => {
        if (this._inFlight === request) this._inFlight = undefined;
      });
      this._inFlight = request;
      return request;
    }
    return Promise.resolve(this._cached);
  }

  private async _fetch(): Promise<AppReleaseVersion | undefined> {
    const url = new URL(this.manifestUrl);
    manifestRequests += 1;
    url.searchParams.set('check', `${this._epochMicros()}-${manifestRequests}`);
    let found: AppReleaseVersion | undefined;
    try {
      const response = await this._http.get({
        url: url.href,
        noCache: true,
        maxBytes: MANIFEST_MAX_BYTES,
        timeoutMs: MANIFEST_TIMEOUT_MS,
      });
      if (response.status !== 200) return this._cached;
      found = readManifest(utf8Text(response.body));
    } catch (error) {
      this._log(`Ludo update check failed: ${error}`);
      return this._cached;
    }
    if (!found) return this._cached;
    if (found.compareTo(this.current) <= 0) {
      this._cached = undefined;
      return undefined;
    }
    this._cached = found;
    return found;
  }
}

type SourceReviver = (
  this: unknown,
  key: string,
  value: unknown,
  context?: { source?: string },
) => unknown;

/**
 * The version a manifest text announces, or undefined when the text is not a manifest: a JSON
 * object whose "version" is a string and whose optional "build_number" is a string or an
 * integer. Throws on text that is not JSON.
 */
export function readManifest(text: string): AppReleaseVersion | undefined {
  // The integer's own digits, where the engine exposes them: a build number of any size stays
  // exact, and 42.0 or 4e1 are not integers.
  const buildSources = new WeakMap<object, string>();
  const reviver: SourceReviver = function (key, value, context) {
    if (key === 'build_number' && typeof value === 'number' && context?.source !== undefined) {
      buildSources.set(this as object, context.source);
    }
    return value;
  };
  const manifest: unknown = JSON.parse(text, reviver as Parameters<typeof JSON.parse>[1]);
  if (typeof manifest !== 'object' || manifest === null || Array.isArray(manifest)) {
    return undefined;
  }
  const { version, build_number: buildNumber } = manifest as Record<string, unknown>;
  if (typeof version !== 'string') return undefined;
  if (buildNumber === undefined) return AppReleaseVersion.parse(version);
  if (typeof buildNumber === 'string') return AppReleaseVersion.parse(version, buildNumber);
  if (typeof buildNumber !== 'number') return undefined;
  const source = buildSources.get(manifest);
  if (source !== undefined) {
    return /^-?[0-9]+$/.test(source) ? AppReleaseVersion.parse(version, source) : undefined;
  }
  // Without the digits only an exactly known integer counts.
  if (!Number.isSafeInteger(buildNumber)) return undefined;
  return AppReleaseVersion.parse(version, String(buildNumber));
}
