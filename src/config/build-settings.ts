// The build settings and how they are read: pure, so the build itself (vite.config.ts) reads
// them the same way as the running game.

/** Connection options of the hosted authentication service, one set per build. */
export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly authDomain: string;
  readonly storageBucket: string;
  readonly iosClientId: string;
  readonly iosBundleId: string;
}

/** Settings fixed when the game is built (environment variables with the `LUDO_` prefix). */
export interface BuildSettings {
  /** Scheme, host and port of the game's web host, without a trailing slash. */
  readonly webHost: string;
  readonly supportEmail: string;
  /** Where a newer release is downloaded from. */
  readonly storeUrl: string;
  /** The running build's version text, "major.minor.patch+build". */
  readonly version: string;
  readonly firebaseOptions: FirebaseOptions;
  /** Address of the local auth emulator ("http://127.0.0.1:9099"), when the build uses it. */
  readonly authEmulatorUrl: string | undefined;
  /**
   * Hosts besides the web host that serve remote advert creatives ("https://cdn.example"), as
   * listed. The security policy lets the game connect to these and no others, and the advert
   * service keeps only the remote campaigns whose picture one of them or the web host serves.
   */
  readonly creativeHosts: readonly string[];
  /**
   * The match service's address ("https://play.example" or "https://example.com/ludo-match"),
   * without a trailing slash; undefined in a build without verified play.
   */
  readonly matchServiceUrl: string | undefined;
}

export type SettingsSource = Readonly<Record<string, string | boolean | undefined>>;

export const DEFAULT_VERSION = '1.0.28+42';
export const DEFAULT_SUPPORT_EMAIL = 'support@ludo-zarvel.example';
/** The project id the local emulator runs under; "demo-" ids never reach a real project. */
export const EMULATOR_PROJECT_ID = 'demo-ludo-zarvel';

function text(source: SettingsSource, name: string): string {
  const value = source[name];
  return typeof value === 'string' ? value.trim() : '';
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** The entries of a list setting, separated by commas or white space. */
function list(source: SettingsSource, name: string): string[] {
  return text(source, name)
    .split(/[\s,]+/)
    .filter((entry) => entry !== '')
    .map(withoutTrailingSlash);
}

/** The origin ("https://host:port") of an "https://" address; undefined for anything else. */
export function httpsOrigin(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' ? parsed.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Reads the build settings. `origin` is the page's own origin, the web host when none is set.
 * With the auth emulator set, missing options take the emulator's demo project, which accepts any
 * key; a build without the emulator takes its options only from the settings.
 */
export function readBuildSettings(source: SettingsSource, origin: string): BuildSettings {
  const webHost = withoutTrailingSlash(text(source, 'LUDO_WEB_HOST') || origin);
  const authEmulatorUrl = withoutTrailingSlash(text(source, 'LUDO_AUTH_EMULATOR')) || undefined;
  const emulated = authEmulatorUrl !== undefined;
  const projectId =
    text(source, 'LUDO_FIREBASE_PROJECT_ID') || (emulated ? EMULATOR_PROJECT_ID : '');
  return Object.freeze({
    webHost,
    supportEmail: text(source, 'LUDO_SUPPORT_EMAIL') || DEFAULT_SUPPORT_EMAIL,
    storeUrl: text(source, 'LUDO_STORE_URL') || `${webHost}/ludo/`,
    version: text(source, 'LUDO_VERSION') || DEFAULT_VERSION,
    authEmulatorUrl,
    creativeHosts: Object.freeze(list(source, 'LUDO_CREATIVE_HOSTS')),
    matchServiceUrl: withoutTrailingSlash(text(source, 'LUDO_MATCH_SERVICE')) || undefined,
    firebaseOptions: Object.freeze({
      apiKey: text(source, 'LUDO_FIREBASE_API_KEY') || (emulated ? 'demo-api-key' : ''),
      appId: text(source, 'LUDO_FIREBASE_APP_ID') || (emulated ? '1:0:web:0' : ''),
      messagingSenderId: text(source, 'LUDO_FIREBASE_MESSAGING_SENDER_ID'),
      projectId,
      authDomain:
        text(source, 'LUDO_FIREBASE_AUTH_DOMAIN') ||
        (projectId ? `${projectId}.firebaseapp.com` : ''),
      storageBucket: text(source, 'LUDO_FIREBASE_STORAGE_BUCKET'),
      iosClientId: text(source, 'LUDO_FIREBASE_IOS_CLIENT_ID'),
      iosBundleId: text(source, 'LUDO_FIREBASE_IOS_BUNDLE_ID'),
    }),
  });
}

/** True when the options are enough for the auth SDK to start (key, app and project). */
export function hasFirebaseOptions(options: FirebaseOptions): boolean {
  return options.apiKey !== '' && options.appId !== '' && options.projectId !== '';
}
