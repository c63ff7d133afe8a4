/*
 * Runs the advert service against fakes for the clock, preferences, HTTP and pictures, covering
 * campaign loading, choice, frequency limits and rewards. Each test builds its own service, loads
 * the configuration directly or by starting gameplay, and reads what was presented or stored. A
 * single fake clock serves as monotonic and wall clock, so advancing it moves both kinds of limit
 * together.
 */
import { describe, expect, it, vi } from 'vitest';
import { seeded } from '../ludo_core/test-support';
import { FakeClock } from '../platform/clock';
import { type FakeHttpAnswer, FakeHttpClient } from '../platform/http';
import { MemoryPreferenceStore } from '../platform/preferences-memory';
import { Messenger } from '../ui/kit/messenger';
import type { ScreenContext } from '../ui/navigation';
import type { AdProvider } from './ad-provider';
import { AdService, type AdServiceOptions, CAMPAIGN_LIST_ASSET } from './ad-service';
import { CONFIGURATION_MAX_BYTES, MONETIZATION_PATH } from './commerce-service';
import type { CreativeSource } from './creative-source';
import type { HouseCampaign } from './house-campaign';

const NOW = Date.UTC(2025, 4, 1, 12);
const DAY_S = 86_400;
/**
 * Campaign records carry seconds while the clocks count milliseconds.
 */
const nowS = NOW / 1000;
const WEB_HOST = 'https://host.example';
const MINUTE = 60_000;

/**
 * A record that parses and is running now: it began a day ago and ends a day ahead. The changes
 * are spread last, so they win over the defaults. A remote record needs its own https asset,
 * because the default path is a bundled one.
 */
function record(id: string, changes: Record<string, unknown> = {}) {
  return {
    id,
    asset: `assets/house_ads/${id}.png`,
    label: `Label ${id}`,
    format: 'interstitial',
    startEpoch: nowS - DAY_S,
    endEpoch: nowS + DAY_S,
    ...changes,
  };
}

interface Setup {
  /**
   * A string is served as the raw text of the list, anything else as JSON; when left out, the list
   * is empty.
   */
  bundled?: unknown;
  /** Bundled picture sizes by asset (default 320 × 400); an Error fails to load or decode. */
  pictures?: Record<string, { width: number; height: number; bytes?: number } | Error>;
  /**
   * The answer to the configuration request, a 404 when left out. A function can answer late or
   * not at all.
   */
  remote?: FakeHttpAnswer | (() => FakeHttpAnswer | Promise<FakeHttpAnswer>);
  /**
   * Stored values that exist before the service first reads its counts and history.
   */
  preferences?: Record<string, unknown>;
  /**
   * Spread last over the options built in setup, so an entry here replaces the default.
   */
  options?: Partial<AdServiceOptions>;
}

function setup(given: Setup = {}) {
  const clock = new FakeClock({ wall: NOW });
  const preferences = new MemoryPreferenceStore(given.preferences);
  const http = new FakeHttpClient(async (request) => {
    if (request.url === `${WEB_HOST}${MONETIZATION_PATH}`) {
      const remote = given.remote ?? { status: 404 };
      return typeof remote === 'function' ? remote() : remote;
    }
    return { status: 404 };
  }, clock);
  // Keyed by the identity of the byte array, not its content: frameSize knows only arrays that
  // load has handed out, so the bytes themselves can stay blank.
  const sizes = new Map<Uint8Array, { width: number; height: number }>();
  const creatives: CreativeSource = {
    async load(asset) {
      if (asset === CAMPAIGN_LIST_ASSET) {
        const list = given.bundled ?? [];
        return new TextEncoder().encode(typeof list === 'string' ? list : JSON.stringify(list));
      }
      const picture = given.pictures?.[asset] ?? { width: 320, height: 400 };
      // The service treats a failed load and a failed decode alike, so throwing here covers both.
      if (picture instanceof Error) throw picture;
      const bytes = new Uint8Array(picture.bytes ?? 16);
      sizes.set(bytes, picture);
      return bytes;
    },
    async frameSize(bytes) {
      const size = sizes.get(bytes);
      if (!size) throw new Error('not a picture');
      return size;
    },
    // The picture check needs only the frame size, so a still is never decoded in these tests.
    decodeStill: () => Promise.reject(new Error('not in this test')),
  };
  const presented: string[] = [];
  // Takes the place of the dialog: it notes the campaign and counts the impression that the
  // creative would report.
  const present = vi.fn(async (_context: ScreenContext, ads: AdService, c: HouseCampaign) => {
    presented.push(c.id);
    await ads.impression(c);
  });
  const ads = new AdService(preferences, {
    http,
    webHost: WEB_HOST,
    creativeHosts: ['https://cdn.example/'],
    clock,
    wallClock: clock,
    // A draw of 0 is below the default share of 30, so a ready house campaign is shown without
    // asking the provider first.
    random: () => 0,
    creatives,
    presentInterstitial: present as never,
    ...given.options,
  });
  // Declared writable here so that a test can make the screen leave between two calls. No
  // navigator is needed, because the presenter is replaced.
  const context: { mounted: boolean } & ScreenContext = {
    mounted: true,
    route: undefined,
    navigator: undefined,
    messenger: new Messenger(clock),
  };
  return { ads, clock, preferences, http, present, presented, context };
}

const ids = (campaigns: readonly HouseCampaign[]) => campaigns.map((c) => c.id);

/** The configuration loaded and every bundled picture checked. */
async function checked(ads: AdService): Promise<void> {
  // The campaign method answers undefined while a bundled picture is unchecked, so tests that call
  // it directly must finish these checks first. The cast reaches the private method.
  await ads.loadConfiguration();
  await Promise.all(ads.campaigns.map((c) => (ads as unknown as PictureCheck)._checkPicture(c)));
}
type PictureCheck = { _checkPicture(c: HouseCampaign): Promise<boolean> };

describe('loadConfiguration', () => {
  it('joins the bundled and remote lists in priority order, loading once', async () => {
    const { ads, http } = setup({
      bundled: [record('a'), record('b', { priority: 2 }), record('c')],
      remote: {
        status: 200,
        body: JSON.stringify({
          campaigns: [
            record('r1', { asset: 'https://cdn.example/r1.png', priority: 2 }),
            record('r2', { asset: 'https://cdn.example/r2.png' }),
          ],
          localShare: 55,
        }),
      },
    });
    // Starting gameplay loads the configuration too. All three calls share one stored promise,
    // hence the single request expected below.
    await Promise.all([ads.loadConfiguration(), ads.loadConfiguration(), ads.startGameplay()]);
    // The two records with priority 2 lead. Among equals, bundled comes before remote and the
    // listed order is kept.
    expect(ids(ads.campaigns)).toEqual(['b', 'r1', 'a', 'c', 'r2']);
    expect(ads.commerce.localShare).toBe(55);
    expect(http.requests).toHaveLength(1);
  });

  it('drops the whole bundled list for one record that fails to build', async () => {
    const { label: _, ...unlabelled } = record('b');
    const { ads } = setup({
      bundled: [record('a'), unlabelled],
      remote: { status: 200, body: JSON.stringify({ campaigns: [record('r')] }) },
    });
    await ads.loadConfiguration();
    // The remote record has the default bundled path, which is on no creative host, so it is
    // dropped as well and the list is empty.
    expect(ads.campaigns).toEqual([]);
  });

  it('drops a remote record alone, and every one that is not an https picture on a creative host', async () => {
    const { label: _, ...unlabelled } = record('r0', { asset: 'https://cdn.example/0.png' });
    const { ads } = setup({
      bundled: [record('a')],
      remote: {
        status: 200,
        body: JSON.stringify({
          campaigns: [
            unlabelled,
            'not an object',
            record('r1', { asset: 'https://cdn.example/1.gif' }),
            record('r2', { asset: 'http://cdn.example/2.png' }),
            record('r3', { asset: 'assets/house_ads/a.png' }),
            record('r.4', { asset: 'https://cdn.example/4.png' }),
            record('r5', { asset: 'https://elsewhere.example/5.png' }),
            record('r6', { asset: 'https://cdn.example:8443/6.png' }),
            record('r7', { asset: 'https://host.example/ads/7.png' }),
          ],
        }),
      },
    });
    await ads.loadConfiguration();
    // r1 is on the listed creative host and r7 on the web host, which is an allowed origin too. r6
    // names the listed host, but its port makes it a different origin. The entries that fail to
    // parse are skipped without harming those after them.
    expect(ids(ads.campaigns)).toEqual(['a', 'r1', 'r7']);
  });

  // Both limits are inclusive: 5,242,880 bytes and 4096 pixels pass, one more of either fails.
  it.each<[string, { width: number; height: number; bytes?: number } | Error, boolean]>([
    ['5,242,880 bytes', { width: 10, height: 10, bytes: 5_242_880 }, true],
    ['5,242,881 bytes', { width: 10, height: 10, bytes: 5_242_881 }, false],
    ['4096 pixels a side', { width: 4096, height: 4096 }, true],
    ['4097 pixels wide', { width: 4097, height: 10 }, false],
    ['4097 pixels tall', { width: 10, height: 4097 }, false],
    ['a picture that does not decode', new Error('cannot decode'), false],
  ])('keeps a bundled campaign whose picture has %s: %s', async (_name, picture, kept) => {
    const { ads } = setup({
      bundled: [record('first', { priority: 1 }), record('next')],
      pictures: { 'assets/house_ads/first.png': picture },
    });
    await ads.loadConfiguration();
    // The campaign called first has the higher priority, so getting the other one proves that its
    // picture was refused. This call waits for the check; the next one answers at once from the
    // recorded result.
    expect((await ads.ready('interstitial'))?.id).toBe(kept ? 'first' : 'next');
    expect(ads.campaign('interstitial')?.id).toBe(kept ? 'first' : 'next');
  });

  it('reads no picture until one is needed, and hands the checked bytes to the creative', async () => {
    const { ads } = setup({ bundled: [record('house'), record('strip', { format: 'banner' })] });
    // Wrapping must happen on the inner source, because the service reads pictures for its checks
    // from there and not through its public creatives object.
    const source = (ads as unknown as { _source: CreativeSource })._source;
    const original = source.load;
    const loads: string[] = [];
    source.load = (asset) => {
      loads.push(asset);
      return original(asset);
    };
    await ads.loadConfiguration();
    expect(loads).toEqual([CAMPAIGN_LIST_ASSET]);
    const heard = vi.fn();
    ads.subscribe(heard);
    // The banner asks while its picture is still being checked: nothing yet, then word of it.
    expect(ads.campaign('banner')).toBeUndefined();
    // The unanswered call above started the check itself, and its end notifies the listeners.
    await vi.waitFor(() => expect(heard).toHaveBeenCalled());
    expect(ads.campaign('banner')?.id).toBe('strip');
    await ads.startGameplay();
    expect(await ads.creatives.load('assets/house_ads/strip.png')).toBeInstanceOf(Uint8Array);
    // The strip picture appears once: its check is remembered, and the load above took the bytes
    // kept from it. The interstitial's picture was never asked for, so it was never read.
    expect(loads).toEqual([CAMPAIGN_LIST_ASSET, 'assets/house_ads/strip.png']);
  });

  // Well-formed JSON whose padding alone fills the limit, so the text around it takes the body
  // over and size is the only reason to refuse it.
  const oversized = JSON.stringify({ campaigns: [], pad: 'x'.repeat(CONFIGURATION_MAX_BYTES) });
  it.each<[string, FakeHttpAnswer | 'hang']>([
    ['a 404', { status: 404, body: 'Not found' }],
    ['an HTML page', { status: 200, body: '<!doctype html><html></html>' }],
    ['malformed JSON', { status: 200, body: '{"campaigns": [' }],
    ['wrong types', { status: 200, body: '{"campaigns": {"id": 1}, "localShare": "90"}' }],
    ['a list instead of an object', { status: 200, body: '[]' }],
    ['bytes that are not UTF-8', { status: 200, body: new Uint8Array([0x7b, 0xff, 0x7d]) }],
    ['an oversized body', { status: 200, body: oversized }],
    ['a server that never answers', 'hang'],
  ])('keeps only the bundled campaigns and a share of 30 after %s', async (_name, answer) => {
    const { ads, clock } = setup({
      bundled: [record('a')],
      remote: answer === 'hang' ? () => new Promise<never>(() => {}) : answer,
    });
    // Not awaited yet: with the server that never answers, the load ends only once the fake clock
    // has passed a timeout, and the polling below is what moves that clock.
    const loaded = ads.loadConfiguration();
    await vi.waitFor(() => {
      clock.advance(8000);
      expect(ids(ads.campaigns)).toEqual(['a']);
    });
    await loaded;
    // The wrong-types case gives its share as the string "90", which is not converted, so the
    // default stands there too.
    expect(ads.commerce.localShare).toBe(30);
    expect((await ads.ready('interstitial'))?.id).toBe('a');
  });

  it('clamps the share and notifies listeners when the fetch ends', async () => {
    const heard = vi.fn();
    const { ads } = setup({ remote: { status: 200, body: '{"localShare": 250}' } });
    ads.subscribe(heard);
    await ads.loadConfiguration();
    expect(ads.commerce.localShare).toBe(100);
    expect(heard).toHaveBeenCalled();
  });
});

describe('campaign', () => {
  it('answers the first running campaign of the format under its cap', async () => {
    const { ads, clock } = setup({
      bundled: [
        record('future', { priority: 9, startEpoch: nowS + 60 }),
        record('past', { priority: 8, endEpoch: nowS - 60 }),
        record('capped', { priority: 7, cap: 2 }),
        record('banner', { priority: 6, format: 'banner' }),
        record('starts-now', { priority: 5, startEpoch: nowS + 1 }),
        record('plain'),
      ],
      preferences: { 'house.capped': 2 },
    });
    await checked(ads);
    // Each entry of higher priority fails one condition: future has not begun, past is over,
    // capped has 2 stored impressions against a cap of 2, banner has another format, and
    // starts-now begins a second later.
    expect(ads.campaign('interstitial')?.id).toBe('plain');
    expect(ads.campaign('banner')?.id).toBe('banner');
    // Both ends are strict.
    clock.setWall((nowS + 1) * 1000);
    expect(ads.campaign('interstitial')?.id).toBe('plain');
    clock.setWall((nowS + 2) * 1000);
    expect(ads.campaign('interstitial')?.id).toBe('starts-now');
  });

  it('counts impressions and clicks under "house." and "house.clicks." keys', async () => {
    const { ads, preferences } = setup({
      bundled: [record('one', { cap: 2 }), record('two')],
      preferences: { 'house.one': 1, 'house.clicks.one': 4 },
    });
    await checked(ads);
    const one = ads.campaign('interstitial')!;
    await ads.click(one);
    await ads.impression(one);
    expect(preferences.peek('house.one')).toBe(2);
    expect(preferences.peek('house.clicks.one')).toBe(5);
    // The stored impression and the new one make 2, which reaches the cap, so the next campaign
    // takes over. Clicks do not count towards the cap.
    expect(ads.campaign('interstitial')?.id).toBe('two');
  });

  it('finds nothing before the configuration has loaded', () => {
    const { ads } = setup({ bundled: [record('a')] });
    expect(ads.campaign('interstitial')).toBeUndefined();
  });
});

describe('preferLocal', () => {
  // The draw becomes a whole number from 0 to 99 and must be below the share. So 0.3 gives 30,
  // which is not below 30; a share of 0 refuses even a draw of 0, and 0.999 gives 99, which a
  // share of 100 accepts.
  it.each([
    [30, 0.29, true],
    [30, 0.3, false],
    [0, 0, false],
    [100, 0.999, true],
  ])('share %i, draw %f: %s', async (share, draw, local) => {
    const { ads } = setup({
      remote: { status: 200, body: JSON.stringify({ localShare: share }) },
      options: { random: () => draw },
    });
    await ads.loadConfiguration();
    expect(ads.preferLocal()).toBe(local);
  });

  it('keeps about the share for house campaigns with a seeded generator', async () => {
    // The configuration request gets a 404, so the share stays at 30. The fixed seed makes the
    // outcome repeatable: of 2000 draws, 541 to 659 must be local.
    const { ads } = setup({ options: { random: seeded(7) } });
    await ads.loadConfiguration();
    const local = Array.from({ length: 2000 }, () => ads.preferLocal()).filter(Boolean).length;
    expect(local / 2000).toBeGreaterThan(0.27);
    expect(local / 2000).toBeLessThan(0.33);
  });
});

describe('transition', () => {
  // Opens a game screen and moves to the first moment the launch rule allows: 180,000 ms is 3
  // whole minutes, and the rule asks for more than 2.
  async function playing(given: Setup = {}) {
    const world = setup({ bundled: [record('house')], ...given });
    await world.ads.startGameplay();
    world.clock.advance(3 * MINUTE);
    return world;
  }

  it('shows an interstitial and remembers it before anything is shown', async () => {
    const { ads, presented, preferences, context, clock } = await playing();
    let during: unknown;
    const present = vi.fn(async () => {
      during = preferences.peek('ads.lastFullScreen');
      presented.push('house');
    });
    // Swapped in after construction, because this presenter has to look into the store at the
    // moment the advert would appear.
    Object.assign(ads, { _present: present });
    await ads.transition(context, 'm1:finished');
    expect(presented).toEqual(['house']);
    const wall = clock.epochMs();
    expect(during).toBe(wall);
    expect(preferences.peek('ads.times')).toEqual([String(wall)]);
    expect(preferences.peek('ads.events')).toEqual(['m1:finished']);
    expect(ads.showing).toBe(false);
  });

  it('shows nothing in the first three minutes, outside play, or for a screen that left', async () => {
    const { ads, clock, presented, context } = setup({ bundled: [record('house')] });
    await ads.transition(context, 'before-play');
    await ads.startGameplay();
    // At 179,999 ms only 2 whole minutes have passed, so the call is refused; the extra
    // millisecond below completes the third.
    clock.advance(3 * MINUTE - 1);
    await ads.transition(context, 'early');
    clock.advance(1);
    // The launch wait is over by now, so the unmounted screen is the only reason left for a
    // refusal.
    context.mounted = false;
    await ads.transition(context, 'gone');
    context.mounted = true;
    ads.stopGameplay();
    await ads.transition(context, 'stopped');
    expect(presented).toEqual([]);
    await ads.startGameplay();
    // The refused calls recorded nothing, so there is no gap to wait out and the advert shows at
    // this same moment.
    await ads.transition(context, 'now');
    expect(presented).toEqual(['house']);
  });

  it('keeps to one per event, three per hour and three minutes apart', async () => {
    const { ads, clock, presented, context } = await playing();
    await ads.transition(context, 'm1:finished');
    clock.advance(10 * MINUTE);
    // Ten minutes clear the gap, so the repeated event name alone refuses this call.
    await ads.transition(context, 'm1:finished');
    expect(presented).toHaveLength(1);
    await ads.transition(context, 'm1:resume:1');
    expect(presented).toHaveLength(2);
    clock.advance(3 * MINUTE - 1);
    await ads.transition(context, 'm1:resume:2');
    expect(presented).toHaveLength(2);
    // The gap since the second advert is now 180,000 ms, just above the limit of 179,999, so the
    // third may show.
    clock.advance(1);
    await ads.transition(context, 'm1:resume:3');
    clock.advance(3 * MINUTE);
    // The gap is clear again, but the adverts at 0, 10 and 13 minutes all lie within the hour, so
    // the fourth is refused.
    await ads.transition(context, 'm1:resume:4');
    expect(presented).toHaveLength(3);
  });

  it('never shows two interstitials for two quick calls', async () => {
    const { ads, presented, context } = await playing();
    // Both calls wait for the same history read. The first to resume sets the showing flag in the
    // step that checks it, so the second finds an advert under way.
    await Promise.all([ads.transition(context, 'a'), ads.transition(context, 'b')]);
    expect(presented).toEqual(['house']);
  });

  it('shows nothing when the wall clock was set back past the last one', async () => {
    const { ads, clock, presented, context } = await playing();
    await ads.transition(context, 'a');
    clock.advance(10 * MINUTE);
    // The wall clock now reads 50 minutes before the stored advert. Ten minutes have passed on the
    // monotonic clock, but the wall gap is negative, and both must be wide enough.
    clock.setWall(clock.epochMs() - 60 * MINUTE);
    await ads.transition(context, 'b');
    expect(presented).toEqual(['house']);
  });

  it('reads the limits other runs stored', async () => {
    const { ads, presented, context } = await playing({
      preferences: {
        'ads.lastFullScreen': NOW + 3 * MINUTE - 60_000,
        'ads.events': ['m1:finished'],
      },
    });
    // Refused for its stored event name; the next call has a fresh name but comes only 60,000 ms
    // after the stored advert.
    await ads.transition(context, 'm1:finished');
    await ads.transition(context, 'm2:finished');
    expect(presented).toEqual([]);
  });

  it('swallows every failure, leaves nothing showing, and counts the attempt', async () => {
    const failing = vi.fn(async () => {
      throw new Error('dialog broke');
    });
    const { ads, clock, context, preferences } = await playing({
      options: { presentInterstitial: failing },
    });
    await expect(ads.transition(context, 'a')).resolves.toBeUndefined();
    expect(ads.showing).toBe(false);
    // The event was stored before the presenter threw, so it stays used up although nothing
    // appeared.
    expect(preferences.peek('ads.events')).toEqual(['a']);
    // A store that fails to write ends the attempt the same way.
    vi.spyOn(preferences, 'setStringList').mockRejectedValue(new Error('disk full'));
    clock.advance(3 * MINUTE);
    await expect(ads.transition(context, 'b')).resolves.toBeUndefined();
    // The second attempt passed the limits but failed while being recorded, which comes before
    // presenting, so the presenter was not called again.
    expect(failing).toHaveBeenCalledTimes(1);
    expect(ads.showing).toBe(false);
  });

  it('asks the provider first unless the draw keeps it for a house campaign', async () => {
    const provider: AdProvider = {
      prepare: vi.fn(async () => {}),
      showInterstitial: vi.fn(async () => true),
      showRewardedVideo: vi.fn(async () => false),
    };
    // One draw is taken per transition here: 0.5 gives 50, outside the share of 30, so the
    // provider goes first; 0.1 gives 10, which keeps the second for the house campaign.
    const draws = [0.5, 0.1];
    const { ads, clock, presented, context } = await playing({
      options: { provider, random: () => draws.shift() ?? 0 },
    });
    // Preparation happens only while a game screen is open or a reward is pending; starting
    // gameplay counts the screen before it initializes.
    expect(provider.prepare).toHaveBeenCalled();
    await ads.transition(context, 'provider');
    expect(presented).toEqual([]);
    clock.advance(3 * MINUTE);
    await ads.transition(context, 'house');
    expect(presented).toEqual(['house']);
    expect(provider.showInterstitial).toHaveBeenCalledTimes(1);
  });
});

describe('reward', () => {
  it('never completes with the game provider, and delays the next interstitial', async () => {
    const { ads, clock, presented, context, preferences } = setup({
      bundled: [record('house')],
    });
    await ads.startGameplay();
    clock.advance(5 * MINUTE);
    expect(await ads.reward('development', 'aurora')).toBe(false);
    // The attempt is recorded although the video was not watched, and that moment starts the gap
    // tested below.
    expect(preferences.peek('ads.lastFullScreen')).toBe(clock.epochMs());
    // One millisecond short of the gap. The launch wait ended long before, so only the rewarded
    // attempt holds the interstitial back.
    clock.advance(3 * MINUTE - 1);
    await ads.transition(context, 'a');
    expect(presented).toEqual([]);
  });

  it('answers false without asking the provider while an interstitial shows', async () => {
    const provider: AdProvider = {
      prepare: async () => {},
      showInterstitial: async () => false,
      showRewardedVideo: vi.fn(async () => true),
    };
    // Receives the resolver of the presenter's promise, which keeps the interstitial open until
    // the test lets it go.
    let close = () => {};
    const { ads, clock, context } = setup({
      bundled: [record('house')],
      options: {
        provider,
        presentInterstitial: () =>
          new Promise<void>((resolve) => {
            close = resolve;
          }),
      },
    });
    await ads.startGameplay();
    clock.advance(3 * MINUTE);
    const shown = ads.transition(context, 'a');
    // The flag is set only after the history has been read, so it is not yet up when the call
    // returns its promise.
    await vi.waitFor(() => expect(ads.showing).toBe(true));
    expect(await ads.reward('development', 'aurora')).toBe(false);
    expect(provider.showRewardedVideo).not.toHaveBeenCalled();
    close();
    // Waiting for the transition lets it clear the showing flag. The reward after it then succeeds
    // at once, because rewarded videos are not held to the gap between interstitials.
    await shown;
    expect(await ads.reward('development', 'aurora')).toBe(true);
  });
});
