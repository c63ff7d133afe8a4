/*
 * Drives the settings through the running app and checks each change where it takes effect: in the
 * drawn board, the started sounds, the next game or the stored account. The helpers at the top
 * measure the page from outside, by panel positions, a canvas pixel, a wrapped audio call and a
 * watcher on animation frames. Tests that need a match start one against the computer, get the
 * human's seat number back and use it to find that player's die and panel. Dice are queued with
 * `pushDie` before the roll that uses them, and the sound counter has to be installed before the
 * page loads.
 */
import { signedInUser } from './account-hooks';
import { accountExists, createAccount, uniqueEmail } from './auth-emulator';
import { expect, type Page, test } from './fixtures';
import { pushDie, settle, snapshot, tapRoll } from './game-support';
import {
  DESKTOP,
  homeReady,
  openHome,
  openSetup,
  PHONE,
  recordFigures,
  startFromSetup,
} from './home-support';

// The settings in the running app: opened from the home and game screens, their effect on the
// game, and their persistence across reloads, in Chromium on the real store.

const PALETTE: Record<string, [number, number, number]> = {
  Green: [0x14, 0x94, 0x47],
  Red: [0xc9, 0x2f, 0x46],
  Blue: [0x22, 0x69, 0xcb],
  Yellow: [0xe2, 0xad, 0x16],
};

/** The screen corner (0 top left, 1 top right, 2 bottom right, 3 bottom left) of `seat`'s panel. */
async function panelCorner(page: Page, seat: number): Promise<number> {
  // Compares the centre of the panel with the centre of the board. Corners are numbered clockwise,
  // so a quarter turn of the table adds 1, and corner 3 wraps round to 0.
  const board = (await page.getByTestId('original-board').boundingBox())!;
  const panel = (await page.getByTestId(`player-seat-${seat}`).boundingBox())!;
  const left = panel.x + panel.width / 2 < board.x + board.width / 2;
  const top = panel.y + panel.height / 2 < board.y + board.height / 2;
  return top ? (left ? 0 : 1) : left ? 3 : 2;
}

/** The palette colour nearest to the board's yard in screen corner `corner`. */
async function yardColour(page: Page, corner: number): Promise<string> {
  const rgb = await page.evaluate((c) => {
    const canvas = document.querySelector<HTMLCanvasElement>(
      '[data-testid="original-board"] canvas',
    )!;
    // The canvas's own pixel width, not its size on the page, because getImageData counts in those
    // pixels.
    const side = canvas.width;
    // Half of one fifteenth of the side, measured in from the edges. On a canvas 600 pixels wide
    // the inset is 20, so corner 2 is sampled at (580, 580).
    const inset = (side / 15) * 0.5;
    const x = c === 0 || c === 3 ? inset : side - inset;
    const y = c === 0 || c === 1 ? inset : side - inset;
    return [...canvas.getContext('2d')!.getImageData(Math.round(x), Math.round(y), 1, 1).data];
  }, corner);
  let best = '';
  let distance = Number.POSITIVE_INFINITY;
  for (const [name, [r, g, b]] of Object.entries(PALETTE)) {
    // Squared distance is enough to rank the colours. A pixel of (200, 50, 70) is 1 + 9 + 0 = 10
    // from Red (201, 47, 70) and 18109 from Yellow, so Red wins. The nearest match allows for
    // small differences in drawing; an equal distance keeps the earlier name.
    const d = (rgb[0]! - r) ** 2 + (rgb[1]! - g) ** 2 + (rgb[2]! - b) ** 2;
    if (d < distance) [best, distance] = [name, d];
  }
  return best;
}

/** Counts the sounds the page starts, at the audio platform itself. */
async function countSounds(page: Page): Promise<void> {
  // An init script runs before the page's own scripts in each document loaded afterwards. Call
  // this before opening the app; a reload installs the wrapper again with the count back at 0.
  await page.addInitScript(() => {
    const started = { count: 0 };
    (window as unknown as { soundsStarted: typeof started }).soundsStarted = started;
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (...args: Parameters<typeof start>) {
      started.count += 1;
      // The original method is called with the same node and arguments, so counting does not
      // change what is heard.
      return start.apply(this, args);
    };
  });
}
const soundsStarted = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { soundsStarted: { count: number } }).soundsStarted.count,
  );

/** Starts a game against the computer; answers the human's seat once its die may roll. */
async function startComputerGame(page: Page): Promise<number> {
  await openSetup(page, 'Computer');
  await startFromSetup(page);
  return humanDie(page);
}

/** The seat whose die may be tapped now (the human's, on its turn). */
async function humanDie(page: Page): Promise<number> {
  // The pattern is tied to the end of the accessible name, so only a die that offers a tap
  // matches. Two such dice at once would fail the check, as the locator must find exactly one.
  const die = page.getByRole('button', { name: /dice, tap to roll$/ });
  await expect(die).toBeVisible({ timeout: 15_000 });
  const id = (await die.getAttribute('data-testid')) ?? '';
  // The seat is the tail of the test id: 'dice-roll-2' gives 2.
  return Number(id.replace('dice-roll-', ''));
}

/** Records, from now on, whether a thrown die flew over the board and whether a token hopped. */
async function watchMotion(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The counts are animation frames in which a flight or hop was seen, not separate flights or
    // hops; a flight visible for 20 frames adds 20. Compare them with zero only.
    const seen = { flights: 0, hops: 0 };
    // A further call puts a fresh object here. The earlier loop goes on running but adds to its
    // own old object, so `motionSeen` reports only what happened since the latest call.
    (window as unknown as { motionSeen: typeof seen }).motionSeen = seen;
    const look = () => {
      if (document.querySelector('[data-testid="board-dice-flight"]')) seen.flights += 1;
      const hooks = (globalThis as unknown as { __ludoTest: { snapshot(): { hop: unknown } } })
        .__ludoTest;
      if (hooks.snapshot().hop) seen.hops += 1;
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}
const motionSeen = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { motionSeen: { flights: number; hops: number } }).motionSeen,
  );

/** Flicks the die of `seat` towards the board's centre with the mouse, as a player throws it. */
async function throwDie(page: Page, seat: number): Promise<void> {
  const die = (await page.getByTestId(`dice-roll-${seat}`).boundingBox())!;
  const board = (await page.getByTestId('original-board').boundingBox())!;
  const x = die.x + die.width / 2;
  const y = die.y + die.height / 2;
  const dx = board.x + board.width / 2 - x;
  const dy = board.y + board.height / 2 - y;
  // Dividing by the length leaves only the direction, so the flick is equally long wherever the
  // die lies. With dx 300 and dy 400 the length is 500, and each step moves the mouse by (18, 24),
  // which is 30 pixels.
  const length = Math.hypot(dx, dy);
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The moves happen while the button is held, 120 pixels in four steps, so the page sees a drag
  // with a direction rather than a press and release on one spot.
  for (let step = 1; step <= 4; step++) {
    await page.mouse.move(x + (dx / length) * step * 30, y + (dy / length) * step * 30);
  }
  await page.mouse.up();
}

/** Plays one turn of the human by a throw and waits until the computer has moved a token. */
async function throwAndWaitForComputerMove(page: Page, seat: number): Promise<void> {
  // The human's 1 moves nothing; the computer's 6 and 5 bring a token out and walk it.
  await pushDie(page, 1, 6, 5);
  await throwDie(page, seat);
  await settle(page, (s) =>
    (s.state?.tokens ?? []).some((row, owner) => owner !== seat && row.some((p) => p > 0)),
  );
}

const gameSettings = (page: Page) => page.getByTestId('game-settings');
const closeDialog = (page: Page) =>
  page.getByTestId('play-settings').getByRole('button', { name: 'Close' }).click();

/** Signs in on the account screen opened from the home screen's sign-up entry. */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole('button', { name: 'Sign up / Sign in' }).click();
  // The match has to be exact: by default a name matches as a substring, and 'Sign in' is also
  // part of 'Sign up / Sign in' and 'Sign in with email'.
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByLabel('Email address').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in with email' }).click();
  await page.getByTestId('profile-view').getByRole('button', { name: 'Save & play' }).click();
  // Waits until the account screen is gone, so that the caller's next clicks reach the home
  // screen.
  await expect(page.getByTestId('onboarding')).toHaveCount(0);
}

test.describe('on a phone', () => {
  test.use(PHONE);

  test('"Privacy policy" opens the web host\'s privacy page beside the game', async ({
    page,
    context,
  }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Profile' }).click();
    const sheet = page.getByTestId('settings-sheet');
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // page that opens at once.
    const opened = context.waitForEvent('page');
    await sheet.getByRole('button', { name: 'Privacy policy' }).click();
    const privacy = await opened;
    // The launcher opens a blank page first, then sends it to the address.
    await privacy.waitForURL((url) => url.pathname === '/privacy/');
    await expect(privacy.getByRole('heading', { level: 1 })).toHaveText('Privacy policy');
    // Without an opener, the new page has no handle on the game's window.
    expect(await privacy.evaluate(() => window.opener)).toBeNull();
    await expect(sheet).toBeVisible();
  });

  test('signed in, "Sign out" returns home to "Guest"', async ({ page }) => {
    const account = await createAccount(uniqueEmail('Out'), 'sign-out-password', {
      displayName: 'Ola Out',
    });
    await openHome(page);
    await signIn(page, account.email, account.password);
    await expect(page.getByTestId('home-name')).toHaveText('Ola Out');
    await page.getByRole('button', { name: 'Profile' }).click();
    const sheet = page.getByTestId('settings-sheet');
    await expect(sheet.getByTestId('account-entry')).toContainText('Ola Out');
    await expect(sheet.getByTestId('account-entry')).toContainText('Verified account');
    await page.waitForTimeout(350);
    await page.screenshot({ path: 'test-results/screens/settings/app-sheet-verified-phone.png' });
    await sheet.getByRole('button', { name: 'Sign out' }).click();
    await expect(sheet).toHaveCount(0);
    await homeReady(page);
    await expect(page.getByTestId('home-name')).toHaveText('Guest');
    expect(await signedInUser(page)).toBeNull();
    // The reload shows that the sign-out was stored and was not just a change on the screen.
    await page.reload();
    await homeReady(page);
    await expect(page.getByTestId('home-name')).toHaveText('Guest');
  });

  test('"Delete account" removes the account, the saved match and the records', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const account = await createAccount(uniqueEmail('Gone'), 'delete-me-password', {
      displayName: 'Gil Gone',
    });
    // Reduced motion keeps the match short: no die animation and no hops.
    await page.addInitScript(() => localStorage.setItem('ludo_zarvel.reduceMotion', 'true'));
    await openHome(page);
    await signIn(page, account.email, account.password);

    // A won match: a saved (finished) match and a record.
    const seat = await startComputerGame(page);
    // 22 sixes and a 2 make 23 values, one for each of the 23 taps below. All of them go to the
    // human's seat, and the match is over after the last.
    await pushDie(page, ...Array<number>(22).fill(6), 2);
    for (let roll = 0; roll < 23; roll++) await tapRoll(page, seat);
    await settle(page, (s) => s.over);
    await page.getByTestId('game-home').click();
    await homeReady(page);
    // Shows that the finished match was saved. Without this, finding no such button after the
    // deletion would prove nothing.
    await expect(page.getByTestId('home-continue')).toHaveText('View Last Result');

    await page.getByRole('button', { name: 'Profile' }).click();
    const sheet = page.getByTestId('settings-sheet');
    await sheet.getByRole('button', { name: 'Delete account' }).click();
    const confirm = page.getByTestId('delete-account-dialog');
    await expect(confirm).toContainText(
      'Your profile, records, and cosmetic unlocks will be permanently deleted.',
    );
    await confirm.getByRole('button', { name: 'Delete' }).click();
    await expect(sheet).toHaveCount(0);
    await homeReady(page);
    await expect(page.getByTestId('home-name')).toHaveText('Guest');
    // Asks the account emulator itself, since the page showing 'Guest' could also mean a plain
    // sign-out.
    expect(await accountExists(account.uid)).toBe(false);
    expect(await signedInUser(page)).toBeNull();
    await expect(page.getByTestId('home-continue')).toHaveCount(0);
    expect((await snapshot(page)).state).toBeNull();

    // Nothing of it comes back after a reload either.
    await page.reload();
    await homeReady(page);
    await expect(page.getByTestId('home-continue')).toHaveCount(0);
    await page.getByRole('button', { name: 'Records' }).click();
    await expect.poll(async () => (await recordFigures(page)).Wins).toBe('0 / 0');
  });

  test('"Rotate table" in the game turns the board and the seat panels together', async ({
    page,
  }) => {
    await openHome(page);
    const seat = await startComputerGame(page);
    const colour = await page.getByTestId(`player-seat-${seat}`).getAttribute('aria-label');
    // The panel's label is the colour followed by ' seat', so 'Green seat' leaves 'Green', the
    // form `yardColour` answers with.
    const name = colour!.replace(' seat', '');
    const start = await panelCorner(page, seat);
    expect(await yardColour(page, start)).toBe(name);
    // Four quarter turns go full circle: the row reads 90°, 180°, 270° and then 0°, and the reset
    // row is there for all but the last.
    for (let turn = 1; turn <= 4; turn++) {
      await gameSettings(page).click();
      const dialog = page.getByTestId('play-settings');
      // Play waits while the settings are open.
      await expect.poll(async () => (await snapshot(page)).paused).toBe(true);
      await dialog.getByRole('button', { name: 'Rotate table' }).click();
      await expect(dialog.getByRole('button', { name: 'Rotate table' })).toContainText(
        `90° clockwise · ${(turn % 4) * 90}°`,
      );
      await expect(dialog.getByText('Reset table layout')).toHaveCount(turn % 4 === 0 ? 0 : 1);
      if (turn === 1)
        await page.screenshot({ path: 'test-results/screens/settings/game-settings-phone.png' });
      // The board behind the dialog has turned already; the player's panel went with its yard.
      const corner = await panelCorner(page, seat);
      // Clockwise numbering makes each turn add 1. A panel that starts in corner 3 is in corner (3
      // + 2) % 4 = 1 after two turns.
      expect(corner).toBe((start + turn) % 4);
      // The panel and the drawn board are measured separately. If only one of them turned, the
      // yard in the panel's corner would have another colour.
      expect(await yardColour(page, corner)).toBe(name);
      await closeDialog(page);
      await expect(dialog).toHaveCount(0);
    }
    // The game was paused while the dialog was open and plays on after it.
    await settle(page, (s) => !s.paused);
  });

  test('sound off persists across a reload, and no sound plays afterwards', async ({ page }) => {
    await countSounds(page);
    await openHome(page);
    await page.getByRole('button', { name: 'Settings' }).click();
    const sound = page.getByTestId('play-settings').getByRole('switch', { name: 'Sound' });
    await expect(sound).toHaveAttribute('aria-checked', 'true');
    await sound.click();
    await expect(sound).toHaveAttribute('aria-checked', 'false');
    await closeDialog(page);

    // Clicks made before this point may have played sounds. The reload starts a new count, so the
    // zero expected below covers only the time with the sound off.
    await page.reload();
    await openHome(page);
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(
      page.getByTestId('play-settings').getByRole('switch', { name: 'Sound' }),
    ).toHaveAttribute('aria-checked', 'false');
    await closeDialog(page);

    const seat = await startComputerGame(page);
    // Remembered before the tap, so that the wait below ends only once the game has taken a new
    // step.
    const before = (await snapshot(page)).state?.revision ?? 0;
    await page.getByTestId(`dice-roll-${seat}`).tap();
    await settle(page, (s) => (s.state?.revision ?? 0) > before);
    // Leaves time for a sound that starts after the state has changed; checking for zero at once
    // could pass too early.
    await page.waitForTimeout(500);
    expect(await soundsStarted(page)).toBe(0);

    // Sound back on from the game screen: the next roll is heard.
    await gameSettings(page).click();
    await page.getByTestId('play-settings').getByRole('switch', { name: 'Sound' }).click();
    await closeDialog(page);
    // The roll above may have passed the turn on, so this waits until the human's die can be
    // tapped again.
    await humanDie(page);
    await page.getByTestId(`dice-roll-${seat}`).tap();
    // This half also shows that the counter works, without which the zero above would mean little.
    // It polls because a sound may start some time after the tap.
    await expect.poll(() => soundsStarted(page)).toBeGreaterThan(0);
  });
});

// Registers the same test once for each device. The size goes into the group's title and the
// screenshot names, so the two runs do not overwrite each other's pictures.
for (const [size, device] of Object.entries({ phone: PHONE, desktop: DESKTOP })) {
  test.describe(`at ${size} size`, () => {
    test.use(device);

    test('the customize sheet saves the cone, keeps pearl without a video, and the next game shows it', async ({
      page,
    }) => {
      await openHome(page);
      await page.getByTestId('home-customize').click();
      const sheet = page.getByTestId('customize-sheet');
      await sheet.getByRole('button', { name: 'Cone pawn' }).click();
      await expect(sheet.getByTestId('shape-message')).toHaveText('Cone pawn equipped.');
      await sheet.getByTestId('skin-aurora').click();
      await expect(sheet.getByTestId('skin-message')).toHaveText(
        'Video not completed or unavailable. Please try again later.',
      );
      // Without a completed video the skin is not granted: pearl stays pressed and the aurora
      // button still asks for 1 video.
      await expect(sheet.getByTestId('skin-pearl')).toHaveAttribute('aria-pressed', 'true');
      await expect(sheet.getByTestId('skin-aurora')).toHaveText('Aurora · 1 video');
      await page.waitForTimeout(350);
      await page.screenshot({ path: `test-results/screens/settings/app-customize-${size}.png` });
      await sheet.getByRole('button', { name: 'Close customization' }).click();
      await expect(sheet).toHaveCount(0);

      // The profile sheet and the play settings over the real home screen.
      await page.getByRole('button', { name: 'Profile' }).click();
      await expect(page.getByTestId('settings-sheet')).toBeVisible();
      await page.waitForTimeout(350);
      await page.screenshot({ path: `test-results/screens/settings/app-sheet-${size}.png` });
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: 'Settings' }).click();
      await expect(page.getByTestId('play-settings')).toBeVisible();
      await page.waitForTimeout(350);
      await page.screenshot({ path: `test-results/screens/settings/app-dialog-${size}.png` });
      await closeDialog(page);

      await startComputerGame(page);
      const board = page.getByTestId('original-board');
      // The board carries the chosen shape and skin as attributes, so the new game can be checked
      // without reading its pixels. The cone was saved, while the refused aurora left pearl in
      // place.
      await expect(board).toHaveAttribute('data-token-shape', 'cone');
      await expect(board).toHaveAttribute('data-skin', 'pearl');
    });
  });
}

test.describe('on a desktop', () => {
  test.use(DESKTOP);

  test("reduced motion removes the thrown die's flight and the token hops", async ({ page }) => {
    await openHome(page);
    const seat = await startComputerGame(page);
    await watchMotion(page);
    await throwAndWaitForComputerMove(page, seat);
    const moving = await motionSeen(page);
    // The first throw, with motion on, shows that the watcher does see flights and hops. Otherwise
    // the zeros at the end could come from a watcher that sees nothing.
    expect(moving.flights).toBeGreaterThan(0);
    expect(moving.hops).toBeGreaterThan(0);

    // Waits for the human's turn to come round again before the settings are opened.
    await humanDie(page);
    await gameSettings(page).click();
    await page.getByTestId('play-settings').getByRole('switch', { name: 'Reduced motion' }).click();
    await closeDialog(page);
    await humanDie(page);
    // Starts new counts after the switch, so the frames seen during the first throw are not
    // carried over.
    await watchMotion(page);
    await throwAndWaitForComputerMove(page, seat);
    expect(await motionSeen(page)).toEqual({ flights: 0, hops: 0 });
  });

  test('the full screen row switches the window', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Settings' }).click();
    const row = page.getByTestId('play-settings').getByRole('switch', { name: 'Full screen' });
    const fullscreen = () => page.evaluate(() => document.fullscreenElement !== null);
    // Browsers grant full screen only after a user's action, so the row gets a real click.
    await row.click();
    // The window changes some time after the click, so the document's own state is polled before
    // the switch is compared with it.
    await expect.poll(fullscreen).toBe(true);
    await expect(row).toHaveAttribute('aria-checked', 'true');
    await row.click();
    await expect.poll(fullscreen).toBe(false);
    await expect(row).toHaveAttribute('aria-checked', 'false');
  });
});
