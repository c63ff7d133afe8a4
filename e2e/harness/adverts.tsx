// The advert surfaces on their own: the banner strip over a stand-in board on the game screen's
// warm backdrop, and the interstitial dialog, both fed by a real advert service that reads the
// bundled campaigns and the web host's configuration ("webHost" query parameter).
//   ?reduceMotion=1       the player's "reduceMotion" setting
//   ?seen=a,b             campaigns whose impressions already reached their caps
//   ?language=<tag>       the page in that language
import { createRoot } from 'react-dom/client';
import { buildSettings } from '../../src/config/config';
import { switchLanguage } from '../../src/i18n';
import { AdBanner } from '../../src/monetization/AdBanner';
import { AdService } from '../../src/monetization/ad-service';
import { showInterstitialDialog } from '../../src/monetization/InterstitialDialog';
import { MemoryPreferenceStore } from '../../src/platform/preferences-memory';
import { PlayBackdrop } from '../../src/ui/kit/PlayBackdrop';
import { AppFrame } from '../../src/ui/navigation/AppFrame';
import { useScreenContext } from '../../src/ui/navigation/contexts';
import { glassTheme } from '../../src/ui/theme';
import { resolveFromSiteRoot } from './site-root';

resolveFromSiteRoot({ fonts: true });

const query = new URLSearchParams(location.search);
const preferences = new MemoryPreferenceStore({
  reduceMotion: query.get('reduceMotion') === '1',
  ...Object.fromEntries(
    (query.get('seen') ?? '')
      .split(',')
      .filter(Boolean)
      .map((id) => [`house.${id}`, 1000]),
  ),
});
const ads = new AdService(preferences, {
  webHost: buildSettings.webHost,
  creativeHosts: buildSettings.creativeHosts,
});

export interface AdvertsHarness {
  readonly ads: AdService;
  readonly preferences: MemoryPreferenceStore;
  readonly loaded: Promise<void>;
  /** Opens the interstitial campaign's dialog; resolves once it has closed. */
  showInterstitial(): Promise<void>;
}

declare global {
  interface Window {
    advertsHarness?: AdvertsHarness;
  }
}

function Screen() {
  const context = useScreenContext();
  window.advertsHarness ??= {
    ads,
    preferences,
    loaded: ads.loadConfiguration(),
    async showInterstitial() {
      await ads.loadConfiguration();
      const campaign = await ads.ready('interstitial');
      if (campaign) await showInterstitialDialog(context, ads, campaign);
    },
  };
  return (
    <PlayBackdrop warm>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <AdBanner ads={ads} />
        <div
          style={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div
            data-testid="stand-in-board"
            style={{
              width: 'min(92vw, 70vh)',
              aspectRatio: '1',
              borderRadius: 18,
              background:
                'conic-gradient(#149447 0 25%, #c92f46 0 50%, #2269cb 0 75%, #e2ad16 0) center / 100% 100%',
              border: '4px solid #1b1747',
              opacity: 0.85,
            }}
          />
        </div>
      </div>
    </PlayBackdrop>
  );
}

const root = document.getElementById('root');
const language = query.get('language');
if (language) await switchLanguage(language);
if (root) {
  createRoot(root).render(
    <AppFrame title="Adverts" theme={glassTheme} home={<Screen />} observers={[]} />,
  );
}
