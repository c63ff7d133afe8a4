import { createRoot } from 'react-dom/client';
import { registerServiceWorker } from '../../platform/service-worker';
import { DesktopFullscreen } from '../../ui/fullscreen/DesktopFullscreen';
import { noteFirstPaintSplash } from './first-paint';
import { registerAppLicences } from './licence-entries';
import { StartupApp } from './StartupApp';

/**
 * React's part of the page: licence entries, then the root inside the desktop fullscreen wrapper,
 * which takes over from the served splash and shows the start-up the entry has already begun.
 */
export function renderApp(): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element.');
  registerAppLicences();
  noteFirstPaintSplash(root);
  createRoot(root).render(
    <DesktopFullscreen>
      <StartupApp />
    </DesktopFullscreen>,
  );
  // Built apps work offline; the dev server serves fresh modules and gets no worker.
  if (!import.meta.env.DEV) registerServiceWorker('./sw.js');
}
