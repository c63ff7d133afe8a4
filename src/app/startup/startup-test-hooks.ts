import { LocalStore } from '../../data/local-store';
import { pageQueryParameter } from '../../platform/platform-info';
import type { StartupServices } from './initialize';

/**
 * Test builds only: the query parameter "startup" makes one start-up step misbehave, so browser
 * tests can see the splash's answers. "db-fail": the database cannot be opened; "auth-hang": the
 * authentication start never answers. The query parameter "language" starts the page in that
 * language (the pseudo-language "en-XA" among them) whatever is stored, without storing it.
 */
export function withStartupTestHooks(services: StartupServices): StartupServices {
  if (!__TEST_HOOKS__) return services;
  const hooks = new Set((pageQueryParameter('startup') ?? '').split(',').filter(Boolean));
  const language = pageQueryParameter('language');
  if (hooks.size === 0 && language === undefined) return services;
  return {
    ...services,
    chooseLanguage: language === undefined ? services.chooseLanguage : async () => language,
    createStore: hooks.has('db-fail')
      ? (preferences) =>
          new LocalStore(preferences, {
            openDatabase: () => Promise.reject(new Error('The database could not be opened.')),
          })
      : services.createStore,
    startAuth: hooks.has('auth-hang') ? () => new Promise<never>(() => {}) : services.startAuth,
  };
}
