import { useEffect, useReducer } from 'react';
import { type MessageId, useT } from '../i18n';
import './adverts.css';
import type { Adverts } from './adverts';
import { HouseCreative } from './HouseCreative';
import { useReduceMotionSetting } from './use-reduce-motion-setting';

export interface AdBannerProps {
  readonly ads: Adverts;
}

export const ADVERTISEMENT_CAPTION: MessageId = 'common.ad.caption';

/**
 * The game screen's advert strip, 80 pixels high: the caption over the banner campaign's
 * creative. It asks for the campaign on every build, so a campaign that reached its cap gives way
 * to the next one; with no campaign it takes no space at all.
 */
export function AdBanner({ ads }: AdBannerProps) {
  const t = useT();
  const [, configurationChanged] = useReducer((n: number) => n + 1, 0);
  useEffect(() => ads.subscribe(configurationChanged), [ads]);
  const reduceMotion = useReduceMotionSetting(ads);
  const campaign = ads.campaign('banner');
  if (!campaign) return null;
  return (
    <aside className="lz-ad-banner" data-testid="ad-banner" aria-label={t(ADVERTISEMENT_CAPTION)}>
      <div className="lz-ad-caption" aria-hidden="true">
        {t(ADVERTISEMENT_CAPTION)}
      </div>
      <div className="lz-ad-banner-slot">
        {reduceMotion === undefined ? null : (
          // Keyed by the campaign: another campaign gets a fresh creative and impression.
          <HouseCreative
            key={campaign.id}
            campaign={campaign}
            reduceMotion={reduceMotion}
            creatives={ads.creatives}
            launcher={ads.launcher}
            onImpression={() => void ads.impression(campaign)}
            onClick={() => void ads.click(campaign)}
          />
        )}
      </div>
    </aside>
  );
}
