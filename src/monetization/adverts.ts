import type { UrlLauncher } from '../platform/url-launcher';
import type { ScreenContext } from '../ui/navigation';
import type { CreativeSource } from './creative-source';
import type { AdFormat, HouseCampaign } from './house-campaign';

/**
 * What the screens ask of the advert service. The game screen tells it when play starts and
 * stops and asks for an interstitial when a finished game is left or a saved one resumed; the home
 * screen starts its configuration load; the customize sheet asks for a rewarded video; the banner
 * and the interstitial dialog ask for a campaign and report its impressions and clicks.
 */
export interface Adverts {
  /** Starts the one configuration load of the run (later calls share it). Never fails. */
  loadConfiguration(): Promise<void>;
  /** A game screen opened. Resolves once the configuration is loaded; never fails. */
  startGameplay(): Promise<void>;
  /** The game screen closed. */
  stopGameplay(): void;
  /**
   * May show a full-screen advert for `event`, while the screen of `context` is still shown.
   * Never fails: a broken advert is an advert not shown.
   */
  transition(context: ScreenContext, event: string): Promise<void>;
  /** Asks for a rewarded video; answers whether it was watched to the end. */
  reward(placement: string, reward: string): Promise<boolean>;
  /** The campaign to show now in `format`, if any (none until the configuration has loaded). */
  campaign(format: AdFormat): HouseCampaign | undefined;
  /** One more impression of `campaign` on this device. Never fails. */
  impression(campaign: HouseCampaign): Promise<void>;
  /** One more click on `campaign`. Never fails. */
  click(campaign: HouseCampaign): Promise<void>;
  /**
   * Calls `listener` whenever the monetization configuration changed (a fetch ended, the campaign
   * list was built); returns the function that stops it.
   */
  subscribe(listener: () => void): () => void;
  /** The player's "reduceMotion" setting (false when absent). */
  reduceMotion(): Promise<boolean>;
  /** Where creatives' bytes and pictures come from. */
  readonly creatives: CreativeSource;
  /** Opens a campaign's destination. */
  readonly launcher: UrlLauncher;
}

const nothing = (): Promise<never> => Promise.reject(new Error('No advert service is bound.'));

/** The stand-in where no advert service is bound: nothing is ever shown or watched. */
export const noAdverts: Adverts = Object.freeze({
  loadConfiguration: () => Promise.resolve(),
  startGameplay: () => Promise.resolve(),
  stopGameplay: () => {},
  transition: () => Promise.resolve(),
  reward: () => Promise.resolve(false),
  campaign: () => undefined,
  impression: () => Promise.resolve(),
  click: () => Promise.resolve(),
  subscribe: () => () => {},
  reduceMotion: () => Promise.resolve(false),
  creatives: Object.freeze({ load: nothing, frameSize: nothing, decodeStill: nothing }),
  launcher: Object.freeze({ launch: () => Promise.resolve(false) }),
});
