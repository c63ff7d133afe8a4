/*
 * Checks how build settings are read from a plain name-to-value record and how the app flags
 * follow from a detected platform. The first group passes small literal records and a fixed page
 * origin to `readBuildSettings`, covering the fallbacks, explicit values and the emulator's demo
 * options. The second feeds browser facts through `detectPlatform` into `makeAppConfig`, so a
 * wrong detection shows up as a wrong `mobile` flag.
 */
import { describe, expect, it } from 'vitest';
import { detectPlatform } from '../platform/platform-info';
import {
  EMULATOR_PROJECT_ID,
  hasFirebaseOptions,
  makeAppConfig,
  readBuildSettings,
} from './config';

const ORIGIN = 'https://play.example:8443';

describe('readBuildSettings', () => {
  it('defaults to the page origin and the running version, with no auth options', () => {
    const settings = readBuildSettings({}, ORIGIN);
    expect(settings).toMatchObject({
      webHost: ORIGIN,
      storeUrl: `${ORIGIN}/ludo/`,
      version: '1.0.28+42',
      authEmulatorUrl: undefined,
      creativeHosts: [],
      matchServiceUrl: undefined,
    });
    expect(hasFirebaseOptions(settings.firebaseOptions)).toBe(false);
  });

  it('takes every option from the settings', () => {
    // The creative hosts mix a comma with a space, a newline and outer blanks, because any run of
    // commas and white space separates entries. Trailing slashes are cut per entry, after the
    // split.
    const settings = readBuildSettings(
      {
        LUDO_WEB_HOST: 'https://ludo.example/',
        LUDO_SUPPORT_EMAIL: 'help@ludo.example',
        LUDO_STORE_URL: 'https://store.example/ludo',
        LUDO_CREATIVE_HOSTS: ' https://cdn.example/, https://img.example:8443\nhttps://c.example ',
        LUDO_FIREBASE_API_KEY: 'key',
        LUDO_FIREBASE_APP_ID: 'app',
        LUDO_FIREBASE_PROJECT_ID: 'proj',
        LUDO_FIREBASE_MESSAGING_SENDER_ID: '42',
        LUDO_FIREBASE_STORAGE_BUCKET: 'bucket',
        LUDO_FIREBASE_IOS_CLIENT_ID: 'ios-client',
        LUDO_FIREBASE_IOS_BUNDLE_ID: 'ios.bundle',
        LUDO_MATCH_SERVICE: 'https://play.ludo.example/match/',
      },
      ORIGIN,
    );
    expect(settings).toMatchObject({
      matchServiceUrl: 'https://play.ludo.example/match',
      webHost: 'https://ludo.example',
      supportEmail: 'help@ludo.example',
      storeUrl: 'https://store.example/ludo',
      creativeHosts: ['https://cdn.example', 'https://img.example:8443', 'https://c.example'],
    });
    // No auth domain is given above, so it is derived from the project id: "proj" becomes
    // "proj.firebaseapp.com".
    expect(settings.firebaseOptions).toEqual({
      apiKey: 'key',
      appId: 'app',
      projectId: 'proj',
      authDomain: 'proj.firebaseapp.com',
      messagingSenderId: '42',
      storageBucket: 'bucket',
      iosClientId: 'ios-client',
      iosBundleId: 'ios.bundle',
    });
    // `Object.freeze` is shallow, so the nested options need a freeze of their own.
    expect(Object.isFrozen(settings.firebaseOptions)).toBe(true);
  });

  it('gives the local emulator a demo project when no options are set', () => {
    const settings = readBuildSettings({ LUDO_AUTH_EMULATOR: 'http://127.0.0.1:9099/' }, ORIGIN);
    expect(settings.authEmulatorUrl).toBe('http://127.0.0.1:9099');
    expect(settings.firebaseOptions.projectId).toBe(EMULATOR_PROJECT_ID);
    // Comparing with the constant alone would pass for any value, so the prefix is pinned
    // separately.
    expect(EMULATOR_PROJECT_ID.startsWith('demo-')).toBe(true);
    expect(hasFirebaseOptions(settings.firebaseOptions)).toBe(true);
  });
});

describe('AppConfig flags', () => {
  const settings = readBuildSettings({}, ORIGIN);

  // The iPad and Mac rows differ only in `maxTouchPoints`, 5 against 0, so touch support has to
  // decide between them.
  it.each([
    {
      name: 'an Android phone',
      facts: { userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/131 Mobile' },
      mobile: true,
    },
    {
      name: 'an iPhone',
      facts: { userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0)' },
      mobile: true,
    },
    {
      name: 'an iPad presenting as a Mac',
      facts: { userAgent: 'Mozilla/5.0 (Macintosh)', platform: 'MacIntel', maxTouchPoints: 5 },
      mobile: true,
    },
    {
      name: 'a client hint for Android',
      facts: { userAgent: 'Mozilla/5.0', userAgentData: { platform: 'Android' } },
      mobile: true,
    },
    {
      name: 'a Mac',
      facts: { userAgent: 'Mozilla/5.0 (Macintosh)', platform: 'MacIntel', maxTouchPoints: 0 },
      mobile: false,
    },
    {
      name: 'a Linux desktop',
      facts: { userAgent: 'Mozilla/5.0 (X11; Linux x86_64)' },
      mobile: false,
    },
    { name: 'no navigator', facts: undefined, mobile: false },
  ])('$name is mobile: $mobile', ({ facts, mobile }) => {
    const config = makeAppConfig(detectPlatform(facts), settings);
    expect(config.mobile).toBe(mobile);
    // Holds on desktop too, and although these settings carry no auth options.
    expect(config.onlineAccountsAllowed).toBe(true);
    expect(config.firebaseConfigured).toBe(config.onlineAccountsAllowed);
  });
});
