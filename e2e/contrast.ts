// Colour contrast of the texts on screen, measured against the pixels actually behind them: the
// page is photographed once with every text hidden, and each text's colour (with its opacity) is
// set against the picture under its box. This reaches what axe cannot judge: text over pictures,
// gradients, translucent panels and canvases. A text drawn with a dark halo round its letters
// (the board's progress badges) is measured against its halo, which is then what lies behind
// the letters: only the pixels under the letters count, on a photograph that keeps the halo.
import type { Page } from './fixtures';

export interface TextContrast {
  readonly text: string;
  /** Contrast with the median pixel behind the text. */
  readonly ratio: number;
  /** Contrast with the pixel at the tenth percentile (the worse parts of the background). */
  readonly worst: number;
  /** Large text (24 px, or 18.66 px bold) needs 3:1 rather than 4.5:1. */
  readonly large: boolean;
  readonly selector: string;
}

interface TextBox {
  readonly text: string;
  readonly rgba: readonly [number, number, number, number];
  readonly box: readonly [number, number, number, number];
  readonly large: boolean;
  readonly selector: string;
  readonly halo: boolean;
}

const HIDE_TEXT_ID = '__contrastSavedStyles';

/**
 * Measures every visible, enabled text inside `root` (a CSS selector, the whole page by default).
 * Texts inside `halo` (a CSS selector) are measured against their own halo.
 */
export async function measureContrast(
  page: Page,
  root = 'body',
  options: { halo?: string } = {},
): Promise<readonly TextContrast[]> {
  const haloSelector = options.halo ?? null;
  const boxes = await page.evaluate(
    ({ rootSelector, haloSelector }): TextBox[] => {
      const parse = (css: string): [number, number, number, number] => {
        const m = css.match(/rgba?\(([^)]+)\)/);
        if (!m) return [0, 0, 0, 0];
        const parts = m[1]!
          .split(/[,\s/]+/)
          .filter(Boolean)
          .map(Number);
        return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
      };
      const pathOf = (element: Element): string => {
        const id = element.getAttribute('data-testid');
        if (id) return `[data-testid="${id}"]`;
        const parent = element.parentElement;
        const name = element.tagName.toLowerCase();
        const cls = element.classList[0] ? `.${element.classList[0]}` : '';
        return parent && parent !== document.body
          ? `${pathOf(parent)} > ${name}${cls}`
          : `${name}${cls}`;
      };
      const found: TextBox[] = [];
      const root = document.querySelector(rootSelector) ?? document.body;
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      const seen = new Set<Element>();
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const element = node.parentElement;
        if (!element || seen.has(element) || !node.textContent?.trim()) continue;
        seen.add(element);
        if (element.closest('[disabled], [aria-disabled="true"], [inert], [hidden]')) continue;
        const style = getComputedStyle(element);
        if (style.visibility !== 'visible') continue;
        const range = document.createRange();
        range.selectNodeContents(element);
        const rect = range.getBoundingClientRect();
        if (rect.width < 2 || rect.height < 2) continue;
        let alpha = 1;
        for (let e: Element | null = element; e; e = e.parentElement) {
          alpha *= Number(getComputedStyle(e).opacity);
        }
        const color = parse(style.color);
        const size = Number.parseFloat(style.fontSize);
        const bold = Number(style.fontWeight) >= 700;
        found.push({
          text: element.textContent!.trim().slice(0, 60),
          rgba: [color[0], color[1], color[2], color[3] * alpha],
          box: [rect.left, rect.top, rect.right, rect.bottom],
          large: size >= 24 || (bold && size >= 18.66),
          selector: pathOf(element),
          halo: haloSelector !== null && element.closest(haloSelector) !== null,
        });
      }
      return found.filter((f) => f.rgba[3] > 0);
    },
    { rootSelector: root, haloSelector },
  );

  // The page as it shows, to find the letters of the haloed texts.
  const shown = boxes.some((b) => b.halo)
    ? (await page.screenshot({ animations: 'disabled' })).toString('base64')
    : null;

  // Every text turned transparent (through the style objects, which the security policy allows)
  // for one photograph of what lies behind the texts; a haloed text leaves its halo there.
  await page.evaluate(
    ({ id, haloSelector }) => {
      const saved: [HTMLElement, string][] = [];
      for (const element of document.querySelectorAll<HTMLElement>('body *')) {
        saved.push([element, element.style.cssText]);
        element.style.setProperty('color', 'transparent', 'important');
        element.style.setProperty('-webkit-text-fill-color', 'transparent', 'important');
        if (haloSelector === null || element.closest(haloSelector) === null) {
          element.style.setProperty('text-shadow', 'none', 'important');
        }
        element.style.setProperty('caret-color', 'transparent', 'important');
      }
      (window as unknown as Record<string, unknown>)[id] = saved;
    },
    { id: HIDE_TEXT_ID, haloSelector },
  );
  const picture = (await page.screenshot({ animations: 'disabled' })).toString('base64');
  await page.evaluate((id) => {
    const store = window as unknown as Record<string, [HTMLElement, string][] | undefined>;
    for (const [element, css] of store[id] ?? []) element.style.cssText = css;
    delete store[id];
  }, HIDE_TEXT_ID);

  return page.evaluate(
    async ({ picture, shown, boxes }) => {
      const decode = async (png: string) => {
        const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(bitmap, 0, 0);
        return { bitmap, ctx };
      };
      const { bitmap, ctx } = await decode(picture);
      const letters = shown === null ? null : (await decode(shown)).ctx;
      const scale = bitmap.width / window.innerWidth;
      const channel = (c: number) => {
        const s = c / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (r: number, g: number, b: number) =>
        0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
      const ratioOf = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
      return boxes.map(({ text, rgba, box, large, selector, halo }) => {
        const left = Math.max(0, Math.floor(box[0] * scale));
        const top = Math.max(0, Math.floor(box[1] * scale));
        const width = Math.max(
          1,
          Math.min(bitmap.width - left, Math.ceil((box[2] - box[0]) * scale)),
        );
        const height = Math.max(
          1,
          Math.min(bitmap.height - top, Math.ceil((box[3] - box[1]) * scale)),
        );
        const data = ctx.getImageData(left, top, width, height).data;
        // Under a haloed text, the pixels where the letters show (they differ from the picture
        // without them).
        const seen = halo && letters ? letters.getImageData(left, top, width, height).data : null;
        const [tr, tg, tb, ta] = rgba;
        const ratios: number[] = [];
        // Every pixel of thin letters; every fourth of a whole box.
        const step = seen ? 4 : 16;
        for (let i = 0; i < data.length; i += step) {
          if (
            seen &&
            Math.abs(seen[i]! - data[i]!) +
              Math.abs(seen[i + 1]! - data[i + 1]!) +
              Math.abs(seen[i + 2]! - data[i + 2]!) <
              96
          ) {
            continue;
          }
          const r = data[i]!;
          const g = data[i + 1]!;
          const b = data[i + 2]!;
          // The text's colour as it shows over this pixel.
          const shown = luminance(
            tr * ta + r * (1 - ta),
            tg * ta + g * (1 - ta),
            tb * ta + b * (1 - ta),
          );
          ratios.push(ratioOf(shown, luminance(r, g, b)));
        }
        ratios.sort((a, b) => a - b);
        const at = (q: number) =>
          ratios[Math.min(ratios.length - 1, Math.floor(q * ratios.length))] ?? 1;
        return { text, ratio: at(0.5), worst: at(0.1), large, selector };
      });
    },
    { picture, shown, boxes },
  );
}

/** The texts below the contrast WCAG asks for (4.5:1, or 3:1 for large text). */
export function lowContrast(found: readonly TextContrast[]): TextContrast[] {
  return found.filter((t) => t.ratio < (t.large ? 3 : 4.5));
}
