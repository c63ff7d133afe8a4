/*
 * These tests check when the game offers a newer release, and when it stays silent. Each one
 * routes the manifest path on a local web host to a chosen answer, opens the game pointed at that
 * host, then looks at the prompt and at the requests the host recorded. The route has to be set
 * before the page loads, because an unrouted path answers 404. Where nothing should appear, a
 * fixed wait comes first, since an absence check would otherwise pass at once.
 */
import { type BrowserContext, expect, type Page, test } from './fixtures';
import { setPageVisible } from './game-support';
import { homeReady } from './home-support';
import {
  bytes,
  drip,
  hang,
  html,
  json,
  notFound,
  startWebHost,
  type WebHost,
  type WebHostHandler,
} from './web-host';

const MANIFEST = '/ludo/version.json';
/**
 * The `.test` top-level domain is reserved and resolves to no real site, so a test that follows
 * this link must intercept it.
 */
const STORE = 'https://store.ludo-zarvel.test/download';
/** This build runs 1.0.28+42. */
const NEWER_BUILD = { version: '1.0.28', build_number: 43 };
const ANDROID_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Chrome/131.0.0.0 Mobile Safari/537.36';

/**
 * Replaced before each test, so routes and recorded requests start empty and the request counts
 * below belong to one test alone.
 */
let host: WebHost;

test.beforeEach(async () => {
  host = await startWebHost();
});

test.afterEach(async () => {
  await host.close();
});

/** The game at `path`, pointed at the test's web host and store link. */
function gameUrl(path = '/'): string {
  // URLSearchParams percent-encodes both addresses, so their own colons and slashes cannot break
  // the page's query.
  const query = new URLSearchParams({ webHost: host.url, storeUrl: STORE });
  return `${path}?${query}`;
}

async function openGame(page: Page): Promise<void> {
  await page.goto(gameUrl());
  await homeReady(page);
}

/** Hides the page and shows it again, as switching away from the window and back does. */
async function leaveAndReturn(page: Page): Promise<void> {
  await setPageVisible(page, false);
  await setPageVisible(page, true);
}

/**
 * A locator is looked up afresh on each use, so the same call serves both before the prompt
 * appears and after it has gone.
 */
const prompt = (page: Page) => page.getByTestId('app-update-prompt');

test.describe('the release prompt on a desktop build', () => {
  test('offers a newer build by name; "Later" closes it for good', async ({ page }) => {
    host.route(MANIFEST, json(NEWER_BUILD));
    await openGame(page);
    await expect(prompt(page)).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Update ready' })).toBeVisible();
    await expect(prompt(page).getByText('Ludo Zarvel 1.0.28 is available.')).toBeVisible();
    await expect(prompt(page).getByRole('img', { name: 'Ludo Zarvel' })).toBeVisible();
    // Opened unasked, it starts with no control focused (no keyboard ring); Tab reaches "Later".
    await expect(prompt(page).getByRole('button', { name: 'Close' })).not.toBeFocused();
    await page.keyboard.press('Tab');
    await expect(prompt(page).getByRole('button', { name: 'Later' })).toBeFocused();
    const [request] = host.requestsOf(MANIFEST);
    // The recorded `url` is only the request target (path and query), so it needs a base before it
    // can be parsed.
    expect(new URL(request!.url, host.url).searchParams.get('check')).toMatch(/^\d{16,}-1$/);

    await prompt(page).getByRole('button', { name: 'Later' }).click();
    await expect(prompt(page)).toHaveCount(0);
    // A page over home closes, and the app comes back to the foreground, both within the
    // spacing: each is answered from the last check, with no request and no new prompt.
    await page.getByRole('button', { name: 'Records' }).click();
    await expect(page.getByTestId('records-screen')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('records-screen')).toHaveCount(0);
    await leaveAndReturn(page);
    // Gives a wrongly started check time to send its request or open a prompt before both are
    // ruled out.
    await page.waitForTimeout(500);
    await expect(prompt(page)).toHaveCount(0);
    expect(host.requestsOf(MANIFEST)).toHaveLength(1);
  });

  test('waits while a page lies over home, and offers the release once it closes', async ({
    page,
  }) => {
    // The first answer keeps the check busy long enough to open a page over home.
    let answer: WebHostHandler = drip(JSON.stringify(NEWER_BUILD), 4, 500);
    // The wrapper reads `answer` at each request, so assigning it later changes the reply without
    // a new route. The first reply is 38 bytes in pieces of 10, 10, 10 and 8, one every 500 ms,
    // and the fifth tick ends it about 2.5 s after the request.
    host.route(MANIFEST, (request, response) => answer(request, response));
    await openGame(page);
    await page.getByRole('button', { name: 'Records' }).click();
    await expect(page.getByTestId('records-screen')).toBeVisible();
    // The answer arrives while the records show: nothing is offered over them.
    await expect.poll(() => host.requestsOf(MANIFEST).length).toBe(1);
    await page.waitForTimeout(2_500);
    await expect(prompt(page)).toHaveCount(0);
    // From here a second request would be answered at once, so only the count at the end can tell
    // a reused answer from a new one.
    answer = json(NEWER_BUILD);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(prompt(page).getByText('Ludo Zarvel 1.0.28 is available.')).toBeVisible();
    // Answered from the check made before: no second request.
    expect(host.requestsOf(MANIFEST)).toHaveLength(1);
  });

  test('"Update" opens the store link and closes the prompt', async ({ page, context }) => {
    // A higher version is enough for an offer; this manifest carries no build number.
    host.route(MANIFEST, json({ version: '1.0.29' }));
    // Routed on the context rather than the page, because the store link opens in a new page that
    // a route on `page` would not cover.
    await context.route(`${STORE}**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Download</title>' }),
    );
    await openGame(page);
    // Started before the click and awaited after it, so a page that opens quickly is not missed.
    const opened = context.waitForEvent('page');
    await prompt(page).getByRole('button', { name: 'Update' }).click();
    const store = await opened;
    await store.waitForURL(STORE);
    await expect(prompt(page)).toHaveCount(0);
    // The store page has no handle on the game's window.
    expect(await store.evaluate(() => window.opener)).toBeNull();
  });

  test('says where to go when the store link cannot be opened', async ({ page }) => {
    host.route(MANIFEST, json({ version: '1.0.29' }));
    // A store link the game refuses to open (not https).
    await page.goto(`/?${new URLSearchParams({ webHost: host.url, storeUrl: 'ftp://x.test/' })}`);
    await homeReady(page);
    await prompt(page).getByRole('button', { name: 'Update' }).click();
    await expect(prompt(page).getByRole('alert')).toHaveText(
      'Could not open the update. Please try again or visit 127.0.0.1.',
    );
    // The failure leaves the prompt open and the button usable, so the player can try again.
    await expect(prompt(page).getByRole('button', { name: 'Update' })).toBeEnabled();
  });

  // Trailing spaces are legal in JSON, so this body still parses as a newer version and only its
  // size, 32,768 + 1 bytes, can rule it out.
  const oversized = JSON.stringify({ version: '1.0.29' }).padEnd(32_769, ' ');
  // Each entry holds the name used in the test title, the handler, and the extra milliseconds to
  // wait before judging. The two slow answers wait 5,000 ms more. The last one sends its 20 bytes
  // one every 400 ms, which takes 8 s, so it is still incomplete when the test looks at 5.7 s.
  const badAnswers: [string, WebHostHandler, number][] = [
    ['a 404', notFound(), 0],
    ['an HTML page', html(), 0],
    ['malformed JSON', json('{"version": "1.0.29"'), 0],
    ['a version that does not parse', json({ version: '1.0' }), 0],
    ['markup in the version', json({ version: '<img src=x onerror=alert(1)>' }), 0],
    ['a manifest one byte over the cap', bytes(oversized, 'application/json'), 0],
    ['an endless body without a length', drip('x'.repeat(200_000), 200, 5), 0],
    ['a server that never answers', hang(), 5_000],
    [
      'a body that drips past the time-out',
      drip(JSON.stringify({ version: '1.0.29' }), 20, 400),
      5_000,
    ],
  ];
  for (const [name, handler, timeoutMs] of badAnswers) {
    test(`shows nothing for ${name}`, async ({ page }) => {
      host.route(MANIFEST, handler);
      await openGame(page);
      // Proves the check really ran, so the silence below is due to the answer and not to a
      // request that was never sent.
      await expect.poll(() => host.requestsOf(MANIFEST).length).toBe(1);
      await page.waitForTimeout(timeoutMs + 700);
      await expect(prompt(page)).toHaveCount(0);
      // Looks beyond the prompt's own test id: a bad answer must raise no other dialog and no
      // error message either.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.getByRole('alert')).toHaveCount(0);
    });
  }

  test('the build answers its own version, so a fresh build offers nothing', async ({
    page,
    request,
  }) => {
    // `request` resolves the path against the configured base URL, so this asks the server of the
    // game's own build, not `host`.
    const own = await request.get(MANIFEST);
    expect(own.status()).toBe(200);
    expect(await own.json()).toEqual({ version: '1.0.28+42' });
    // Opened without `gameUrl`, so the page gets neither the `webHost` nor the `storeUrl`
    // parameter.
    await page.goto('/');
    await homeReady(page);
    await page.waitForTimeout(700);
    await expect(prompt(page)).toHaveCount(0);
  });
});

test('a phone-sized Android context never asks for the manifest', async ({ browser }) => {
  // A newer version is on offer, so a check made by mistake would show up both as a request and as
  // a prompt.
  host.route(MANIFEST, json({ version: '1.0.29' }));
  const context: BrowserContext = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: ANDROID_AGENT,
  });
  const page = await context.newPage();
  await openGame(page);
  // Covers the return to the foreground as well as the start, as either could set off a check.
  await leaveAndReturn(page);
  await page.waitForTimeout(1_000);
  expect(host.requestsOf(MANIFEST)).toEqual([]);
  await expect(prompt(page)).toHaveCount(0);
  // This context was made by hand from `browser`, so the test closes it itself.
  await context.close();
});
