/**
 * Registers the service worker that precaches the built game, so it starts and plays offline
 * after its first visit. Registration waits for the page's load event, so the precache download
 * never competes with start-up. A browser without service workers simply goes without.
 */
export function registerServiceWorker(
  url: string,
  log: (line: string) => void = console.debug,
): void {
  const container = globalThis.navigator?.serviceWorker;
  const target = globalThis.window;
  if (!container || !target) return;
  const register = () => {
    container.register(url, { scope: './' }).catch((error: unknown) => {
      log(`Ludo offline cache: could not register the service worker: ${error}`);
    });
  };
  if (target.document.readyState === 'complete') register();
  else target.addEventListener('load', register, { once: true });
}
