/**
 * One house advert campaign, built from a JSON object of the in-app list
 * ("assets/house_ads/campaigns.json") or of the monetization configuration.
 */
export interface HouseCampaign {
  readonly id: string;
  /** An in-app asset path ("assets/house_ads/…") or an "https://" address. */
  readonly asset: string;
  /** The creative's accessibility label. */
  readonly label: string;
  /** "banner" or "interstitial" for a campaign that is ever shown; checked where lists are read. */
  readonly format: string;
  /** Where a tap leads, as a parsed absolute address; undefined when absent or unparsable. */
  readonly destination: string | undefined;
  /** The most impressions this device shows. */
  readonly cap: number;
  /** Higher is preferred. */
  readonly priority: number;
  /** Milliseconds since the epoch; the campaign runs strictly between start and end. */
  readonly start: number;
  readonly end: number;
}

export type AdFormat = 'banner' | 'interstitial';

export const AD_FORMATS: readonly string[] = Object.freeze(['banner', 'interstitial']);

export const DEFAULT_CAP = 10;
export const DEFAULT_PRIORITY = 0;

/** Why a record failed to build: the key at fault and a sentence. */
export class CampaignRecordError extends Error {
  constructor(
    readonly key: string,
    message: string,
  ) {
    super(message);
    this.name = 'CampaignRecordError';
  }
}

type Json = Readonly<Record<string, unknown>>;

function own(json: Json, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

function requiredString(json: Json, key: string): string {
  const value = own(json, key);
  if (typeof value !== 'string') {
    throw new CampaignRecordError(key, `The campaign's "${key}" must be a string.`);
  }
  return value;
}

function optionalInt(json: Json, key: string, fallback: number): number {
  const value = own(json, key);
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new CampaignRecordError(key, `The campaign's "${key}" must be a whole number.`);
  }
  return value;
}

/** An absolute address, or undefined for anything that does not parse as one. */
function lenientUri(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    return new URL(value).href;
  } catch {
    return undefined;
  }
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * Milliseconds since the epoch of an ISO-8601 date or date-time text. A text without an offset
 * is local time; "Z" or "+hh:mm" give the moment in that zone. Undefined when it does not parse
 * or names a day or time that does not exist.
 */
export function parseIsoDateTime(text: string): number | undefined {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = Math.floor(Number(`0.${fraction || '0'}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) {
    return undefined;
  }
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (day > daysInMonth) return undefined;
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    // Years 0 to 99 would be read as 1900 to 1999.
    local.setFullYear(year);
    return local.getTime();
  }
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  const utcDate = new Date(utc);
  utcDate.setUTCFullYear(year);
  if (zone.toUpperCase() === 'Z') return utcDate.getTime();
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return utcDate.getTime() - sign * offset * 60_000;
}

/** "startEpoch" (whole seconds since the epoch), else "start" (an ISO-8601 text), in ms. */
function moment(json: Json, epochKey: string, textKey: string): number {
  const epoch = own(json, epochKey);
  if (epoch !== undefined && epoch !== null) {
    if (typeof epoch !== 'number' || !Number.isSafeInteger(epoch)) {
      throw new CampaignRecordError(
        epochKey,
        `The campaign's "${epochKey}" must be whole seconds.`,
      );
    }
    return epoch * 1000;
  }
  const text = own(json, textKey);
  if (typeof text !== 'string') {
    throw new CampaignRecordError(textKey, `The campaign needs "${epochKey}" or "${textKey}".`);
  }
  const parsed = parseIsoDateTime(text);
  if (parsed === undefined) {
    throw new CampaignRecordError(textKey, `The campaign's "${textKey}" is not a date-time.`);
  }
  return parsed;
}

/**
 * Builds a campaign from one JSON object; throws a `CampaignRecordError` naming the key when a
 * required key is missing or of the wrong type. An id containing "." is refused: the impression
 * key "house." + id would otherwise be another campaign's click key ("house.clicks." + id).
 */
export function parseHouseCampaign(value: unknown): HouseCampaign {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new CampaignRecordError('', 'A campaign must be a JSON object.');
  }
  const json = value as Json;
  const id = requiredString(json, 'id');
  if (id === '' || id.includes('.')) {
    throw new CampaignRecordError('id', 'A campaign id must be non-empty and contain no ".".');
  }
  return Object.freeze({
    id,
    asset: requiredString(json, 'asset'),
    label: requiredString(json, 'label'),
    format: requiredString(json, 'format'),
    destination: lenientUri(own(json, 'destination')),
    cap: optionalInt(json, 'cap', DEFAULT_CAP),
    priority: optionalInt(json, 'priority', DEFAULT_PRIORITY),
    start: moment(json, 'startEpoch', 'start'),
    end: moment(json, 'endEpoch', 'end'),
  });
}

/** The checks both lists share: a shown format, a positive cap, a real window, a safe link. */
function commonChecks(campaign: HouseCampaign): boolean {
  return (
    AD_FORMATS.includes(campaign.format) &&
    campaign.cap > 0 &&
    campaign.end > campaign.start &&
    (campaign.destination === undefined || campaign.destination.startsWith('https:'))
  );
}

export const IN_APP_ASSET_PREFIX = 'assets/house_ads/';
const IN_APP_IMAGE = /\.(png|jpe?g|gif)$/i;

/** Whether an in-app campaign may be kept: an image among the house adverts' own assets. */
export function passesInAppChecks(campaign: HouseCampaign): boolean {
  return (
    campaign.asset.startsWith(IN_APP_ASSET_PREFIX) &&
    !campaign.asset.includes('..') &&
    IN_APP_IMAGE.test(campaign.asset) &&
    commonChecks(campaign)
  );
}

/** Whether a remote campaign may be kept: its creative comes from an "https://" address. */
export function passesRemoteChecks(campaign: HouseCampaign): boolean {
  return campaign.asset.startsWith('https://') && commonChecks(campaign);
}

/** Highest priority first; equal priorities keep their order (Array.prototype.sort is stable). */
export function byPriority(campaigns: readonly HouseCampaign[]): HouseCampaign[] {
  return [...campaigns].sort((a, b) => b.priority - a.priority);
}
