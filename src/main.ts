import { beginStartup } from './app/startup/startup-run';
// The page's styles, the served splash's among them: the build puts them in the page's stylesheet.
import './ui/kit/kit.css';
import './app/startup/startup.css';
import './app/startup/page.css';
import './app/startup/first-paint.css';

/**
 * The entry point, kept small so it runs as soon as it arrives: it begins start-up (the splash's
 * second counts from here), then loads React's part of the page, which the page also preloads.
 */
function main(): void {
  beginStartup();
  import('./app/startup/app-root')
    .then(({ renderApp }) => renderApp())
    .catch((error: unknown) => console.error('Ludo could not load its page:', error));
}

main();
