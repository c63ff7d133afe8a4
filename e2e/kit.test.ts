/*
 * Checks how the interface kit's parts measure, close and look by driving a harness page that
 * shows them. Each test first calls `open`, which waits for the page's script and fonts, and then
 * reads rectangles with `box` or results with `answers`. The answers pile up in the loaded page,
 * so an expected list follows the order in which that test closed things: null for a dismissal, a
 * value for a choice. Dialogs and pages also take part in the browser history, which is why
 * several tests end by checking that its state is null again. The pictures are only saved, not
 * compared.
 */
import { animationsDone } from './animations';
import { expect, type Page, test } from './fixtures';
import type { KitHarness } from './harness/kit';

// The visual kit in Chromium: real text measuring and scaling, real <dialog> modals, the
// browser's back button, and screenshots of the kit for a person to look at.
test.use({ viewport: { width: 900, height: 1100 }, deviceScaleFactor: 1 });

async function open(page: Page) {
  await page.goto('/e2e/harness/kit.html');
  // `answers` falls back to an empty list when the harness object is absent, so going on too early
  // could look like "nothing answered yet" instead of failing.
  await page.waitForFunction(() => window.kitHarness !== undefined);
  // Text widths change when a web font replaces the fallback font, and the shrinking tests measure
  // text.
  await page.evaluate(() => document.fonts.ready);
}

/**
 * Returns a copy of the list as it is at this moment. An answer can arrive after its dialog has
 * closed, so callers poll this.
 */
const answers = (page: Page) =>
  page.evaluate(() => (window.kitHarness as KitHarness | undefined)?.answers ?? []);

/**
 * The rectangle is the one on screen with transforms applied, so scaled content reports its scaled
 * size. An element that isn't rendered has no rectangle, and the error then names the selector.
 */
async function box(page: Page, selector: string) {
  const rect = await page.locator(selector).first().boundingBox();
  if (!rect) throw new Error(`no box for ${selector}`);
  return rect;
}

test('a long ToyButton label shrinks to one line inside the button', async ({ page }) => {
  await open(page);
  const longButton = await box(page, '[data-testid="long-button"]');
  const longLabel = await box(page, '[data-testid="long-button"] .lz-one-line-content');
  const shortLabel = await box(page, '[data-testid="short-button"] .lz-one-line-content');
  // Inside the button's border (2) and side inset (18) on both sides.
  expect(longLabel.width).toBeLessThanOrEqual(longButton.width - 2 * 20 + 0.5);
  // The inset of 20 less half a pixel for rounding.
  expect(longLabel.x).toBeGreaterThanOrEqual(longButton.x + 19.5);
  // One line: not taller than a short label's line (it is scaled down, so shorter).
  expect(longLabel.height).toBeLessThan(shortLabel.height);
  // The value read is the computed white-space. The height check alone could also pass for two
  // lines scaled down far enough; nowrap rules that out.
  const transform = await page
    .locator('[data-testid="long-button"] .lz-one-line-content')
    .evaluate((el) => getComputedStyle(el).whiteSpace);
  expect(transform).toBe('nowrap');
  // A short label keeps its full size.
  expect(
    await page
      .locator('[data-testid="short-button"] .lz-one-line-content')
      .evaluate((el) => (el as HTMLElement).style.transform),
  ).toBe('');
});

test('a disabled ToyButton shows at half opacity and cannot be pressed', async ({ page }) => {
  await open(page);
  const button = page.getByTestId('disabled-button');
  await expect(button).toBeDisabled();
  // Computed styles are strings, and opacity isn't inherited, so this is the button's own value
  // and not that of a faded parent.
  expect(await button.evaluate((el) => getComputedStyle(el).opacity)).toBe('0.5');
});

test('FitContent scales tall content down to the space, as a whole, and never grows it', async ({
  page,
}) => {
  await open(page);
  const area = await box(page, '[data-testid="fit-tall-box"]');
  const tall = await box(page, '[data-testid="fit-tall-content"]');
  // A precision of 0 lets the values differ by less than half a pixel, which absorbs fractional
  // layout.
  expect(tall.height).toBeCloseTo(200, 0);
  // Content of 300 by 600 in a space 200 high is scaled by 200 / 600, so its width must drop to
  // 100 along with its height.
  expect(tall.width).toBeCloseTo(300 * (200 / 600), 0);
  // Centred in the area.
  expect(tall.x + tall.width / 2).toBeCloseTo(area.x + area.width / 2, 0);
  // The scaled content fills the whole height, so no space is left above it.
  expect(tall.y).toBeCloseTo(area.y, 0);

  const short = await box(page, '[data-testid="fit-short-content"]');
  const shortArea = await box(page, '[data-testid="fit-short-box"]');
  // Content that already fits keeps its 300 by 100. It starts 50 below the top, as centring gives
  // in a box 200 high: (200 - 100) / 2.
  expect(short.height).toBeCloseTo(100, 0);
  expect(short.width).toBeCloseTo(300, 0);
  expect(short.y).toBeCloseTo(shortArea.y + 50, 0);

  // Content that grows is measured again.
  await page.getByRole('button', { name: 'Taller' }).click();
  // The new height of 800 gives a scale of 200 / 800 and so a width of 75. Measuring again happens
  // after the click returns, hence the poll.
  await expect
    .poll(async () => (await box(page, '[data-testid="fit-tall-content"]')).width)
    .toBeCloseTo(300 * (200 / 800), 0);
});

test('a ToyDialog opens as a modal and closes with its close button, Escape, and back', async ({
  page,
}) => {
  await open(page);
  const openDialog = () => page.getByRole('button', { name: 'Open dialog' }).click();
  // A locator is looked up again at each use, so this one serves all four openings.
  const dialog = page.getByRole('dialog', { name: 'Leave Game?' });

  await openDialog();
  await expect(dialog).toBeVisible();
  const close = dialog.getByRole('button', { name: 'Close' });
  await expect(close).toHaveAttribute('title', 'Close');
  await close.click();
  await expect(dialog).toBeHidden();

  await openDialog();
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();

  await openDialog();
  await expect(dialog).toBeVisible();
  // The step back must be used up by closing the dialog; if it left the harness page, the answers
  // collected so far would be lost.
  await page.goBack();
  await expect(dialog).toBeHidden();

  await openDialog();
  await dialog.getByRole('button', { name: 'YES' }).click();
  await expect(dialog).toBeHidden();
  // The close button, Escape and back each answer null; only YES carries a value.
  await expect.poll(() => answers(page)).toEqual([null, null, null, 'menu']);

  // Everything closed: the history is back where it started, so back would leave the page.
  expect(await page.evaluate(() => history.state)).toBeNull();
});

test('the browser back button closes a pushed page, then the page below is shown again', async ({
  page,
}) => {
  await open(page);
  await page.getByRole('button', { name: 'Open page' }).click();
  await expect(page.getByRole('heading', { name: 'Ludo account' })).toBeVisible();
  await expect(page.getByTestId('kit-home')).toBeHidden();
  await page.goBack();
  await expect(page.getByTestId('kit-home')).toBeVisible();
  // A count of 0 demands that the pushed page is gone from the document, while `toBeHidden` would
  // also accept one that is merely hidden.
  await expect(page.getByRole('heading', { name: 'Ludo account' })).toHaveCount(0);
  // The focus is back on what opened the page.
  await expect(page.getByRole('button', { name: 'Open page' })).toBeFocused();

  // The shell's back arrow does the same.
  await page.getByRole('button', { name: 'Open page' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('kit-home')).toBeVisible();
  // Closing with the arrow must take back the history entry as well, or the user's next back
  // gesture would be spent on a page already closed.
  expect(await page.evaluate(() => history.state)).toBeNull();
});

test('a bottom sheet answers the entry chosen and a barrier tap dismisses it', async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: 'Open sheet' }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('button', { name: 'Move 3 steps' }).click();
  await expect(sheet).toBeHidden();
  await page.getByRole('button', { name: 'Open sheet' }).click();
  await expect(sheet).toBeVisible();
  // Halfway across the 900 wide window and near its top, which is above the sheet at the bottom
  // edge, so the click lands on the barrier.
  await page.mouse.click(450, 100);
  await expect(sheet).toBeHidden();
  // A chosen entry answers its own label, and the barrier tap answers null like the other
  // dismissals.
  await expect.poll(() => answers(page)).toEqual(['Move 3 steps', null]);
});

test('a bottom sheet follows a drag down and closes past half its height, by mouse and by touch', async ({
  page,
}) => {
  await open(page);
  const sheet = page.getByRole('dialog');
  const heading = sheet.getByRole('heading', { name: 'Choose your move' });

  // A short mouse drag springs back.
  await page.getByRole('button', { name: 'Open sheet' }).click();
  await expect(sheet).toBeVisible();
  // The heading's place is the starting point of all three drags below, so it must be measured
  // only once the sheet has stopped sliding in.
  await animationsDone(page);
  const start = await heading.boundingBox();
  if (!start) throw new Error('no heading');
  await page.mouse.move(start.x + 10, start.y + 5);
  await page.mouse.down();
  // Only 20 pixels down, far less than half the sheet's height.
  await page.mouse.move(start.x + 10, start.y + 25, { steps: 5 });
  // The pointer rests before it is let go, which sets this drag apart from the quick swipe further
  // down.
  await page.waitForTimeout(200);
  await page.mouse.up();
  await animationsDone(page);
  await expect(sheet).toBeVisible();
  // Back at its old place to within half a pixel, so the next drag can start from the same
  // coordinates.
  expect((await heading.boundingBox())?.y).toBeCloseTo(start.y, 0);

  // A long one closes it.
  await page.mouse.move(start.x + 10, start.y + 5);
  await page.mouse.down();
  // Twenty moves of 15 pixels make 300 in all. The pauses stretch them over at least 400 ms, so
  // this is a slow drag over a long way and not a flick.
  for (let i = 1; i <= 20; i++) {
    await page.mouse.move(start.x + 10, start.y + 5 + i * 15);
    await page.waitForTimeout(20);
  }
  await page.mouse.up();
  await expect(sheet).toBeHidden();

  // A quick touch swipe down closes it too.
  await page.getByRole('button', { name: 'Open sheet' }).click();
  await expect(sheet).toBeVisible();
  await animationsDone(page);
  // Playwright's mouse sends no touch events, so the swipe goes through Chromium's DevTools
  // protocol, which is available in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: start.x + 10, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(start.y + 5) });
  // Six moves of 20 pixels, 120 in all, sent without pauses: much shorter than the mouse drag
  // above, but fast.
  for (let i = 1; i <= 6; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(start.y + 5 + i * 20),
    });
  }
  // The protocol wants an empty list of points for a touch that ends.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(sheet).toBeHidden();
  // Two closings give two nulls; the drag that sprang back must not have answered anything.
  await expect.poll(() => answers(page)).toEqual([null, null]);
});

test('a page pushed from a sheet shows above it; closing the page brings the sheet back', async ({
  page,
}) => {
  await open(page);
  await page.getByRole('button', { name: 'Open sheet' }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('button', { name: 'Open-source licenses' }).click();
  const licences = page.getByTestId('licences-page');
  await expect(licences).toBeVisible();
  // The sheet has to give way although it is a modal dialog, which a browser would otherwise keep
  // above the ordinary page.
  await expect(sheet).toBeHidden();
  // The build's own list: every bundled package is there, React among them.
  await expect(licences.getByRole('button', { name: /^react \d/ })).toBeVisible();
  await page.screenshot({ path: 'test-results/kit/licences.png' });
  // The pattern wants a space and a digit right after the name, so a package such as react-dom
  // doesn't match and the click finds a single button.
  await licences.getByRole('button', { name: /^react \d/ }).click();
  await expect(
    page
      .getByTestId('licence-detail')
      .getByText(/MIT License/)
      .first(),
  ).toBeVisible();
  // Each back gesture is taken by the app, which then asks for the next one (a history entry of
  // its own); a second back sent before the app has answered the first would leave the page.
  await page.goBack();
  await expect(page.getByTestId('licence-detail')).toHaveCount(0);
  await expect(licences).toBeVisible();
  await page.goBack();
  await expect(licences).toBeHidden();
  await expect(sheet).toBeVisible();
  // Focus returns to the entry that opened the page, so a keyboard user goes on from where they
  // were.
  await expect(sheet.getByRole('button', { name: 'Open-source licenses' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  expect(await page.evaluate(() => history.state)).toBeNull();
});

test('screenshots of the kit', async ({ page }) => {
  await open(page);
  // Let the backdrop picture arrive.
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((e) => e.name.includes('playful_background')),
  );
  // The resource entry tells only that the picture was fetched; the short wait gives the browser
  // time to decode and paint it.
  await page.waitForTimeout(300);
  await page.getByTestId('buttons').screenshot({ path: 'test-results/kit/buttons.png' });
  await page.getByTestId('panels').screenshot({ path: 'test-results/kit/panels.png' });
  await page.getByTestId('fields').screenshot({ path: 'test-results/kit/fields.png' });
  await page.getByTestId('backdrops').screenshot({ path: 'test-results/kit/backdrops.png' });
  await page.screenshot({ path: 'test-results/kit/page.png' });

  await page.getByRole('button', { name: 'Show error' }).click();
  await expect(page.getByTestId('snack-bar')).toHaveText('Keep at least one human player.');
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/kit/snack-bar.png' });

  await page.getByRole('button', { name: 'Open dialog' }).click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/kit/dialog.png' });
  // This dismissal puts the null at the head of the answers checked after the alert.
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: 'Open alert' }).click();
  const alert = page.getByRole('dialog', { name: 'Delete your account?' });
  await expect(alert).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/kit/alert.png' });
  await alert.getByRole('button', { name: 'Delete' }).click();
  // Null comes from the dialog closed with Escape, true from the alert's Delete button.
  await expect.poll(() => answers(page)).toEqual([null, true]);

  await page.getByRole('button', { name: 'Open sheet' }).click();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/kit/sheet.png' });
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: 'Open page' }).click();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/kit/page-shell.png' });
});

test('on a small phone the dialog keeps 20 from the screen edges', async ({ page }) => {
  // Set before the page loads, so the kit is laid out for the small screen from the start.
  await page.setViewportSize({ width: 360, height: 640 });
  await open(page);
  await page.getByRole('button', { name: 'Open dialog' }).click();
  // A dialog measured while it is still moving or growing would give a wrong rectangle. An endless
  // animation never finishes, so one running on the page would make this wait until the test times
  // out.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  // Within this test the name stands for the rectangle and hides the helper `box`.
  const box = await page.getByTestId('leave-dialog').boundingBox();
  expect(box?.x).toBeCloseTo(20, 0);
  // The screen's 360 less 20 on each side.
  expect(box?.width).toBeCloseTo(320, 0);
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/kit/phone-dialog.png' });
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Open page' }).click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/kit/phone-page-shell.png' });
});

test('a ToyDialog taller than the screen keeps 20 from the edges and scrolls its body', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await open(page);
  await page.getByRole('button', { name: 'Open long dialog' }).click();
  const dialog = page.getByRole('dialog', { name: 'Rules' });
  await expect(dialog).toBeVisible();
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  const box = await page.getByTestId('rules-dialog').boundingBox();
  expect(box?.y).toBeCloseTo(20, 0);
  // The lower edge: 640 less 20. Together with the top at 20, this limits the dialog to a height
  // of 600.
  expect((box?.y ?? 0) + (box?.height ?? 0)).toBeCloseTo(620, 0);
  // The title bar stays in view while the body scrolls under it to the last line.
  const last = dialog.getByTestId('rule-40');
  // Shows first that the last rule really starts out of view; without this the scrolling below
  // would prove nothing.
  await expect(last).not.toBeInViewport();
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport();
  // Asked after the scroll, because a title bar that moved with the body would have left the
  // screen by now.
  await expect(dialog.getByRole('button', { name: 'Close' })).toBeInViewport();
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toBeHidden();
});

test('text fields draw the outline of their state', async ({ page }) => {
  await open(page);
  // Joins style, width and colour of the top border into one string, which stands for the whole
  // outline. The browser reports colours in rgb form, whatever form the style sheet uses.
  const outline = (label: string) =>
    page.getByLabel(label).evaluate((el) => {
      const style = getComputedStyle(el);
      return `${style.borderTopStyle} ${style.borderTopWidth} ${style.borderTopColor}`;
    });
  // Only one field can hold the focus, so Email shows the focused outline while the others show
  // their resting, error and disabled ones. Reading styles doesn't move the focus.
  await page.getByLabel('Email').focus();
  expect(await outline('Email')).toBe('solid 2px rgb(255, 184, 0)');
  expect(await outline('Display name')).toBe('solid 1px rgb(26, 45, 74)');
  expect(await outline('Code')).toBe('solid 1px rgb(231, 76, 60)');
  // No outline by default: a disabled field shows none.
  expect(await outline('Phone')).toBe('solid 1px rgba(0, 0, 0, 0)');
  expect(
    await page.getByLabel('Email').evaluate((el) => {
      // The placeholder is a pseudo-element that no locator can reach, so its style is read
      // through the second argument of `getComputedStyle`.
      const hint = getComputedStyle(el, '::placeholder');
      return [hint.color, hint.fontSize];
    }),
  ).toEqual(['rgb(96, 125, 139)', '14px']);
});
