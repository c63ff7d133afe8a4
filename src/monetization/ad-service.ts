import { httpsOrigin } from '../config/build-settings';
import { reduceMotionEnabled } from '../data/settings';
import { type Clock, systemClock, systemWallClock, type WallClock } from '../platform/clock';
import { fetchHttpClient, type HttpClient, utf8Text } from '../platform/http';
import type { PreferenceStore } from '../platform/preferences';
import { platformUrlLauncher, type UrlLauncher } from '../platform/url-launcher';
import type { ScreenContext } from '../ui/navigation';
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
  /**
   * The other hosts that may serve remote creatives (the build's creative hosts). The game may
   * connect to no other host, so a remote campaign whose picture lies elsewhere is dropped.
   */
  readonly creativeHosts?: readonly string[];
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
  /** The origins remote creatives may come from: the web host's and the creative hosts'. */
  private readonly _creativeOrigins: ReadonlySet<string>;

  private readonly _source: CreativeSource;
  private _campaigns: readonly HouseCampaign[] = Object.freeze([]);
  /** The bundled campaigns, whose pictures are checked before their first use. */
  private readonly _bundled = new Set<HouseCampaign>();
  private readonly _pictureChecks = new Map<string, Promise<boolean>>();
  private readonly _pictureFits = new Map<string, boolean>();
  private readonly _checkedBytes = new Map<string, Uint8Array>();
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
    const source = options.creatives ?? browserCreativeSource(http);
    // A bundled picture read for its check is handed to its first creative, not read twice.
    this.creatives = {
      load: (asset) => {
        const checked = this._checkedBytes.get(asset);
        if (checked) {
          this._checkedBytes.delete(asset);
          return Promise.resolve(checked);
        }
        return source.load(asset);
      },
      frameSize: (bytes) => source.frameSize(bytes),
      decodeStill: (bytes, width) => source.decodeStill(bytes, width),
    };
    this._source = source;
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
    this._creativeOrigins = new Set(
      [options.webHost ?? '', ...(options.creativeHosts ?? [])]
        .map(httpsOrigin)
        .filter((origin) => origin !== undefined),
    );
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

  async startGameplay(): Promise<void> {
    this._gameplayStarted = true;
    this._gameScreens += 1;
    await this.initialize();
    // The banner's picture is checked (and read) as the game screen opens.
    await this.ready('banner');
  }

  stopGameplay(): void {
    this._gameScreens = Math.max(0, this._gameScreens - 1);
  }

  campaign(format: AdFormat): HouseCampaign | undefined {
    for (const candidate of this._candidates(format)) {
      if (!this._bundled.has(candidate)) return candidate;
      const fits = this._pictureFits.get(candidate.asset);
      if (fits === true) return candidate;
      if (fits === false) continue;
      // Not checked yet: nothing until it is, then listeners hear of it.
      void this._checkPicture(candidate).then(() => this._notify());
      return undefined;
    }
    return undefined;
  }

  /** `campaign(format)` once the pictures ahead of it in priority order have been checked. */
  async ready(format: AdFormat): Promise<HouseCampaign | undefined> {
    for (const candidate of this._candidates(format)) {
      if (!this._bundled.has(candidate) || (await this._checkPicture(candidate))) {
        return this.campaign(format);
      }
    }
    return undefined;
  }

  /** The running campaigns of `format` under their caps, in priority order. */
  private _candidates(format: AdFormat): HouseCampaign[] {
    const now = this._wall.epochMs();
    return this._campaigns.filter(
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
      if (!((await this.ready('interstitial')) && this.preferLocal())) {
        let shown = false;
        try {
          shown = (await this.provider.showInterstitial()) === true;
        } catch {
          shown = false;
        }
        if (shown) return;
      }
      const campaign = await this.ready('interstitial');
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
        if (!passesRemoteChecks(campaign)) continue;
        if (this._creativeOrigins.has(httpsOrigin(campaign.asset) ?? '')) remote.push(campaign);
        else {
          this._log(
            `Ludo adverts: the campaign ${campaign.id} was skipped: its picture is on no creative host.`,
          );
        }
      } catch {
        // A malformed remote entry is skipped alone.
      }
    }
    const all = byPriority([...bundled, ...remote]);
    await this._readCounts(all);
    this._campaigns = Object.freeze(all);
    this._notify();
  }

  /** The bundled campaigns that pass their checks, in priority order (pictures not read yet). */
  private async _bundledCampaigns(): Promise<HouseCampaign[]> {
    try {
      const list: unknown = JSON.parse(utf8Text(await this._source.load(CAMPAIGN_LIST_ASSET)));
      if (!Array.isArray(list)) throw new Error('The campaign list is not a JSON array.');
      // One record that fails to build drops the whole bundled list.
      const listed = byPriority(list.map(parseHouseCampaign).filter(passesInAppChecks));
      for (const campaign of listed) this._bundled.add(campaign);
      return listed;
    } catch (error) {
      this._log(`Ludo adverts: the bundled campaigns could not be read: ${error}`);
      return [];
    }
  }

  /**
   * Whether a bundled campaign's picture can be shown: at most 5,242,880 bytes, a first frame
   * that decodes, at most 4096 pixels a side. Checked once per picture, when first needed (so
   * the first visit downloads no creative); a picture that fails drops its campaign.
   */
  private _checkPicture(campaign: HouseCampaign): Promise<boolean> {
    let check = this._pictureChecks.get(campaign.asset);
    if (!check) {
      check = (async () => {
        let fits = false;
        try {
          const bytes = await this._source.load(campaign.asset);
          if (bytes.length <= CREATIVE_MAX_BYTES) {
            const { width, height } = await this._source.frameSize(bytes);
            fits = width <= MAX_CREATIVE_SIDE && height <= MAX_CREATIVE_SIDE;
            if (fits) this._checkedBytes.set(campaign.asset, bytes);
          }
        } catch {
          fits = false;
        }
        this._pictureFits.set(campaign.asset, fits);
        return fits;
      })();
      this._pictureChecks.set(campaign.asset, check);
    }
    return check;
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
