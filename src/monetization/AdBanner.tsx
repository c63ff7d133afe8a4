import type { Adverts } from './adverts';

export interface AdBannerProps {
  readonly ads: Adverts;
}

/** The game screen's advert strip. With no banner campaign it takes no space at all. */
export function AdBanner(_props: AdBannerProps) {
  return null;
}
