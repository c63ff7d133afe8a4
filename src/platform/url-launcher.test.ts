/*
 * Runs one table of addresses through the URL check, the fake launcher and, for refused addresses,
 * the real launcher, so that the three agree on what may be opened.
 */
import { describe, expect, it } from 'vitest';
import { FakeUrlLauncher, launchableUrl, platformUrlLauncher } from './url-launcher';

describe('url launcher', () => {
  it.each([
    ['https://ludo-zarvel.example/news', true],
    ['mailto:support@ludo-zarvel.example', true],
    ['http://ludo-zarvel.example/', false],
    // The game's own pages on this machine (desktop build, local server).
    ['http://127.0.0.1:47615/privacy/', true],
    ['http://localhost:4173/privacy/', true],
    ['http://[::1]:4173/privacy/', true],
    ['http://127.0.0.1.example/', false],
    ['http://10.0.0.1/', false],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
    ['', false],
  ])('%s may be opened: %s', async (url, allowed) => {
    expect(launchableUrl(url) !== undefined).toBe(allowed);
    const fake = new FakeUrlLauncher();
    expect(await fake.launch(url)).toBe(allowed);
    // Only refused addresses reach the real launcher: it answers false before touching the window
    // or document, so nothing opens during the test.
    if (!allowed) expect(await platformUrlLauncher.launch(url)).toBe(false);
  });
});
