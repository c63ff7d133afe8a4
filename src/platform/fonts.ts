/**
 * The page's web fonts. Where the platform loads no fonts (as without a browser) both functions
 * resolve at once; neither ever rejects.
 */
function fontSet(): FontFaceSet | undefined {
  return (globalThis.document as Document | undefined)?.fonts;
}

/** Resolves once every font the laid-out page uses has loaded (or failed to). */
export function fontsReady(): Promise<void> {
  const fonts = fontSet();
  if (!fonts) return Promise.resolve();
  return fonts.ready.then(
    () => {},
    () => {},
  );
}

/** Loads the faces that CSS font shorthands such as "700 16px KidsMagazine" name. */
export function preloadFonts(shorthands: readonly string[]): Promise<void> {
  const fonts = fontSet();
  if (!fonts) return Promise.resolve();
  return Promise.all(shorthands.map((font) => fonts.load(font).catch(() => []))).then(() => {});
}

/** Whether a CSS unicode-range ("U+900-97F, U+20B9, U+4??") covers the code point `point`. */
export function rangeCovers(range: string, point: number): boolean {
  return range.split(',').some((part) => {
    const [from = '', to] = part.trim().replace(/^U\+/i, '').split('-');
    const low = Number.parseInt(from.replaceAll('?', '0'), 16);
    const high = Number.parseInt((to ?? from).replaceAll('?', 'F'), 16);
    return point >= low && point <= high;
  });
}

/**
 * Loads every face of the page whose family is one of `families` and whose characters include
 * one of `text`'s (a script's faces, before its text is first drawn). The browser's own
 * `fonts.load(font, text)` is not used here: Chromium answers it without the faces of a
 * stylesheet added later that are limited to the text's script.
 */
export function loadFacesFor(families: readonly string[], text: string): Promise<void> {
  const fonts = fontSet();
  if (!fonts) return Promise.resolve();
  const points = [...text].map((char) => char.codePointAt(0) ?? 0);
  const wanted = [...fonts].filter(
    (face) =>
      families.includes(face.family.replace(/^["']|["']$/g, '')) &&
      points.some((point) => rangeCovers(face.unicodeRange, point)),
  );
  return Promise.all(wanted.map((face) => face.load().catch(() => undefined))).then(() => {});
}

/**
 * Adds the stylesheet at `href` to the page under the element id `id`; resolves once it has
 * loaded or failed to (a page without it still works, in its fallback fonts).
 */
export function loadStylesheet(href: string, id: string): Promise<void> {
  const document = globalThis.document as Document | undefined;
  if (!document?.head) return Promise.resolve();
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  link.id = id;
  const settled = new Promise<void>((resolve) => {
    link.addEventListener('load', () => resolve(), { once: true });
    link.addEventListener('error', () => resolve(), { once: true });
  });
  document.head.append(link);
  return settled;
}
