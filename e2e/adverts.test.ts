import { readFileSync } from 'node:fs';
import { expect, type Page, test } from './fixtures';
import {
  DESKTOP,
  openGame,
  PHONE,
  pushDie,
  setPageVisible,
  settle,
  snapshot,
  tapRoll,
  tapToken,
} from './game-support';
import { leaveGame, openHome, openSetup, startFromSetup } from './home-support';
import {
  bytes,
  hang,
  html,
  json,
  notFound,
  startWebHost,
  type WebHost,
  type WebHostHandler,
} from './web-host';

// House adverts in the real game screen, fed by the real advert service: the game's web host
// (a local server) answers the monetization configuration, and a local https server plays the
// host of remote creatives. The page's clock is Playwright's, so three minutes pass in an instant.

const MONETIZATION = '/ludo-api/monetization';
const PICTURE = readFileSync('public/assets/house_ads/safe_zones_interstitial.png');
const BANNER_PICTURE = readFileSync('public/assets/house_ads/computer_banner.png');

let host: WebHost;
let cdn: WebHost;

test.beforeEach(async () => {
  host = await startWebHost();
  cdn = await startWebHost({ https: true });
});
test.afterEach(async () => {
  await host.close();
  await cdn.close();
});

test.use({
  viewport: PHONE,
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
  // The creatives' host has a certificate made on the spot.
  ignoreHTTPSErrors: true,
});

const nowS = () => Math.floor(Date.now() / 1000);

function remote(id: string, format: 'banner' | 'interstitial', changes: object = {}) {
  return {
    id,
    asset: `${cdn.url}/${id}.png`,
    label: `Remote ${id}`,
    format,
    priority: 50,
    startEpoch: nowS() - 86_400,
    endEpoch: nowS() + 86_400,
    ...changes,
  };
}

function configure(campaigns: object[], localShare = 100): void {
  host.route(MONETIZATION, json({ campaigns, localShare }));
}

/** The game's settings: the local web host, and the local https server as the creatives' host. */
function hosts(creativeHost = true): string {
  const web = `webHost=${encodeURIComponent(host.url)}`;
  return creativeHost ? `${web}&creativeHosts=${encodeURIComponent(cdn.url)}` : web;
}

async function play(page: Page, query = 'seats=0,2&bots=2', creativeHost = true): Promise<void> {
  await page.clock.install();
  await openGame(page, `${query}&ads=service&${hosts(creativeHost)}`);
}

/** The stored count under a preference key ("house." + id), or undefined. */
function stored(page: Page, key: string): Promise<number | undefined> {
  return page.evaluate((k) => {
    const text = localStorage.getItem(`ludo_zarvel.${k}`);
    return text === null ? undefined : (JSON.parse(text) as number);
  }, key);
}

async function pauseAndShow(page: Page): Promise<void> {
  await setPageVisible(page, false);
  await expect.poll(async () => (await snapshot(page)).paused).toBe(true);
  await setPageVisible(page, true);
  await expect(page.getByTestId('game-status')).toContainText('Game paused');
}

test('a remote interstitial on resuming after three minutes of play, and not again at once', async ({
  page,
}) => {
  configure([remote('inter', 'interstitial')]);
  cdn.route('/inter.png', bytes(PICTURE, 'image/png'));
  await play(page);
  await expect(page.getByTestId('ad-banner')).toBeVisible();

  // Under three minutes after launch, resuming shows nothing.
  await page.clock.fastForward('02:50');
  await pauseAndShow(page);
  await page.getByTestId('resume-game').tap();
  await expect(page.getByTestId('game-status')).toBeHidden();
  expect(cdn.requestsOf('/inter.png')).toHaveLength(0);

  await page.clock.fastForward('00:10');
  await pauseAndShow(page);
  await page.getByTestId('resume-game').tap();
  const dialog = page.getByTestId('ad-interstitial');
  await expect(dialog.getByRole('img', { name: 'Remote inter' })).toBeVisible();
  await expect.poll(() => stored(page, 'house.inter')).toBe(1);
  // The match waits for the advert: still paused behind it.
  expect((await snapshot(page)).paused).toBe(true);
  await page.screenshot({ path: 'test-results/adverts/game-interstitial-phone.png' });
  await dialog.getByRole('button', { name: 'Close advertisement' }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('game-status')).toBeHidden();
  expect((await snapshot(page)).paused).toBe(false);
  await tapRoll(page, 0);

  // A minute later the next resume goes straight back to the game.
  await page.clock.fastForward('01:00');
  await pauseAndShow(page);
  await page.getByTestId('resume-game').tap();
  await expect(page.getByTestId('game-status')).toBeHidden();
  await expect(dialog).toHaveCount(0);
  expect(await stored(page, 'house.inter')).toBe(1);
  const times = await page.evaluate(() => localStorage.getItem('ludo_zarvel.ads.times'));
  expect(JSON.parse(times ?? '[]')).toHaveLength(1);
});

test('leaving a finished game shows the interstitial first, then closes the screen', async ({
  page,
}) => {
  test.setTimeout(120_000);
  configure([remote('inter', 'interstitial')]);
  cdn.route('/inter.png', bytes(PICTURE, 'image/png'));
  await play(page, 'seats=0,1,2,3&bots=1,2,3&speed=8');
  await page.clock.fastForward('03:00');
  // Two turns of sixes walk all four tokens home (the whole-match script of the game's tests).
  await pushDie(page, 6, 6, 6, 6, 6, 6, 6, 6, 6, 6, 4, 1, 1, 1);
  await pushDie(page, 6, 6, 6, 6, 6, 6, 6, 6, 6, 6, 6, 4);
  for (let roll = 0; roll < 11; roll++) await tapRoll(page, 0);
  await settle(page, (s) => s.state?.bank.length === 3);
  await tapToken(page, 2);
  await settle(page, (s) => s.state?.tokens[0]?.[2] === 0);
  await tapToken(page, 2);
  await page
    .getByTestId('choose-move')
    .getByRole('button', { name: /Move 10 steps/ })
    .tap();
  for (let roll = 0; roll < 12; roll++) await tapRoll(page, 0);
  const status = page.getByTestId('game-status');
  await expect(status.getByTestId('winner-title')).toHaveText('YOU WIN!', { timeout: 15_000 });
  // Over: the banner gives way to the result.
  await expect(page.getByTestId('ad-banner')).toHaveCount(0);

  await page.getByTestId('game-home').tap();
  const dialog = page.getByTestId('ad-interstitial');
  await expect(dialog.getByRole('img', { name: 'Remote inter' })).toBeVisible();
  await expect(page.getByTestId('harness-home')).toHaveText('playing');
  await dialog.getByRole('button', { name: 'Close advertisement' }).tap();
  await expect(page.getByTestId('harness-home')).toHaveText('closed');
  expect(await stored(page, 'house.inter')).toBe(1);
  const matchId = (await snapshot(page)).matchId;
  const events = await page.evaluate(() => localStorage.getItem('ludo_zarvel.ads.events'));
  expect(JSON.parse(events ?? '[]')).toEqual([`${matchId}:finished`]);
});

test('a banner capped at one impression is counted once however long the match', async ({
  page,
}) => {
  configure([remote('strip', 'banner', { cap: 1 })]);
  cdn.route('/strip.png', bytes(BANNER_PICTURE, 'image/png'));
  await play(page, 'seats=0,2&bots=2&speed=4');
  const banner = page.getByTestId('ad-banner');
  await expect(banner.getByRole('img', { name: 'Remote strip' })).toBeVisible();
  await page.screenshot({ path: 'test-results/adverts/game-banner-phone.png' });
  await expect.poll(() => stored(page, 'house.strip')).toBe(1);

  // Many turns rebuild the screen: the campaign has had its one impression and gives way.
  await pushDie(page, 1, 1, 2, 2, 3, 3, 4, 4);
  for (let turn = 0; turn < 4; turn++) await tapRoll(page, 0);
  await expect(banner.getByRole('img', { name: 'Remote strip' })).toHaveCount(0);
  await expect(banner.getByRole('img', { name: /Swipe to throw/ })).toBeVisible();
  expect(await stored(page, 'house.strip')).toBe(1);
  expect(cdn.requestsOf('/strip.png')).toHaveLength(1);
});

test('a tap on a creative opens its destination apart from the game and counts a click', async ({
  page,
  context,
}) => {
  configure([remote('link', 'banner', { destination: `${cdn.url}/landing` })]);
  cdn.route('/link.png', bytes(BANNER_PICTURE, 'image/png'));
  cdn.route('/landing', html());
  await play(page);
  const picture = page.getByTestId('ad-banner').getByRole('img', { name: 'Remote link' });
  await expect(picture).toBeVisible();
  const opened = context.waitForEvent('page');
  await page.getByTestId('ad-banner').getByRole('button').tap();
  const landing = await opened;
  await expect.poll(() => landing.url()).toBe(`${cdn.url}/landing`);
  // The destination has no handle on the game's window.
  expect(await landing.evaluate(() => window.opener)).toBeNull();
  await expect.poll(() => stored(page, 'house.clicks.link')).toBe(1);
  await landing.close();
  await tapRoll(page, 0);
});

const oversized = JSON.stringify({
  campaigns: [{ id: 'big', asset: 'https://cdn.example/big.png', label: 'Big', format: 'banner' }],
  padding: 'x'.repeat(300_000),
});
const answers: [string, WebHostHandler][] = [
  ['404', notFound()],
  ['an HTML page', html()],
  ['malformed JSON', json('{"campaigns": [{"id": "x",')],
  ['wrong types', json({ campaigns: { id: 'x' }, localShare: 'all' })],
  ['an oversized body', json(oversized)],
  ['no answer at all', hang()],
];
for (const [name, answer] of answers) {
  test(`a configuration answering ${name} leaves the game playable with the bundled campaigns`, async ({
    page,
  }) => {
    host.route(MONETIZATION, answer);
    await play(page);
    await tapRoll(page, 0);
    // Once the load has given up (at once, or after its time-out), the bundled banner shows.
    await page.clock.fastForward('00:09');
    const banner = page.getByTestId('ad-banner');
    await expect(banner.getByRole('img', { name: /Swipe to throw/ })).toBeVisible();
    expect(cdn.requests).toHaveLength(0);
    expect(host.requestsOf(MONETIZATION)).toHaveLength(1);
    await tapRoll(page, 0);
  });
}

test('a remote creative that answers 404, or too many bytes, shows nothing and counts nothing', async ({
  page,
}) => {
  configure([remote('gone', 'banner', { priority: 60 }), remote('huge', 'banner')]);
  cdn.route('/gone.png', notFound());
  cdn.route('/huge.png', bytes(new Uint8Array(5_242_881), 'image/png'));
  await play(page);
  const banner = page.getByTestId('ad-banner');
  await expect(banner).toBeVisible();
  await expect.poll(() => cdn.requestsOf('/gone.png').length).toBe(1);
  // The strip stays, with its caption and no picture.
  await expect(banner.getByTestId('house-creative-gone')).toHaveAttribute('data-shown', 'false');
  // The box is worked out in floating point through the page's transforms (its entrance is
  // one): 80 to within a thousandth of a pixel.
  expect((await banner.boundingBox())!.height).toBeCloseTo(80, 3);
  await tapRoll(page, 0);
  expect(await stored(page, 'house.gone')).toBeUndefined();

  // With the first campaign capped, the next is too large to read: nothing again.
  await page.evaluate(() => localStorage.setItem('ludo_zarvel.house.gone', '10'));
  await page.reload();
  await expect(page.getByTestId('original-board')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => cdn.requestsOf('/huge.png').length).toBe(1);
  await expect(banner.getByTestId('house-creative-huge')).toHaveAttribute('data-shown', 'false');
  expect(await stored(page, 'house.huge')).toBeUndefined();
});

test('a remote campaign whose picture lies on no creative host is never chosen', async ({
  page,
}) => {
  configure([remote('elsewhere', 'banner'), remote('inter', 'interstitial')]);
  cdn.route('/elsewhere.png', bytes(BANNER_PICTURE, 'image/png'));
  cdn.route('/inter.png', bytes(PICTURE, 'image/png'));
  await play(page, 'seats=0,2&bots=2', false);
  // The bundled banner shows instead of an empty strip.
  const banner = page.getByTestId('ad-banner');
  await expect(banner.getByRole('img', { name: /Swipe to throw/ })).toBeVisible();
  await page.clock.fastForward('03:00');
  await pauseAndShow(page);
  await page.getByTestId('resume-game').tap();
  // The bundled interstitial, not an empty dialog.
  const dialog = page.getByTestId('ad-interstitial');
  await expect(dialog.getByRole('img', { name: /Make it yours/ })).toBeVisible();
  await dialog.getByRole('button', { name: 'Close advertisement' }).tap();
  expect(cdn.requests).toHaveLength(0);
  expect(await stored(page, 'house.elsewhere')).toBeUndefined();
});

test('in the whole app: home loads the configuration once, and continuing a saved game shows the interstitial', async ({
  page,
}) => {
  configure([remote('inter', 'interstitial')]);
  cdn.route('/inter.png', bytes(PICTURE, 'image/png'));
  await page.clock.install();
  await openHome(page, `/?${hosts()}`);
  await expect.poll(() => host.requestsOf(MONETIZATION).length).toBe(1);
  // The first visit reads no creative until a game screen needs one.
  expect(cdn.requests).toHaveLength(0);

  await openSetup(page, 'Computer');
  await startFromSetup(page);
  await expect(
    page.getByTestId('ad-banner').getByRole('img', { name: /Swipe to throw/ }),
  ).toBeVisible();
  await page.screenshot({ path: 'test-results/adverts/app-game-banner-phone.png' });
  await leaveGame(page);

  await page.clock.fastForward('03:00');
  await page.getByTestId('home-continue').click();
  const dialog = page.getByTestId('ad-interstitial');
  await expect(dialog.getByRole('img', { name: 'Remote inter' })).toBeVisible({ timeout: 20_000 });
  await dialog.getByRole('button', { name: 'Close advertisement' }).tap();
  await expect(page.getByTestId('game-status')).toBeHidden();
  expect((await snapshot(page)).paused).toBe(false);
  expect(await stored(page, 'house.inter')).toBe(1);
  expect(host.requestsOf(MONETIZATION)).toHaveLength(1);
});

test.describe('at desktop size', () => {
  test.use({ viewport: DESKTOP, deviceScaleFactor: 1, hasTouch: false, isMobile: false });

  test('the banner and an interstitial in the game screen, with a keyboard focus that shows', async ({
    page,
  }) => {
    configure([remote('inter', 'interstitial', { destination: `${cdn.url}/landing` })]);
    cdn.route('/inter.png', bytes(PICTURE, 'image/png'));
    await play(page);
    await expect(page.getByTestId('ad-banner').getByRole('img')).toBeVisible();
    await page.screenshot({ path: 'test-results/adverts/game-banner-desktop.png' });
    await page.clock.fastForward('03:00');
    await pauseAndShow(page);
    await page.getByTestId('resume-game').click();
    const dialog = page.getByTestId('ad-interstitial');
    await expect(dialog.getByRole('img')).toBeVisible();
    await page.screenshot({ path: 'test-results/adverts/game-interstitial-desktop.png' });
    // From the close button to the creative: its ring shows along its edges, inside its own box
    // (the box around the creative clips anything drawn outside it).
    await page.keyboard.press('Tab');
    const creative = dialog.getByRole('button', { name: 'Remote inter' });
    await expect(creative).toBeFocused();
    const box = await creative.boundingBox();
    if (!box) throw new Error('The creative has no box.');
    const leftEdge = { x: box.x, y: box.y + box.height / 2 - 20, width: 6, height: 40 };
    const focused = await page.screenshot({ clip: leftEdge });
    await creative.evaluate((element) => element.blur());
    expect((await page.screenshot({ clip: leftEdge })).equals(focused)).toBe(false);
    await creative.focus();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('game-status')).toBeHidden();
  });
});
