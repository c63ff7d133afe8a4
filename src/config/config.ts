import {
  currentPlatform,
  pageQueryParameter,
  type TargetPlatform,
} from '../platform/platform-info';
import {
  type BuildSettings,
  type FirebaseOptions,
  readBuildSettings,
  type SettingsSource,
} from './build-settings';

export * from './build-settings';

function pageOrigin(): string {
  const origin = globalThis.location?.origin;
  return origin && origin !== 'null' ? origin : 'http://127.0.0.1';
}

/**
 * Test builds only: the page's query parameters "webHost", "storeUrl", "authEmulator",
 * "creativeHosts" and "matchService" replace the web host, the store link, the auth emulator's
 * address, the hosts of remote creatives and the match service's address, so browser tests can point the game at local servers of their own (a
 * stopped emulator, a proxy that holds answers back).
 */
function testSettings(): SettingsSource {
  if (!__TEST_HOOKS__) return {};
  const settings: Record<string, string> = {};
  const webHost = pageQueryParameter('webHost');
  const storeUrl = pageQueryParameter('storeUrl');
  const authEmulator = pageQueryParameter('authEmulator');
  const creativeHosts = pageQueryParameter('creativeHosts');
  const matchService = pageQueryParameter('matchService');
  if (webHost) settings.LUDO_WEB_HOST = webHost;
  if (storeUrl) settings.LUDO_STORE_URL = storeUrl;
  if (authEmulator) settings.LUDO_AUTH_EMULATOR = authEmulator;
  if (creativeHosts) settings.LUDO_CREATIVE_HOSTS = creativeHosts;
  if (matchService) settings.LUDO_MATCH_SERVICE = matchService;
  return settings;
}

/** The settings this build was made with. */
export const buildSettings: BuildSettings = readBuildSettings(
  { ...(import.meta.env as unknown as SettingsSource), ...testSettings() },
  pageOrigin(),
);

/** The flags that differ between builds of the game. */
export interface AppFlags {
  readonly platform: TargetPlatform;
  /** Android or iOS. */
  readonly mobile: boolean;
  readonly onlineAccountsAllowed: boolean;
  /**
   * Equal to `onlineAccountsAllowed`. A build whose settings lack the options still reports true;
   * its start-up then skips the authentication start quietly (see `startAuth`).
   */
  readonly firebaseConfigured: boolean;
  readonly firebaseOptions: FirebaseOptions;
}

export function makeAppConfig(platform: TargetPlatform, settings: BuildSettings): AppFlags {
  const onlineAccountsAllowed = true;
  return Object.freeze({
    platform,
    mobile: platform === 'android' || platform === 'ios',
    onlineAccountsAllowed,
    firebaseConfigured: onlineAccountsAllowed,
    firebaseOptions: settings.firebaseOptions,
  });
}

export const AppConfig: AppFlags = makeAppConfig(currentPlatform(), buildSettings);
