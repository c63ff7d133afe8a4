/*
 * Checks the content security policy from both ends: the header and meta tag the page arrives
 * with, and what the browser does when a test tries to break the rules. The injection tests run
 * their attempts inside the page, return flags for what took effect, and then look for the
 * matching refusals in `pageProblems`. The framing test needs a second web host, so that the page
 * around the frame has another origin.
 */
import { expect, test } from './fixtures';
import { html, startWebHost } from './web-host';

test.describe('the security policy', () => {
  test('is sent with the page and says no framing at all', async ({ page }) => {
    // The browser takes every source as written: one it cannot read is an error in the console.
    const complaints: string[] = [];
    // Listening starts before the navigation, because messages about the header are logged while
    // the page loads.
    page.on('console', (message) => {
      if (/Content Security Policy/.test(message.text())) complaints.push(message.text());
    });
    const response = await page.goto('/');
    const header = response?.headers()['content-security-policy'] ?? '';
    expect(header).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(header).toContain("frame-ancestors 'none'");
    const meta = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    // The meta tag has to be the beginning of the header, which may go on with directives such as
    // frame-ancestors that browsers ignore in a meta tag. A missing tag falls back to '-', since
    // every string starts with an empty one.
    expect(header.startsWith(meta ?? '-')).toBe(true);
    await expect(page.getByTestId('ludo-app')).toBeAttached();
    expect(complaints).toEqual([]);
  });

  test('runs no injected inline script and reports each refusal', async ({
    page,
    pageProblems,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('ludo-app')).toBeAttached();
    const outcome = await page.evaluate(async () => {
      const ran = globalThis as unknown as Record<string, boolean>;
      const script = document.createElement('script');
      script.textContent = 'globalThis.injectedScriptRan = true;';
      document.head.append(script);
      const image = document.createElement('img');
      image.setAttribute('onerror', 'globalThis.injectedHandlerRan = true;');
      image.src = 'data:,not-an-image';
      document.body.append(image);
      // A timer given text evaluates it: the policy refuses that as eval.
      setTimeout('globalThis.injectedTimerRan = true;' as unknown as () => void, 0);
      // The broken image and the text timer act later than this script, so the flags are read only
      // after they have had time to be set.
      await new Promise((resolve) => setTimeout(resolve, 300));
      image.remove();
      return {
        script: ran.injectedScriptRan === true,
        handler: ran.injectedHandlerRan === true,
        evaluated: ran.injectedTimerRan === true,
      };
    });
    expect(outcome).toEqual({ script: false, handler: false, evaluated: false });
    const refused = await pageProblems.settle(/security policy: script-src/);
    expect(refused.some((p) => p.includes('script-src-elem refused inline'))).toBe(true);
    expect(refused.some((p) => p.includes('script-src-attr refused inline'))).toBe(true);
    expect(refused.some((p) => p.includes('refused eval'))).toBe(true);
  });

  test('refuses injected styles and connections to other sites', async ({ page, pageProblems }) => {
    await page.goto('/');
    await expect(page.getByTestId('ludo-app')).toBeAttached();
    const outcome = await page.evaluate(async () => {
      const style = document.createElement('style');
      style.textContent = 'body { background-color: rgb(1, 2, 3); }';
      document.head.append(style);
      let fetched = true;
      try {
        // The address lies in a range reserved for documentation, so the request could fail
        // without any policy. The connect-src report checked below is what shows that the policy
        // refused it.
        await fetch('http://192.0.2.1/steal');
      } catch {
        fetched = false;
      }
      return {
        styled: getComputedStyle(document.body).backgroundColor === 'rgb(1, 2, 3)',
        fetched,
      };
    });
    expect(outcome).toEqual({ styled: false, fetched: false });
    expect(await pageProblems.settle(/style-src-elem refused inline/)).not.toEqual([]);
    expect(await pageProblems.settle(/connect-src refused http:\/\/192\.0\.2\.1/)).not.toEqual([]);
  });

  test('keeps the game out of frames on other sites', async ({ page, baseURL }) => {
    const host = await startWebHost();
    try {
      host.route('/frame', (_request, response) => {
        response.writeHead(200, { 'Content-Type': 'text/html' });
        response.end(`<!doctype html><iframe src="${baseURL}/" width="300" height="300"></iframe>`);
      });
      host.route('/x', html());
      await page.goto(`${host.url}/frame`);
      // Index 0 is the main frame and 1 the iframe. Chromium puts an error page in a frame it
      // refuses to fill, hence the chrome-error address.
      const frame = page.frames()[1];
      await expect.poll(() => frame?.url()).toMatch(/^chrome-error:/);
    } finally {
      await host.close();
    }
  });
});
