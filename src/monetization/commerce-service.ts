import { type HttpClient, utf8Text } from '../platform/http';

/** Where the monetization configuration lives on the game's web host. */
export const MONETIZATION_PATH = '/ludo-api/monetization';
export const CONFIGURATION_TIMEOUT_MS = 8000;
/**
 * The most bytes of configuration read. A list of a few hundred campaigns fits many times over;
 * anything larger is not a configuration this game wrote and is dropped unread.
 */
export const CONFIGURATION_MAX_BYTES = 262_144;
export const DEFAULT_LOCAL_SHARE = 30;

type Listener = () => void;

function isObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The monetization configuration fetched from the game's web host: remote campaign objects and
 * the share of interstitials kept for house campaigns. Every failure keeps what was there.
 */
export class CommerceService {
  private _campaigns: readonly Readonly<Record<string, unknown>>[] = Object.freeze([]);
  private _localShare = DEFAULT_LOCAL_SHARE;
  private readonly _listeners = new Set<Listener>();

  constructor(
    private readonly _http: HttpClient,
    /** Scheme, host and port of the game's web host, without a trailing slash. */
    private readonly _webHost: string,
  ) {}

  /** The remote campaign objects (entries that are not objects are left out). */
  get campaigns(): readonly Readonly<Record<string, unknown>>[] {
    return this._campaigns;
  }

  /** Percentage (0 to 100) of interstitials that go to a house campaign first. */
  get localShare(): number {
    return this._localShare;
  }

  /** Calls `listener` whenever a fetch has finished; returns the function that stops it. */
  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Fetches the configuration once; never fails. Listeners hear of the end in every case. */
  async initialize(): Promise<void> {
    try {
      const answer = await this._http.get({
        url: `${this._webHost}${MONETIZATION_PATH}`,
        maxBytes: CONFIGURATION_MAX_BYTES,
        timeoutMs: CONFIGURATION_TIMEOUT_MS,
        headers: { Accept: 'application/json' },
      });
      if (answer.status !== 200) return;
      const body: unknown = JSON.parse(utf8Text(answer.body));
      if (!isObject(body)) return;
      const campaigns = Object.hasOwn(body, 'campaigns') ? body.campaigns : undefined;
      if (Array.isArray(campaigns)) this._campaigns = Object.freeze(campaigns.filter(isObject));
      const share = Object.hasOwn(body, 'localShare') ? body.localShare : undefined;
      if (typeof share === 'number' && Number.isSafeInteger(share)) {
        this._localShare = Math.min(100, Math.max(0, share));
      }
    } catch {
      // Unreachable, slow, oversized or not JSON: the previous configuration stays.
    } finally {
      for (const listener of [...this._listeners]) {
        try {
          listener();
        } catch {
          // A listener's failure is its own.
        }
      }
    }
  }
}
