/*
 * Checks which sources each directive of the page policy gets for given build settings, which
 * settings are refused, and how the policy is written into a page. Most cases go through one
 * helper that turns settings into policy text and splits that text back into directives, so a test
 * can look at a single directive. Refusals are exceptions thrown along that same path. The hashing
 * and meta tag cases work on short HTML strings, and nothing is written to disk.
 */
import { describe, expect, it } from 'vitest';
import { readBuildSettings } from '../src/config/build-settings';
import { metaSecurityPolicy } from './lib/static-server.mjs';
import {
  hashSource,
  inlineStyles,
  policyInputs,
  securityPolicy,
  withPolicyMeta,
} from './vite-plugin-security-policy';

/** The policy of a build made with `settings`, as a map of directive to its sources. */
function policyOf(settings: Record<string, string>, loopback = false, styles: string[] = []) {
  // `policyInputs` throws on a setting it cannot turn into an origin, so the refusal tests need
  // only call this helper. `styles` holds the texts of the blocks; `securityPolicy` hashes them.
  const text = securityPolicy(policyInputs(readBuildSettings(settings, ''), loopback), styles);
  return new Map(
    text.split('; ').map((directive) => {
      const [name = '', ...sources] = directive.split(' ');
      // `as const` keeps each entry a pair, which the `Map` constructor's type requires.
      return [name, sources] as const;
    }),
  );
}

/**
 * With no emulator address, `policyInputs` fills `authDomain`, and that alone switches on the
 * production API and reCAPTCHA sources. The domain is not set here: it comes from the project id,
 * giving ludo-zarvel.firebaseapp.com.
 */
const PRODUCTION_AUTH = {
  LUDO_FIREBASE_API_KEY: 'key',
  LUDO_FIREBASE_APP_ID: '1:2:web:3',
  LUDO_FIREBASE_PROJECT_ID: 'ludo-zarvel',
};

describe('the security policy', () => {
  // `toEqual` compares whole lists in order, so one extra source in a checked directive fails the
  // test.
  it('keeps a guest build to its own origin, with no inline or evaluated script', () => {
    const policy = policyOf({});
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy.get('style-src')).toEqual(["'self'"]);
    expect(policy.get('connect-src')).toEqual(["'self'"]);
    expect(policy.get('img-src')).toEqual(["'self'", 'https:', 'data:', 'blob:']);
    expect(policy.get('frame-src')).toEqual(["'self'"]);
    expect(policy.get('worker-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
  });

  it.each([
    [
      'a web host',
      { LUDO_WEB_HOST: 'https://ludo.example/path/' },
      'connect-src',
      'https://ludo.example',
    ],
    [
      'creative hosts',
      { LUDO_CREATIVE_HOSTS: 'https://cdn.example/ads/, https://img.example:8443' },
      'connect-src',
      'https://cdn.example',
    ],
    [
      'creative hosts',
      { LUDO_CREATIVE_HOSTS: 'https://cdn.example/ads/, https://img.example:8443' },
      'connect-src',
      'https://img.example:8443',
    ],
    ['auth options', PRODUCTION_AUTH, 'connect-src', 'https://identitytoolkit.googleapis.com'],
    ['auth options', PRODUCTION_AUTH, 'connect-src', 'https://securetoken.googleapis.com'],
    ['auth options', PRODUCTION_AUTH, 'frame-src', 'https://ludo-zarvel.firebaseapp.com'],
    ['auth options', PRODUCTION_AUTH, 'script-src', 'https://apis.google.com'],
    ['auth options', PRODUCTION_AUTH, 'script-src', 'https://www.google.com/recaptcha/'],
    ['auth options', PRODUCTION_AUTH, 'frame-src', 'https://www.google.com/recaptcha/'],
    [
      'the emulator',
      { LUDO_AUTH_EMULATOR: 'http://127.0.0.1:9099' },
      'connect-src',
      'http://127.0.0.1:9099',
    ],
    [
      'the emulator',
      { LUDO_AUTH_EMULATOR: 'http://127.0.0.1:9099' },
      'frame-src',
      'http://127.0.0.1:9099',
    ],
    [
      'a match service',
      { LUDO_MATCH_SERVICE: 'https://play.ludo.example/match/' },
      'connect-src',
      'https://play.ludo.example',
    ],
  ])('with %s allows %s %s', (_what, settings, directive, source) => {
    expect(policyOf(settings).get(directive)).toContain(source);
  });

  it('asks nothing of the production auth service in an emulator build', () => {
    const policy = policyOf({ LUDO_AUTH_EMULATOR: 'http://127.0.0.1:9099' });
    const everything = [...policy.values()].flat();
    // The reCAPTCHA sources carry paths, so they are searched by substring; `toContain` on a list
    // matches whole sources only.
    expect(everything.filter((source) => source.includes('recaptcha'))).toEqual([]);
    expect(everything).not.toContain('https://identitytoolkit.googleapis.com');
  });

  it('lets only test builds reach loopback servers on any port', () => {
    expect(policyOf({}).get('connect-src')).not.toContain('http://127.0.0.1:*');
    const test = policyOf({}, true);
    for (const directive of ['connect-src', 'img-src', 'frame-src']) {
      expect(test.get(directive)).toContain('http://127.0.0.1:*');
      expect(test.get(directive)).toContain('http://localhost:*');
    }
    // Loopback origins are never added to scripts, so a test build keeps the guest build's script
    // rule.
    expect(test.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  });

  it("allows a page's own inline styles by their hash", () => {
    const html = '<head><style>body{margin:0}</style><style media="x">p{}</style></head>';
    const styles = inlineStyles(html);
    expect(styles).toEqual(['body{margin:0}', 'p{}']);
    // The first hash is written out, so a change in how `hashSource` digests or encodes text shows
    // up here.
    expect(policyOf({}, false, styles).get('style-src')).toEqual([
      "'self'",
      "'sha256-IAdwN3biDCQ3brrgp1m8kBEsPQYyqfREKOEfeoREopc='",
      hashSource('p{}'),
    ]);
  });

  it('refuses a web host that is not an address', () => {
    expect(() => policyOf({ LUDO_WEB_HOST: 'ludo.example' })).toThrow(
      'LUDO_WEB_HOST must be an http or https address (got "ludo.example").',
    );
  });

  // Most of these values parse as URLs, so only the stricter origin pattern stops them. The last
  // row sets the project id but expects the auth domain's name, because the default domain is
  // built from that id.
  it.each([
    ['LUDO_WEB_HOST', { LUDO_WEB_HOST: 'https://ludo.example;script-src' }],
    ['LUDO_WEB_HOST', { LUDO_WEB_HOST: "https://ludo'unsafe-inline'.example" }],
    ['LUDO_WEB_HOST', { LUDO_WEB_HOST: 'https://ludo.example,evil.example' }],
    ['LUDO_WEB_HOST', { LUDO_WEB_HOST: 'http://[::1]:8080' }],
    ['LUDO_CREATIVE_HOSTS', { LUDO_CREATIVE_HOSTS: 'https://*.example' }],
    ['LUDO_AUTH_EMULATOR', { LUDO_AUTH_EMULATOR: 'http://emulator"x:9099' }],
    ['LUDO_MATCH_SERVICE', { LUDO_MATCH_SERVICE: 'https://play.example;connect-src *' }],
    ['LUDO_MATCH_SERVICE', { LUDO_MATCH_SERVICE: 'play.example' }],
    ['LUDO_FIREBASE_AUTH_DOMAIN', { ...PRODUCTION_AUTH, LUDO_FIREBASE_AUTH_DOMAIN: 'a.example *' }],
    ['LUDO_FIREBASE_AUTH_DOMAIN', { ...PRODUCTION_AUTH, LUDO_FIREBASE_AUTH_DOMAIN: 'a.example;x' }],
    ['LUDO_FIREBASE_AUTH_DOMAIN', { ...PRODUCTION_AUTH, LUDO_FIREBASE_AUTH_DOMAIN: 'a.example/x' }],
    ['LUDO_FIREBASE_AUTH_DOMAIN', { ...PRODUCTION_AUTH, LUDO_FIREBASE_PROJECT_ID: "p'x" }],
  ])('refuses a %s that would write more than its origin into the policy', (setting, settings) => {
    expect(() => policyOf(settings)).toThrow(setting);
  });

  it('refuses a creative host that is not an https address', () => {
    expect(() =>
      policyOf({ LUDO_CREATIVE_HOSTS: 'https://cdn.example http://img.example' }),
    ).toThrow('LUDO_CREATIVE_HOSTS must list https addresses (got "http://img.example").');
  });

  it('puts the meta tag before everything the page loads', () => {
    const html = '<html><head><meta charset="UTF-8" /><link rel="stylesheet" href="a.css"></head>';
    const out = withPolicyMeta(html, "default-src 'self'");
    // A meta policy governs only what follows it, so it must precede the stylesheet.
    expect(out.indexOf('Content-Security-Policy')).toBeGreaterThan(out.indexOf('charset'));
    expect(out.indexOf('Content-Security-Policy')).toBeLessThan(out.indexOf('a.css'));
    expect(withPolicyMeta('<p>x</p>', 'p')).toMatch(/^<meta http-equiv/);
    // The policy stays inside its attribute whatever it holds.
    const quoted = withPolicyMeta('<head>', `a "b" & c`);
    // Ampersands are escaped before quotes; the other order would turn `&quot;` into `&amp;quot;`.
    expect(quoted).toContain('content="a &quot;b&quot; &amp; c"');
    expect(metaSecurityPolicy(quoted)).toBe('a "b" & c');
  });
});
