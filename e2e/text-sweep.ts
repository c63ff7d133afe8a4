// A look over a screen as it stands in the pseudo-language: every text a player sees or hears
// transformed, none clipped or drawn over another, and the layout within the window.
import { animationsDone } from './animations';
import type { Page } from './fixtures';

export interface SweepOptions {
  /**
   * Texts that are the player's own or the game's, not messages: player names, aliases, e-mail
   * addresses, the game's name, version numbers. They are taken out before a text is judged.
   */
  readonly own?: readonly string[];
  /** Elements (a CSS selector) whose texts are left as they are: licence texts, for instance. */
  readonly skip?: string;
  /** Whether the document's title is the page's own (a test page's is not). */
  readonly title?: boolean;
}

/**
 * What is wrong with the top-most layer (the last open dialog, or the page when none is): texts
 * left untransformed, texts clipped or drawn over each other, parts beyond the window's sides or
 * out of reach, and a page that scrolls sideways. Each finding names what it found.
 */
export async function sweepScreen(page: Page, options: SweepOptions = {}): Promise<string[]> {
  await animationsDone(page);
  return page.evaluate(
    ({ own, skip, title }) => {
      const findings: string[] = [];
      const quote = (text: string) => `"${text.replace(/\s+/g, ' ').trim().slice(0, 60)}"`;
      const modals = [...document.querySelectorAll('dialog[open]')];
      const root = modals[modals.length - 1] ?? document.body;
      // Snack bars and live regions sit outside the dialogs but are read with them.
      const roots = [root, ...document.querySelectorAll('.lz-snack-bar-slot')].filter(
        (r, i, all) => all.indexOf(r) === i && (r === root || !root.contains(r)),
      );
      const skipped = (element: Element) => (skip ? element.closest(skip) !== null : false);
      const shown = (element: Element) =>
        element.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
        element.getClientRects().length > 0;

      // A text is transformed when no plain Latin letter is left once the player's own texts,
      // numbers and units are taken out: the pseudo-language accents every letter it writes.
      const ownTexts = [...own].sort((a, b) => b.length - a.length);
      const untransformed = (text: string) => {
        let rest = text;
        for (const mine of ownTexts) rest = rest.split(mine).join(' ');
        return /[A-Za-z]/.test(rest);
      };
      const reported = new Set<string>();
      const report = (finding: string) => {
        if (reported.has(finding)) return;
        reported.add(finding);
        findings.push(finding);
      };

      const ATTRIBUTES = ['aria-label', 'title', 'alt', 'placeholder', 'aria-valuetext'];
      const textElements: { element: Element; node: Text }[] = [];
      for (const top of roots) {
        const walker = document.createTreeWalker(
          top,
          NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT,
        );
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (node instanceof Element) {
            if (skipped(node) || !shown(node)) continue;
            for (const name of ATTRIBUTES) {
              const value = node.getAttribute(name);
              if (value && untransformed(value)) report(`untransformed ${name} ${quote(value)}`);
            }
            if (node instanceof HTMLSelectElement) {
              for (const option of node.options) {
                if (untransformed(option.text))
                  report(`untransformed option ${quote(option.text)}`);
              }
            }
            continue;
          }
          const text = node.textContent ?? '';
          const element = node.parentElement;
          if (!text.trim() || !element || element instanceof HTMLOptionElement) continue;
          if (skipped(element) || !shown(element)) continue;
          if (getComputedStyle(element).display === 'contents') continue;
          if (untransformed(text)) report(`untransformed text ${quote(text)}`);
          // A text only for screen readers (a box of a pixel that cuts it off) is not drawn.
          const box = element.getBoundingClientRect();
          if (box.width <= 1 || box.height <= 1) continue;
          textElements.push({ element, node: node as Text });
        }
      }
      // The document's title is read out too.
      if (title && untransformed(document.title))
        report(`untransformed title ${quote(document.title)}`);

      // Clipping: a text's line boxes must lie inside every box above it that cuts off what
      // overflows it, on each side, up to the first box that scrolls that way (what a scroller
      // hides can be scrolled to); and a text cut by its own box (an ellipsis) is clipped.
      const width = innerWidth;
      const height = innerHeight;
      const page = document.scrollingElement ?? document.documentElement;
      const pageScrollsDown = page.scrollHeight > height + 1;
      const lines: { element: Element; text: string; box: DOMRect; floating: boolean }[] = [];
      /** Whether `box` shows inside `view` (a scroller's box) by more than a sliver. */
      const inside = (box: DOMRect, view: DOMRect) =>
        Math.min(box.right, view.right) - Math.max(box.left, view.left) > 1 &&
        Math.min(box.bottom, view.bottom) - Math.max(box.top, view.top) > 1;
      for (const { element, node } of textElements) {
        const range = document.createRange();
        range.selectNodeContents(node);
        const boxes = [...range.getClientRects()].filter((b) => b.width > 0.5 && b.height > 0.5);
        const text = node.textContent ?? '';
        // Lines scrolled out of their scroller's view are not drawn where they stand.
        const views: DOMRect[] = [];
        for (let above = element.parentElement; above; above = above.parentElement) {
          const style = getComputedStyle(above);
          if ([style.overflowX, style.overflowY].some((o) => o !== 'visible')) {
            views.push(above.getBoundingClientRect());
          }
        }
        const floating = element.closest('.lz-snack-bar-slot') !== null;
        for (const box of boxes) {
          if (views.every((view) => inside(box, view)))
            lines.push({ element, text, box, floating });
        }
        const own = getComputedStyle(element);
        if (
          element.scrollWidth > element.clientWidth + 1 &&
          (own.textOverflow === 'ellipsis' ||
            own.overflowX === 'hidden' ||
            own.overflowX === 'clip')
        ) {
          report(
            `clipped ${quote(text)}: ${element.scrollWidth} px of text in ${element.clientWidth} px`,
          );
        }
        let sideways = true;
        let downwards = true;
        let scrolledDown = false;
        for (
          let above: Element | null = element;
          above && (sideways || downwards);
          above = above.parentElement
        ) {
          const style = getComputedStyle(above);
          const edge = above.getBoundingClientRect();
          const cut = (o: string) => o === 'hidden' || o === 'clip';
          const scroll = (o: string) => o === 'auto' || o === 'scroll';
          const across = sideways && cut(style.overflowX) && above !== element;
          const down = downwards && cut(style.overflowY) && above !== element;
          const out = boxes.find(
            (b) =>
              (across && (b.left < edge.left - 1 || b.right > edge.right + 1)) ||
              (down && (b.top < edge.top - 1 || b.bottom > edge.bottom + 1)),
          );
          if (out) {
            report(`clipped ${quote(text)} by ${above.className || above.tagName.toLowerCase()}`);
            break;
          }
          if (scroll(style.overflowX)) sideways = false;
          if (scroll(style.overflowY)) {
            downwards = false;
            if (above.scrollHeight > above.clientHeight + 1) scrolledDown = true;
          }
        }
        // Beyond the window's sides (nothing scrolls sideways), or beyond its bottom with nothing
        // to scroll it into view.
        const away = boxes.find(
          (b) =>
            b.left < -1 ||
            b.right > width + 1 ||
            (!scrolledDown && !pageScrollsDown && (b.top < -1 || b.bottom > height + 1)),
        );
        if (away) {
          report(`off screen ${quote(text)} at ${Math.round(away.left)},${Math.round(away.top)}`);
        }
      }

      // Overlap: two lines of different elements drawn over each other (more than a sliver).
      for (let i = 0; i < lines.length; i++) {
        const a = lines[i]!;
        for (let j = i + 1; j < lines.length; j++) {
          const b = lines[j]!;
          // A snack bar floats over the screen on purpose: it is measured against itself only.
          if (a.element === b.element || a.floating !== b.floating) continue;
          const across = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
          const down = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
          // Line boxes of neighbouring lines touch by their leading; a real overlap is deeper.
          const depth = Math.min(a.box.height, b.box.height) * 0.35;
          if (across > 2 && down > depth) {
            report(`overlapping ${quote(a.text)} and ${quote(b.text)}`);
          }
        }
      }

      if (page.scrollWidth > width + 1) {
        report(`the page scrolls sideways: ${page.scrollWidth} px in ${width} px`);
      }
      return findings;
    },
    { own: options.own ?? [], skip: options.skip ?? '', title: options.title ?? true },
  );
}
