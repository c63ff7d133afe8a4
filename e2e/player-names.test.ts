// Names from the account service through the whole app: one that would turn the text around it
// is shown without its direction controls, a right-to-left name in its own direction, and every
// shown name in an isolated direction.
import { createAccount, uniqueEmail } from './auth-emulator';
import { expect, type Locator, test } from './fixtures';
import { homeReady } from './home-support';

/** The direction the element's text is laid out in, and whether it is isolated from around it. */
function direction(locator: Locator) {
  return locator.evaluate((element) => {
    const style = getComputedStyle(element);
    return { direction: style.direction, unicodeBidi: style.unicodeBidi };
  });
}

for (const { name, displayName, shown, dir } of [
  {
    name: 'a name with a right-to-left override',
    displayName: '\u202eAnn Lee\u202c',
    shown: 'Ann Lee',
    dir: 'ltr',
  },
  { name: 'a name in a right-to-left script', displayName: 'سارا!', shown: 'سارا!', dir: 'rtl' },
]) {
  test(`${name} from the account service shows in its own isolated direction`, async ({ page }) => {
    const account = await createAccount(uniqueEmail('Named'), 'named-password-1', { displayName });
    await page.goto('/');
    await homeReady(page);
    await page.getByRole('button', { name: 'Sign up / Sign in' }).click();
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await page.getByLabel('Email address').fill(account.email);
    await page.getByLabel('Password', { exact: true }).fill(account.password);
    await page.getByRole('button', { name: 'Sign in with email' }).click();
    const field = page.getByTestId('profile-view').getByLabel('Player name');
    await expect(field).toHaveValue(shown);
    expect(await direction(field)).toMatchObject({ direction: dir });
    await page.getByRole('button', { name: 'Save & play' }).click();
    await expect(page.getByTestId('onboarding')).toHaveCount(0);

    const header = page.getByTestId('home-name');
    await expect(header).toHaveText(shown);
    expect(await direction(header)).toEqual({ direction: dir, unicodeBidi: 'isolate' });
    await page.getByRole('button', { name: 'Profile' }).click();
    const entry = page.getByTestId('account-entry').locator('.lz-settings-row-title');
    await expect(entry).toHaveText(shown);
    expect(await direction(entry)).toEqual({ direction: dir, unicodeBidi: 'isolate' });
  });
}
