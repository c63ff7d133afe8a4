// The game in other languages: the language setting switches every screen at once, a match in
// progress included, and is kept across a reload; right-to-left languages lay the screens out
// from the right while the board stays as on the table; each language's screens pass axe.
import { pseudoText } from '../scripts/vite-plugin-catalogs';
import { AUDIT_SIZES, audit, settle } from './axe-audit';
import { expect, type Page, test } from './fixtures';
import { openGame, pushDie, settle as settleMatch, snapshot, tapToken } from './game-support';
import { homeReady, PHONE } from './home-support';

/** The page's language and direction, as <html> says them. */
function pageLanguage(page: Page): Promise<[string, string]> {
  return page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]);
}

async function startComputerMatch(page: Page): Promise<void> {
  await page.getByTestId('mode-computer').click();
  await expect(page.getByTestId('setup-screen')).toBeVisible();
  await page.getByTestId('setup-play').click();
  await expect(page.getByTestId('original-board')).toBeVisible({ timeout: 20_000 });
}

/** The settings dialog of home, from the bar's last button (named in the page's language). */
async function openHomeSettings(page: Page): Promise<void> {
  await page.locator('.lz-home-header button').last().click();
  await expect(page.getByTestId('play-settings')).toBeVisible();
}

/** Picks `tag` in the settings dialog of the screen shown, then closes the dialog. */
async function chooseLanguage(page: Page, openSettings: string, tag: string): Promise<void> {
  await page.getByTestId(openSettings).click();
  const dialog = page.getByTestId('play-settings');
  await expect(dialog).toBeVisible();
  await dialog.getByTestId('language-choice').selectOption(tag);
  await expect.poll(() => pageLanguage(page)).toEqual([tag, tag === 'ar' ? 'rtl' : 'ltr']);
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
}

test.describe('the language setting', () => {
  test.use(PHONE);

  test('switches the texts mid-match without disturbing it, and is kept across a reload', async ({
    page,
  }) => {
    await page.goto('/');
    await homeReady(page);
    expect(await pageLanguage(page)).toEqual(['en', 'ltr']);
    await startComputerMatch(page);
    const before = await snapshot(page);
    // The game screen's own element: a remount would replace it.
    await page.getByTestId('game-screen').evaluate((screen) => {
      (screen as HTMLElement).dataset.sameScreen = 'yes';
    });

    await expect(page.getByRole('navigation', { name: 'Game controls' })).toBeVisible();
    await chooseLanguage(page, 'game-settings', 'fr');
    // The game screen's own texts follow at once.
    await expect(page.getByRole('navigation', { name: 'Commandes du jeu' })).toBeVisible();
    await expect(page.locator('meta[name="description"]')).toHaveAttribute(
      'content',
      'Ludo pour deux à quatre joueurs sur un seul appareil.',
    );
    await expect(page.locator('[data-testid="game-screen"][data-same-screen="yes"]')).toHaveCount(
      1,
    );
    // The match goes on where it was: the same match, and the player's turn plays on.
    const after = await snapshot(page);
    expect([after.matchId, after.paused]).toEqual([before.matchId, false]);
    await pushDie(page, 3, 3, 3, 3);
    await expect
      .poll(async () => {
        const now = await snapshot(page);
        // The computer rolls by itself; the player's die is tapped when it may roll.
        if (now.mayRoll && now.state) {
          await page
            .getByTestId(`dice-roll-${now.state.turn}`)
            .tap({ timeout: 2000 })
            .catch(() => {});
        }
        return now.state?.revision ?? 0;
      })
      .toBeGreaterThan(after.state?.revision ?? 0);

    await page.reload();
    await homeReady(page);
    expect(await pageLanguage(page)).toEqual(['fr', 'ltr']);
    await openHomeSettings(page);
    await expect(page.getByTestId('play-settings').getByText('Langue')).toBeVisible();
    await expect(page.getByTestId('language-choice')).toHaveValue('fr');
    // Every language is offered in its own name.
    await expect(page.getByTestId('language-choice').locator('option')).toContainText([
      'English',
      'हिन्दी',
      'বাংলা',
      'اردو',
      'العربية',
      'Português (Brasil)',
      'Español',
      'Bahasa Indonesia',
      'Français',
    ]);
  });

  test('Arabic lays the screens out from the right and leaves the board as on the table', async ({
    page,
  }) => {
    // Where each seat's panel stands on the game screen, in English and then in Arabic.
    const seatBoxes = async () => {
      const boxes = [];
      for (const seat of [0, 1, 2, 3])
        boxes.push(await page.getByTestId(`player-seat-${seat}`).boundingBox());
      return boxes;
    };
    await page.goto('/');
    await homeReady(page);
    await startComputerMatch(page);
    await settle(page);
    const english = await seatBoxes();
    await chooseLanguage(page, 'game-settings', 'ar');
    await settle(page);
    expect(await seatBoxes()).toEqual(english);
    await expect(page.getByTestId('original-board')).toHaveCSS('direction', 'ltr');

    await page.goto('/');
    await homeReady(page);
    expect(await pageLanguage(page)).toEqual(['ar', 'rtl']);
    const width = PHONE.viewport.width;
    // The home bar: the profile button, first in the page's order, stands on the right.
    const profile = await page.locator('.lz-home-header button').first().boundingBox();
    expect(profile!.x).toBeGreaterThan(width / 2);
    // A page's back button is on the right, its arrow pointing right.
    await page.getByTestId('home-records').click();
    await expect(page.getByTestId('records-screen')).toBeVisible();
    const back = page.getByTestId('records-screen').locator('.lz-title-bar button').first();
    expect((await back.boundingBox())!.x).toBeGreaterThan(width / 2);
    await expect(back.locator('svg')).toHaveCSS('transform', 'matrix(-1, 0, 0, 1, 0, 0)');
  });

  test('a page opened in the pseudo-language shows its texts transformed', async ({ page }) => {
    await page.goto('/?language=en-XA');
    await homeReady(page);
    await openHomeSettings(page);
    const dialog = page.getByTestId('play-settings');
    await expect(dialog.getByText(`[${pseudoText('Language')}]`)).toBeVisible();
    expect(await page.title()).toBe(`[${pseudoText('Ludo Zarvel')}]`);
  });
});

test.describe('plural forms', () => {
  test.use(PHONE);

  test('a count takes the form its language has for it (Arabic: one, two, a few)', async ({
    page,
  }) => {
    const YARD = [-1, -1, -1, -1];
    // A token on the track with a 6 and then `last` banked: it may move 6, `last` or both.
    const moves = async (language: string, last: number) => {
      const state = {
        tokens: [[5, -1, -1, -1], YARD, YARD, YARD],
        bank: [6, last],
        canRoll: false,
      };
      await openGame(
        page,
        `seats=0,1,2,3&bots=1,2,3&language=${language}&state=${encodeURIComponent(JSON.stringify(state))}`,
      );
      await expect(page.getByTestId('board-token-0')).toHaveCount(1);
      await settleMatch(page, (view) => !view.paused);
      await tapToken(page, 0);
      const entries = page.locator('dialog[open] .lz-choice-entry');
      await expect(entries.first()).toBeVisible();
      return (await entries.allTextContents()).join(' | ');
    };
    expect(await moves('en', 1)).toContain('Move 1 step');
    expect(await moves('en', 2)).toContain('Move 2 steps');
    // Arabic has a form of its own for one, for two, and for three to ten.
    expect(await moves('ar', 1)).toContain('تقدّم خطوة واحدة');
    const two = await moves('ar', 2);
    expect(two).toContain('تقدّم خطوتين');
    expect(two).toMatch(/تقدّم (6|٦) خطوات/);
  });
});

test.describe('script fonts', () => {
  test.use(PHONE);

  const cases: [string, string[]][] = [
    ['en', []],
    [
      'hi',
      [
        'devanagari.css',
        'noto-sans-devanagari-devanagari-400-normal.woff2',
        'noto-sans-devanagari-devanagari-700-normal.woff2',
      ],
    ],
    [
      'ur',
      [
        'urdu.css',
        'noto-naskh-arabic-arabic-400-normal.woff2',
        'noto-naskh-arabic-arabic-700-normal.woff2',
      ],
    ],
  ];
  for (const [tag, files] of cases) {
    test(`come only for the language written in them (${tag})`, async ({ page }) => {
      const fetched = new Set<string>();
      page.on('request', (request) => {
        const name = request.url().split('/').pop() ?? '';
        if (/^noto-|^(devanagari|bengali|arabic|urdu)\.css$/.test(name)) fetched.add(name);
      });
      await page.goto(`/?language=${tag}`);
      await homeReady(page);
      expect([...fetched].sort()).toEqual([...files].sort());
    });
  }

  test("draw the script in its own face, under the game's family names", async ({ page }) => {
    await page.goto('/?language=hi');
    await homeReady(page);
    await openHomeSettings(page);
    await expect(page.locator('.lz-language-title')).toHaveText('भाषा');
    // The faces the browser really drew the title with (the machine has no Devanagari of its own).
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument');
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: '.lz-language-title',
    });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    expect(fonts.map((font) => font.familyName)).toEqual(['Noto Sans Devanagari']);
  });
});

for (const tag of ['ar', 'hi']) {
  for (const [size, options] of Object.entries(AUDIT_SIZES)) {
    test(`axe finds nothing serious in ${tag} at ${size} size`, async ({ browser }) => {
      const context = await browser.newContext(options);
      const page = await context.newPage();
      await page.goto(`/?language=${tag}`);
      await homeReady(page);
      await page.evaluate(() => document.fonts.ready);
      await settle(page);
      await audit(page, `home ${tag} ${size}`);

      await openHomeSettings(page);
      await settle(page);
      await audit(page, `settings ${tag} ${size}`);
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('play-settings')).toHaveCount(0);

      await page.getByTestId('home-records').click();
      await expect(page.getByTestId('records-screen')).toBeVisible();
      await settle(page);
      await audit(page, `records ${tag} ${size}`);
      await page.keyboard.press('Escape');
      await homeReady(page);

      await page.getByTestId('home-rules').click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await settle(page);
      await audit(page, `rules ${tag} ${size}`);
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);

      await startComputerMatch(page);
      await settle(page);
      await audit(page, `game ${tag} ${size}`);
      await context.close();
    });
  }
}
