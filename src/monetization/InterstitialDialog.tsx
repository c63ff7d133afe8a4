/*
 * Renders a full-screen house advert and opens it through the screen's navigator. The opener
 * settles the reduced-motion setting, hands the dialog to the navigator and waits for it to close.
 * While open, the creative reports its impression and clicks back to the advert object, and the
 * close button closes the dialog's own route.
 */
import { useRef } from 'react';
import { type MessageId, useT } from '../i18n';
import { IconButton } from '../ui/kit/IconButton';
import { CloseIcon } from '../ui/kit/icons';
import { toyDialogBoxStyle } from '../ui/kit/toy-styles';
import { useDiagonalGradient } from '../ui/kit/use-diagonal-gradient';
import type { ScreenContext } from '../ui/navigation';
import { useRoute } from '../ui/navigation/contexts';
import { useModalLabelId } from '../ui/navigation/RouteStack';
import './adverts.css';
import type { Adverts } from './adverts';
import { HouseCreative } from './HouseCreative';
import type { HouseCampaign } from './house-campaign';

export const CLOSE_ADVERTISEMENT: MessageId = 'common.ad.close';

export interface InterstitialDialogProps {
  /**
   * Supplies both what the creative needs (picture source and launcher) and the counters its
   * callbacks report to.
   */
  readonly ads: Adverts;
  readonly campaign: HouseCampaign;
  readonly reduceMotion: boolean;
}

/**
 * The full-screen advert: a dialog whose header holds the title "Advertisement" and a close
 * button, over the campaign's creative.
 */
export function InterstitialDialog({ ads, campaign, reduceMotion }: InterstitialDialogProps) {
  // May be absent, so the close button uses an optional call and then does nothing.
  const route = useRoute();
  const t = useT();
  const labelId = useModalLabelId();
  const box = useRef<HTMLDivElement>(null);
  useDiagonalGradient(box);
  return (
    <div className="lz-dialog-frame lz-interstitial-frame">
      <div
        ref={box}
        className="lz-interstitial"
        style={toyDialogBoxStyle}
        data-testid="ad-interstitial"
      >
        <div className="lz-interstitial-header">
          <h2 id={labelId} className="lz-interstitial-title">
            {t('common.ad.caption')}
          </h2>
          <IconButton
            icon={<CloseIcon />}
            tooltip={t(CLOSE_ADVERTISEMENT)}
            color="#ffffff"
            testId="ad-interstitial-close"
            onPressed={() => route?.close()}
          />
        </div>
        <div className="lz-interstitial-slot">
          <HouseCreative
            campaign={campaign}
            reduceMotion={reduceMotion}
            creatives={ads.creatives}
            launcher={ads.launcher}
            onImpression={() => void ads.impression(campaign)}
            onClick={() => void ads.click(campaign)}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * Opens the interstitial dialog over the screen of `context` and resolves once it has closed
 * (by its close button, a tap outside or the back gesture).
 */
export async function showInterstitialDialog(
  context: ScreenContext,
  ads: Adverts,
  campaign: HouseCampaign,
): Promise<void> {
  // Read before the dialog is built, so the creative has a settled value from its first render.
  const reduceMotion = await ads.reduceMotion();
  const navigator = context.navigator;
  // The screen may have left during the wait above, so this test has to follow it. Returning here
  // resolves normally: no creative was rendered, so no impression is counted.
  if (!navigator || !context.mounted) return;
  await navigator.showDialog(
    <InterstitialDialog ads={ads} campaign={campaign} reduceMotion={reduceMotion} />,
    { name: 'advertisement' },
  );
}
