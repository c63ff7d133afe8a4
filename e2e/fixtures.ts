// The browser tests' `test` and `expect`: every e2e file imports them from here, not from
// '@playwright/test'. Each test fails when any page of its browser contexts throws an uncaught
// error or reports a security-policy violation. A test that provokes one on purpose takes it
// out of the list with `pageProblems.take(pattern)` and checks it.
//
// Contexts made with `browser.newContext()` in a test are watched too; a context launched some
// other way (a persistent profile) is watched with `watchContext(context, pageProblems)`.
import { type BrowserContext, test as base } from '@playwright/test';

export type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
export { expect } from '@playwright/test';

export interface PageProblems {
  /** Every problem so far: "security policy: ..." or "page error: ...". */
  readonly list: readonly string[];
  /** Removes the problems matching `pattern` from the list and answers them. */
  take(pattern: RegExp): string[];
  /**
   * Waits until a problem matches `pattern`, then a little longer (a page with a policy in its
   * meta tag and in its header reports each violation once per policy), and takes them all.
   */
  settle(pattern: RegExp): Promise<string[]>;
}

export class ProblemLog implements PageProblems {
  private _list: string[] = [];
  get list(): readonly string[] {
    return this._list;
  }
  add(problem: string): void {
    this._list.push(problem);
  }
  take(pattern: RegExp): string[] {
    const taken = this._list.filter((p) => pattern.test(p));
    this._list = this._list.filter((p) => !pattern.test(p));
    return taken;
  }
  async settle(pattern: RegExp): Promise<string[]> {
    // As long as an expectation waits (playwright.config.ts): a busy machine reports late.
    const deadline = Date.now() + 15_000;
    while (!this._list.some((p) => pattern.test(p)) && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    await new Promise((resolve) => setTimeout(resolve, 300));
    return this.take(pattern);
  }
}

const REPORT = '__ludoReportPolicyViolation';
const watched = new WeakSet<BrowserContext>();

/** Reports the page errors and policy violations of every page of `context` into `problems`. */
export async function watchContext(context: BrowserContext, problems: PageProblems): Promise<void> {
  if (watched.has(context)) return;
  watched.add(context);
  const log = problems as ProblemLog;
  context.on('weberror', (error) => {
    const thrown = error.error();
    log.add(`page error: ${thrown.message}${thrown.stack ? `\n${thrown.stack}` : ''}`);
  });
  await context.exposeBinding(REPORT, ({ page }, text: string) => {
    log.add(`security policy: ${text} (on ${page?.url() ?? 'a page'})`);
  });
  await context.addInitScript((name: string) => {
    // Chromium fires each violation at the document and at the window: listen at one of them.
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (globalThis as unknown as Record<string, (text: string) => void>)[name];
      report?.(
        `${event.effectiveDirective} refused ${event.blockedURI || 'an inline resource'}` +
          (event.sourceFile ? ` at ${event.sourceFile}:${event.lineNumber}` : ''),
      );
    });
  }, REPORT);
  // Violations inside workers do not reach a document's event listeners; Chromium logs them.
  context.on('console', (message) => {
    if (message.worker() && /Content Security Policy/.test(message.text())) {
      log.add(`security policy (worker): ${message.text()}`);
    }
  });
}

export const test = base.extend<{ pageProblems: PageProblems; _watchPages: undefined }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads what a fixture needs from its pattern.
  pageProblems: async ({}, use) => {
    await use(new ProblemLog());
  },
  _watchPages: [
    async ({ browser, context, pageProblems }, use) => {
      await watchContext(context, pageProblems);
      const newContext = browser.newContext;
      browser.newContext = async (...args) => {
        const made = await newContext.apply(browser, args);
        await watchContext(made, pageProblems);
        return made;
      };
      try {
        await use(undefined);
      } finally {
        browser.newContext = newContext;
      }
      base.expect(pageProblems.list, 'page errors and security-policy violations').toEqual([]);
    },
    { auto: true },
  ],
});
