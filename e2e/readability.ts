// What a person can read and tap on a screen as it stands: the smallest text as drawn (its font
// size times every scale applied above it) and the controls smaller than a fingertip.
import type { Page } from './fixtures';

/** The smallest text a player is asked to read, in CSS pixels. */
export const MIN_TEXT_PX = 12;
/** The smallest side of a control a finger is asked to hit, in CSS pixels. */
export const MIN_TARGET_PX = 44;

export interface Readability {
  /** Texts drawn below `MIN_TEXT_PX`, with the size they are drawn at. */
  readonly smallTexts: readonly string[];
  /** Controls narrower or lower than `MIN_TARGET_PX`, with their size. */
  readonly smallTargets: readonly string[];
  /** The smallest text size found. */
  readonly smallestText: number;
}

/**
 * Measures every visible text and control in the top-most open dialog or sheet, or on the
 * page when none is open (what lies under a modal cannot be used meanwhile). Hidden parts
 * (invisible, transparent, not rendered) are left out, scrolled-away parts are not.
 */
export function readability(page: Page): Promise<Readability> {
  return page.evaluate(
    ({ minText, minTarget }) => {
      const scaleOf = (element: Element) => {
        let scale = 1;
        for (let e: Element | null = element; e; e = e.parentElement) {
          const transform = getComputedStyle(e).transform;
          if (transform && transform !== 'none') {
            const m = new DOMMatrix(transform);
            scale *= Math.hypot(m.a, m.b);
          }
        }
        return scale;
      };
      const shown = (element: Element) =>
        element.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
        element.getClientRects().length > 0;
      const modals = [...document.querySelectorAll('dialog[open]')];
      const root = modals[modals.length - 1] ?? document.body;

      const smallTexts: string[] = [];
      let smallestText = Number.POSITIVE_INFINITY;
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim();
        const element = node.parentElement;
        if (!text || !element || !shown(element)) continue;
        const size = Number.parseFloat(getComputedStyle(element).fontSize) * scaleOf(element);
        smallestText = Math.min(smallestText, size);
        if (size < minText - 0.05)
          smallTexts.push(`"${text.slice(0, 40)}" at ${size.toFixed(1)} px`);
      }

      const smallTargets: string[] = [];
      const controls = root.querySelectorAll(
        'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="switch"], [role="tab"]',
      );
      for (const control of controls) {
        if (!shown(control)) continue;
        const box = control.getBoundingClientRect();
        if (box.width < minTarget - 0.5 || box.height < minTarget - 0.5) {
          const name =
            control.getAttribute('aria-label') ??
            (control.textContent?.trim().slice(0, 30) || control.tagName.toLowerCase());
          smallTargets.push(`"${name}" ${Math.round(box.width)} × ${Math.round(box.height)}`);
        }
      }
      return { smallTexts, smallTargets, smallestText };
    },
    { minText: MIN_TEXT_PX, minTarget: MIN_TARGET_PX },
  );
}
