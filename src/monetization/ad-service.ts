import type { ScreenContext } from '../app/navigation';
import { reduceMotionEnabled } from '../data/settings';
import { type Clock, systemClock, systemWallClock, type WallClock } from '../platform/clock';
import { fetchHttpClient, type HttpClient, utf8Text } from '../platform/http';
import type { PreferenceStore } from '../platform/preferences';
import { platformUrlLauncher, type UrlLauncher } from '../platform/url-launcher';
import {
  afterFullScreen,
  EVENTS_KEY,
  type FullScreenHistory,
  fullScreenRefusal,
  LAST_FULL_SCREEN_KEY,
  TIMES_KEY,
} from './ad-limits';
import { type AdProvider, NoNetworkAdProvider } from './ad-provider';
import type { Adverts } from './adverts';
import { CommerceService } from './commerce-service';
import {
  browserCreativeSource,
  CREATIVE_MAX_BYTES,
  type CreativeSource,
  MAX_CREATIVE_SIDE,
} from './creative-source';
import {
  type AdFormat,
  byPriority,
  type HouseCampaign,
  parseHouseCampaign,
  passesInAppChecks,
  passesRemoteChecks,
} from './house-campaign';

/** The bundled list of house campaigns. */
export const CAMPAIGN_LIST_ASSET = 'assets/house_ads/campaigns.json';
export const IMPRESSIONS_PREFIX = 'house.';
export const CLICKS_PREFIX = 'house.clicks.';

/** Opens the interstitial dialog over the screen of `context`; resolves once it has closed. */
export type PresentInterstitial = (
  context: ScreenContext,
  ads: Adverts,
  campaign: HouseCampaign,
) => Promise<void>;

export interface AdServiceOptions {
  readonly http?: HttpClient;
  /** Scheme, host and port of the game's web host. */
  readonly webHost?: string;
  /** The monotonic clock for durations within the run. */
  readonly clock?: Clock;
  /** The wall clock for moments stored across runs. */
  readonly wallClock?: WallClock;
  /** Uniform in [0, 1): decides `localShare`. */
  readonly random?: () => number;
  readonly provider?: AdProvider;
  readonly creatives?: CreativeSource;
  readonly launcher?: UrlLauncher;
  readonly presentInterstitial?: PresentInterstitial;
  /** Hears why each transition showed nothing (debug builds and tests). */
  readonly log?: (line: string) => void;
}

const quietly = async (work: () => Promise<unknown>): Promise<void> => {
  try {
    await work();
  } catch {
    // Counting is best effort: an advert never stops the game.
  }
};

/**
 * Decides when an advert may be shown and which one: the one instance of the run, built at
 * start-up over the preference store. House campaigns come from the bundled list and the
 * monetization configuration; full-screen adverts follow the frequency rules of `ad-limits`.
 */
export class AdService implements Adverts {
  readonly commerce: CommerceService;
  readonly provider: AdProvider;
  readonly creatives: CreativeSource;
  readonly launcher: UrlLauncher;

  private readonly _clock: Clock;
  private readonly _wall: WallClock;
  private readonly _random: () => number;
  private readonly _present: PresentInterstitial;
  private readonly _log: (line: string) => void;
  private readonly _createdMono: number;

  private _campaigns: readonly HouseCampaign[] = Object.freeze([]);
  private readonly _impressions = new Map<string, number>();
  private readonly _clicks = new Map<string, number>();
  private _showing = false;
  private _gameplayStarted = false;
  /** Open game screens: a new one may open before the last one has closed. */
  private _gameScreens = 0;
  private _rewardPending = false;
  private _configuration: Promise<void> | undefined;
  private _initialization: Promise<void> | undefined;
  private _history: Promise<FullScreenHistory> | undefined;
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly _preferences: PreferenceStore,
    options: AdServiceOptions = {},
  ) {
    const http = options.http ?? fetchHttpClient;
    this._clock = options.clock ?? systemClock;
    this._wall = options.wallClock ?? systemWallClock;
    this._random = options.random ?? Math.random;
    this.provider = options.provider ?? new NoNetworkAdProvider();
    this.creatives = options.creatives ?? browserCreativeSource(http);
    this.launcher = options.launcher ?? platformUrlLauncher;
    // The dialog (and the kit behind it) loads with the screens, not with the splash.
    this._present =
      options.presentInterstitial ??
      ((context, ads, campaign) =>
        import('./InterstitialDialog').then((dialog) =>
          dialog.showInterstitialDialog(context, ads, campaign),
        ));
    this._log = options.log ?? (() => {});
    this.commerce = new CommerceService(http, options.webHost ?? '');
    this.commerce.subscribe(() => this._notify());
    this._createdMono = this._clock.now();
  }

  /** The eligible campaigns in priority order (empty until the configuration has loaded). */
  get campaigns(): readonly HouseCampaign[] {
    return this._campaigns;
  }

  /** A full-screen advert or rewarded video is under way. */
  get showing(): boolean {
    return this._showing;
  }

  get inGameplay(): boolean {
    return this._gameScreens > 0;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  loadConfiguration(): Promise<void> {
    this._configuration ??= this._loadCampaigns().catch((error) => {
      this._log(`Ludo adverts: the campaigns could not be loaded: ${error}`);
    });
    return this._configuration;
  }

  initialize(): Promise<void> {
    if (this._initialization) return this._initialization;
    const run = (async () => {
      await this.loadConfiguration();
      if (this.inGameplay || this._rewardPending) {
        try {
          await this.provider.prepare();
        } catch {
          // A provider that cannot prepare shows nothing later; that is all.
        }
      }
    })();
    const shared = run.finally(() => {
      if (this._initialization === shared) this._initialization = undefined;
    });
    this._initialization = shared;
    return shared;
  }

  startGameplay(): Promise<void> {
    this._gameplayStarted = true;
    this._gameScreens += 1;
    return this.initialize();
  }

  stopGameplay(): void {
    this._gameScreens = Math.max(0, this._gameScreens - 1);
  }

  campaign(format: AdFormat): HouseCampaign | undefined {
    const now = this._wall.epochMs();
    return this._campaigns.find(
      (c) =>
        c.format === format &&
        c.start < now &&
        c.end > now &&
        (this._impressions.get(c.id) ?? 0) < c.cap,
    );
  }

  /** Draws 0 to 99 and answers whether it falls within the house campaigns' share. */
  preferLocal(): boolean {
    const draw = Math.min(99, Math.floor(this._random() * 100));
    return draw < this.commerce.localShare;
  }

  impression(campaign: HouseCampaign): Promise<void> {
    const count = (this._impressions.get(campaign.id) ?? 0) + 1;
    this._impressions.set(campaign.id, count);
    return quietly(() => this._preferences.setInt(IMPRESSIONS_PREFIX + campaign.id, count));
  }

  click(campaign: HouseCampaign): Promise<void> {
    const count = (this._clicks.get(campaign.id) ?? 0) + 1;
    this._clicks.set(campaign.id, count);
    return quietly(() => this._preferences.setInt(CLICKS_PREFIX + campaign.id, count));
  }

  reduceMotion(): Promise<boolean> {
    return reduceMotionEnabled(this._preferences).catch(() => false);
  }

  async transition(context: ScreenContext, event: string): Promise<void> {
    let history: FullScreenHistory;
    let wallNow: number;
    let monoNow: number;
    try {
      if (!this._gameplayStarted || !this.inGameplay || !context.mounted) return;
      history = await this._fullScreenHistory();
      if (!context.mounted || !this.inGameplay) return;
      wallNow = this._wall.epochMs();
      monoNow = this._clock.now();
      // The check and the showing flag sit together with no wait between them, so two quick
      // transitions never both pass.
      const refusal = this._showing
        ? 'an advert is showing'
        : fullScreenRefusal({
            history,
            event,
            wallNow,
            monoNow,
            createdMono: this._createdMono,
          });
      if (refusal !== undefined) {
        this._log(`Ludo adverts: no interstitial for ${event}: ${refusal}.`);
        return;
      }
      this._showing = true;
    } catch (error) {
      this._log(`Ludo adverts: no interstitial for ${event}: ${error}`);
      return;
    }
    try {
      // Counted before anything shows: a failure later still counts as a shown advert.
      await this._recordFullScreen(afterFullScreen(history, event, wallNow, monoNow));
      if (!(this.campaign('interstitial') && this.preferLocal())) {
        let shown = false;
        try {
          shown = (await this.provider.showInterstitial()) === true;
        } catch {
          shown = false;
        }
        if (shown) return;
      }
      const campaign = this.campaign('interstitial');
      if (campaign && context.mounted) await this._present(context, this, campaign);
    } catch (error) {
      this._log(`Ludo adverts: the interstitial for ${event} failed: ${error}`);
    } finally {
      this._showing = false;
    }
  }

  async reward(placement: string, reward: string): Promise<boolean> {
    if (this._showing) return false;
    this._showing = true;
    this._rewardPending = true;
    try {
      await this.initialize();
      let watched: boolean;
      try {
        watched = (await this.provider.showRewardedVideo(placement, reward)) === true;
      } finally {
        // The attempt delays the next interstitial, watched or not.
        const history = await this._fullScreenHistory();
        await this._recordFullScreen(
          Object.freeze({
            ...history,
            lastFullScreen: this._wall.epochMs(),
            runLast: this._clock.now(),
          }),
        );
      }
      return watched;
    } catch {
      return false;
    } finally {
      this._showing = false;
      this._rewardPending = false;
    }
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch {
        // A listener's failure is its own.
      }
    }
  }

  private async _loadCampaigns(): Promise<void> {
    // The bundled list and the remote configuration are fetched side by side.
    const [bundled] = await Promise.all([this._bundledCampaigns(), this.commerce.initialize()]);
    const remote: HouseCampaign[] = [];
    for (const json of this.commerce.campaigns) {
      try {
        const campaign = parseHouseCampaign(json);
        if (passesRemoteChecks(campaign)) remote.push(campaign);
      } catch {
        // A malformed remote entry is skipped alone.
      }
    }
    const all = byPriority([...bundled, ...remote]);
    await this._readCounts(all);
    this._campaigns = Object.freeze(all);
    this._notify();
  }

  /** The bundled campaigns whose creatives decode within the size limits, in priority order. */
  private async _bundledCampaigns(): Promise<HouseCampaign[]> {
    let listed: HouseCampaign[];
    try {
      const list: unknown = JSON.parse(utf8Text(await this.creatives.load(CAMPAIGN_LIST_ASSET)));
      if (!Array.isArray(list)) throw new Error('The campaign list is not a JSON array.');
      // One record that fails to build drops the whole bundled list.
      listed = byPriority(list.map(parseHouseCampaign).filter(passesInAppChecks));
    } catch (error) {
      this._log(`Ludo adverts: the bundled campaigns could not be read: ${error}`);
      return [];
    }
    const checked = await Promise.all(listed.map((campaign) => this._creativeFits(campaign)));
    return listed.filter((_, index) => checked[index]);
  }

  private async _creativeFits(campaign: HouseCampaign): Promise<boolean> {
    try {
      const bytes = await this.creatives.load(campaign.asset);
      if (bytes.length > CREATIVE_MAX_BYTES) return false;
      const { width, height } = await this.creatives.frameSize(bytes);
      return width <= MAX_CREATIVE_SIDE && height <= MAX_CREATIVE_SIDE;
    } catch {
      return false;
    }
  }

  private async _readCounts(campaigns: readonly HouseCampaign[]): Promise<void> {
    await Promise.all(
      campaigns.map(async ({ id }) => {
        const [shown, clicked] = await Promise.all([
          this._preferences.getInt(IMPRESSIONS_PREFIX + id),
          this._preferences.getInt(CLICKS_PREFIX + id),
        ]);
        // Counts made this run (before the list was ready) are not lost.
        this._impressions.set(id, Math.max(shown ?? 0, this._impressions.get(id) ?? 0));
        this._clicks.set(id, Math.max(clicked ?? 0, this._clicks.get(id) ?? 0));
      }),
    );
  }

  /** What the frequency rules remember, read from the preferences once and then kept here. */
  private _fullScreenHistory(): Promise<FullScreenHistory> {
    if (!this._history) {
      const reading = this._readHistory();
      this._history = reading;
      // A failed read is tried again next time rather than remembered.
      reading.catch(() => {
        if (this._history === reading) this._history = undefined;
      });
    }
    return this._history;
  }

  private async _readHistory(): Promise<FullScreenHistory> {
    const [times, events, last] = await Promise.all([
      this._preferences.getStringList(TIMES_KEY),
      this._preferences.getStringList(EVENTS_KEY),
      this._preferences.getInt(LAST_FULL_SCREEN_KEY),
    ]);
    return Object.freeze({
      times: Object.freeze(
        (times ?? []).filter((entry) => /^-?\d+$/.test(entry)).map((entry) => Number(entry)),
      ),
      events: Object.freeze([...(events ?? [])]),
      lastFullScreen: last ?? 0,
      runTimes: Object.freeze([]),
      runLast: undefined,
    });
  }

  private async _recordFullScreen(history: FullScreenHistory): Promise<void> {
    this._history = Promise.resolve(history);
    await Promise.all([
      this._preferences.setStringList(EVENTS_KEY, history.events),
      this._preferences.setStringList(
        TIMES_KEY,
        history.times.map((time) => String(time)),
      ),
      this._preferences.setInt(LAST_FULL_SCREEN_KEY, history.lastFullScreen),
    ]);
  }
}
