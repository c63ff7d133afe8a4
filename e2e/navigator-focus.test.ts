import { expect, type Page, test } from './fixtures';

// Keyboard use of the navigator's layers on the kit harness: the focus goes into each dialog,
// sheet and page that opens and back to its opener when it closes; Escape closes what the back
// gesture closes; the kit's controls show a ring for keyboard focus only.
test.use({ viewport: { width: 900, height: 1100 }, deviceScaleFactor: 1 });

const SHOTS = 'test-results/a11y';

async function open(page: Page) {
  await page.goto('/e2e/harness/kit.html');
  await page.waitForFunction(() => window.kitHarness !== undefined);
  await page.evaluate(() => document.fonts.ready);
}

/** Moves the keyboard focus to the button named `name` with Tab, as a keyboard user would. */
async function tabTo(page: Page, name: string) {
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab');
    const label = await page.evaluate(() => {
      const active = document.activeElement as HTMLElement | null;
      return active?.getAttribute('aria-label') ?? active?.textContent?.trim() ?? '';
    });
    if (label === name) return;
  }
  throw new Error(`Tab never reached ${name}`);
}

const insideModal = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('dialog[open]') !== null);

test('the focus goes into a dialog, a sheet and a page and comes back to the opener; Escape closes each', async ({
  page,
}) => {
  await open(page);
  const cases = [
    { opener: 'Open dialog', layer: page.getByRole('dialog', { name: 'Leave Game?' }) },
    { opener: 'Open alert', layer: page.getByRole('dialog', { name: 'Delete your account?' }) },
    { opener: 'Open sheet', layer: page.getByRole('dialog') },
  ];
  for (const { opener, layer } of cases) {
    await tabTo(page, opener);
    await page.keyboard.press('Enter');
    await expect(layer).toBeVisible();
    expect(await insideModal(page)).toBe(true);
    await page.keyboard.press('Escape');
    await expect(layer).toBeHidden();
    await expect(page.getByRole('button', { name: opener })).toBeFocused();
  }

  // An answer chosen with the keyboard brings the focus back too.
  await page.getByRole('button', { name: 'Open sheet' }).focus();
  await page.keyboard.press('Enter');
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Move 3 steps' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(page.getByRole('button', { name: 'Open sheet' })).toBeFocused();

  // A page: the focus moves into it, and Escape goes back like the back gesture.
  await page.getByRole('button', { name: 'Open page' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Ludo account' })).toBeVisible();
  expect(await page.evaluate(() => document.activeElement?.getAttribute('data-route'))).toBe(
    'account',
  );
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Back' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('kit-home')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Open page' })).toBeFocused();
  expect(await page.evaluate(() => history.state)).toBeNull();

  // Escape goes back too when the focus is nowhere (the focused control went away).
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Ludo account' })).toBeVisible();
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('kit-home')).toBeVisible();
  expect(await page.evaluate(() => history.state)).toBeNull();
});

test('Tab stays inside an open dialog, and a page opened from a sheet hands the focus back to the sheet', async ({
  page,
}) => {
  await open(page);
  await page.getByRole('button', { name: 'Open dialog' }).focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Leave Game?' });
  const visited = new Set<string>();
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    expect(await insideModal(page)).toBe(true);
    visited.add(await page.evaluate(() => document.activeElement?.textContent ?? ''));
  }
  expect([...visited].sort()).toEqual(['', 'NO', 'YES']);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();

  await page.getByRole('button', { name: 'Open sheet' }).focus();
  await page.keyboard.press('Enter');
  const licences = page.getByRole('button', { name: 'Open-source licenses' });
  await licences.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog')).toBeHidden();
  await page.keyboard.press('Escape');
  await expect(licences).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: 'Open sheet' })).toBeFocused();
});

test("the kit's controls show a focus ring for the keyboard and none for the mouse", async ({
  page,
}) => {
  await open(page);
  /** Whether the focused control, named `name`, draws an outline of 2 pixels or more. */
  const ring = (name: string) =>
    page.evaluate((expected) => {
      const active = document.activeElement as HTMLElement;
      const named = active.getAttribute('aria-label') ?? active.textContent?.trim();
      if (named !== expected) throw new Error(`${named} has the focus, not ${expected}`);
      const style = getComputedStyle(active);
      return style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) >= 2;
    }, name);
  const toy = page.getByRole('button', { name: 'PLAY', exact: true }).first();
  await toy.click();
  expect(await ring('PLAY')).toBe(false);
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  await expect(toy).toBeFocused();
  expect(await ring('PLAY')).toBe(true);

  await page.getByRole('button', { name: 'Open dialog' }).focus();
  await page.keyboard.press('Enter');
  const close = page.getByRole('dialog').getByRole('button', { name: 'Close' });
  await expect(close).toBeFocused();
  expect(await ring('Close')).toBe(true);
  await page.keyboard.press('Tab');
  expect(await ring('YES')).toBe(true);
  await page.screenshot({ path: `${SHOTS}/dialog-focus.png` });
});
