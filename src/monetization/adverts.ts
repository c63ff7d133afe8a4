import type { ScreenContext } from '../app/navigation';

/**
 * What the screens ask of the advert service. The game screen tells it when play starts and
 * stops and asks for an interstitial when a finished game is left or a saved one resumed; the home
 * screen starts its configuration load; the customize sheet asks for a rewarded video.
 */
export interface Adverts {
  /** Starts the one configuration load of the run (later calls share it). */
  loadConfiguration(): Promise<void>;
  /** A game screen opened. */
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
}

/** The stand-in where no advert service is bound: nothing is ever shown or watched. */
export const noAdverts: Adverts = Object.freeze({
  loadConfiguration: () => Promise.resolve(),
  startGameplay: () => Promise.resolve(),
  stopGameplay: () => {},
  transition: () => Promise.resolve(),
  reward: () => Promise.resolve(false),
});
