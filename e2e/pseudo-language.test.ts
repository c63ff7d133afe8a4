// Every screen, dialog and sheet in the pseudo-language (each text accented, about two fifths
// longer, in brackets), at a small and a common phone, a phone held sideways and a desktop: no
// text left untransformed, none clipped or drawn over another, nothing pushed off the window.
// Each screen is saved as a picture under test-results/pseudo-language/.
import { pseudoText } from '../scripts/vite-plugin-catalogs';
import { openVerificationLink, uniqueEmail } from './auth-emulator';
import { expect, type Page, test } from './fixtures';
import { openGame, setPageVisible } from './game-support';
import { homeReady, KeptProfile } from './home-support';
import { type SweepOptions, sweepScreen } from './text-sweep';
import { appPath } from './verified-support';
import { json, startWebHost } from './web-host';

/** A text as the pseudo-language writes it. */
const P = (english: string) => `[${pseudoText(english)}]`;
/**
 * Joins the `own` texts of every sweep, ahead of those a single screen adds.
 */
const GAME_NAME = 'Ludo Zarvel';
const ANDROID_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';

/**
 * The order counts: the damaged-storage test takes the small phone by its index, 1. The names end
 * up in the picture paths and in the account test's email address, so each has to be unique.
 */
const SIZES = [
  { name: 'phone', width: 390, height: 844, phone: true },
  { name: 'small-phone', width: 320, height: 568, phone: true },
  { name: 'desktop', width: 1280, height: 800, phone: false },
] as const;
/**
 * Kept out of `SIZES` so that just the game screens run sideways; inside the list it would also go
 * through home, the account pages, the prompts and the Android group.
 */
const LANDSCAPE = { name: 'landscape', width: 844, height: 390, phone: true } as const;

/** The generated aliases ("Swift Otter 4821") a leaderboard's text names. */
const aliasesIn = (text: string) => text.match(/[A-Z][a-z]+ [A-Z][a-z]+ \d+/g) ?? [];

type Size = (typeof SIZES)[number] | typeof LANDSCAPE;

/**
 * Called in the body of a describe block, where `test.use` is allowed, and it holds for the tests
 * of that block. A phone draws two device pixels to each CSS pixel, so the 390 × 844 window gives
 * a picture of 780 × 1688.
 */
function use(size: Size) {
  test.use({
    viewport: { width: size.width, height: size.height },
    deviceScaleFactor: size.phone ? 2 : 1,
    hasTouch: size.phone,
    isMobile: size.phone,
  });
}

/** Collects the findings of each screen looked at, and saves its picture. */
function sweeper(page: Page, size: Size) {
  // Shared by `look` and `done`. A finding does not stop the test, so one run reports the faults
  // of all the screens it reaches.
  const findings: string[] = [];
  const look = async (screen: string, options: SweepOptions = {}) => {
    // Text measured in a fallback font would have other widths, so the fonts have to be ready
    // before the sweep.
    await page.evaluate(() => document.fonts.ready);
    const found = await sweepScreen(page, {
      ...options,
      own: [GAME_NAME, ...(options.own ?? [])],
    });
    // Saved whether or not the sweep found something. The size in the path keeps the runs apart,
    // as in `phone-home.png` and `desktop-home.png`.
    await page.screenshot({ path: `test-results/pseudo-language/${size.name}-${screen}.png` });
    for (const finding of found) findings.push(`${screen}: ${finding}`);
  };
  // Waits until no dialog at all is open, so it fits only when a single one is. With a dialog over
  // a sheet, Escape would close the upper one, the count would stay at 1 and the wait would time
  // out.
  const closeModal = async () => {
    await page.keyboard.press('Escape');
    await expect(page.locator('dialog[open]')).toHaveCount(0);
  };
  // Has to end each test that sweeps, or its findings are dropped without a failure. The joined
  // findings double as the message, one to a line.
  const done = () => expect(findings, findings.join('\n')).toEqual([]);
  return { look, closeModal, done };
}

/**
 * Fills the seats a state leaves alone: `tokens` takes one list of four for each of the four
 * seats.
 */
const YARD = [-1, -1, -1, -1];
/**
 * Seat 0 is left to a person, since the bots sit at 1, 2 and 3. The state travels as JSON inside
 * the query, so it is encoded to keep its quotes and brackets from breaking the address.
 */
const gameQuery = (state: object, extra = '') =>
  `seats=0,1,2,3&bots=1,2,3&language=en-XA&state=${encodeURIComponent(JSON.stringify(state))}${extra}`;

for (const size of SIZES) {
  test.describe(size.name, () => {
    use(size);

    // One page walks through the screens and comes back to home after each, because the button for
    // the next one is there.
    test('home, setup, records, rules and the dialogs and sheets of home', async ({ page }) => {
      const { look, closeModal, done } = sweeper(page, size);
      await page.goto('/?language=en-XA');
      await homeReady(page);
      await look('home');

      for (const mode of ['computer', 'local']) {
        await page.getByTestId(`mode-${mode}`).click();
        await expect(page.getByTestId('setup-screen')).toBeVisible();
        await look(`setup-${mode}`);
        if (mode === 'local') {
          // Every seat made a computer but the last: tapping that one too is refused.
          const seats = page.getByTestId('setup-seats').getByRole('button');
          for (const seat of [0, 1, 2, 3]) await seats.nth(seat).click();
          await expect(page.getByTestId('snack-bar')).toHaveText(
            P('Keep at least one human player.'),
          );
          await look('setup-refusal');
        }
        await page.getByTestId('setup-back').click();
        await homeReady(page);
      }

      await page.getByTestId('home-records').click();
      await expect(page.getByTestId('record-panel')).toBeVisible();
      await look('records');
      await page.getByRole('button', { name: P('Leaderboard') }).click();
      await look('records-leaderboard');
      await page.keyboard.press('Escape');
      await homeReady(page);

      await page.getByTestId('home-rules').click();
      const rules = page.getByTestId('rules-dialog');
      // Five pages but four presses: pages 1 to 4 are swept and then turned, page 5 is swept and
      // left for `closeModal`.
      for (let n = 1; n <= 5; n++) {
        await look(`rules-${n}`);
        if (n < 5) await rules.getByRole('button', { name: P('Next rule') }).click();
      }
      await closeModal();

      await page.getByTestId('home-customize').click();
      await expect(page.getByTestId('customize-sheet')).toBeVisible();
      await look('customize');
      await closeModal();

      // Found by place in the header, not by name: the last button opens the play settings, the
      // first one, further down, the settings sheet.
      await page.locator('.lz-home-header button').last().click();
      await expect(page.getByTestId('play-settings')).toBeVisible();
      // The language picker names each language in its own words.
      await look('play-settings', { skip: '[data-testid="language-choice"]' });
      await closeModal();

      await page.locator('.lz-home-header button').first().click();
      const sheet = page.getByTestId('settings-sheet');
      await expect(sheet).toBeVisible();
      await look('settings-sheet', { skip: '[data-testid="language-choice"]' });
      await sheet.getByRole('button', { name: P('About Ludo Zarvel') }).click();
      await expect(page.getByTestId('about-version')).toBeVisible();
      // The version line is read off the page, so the sweep's exception follows the build and no
      // number is fixed here.
      await look('about', { own: [await page.getByTestId('about-version').innerText()] });
      // The settings sheet is still open beneath, so `closeModal` would wait in vain; the wait is
      // for the version line alone to go.
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('about-version')).toHaveCount(0);
      await sheet.getByTestId('open-source-licenses').click();
      const licences = page.getByTestId('licences-page');
      await expect(licences).toBeVisible();
      // The packages' names and their licences' own texts stay as their authors wrote them.
      await look('licences', { skip: '.lz-licence-entry > span:first-child' });
      await page.keyboard.press('Escape');
      await expect(licences).toHaveCount(0);
      await closeModal();
      done();
    });

    // Takes one new account through its start, and each step needs what the one before it left: a
    // refused sign-in, the account created, its address verified by the link, the profile saved,
    // and then the screens a verified player gets.
    test('the account pages from sign-up to profile, against the auth emulator', async ({
      page,
    }) => {
      const { look, done } = sweeper(page, size);
      // With the run's match service: a verified player is offered ranked matches and rankings.
      await page.goto(`${appPath()}&language=en-XA`);
      await homeReady(page);
      await page.getByRole('button', { name: P('Sign up / Sign in') }).click();
      await expect(page.getByTestId('onboarding')).toBeVisible();
      await look('account-sign-up');

      await page.getByRole('button', { name: P('Sign in'), exact: true }).click();
      // The password is left empty, and the attempt is meant to fail: the error it brings up is
      // what gets swept.
      await page.getByLabel(P('Email address')).fill('ann@example');
      await page.getByRole('button', { name: P('Sign in with email') }).click();
      await expect(page.getByTestId('account-error')).toBeVisible();
      await look('account-sign-in-refused', { own: ['ann@example'] });

      // A fresh address for each run and size, so creating the account does not collide with one
      // already in the emulator.
      const email = uniqueEmail(`pseudo-${size.name}`);
      await page.getByRole('button', { name: P('Create account'), exact: true }).click();
      await page.getByLabel(P('Player name')).fill('Ann');
      await page.getByLabel(P('Email address')).fill(email);
      await page.getByLabel(P('Password'), { exact: true }).fill('lovely-dice-42');
      await page.getByRole('button', { name: P('Create account & verify email') }).click();
      await expect(page.getByTestId('verification-view')).toBeVisible();
      // What the player typed is not translated, so the later sweeps of this test get it as own
      // text. The address is listed as typed and in lower case, to cover a page that shows either
      // form.
      const own = ['Ann', email, email.toLowerCase(), 'lovely-dice-42'];
      await look('account-verification', { own });

      // The link is opened before the button is pressed, because the profile view that follows is
      // for an address already verified.
      await openVerificationLink(email);
      await page.getByRole('button', { name: P('I verified my email') }).click();
      await expect(page.getByTestId('profile-view')).toBeVisible();
      await look('account-profile', { own });

      await page
        .getByTestId('profile-view')
        .getByRole('button', { name: P('Save & play') })
        .click();
      await expect(page.getByTestId('onboarding')).toHaveCount(0);
      await homeReady(page);
      await page.getByTestId('mode-computer').click();
      // Waiting for the switch makes sure the sweep sees the setup screen with the ranked choice
      // on it, which is what sets this picture apart from `setup-computer`.
      await expect(page.locator('.lz-verified-switch')).toBeVisible();
      await look('setup-ranked', { own });
      await page.getByTestId('setup-back').click();
      await homeReady(page);
      await page.getByTestId('home-records').click();
      await page.getByRole('button', { name: P('Leaderboard') }).click();
      await expect(page.getByTestId('leaderboard-panel')).toBeVisible();
      // The aliases are read from the panel next, so the loading mark has to be gone first; read
      // too early, the text would hold none of them.
      await expect(page.getByTestId('leaderboard-loading')).toHaveCount(0);
      const alias = await page.getByTestId('leaderboard-panel').innerText();
      await look('records-leaderboard-verified', { own: [...own, ...aliasesIn(alias)] });
      done();
    });

    test('the game screen while playing, choosing, leaving, paused and won', async ({ page }) => {
      // The same walk as in the landscape group. `gameScreens` is declared at the end of the file
      // and can be used here because function declarations are hoisted.
      await gameScreens(page, size);
    });

    test('the interstitial, the update and reload prompts and the start-up storage message', async ({
      page,
    }) => {
      const { look, done } = sweeper(page, size);
      await page.goto('/e2e/harness/adverts.html?seen=dice-swipe&language=en-XA');
      await page.waitForFunction(() => window.advertsHarness !== undefined);
      await page.evaluate(() => window.advertsHarness!.loaded);
      // Answers once the dialog closes, which it does not before the page is left.
      void page.evaluate(() => window.advertsHarness!.showInterstitial()).catch(() => {});
      await expect(page.getByTestId('ad-interstitial')).toBeVisible();
      // The campaign's picture is described by the campaign's own label, in English for now.
      await look('interstitial', {
        title: false,
        skip: '[data-testid="ad-interstitial"] img, [data-testid="ad-interstitial"] canvas',
      });

      const host = await startWebHost();
      try {
        // In place before the app is opened with `webHost` pointing at this host, since the update
        // prompt depends on the version answered here. The sweep of the prompt names the same
        // 1.0.28 as own text, so the two change together.
        host.route('/ludo/version.json', json({ version: '1.0.28', build_number: 43 }));
        const query = new URLSearchParams({
          webHost: host.url,
          storeUrl: 'https://store.test/x',
          language: 'en-XA',
        });
        await page.goto(`/?${query}`);
        await homeReady(page);
        // The prompt is expected and swept at the desktop size alone; a phone just opens home
        // here.
        if (!size.phone) {
          await expect(page.getByTestId('app-update-prompt')).toBeVisible();
          await look('update-prompt', { own: ['1.0.28'] });
        }
      } finally {
        await host.close();
      }

      await page.goto('/e2e/harness/updates.html?language=en-XA');
      await page.waitForFunction(() => window.updatesHarness !== undefined);
      // Left without `await`, like the interstitial, so that the steps below can run while the
      // prompt is up. The empty `catch` takes the rejection that comes if the page is left before
      // the call has answered.
      void page.evaluate(() => window.updatesHarness!.showReloadPrompt()).catch(() => {});
      const reload = page.getByTestId('web-app-update-prompt');
      await expect(reload).toBeVisible();
      await look('reload-prompt', { title: false });
      // The save before the restart fails here: the prompt says so.
      await reload.getByRole('button', { name: P('Restart') }).click();
      await expect(
        reload.getByText(
          P('Your game could not be saved, so Ludo Zarvel did not restart. Please try again.'),
        ),
      ).toBeVisible();
      await look('reload-prompt-refused', { title: false });

      // With this start-up the wait is for the splash's message and not for `homeReady`, as the
      // message is the screen to sweep.
      await page.goto('/?startup=db-fail&language=en-XA');
      await expect(page.getByTestId('splash-message')).toBeVisible();
      await look('storage-failed');
      done();
    });
  });
}

test.describe('on an Android phone', () => {
  // Leaves `phone` and `small-phone`; the sideways size is not in the list.
  for (const size of SIZES.filter((s) => s.phone)) {
    test.describe(size.name, () => {
      use(size);
      // Adds to what `use` has set: a second `test.use` replaces only the options it names, so the
      // window and touch settings stay. Touch is needed below, where `tap` throws without it.
      test.use({ userAgent: ANDROID_AGENT });

      test('the sign-in choices with phone and Google, and the phone page', async ({ page }) => {
        const { look, done } = sweeper(page, size);
        await page.goto('/?language=en-XA');
        await homeReady(page);
        await page.getByRole('button', { name: P('Sign up / Sign in') }).tap();
        await expect(page.getByTestId('onboarding')).toBeVisible();
        // The suffix keeps this picture from overwriting the `account-sign-up` one the account
        // test saves at the same size.
        await look('account-sign-up-android');
        await page.getByRole('button', { name: P('Continue with phone number') }).tap();
        await expect(page.getByTestId('phone-registration')).toBeVisible();
        await look('phone-registration');
        done();
      });
    });
  }
});

test.describe('damaged storage', () => {
  use(SIZES[1]);

  // Two launches over one profile: the first stores a match and damages the database, the second
  // opens the app on what is left. The profile carries the damage from one to the other.
  test('the message that the saved data was repaired', async ({ baseURL, pageProblems }) => {
    const size = SIZES[1];
    const profile = new KeptProfile(baseURL!, pageProblems);
    try {
      let { context, page } = await profile.launch();
      await page.goto('/e2e/harness/store.html');
      await expect(page.locator('#status')).toHaveText('open', { timeout: 20_000 });
      await page.evaluate(async () => {
        await window.storeHarness.saveMatch('kept-match', 5, 42_000);
        await window.storeHarness.close();
      });
      // Loaded again with `?closed`, where the harness reports "closed" and not "open", so the
      // damage is done while this page does not have the store open.
      await page.goto('/e2e/harness/store.html?closed');
      await expect(page.locator('#status')).toHaveText('closed');
      await page.evaluate(() => window.storeHarness.damageDatabase('whole file'));
      // Both launches use the same profile, so the first is ended before the second begins.
      await context.close();

      // The parentheses make this an assignment to the two existing variables; a statement that
      // starts with a brace would be read as a block.
      ({ context, page } = await profile.launch());
      await page.setViewportSize({ width: size.width, height: size.height });
      const { look, done } = sweeper(page, size);
      await page.goto('/?language=en-XA');
      await homeReady(page);
      await expect(page.getByTestId('snack-bar')).toBeVisible();
      await look('storage-repaired');
      await context.close();
      // Works after the context is closed because the findings are held in the test, not in the
      // page.
      done();
    } finally {
      // Runs when a check throws as well, so a failed run does not skip the removal.
      profile.remove();
    }
  });
});

test.describe(LANDSCAPE.name, () => {
  use(LANDSCAPE);
  test('the game screen while playing, choosing, leaving, paused and won', async ({ page }) => {
    await gameScreens(page, LANDSCAPE);
  });
});

/**
 * Opens the game at two prepared states instead of playing one through, and sweeps what the
 * keyboard and buttons bring up. Each dialog is closed before the next step, since an open one
 * would take the keys meant for the board.
 */
async function gameScreens(page: Page, size: Size): Promise<void> {
  const { look, closeModal, done } = sweeper(page, size);
  // Green to move with a 6 and a 4 banked: token 1 has three moves.
  await openGame(page, gameQuery({ tokens: [[5, -1, -1, -1], YARD, YARD, YARD], bank: [6, 4] }));
  await expect(page.locator('[data-board-token]')).toHaveCount(4);
  await look('game-choosing');

  // Test ids count from zero, so this is the token 1 named above. With more than one move open to
  // it, Enter asks which to take.
  await page.getByTestId('board-token-0').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('choose-move')).toBeVisible();
  await look('game-choice-sheet');
  await closeModal();

  // Put together by hand because the number stays outside the transformed text; `P('Banked roll
  // 4')` would send the 4 through `pseudoText` too. The space before the number belongs to the
  // transformed part.
  await page.getByRole('button', { name: `[${pseudoText('Banked roll ')}4]` }).focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('dialog[open]')).toHaveCount(1);
  await look('game-choose-token');
  await closeModal();

  await page.getByTestId('board-token-0').focus();
  // No dialog is open now, so Escape brings up the leave question instead of closing something.
  // `closeModal` would not do here, as it expects no dialog afterwards.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: P('Leave Game?') })).toBeVisible();
  await look('game-leave');
  // Declining keeps the same game on the page, which the pause below needs.
  await page.getByRole('button', { name: P('NO') }).click();
  await expect(page.locator('dialog[open]')).toHaveCount(0);

  // Hiding the page and showing it again leaves the game waiting at its resume button, which is
  // the paused state to sweep.
  await setPageVisible(page, false);
  await setPageVisible(page, true);
  await expect(page.getByTestId('resume-game')).toBeVisible();
  await look('game-paused');

  // A new game, not the one above carried on: seat 0 has all four tokens at 56 and is already in
  // `ranks`, so the winner's title appears without a move being made.
  await openGame(page, gameQuery({ tokens: [[56, 56, 56, 56], YARD, YARD, YARD], ranks: [0] }));
  await expect(page.getByTestId('winner-title')).toBeVisible();
  await look('game-won');
  done();
}
