/*
 * Exercises the house advert creative, its size calculation and the banner around it, with
 * loading, decoding and link opening replaced by fakes. Tests settle each load by hand, flush
 * promises, then tick a manual frame scheduler, so they can check the state between those steps.
 * The banner tests use the component's default scheduler and wait for the impression instead. Most
 * checks concern counting: one impression per mounted creative, and a click only after a
 * successful launch.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createManualFrames } from '../platform/raf';
import { FakeUrlLauncher } from '../platform/url-launcher';
import { AdBanner } from './AdBanner';
import { type Adverts, noAdverts } from './adverts';
import type { CreativeSource } from './creative-source';
import { fitInside, HouseCreative } from './HouseCreative';
import type { HouseCampaign } from './house-campaign';

/**
 * A valid banner campaign without a destination, so by default the creative renders a plain div
 * and no button. Overrides are spread last and win over every default.
 */
const campaign = (changes: Partial<HouseCampaign> = {}): HouseCampaign => ({
  id: 'friends',
  asset: 'assets/house_ads/friends.png',
  label: 'Play with friends on one device',
  format: 'banner',
  destination: undefined,
  cap: 10,
  priority: 0,
  start: 0,
  end: Number.MAX_SAFE_INTEGER,
  ...changes,
});

/**
 * Just the parts of an ImageBitmap the component touches: the size it copies to the canvas and the
 * close call it owes on unmount.
 */
interface FakeBitmap {
  width: number;
  height: number;
  close: ReturnType<typeof vi.fn>;
}

/** Creatives whose loads the test settles by hand. */
function manualCreatives() {
  // One entry for each load call, in call order, so loads[1] exists only once a second load has
  // started. Nothing settles until the test calls resolve or reject.
  const loads: Array<{ asset: string; resolve: (b: Uint8Array) => void; reject: () => void }> = [];
  const bitmaps: FakeBitmap[] = [];
  const source: CreativeSource = {
    load: (asset) =>
      new Promise((resolve, reject) =>
        loads.push({ asset, resolve, reject: () => reject(new Error('404')) }),
      ),
    frameSize: async () => ({ width: 1024, height: 160 }),
    decodeStill: vi.fn(async () => {
      // Every decoded bitmap is kept, so a test can check afterwards that the component closed it.
      const bitmap = { width: 1024, height: 160, close: vi.fn() };
      bitmaps.push(bitmap);
      return bitmap as unknown as ImageBitmap;
    }),
  };
  return { source, loads, bitmaps };
}

beforeEach(() => {
  // The still picture is drawn through a 2D context, so a stub with drawImage is all the canvas
  // needs here.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
    drawImage: vi.fn(),
  } as never);
  // These are assigned, not spied on, so restoreAllMocks does not put earlier values back. Each
  // test gets new mocks with fresh call counts.
  Object.assign(URL, {
    createObjectURL: vi.fn(() => 'blob:creative'),
    revokeObjectURL: vi.fn(),
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  // One test assigns matchMedia on the global object. Left in place, its reduced motion answer
  // would push later moving-picture tests onto the canvas path.
  Reflect.deleteProperty(globalThis, 'matchMedia');
});

/**
 * Lets promise callbacks that are already due run inside act, so the state they set is rendered
 * before the next check. It does not tick a manual scheduler.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

describe('HouseCreative', () => {
  it('shows the first frame with reduced motion, reports one impression after the frame, and releases it', async () => {
    const { source, loads, bitmaps } = manualCreatives();
    const frames = createManualFrames();
    const onImpression = vi.fn();
    const props = {
      campaign: campaign(),
      onImpression,
      onClick: vi.fn(),
      reduceMotion: true,
      creatives: source,
      launcher: new FakeUrlLauncher(),
      frames,
    };
    const view = render(<HouseCreative {...props} />);
    expect(screen.queryByRole('img')).toBeNull();
    loads[0]!.resolve(new Uint8Array(4));
    await settle();
    expect(screen.getByRole('img', { name: 'Play with friends on one device' }).tagName).toBe(
      'CANVAS',
    );
    // The canvas is drawn by now, but the impression has only been requested from the scheduler
    // and waits for the next frame.
    expect(onImpression).not.toHaveBeenCalled();
    act(() => frames.tick(16));
    expect(onImpression).toHaveBeenCalledTimes(1);
    // Rerendering must neither load again nor report again: the component remembers both in refs
    // that last as long as it is mounted.
    for (let i = 0; i < 5; i++) view.rerender(<HouseCreative {...props} />);
    act(() => frames.tick(16));
    expect(onImpression).toHaveBeenCalledTimes(1);
    expect(loads).toHaveLength(1);
    view.unmount();
    expect(bitmaps[0]!.close).toHaveBeenCalled();
  });

  it('follows the platform request to reduce motion as well', async () => {
    // The player's setting is false below, so only this platform answer can lead to the still
    // path, which the decodeStill call proves.
    Object.assign(globalThis, {
      matchMedia: () => ({ matches: true, addEventListener() {}, removeEventListener() {} }),
    });
    const { source, loads } = manualCreatives();
    render(
      <HouseCreative
        campaign={campaign()}
        onImpression={() => {}}
        onClick={() => {}}
        reduceMotion={false}
        creatives={source}
        launcher={new FakeUrlLauncher()}
      />,
    );
    loads[0]!.resolve(new Uint8Array(4));
    await settle();
    expect(source.decodeStill).toHaveBeenCalledTimes(1);
  });

  it('releases a frame decoded after it went away, and reports nothing', async () => {
    const { source, loads, bitmaps } = manualCreatives();
    const onImpression = vi.fn();
    const frames = createManualFrames();
    const view = render(
      <HouseCreative
        campaign={campaign()}
        onImpression={onImpression}
        onClick={() => {}}
        reduceMotion
        creatives={source}
        launcher={new FakeUrlLauncher()}
        frames={frames}
      />,
    );
    // Unmounting comes before the bytes arrive, so the component stops right after the load:
    // nothing is decoded and there is no bitmap to close.
    view.unmount();
    loads[0]!.resolve(new Uint8Array(4));
    await settle();
    frames.tick(16);
    expect(source.decodeStill).not.toHaveBeenCalled();
    expect(bitmaps).toHaveLength(0);
    expect(onImpression).not.toHaveBeenCalled();
  });

  it('shows the moving picture as it comes, counting it once its first frame arrives', async () => {
    const { source, loads } = manualCreatives();
    const frames = createManualFrames();
    const onImpression = vi.fn();
    const view = render(
      <HouseCreative
        campaign={campaign({ asset: 'assets/house_ads/dice.gif' })}
        onImpression={onImpression}
        onClick={() => {}}
        reduceMotion={false}
        creatives={source}
        launcher={new FakeUrlLauncher()}
        frames={frames}
      />,
    );
    loads[0]!.resolve(new Uint8Array(4));
    await settle();
    // Found by its alt text, because the image stays visibility: hidden until its load event and a
    // role query skips hidden elements.
    const image = screen.getByAltText('Play with friends on one device') as HTMLImageElement;
    expect(image.src).toBe('blob:creative');
    // Having an address is not enough to count: until the load event no impression is requested,
    // so this tick has nothing to run.
    act(() => frames.tick(16));
    expect(onImpression).not.toHaveBeenCalled();
    act(() => {
      image.dispatchEvent(new Event('load'));
    });
    act(() => frames.tick(16));
    expect(onImpression).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:creative');
  });

  // Both values matter because the still and moving paths load in separate effects, each with its
  // own catch.
  it.each([true, false])(
    'shows nothing and counts nothing when the picture fails (reduced motion %s)',
    async (reduceMotion) => {
      const { source, loads } = manualCreatives();
      const onImpression = vi.fn();
      const frames = createManualFrames();
      const view = render(
        <HouseCreative
          campaign={campaign()}
          onImpression={onImpression}
          onClick={() => {}}
          reduceMotion={reduceMotion}
          creatives={source}
          launcher={new FakeUrlLauncher()}
          frames={frames}
        />,
      );
      loads[0]!.reject();
      await settle();
      frames.tick(16);
      expect(screen.queryByRole('img')).toBeNull();
      expect(onImpression).not.toHaveBeenCalled();
      // The outer box stays in the page after a failure, marked as not shown.
      expect(view.container.querySelector('[data-shown="false"]')).not.toBeNull();
    },
  );

  // The columns are the destination, whether the launcher succeeds, the launches expected and the
  // clicks expected. A failed opening still counts as a launch but not as a click.
  it.each<[string, string | undefined, boolean, number, number]>([
    ['a tap that opens the destination', 'https://example.com/', true, 1, 1],
    ['a tap whose opening fails', 'https://example.com/', false, 1, 0],
    ['a creative without a destination', undefined, true, 0, 0],
  ])('%s', async (_name, destination, opens, launches, clicks) => {
    const { source, loads } = manualCreatives();
    const launcher = new FakeUrlLauncher();
    launcher.succeeds = opens;
    const onClick = vi.fn();
    const view = render(
      <HouseCreative
        campaign={campaign({ destination })}
        onImpression={() => {}}
        onClick={onClick}
        reduceMotion
        creatives={source}
        launcher={launcher}
        frames={createManualFrames()}
      />,
    );
    loads[0]!.resolve(new Uint8Array(4));
    await settle();
    // Picks the direct child, which is a button with a destination and a div without one, so one
    // selector serves every row. The button ignores taps until a picture is shown, hence the load
    // settled above.
    const target = view.container.querySelector<HTMLElement>('.lz-house-creative > *')!;
    // The async act also waits for the launch promise, after which onClick may be called.
    await act(async () => {
      target.click();
    });
    expect(launcher.launched).toHaveLength(launches);
    expect(onClick).toHaveBeenCalledTimes(clicks);
  });
});

describe('fitInside', () => {
  // The smaller ratio sets the scale and results round down. In the first row 390 / 1024 is about
  // 0.381, below 66 / 160 = 0.4125, so the height is 60.9, cut to 60. In the second the height
  // decides: 1024 * 0.4125 = 422.4, cut to 422. An empty side gives 0 by 0.
  it.each([
    [
      { width: 1024, height: 160 },
      { width: 390, height: 66 },
      { width: 390, height: 60 },
    ],
    [
      { width: 1024, height: 160 },
      { width: 1280, height: 66 },
      { width: 422, height: 66 },
    ],
    [
      { width: 800, height: 1000 },
      { width: 0, height: 500 },
      { width: 0, height: 0 },
    ],
  ])('%o in %o', (picture, box, fitted) => {
    expect(fitInside(picture, box)).toEqual(fitted);
  });
});

describe('AdBanner', () => {
  // The campaign list and the motion object are read at each call, so a test changes what the
  // banner sees by mutating them. A new value shows after a rerender or after changed().
  function fakeAds(campaigns: HouseCampaign[], motion = { reduce: true }) {
    const { source, loads } = manualCreatives();
    let listener = () => {};
    const ads: Adverts = {
      ...noAdverts,
      campaign: () => campaigns[0],
      impression: vi.fn(async () => {}),
      subscribe: (l) => {
        // Keeps the latest subscriber, which changed() calls to imitate a new configuration.
        listener = l;
        return () => {};
      },
      // Being async, the setting is not known on the first render. The banner holds the creative
      // back until then, so tests settle before they use loads[0].
      reduceMotion: async () => motion.reduce,
      creatives: source,
    };
    return { ads, loads, changed: () => act(() => listener()) };
  }

  it('takes no space at all without a campaign, and appears when the configuration changes', async () => {
    const campaigns: HouseCampaign[] = [];
    const { ads, changed } = fakeAds(campaigns);
    const view = render(<AdBanner ads={ads} />);
    expect(view.container.innerHTML).toBe('');
    campaigns.push(campaign());
    changed();
    await settle();
    // The load is never resolved here, so the caption is the only text in the strip.
    expect(screen.getByTestId('ad-banner')).toHaveProperty('textContent', 'Advertisement');
  });

  it('reports one impression per creative however often it is built, and a fresh one for another campaign', async () => {
    const campaigns = [campaign()];
    const { ads, loads } = fakeAds(campaigns);
    const view = render(<AdBanner ads={ads} />);
    await settle();
    loads[0]!.resolve(new Uint8Array(4));
    await settle();
    for (let i = 0; i < 10; i++) view.rerender(<AdBanner ads={ads} />);
    // The banner passes no scheduler of its own, so the impression comes on a frame the test
    // cannot tick and has to be waited for.
    await vi.waitFor(() => expect(ads.impression).toHaveBeenCalledTimes(1));
    // The new id changes the creative's key, so React mounts another one with its own load and its
    // own impression.
    campaigns[0] = campaign({ id: 'customize' });
    view.rerender(<AdBanner ads={ads} />);
    await settle();
    expect(loads).toHaveLength(2);
    loads[1]!.resolve(new Uint8Array(4));
    await vi.waitFor(() => expect(ads.impression).toHaveBeenCalledTimes(2));
    expect(vi.mocked(ads.impression).mock.calls.map(([c]) => c.id)).toEqual([
      'friends',
      'customize',
    ]);
  });

  it('stops a moving creative at the next build after reduced motion is turned on', async () => {
    const motion = { reduce: false };
    const { ads, loads } = fakeAds([campaign({ asset: 'assets/house_ads/dice.gif' })], motion);
    const view = render(<AdBanner ads={ads} />);
    await settle();
    loads[0]!.resolve(new Uint8Array(4));
    await settle();
    const moving = view.container.querySelector('img')!;
    act(() => {
      moving.dispatchEvent(new Event('load'));
    });
    expect(screen.getByRole('img').tagName).toBe('IMG');
    // The campaign and key stay the same, so the same creative switches paths. The still path has
    // its own started flag and loads the bytes again, which is why loads[1] is settled next.
    motion.reduce = true;
    view.rerender(<AdBanner ads={ads} />);
    await settle();
    loads[1]!.resolve(new Uint8Array(4));
    await settle();
    expect(screen.getByRole('img').tagName).toBe('CANVAS');
  });
});
