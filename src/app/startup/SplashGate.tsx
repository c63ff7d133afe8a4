import { type ReactNode, useEffect, useState } from 'react';
import { useT } from '../../i18n';
import { FitContent } from '../../ui/kit/FitContent';
import { PlayBackdrop } from '../../ui/kit/PlayBackdrop';
import { LoadingDots } from './LoadingDots';
import { preloadImages } from './preload-images';
import './startup.css';

export const SPLASH_LOGO = 'assets/images/logo.svg';
export const SPLASH_BACKGROUND = 'assets/images/playful_background.png';

export interface SplashGateProps {
  /** The screen to show once ready. */
  readonly children?: ReactNode;
  /** When true the gate shows its child and nothing else. */
  readonly ready: boolean;
  /** The line under the loading dots; "Preparing your game…" when absent. */
  readonly message?: string | undefined;
}

/**
 * The splash: the logo, the tagline, the loading dots and a line of progress on the play
 * backdrop, until `ready`. It loads the logo and the backdrop picture once, on first show.
 */
export function SplashGate({ children, ready, message }: SplashGateProps) {
  const t = useT();
  const [imagesLoaded, setImagesLoaded] = useState(false);

  useEffect(() => {
    let shown = true;
    void preloadImages([SPLASH_LOGO, SPLASH_BACKGROUND]).then(() => {
      if (shown) setImagesLoaded(true);
    });
    return () => {
      shown = false;
    };
  }, []);

  if (ready) return <>{children}</>;

  return (
    <div className="lz-splash" data-testid="splash" data-images-loaded={imagesLoaded || undefined}>
      <PlayBackdrop>
        <div className="lz-safe-area">
          <FitContent inset={24}>
            <div className="lz-splash-column">
              <img className="lz-splash-logo" src={SPLASH_LOGO} alt={t('common.logoAlt')} />
              <p className="lz-splash-tagline">{t('common.startup.tagline')}</p>
              <LoadingDots />
              <p className="lz-splash-message" data-testid="splash-message" aria-live="polite">
                {message ?? t('common.startup.preparing')}
              </p>
            </div>
          </FitContent>
        </div>
      </PlayBackdrop>
    </div>
  );
}
