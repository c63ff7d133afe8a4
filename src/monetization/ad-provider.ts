/**
 * Where an advert network would plug in behind the advert service. Each operation answers
 * whether an advert was shown (or a rewarded video watched to the end).
 */
export interface AdProvider {
  prepare(): Promise<void>;
  showInterstitial(): Promise<boolean>;
  showRewardedVideo(placement: string, reward: string): Promise<boolean>;
}

/**
 * The game's only provider: no network at all. It prepares nothing and never shows anything, so
 * house campaigns are the only adverts and a rewarded video never completes.
 */
export class NoNetworkAdProvider implements AdProvider {
  async prepare(): Promise<void> {}
  async showInterstitial(): Promise<boolean> {
    return false;
  }
  async showRewardedVideo(_placement: string, _reward: string): Promise<boolean> {
    return false;
  }
}
