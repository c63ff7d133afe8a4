/*
 * Walks the running app and its harness pages through their screens and audits each stop for
 * accessibility. The loop over AUDIT_SIZES registers the same five tests per size, and a last
 * group looks at the account screen as an Android browser sees it. A stop mostly has the same
 * shape: act, wait for an element that proves the screen is there, settle, audit. The steps of a
 * test share one page, so a layer has to be closed before the next one is opened. Game positions
 * are not played out but handed to the game harness in the URL by openGame.
 */
import { openVerificationLink, uniqueEmail } from './auth-emulator';
import { AUDIT_SIZES, audit, settle } from './axe-audit';
import { expect, type Page, test } from './fixtures';
import { setPageVisible } from './game-support';
import { homeReady } from './home-support';
import { json, startWebHost } from './web-host';

// axe-core on the running app's screens and on the game screen in its states, at phone and
// desktop sizes: no serious or critical finding.

/** Opens the game harness on a position of the test's own and waits for the board. */
async function openGame(page: Page, state: object, extra = '') {
  // The position travels as JSON inside the query, so it is encoded to keep its quotes, braces and
  // any ampersand from being read as query syntax. `extra` is appended as it stands: it must start
  // with its own ampersand, as '&settings=1' does, and already be encoded.
  const query = `seats=0,1,2,3&bots=1,2,3&state=${encodeURIComponent(JSON.stringify(state))}${extra}`;
  await page.goto(`/e2e/harness/game.html?${query}`);
  await expect(page.getByTestId('original-board')).toBeVisible({ timeout: 20_000 });
  // evaluate waits for the promise it returns, so the helper ends only when the page's fonts have
  // loaded. Text measured in a fallback font could give other sizes.
  await page.evaluate(() => document.fonts.ready);
}

/**
 * Four tokens at -1 for one seat. Several seats share this one array, which does no harm because
 * openGame only turns it into JSON.
 */
const YARD = [-1, -1, -1, -1];

for (const [size, options] of Object.entries(AUDIT_SIZES)) {
  test.describe(`at ${size} size`, () => {
    test.use(options);

    test('home, setup, records, rules, and the sheets of home', async ({ page }) => {
      await page.goto('/');
      await homeReady(page);
      await settle(page);
      await audit(page, `home ${size}`);

      // Both modes lead to the same setup screen. The mode buttons are on home, so each pass goes
      // back and waits for home before the next one starts.
      for (const mode of ['computer', 'local']) {
        await page.getByTestId(`mode-${mode}`).click();
        await expect(page.getByTestId('setup-screen')).toBeVisible();
        await settle(page);
        await audit(page, `setup ${mode} ${size}`);
        await page.getByTestId('setup-back').click();
        await homeReady(page);
      }

      await page.getByTestId('home-records').click();
      await expect(page.getByTestId('records-screen')).toBeVisible();
      await settle(page);
      await audit(page, `records ${size}`);
      await page.getByRole('button', { name: 'Leaderboard' }).click();
      await settle(page);
      await audit(page, `leaderboard ${size}`);
      // One Escape leads from the leaderboard straight to home; there is no stop at the records in
      // between.
      await page.keyboard.press('Escape');
      await homeReady(page);

      await page.getByTestId('home-rules').click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await settle(page);
      await audit(page, `rules ${size}`);
      await page.keyboard.press('Escape');
      // Waits until the dialog has gone. One that is still closing would be part of the next
      // audit, or lie over the next button.
      await expect(page.getByRole('dialog')).toHaveCount(0);

      await page.getByTestId('home-customize').click();
      await expect(page.getByTestId('customize-sheet')).toBeVisible();
      await settle(page);
      await audit(page, `customize from home ${size}`);
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);

      await page.getByRole('button', { name: 'Settings' }).click();
      await expect(page.getByTestId('play-settings')).toBeVisible();
      await settle(page);
      await audit(page, `home settings ${size}`);
    });

    test('the game screen while playing, choosing, leaving, paused and won', async ({ page }) => {
      // Green to move with a 6 and a 4 banked: token 1 has three moves.
      await openGame(
        page,
        { tokens: [[5, -1, -1, -1], YARD, YARD, YARD], bank: [6, 4] },
        '&settings=1',
      );
      // Of the sixteen tokens on the board four carry this attribute, all of the seat to move:
      // with a 6 banked, the three at -1 can move as well as the one at 5.
      await expect(page.locator('[data-board-token]')).toHaveCount(4);
      await settle(page);
      await audit(page, `game choosing ${size}`);

      // Focus and Enter take the keyboard route to the sheet. With two rolls banked the token has
      // more than one move, so Enter opens a choice instead of moving it at once.
      await page.getByTestId('board-token-0').focus();
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('choose-move')).toBeVisible();
      await settle(page);
      await audit(page, `choose sheet ${size}`);
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('choose-move')).toHaveCount(0);

      // The same choice from the other end: the roll is picked first and the dialog then asks for
      // the token.
      await page.getByRole('button', { name: 'Banked roll 4' }).focus();
      await page.keyboard.press('Enter');
      await expect(page.getByRole('dialog', { name: 'Choose your token' })).toBeVisible();
      await settle(page);
      await audit(page, `choose token sheet ${size}`);
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await page.getByTestId('board-token-0').focus();

      // With no dialog open, Escape asks whether to leave the game. The sheet must be gone by now,
      // or this key press would close the sheet instead.
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog', { name: 'Leave Game?' })).toBeVisible();
      await settle(page);
      await audit(page, `leave dialog ${size}`);
      await page.getByRole('button', { name: 'NO' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);

      // Hiding the page pauses the game, and showing it again does not resume it: the resume
      // button stays up for the audit.
      await setPageVisible(page, false);
      await setPageVisible(page, true);
      await expect(page.getByTestId('resume-game')).toBeVisible();
      await settle(page);
      await audit(page, `game paused ${size}`);

      // A fresh load replaces the paused game. Seat 0 has all four tokens on 56, the last square,
      // and stands first in `ranks`, so the winner's title shows without a move being played.
      await openGame(page, { tokens: [[56, 56, 56, 56], YARD, YARD, YARD], ranks: [0] });
      await expect(page.getByTestId('winner-title')).toBeVisible();
      await settle(page);
      await audit(page, `game won ${size}`);
    });

    test('the advert interstitial', async ({ page }) => {
      await page.goto('/e2e/harness/adverts.html?seen=dice-swipe');
      // The harness object has to exist before `loaded` can be read from it, and the advert is
      // asked for only after that.
      await page.waitForFunction(() => window.advertsHarness !== undefined);
      await page.evaluate(() => window.advertsHarness!.loaded);
      // Answers once the dialog closes, which it does not before the test ends.
      void page.evaluate(() => window.advertsHarness!.showInterstitial()).catch(() => {});
      await expect(page.getByTestId('ad-interstitial')).toBeVisible();
      await settle(page);
      await audit(page, `interstitial ${size}`);
    });

    test('the update prompt', async ({ page }) => {
      const host = await startWebHost();
      try {
        // The route is set before the page opens, so that the app, pointed at this host by
        // `webHost`, finds an answer from its first request on.
        host.route('/ludo/version.json', json({ version: '1.0.28', build_number: 43 }));
        const query = new URLSearchParams({ webHost: host.url, storeUrl: 'https://store.test/x' });
        await page.goto(`/?${query}`);
        await homeReady(page);
        // The prompt is waited for and audited at desktop size; at the other size the test ends
        // once home is ready.
        if (size === 'desktop') {
          await expect(page.getByTestId('app-update-prompt')).toBeVisible();
          await settle(page);
          await audit(page, `update prompt ${size}`);
          await page.getByRole('button', { name: 'Later' }).click();
        }
      } finally {
        // Runs after a failed expectation too, so the host does not outlive the test.
        await host.close();
      }
    });

    test("the account screen's views, against the auth emulator", async ({ page }) => {
      await page.goto('/e2e/harness/accounts.html');
      await page.getByRole('button', { name: 'Sign up / Sign in' }).click();
      await expect(page.getByTestId('onboarding')).toBeVisible();
      await settle(page);
      await audit(page, `account sign-up ${size}`);

      // A refused sign-in shows its sentence.
      await page.getByRole('button', { name: 'Sign in', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
      await page.getByLabel('Email address').fill('ann@example');
      await page.getByRole('button', { name: 'Sign in with email' }).click();
      await expect(page.getByTestId('account-error')).toBeVisible();
      await audit(page, `account sign-in error ${size}`);

      const email = uniqueEmail(`audit-${size}`);
      // `exact` matters here: names match by substring otherwise, and 'Create account' would also
      // fit 'Create account & verify email'.
      await page.getByRole('button', { name: 'Create account', exact: true }).click();
      await page.getByLabel('Player name').fill('Ann');
      await page.getByLabel('Email address').fill(email);
      await page.getByLabel('Password', { exact: true }).fill('lovely-dice-42');
      await page.getByRole('button', { name: 'Create account & verify email' }).click();
      await expect(page.getByTestId('verification-view')).toBeVisible();
      await audit(page, `account verification ${size}`);

      // The link is opened without the page, which is not passed in. The app moves on to the
      // profile when the button below is pressed, so the link has to come first.
      await openVerificationLink(email);
      await page.getByRole('button', { name: 'I verified my email' }).click();
      await expect(page.getByTestId('profile-view')).toBeVisible();
      await audit(page, `account profile ${size}`);
    });
  });
}

// The phone options are spread first, so that the two keys after them win. tap() works only in a
// context with touch, so `hasTouch` has to come from those options or the configuration.
test.describe('on an Android phone', () => {
  test.use({
    ...AUDIT_SIZES.phone,
    isMobile: true,
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
  });

  test('the account screen with phone and Google sign-in, and the phone page', async ({ page }) => {
    await page.goto('/');
    await homeReady(page);
    await page.getByRole('button', { name: 'Sign up / Sign in' }).tap();
    await expect(page.getByTestId('onboarding')).toBeVisible();
    await settle(page);
    await audit(page, 'account sign-up android');
    await page.getByRole('button', { name: 'Continue with phone number' }).tap();
    await expect(page.getByTestId('phone-registration')).toBeVisible();
    await settle(page);
    await audit(page, 'phone registration android');
  });
});
