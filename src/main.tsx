import { createRoot } from 'react-dom/client';
import { DesktopFullscreen } from './app/fullscreen/DesktopFullscreen';
import { noteFirstPaintSplash } from './app/startup/first-paint';
import { registerAppLicences } from './app/startup/licence-entries';
import { beginStartup, StartupApp } from './app/startup/StartupApp';
import { registerServiceWorker } from './platform/service-worker';
import './app/startup/page.css';
import './app/startup/first-paint.css';

/** The entry point: licence entries, then the app inside the desktop fullscreen wrapper. */
function main(): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element.');
  registerAppLicences();
  noteFirstPaintSplash(root);
  // The splash's second counts from here; React's first render joins the same start-up.
  beginStartup();
  createRoot(root).render(
    <DesktopFullscreen>
      <StartupApp />
    </DesktopFullscreen>,
  );
  // Built apps work offline; the dev server serves fresh modules and gets no worker.
  if (!import.meta.env.DEV) registerServiceWorker('./sw.js');
}

main();
