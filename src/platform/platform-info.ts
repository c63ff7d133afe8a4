/**
 * Which kind of device the page runs on. Phones (Android, iOS and iPadOS) get the phone build's
 * behaviour; everything else is treated as a desktop window.
 */
export type TargetPlatform = 'android' | 'ios' | 'desktop';

/** The parts of `navigator` that the detection reads. */
export interface NavigatorFacts {
  readonly userAgent?: string;
  readonly platform?: string;
  readonly maxTouchPoints?: number;
  readonly userAgentData?: { readonly platform?: string; readonly mobile?: boolean };
}

export function detectPlatform(facts: NavigatorFacts | undefined): TargetPlatform {
  if (!facts) return 'desktop';
  const hinted = facts.userAgentData?.platform?.toLowerCase();
  if (hinted === 'android') return 'android';
  if (hinted === 'ios') return 'ios';
  const agent = facts.userAgent ?? '';
  if (/\bAndroid\b/i.test(agent)) return 'android';
  if (/\b(iPhone|iPad|iPod)\b/.test(agent)) return 'ios';
  // iPadOS presents itself as a Mac; only the touch screen gives it away.
  if (facts.platform === 'MacIntel' && (facts.maxTouchPoints ?? 0) > 1) return 'ios';
  return 'desktop';
}

/** The platform of the running page (desktop where there is no navigator, as in Node). */
export function currentPlatform(): TargetPlatform {
  return detectPlatform(globalThis.navigator as NavigatorFacts | undefined);
}

/** The value of a query parameter of the page's address, or undefined (also where there is none). */
export function pageQueryParameter(name: string): string | undefined {
  const search = globalThis.location?.search;
  if (!search) return undefined;
  return new URLSearchParams(search).get(name) ?? undefined;
}

/** The device's preferred languages, most wanted first; none where there is no browser. */
export function preferredLanguages(): readonly string[] {
  const navigator = globalThis.navigator as
    | { readonly languages?: readonly string[]; readonly language?: string }
    | undefined;
  if (navigator?.languages?.length) return navigator.languages;
  return navigator?.language ? [navigator.language] : [];
}
