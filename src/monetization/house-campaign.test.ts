/*
 * Checks how campaign records are parsed, filtered and ordered, then runs the same functions over
 * the bundled list. Most cases start from one valid record and change a single thing, so a failure
 * points at one rule. Parsing refuses wrong types and missing keys, while the list checks judge
 * values such as the format, cap or picture path. The last test reads real files from disk, so it
 * needs the project root as working directory.
 */
import { describe, expect, it } from 'vitest';
import {
  byPriority,
  CampaignRecordError,
  type HouseCampaign,
  parseHouseCampaign,
  parseIsoDateTime,
  passesInAppChecks,
  passesRemoteChecks,
} from './house-campaign';

/**
 * The smallest record that parses: cap, priority and destination are left out so their fallbacks
 * apply. The epochs are seconds, while a parsed campaign holds milliseconds.
 */
const base = {
  id: 'friends',
  asset: 'assets/house_ads/friends.png',
  label: 'Play with friends on one device',
  format: 'banner',
  startEpoch: 1_700_000_000,
  endEpoch: 1_900_000_000,
};

describe('parseHouseCampaign', () => {
  it('reads every field, with the defaults for cap and priority', () => {
    expect(parseHouseCampaign({ ...base, destination: 'https://example.com/a b' })).toEqual({
      id: 'friends',
      asset: 'assets/house_ads/friends.png',
      label: 'Play with friends on one device',
      format: 'banner',
      destination: 'https://example.com/a%20b',
      cap: 10,
      priority: 0,
      start: 1_700_000_000_000,
      end: 1_900_000_000_000,
    });
    const full = parseHouseCampaign({ ...base, cap: 2, priority: -3 });
    expect([full.cap, full.priority]).toEqual([2, -3]);
  });

  it('prefers the epoch keys and reads ISO texts otherwise', () => {
    // Both epoch keys have to go, since a present epoch wins and the text beside it is never
    // parsed.
    const { startEpoch: _s, endEpoch: _e, ...rest } = base;
    const texts = parseHouseCampaign({
      ...rest,
      start: '2025-03-01T10:00:00Z',
      end: '2025-03-02T10:00:00+02:00',
    });
    expect(texts.start).toBe(Date.UTC(2025, 2, 1, 10));
    // The +02:00 offset is subtracted from the written time, so 10:00 becomes 08:00 UTC.
    expect(texts.end).toBe(Date.UTC(2025, 2, 2, 8));
    const both = parseHouseCampaign({ ...base, start: '1999-01-01T00:00:00Z' });
    expect(both.start).toBe(base.startEpoch * 1000);
  });

  it('reads an unparsable or non-text destination as none', () => {
    // The array matters because the URL constructor would turn it into a valid address; only the
    // check for a string keeps it out.
    for (const destination of ['not a link', '', 42, null, ['https://x.example']]) {
      expect(parseHouseCampaign({ ...base, destination }).destination).toBeUndefined();
    }
  });

  const { startEpoch: _s, endEpoch: _e, ...undated } = base;
  // The third column is the key the error must name. With neither form of a moment present, that
  // is the text key ("start"), but a malformed epoch names the epoch key. Rows with an epoch of 1
  // supply the other end of the window, so only the moment under test can fail.
  it.each<[string, unknown, string]>([
    ['no id', { ...base, id: undefined }, 'id'],
    ['a numeric id', { ...base, id: 7 }, 'id'],
    ['an id with a dot', { ...base, id: 'clicks.friends' }, 'id'],
    ['an empty id', { ...base, id: '' }, 'id'],
    ['no asset', { ...base, asset: undefined }, 'asset'],
    ['no label', { ...base, label: undefined }, 'label'],
    ['a label of the wrong type', { ...base, label: { en: 'x' } }, 'label'],
    ['no format', { ...base, format: undefined }, 'format'],
    ['a fractional cap', { ...base, cap: 1.5 }, 'cap'],
    ['a cap as text', { ...base, cap: '3' }, 'cap'],
    ['a priority as text', { ...base, priority: 'high' }, 'priority'],
    ['no start at all', { ...undated, endEpoch: 1 }, 'start'],
    ['no end at all', { ...undated, startEpoch: 1 }, 'end'],
    ['a fractional epoch', { ...base, startEpoch: 1.5 }, 'startEpoch'],
    ['an epoch as text', { ...base, endEpoch: '1900000000' }, 'endEpoch'],
    ['a start that is no date', { ...undated, start: 'soon', endEpoch: 1 }, 'start'],
    ['a day that does not exist', { ...undated, start: '2025-02-30', endEpoch: 1 }, 'start'],
  ])('refuses a record with %s', (_name, record, key) => {
    expect(() => parseHouseCampaign(record)).toThrow(CampaignRecordError);
    // Parsed a second time to inspect the key. The expectation in the catch block would be skipped
    // if nothing were thrown, so the assertion above has to come first.
    try {
      parseHouseCampaign(record);
    } catch (error) {
      expect((error as CampaignRecordError).key).toBe(key);
    }
  });

  it('refuses what is not an object, and reads no inherited keys', () => {
    for (const value of [null, [], 'x', 3]) {
      expect(() => parseHouseCampaign(value)).toThrow(CampaignRecordError);
    }
    const inherited = Object.create({ label: 'from the prototype' });
    Object.assign(inherited, { ...base, label: undefined });
    // Assigning gave the object an own label of undefined; deleting it uncovers the prototype's
    // text. A plain property read would now find a valid label, but the parser accepts own keys
    // only.
    delete inherited.label;
    expect(() => parseHouseCampaign(inherited)).toThrow(/label/);
  });
});

describe('parseIsoDateTime', () => {
  // Rows without an offset expect a local Date, so they hold in whatever zone the tests run. For
  // "-0130" the offset is minus 90 minutes, and subtracting it moves 12:30 to 14:00 UTC.
  it.each<[string, number | undefined]>([
    ['2025-06-01T12:30:15.250Z', Date.UTC(2025, 5, 1, 12, 30, 15, 250)],
    ['2025-06-01 12:30Z', Date.UTC(2025, 5, 1, 12, 30)],
    ['2025-06-01T12:30:00-0130', Date.UTC(2025, 5, 1, 14, 0)],
    ['2025-06-01T12:30:00+05', Date.UTC(2025, 5, 1, 7, 30)],
    ['2025-06-01T12:30:00', new Date(2025, 5, 1, 12, 30).getTime()],
    ['2025-06-01', new Date(2025, 5, 1).getTime()],
    ['2024-02-29', new Date(2024, 1, 29).getTime()],
    ['2025-02-29', undefined],
    ['2025-13-01', undefined],
    ['2025-06-01T24:00', undefined],
    ['June 1st', undefined],
    ['2025-06-01T12:30:00Zjunk', undefined],
  ])('%s', (text, expected) => {
    expect(parseIsoDateTime(text)).toBe(expected);
  });
});

describe('list checks', () => {
  // Changes are laid over the parsed campaign and are not parsed themselves, so they use its
  // units: an end is given in milliseconds.
  const campaign = (changes: Partial<HouseCampaign> = {}): HouseCampaign => ({
    ...parseHouseCampaign(base),
    ...changes,
  });

  it.each<[string, Partial<HouseCampaign>, boolean]>([
    ['a bundled picture', {}, true],
    ['an interstitial', { format: 'interstitial' }, true],
    ['an upper-case extension', { asset: 'assets/house_ads/a.JPEG' }, true],
    ['a moving picture', { asset: 'assets/house_ads/a.gif' }, true],
    ['an https destination', { destination: 'https://example.com/' }, true],
    ['another folder', { asset: 'assets/images/logo.png' }, false],
    ['a way out of the folder', { asset: 'assets/house_ads/../images/logo.png' }, false],
    ['another kind of file', { asset: 'assets/house_ads/a.svg' }, false],
    ['a remote picture', { asset: 'https://example.com/a.png' }, false],
    ['an unknown format', { format: 'video' }, false],
    ['a cap of 0', { cap: 0 }, false],
    ['an end at its start', { end: 1_700_000_000_000 }, false],
    ['an http destination', { destination: 'http://example.com/' }, false],
    ['a script destination', { destination: 'javascript:alert(1)' }, false],
  ])('bundled: %s', (_name, changes, kept) => {
    expect(passesInAppChecks(campaign(changes))).toBe(kept);
  });

  // The base picture is a bundled path, which fails the remote check by itself. Rows about a cap,
  // format or destination therefore also set an https picture, or they would be refused for the
  // wrong reason.
  it.each<[string, Partial<HouseCampaign>, boolean]>([
    ['an https picture', { asset: 'https://cdn.example/a.webp' }, true],
    ['an http picture', { asset: 'http://cdn.example/a.png' }, false],
    ['a bundled path', {}, false],
    ['a cap of 0', { asset: 'https://cdn.example/a.png', cap: 0 }, false],
    [
      'an http destination',
      { asset: 'https://cdn.example/a.png', destination: 'http://example.com/' },
      false,
    ],
    ['an unknown format', { asset: 'https://cdn.example/a.png', format: 'popup' }, false],
  ])('remote: %s', (_name, changes, kept) => {
    expect(passesRemoteChecks(campaign(changes))).toBe(kept);
  });

  it('sorts by priority, highest first, keeping the order of equals', () => {
    const list = [
      campaign({ id: 'a', priority: 1 }),
      campaign({ id: 'b', priority: 5 }),
      campaign({ id: 'c', priority: 1 }),
      campaign({ id: 'd', priority: 5 }),
    ];
    expect(byPriority(list).map((c) => c.id)).toEqual(['b', 'd', 'a', 'c']);
  });
});

describe('the bundled campaign list', () => {
  it('builds, passes the checks, names pictures that exist, and runs for years', async () => {
    const { existsSync, readFileSync } = await import('node:fs');
    const list = JSON.parse(readFileSync('public/assets/house_ads/campaigns.json', 'utf8'));
    // A malformed record throws here and fails the test before any check runs.
    const campaigns = (list as unknown[]).map(parseHouseCampaign);
    expect(campaigns.length).toBeGreaterThan(0);
    for (const campaign of campaigns) {
      expect(passesInAppChecks(campaign), campaign.id).toBe(true);
      expect(existsSync(`public/${campaign.asset}`), campaign.asset).toBe(true);
      expect(campaign.end - campaign.start).toBeGreaterThan(5 * 365 * 86_400_000);
    }
    // Comparing sets demands at least one campaign of each format and refuses any other format.
    expect(new Set(campaigns.map((c) => c.format))).toEqual(new Set(['banner', 'interstitial']));
    const configuration = JSON.parse(readFileSync('public/ludo-api/monetization', 'utf8'));
    // An exact match: adding a campaign or changing the share in that file fails this test until
    // the expectation changes too.
    expect(configuration).toEqual({ campaigns: [], localShare: 30 });
  });
});
