// The game's Content Security Policy, written into every page of the build as a meta tag (the
// game's server also sends it as a header, adding what only a header can say: no framing at all).
//
// Scripts come only from the game's own origin; WebAssembly may compile (SQLite). Styles come from
// the game's stylesheets and the inline <style> blocks of its own pages (by hash); React sets style
// properties through the CSSOM, which the policy does not govern, so no 'unsafe-inline' is needed.
// Connections reach the game's origin, its web host, the hosts listed for remote advert creatives
// (LUDO_CREATIVE_HOSTS; their pictures are fetched under a size cap, so they are connections), the
// auth service and, in a build with verified play (LUDO_MATCH_SERVICE), the match service, and
// nothing else. Images may also be "https:" addresses, data and blob URLs.
//
// The auth SDK adds what sign-in needs when the build has auth options: its API origins (or the
// local emulator's), the Google API loader its popup sign-in uses for the auth domain's hidden
// frame, and (outside the emulator, which checks no reCAPTCHA) the reCAPTCHA scripts and frames of
// phone sign-in. Test builds also reach any loopback origin: the tests' web host and auth emulator
// run on free ports.
import { createHash } from 'node:crypto';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import {
  type BuildSettings,
  hasFirebaseOptions,
  httpsOrigin,
} from '../src/config/build-settings.ts';

export interface PolicyInputs {
  /** The web host's origin, or undefined when it is the game's own origin. */
  readonly webHost?: string | undefined;
  /** The origins of the hosts that serve remote advert creatives. */
  readonly creativeHosts?: readonly string[];
  /** The auth emulator's origin, when the build talks to the emulator. */
  readonly authEmulator?: string | undefined;
  /** The origin of the auth service's domain (its hidden frame), when the build has auth options. */
  readonly authDomain?: string | undefined;
  /** The match service's origin, in a build with verified play. */
  readonly matchService?: string | undefined;
  /** Test builds: allow every loopback origin for connections, images and frames. */
  readonly loopback?: boolean;
}

// A policy has no way to name an IPv6 address ("[::1]" is not a valid source: the browser
// ignores it with an error in the console), so the IPv6 loopback stays out; the tests' servers
// listen on 127.0.0.1.
const LOOPBACK = ['http://127.0.0.1:*', 'http://localhost:*'];
const AUTH_API = ['https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com'];
const GOOGLE_API_LOADER = 'https://apis.google.com';
const RECAPTCHA_SCRIPTS = [
  'https://www.google.com/recaptcha/',
  'https://www.gstatic.com/recaptcha/',
];
const RECAPTCHA_FRAMES = [
  'https://www.google.com/recaptcha/',
  'https://recaptcha.google.com/recaptcha/',
];

/**
 * An origin the policy can name as it is: a scheme, a host of letters, digits, dots and hyphens
 * (a name, in its ASCII form, or an IPv4 address) and an optional port. Address parsing lets
 * through host characters such as ";", "'", "," and "*", which would end a directive, add a
 * keyword or widen a source if a setting carried them into the policy.
 */
const POLICY_ORIGIN = /^https?:\/\/[a-z0-9](?:[a-z0-9.-]*[a-z0-9])?(?::[0-9]{1,5})?$/;

function policyOrigin(origin: string, setting: string, given: string): string {
  if (!POLICY_ORIGIN.test(origin)) {
    throw new Error(`${setting} names a host that a security policy cannot name (got "${given}").`);
  }
  return origin;
}

/** The origin of `url` ("https://host:port"); a clear error for a setting that is not a URL. */
export function originOf(url: string, setting: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`${setting} must be an http or https address (got "${url}").`);
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new Error(`${setting} must be an http or https address (got "${url}").`);
  }
  return policyOrigin(parsed.origin, setting, url);
}

/** The origins of the creative hosts; a clear error for an entry that is not an https address. */
export function creativeOrigins(hosts: readonly string[]): string[] {
  return hosts.map((host) => {
    const origin = httpsOrigin(host);
    if (origin === undefined) {
      throw new Error(`LUDO_CREATIVE_HOSTS must list https addresses (got "${host}").`);
    }
    return policyOrigin(origin, 'LUDO_CREATIVE_HOSTS', host);
  });
}

/** The auth service's domain as a policy source; a clear error for anything but a host name. */
export function authDomainOrigin(domain: string): string {
  const fault = () =>
    new Error(
      'The auth domain (LUDO_FIREBASE_AUTH_DOMAIN, by default LUDO_FIREBASE_PROJECT_ID' +
        ` followed by ".firebaseapp.com") must be a host name (got "${domain}").`,
    );
  // Anything beyond a host and port (a path, a user, a query) would not be the domain itself.
  if (domain === '' || /[/?#@\\\s]/.test(domain)) throw fault();
  let origin: string;
  try {
    origin = new URL(`https://${domain}`).origin;
  } catch {
    throw fault();
  }
  if (!POLICY_ORIGIN.test(origin)) throw fault();
  return origin;
}

/** What the policy must allow, from the build's settings. */
export function policyInputs(settings: BuildSettings, loopback: boolean): PolicyInputs {
  const auth = hasFirebaseOptions(settings.firebaseOptions);
  return {
    webHost: settings.webHost ? originOf(settings.webHost, 'LUDO_WEB_HOST') : undefined,
    creativeHosts: creativeOrigins(settings.creativeHosts),
    authEmulator:
      auth && settings.authEmulatorUrl
        ? originOf(settings.authEmulatorUrl, 'LUDO_AUTH_EMULATOR')
        : undefined,
    authDomain:
      auth && !settings.authEmulatorUrl
        ? authDomainOrigin(settings.firebaseOptions.authDomain)
        : undefined,
    matchService: settings.matchServiceUrl
      ? originOf(settings.matchServiceUrl, 'LUDO_MATCH_SERVICE')
      : undefined,
    loopback,
  };
}

/** The sha-256 source expression of an inline block's text. */
export function hashSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The texts of the page's inline <style> blocks. */
export function inlineStyles(html: string): string[] {
  return [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi)].map((m) => m[1] ?? '');
}

function unique(values: readonly (string | undefined | false)[]): string[] {
  return [...new Set(values.filter((v): v is string => typeof v === 'string' && v !== ''))];
}

/** The policy of a page whose inline <style> blocks are `styles`. */
export function securityPolicy(inputs: PolicyInputs, styles: readonly string[] = []): string {
  const loopback = inputs.loopback ? LOOPBACK : [];
  const signIn = inputs.authDomain !== undefined || inputs.authEmulator !== undefined;
  const production = inputs.authDomain !== undefined;
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    [
      'script-src',
      unique([
        "'self'",
        "'wasm-unsafe-eval'",
        signIn && GOOGLE_API_LOADER,
        ...(production ? RECAPTCHA_SCRIPTS : []),
      ]),
    ],
    ['style-src', unique(["'self'", ...styles.map(hashSource)])],
    ['img-src', unique(["'self'", 'https:', 'data:', 'blob:', ...loopback])],
    ['font-src', ["'self'"]],
    [
      'connect-src',
      unique([
        "'self'",
        inputs.webHost,
        ...(inputs.creativeHosts ?? []),
        inputs.authEmulator,
        ...(production ? AUTH_API : []),
        inputs.matchService,
        ...loopback,
      ]),
    ],
    [
      'frame-src',
      unique([
        "'self'",
        inputs.authEmulator,
        inputs.authDomain,
        ...(production ? RECAPTCHA_FRAMES : []),
        ...loopback,
      ]),
    ],
    ['worker-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** `html` with the policy's meta tag as the first element after the charset (or the head). */
export function withPolicyMeta(html: string, policy: string): string {
  const content = policy.replaceAll('&', '&amp;').replaceAll('"', '&quot;');
  const tag = `<meta http-equiv="Content-Security-Policy" content="${content}" />`;
  const anchor = /<meta\s+charset\s*=[^>]*>/i.exec(html) ?? /<head\b[^>]*>/i.exec(html);
  if (!anchor) return `${tag}\n${html}`;
  const at = anchor.index + anchor[0].length;
  return `${html.slice(0, at)}\n    ${tag}${html.slice(at)}`;
}

function hasPolicyMeta(html: string): boolean {
  return /<meta\b[^>]*http-equiv\s*=\s*["']?content-security-policy/i.test(html);
}

async function htmlFiles(dir: string): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await htmlFiles(path)));
    else if (entry.name.endsWith('.html')) found.push(path);
  }
  return found;
}

/**
 * The Vite plugin: the policy in every page the build writes, the ones Vite builds and the plain
 * pages copied from public/ alike. `inputs` is read when the build starts.
 */
export function securityPolicyPlugin(inputs: () => PolicyInputs): Plugin {
  let resolved: PolicyInputs = {};
  let outDir = '';
  const apply = (html: string) =>
    hasPolicyMeta(html) ? html : withPolicyMeta(html, securityPolicy(resolved, inlineStyles(html)));
  return {
    name: 'ludo-security-policy',
    apply: 'build',
    configResolved(config) {
      resolved = inputs();
      outDir = resolve(config.root, config.build.outDir);
    },
    transformIndexHtml: { order: 'post', handler: apply },
    // Before the service worker lists the files with their revisions (at the bundle's close).
    async writeBundle() {
      for (const file of await htmlFiles(outDir)) {
        const html = await readFile(file, 'utf8');
        const withPolicy = apply(html);
        if (withPolicy !== html) await writeFile(file, withPolicy);
      }
    },
  };
}
