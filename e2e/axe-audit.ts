// The accessibility audit of the browser tests: axe-core run on the page as it stands, against
// the WCAG 2.x A and AA rules. Serious and critical findings fail; lesser ones are written to a
// report under test-results/a11y for people to read, with what axe left for a person to judge.
import { readFileSync } from 'node:fs';
import { appendFile, mkdir } from 'node:fs/promises';
import { createRequire } from 'node:module';
import type { AxeResults } from 'axe-core';
import { animationsDone } from './animations';
import { expect, type Page } from './fixtures';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
const REPORT_DIR = 'test-results/a11y';

/** axe-core's browser build, evaluated in the page as it stands (the page's policy allows no
 * script of ours, and an evaluation through the browser's protocol is not a page script). */
const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/** Runs axe-core in the page's main frame over `include` (the whole document without it). */
async function runAxe(page: Page, include: string | undefined): Promise<AxeResults> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  return page.evaluate(
    ({ include, tags }) => {
      const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
      // The game's own pages hold no frames worth auditing; looking into frames would wait for
      // an answer from each.
      return axe.run(include ? { include: [include] } : document, {
        runOnly: { type: 'tag', values: tags },
        iframes: false,
      });
    },
    { include, tags: TAGS },
  );
}

export interface AuditFinding {
  readonly rule: string;
  readonly impact: string;
  readonly help: string;
  readonly targets: readonly string[];
}

/**
 * Audits the page (or the part under `include`) and fails on any serious or critical finding,
 * naming the rule, what it asks and the elements it found. Answers the minor and moderate ones.
 */
export async function audit(
  page: Page,
  name: string,
  options: { include?: string } = {},
): Promise<readonly AuditFinding[]> {
  const results = await runAxe(page, options.include);
  const findings: AuditFinding[] = results.violations.map((violation) => ({
    rule: violation.id,
    impact: violation.impact ?? 'unknown',
    help: violation.help,
    targets: violation.nodes.map((node) => `${node.target.join(' ')} :: ${node.failureSummary}`),
  }));
  const blocking = findings.filter((f) => f.impact === 'serious' || f.impact === 'critical');
  const minor = findings.filter((f) => !blocking.includes(f));
  // What axe could not decide (text over pictures and gradients, mostly) is listed for a person.
  const lines = [
    ...minor.map((f) => `${name}\t${f.impact}\t${f.rule}\t${f.targets.length}\t${f.help}`),
    ...results.incomplete.map(
      (item) => `${name}\treview\t${item.id}\t${item.nodes.length}\t${item.help}`,
    ),
  ];
  if (lines.length > 0) {
    await mkdir(REPORT_DIR, { recursive: true });
    await appendFile(`${REPORT_DIR}/axe-report.tsv`, `${lines.join('\n')}\n`);
  }
  expect(blocking, `serious or critical accessibility findings on ${name}`).toEqual([]);
  return minor;
}

/** Phone and desktop sizes every screen is audited at. */
export const AUDIT_SIZES = {
  phone: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true },
  desktop: { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1, hasTouch: false },
} as const;

/** Waits for the entrance animations to end, so colours are read as they rest. */
export function settle(page: Page): Promise<void> {
  return animationsDone(page);
}
